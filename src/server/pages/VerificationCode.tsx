/*
 * Draws a short random code as a picture built from plain views, without an image or canvas. The
 * constructor draws the first code and its noise lines; a tap calls refresh, which replaces both
 * after a delay. The current code lives in a field for getValue and in the state for rendering.
 * Module-level helpers supply the random symbols, the noise, the gradient colours and the halo
 * behind the glyphs.
 */
import { Pressable, Text } from '../../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type VerificationCodeMode = 'letter' | 'number';
/** A letter, or a digit as a number. */
export type CodeSymbol = string | number;

export interface VerificationCodeProps {
  mode?: VerificationCodeMode;
  codeLength?: number;
  /** Milliseconds between a tap and the new code. */
  time?: number;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface NoiseLine {
  left: number;
  top: number;
  width: number;
  angle: number;
  color: string;
}

interface VerificationCodeState {
  code: CodeSymbol[];
  noise: NoiseLine[];
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Degrees of vertical skew; with five equally likely entries, about one symbol in five stays
 * upright.
 */
const SKEWS = [0, 30, 40, -30, -40] as const;
/** The ground runs from white over light grey to black, left to right. */
const GROUND_STOPS: readonly [number, number, number][] = [
  [0xff, 0xff, 0xff],
  [0xdd, 0xdd, 0xdd],
  [0x00, 0x00, 0x00],
];
/**
 * The gradient is imitated by this many equal strips side by side; more strips make it smoother at
 * the cost of more views.
 */
const GROUND_BANDS = 30;
const NOISE_LINES = 4;

const DEFAULT_CONTAINER: ViewStyle = {
  flexDirection: 'row',
  width: 150,
  height: 50,
  alignItems: 'center',
  justifyContent: 'center',
  marginTop: 20,
};
const DEFAULT_TEXT: TextStyle = { fontSize: 40, color: '#444', fontWeight: '700' };

/**
 * Math.random stays below 1, so the index stays inside the list. The list must not be empty, or
 * the result is undefined.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)];
}

function drawCode(mode: VerificationCodeMode, length: number): CodeSymbol[] {
  const code: CodeSymbol[] = [];
  for (let i = 0; i < length; i++) {
    // Digits are numbers from 0 to 9 and letters one-character strings. Symbols may repeat within
    // a code.
    code.push(mode === 'number' ? Math.floor(Math.random() * 10) : pick(LETTERS.split('')));
  }
  return code;
}

function drawNoise(): NoiseLine[] {
  const lines: NoiseLine[] = [];
  for (let i = 0; i < NOISE_LINES; i++) {
    // A middle grey from 80 to 199, drawn half transparent below so that the symbols stay
    // readable.
    const grey = 80 + Math.floor(Math.random() * 120);
    // Positions and widths are percentages of the container. A line may start at 40 and be nearly
    // 90 wide, thus reaching past the right edge, where the container's clipping cuts it. The
    // angle lies between -20 and 20 degrees.
    lines.push({
      left: Math.random() * 40,
      top: 15 + Math.random() * 70,
      width: 40 + Math.random() * 50,
      angle: Math.random() * 40 - 20,
      color: `rgba(${grey}, ${grey}, ${grey}, 0.5)`,
    });
  }
  return lines;
}

/**
 * Blends between the two stops around a position from 0 to 1. For 0.25, scaled is 0.5, so the
 * first pair is mixed half and half: 255 and 221 give 238 in each channel.
 */
function groundColor(position: number): string {
  const scaled = position * (GROUND_STOPS.length - 1);
  // Position 1 would give index 2, which has no stop after it; capped at 1, it is reached with f =
  // 1 and yields the last stop.
  const i = Math.min(Math.floor(scaled), GROUND_STOPS.length - 2);
  const f = scaled - i;
  const [a, b] = [GROUND_STOPS[i], GROUND_STOPS[i + 1]];
  const channel = (k: number) => Math.round(a[k] + (b[k] - a[k]) * f);
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** Light glyphs get a dark halo and dark ones a light one, so every symbol reads on the whole ground. */
function haloFor(color: unknown): string {
  // Only hex colours with three or six digits are measured; a named colour, an rgba() value or
  // none at all gets the light halo.
  const m = typeof color === 'string' ? /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim()) : null;
  if (!m) return 'rgba(255, 255, 255, 0.9)';
  // The short form is doubled digit by digit, so #444 is read as 444444.
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  const [r, g, b] = [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16));
  // Weighted brightness from 0 to 255. The default #444 is 68 in each channel, so it comes to 68,
  // counts as dark and gets the light halo.
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 140;
  return light ? 'rgba(0, 0, 0, 0.9)' : 'rgba(255, 255, 255, 0.9)';
}

/**
 * A picture code drawn on the device: random symbols, each skewed anew at every drawing, over a grey
 * gradient with a few noise lines. A tap draws a new code after `time` ms. It keeps people from requesting
 * codes by accident, no more: the server enforces the real limits.
 */
export class VerificationCode extends Component<VerificationCodeProps, VerificationCodeState> {
  static readonly displayName = 'VerificationCode';

  /**
   * Holds the same array as the state, but changes at once, whereas setState may take effect
   * later; getValue therefore never lags behind a drawing.
   */
  private code: CodeSymbol[];
  /**
   * The timer of a requested drawing; null means that a new request is accepted.
   */
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(props: VerificationCodeProps) {
    super(props);
    // Mode and length are read from the props at each drawing, so changed props apply from the
    // next code on and leave the present one as it is.
    this.code = drawCode(this.mode, this.codeLength);
    this.state = { code: this.code, noise: drawNoise() };
  }

  override componentWillUnmount(): void {
    // Without this the timer would fire after unmounting and set state on a component that is
    // gone.
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private get mode(): VerificationCodeMode {
    return this.props.mode ?? 'letter';
  }

  private get codeLength(): number {
    const n = this.props.codeLength;
    // Zero, negative, fractional or missing lengths fall back to 4, so a code is never empty.
    return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 4;
  }

  /** The symbols shown now. */
  getValue(): CodeSymbol[] {
    // A copy, so a caller that changes the array does not alter the code on display.
    return [...this.code];
  }

  /** A new code after `time` ms; a request while one is pending changes nothing. */
  refresh(): void {
    // The first tap fixes the moment of the change; later taps neither postpone it nor queue
    // another drawing.
    if (this.pending !== null) return;
    const time = this.props.time ?? 200;
    this.pending = setTimeout(() => {
      // Cleared first, so the next tap after this drawing can start a new timer.
      this.pending = null;
      this.code = drawCode(this.mode, this.codeLength);
      this.setState({ code: this.code, noise: drawNoise() });
    }, time);
  }

  /**
   * Code and noise come from the state, but the skews are picked during rendering: a re-render
   * caused by the parent tilts the same symbols anew.
   */
  override render(): ReactNode {
    const prefix = this.props.testID ?? 'VerificationCode';
    // Flattened into one object because the halo depends on the colour that finally wins, the
    // caller's or the default.
    const textStyle = StyleSheet.flatten([DEFAULT_TEXT, this.props.textStyle]);
    const halo = haloFor(textStyle.color);
    const bands: ReactNode[] = [];
    // Each strip takes the colour at its middle: the first at 0.5/30, the last at 29.5/30, so
    // neither end reaches pure white or black.
    for (let i = 0; i < GROUND_BANDS; i++) {
      bands.push(
        <View key={i} style={{ flex: 1, backgroundColor: groundColor((i + 0.5) / GROUND_BANDS) }} />,
      );
    }
    return (
      <Pressable onPress={() => this.refresh()} testID={prefix}>
        <View style={[DEFAULT_CONTAINER, this.props.containerStyle, styles.clip]}>
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.row]}>
            {bands}
          </View>
          {this.state.noise.map((line, i) => (
            <View
              key={i}
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: `${line.left}%`,
                top: `${line.top}%`,
                width: `${line.width}%`,
                height: 1.5,
                backgroundColor: line.color,
                transform: [{ rotate: `${line.angle}deg` }],
              }}
            />
          ))}
          {this.state.code.map((symbol, i) => (
            <Text
              key={i}
              testID={prefix + '.symbol.' + i}
              style={[
                textStyle,
                {
                  textShadowColor: halo,
                  textShadowRadius: 3,
                  textShadowOffset: { width: 0, height: 0 },
                  transform: [{ skewY: `${pick(SKEWS)}deg` }],
                },
              ]}
            >
              {String(symbol)}
            </Text>
          ))}
        </View>
      </Pressable>
    );
  }
}

/**
 * The clip style is applied after the caller's container style, so the overflow stays hidden and
 * skewed symbols and long noise lines end at the edge.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
