/*
 * Shows a message's reply options as a column of buttons, after an optional typing phase, and lets
 * one of them be chosen. The props at construction decide whether it types and which choice it
 * starts with; mounting then starts the timer that ends the typing. A choice comes from a press or
 * from a later selectedIndex, and once one is held neither source replaces it. The parent hears
 * only of presses, through onOptionSelected.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { TypingIndicator } from './TypingIndicator';
import { fadeIn } from './FadeIn';

/** How long options and tasks are "typed" before they show. */
export const TYPING_BLOCK_MS = 1000;

export interface MessageOptionsProps {
  options: readonly unknown[];
  /** The index chosen, or none. */
  selectedIndex?: number | null;
  animated?: boolean;
  onOptionSelected?: (index: number) => void;
  onAnimationEnded?: () => void;
}

interface MessageOptionsState {
  typing: boolean;
  chosen: number | null;
}

/**
 * Reads an index out of an untyped value: 0 is a real choice and stays 0, while undefined, null,
 * '1', 1.5 and -1 count as none.
 */
const chosenOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** The reply options of a message, one button each at the right; one choice only. */
export class MessageOptions extends Component<MessageOptionsProps, MessageOptionsState> {
  static readonly displayName = 'MessageOptions';

  override state: MessageOptionsState = {
    typing: this.props.animated === true,
    chosen: chosenOf(this.props.selectedIndex),
  };

  /**
   * Starts at 0 when typing comes first, so that the column can fade in; otherwise it is opaque
   * from the first drawing.
   */
  private readonly opacity = new Animated.Value(this.props.animated === true ? 0 : 1);
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    if (!this.state.typing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // The parent is told before the state leaves typing, the reverse of MessageBubble, which
      // sets its state first.
      this.props.onAnimationEnded?.();
      this.setState({ typing: false });
      fadeIn(this.opacity);
    }, TYPING_BLOCK_MS);
  }

  override componentDidUpdate(prev: MessageOptionsProps): void {
    // A choice made elsewhere (brought from the server) shows here too.
    const given = chosenOf(this.props.selectedIndex);
    // Takes over only a prop that changed to a real index while nothing is chosen here. With
    // chosen null, a change from null to 1 gives 1; after a press on option 0 the same change is
    // ignored and 0 stays.
    if (given !== chosenOf(prev.selectedIndex) && given !== null && this.state.chosen === null) {
      this.setState({ chosen: given });
    }
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private press(index: number): void {
    // Covers a choice that came through selectedIndex as well as an earlier press, so neither
    // sound nor callback follows.
    if (this.state.chosen !== null) return;
    SoundUtil.playClickSound();
    this.setState({ chosen: index });
    this.props.onOptionSelected?.(index);
  }

  override render(): ReactNode {
    if (this.state.typing) return <TypingIndicator testID="MessageOptions.typing" />;
    const { chosen } = this.state;
    return (
      <Animated.View testID="MessageOptions" style={[styles.column, { opacity: this.opacity }]}>
        {this.props.options.map((option, i) => (
          <TouchableOpacity
            key={i}
            disabled={chosen !== null}
            onPress={() => this.press(i)}
            testID={'MessageOptions.option.' + i + (chosen === i ? '.chosen' : '')}
            style={[
              styles.option,
              { backgroundColor: Theme.Color.BackgroundLevel2 },
              chosen === i ? { borderColor: Theme.Color.Positive } : null,
              chosen !== null && chosen !== i ? styles.dimmed : null,
            ]}
          >
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
              {typeof option === 'string' ? option : String(option)}
            </Text>
          </TouchableOpacity>
        ))}
      </Animated.View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  option: {
    marginTop: 8,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  dimmed: { opacity: 0.4 },
});
