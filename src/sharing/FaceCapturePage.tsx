/*
 * Shows a live camera picture behind a round opening and hands one photo to the opener. show()
 * arms the page; from then on face reports start or cancel a countdown, whose ticks fill the
 * progress ring and end in a delayed call of takePicture(). The manual button calls the same
 * method without a countdown. The flags armed, counting and taking, together with two timers,
 * decide which reports and calls still count, and hide() disarms the page so that a late photo is
 * dropped.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { faceCamera } from '../platform/faceCamera';
import type { DetectedFace, FaceCameraHandle, FacePoint } from '../platform/faceCamera';
import { BackButton } from '../uikit/display/BackButton';
import { PageComponent } from '../uikit/pages/PageComponent';
import { ProgressRing } from './ProgressRing';

export const TIP_MOVE_IN = '请把脸移入圆圈内';
export const TIP_HOLD_STILL = '请保持手机稳定';
/**
 * With SHUTTER_DELAY_MS, an undisturbed countdown takes 3 × 1000 + 500 = 3500 ms from the first
 * good report to the picture.
 */
export const TICK_MS = 1000;
/** After the third tick the picture is taken this much later. */
export const SHUTTER_DELAY_MS = 500;
/**
 * Share of the ring added by each tick: it shows 0.3, 0.6, then 1. The length also sets the number
 * of ticks, so a changed list should still add up to 1.
 */
const TICK_STEPS = [0.3, 0.3, 0.4];

export interface FaceCapturePageProps {
  /** Once, with the photo as base64 JPEG text, just before the page closes itself. */
  faceCaptureFinished: (photo: string) => void;
}

interface FaceCapturePageState {
  tip: string;
  progress: number;
}

/** Whether the point lies strictly inside the centre box of a screen of that size. */
export function isInCentreBox(point: FacePoint, width: number, height: number): boolean {
  // The half-widths are fixed and do not scale with the screen. On a 390 × 844 screen x must lie
  // between 165 and 225 and y between 332 and 512; a point exactly on an edge is outside.
  return (
    point.x > width / 2 - 30 &&
    point.x < width / 2 + 30 &&
    point.y > height / 2 - 90 &&
    point.y < height / 2 + 90
  );
}

/**
 * The front camera under a mask with a circular opening. Once exactly one face holds its nose in the centre
 * box for three ticks of a second, a picture as wide as the screen in points is taken and handed over.
 * Where the platform detects no faces the user takes the picture with a button. The photo is handed to
 * the opener and kept nowhere.
 */
export class FaceCapturePage extends PageComponent<FaceCapturePageProps, FaceCapturePageState> {
  readonly pageName = 'FaceCapturePage';

  override state: FaceCapturePageState = { tip: TIP_MOVE_IN, progress: 0 };

  private readonly camera = createRef<FaceCameraHandle>();
  /**
   * True from show() until hide(). While it is false, face reports are ignored and no picture is
   * started or handed over.
   */
  private armed = false;
  /**
   * Stays true after the last tick, so good reports during the shutter delay do not start a second
   * countdown.
   */
  private counting = false;
  private ticks = 0;
  /**
   * Set before the camera is awaited and cleared by reset(), so a second press or a new report
   * cannot start another picture meanwhile.
   */
  private taking = false;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private shutterTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: FaceCapturePageProps) {
    super(props);
    this.pageStyle = { backgroundColor: '#000000' };
  }

  /**
   * The timers stop first, so no tick sets state on an unmounted page.
   */
  override componentWillUnmount(): void {
    this.stopTimers();
    super.componentWillUnmount();
  }

  /**
   * Starts from an empty ring and cleared flags whatever the last use left behind. Arming comes
   * before the await, so reports that arrive while the page is still opening already count.
   */
  override async show(): Promise<void> {
    this.reset();
    this.armed = true;
    await super.show();
  }

  override hide(): void {
    this.stopTimers();
    this.armed = false;
    super.hide();
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  private stopTimers(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.shutterTimer !== null) clearTimeout(this.shutterTimer);
    this.tickTimer = null;
    this.shutterTimer = null;
  }

  /**
   * Cancels a countdown at any stage, including the shutter delay, but leaves armed alone, so the
   * next good report can begin again from zero.
   */
  private reset(): void {
    this.stopTimers();
    this.counting = false;
    this.ticks = 0;
    this.taking = false;
    this.setState({ tip: TIP_MOVE_IN, progress: 0 });
  }

  private readonly onFacesDetected = (faces: DetectedFace[]): void => {
    // Reports during a running capture must not reach reset(), which would clear taking and let a
    // second picture start.
    if (!this.armed || this.taking) return;
    if (faces.length !== 1) {
      this.reset();
      return;
    }
    // The check saves a state update on every report. For a face outside the box, the reset()
    // below puts the other tip back.
    if (this.state.tip !== TIP_HOLD_STILL) this.setState({ tip: TIP_HOLD_STILL });
    const { width, height } = device.getWindowSize();
    const nose = faces[0].noseBase;
    // A face reported without a nose point is treated like one outside the box.
    if (nose && isInCentreBox(nose, width, height)) {
      if (!this.counting) this.startCountdown();
    } else {
      this.reset();
    }
  };

  private startCountdown(): void {
    this.counting = true;
    this.ticks = 0;
    this.tickTimer = setInterval(() => {
      // ticks is raised after this read, so the three runs use indexes 0, 1 and 2.
      const step = TICK_STEPS[this.ticks] ?? 0;
      this.ticks += 1;
      // Rounding to tenths keeps floating-point residue out of the sum, and the cap holds the ring
      // at full.
      this.setState((s) => ({ progress: Math.min(1, Math.round((s.progress + step) * 10) / 10) }));
      // The first two ticks end here; the third stops the interval and sets the shutter timer.
      if (this.ticks < TICK_STEPS.length) return;
      if (this.tickTimer !== null) clearInterval(this.tickTimer);
      this.tickTimer = null;
      this.shutterTimer = setTimeout(() => {
        this.shutterTimer = null;
        void this.takePicture();
      }, SHUTTER_DELAY_MS);
    }, TICK_MS);
  }

  private async takePicture(): Promise<void> {
    if (this.taking || !this.armed) return;
    this.taking = true;
    let photo: string;
    try {
      const camera = this.camera.current;
      if (!camera) throw new Error('no camera');
      photo = await camera.takePicture(device.getWindowSize().width);
    } catch (error) {
      // The user leaves by the back button.
      console.warn('FaceCapturePage: the picture could not be taken', error);
      // taking stays true, so reports and button presses are ignored until reset() runs, which the
      // next show() does.
      return;
    }
    // The user may have left while the camera was working; the photo is then dropped without
    // calling the opener.
    if (!this.armed) return;
    // The page closes and resets even when the opener's callback throws.
    try {
      this.props.faceCaptureFinished(photo);
    } finally {
      this.hide();
      this.reset();
      this.armed = false;
    }
  }

  private readonly onManualCapture = (): void => {
    void this.takePicture();
  };

  private readonly onCameraError = (error: unknown): void => {
    console.warn('FaceCapturePage: the camera did not start', error);
    AppUtil.showMessage('无法打开相机。');
  };

  private renderMask(width: number, height: number): ReactNode {
    const hole = width - 48;
    // A ring so wide that its outer edge lies off the screen: only the round opening stays clear.
    const border = Math.max(width, height);
    // On a 390 × 844 screen the hole is 342, the border 844 and the outer size 2030. The left edge
    // is then at -820, and the opening starts at -820 + 844 = 24, which centres it.
    const outer = hole + border * 2;
    return (
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: (width - outer) / 2,
          top: (height - outer) / 2,
          width: outer,
          height: outer,
          borderRadius: outer / 2,
          borderWidth: border,
          borderColor: Theme.Color.Mask,
        }}
      />
    );
  }

  override renderContent(): ReactNode {
    const { width, height } = device.getWindowSize();
    const Camera = faceCamera.FaceCameraView;
    const manual = !faceCamera.detectsFaces();
    // Same diameter as the hole in renderMask(), so the progress ring runs along the edge of the
    // opening; change both together. The camera below is mounted only while showModal holds, so
    // its ref is null otherwise, a case takePicture() checks for.
    const ring = width - 48;
    return (
      <View style={StyleSheet.absoluteFill}>
        {this.showModal ? (
          <Camera
            ref={this.camera}
            onFacesDetected={this.onFacesDetected}
            onCameraError={this.onCameraError}
            style={StyleSheet.absoluteFill}
            testID="FaceCapturePage.camera"
          />
        ) : null}
        {this.renderMask(width, height)}
        <View
          pointerEvents="none"
          style={[styles.ring, { left: (width - ring) / 2, top: (height - ring) / 2 }]}
        >
          <ProgressRing
            progress={this.state.progress}
            diameter={ring}
            thickness={8}
            color={Theme.Color.Positive}
            testID="FaceCapturePage.ring"
          />
        </View>
        <Text
          style={[styles.tip, { top: height / 6, color: Theme.Color.Level1 }]}
          testID="FaceCapturePage.tip"
        >
          {this.state.tip}
        </Text>
        {manual ? (
          <TouchableOpacity
            style={[styles.shutter, { backgroundColor: Theme.Color.Positive, bottom: height / 12 }]}
            onPress={this.onManualCapture}
            testID="FaceCapturePage.capture"
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.ButtonTextColor }}>拍照</Text>
          </TouchableOpacity>
        ) : null}
        <View style={[styles.back, { top: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT }]}>
          <BackButton
            style={{ height: GlobalConstants.PAGE_HEADER_HEIGHT, paddingHorizontal: 10 }}
            onPress={() => this.hide()}
            testID="FaceCapturePage.back"
          />
        </View>
      </View>
    );
  }
}

// Geometry only; colours are read at draw time.
const styles = StyleSheet.create({
  ring: { position: 'absolute' },
  tip: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 36, fontWeight: 'bold' },
  shutter: {
    position: 'absolute',
    alignSelf: 'center',
    width: 120,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', left: 0 },
});
