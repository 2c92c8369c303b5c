/*
 * Draws a text held in state, which updateText replaces without a redraw of the owner and a
 * changed text property overwrites.
 */
import { Text } from '../primitives';
import { Component } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface DynamicTextProps {
  text?: string;
  style?: StyleProp<TextStyle>;
}

interface DynamicTextState {
  text: string | undefined;
  propText: string | undefined;
}

/** A text its owner can replace through its handle; a new text property wins over it. */
export class DynamicText extends Component<DynamicTextProps, DynamicTextState> {
  static readonly displayName = 'DynamicText';

  constructor(props: DynamicTextProps) {
    super(props);
    this.state = { text: props.text, propText: props.text };
  }

  static getDerivedStateFromProps(
    props: DynamicTextProps,
    state: DynamicTextState,
  ): Partial<DynamicTextState> | null {
    // React runs this before every render, also after updateText, so the test is against the last
    // property seen; comparing with the shown text would undo updateText at once.
    return props.text === state.propText ? null : { text: props.text, propText: props.text };
  }

  updateText(text: string): void {
    this.setState({ text });
  }

  override render() {
    return <Text style={this.props.style}>{this.state.text}</Text>;
  }
}
