import { Text } from '../uikit/primitives';
import { Component } from 'react';
import { Animated, Easing, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { Button } from '../uikit/display/Button';

export interface OrderTipButtonsProps {
  /** Room kept under the buttons once they are up. */
  extraPaddingBottom?: number;
  onFindNewDish?: () => void;
  onCreateNewDish?: () => void;
}

export const TIP_BUTTON_SIZE = 50;
export const TIP_BUTTONS_SHOW_MS = 1000;
export const TIP_BUTTONS_HIDE_MS = 500;
const TIP_BUTTON_GAP = 20;
const FRAME_MS = 16;
/** The buttons' shadow reaches this far beyond them. */
const SHADOW_ROOM = 10;

const bounce = Easing.bounce;
const easeOutSquare = Easing.out(Easing.quad);

/**
 * The two round buttons "收藏更多" and "创建新菜" that come up over a planning list while the list's own
 * tips are out of view. At rest they wait below the list's bottom edge; `show` brings them up in 1000 ms
 * with a bounce, `hide` takes them down in 500 ms. A move asked for while one runs is ignored.
 */
export class OrderTipButtons extends Component<OrderTipButtonsProps> {
  static readonly displayName = 'OrderTipButtons';

  private readonly offset: Animated.Value;
  private offsetValue: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private moving = false;
  private up = false;
  private mounted = false;

  constructor(props: OrderTipButtonsProps) {
    super(props);
    this.offsetValue = this.restOffset;
    this.offset = new Animated.Value(this.offsetValue);
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  /** Below the list's bottom edge with their shadow, further down by the safe area under it. */
  private get restOffset(): number {
    return TIP_BUTTON_SIZE + SHADOW_ROOM + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT;
  }

  /** Lower edge `ORDER_TIP_BUTTON_BOTTOM` + the extra room above the list's bottom edge. */
  private get shownOffset(): number {
    return -(GlobalConstants.ORDER_TIP_BUTTON_BOTTOM + (this.props.extraPaddingBottom ?? 0));
  }

  /** The buttons are up, or on their way up. */
  get isShown(): boolean {
    return this.up;
  }

  /** The buttons are moving. */
  get isMoving(): boolean {
    return this.moving;
  }

  show(): void {
    if (this.moving || this.up) return;
    this.up = true;
    this.move(this.shownOffset, TIP_BUTTONS_SHOW_MS, bounce);
  }

  hide(): void {
    if (this.moving || !this.up) return;
    this.up = false;
    this.move(this.restOffset, TIP_BUTTONS_HIDE_MS, easeOutSquare);
  }

  // Plain timers drive the move: the browser build cannot be relied on to stop the animation library's
  // own animations, and tests drive timers as the screen does.
  private move(to: number, duration: number, curve: (t: number) => number): void {
    clearTimeout(this.timer);
    const from = this.offsetValue;
    const started = Date.now();
    this.moving = true;
    const step = (): void => {
      const t = Math.min(1, (Date.now() - started) / duration);
      this.offsetValue = from + (to - from) * curve(t);
      this.offset.setValue(this.offsetValue);
      if (t < 1 && this.mounted) {
        this.timer = setTimeout(step, FRAME_MS);
        return;
      }
      this.offsetValue = to;
      this.offset.setValue(to);
      this.moving = false;
    };
    step();
  }

  private renderButton(text: string, color: string, testID: string, onPress?: () => void) {
    return (
      <Button
        testID={testID}
        accessibilityRole="button"
        onPress={() => {
          SoundUtil.playClickSound();
          onPress?.();
        }}
        style={[
          Theme.Style.Shadow,
          {
            width: TIP_BUTTON_SIZE,
            height: TIP_BUTTON_SIZE,
            borderRadius: TIP_BUTTON_SIZE / 2,
            backgroundColor: color,
          },
        ]}
      >
        <Text
          style={{
            width: 30,
            textAlign: 'center',
            fontSize: Theme.FontSize.Tiny,
            fontWeight: 'bold',
            color: Theme.Color.ButtonTextColor,
          }}
        >
          {text}
        </Text>
      </Button>
    );
  }

  override render() {
    return (
      <Animated.View
        testID="OrderTipButtons"
        pointerEvents="box-none"
        style={{
          position: 'absolute',
          right: 10,
          bottom: 0,
          flexDirection: 'row',
          transform: [{ translateY: this.offset }],
        }}
      >
        {this.renderButton(
          '收藏更多',
          Theme.Color.Positive,
          'OrderTipButtons.collect',
          this.props.onFindNewDish,
        )}
        <View style={{ width: TIP_BUTTON_GAP }} />
        {this.renderButton(
          '创建新菜',
          Theme.Color.HyperLink,
          'OrderTipButtons.create',
          this.props.onCreateNewDish,
        )}
      </Animated.View>
    );
  }
}
