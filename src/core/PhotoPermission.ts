import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import type { PermissionName } from '../platform/permissions/types';
import { AppManifest } from './AppManifest';
import { AppUtil } from './AppUtil';

/** How a photo pick goes on once the library may be read. */
export interface PhotoPickSteps {
  /** The Android permission the pick needs (iOS always asks for the photo library). */
  androidPermission: PermissionName;
  /** Picks from what may be read. */
  pick: () => Promise<void>;
  /** Lets the user widen a limited selection, then picks. */
  pickMore: () => Promise<void>;
}

/** The photo permission asked before a pick from the library, with the alerts its refusals show. */
export class PhotoPermission {
  static async askThenPick(steps: PhotoPickSteps): Promise<void> {
    const ios = device.profile.os === 'ios';
    const status = await AppUtil.checkPermission(ios ? 'photoLibrary' : steps.androidPermission);
    const title = '“' + AppManifest.displayName + '”想访问你的照片';
    if (status === 'denied' || status === 'blocked') {
      dialog.alert(title, '用于从相册添加菜谱照片。\n可以在“设置”中打开。', [
        { text: '取消' },
        { text: '设置', onPress: () => void AppUtil.openAppSettings() },
      ]);
    } else if (status === 'limited') {
      dialog.alert(title, '用于从相册添加菜谱照片。', [
        { text: '选择更多照片...', onPress: () => void steps.pickMore() },
        { text: '保留当前所选内容', onPress: () => void steps.pick() },
        { text: '允许访问所有照片', onPress: () => void AppUtil.openAppSettings() },
      ]);
    } else if (status === 'granted' || status === 'unavailable') {
      // "unavailable": no such permission here (the browser's file input asks none); the picker
      // reports a refusal itself.
      await steps.pick();
    }
  }
}
