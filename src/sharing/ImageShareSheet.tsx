/*
 * Presents a finished picture file above a bottom panel and hands it to one of three targets.
 * `show` measures the file, puts path and preview size into the state and only then lets the base
 * class open the modal; a tap in the panel goes by its index to `onOptionPress`, which shares
 * through WeChat or starts `saveImage`. The outcome is kept in `data`, true only after a
 * successful save, and `savePromise` holds a save that may outlast the sheet. Cancelling and
 * sharing both close without touching `data`.
 */
import { Pressable, Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { AppManifest } from '../core/AppManifest';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { fileStore } from '../platform/fileStore';
import { photoLibrary } from '../platform/photoLibrary';
import { viewCapture } from '../platform/viewCapture';
import { wechat } from '../platform/wechat';
import type { WechatScene } from '../platform/wechat/types';
import { DrawUpComponent } from '../uikit/pages/DrawUpComponent';
import { PageMask } from '../uikit/pages/PageMask';
import { SharePictures } from './sharePictures';

export interface ImageShareSheetProps {
  /** Two lines under the picture telling that the token text is on the clipboard. */
  showTokenTips?: boolean;
}

/**
 * The three values belong together and are set in one update: `path` is null until the first
 * `show`, and the sizes are those computed for that path.
 */
interface ImageShareSheetState {
  path: string | null;
  previewWidth: number;
  previewHeight: number;
}

/** The bottom panel's height above the bottom safe area. */
export const SHARE_PANEL_HEIGHT = 182;

/**
 * The order is a contract: the position is the index `onOptionPress` receives, 0 for a chat, 1 for
 * Moments, 2 for saving. Moving an entry without changing that method would send pictures to the
 * wrong target.
 */
export const SHARE_TARGETS = [
  { caption: '微信好友', icon: SharePictures.wechatFriend },
  { caption: '朋友圈', icon: SharePictures.wechatMoments },
  { caption: '保存图片', icon: SharePictures.saveImage },
] as const;

/**
 * The preview's size: the picture's proportions within 0.8 of the screen width or 0.8 of the height above
 * the panel, whichever binds first; a square of 0.8 screen widths when the size is unknown.
 */
export function previewSize(
  picture: { width: number; height: number } | null,
  screenWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  // Written as `!(x > 0)` rather than `x <= 0` so that NaN also ends up here. The area check
  // covers a window too low to leave room above the panel, where the division below would give a
  // useless ratio.
  if (!picture || !(picture.width > 0) || !(picture.height > 0) || !(areaHeight > 0)) {
    return { width: 0.8 * screenWidth, height: 0.8 * screenWidth };
  }
  // A picture relatively wider than the area meets the width limit first. With a 390 × 500 area
  // (0.78), a 1000 × 100 picture (10) gets width 312 and height 31.2.
  if (picture.width / picture.height > screenWidth / areaHeight) {
    const width = 0.8 * screenWidth;
    return { width, height: (width * picture.height) / picture.width };
  }
  // Otherwise the height binds: in the same area a 390 × 1200 picture (0.325) gets height 400 and
  // width 400 × 390 / 1200 = 130.
  const height = 0.8 * areaHeight;
  return { width: (height * picture.width) / picture.height, height };
}

/** Shows a share picture and sends it to a WeChat chat, to Moments or to the photo library. */
export class ImageShareSheet extends DrawUpComponent<ImageShareSheetProps, ImageShareSheetState, boolean> {
  readonly pageName = 'ImageShareSheet';

  override state: ImageShareSheetState = { path: null, previewWidth: 0, previewHeight: 0 };

  constructor(props: ImageShareSheetProps) {
    super(props);
    // Sent or saved, or "取消": never swiped away by accident.
    this.canStartSwipe = () => false;
    // The whole screen: the picture over the dimmed page and the panel at the bottom.
    this.modalProps = { animationInTiming: 400, style: { margin: 0 } };
  }

  /** Measures the picture, then opens with its preview. */
  override async show(path?: unknown): Promise<void> {
    // The inherited signature allows a call without a path; it completes normally and nothing
    // opens.
    if (typeof path !== 'string') return;
    // A promise left from an earlier picture must not be taken for the save of this one.
    this.savePromise = null;
    const screen = device.getWindowSize();
    // The height left for the picture once the panel and both safe areas are taken off. The panel
    // is drawn with the same constants, so a change there must be made in both places.
    const area =
      screen.height -
      SHARE_PANEL_HEIGHT -
      GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT -
      GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT;
    let picture: { width: number; height: number } | null = null;
    // An unreadable size does not stop the sharing: `picture` stays null and `previewSize` falls
    // back to the square.
    try {
      picture = await viewCapture.getImageSize(path);
    } catch (error) {
      console.warn('ImageShareSheet: the picture size could not be read', error);
    }
    const size = previewSize(picture, screen.width, area);
    // Resolved by the `setState` callback, which React runs after the update is committed. Opening
    // earlier could show the sheet with the previous picture or with none.
    await new Promise<void>((resolve) =>
      this.setState({ path, previewWidth: size.width, previewHeight: size.height }, resolve),
    );
    await super.show();
  }

  onOptionPress(index: number): void {
    SoundUtil.playClickSound();
    const path = this.state.path;
    if (!path) return;
    if (index === 0 || index === 1) {
      const scene: WechatScene = index === 0 ? 'session' : 'timeline';
      // WeChat's answer is not awaited: the sheet has done its part once the picture is handed over.
      wechat.shareImage(fileStore.uriOf(path) ?? path, scene).catch((error: unknown) => {
        // Nobody awaits this promise, so a rejection has to end here or it would surface as an
        // unhandled one.
        console.warn('ImageShareSheet: the WeChat share failed', error);
      });
      this.hide();
    } else if (index === 2) {
      void this.saveImage();
    }
  }

  /** Asks for the photo library, then keeps the picture there and closes; a refusal explains the way. */
  async saveImage(): Promise<void> {
    const path = this.state.path;
    if (!path) return;
    // iOS has a permission just for adding pictures; elsewhere the right to write to external
    // storage is asked for.
    const ios = device.profile.os === 'ios';
    const status = await AppUtil.checkPermission(ios ? 'photoLibraryAddOnly' : 'writeExternalStorage');
    if (status === 'denied' || status === 'blocked') {
      dialog.alert(
        '“' + AppManifest.displayName + '”想要加入你的“照片”',
        '用于分享排餐计划。\n可以在“设置”中打开。',
        [{ text: '取消' }, { text: '设置', onPress: () => void AppUtil.openAppSettings() }],
      );
      return;
    }
    // "unavailable": the browser keeps pictures as downloads and asks no permission for them.
    if (status !== 'granted' && status !== 'limited' && status !== 'unavailable') return;
    // Both outcomes are handled in the one `then`, so a failed save ends in a warning and `save`
    // still fulfils. Whoever waits for it must read `data` to learn whether the picture was kept.
    // On failure the sheet stays open for another try.
    const save = photoLibrary.saveImage(path).then(
      () => {
        // Set before `hide`, so the result is in place when the closing starts. If "取消" closed the
        // sheet during the save, this still runs and marks the picture as saved.
        this.data = true;
        this.hide();
      },
      (error: unknown) => {
        console.warn('ImageShareSheet: the picture could not be saved', error);
      },
    );
    // Stored before the await, so that a sheet closed in the meantime still leaves a promise to
    // wait for.
    this.savePromise = save;
    await save;
  }

  protected override renderPage(): ReactNode {
    return (
      <>
        {this.renderBody()}
        <PageMask maskRef={this.maskRef} dimmed />
        {this.renderCommon()}
      </>
    );
  }

  private renderBody(): ReactNode {
    // Either flag keeps the body mounted; it goes only when both are off.
    if (!this.showModal && !this.showContent) return null;
    const { path, previewWidth, previewHeight } = this.state;
    // Without a URI the picture is left out but the panel still appears.
    const uri = path ? fileStore.uriOf(path) : null;
    const white = { color: '#FFFFFF', fontSize: Theme.FontSize.Small, textAlign: 'center' as const };
    // `box-none` lets touches pass the full-screen container itself while the panel's buttons stay
    // pressable; the picture area takes no touches at all.
    return (
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
        testID="ImageShareSheet.body"
      >
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
          {uri ? (
            <Image
              testID="ImageShareSheet.preview"
              source={{ uri }}
              style={{ width: previewWidth, height: previewHeight, borderRadius: 6 }}
            />
          ) : null}
          {this.props.showTokenTips ? (
            <View style={{ marginTop: 10 }} testID="ImageShareSheet.tokenTips">
              <Text style={white}>除了二维码，还可以通过口令传递作业。</Text>
              <Text style={white}>口令已复制到粘贴板，快去发给需要你作业的人吧。</Text>
            </View>
          ) : null}
        </View>
        {this.renderPanel()}
      </View>
    );
  }

  /**
   * The safe area is added to the height and taken again as padding, so the contents keep exactly
   * SHARE_PANEL_HEIGHT above it.
   */
  private renderPanel(): ReactNode {
    return (
      <View
        style={{
          height: SHARE_PANEL_HEIGHT + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          paddingBottom: GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          backgroundColor: Theme.Color.BackgroundLevel2,
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
        }}
      >
        <Text
          style={{
            marginTop: 14,
            textAlign: 'center',
            fontSize: Theme.FontSize.Small,
            color: Theme.Color.Level2,
          }}
        >
          分享到
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 14 }}>
          {SHARE_TARGETS.map((target, index) => (
            <Pressable
              key={target.caption}
              onPress={() => this.onOptionPress(index)}
              style={{ alignItems: 'center' }}
              testID={'ImageShareSheet.target.' + String(index)}
            >
              <View
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: 12,
                  backgroundColor: '#FFFFFF',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Image source={{ uri: target.icon }} style={{ width: 50, height: 50 }} />
              </View>
              <Text style={{ marginTop: 6, fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level2 }}>
                {target.caption}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={() => this.hide()}
          style={{ height: 40, marginTop: 12, alignItems: 'center', justifyContent: 'center' }}
          testID="ImageShareSheet.cancel"
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>取消</Text>
        </Pressable>
      </View>
    );
  }
}
