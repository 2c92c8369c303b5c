import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export interface MarqueeLineProps {
  /** The time one pass takes. */
  duration?: number;
  /** The wait before each pass. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The line's content (texts), drawn once. */
  children: ReactNode;
}

export const MARQUEE_PASS_MS = 3000;
export const MARQUEE_DELAY_MS = 1000;
const FRAME_MS = 16;
/** The track the line runs on: wide enough that the line keeps its own width instead of wrapping. */
const TRACK_WIDTH = 4000;

/**
 * One line of text that, when it is wider than its room, scrolls to the left in a loop: it waits
 * `delay`, moves in `duration`, linearly, until its end stands at the room's right edge, rests there for
 * `delay` and comes back to its start for the next pass. A line that fits stands still, centred. The text is drawn
 * once, so what the line reads stays what it says.
 */
export class MarqueeLine extends Component<MarqueeLineProps> {
  static readonly displayName = 'MarqueeLine';

  private readonly offset = new Animated.Value(0);
  private offsetValue = 0;
  private roomWidth = 0;
  private lineWidth = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  /** Where the line's start stands in its room now (negative: scrolled to the left). */
  get position(): number {
    return this.offsetValue;
  }

  private get distance(): number {
    return this.lineWidth - this.roomWidth;
  }

  private get overflows(): boolean {
    return this.roomWidth > 0 && this.lineWidth > this.roomWidth;
  }

  private readonly onRoomLayout = (event: LayoutChangeEvent): void => {
    this.roomWidth = event.nativeEvent.layout.width;
    this.update();
  };

  private readonly onLineLayout = (event: LayoutChangeEvent): void => {
    this.lineWidth = event.nativeEvent.layout.width;
    this.update();
  };

  private update(): void {
    if (this.overflows && !this.running) {
      this.running = true;
      this.place(0);
      this.schedule();
    } else if (!this.overflows) {
      this.running = false;
      clearTimeout(this.timer);
      // A line that fits stands centred in its room.
      this.place(Math.max(0, (this.roomWidth - this.lineWidth) / 2));
    }
  }

  private place(value: number): void {
    this.offsetValue = value;
    this.offset.setValue(value);
  }

  // Plain timers drive the pass, as the kit's other moves do: tests drive them like the screen does.
  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.pass(), this.props.delay ?? MARQUEE_DELAY_MS);
  }

  private pass(): void {
    const duration = this.props.duration ?? MARQUEE_PASS_MS;
    const distance = this.distance;
    const started = Date.now();
    const step = (): void => {
      if (!this.mounted || !this.running) return;
      const t = Math.min(1, (Date.now() - started) / duration);
      this.place(-distance * t);
      if (t < 1) {
        this.timer = setTimeout(step, FRAME_MS);
        return;
      }
      // The end rests in view, then the line comes back for the next pass.
      this.timer = setTimeout(() => {
        this.place(0);
        this.schedule();
      }, this.props.delay ?? MARQUEE_DELAY_MS);
    };
    step();
  }

  override render(): ReactNode {
    const { style, testID, children } = this.props;
    return (
      <View testID={testID} style={[{ overflow: 'hidden' }, style]} onLayout={this.onRoomLayout}>
        <Animated.View
          style={{ width: TRACK_WIDTH, flexDirection: 'row', transform: [{ translateX: this.offset }] }}
        >
          <View testID={testID ? testID + '.line' : undefined} onLayout={this.onLineLayout}>
            {children}
          </View>
        </Animated.View>
      </View>
    );
  }
}
