/*
 * Shows the recipe's picture in the editor and lets the user replace, enlarge or delete it. The
 * row keeps no state: it writes straight into the page's dish, marks the page dirty, and reads the
 * same dish when it renders. A pick goes from the permission question through the cropper to the
 * dish fields and the dirty flag, and only then to the watermark question. Drawing and enlarging
 * derive the address in the same way, so they show the same picture.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { PhotoPermission } from '../core/PhotoPermission';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { imagePicker } from '../platform/imagePicker';
import { ImagePickError } from '../platform/imagePicker/types';
import type { DishEditorPage } from './DishEditorPage';

export interface DishPictureRowProps {
  page: DishEditorPage;
  /** Closes open swipe rows before the picker opens. */
  onBeforePick: () => void;
}

/**
 * Used for both width and height, so the crop is a square of 1024 by 1024.
 */
export const CROP_SIZE = 1024;
export const CROP_QUALITY = 0.8;
const TOAST_MS = 3000;
const WATERMARK_MESSAGE =
  '如果是你自己拍摄制作的图片请选”是“，系统将在图片上加入带有你昵称的水印。另外，请妥善保管原始图片用以证明自己是该图片的所有者。';

/** The address to draw a picture from: a picture just picked from its data, else the dish's address. */
export function pictureSource(uri: string, imageData: string | null): string {
  // Picked data goes first because a pick also overwrites the uri with the picker's path. Null and
  // empty data both fall back to the uri, and when that is empty too the result is '', which
  // callers take as "no picture".
  if (typeof imageData === 'string' && imageData !== '') {
    // The type is told from the first characters of the base64 text: data starting with "/9j/"
    // becomes "data:image/jpeg;base64,/9j/…". Text that matches none of the prefixes is labelled
    // PNG.
    const mime = imageData.startsWith('/9j/')
      ? 'image/jpeg'
      : imageData.startsWith('UklGR')
        ? 'image/webp'
        : imageData.startsWith('R0lG')
          ? 'image/gif'
          : 'image/png';
    return 'data:' + mime + ';base64,' + imageData;
  }
  return uri;
}

/** The "照片" row: the picture, the strip that picks one, and (through its swipe row) deleting it. */
export class DishPictureRow extends Component<DishPictureRowProps> {
  static readonly displayName = 'DishPictureRow';

  /** Asks for the photo permission, then picks; the refusals explain how to give it. */
  readonly showImagePicker = async (): Promise<void> => {
    SoundUtil.playClickSound();
    this.props.onBeforePick();
    await PhotoPermission.askThenPick({
      androidPermission: 'readExternalStorage',
      pick: () => this.pickImage(),
      pickMore: () => this.pickMore(),
    });
  };

  private async pickMore(): Promise<void> {
    // Held in a constant so that waiting and resume reach the same page, even if the props change
    // during the delay.
    const page = this.props.page;
    await imagePicker.openLimitedLibraryPicker();
    // Waiting starts only once the limited picker call has resolved; if that call rejects, the
    // page is never put on hold. The timer ends the wait before it starts the pick.
    page.waiting();
    setTimeout(() => {
      page.resume();
      void this.pickImage();
    }, 1000);
  }

  readonly pickImage = async (): Promise<void> => {
    let picked;
    try {
      picked = await imagePicker.openPicker({
        width: CROP_SIZE,
        height: CROP_SIZE,
        compressImageQuality: CROP_QUALITY,
        forceJpg: false,
        cropperChooseText: '确定',
        cropperCancelText: '取消',
      });
    } catch (failure) {
      // An error of another class counts as 'failed' and is logged. A code without a branch, such
      // as 'cancelled', ends silently. Every failure returns before the dish is touched, so the
      // old picture and the flag stay as they were.
      const code = failure instanceof ImagePickError ? failure.code : 'failed';
      if (code === 'noCameraPermission')
        dialog.toast('无访问相机权限', { durationMs: TOAST_MS, position: 'top' });
      else if (code === 'noLibraryPermission')
        dialog.toast('无访问图片权限', { durationMs: TOAST_MS, position: 'top' });
      else if (code === 'failed') console.warn('DishPictureRow: no picture was picked', failure);
      return;
    }
    const page = this.props.page;
    // Both fields are replaced before the page is marked, so whoever reacts to the flag finds a
    // matching path and data.
    page.dish.uri = picked.path;
    page.dish.imageData = picked.data;
    page.markDirty('imageDirty');
    // The answer is no change step of its own: the picture's flag is set already.
    dialog.actionSheet(
      {
        title: '是原创图片吗？',
        message: WATERMARK_MESSAGE,
        options: ['是', '否'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        SoundUtil.playClickSound();
        // Index 0 is "是". Another index stores false, which also clears a true left by an earlier
        // picture.
        page.dish.watermark = index === 0;
      },
    );
  };

  /** The swipe row's "删除": asks, also when there is no picture. */
  readonly askDelete = (): void => {
    dialog.actionSheet(
      {
        title: '确定要删除照片吗？',
        options: ['删除', '取消'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      (index) => {
        // Anything but "删除" leaves before the sound and before any change.
        if (index !== 0) return;
        SoundUtil.playClickSound();
        const page = this.props.page;
        // Both fields must be emptied: leftover data would still be drawn, and a leftover uri
        // would take its place. With both at '', the row shows the placeholder.
        page.dish.uri = '';
        page.dish.imageData = '';
        page.markDirty('imageDirty');
      },
    );
  };

  private readonly onPicturePress = (): void => {
    const dish = this.props.page.dish;
    const source = pictureSource(dish.uri, dish.imageData);
    // A placeholder has nothing to enlarge, so the press gives neither sound nor zoom.
    if (source === '') return;
    SoundUtil.playClickSound();
    void this.props.page.imageZoom.current?.show([{ url: source }]);
  };

  override render(): ReactNode {
    // The dish is changed in place, so the address is worked out at each render and not stored.
    const dish = this.props.page.dish;
    const source = pictureSource(dish.uri, dish.imageData);
    const size = GlobalConstants.IMAGE_SIZE;
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: 10,
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <Text style={{ width: 70, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>照片</Text>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <TouchableOpacity onPress={this.onPicturePress} testID="DishPictureRow.picture">
            {source !== '' ? (
              <Image
                source={{ uri: source }}
                testID="DishPictureRow.image"
                style={{ width: size, height: size, borderRadius: GlobalConstants.IMAGE_BORDER_RADIUS }}
              />
            ) : (
              <View
                testID="DishPictureRow.placeholder"
                style={{
                  width: size,
                  height: size,
                  borderRadius: GlobalConstants.IMAGE_BORDER_RADIUS,
                  backgroundColor: Theme.Color.BackgroundLevel3,
                }}
              />
            )}
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          style={{ width: 50, height: size, alignItems: 'center', justifyContent: 'center' }}
          onPress={() => void this.showImagePicker()}
          testID="DishPictureRow.pick"
        >
          <Text style={{ fontSize: Theme.FontSize.Big, color: Theme.Color.Level3 }}>›</Text>
        </TouchableOpacity>
      </View>
    );
  }
}
