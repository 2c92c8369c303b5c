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
  /** Makes the light scheme live; the answer puts the earlier setting back (once, however often called). */
  static switchToLight(): () => void {
    const stored: unknown = Global.get(GlobalConstants.SETTING_APPEARANCE_COLOR_SCHEME);
    const setting: AppearanceSetting = SETTINGS.includes(stored) ? (stored as AppearanceSetting) : 'auto';
    let switched = AppUtil.getApperanceScheme() !== 'light';
    if (switched) AppUtil.setApperanceScheme('light', false);
    return () => {
      if (!switched) return;
      switched = false;
      AppUtil.setApperanceScheme(setting, false);
    };
  }

  static async inLight<T>(work: () => Promise<T>): Promise<T> {
    const restore = ShareAppearance.switchToLight();
    try {
      return await work();
    } finally {
      restore();
    }
  }
}
