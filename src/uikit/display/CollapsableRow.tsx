import { TouchableOpacity } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';

export interface CollapsableRowProps {
  /** Draws the row for the flag: the head first, then the body shown while the row is open. */
  renderRow: (collapsed: boolean) => readonly ReactNode[];
  /** Collapsed at creation (the default); later only presses and `setCollapsed` change it. */
  collapsed?: boolean;
  /** A press on the head also closes an open row. */
  autoCollapsed?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
}

interface CollapsableRowState {
  collapsed: boolean;
}

/** A head that opens a body below it. */
export class CollapsableRow extends Component<CollapsableRowProps, CollapsableRowState> {
  static readonly displayName = 'CollapsableRow';

  // Kept beside the state so that a caller reads a change at once, before the row has redrawn.
  private flag: boolean;

  constructor(props: CollapsableRowProps) {
    super(props);
    this.flag = props.collapsed ?? true;
    this.state = { collapsed: this.flag };
  }

  get collapsed(): boolean {
    return this.flag;
  }

  setCollapsed(collapsed: boolean, callback?: () => void): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.flag = collapsed;
    this.setState({ collapsed }, callback);
  }

  private readonly onHeadPress = (event: GestureResponderEvent): void => {
    SoundUtil.playClickSound();
    if (this.props.autoCollapsed) this.setCollapsed(!this.flag);
    else if (this.flag) this.setCollapsed(false);
    this.props.onPress?.(event);
  };

  override render() {
    const { collapsed } = this.state;
    const [head, body] = this.props.renderRow(collapsed);
    return (
      <View style={this.props.style}>
        <TouchableOpacity activeOpacity={0.6} onPress={this.onHeadPress}>
          {head}
        </TouchableOpacity>
        {collapsed ? null : body}
      </View>
    );
  }
}
