import { Text, TouchableOpacity } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';

export interface CollapsableBlockProps {
  /** Height the block is clipped to while collapsed. */
  minHeight: number;
  /** Height the block is clipped to while open. */
  maxHeight: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface CollapsableBlockState {
  collapsed: boolean;
}

/** A chevron drawn with two borders of a turned square, pointing down or up. */
function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <View
      style={{
        width: 7,
        height: 7,
        marginRight: 4,
        marginTop: up ? 4 : -4,
        borderRightWidth: 1.5,
        borderBottomWidth: 1.5,
        borderColor: color,
        transform: [{ rotate: up ? '-135deg' : '45deg' }],
      }}
    />
  );
}

/** A block cut to a low height, with a bar over its bottom edge that opens and closes it. */
export class CollapsableBlock extends Component<CollapsableBlockProps, CollapsableBlockState> {
  static readonly displayName = 'CollapsableBlock';

  override state: CollapsableBlockState = { collapsed: true };

  get collapsed(): boolean {
    return this.state.collapsed;
  }

  toggleCollapsed(): void {
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState((state) => ({ collapsed: !state.collapsed }));
  }

  override render() {
    const { minHeight, maxHeight, style, children } = this.props;
    const { collapsed } = this.state;
    const color = Theme.Color.Positive;
    return (
      <View style={[style, { maxHeight: collapsed ? minHeight : maxHeight, overflow: 'hidden' }]}>
        {children}
        <TouchableOpacity
          activeOpacity={0.6}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 24,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Theme.Color.BackgroundLevel1,
          }}
          onPress={() => this.toggleCollapsed()}
        >
          <Chevron up={!collapsed} color={color} />
          <Text style={{ color, fontSize: Theme.FontSize.Small }}>{collapsed ? '展开' : '收起'}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}
