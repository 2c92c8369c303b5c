/*
 * Turns texts from two sources, a live camera session and a picked photo, into a homework check
 * and then a preview. Both sources end in onQRCodeRead, which drops texts while reading is paused,
 * answers malformed or already failed ones with a throttled message, and otherwise requests the
 * preview. The camera follows the rendered View: its ref starts a session and its removal stops
 * it, so switching showCamera turns the camera off and on around the preview. The pause flag, the
 * failed texts and the last message time are plain fields that show() resets on opening.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { PhotoPermission } from '../core/PhotoPermission';
import { SoundUtil } from '../core/SoundUtil';
import { camera } from '../platform/camera';
import type { CameraSession } from '../platform/camera/types';
import { imagePicker } from '../platform/imagePicker';
import { qrCode } from '../platform/qrCode';
import { LeftArrowIcon } from '../uikit/display/LeftArrowIcon';
import { LoadingIndicator } from '../uikit/display/LoadingIndicator';
import { PageComponent } from '../uikit/pages/PageComponent';
import { HomeworkErrorHandler } from './HomeworkErrorHandler';
import { HomeworkPreviewPage } from './HomeworkPreviewPage';
import { parseHomeworkQrValue } from './HomeworkToken';
import { HomeworkUtil } from './HomeworkUtil';
import { QrCodeReader } from './QrCodeReader';
import { ScanLineOverlay } from './ScanLineOverlay';
import { SharePictures } from './sharePictures';

/**
 * showCamera decides whether the camera's View is mounted and thereby whether a session runs;
 * loading only draws the waiting cover and does not itself block reading.
 */
interface HomeworkQrScanPageState {
  showCamera: boolean;
  loading: boolean;
}

export const SCAN_GREEN = '#68CC68';
export const INVALID_QR_TEXT = '无效二维码。';
/** Repeated messages of a bad or failed code come at most this often. */
export const MESSAGE_INTERVAL_MS = 5000;

/**
 * Reads the QR code of a published week with the camera or from a picked photo, checks the homework and
 * opens its preview; one check at a time, nothing read while the preview is open.
 */
export class HomeworkQrScanPage extends PageComponent<object, HomeworkQrScanPageState> {
  readonly pageName = 'HomeworkQrScanPage';

  override state: HomeworkQrScanPageState = { showCamera: true, loading: false };
  override showTitleBlurMask = false;

  /** Reading is paused: a check runs, the preview is open, the page is closing or being swiped. */
  preventReadQRCode = false;
  /** The read texts whose check failed since the page was opened. */
  checked: string[] = [];
  /**
   * Time in milliseconds of the last throttled message or failed check; null means none since
   * opening, so the next message may appear at once.
   */
  lastErrorMessageShow: number | null = null;

  readonly previewRef = createRef<HomeworkPreviewPage>();
  /**
   * The mounted camera View, or null once it is gone. startCamera looks at it again after its
   * await to notice an unmount in between.
   */
  private cameraHost: unknown = null;
  private session: CameraSession | null = null;
  /**
   * True while a session is being opened. The session field is still null during that time, so
   * without this flag a second call could open another one.
   */
  private starting = false;
  /**
   * True from mount to unmount; replies that arrive later use it to avoid setting state or opening
   * the preview.
   */
  private alive = false;

  constructor(props: object) {
    super(props);
    this.modalProps = {
      // Pausing at the start of the swipe means a code seen during the drag neither starts a check
      // nor shows a message.
      onSwipeStart: () => {
        this.preventReadQRCode = true;
        return true;
      },
      onSwipeCancel: () => {
        this.preventReadQRCode = false;
      },
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.alive = true;
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.alive = false;
    this.stopCamera();
  }

  override async show(): Promise<void> {
    // These resets come before super.show(), so the first text read after reopening meets fresh
    // state: a code that failed last time is sent to the server again instead of being answered
    // from the list.
    this.preventReadQRCode = false;
    this.checked = [];
    this.lastErrorMessageShow = null;
    this.setState({ showCamera: true, loading: false });
    await super.show();
  }

  override hide(): void {
    // Reading and the camera stop here at once, without waiting for the page to be unmounted. The
    // later calls of stopCamera then find no session and do nothing.
    this.preventReadQRCode = true;
    this.stopCamera();
    super.hide();
  }

  /** True, noting the time, when no throttled message was shown in the last 5000 ms. */
  canShowMessage(): boolean {
    const now = Date.now();
    // A difference of exactly 5000 ms is still refused. A refused message leaves the noted time
    // alone, so a code held in front of the camera gets its message again once the interval is
    // over instead of postponing it with each frame.
    if (this.lastErrorMessageShow !== null && now - this.lastErrorMessageShow <= MESSAGE_INTERVAL_MS) {
      return false;
    }
    this.lastErrorMessageShow = now;
    return true;
  }

  /** The reading rule for every text the camera or a photo gives. */
  readonly onQRCodeRead = (text: string): void => {
    if (this.preventReadQRCode || !this.showModal) return;
    this.setLoading(true);
    // A text that already failed is answered locally, so a code that stays in view causes no
    // further requests until the page is reopened.
    if (this.checked.includes(text)) {
      this.setLoading(false);
      if (this.canShowMessage()) HomeworkErrorHandler.handleCheckError(10);
      return;
    }
    const token = parseHomeworkQrValue(text);
    if (!token) {
      if (this.canShowMessage()) AppUtil.showMessage(INVALID_QR_TEXT);
      this.setLoading(false);
      return;
    }
    // Set before the request starts, because the camera can report the same code again while the
    // reply is pending. After a success the pause stays on until the preview has closed.
    this.preventReadQRCode = true;
    HomeworkUtil.preview(token).then(
      (preview) => {
        this.setLoading(false);
        // No reply: the server is in maintenance and the app is ending.
        if (!preview || !this.alive) return;
        // The callback removes the camera View, and its ref callback then stops the session.
        void this.previewRef.current?.show(preview, () => this.setState({ showCamera: false }));
      },
      (failure: unknown) => {
        this.setLoading(false);
        // The text is remembered before the pause is lifted, so the next sighting already finds it
        // in the list. Any rejection counts here, whatever its cause.
        this.checked.push(text);
        HomeworkUtil.showCheckFailure(failure);
        // The failure message is shown without asking canShowMessage, so its time is noted by
        // hand; otherwise the next frame would repeat it immediately.
        this.lastErrorMessageShow = Date.now();
        // A page that was closed during the check keeps the pause that hide() set.
        if (this.showModal) this.preventReadQRCode = false;
      },
    );
  };

  /** The photo button: asks for the photo library, then reads a picked photo. */
  readonly showImagePicker = async (): Promise<void> => {
    SoundUtil.playClickSound();
    await PhotoPermission.askThenPick({
      androidPermission: 'readExternalStorage',
      pick: () => this.readCodeFromImage(),
      pickMore: () => this.pickMore(),
    });
  };

  private async pickMore(): Promise<void> {
    await imagePicker.openLimitedLibraryPicker();
    // Called after the picker has resolved, so a rejected picker leaves no waiting state behind.
    // The finally below pairs it with resume() even when the user cancels the photo.
    this.waiting();
    setTimeout(() => {
      void this.readCodeFromImage().finally(() => this.resume());
    }, 1000);
  }

  /** Picks one photo and reads its code; a cancelled picker does nothing. */
  async readCodeFromImage(): Promise<void> {
    let path: string | null;
    try {
      path = await qrCode.pickImage();
    } catch (error) {
      console.warn('HomeworkQrScanPage: no photo could be picked', error);
      return;
    }
    if (!path) return;
    let text: string;
    try {
      text = await QrCodeReader.QRreader(path);
    } catch {
      if (this.canShowMessage()) AppUtil.showMessage(INVALID_QR_TEXT);
      return;
    }
    // Photos follow the same rule as camera frames: the text is dropped while reading is paused,
    // and a code that failed before is not sent again.
    this.onQRCodeRead(text);
  }

  // ---------------------------------------------------------------- camera

  private readonly setCameraHost = (host: unknown): void => {
    // React calls a ref again when its function changes. Being a field, this one keeps its
    // identity, so a render caused by the loading state does not stop and restart the camera.
    this.cameraHost = host;
    if (host) void this.startCamera();
    else this.stopCamera();
  };

  private async startCamera(): Promise<void> {
    if (this.session || this.starting || !this.cameraHost) return;
    this.starting = true;
    try {
      const session = await camera.startQrScan(this.cameraHost, this.onQRCodeRead);
      // The View may have gone or the page may have closed during the await. stopCamera found no
      // session to stop at that time, so the late one is stopped here instead of being kept.
      if (!this.cameraHost || !this.showModal || !this.state.showCamera) session.stop();
      else this.session = session;
    } catch (error) {
      // Without a camera the photo button still reads codes.
      console.warn('HomeworkQrScanPage: the camera could not be started', error);
    } finally {
      // Also reset after a failed start, so that a later mount of the View can try again.
      this.starting = false;
    }
  }

  private stopCamera(): void {
    this.session?.stop();
    this.session = null;
  }

  private setLoading(loading: boolean): void {
    if (this.alive) this.setState({ loading });
  }

  // ---------------------------------------------------------------- the preview

  private readonly onPreviewExit = (copied: unknown): void => {
    if (copied === true) {
      const preview = this.previewRef.current;
      if (preview) {
        // The preview lies above the scanner on the stack, so its removal is requested first. The
        // result is not awaited, and a failure is only logged, so the scanner closes either way.
        ModalUtil.pop(preview).catch((error: unknown) =>
          console.error('HomeworkQrScanPage: the preview could not be taken off', error),
        );
      }
      this.hide();
      return;
    }
    // Mounting the View again starts a new session, but its reads are ignored until
    // onPreviewExited lifts the pause.
    this.setState({ showCamera: true });
  };

  private readonly onPreviewExited = (copied: unknown): void => {
    if (copied !== true && this.showModal) this.preventReadQRCode = false;
  };

  // ---------------------------------------------------------------- drawing

  override renderBackButton(): ReactNode {
    return (
      <Pressable
        onPress={() => this.hide()}
        hitSlop={8}
        testID="HomeworkQrScanPage.back"
        style={{
          marginLeft: 10,
          width: 30,
          height: 30,
          borderRadius: 15,
          backgroundColor: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LeftArrowIcon size={16} color={SCAN_GREEN} />
      </Pressable>
    );
  }

  override renderHeader(): ReactNode {
    return (
      <View
        style={{
          height: GlobalConstants.PAGE_HEADER_HEIGHT,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: SCAN_GREEN,
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' }}>扫描 作业 二维码</Text>
      </View>
    );
  }

  override renderHeaderUndercover(): ReactNode {
    return (
      <View
        style={{
          height: GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT + GlobalConstants.PAGE_HEADER_HEIGHT,
          backgroundColor: SCAN_GREEN,
        }}
      />
    );
  }

  override renderContent(): ReactNode {
    // Later children are drawn above earlier ones: the scan line lies over the camera picture, and
    // the loading cover lies over the photo button too.
    const { showCamera, loading } = this.state;
    return (
      <View style={{ flex: 1, backgroundColor: '#000000' }}>
        {showCamera ? (
          <View ref={this.setCameraHost} style={StyleSheet.absoluteFill} testID="HomeworkQrScanPage.camera" />
        ) : null}
        <ScanLineOverlay style={StyleSheet.absoluteFill} />
        <Pressable
          onPress={() => void this.showImagePicker()}
          testID="HomeworkQrScanPage.photo"
          style={{
            position: 'absolute',
            right: 20,
            bottom: 20 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
            width: 50,
            height: 50,
            borderRadius: 25,
            backgroundColor: 'rgba(255,255,255,0.85)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Image source={{ uri: SharePictures.photoAlbum }} style={{ width: 30, height: 30 }} />
        </Pressable>
        {loading ? (
          <View style={StyleSheet.absoluteFill} testID="HomeworkQrScanPage.loading">
            <LoadingIndicator color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The preview is rendered along with the page and not after a successful check, so previewRef
   * can already be filled when the reply arrives.
   */
  override renderExtra(): ReactNode {
    return (
      <HomeworkPreviewPage
        ref={this.previewRef}
        onExit={this.onPreviewExit}
        onExited={this.onPreviewExited}
      />
    );
  }
}
