import type { ShellServices } from '../../core/AppUtil';
import { AppUpdate } from './AppUpdate';
import { ProfileSync } from './ProfileSync';

/**
 * The shell's services that this layer provides to `AppUtil`; the shell's wiring adds the clipboard search
 * of the sharing area and gives them all at start.
 */
export const serverHubMembers: Omit<ShellServices, 'checkHomeworkTokenInClipboard'> = {
  updateAppVersion: (onStarted, installWhenDone) => AppUpdate.updateAppVersion(onStarted, installWhenDone),
  installApk: () => AppUpdate.installApk(),
  openExternalApp: (url, storeId, name) => AppUpdate.openExternalApp(url, storeId, name),
  updatePreferenceOptions: () => ProfileSync.updatePreferenceOptions(),
  updatePlanTypes: () => ProfileSync.updatePlanTypes(),
  updateMyInfo: () => ProfileSync.updateMyInfo(),
};
