import { AppUtil } from '../AppUtil';
import { SoundUtil } from '../SoundUtil';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';

const UPDATE = 0;
const CANCEL = 1;

/** The offer of a newer version: "更新" starts the update, "取消" only closes it. */
export class UpdateOffer {
  static show(): void {
    dialog.actionSheet(
      {
        title: '发现新版本，是否前往更新？',
        options: ['更新', '取消'],
        destructiveButtonIndex: UPDATE,
        cancelButtonIndex: CANCEL,
      },
      (index) => {
        SoundUtil.playClickSound();
        if (index !== UPDATE) return;
        AppUtil.updateAppVersion(UpdateOffer.onStarted, true).catch((error: unknown) =>
          console.warn('UpdateOffer: the update could not start:', error),
        );
      },
    );
  }

  /** Android downloads in the app: the user is told that the installer follows. */
  private static onStarted(): void {
    if (device.profile.os !== 'android') return;
    dialog.alert('开始下载新版本，下载完成后会发起新版本安装。', '', [{ text: '知道了' }]);
  }
}
