import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { Display } from '../uikit/display/Display';

export interface SmartMenuProgressProps {
  /** Called once, 2.5 s after the overlay is shown; never when it is removed before. */
  onAnimationEnd?: () => void;
}

interface SmartMenuProgressState {
  /** Steps done, 0 to 4. */
  stepCompleted: number;
}

export const SMART_MENU_STEP_MS = 500;
export const SMART_MENU_STEPS = [
  '分析近期营养摄入...',
  '分析菜品熟练度...',
  '分析库存...',
  '分析新增菜谱...',
] as const;
/** From the overlay's showing to its end: one step a firing, then one more firing. */
export const SMART_MENU_PROGRESS_MS = SMART_MENU_STEP_MS * (SMART_MENU_STEPS.length + 1);

const claim = (): boolean => true;
const refuse = (): boolean => false;

/**
 * The "智能菜单 创建中" overlay of a meal's first opening of the order page: four analysis steps marked done
 * one every 500 ms, then the end call 500 ms after the last.
 */
export class SmartMenuProgress extends Component<SmartMenuProgressProps, SmartMenuProgressState> {
  static readonly displayName = 'SmartMenuProgress';

  override state: SmartMenuProgressState = { stepCompleted: 0 };

  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counted here as well: the next firing must not wait for React to apply the last step. */
  private completed = 0;
  private ended = false;

  override componentDidMount(): void {
    this.startNextTimer();
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.ended = true;
  }

  private startNextTimer(): void {
    this.timer = setTimeout(this.onTimer, SMART_MENU_STEP_MS);
  }

  private readonly onTimer = (): void => {
    this.timer = null;
    if (this.ended) return;
    if (this.completed >= SMART_MENU_STEPS.length) {
      this.ended = true;
      this.props.onAnimationEnd?.();
      return;
    }
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.completed += 1;
    this.setState({ stepCompleted: this.completed });
    this.startNextTimer();
  };

  override render(): ReactNode {
    const { stepCompleted } = this.state;
    const text = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    return (
      <View
        testID="SmartMenuProgress"
        // Every touch on the mask ends here, a drag included: nothing of the sheet under it is pressed or
        // swiped while the menu is being made.
        onStartShouldSetResponder={claim}
        onMoveShouldSetResponder={claim}
        onResponderTerminationRequest={refuse}
        style={[StyleSheet.absoluteFill, styles.mask, { backgroundColor: Theme.Color.Mask }]}
      >
        <View
          style={[
            styles.box,
            { width: device.getWindowSize().width * 0.7, backgroundColor: Theme.Color.BackgroundLevel1 },
          ]}
        >
          <View style={{ alignItems: 'center' }}>
            <Display.LoadingIndicator size={40} style={{ flex: 0, width: 50, height: 50 }} />
            <Text style={[text, { fontWeight: 'bold', marginTop: 10 }]}>智能菜单 创建中</Text>
            <Text style={[text, { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }]}>
              请稍等...
            </Text>
          </View>
          <View>
            {SMART_MENU_STEPS.map((step, i) => (
              <Text
                key={step}
                testID={'SmartMenuProgress.step.' + i}
                style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}
              >
                {step}
                {stepCompleted > i ? '[完成]' : ''}
              </Text>
            ))}
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  mask: { alignItems: 'center', justifyContent: 'center' },
  box: {
    height: 220,
    padding: 15,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    justifyContent: 'space-between',
  },
});
