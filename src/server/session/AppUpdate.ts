import { AppManifest } from '../../core/AppManifest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { apkInstaller } from '../../platform/apkInstaller';
import { device } from '../../platform/device';
import { dialog } from '../../platform/dialog';
import { linking } from '../../platform/linking';

/** The state of an Android update download, in the slot "ApkAutoPatchInfo". */
export interface ApkAutoPatchInfo {
  /** The received share of the file, 0 to 1. */
  progress: number;
  /** The downloaded file, once the download has ended. */
  path?: string;
}

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const PROGRESS_INTERVAL = 250;

function isAndroid(): boolean {
  return device.profile.os === 'android';
}

function patchInfo(): ApkAutoPatchInfo | null {
  const value: unknown = Global.get(GlobalConstants.VAR_APK_AUTO_PATCH_INFO);
  if (typeof value !== 'object' || value === null) return null;
  const { progress, path } = value as Record<string, unknown>;
  if (typeof progress !== 'number') return null;
  return typeof path === 'string' ? { progress, path } : { progress };
}

function announce(): void {
  AppUtil.sendEvent(GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS);
}

/** The App Store's page of an app in the Chinese store. */
export function appStorePage(storeId: string): string {
  return `https://apps.apple.com/cn/app/id${encodeURIComponent(storeId)}`;
}

/** The update (store page on iOS, downloaded APK on Android) and opening other apps. */
export class AppUpdate {
  private static downloading = false;

  /**
   * Starts the update. iOS: opens the store or beta page, then calls onStarted. Android: downloads the
   * APK with progress through the system download manager and, when asked, installs it at the end.
   */
  static async updateAppVersion(onStarted?: () => void, installWhenDone?: boolean): Promise<void> {
    if (!isAndroid()) {
      const url = AppUtil.isBetaVersion() ? AppManifest.ios_beta_url : AppManifest.ios_release_url;
      try {
        if (!(await linking.canOpenURL(url))) return;
        await linking.openURL(url);
      } catch (error) {
        console.warn('The store page could not be opened', error);
        return;
      }
      onStarted?.();
      return;
    }
    await AppUpdate.downloadApk(onStarted, installWhenDone === true);
  }

  /** Hands the downloaded file to the system installer (Android only). */
  static async installApk(): Promise<void> {
    if (!isAndroid()) return;
    const path = patchInfo()?.path;
    if (!path) return;
    try {
      await apkInstaller.install(path);
    } catch (error) {
      console.warn('The installer could not be started', error);
    }
  }

  /** Opens another app; without it, its App Store page (never possible on Android). */
  static async openExternalApp(url: string, storeId: string, name?: string): Promise<void> {
    let canOpen = false;
    try {
      canOpen = await linking.canOpenURL(url);
    } catch {
      canOpen = false;
    }
    if (canOpen) {
      try {
        await linking.openURL(url);
      } catch {
        dialog.alert('无法打开  ' + (name ?? ''));
      }
      return;
    }
    if (isAndroid()) {
      dialog.alert('无法跳转到下载页');
      return;
    }
    const page = appStorePage(storeId);
    let storeOpens = false;
    try {
      storeOpens = await linking.canOpenURL(page);
    } catch {
      storeOpens = false;
    }
    if (!storeOpens) {
      dialog.alert('无法跳转到下载页');
      return;
    }
    try {
      await linking.openURL(page);
    } catch {
      dialog.alert('下载页无效');
    }
  }

  /** For tests: a fresh run. */
  static reset(): void {
    AppUpdate.downloading = false;
  }

  private static async downloadApk(
    onStarted: (() => void) | undefined,
    installWhenDone: boolean,
  ): Promise<void> {
    const storage = await AppUtil.checkPermission('writeExternalStorage');
    if (storage === 'denied' || storage === 'blocked') {
      dialog.alert(
        '“' + AppManifest.displayName + '”想要访问存储空间',
        '用于下载最新版本。\n可以在“设置”中打开。',
        [
          { text: '取消', style: 'cancel' },
          { text: '设置', onPress: () => void AppUtil.openAppSettings() },
        ],
      );
      return;
    }
    if (storage !== 'granted' && storage !== 'limited') return;
    await AppUtil.checkPermission('postNotifications');

    // One download at a time: a second start only learns that the update is under way.
    if (AppUpdate.downloading) {
      onStarted?.();
      return;
    }
    AppUpdate.downloading = true;
    const info: ApkAutoPatchInfo = { progress: 0 };
    Global.set(GlobalConstants.VAR_APK_AUTO_PATCH_INFO, info);
    announce();

    const appInfo = AppUtil.getAppInfo();
    const url = typeof appInfo.apkUrl === 'string' ? appInfo.apkUrl.trim() : '';
    let received = 0;
    let job: Promise<string>;
    if (url === '' || !apkInstaller.isAvailable()) {
      job = Promise.reject(new Error('no update file to download'));
    } else {
      // The request is in the system download manager's hands before onStarted runs: the forced update
      // ends the app from there, and the system finishes the download and offers it from its notice.
      job = apkInstaller.download(
        {
          url,
          fileName: String(AppUtil.getLatestVersion()) + '.apk',
          notificationTitle: '更新' + AppManifest.displayName,
          notificationDescription: '点击安装新版本',
          mimeType: APK_MIME_TYPE,
        },
        (p) => {
          if (typeof p.progress === 'number' && Number.isFinite(p.progress)) {
            received = Math.min(1, Math.max(0, p.progress));
          }
        },
      );
    }
    try {
      onStarted?.();
    } catch (error) {
      console.warn('The update start callback failed', error);
    }

    const ticker = setInterval(() => {
      info.progress = received;
      announce();
    }, PROGRESS_INTERVAL);
    try {
      const path = await job;
      clearInterval(ticker);
      info.progress = 1;
      info.path = path;
      announce();
      if (installWhenDone) await AppUpdate.installApk();
    } catch (error) {
      clearInterval(ticker);
      console.warn('The update download failed', error);
      Global.delete(GlobalConstants.VAR_APK_AUTO_PATCH_INFO);
      announce();
      dialog.alert('下载失败', '', [{ text: '知道了' }]);
    } finally {
      AppUpdate.downloading = false;
    }
  }
}
