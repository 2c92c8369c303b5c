import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { device } from '../platform/device';
import { Theme } from '../core/Theme';
import { TypingIndicator } from './TypingIndicator';
import { fadeIn } from './FadeIn';

/** Typing time per UTF-16 code unit of the text. */
export const TYPING_MS_PER_CHAR = 100;

export interface MessageBubbleProps {
  text: string;
  /** Types first: the indicator for 100 ms a character, then the text fades in. */
  animated?: boolean;
  onAnimationEnded?: () => void;
}

interface MessageBubbleState {
  typing: boolean;
}

/** One text of the conversation in a rounded block. Only the first drawing decides whether it types. */
export class MessageBubble extends Component<MessageBubbleProps, MessageBubbleState> {
  static readonly displayName = 'MessageBubble';

  override state: MessageBubbleState = { typing: this.props.animated === true };

  private readonly opacity = new Animated.Value(this.props.animated === true ? 0 : 1);
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    if (!this.state.typing) return;
    const text = typeof this.props.text === 'string' ? this.props.text : '';
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setState({ typing: false });
      fadeIn(this.opacity);
      this.props.onAnimationEnded?.();
    }, text.length * TYPING_MS_PER_CHAR);
  }

  override componentWillUnmount(): void {
    // Gone before its time: the wait stops and nobody is told.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override render(): ReactNode {
    if (this.state.typing) return <TypingIndicator testID="MessageBubble.typing" />;
    return (
      <Animated.View
        testID="MessageBubble"
        style={[
          styles.bubble,
          {
            opacity: this.opacity,
            width: device.getScreenSize().width - 20,
            backgroundColor: Theme.Color.BackgroundLevel2,
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
          {this.props.text}
        </Text>
      </Animated.View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  bubble: { alignSelf: 'flex-start', padding: 10, borderRadius: 10 },
});
