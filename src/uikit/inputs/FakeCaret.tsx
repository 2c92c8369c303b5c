import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import { Theme } from '../../core/Theme';

/** Each half of the blink: fading out, then in again. */
export const CARET_BLINK_MS = 500;

interface FakeCaretProps {
  testID?: string;
}

/**
 * The blinking caret of a field edited on the app keyboard: "|" fading 1 → 0 in 500 ms and back in
 * 500 ms, endlessly, from the moment it is shown. The owner creates it anew for each edit.
 */
export class FakeCaret extends Component<FakeCaretProps> {
  static displayName = 'FakeCaret';

  private readonly opacity = new Animated.Value(1);
  private timer: ReturnType<typeof setInterval> | null = null;
  private fading: Animated.CompositeAnimation | null = null;
  private towards = 0;

  override componentDidMount(): void {
    this.fade();
    // Each half starts on its own timer, so the rhythm holds even where an animation ends early.
    this.timer = setInterval(() => {
      this.towards = 1 - this.towards;
      this.fade();
    }, CARET_BLINK_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.fading?.stop();
    this.fading = null;
  }

  private fade(): void {
    this.fading?.stop();
    this.fading = Animated.timing(this.opacity, {
      toValue: this.towards,
      duration: CARET_BLINK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.fading.start();
  }

  override render(): ReactNode {
    return (
      <Animated.Text
        testID={this.props.testID}
        style={{ color: Theme.Color.Level1, fontSize: Theme.FontSize.Super, opacity: this.opacity }}
      >
        |
      </Animated.Text>
    );
  }
}
