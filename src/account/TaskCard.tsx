/*
 * Shows a task as a card in the conversation and carries a choice made in its detail window
 * through to an answer. A press opens the window; its result comes back to onWindowExited, which
 * writes the new status on the shared task object, saves the store and hands the status to the
 * owner. The owner's answer ends in settle, which either confirms the status and lets the
 * conversation go on or puts the last confirmed one back. While a status is being sent or the
 * typing indicator is shown, presses are ignored.
 */
import { TouchableOpacity } from '../uikit/primitives';
import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { MessageUtil } from './MessageUtil';
import type { TaskInfo } from './MessageUtil';
import { TYPING_BLOCK_MS } from './MessageOptions';
import { TaskDetailWindow, awardName } from './TaskDetailWindow';
import { TaskStatusBadge, isTaskComplete } from './TaskStatusBadge';
import { TypingIndicator } from './TypingIndicator';
import { fadeIn } from './FadeIn';

export interface TaskCardProps {
  task: TaskInfo;
  /**
   * Read once, at construction: the card then starts as a typing indicator and fades in after
   * TYPING_BLOCK_MS. Changing it later has no effect.
   */
  animated?: boolean;
  /** Sends the new status; `done` must be called once, with whether the server took it. */
  onStatusChanged?: (status: number, done: (ok: boolean) => void) => void;
  /** The conversation may go on: the task was settled (rejected, complete, or its award received). */
  onAwardReceived?: (status: number) => void;
  /**
   * Called when the typing time is over, just before the card starts to fade in; not called for a
   * card that is not animated.
   */
  onAnimationEnded?: () => void;
}

interface TaskCardState {
  sending: boolean;
  typing: boolean;
}

/** One task in the conversation: its title and state; a press opens its window, whose choice is sent. */
export class TaskCard extends Component<TaskCardProps, TaskCardState> {
  static readonly displayName = 'TaskCard';

  override state: TaskCardState = { sending: false, typing: this.props.animated === true };

  private readonly window = createRef<TaskDetailWindow>();
  /**
   * Starts at 0 for an animated card, so the card is invisible when it replaces the typing
   * indicator and fadeIn can bring it up.
   */
  private readonly opacity = new Animated.Value(this.props.animated === true ? 0 : 1);
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The status the server last accepted (at first the task's own). */
  private confirmed: number | undefined = this.props.task.status;
  /**
   * An answer may come after the card is gone. The task and the store are still updated then, and
   * just the state change is skipped.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.state.typing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.props.onAnimationEnded?.();
      this.setState({ typing: false });
      fadeIn(this.opacity);
    }, TYPING_BLOCK_MS);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Otherwise the callback would still call onAnimationEnded for a card that has left the
    // screen.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly onPress = (): void => {
    if (this.state.sending || this.state.typing) return;
    SoundUtil.playClickSound();
    void this.window.current?.show();
  };

  private readonly onWindowExited = (chosen: number | null): void => {
    const task = this.props.task;
    // A window closed without a choice gives null or the status the task already has, for example
    // 0 for an offered task. Neither is sent.
    if (chosen === null || chosen === task.status || this.state.sending) return;
    this.setState({ sending: true });
    // Written and saved before the answer is known, so the badge shows the choice under the
    // overlay; settle takes it back on a refusal.
    task.status = chosen;
    MessageUtil.saveStore();
    // Belongs to this one request: a second call of `done` is dropped, so an award cannot be
    // announced twice.
    let answered = false;
    const done = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      this.settle(chosen, ok);
    };
    // With no handler there is nobody to accept the status, so it counts as refused and is rolled
    // back at once.
    if (this.props.onStatusChanged) this.props.onStatusChanged(chosen, done);
    else done(false);
  };

  private settle(status: number, ok: boolean): void {
    const task = this.props.task;
    if (ok) {
      this.confirmed = status;
      if (status === 3) {
        // The owner hears of a received award when the alert is closed by its button, so the
        // conversation does not move on behind it.
        dialog.alert('获得奖励：' + awardName(task.award), '', [
          { text: '关闭', style: 'cancel', onPress: () => this.props.onAwardReceived?.(3) },
        ]);
      } else if (status === 2 || (status === 1 && isTaskComplete(1, task.progress))) {
        // Rejected, or accepted with the progress already reached, such as [3, 3]. Accepting at
        // [1, 3] reports nothing, as the task is still open.
        this.props.onAwardReceived?.(status);
      }
    } else {
      // Back to what was last accepted, not to the status at mounting: a task offered as 0,
      // accepted as 1 and then refused at 3 returns to 1.
      task.status = this.confirmed;
      MessageUtil.saveStore();
    }
    if (this.mounted) this.setState({ sending: false });
  }

  override render(): ReactNode {
    if (this.state.typing) {
      return (
        <View style={styles.right}>
          <TypingIndicator testID="TaskCard.typing" />
        </View>
      );
    }
    const task = this.props.task;
    // Rejected and received are end states: the card is greyed but can still be pressed to read
    // the task.
    const settled = task.status === 2 || task.status === 3;
    return (
      <Animated.View style={[styles.right, { opacity: this.opacity }]}>
        <TouchableOpacity
          onPress={this.onPress}
          disabled={this.state.sending}
          testID={'TaskCard' + (settled ? '.settled' : '')}
          style={[
            styles.card,
            { width: device.getScreenSize().width - 20, backgroundColor: Theme.Color.BackgroundLevel2 },
            settled ? styles.greyed : { borderColor: Theme.Color.Positive, borderWidth: 1 },
          ]}
        >
          <Text style={[styles.title, { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }]}>
            {task.title ?? ''}
          </Text>
          <View>
            <TaskStatusBadge status={task.status} progress={task.progress} award={task.award} />
            {this.state.sending ? (
              <View
                style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask }]}
                testID="TaskCard.sending"
              >
                <LoadingIndicator size={40} dontBlockInput />
              </View>
            ) : null}
          </View>
        </TouchableOpacity>
        <TaskDetailWindow ref={this.window} taskInfo={task} onExited={this.onWindowExited} />
      </Animated.View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 8 },
  title: { flex: 1 },
  greyed: { opacity: 0.5 },
});
