import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Theme } from '../core/Theme';

export interface SmartMenuProgressProps {
  /** Called once when the overlay's animation has ended. */
  onAnimationEnd?: () => void;
}

/** How long the first-opening overlay shows. */
export const SMART_MENU_PROGRESS_MS = 1500;

// Waiting for its own build: the staged progress animation of the first opening. Until then it shows a
// spinner with its text for a fixed time and then ends, so that the order page activates its menu.

/** The overlay of a meal's first opening of the order page. */
export class SmartMenuProgress extends Component<SmartMenuProgressProps> {
  static displayName = 'SmartMenuProgress';

  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.props.onAnimationEnd?.();
    }, SMART_MENU_PROGRESS_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override render(): ReactNode {
    return (
      <View
        testID="SmartMenuProgress"
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <ActivityIndicator color={Theme.Color.Positive} />
        <Text style={{ marginTop: 10, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
          智能菜单计算中...
        </Text>
      </View>
    );
  }
}
