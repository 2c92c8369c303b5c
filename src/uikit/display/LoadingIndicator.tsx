/*
 * Draws a Spinner in the middle of a view that fills its parent, with a text below it when there
 * is one. The text lives in state: it starts from the property, updateText replaces it, and
 * getDerivedStateFromProps puts a changed property in its place before the next drawing.
 */
import { Text } from '../primitives';
import { Component } from 'react';
import { View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Theme } from '../../core/Theme';
import { Spinner } from './Spinner';

export interface LoadingIndicatorProps {
  size?: number;
  thickness?: number;
  color?: string;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Lets touches through to what lies below. */
  dontBlockInput?: boolean;
}

interface LoadingIndicatorState {
  text: string | undefined;
  propText: string | undefined;
}

/** A filling, centred spinner with an optional text below it. */
export class LoadingIndicator extends Component<LoadingIndicatorProps, LoadingIndicatorState> {
  static readonly displayName = 'LoadingIndicator';

  constructor(props: LoadingIndicatorProps) {
    super(props);
    this.state = { text: props.text, propText: props.text };
  }

  static getDerivedStateFromProps(
    props: LoadingIndicatorProps,
    state: LoadingIndicatorState,
  ): Partial<LoadingIndicatorState> | null {
    // After updateText('b') over a property of 'a', propText is still 'a', so 'b' survives the
    // owner's redraws until the property itself changes.
    return props.text === state.propText ? null : { text: props.text, propText: props.text };
  }

  /**
   * An empty string removes the text element together with its top margin, since render draws it
   * only for a non-empty text.
   */
  updateText(text: string): void {
    this.setState({ text });
  }

  override render() {
    const { size = 50, thickness = 5, color, textStyle, style, dontBlockInput } = this.props;
    const { text } = this.state;
    const touches = dontBlockInput ? 'none' : 'auto';
    return (
      <View
        testID="LoadingIndicator"
        pointerEvents={touches}
        style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, style]}
      >
        <Spinner
          size={size}
          thickness={thickness}
          color={color ?? Theme.Color.Positive}
          pointerEvents={touches}
        />
        {text ? (
          <Text
            style={[
              { marginTop: 10, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 },
              textStyle,
            ]}
          >
            {text}
          </Text>
        ) : null}
      </View>
    );
  }
}
