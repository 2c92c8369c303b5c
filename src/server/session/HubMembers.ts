import type { AppUtilInstalledMembers } from '../../core/AppUtil';
import { AppUpdate } from './AppUpdate';
import { ProfileSync } from './ProfileSync';

/**
 * The members of `AppUtil` that this layer provides. The shell installs them at start, with the
 * clipboard search of the sharing area:
 * `AppUtil.install({ ...serverHubMembers, checkHomeworkTokenInClipboard })`.
 */
export const serverHubMembers: Omit<AppUtilInstalledMembers, 'checkHomeworkTokenInClipboard'> = {
  updateAppVersion: (onStarted, installWhenDone) => AppUpdate.updateAppVersion(onStarted, installWhenDone),
  installApk: () => AppUpdate.installApk(),
  openExternalApp: (url, storeId, name) => AppUpdate.openExternalApp(url, storeId, name),
  updatePreferenceOptions: () => ProfileSync.updatePreferenceOptions(),
  updatePlanTypes: () => ProfileSync.updatePlanTypes(),
  updateMyInfo: () => ProfileSync.updateMyInfo(),
};
