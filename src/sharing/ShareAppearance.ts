import { AppUtil } from '../core/AppUtil';
import type { AppearanceSetting } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';

const SETTINGS: readonly unknown[] = ['auto', 'light', 'dark'];

/**
 * Share pictures are drawn in the light scheme whatever the user's appearance: it is made live without a
 * redraw of the visible pages, and the setting in force before is put back however the work ends.
 */
export class ShareAppearance {
  static async inLight<T>(work: () => Promise<T>): Promise<T> {
    const stored: unknown = Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME);
    const setting: AppearanceSetting = SETTINGS.includes(stored) ? (stored as AppearanceSetting) : 'auto';
    const switched = AppUtil.getApperanceScheme() !== 'light';
    if (switched) AppUtil.setApperanceScheme('light', false);
    try {
      return await work();
    } finally {
      if (switched) AppUtil.setApperanceScheme(setting, false);
    }
  }
}
