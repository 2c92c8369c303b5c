import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';

export const PROGRESS_STEPS: readonly string[] = [
  '分析近期营养摄入...',
  '分析菜品熟练度...',
  '分析库存...',
  '分析偏好...',
  '计算本餐菜品搭配...',
];
export const STEP_MS = 500;
export const LAST_STEP_MS = 1000;
export const END_MS = 500;

export interface AiPlanProgressViewProps {
  /** What to wait for before the last step is marked done (asked for when its timer has run). */
  waitingForLastStep?: () => Promise<unknown> | null | undefined;
  /** Once, half a second after the last step; never after the view was removed. */
  onAnimationEnd?: () => void;
}

interface AiPlanProgressViewState {
  stepCompleted: number;
}

/**
 * The overlay of a running assisted plan: five steps marked done one after the other from the moment the
 * view is created, the last one only once the page's load has settled.
 */
export class AiPlanProgressView extends Component<AiPlanProgressViewProps, AiPlanProgressViewState> {
  static readonly displayName = 'AiPlanProgressView';

  override state: AiPlanProgressViewState = { stepCompleted: 0 };

  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = false;
  /** The steps done; the timers run on it, the drawing follows in the state. */
  private done = 0;

  override componentDidMount(): void {
    this.alive = true;
    this.schedule();
  }

  override componentWillUnmount(): void {
    this.alive = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const done = this.done;
    if (done >= PROGRESS_STEPS.length) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.alive) this.props.onAnimationEnd?.();
      }, END_MS);
      return;
    }
    const last = done === PROGRESS_STEPS.length - 1;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (!last) {
          this.markDone();
          return;
        }
        const waiting = this.props.waitingForLastStep?.();
        Promise.resolve(waiting)
          .catch(() => undefined)
          .then(() => this.markDone());
      },
      last ? LAST_STEP_MS : STEP_MS,
    );
  }

  private markDone(): void {
    if (!this.alive) return;
    this.done += 1;
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ stepCompleted: this.done });
    this.schedule();
  }

  override render(): ReactNode {
    const { stepCompleted } = this.state;
    const level1 = { color: Theme.Color.Level1, fontSize: Theme.FontSize.Secondary };
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre]} testID="AiPlanProgressView">
        <View style={[styles.box, { backgroundColor: Theme.Color.Mask }]}>
          <LoadingIndicator />
          <Text style={[level1, styles.title]}>正在为你排餐，</Text>
          <Text style={[level1, styles.title]}>请稍等...</Text>
          {PROGRESS_STEPS.map((step, i) => (
            <Text
              key={step}
              testID={'AiPlanProgressView.step' + i}
              style={{ color: Theme.Color.Level2, fontSize: Theme.FontSize.Small, marginTop: 6 }}
            >
              {step}
              {i < stepCompleted ? <Text style={{ color: Theme.Color.Positive }}>[完成]</Text> : null}
            </Text>
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { width: '70%', borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS, padding: 20 },
  title: { textAlign: 'center', marginTop: 4 },
});
