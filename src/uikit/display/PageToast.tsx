import { Text } from '../primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';

interface PageToastState {
  text: string | null;
}

/** The alert-circle mark drawn before the text: a ring with an exclamation mark. */
function AlertCircleIcon({ color, size, testID }: { color: string; size: number; testID: string }) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ width: 2, height: size * 0.35, borderRadius: 1, backgroundColor: color }} />
      <View style={{ width: 2, height: 2, marginTop: 2, borderRadius: 1, backgroundColor: color }} />
    </View>
  );
}

/**
 * A failure notice with the alert-circle mark (the sign-in pages, the code dialogs): a short line just below
 * the header, on the toast colour at 70 %,
 * for 2000 ms. What must happen after it (refocusing, a new picture) waits until it has gone, so the user
 * reads the notice before the page moves on.
 */
export class PageToast extends Component<object, PageToastState> {
  static readonly displayName = 'PageToast';
  static readonly DURATION_MS = 2000;

  override state: PageToastState = { text: null };

  private timer: ReturnType<typeof setTimeout> | null = null;
  private after: (() => void) | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.after = null;
  }

  /** Shows the text; `after` runs once it has gone. A toast that replaces another lets its follow-up run first. */
  show(text: string, after?: () => void): void {
    if (!this.mounted) return;
    this.end();
    this.after = after ?? null;
    this.setState({ text });
    this.timer = setTimeout(() => this.end(), PageToast.DURATION_MS);
  }

  /** The text shown now, or null. */
  get text(): string | null {
    return this.state.text;
  }

  private end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const after = this.after;
    this.after = null;
    if (this.mounted && this.state.text !== null) this.setState({ text: null });
    if (!after) return;
    try {
      after();
    } catch (error) {
      console.error('PageToast: the follow-up failed:', error);
    }
  }

  override render(): ReactNode {
    const { text } = this.state;
    if (text === null) return null;
    const top =
      (device.profile.os === 'ios' ? GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT : 0) +
      GlobalConstants.PAGE_HEADER_HEIGHT;
    const fore = Theme.Color.BackgroundLevel1;
    return (
      <View pointerEvents="none" style={[styles.band, { top }]}>
        <View style={styles.box} testID="PageToast">
          <View
            style={[StyleSheet.absoluteFill, styles.ground, { backgroundColor: Theme.Color.ToastBackColor }]}
          />
          <AlertCircleIcon color={fore} size={18} testID="PageToast.icon" />
          <Text style={{ marginLeft: 6, color: fore, fontSize: Theme.FontSize.Secondary }}>{text}</Text>
        </View>
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 20 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  ground: { opacity: 0.7 },
});
