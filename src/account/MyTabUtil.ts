import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { thousands } from '../core/extensions/numberOps';
import { dialog } from '../platform/dialog';
import { BaseData } from '../server/session/BaseData';
import { Session } from '../server/session/Session';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';

export const SIGN_OUT_TITLE = '确定要退出登录吗?';
export const CACHE_SHEET_TITLE = [
  '缓存能降低数据流量并加速页面的打开，',
  '如无特殊原因无需清理缓存。',
  '清理缓存不会影响正常使用。',
].join('\n');
export const CACHE_SHEET_OPTIONS = ['清空缓存数据', '取消'];

function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** The operations of the "我" tab that outlive a drawing: its texts, the sign-out and the cache clean-up. */
export class MyTabUtil {
  /** The value of "我的菜谱": the own recipes against the limit. */
  static dishesText(dishes: unknown, limit: unknown): string {
    return count(dishes) + '/' + count(limit);
  }

  /** The value of "收益管理"; a missing or broken revenue shows 0. */
  static revenueText(revenue: unknown): string {
    const value = typeof revenue === 'number' && Number.isFinite(revenue) ? revenue : 0;
    return '余额：' + thousands(value) + '贝壳';
  }

  /**
   * Asks, then signs out under the main page's mask and redraws the app as the new guest. The mask comes
   * down whatever the sign-out did, so a failure never leaves the app blocked.
   */
  static confirmSignOut(): void {
    dialog.alert(
      SIGN_OUT_TITLE,
      '',
      [
        { text: '取消', style: 'cancel', onPress: () => SoundUtil.playClickSound() },
        {
          text: '确定',
          style: 'destructive',
          onPress: () => {
            SoundUtil.playClickSound();
            void MyTabUtil.signOut();
          },
        },
      ],
      { cancelable: true },
    );
  }

  static async signOut(): Promise<void> {
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
    try {
      await Session.Logout();
      AppUtil.sendEvent(GlobalConstants.EVENT_REFRESH_APP);
    } catch (error) {
      console.warn('MyModule: the sign-out failed', error);
      AppUtil.showMessage('退出登录失败，请稍后再试。');
    } finally {
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
    }
  }

  /** The sheet before the clean-up; completes with whether the user chose to clean. */
  static askCacheCleaning(): Promise<boolean> {
    return new Promise((resolve) => {
      dialog.actionSheet(
        {
          title: CACHE_SHEET_TITLE,
          options: CACHE_SHEET_OPTIONS,
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
          style: Theme.mergeActionSheetStyle({
            titleBox: { height: 80 },
            titleText: { textAlign: 'center' },
          }),
        },
        (index) => {
          SoundUtil.playClickSound();
          resolve(index === 0);
        },
      );
    });
  }

  /** Removes every stored key but the "@Persistent" ones and reloads the options; false when it failed. */
  static async cleanCache(): Promise<boolean> {
    try {
      await BaseData.Refresh();
      return true;
    } catch (error) {
      console.warn('MyModule: the cache clean-up failed', error);
      AppUtil.showMessage('清理缓存失败，请稍后再试。');
      return false;
    }
  }
}
