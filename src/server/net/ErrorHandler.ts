import { AppUtil } from '../../core/AppUtil';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialog } from '../../platform/dialog';
import { linking } from '../../platform/linking';

const SYSTEM_SETTINGS_URL = 'app-settings://';

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== 0;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** The code of a failure value, and the central reactions to the generic server codes 1 to 9. */
export class ErrorHandler {
  /**
   * The code of a failure value: its `status` when set and non-zero (an HTTP or transport failure), else
   * its `error` when set and non-zero (a failing reply with further fields), else the value itself (a bare
   * code, a chain abort such as "AppTerminaled", or a failure object without a code).
   */
  static extractErrorCode(value: unknown): unknown {
    if (isObject(value)) {
      if (isSet(value.status)) return value.status;
      if (isSet(value.error)) return value.error;
    }
    return value;
  }

  /** The code as a number, or null when it is none. */
  static errorCodeNumber(value: unknown): number | null {
    const code = ErrorHandler.extractErrorCode(value);
    return typeof code === 'number' && Number.isFinite(code) ? code : null;
  }

  /** Shows the reaction to a generic code; true exactly when the code is one of them (1 to 9). */
  static handle(failure: unknown): boolean {
    const code = ErrorHandler.errorCodeNumber(failure);
    if (code === null || !(code > 0 && code < 10)) return false;
    switch (code) {
      case 1:
        AppUtil.showMessage('服务器错误。');
        break;
      case 2:
        AppUtil.showMessage('App发生错误。');
        break;
      case 3:
        ErrorHandler.showSystemTimeAlert();
        break;
      case 4:
        AppUtil.showMessage('个人菜谱的数量已达上限。');
        break;
      case 5:
        AppUtil.sendEvent(GlobalConstants.EVENT_NEED_FORCE_UPDATE);
        break;
      case 7:
        AppUtil.showMessage('该功能仅供内测账号使用。');
        break;
      case 9:
        AppUtil.sendEvent(GlobalConstants.EVENT_NEED_LOGIN);
        break;
      default:
        break;
    }
    return true;
  }

  /** The server refuses a wrong device clock; only the settings button leaves this alert. */
  private static showSystemTimeAlert(): void {
    dialog.alert(
      '系统时间错误',
      '请在设置中把系统时间设置正确后再使用该App',
      [
        {
          text: '设置日期/时间',
          onPress: () => {
            void ErrorHandler.openSystemSettings();
          },
        },
      ],
      { cancelable: false },
    );
  }

  private static async openSystemSettings(): Promise<void> {
    try {
      if (await linking.canOpenURL(SYSTEM_SETTINGS_URL)) await linking.openURL(SYSTEM_SETTINGS_URL);
    } catch (error) {
      console.warn('The system settings cannot be opened', error);
    }
  }
}
