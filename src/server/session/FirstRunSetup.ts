import { AppUtil } from '../../core/AppUtil';
import { getUserRecord } from '../net/UserRecord';
import { InventoryApi } from '../api/InventoryApi';
import { getStandingIngredients } from '../api/LoginApi';
import type { GetStandingIngredientsReply } from '../api/LoginApi';
import { MineApi } from '../api/MineApi';
import { ServerApi } from '../api/ServerApi';
import type { InitialSettingsData } from './FirstRunChoices';

export type { GetStandingIngredientsReply };

/**
 * The server's side of a new user's first run: whether the center server still takes registrations
 * today, the standing ingredients to choose from, and sending the choices once the new account is signed in.
 */
export class FirstRunSetup {
  /**
   * Whether registrations are open today: true while the day's count is below the limit, null when the
   * reply names no numbers, undefined while the server is in maintenance. Fails with the server's failure.
   */
  static async isRegisterOpen(): Promise<boolean | null | undefined> {
    const reply = await ServerApi.checkDailyRegisterLimit();
    if (!reply) return undefined;
    const { signUps, dailyRegisterLimit } = reply;
    if (signUps === undefined || dailyRegisterLimit === undefined) return null;
    return signUps < dailyRegisterLimit;
  }

  /** The groups of standing ingredients; undefined in maintenance. Fails with the server's failure. */
  static standingIngredients(): Promise<GetStandingIngredientsReply | undefined> {
    return getStandingIngredients();
  }

  /**
   * A new user's first-run choices go to the account just signed in: the tags into the user record and,
   * both at once, to the server with the standing ingredients as the pantry. A refused part is told by
   * its snackbar; the other part is sent all the same. Completes once both have been answered.
   */
  static async sendChoices(data: InitialSettingsData): Promise<void> {
    const user = getUserRecord();
    user.preferTags = data.tags;
    user.preferTagsList = data.tagsList;
    await Promise.all([
      MineApi.setPreference(data.tags.like, data.tags.unlike).catch(() =>
        AppUtil.showMessage('初始化偏好标签失败。'),
      ),
      InventoryApi.initInventory(data.ingredients).catch(() => AppUtil.showMessage('初始化库存信息失败。')),
    ]);
  }
}
