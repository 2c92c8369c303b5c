import { device } from '../platform/device';
import { linking } from '../platform/linking';

const IOS_SETTINGS_URL = 'app-settings://';

/**
 * Opens the app's page of the system settings. On iOS only when the platform says it can open the
 * settings address; a refusal or failure changes nothing, the caller has nothing to add.
 */
export async function openAppSettings(): Promise<void> {
  try {
    if (device.profile.os === 'ios') {
      if (await linking.canOpenURL(IOS_SETTINGS_URL)) await linking.openURL(IOS_SETTINGS_URL);
    } else {
      await linking.openSettings();
    }
  } catch (error) {
    console.warn('openAppSettings failed', error);
  }
}
