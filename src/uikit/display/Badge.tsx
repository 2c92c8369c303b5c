import { Text } from '../primitives';
import { Component } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Theme } from '../../core/Theme';

export interface BadgeProps {
  /** The count; none draws an empty circle (a dot). */
  value?: number | null;
  /** Diameter. */
  size: number;
  style?: StyleProp<ViewStyle>;
  showShadow?: boolean;
  fontColor?: string;
}

interface BadgeState {
  value: number | null | undefined;
}

/** A circular counter; "99+" from 100 on. */
export class Badge extends Component<BadgeProps, BadgeState> {
  static readonly displayName = 'Badge';

  constructor(props: BadgeProps) {
    super(props);
    this.state = { value: props.value };
  }

  // Every drawing by the owner brings the property back; `updateValue` holds only until then. An update
  // that left the state as it was came from the owner.
  override componentDidUpdate(_previous: BadgeProps, previousState: BadgeState): void {
    if (previousState === this.state && this.state.value !== this.props.value) {
      this.setState({ value: this.props.value });
    }
  }

  updateValue(value: number | null | undefined): void {
    this.setState({ value });
  }

  override render() {
    const { size, style, showShadow = true, fontColor } = this.props;
    const { value } = this.state;
    const hasValue = typeof value === 'number' && Number.isFinite(value);
    const big = hasValue && value >= 100;
    return (
      <View
        testID="Badge"
        style={[
          showShadow ? Theme.Style.Shadow : null,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: Theme.Color.Highlight2,
            alignItems: 'center',
            justifyContent: 'center',
          },
          style,
        ]}
      >
        {hasValue ? (
          <Text style={{ color: fontColor ?? Theme.Color.Level1, fontSize: big ? 10 : Theme.FontSize.Tiny }}>
            {big ? '99+' : String(value)}
          </Text>
        ) : null}
      </View>
    );
  }
}
