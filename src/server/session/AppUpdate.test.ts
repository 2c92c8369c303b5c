/*
 * Runs the app update and the opening of other apps against in-memory platform slots. Each test
 * first arranges what the device allows (system, permissions, openable schemes, download outcome),
 * then calls AppUpdate and reads back the links, downloads, installs and alerts that were
 * recorded. The Android download also leaves its state in a global slot and announces changes
 * through the event hub, so both are rebuilt before each test. Tests that follow the progress
 * drive a fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManifest } from '../../core/AppManifest';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { apkInstallerControl } from '../../platform/apkInstaller/memory';
import { deviceControl } from '../../platform/device/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { linkingControl } from '../../platform/linking/memory';
import { permissionsControl } from '../../platform/permissions/memory';
import { AppUpdate, appStorePage } from './AppUpdate';

/**
 * Counts the progress announcements of the current test.
 */
let progressEvents: number;

beforeEach(() => {
  Global.reset();
  AppUtil.createEventHub();
  apkInstallerControl.reset();
  deviceControl.reset();
  dialogControl.reset();
  linkingControl.reset();
  permissionsControl.reset();
  // Clears the flag that allows one download at a time; left set, it would make the next start
  // report at once without downloading.
  AppUpdate.reset();
  progressEvents = 0;
  // Subscribed after createEventHub, so that the listener sits on the hub this test uses.
  AppUtil.subscribeEvent(GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS, () => {
    progressEvents++;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the slot anew on each call: undefined before a download and after a failed one.
 */
const patch = () => Global.get<{ progress: number; path?: string }>(GlobalConstants.VAR_APK_AUTO_PATCH_INFO);

describe('iOS', () => {
  it.each([
    ['a store install', false, AppManifest.ios_release_url],
    ['a beta install', true, AppManifest.ios_beta_url],
  ])('%s opens its page, then reports the start', async (_name, beta, url) => {
    Global.set(GlobalConstants.VAR_APP_INFO, { beta });
    // The check sits inside the callback, since one made after the await could not tell whether
    // the page was opened before or after the report.
    const started = vi.fn(() => expect(linkingControl.opened()).toEqual([url]));
    await AppUpdate.updateAppVersion(started);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the page cannot be opened', async () => {
    // With no openable scheme canOpenURL answers false, and the update returns before opening
    // anything or reporting a start.
    linkingControl.setOpenableSchemes([]);
    const started = vi.fn();
    await AppUpdate.updateAppVersion(started);
    expect(started).not.toHaveBeenCalled();
    expect(dialogControl.alert()).toBeNull();
  });
});

describe('Android', () => {
  beforeEach(() => {
    deviceControl.setOs('android');
    Global.set(GlobalConstants.VAR_APP_INFO, {
      latestVersion: 120,
      apkUrl: 'http://127.0.0.1:50000/apk/velmora-120.apk',
    });
  });

  it('downloads with progress every 250 ms and installs when done', async () => {
    // The progress ticker is a setInterval, so faking these timers lets the test decide when each
    // tick happens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    apkInstallerControl.setDownload({
      steps: [0.3, 0.6, 0.9],
      stepMs: 250,
      outcome: { path: '/dl/120.apk' },
    });
    // The download is in the system's hands before the start is reported (a forced update ends the app there).
    const started = vi.fn(() => expect(apkInstallerControl.downloads()).toHaveLength(1));
    // Not awaited here: the download ends only when the fake clock moves, so awaiting it now would
    // hang.
    const run = AppUpdate.updateAppVersion(started, true);
    // Moving by 0 ms lets the awaited permission checks finish, which brings the run to the
    // started download without a single progress tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalledTimes(1);
    expect(patch()).toEqual({ progress: 0 });
    // The file name is the latest version from the app info plus the extension: 120 gives 120.apk.
    expect(apkInstallerControl.downloads()).toEqual([
      {
        url: 'http://127.0.0.1:50000/apk/velmora-120.apk',
        fileName: '120.apk',
        notificationTitle: '更新' + AppManifest.displayName,
        notificationDescription: '点击安装新版本',
        mimeType: 'application/vnd.android.package-archive',
      },
    ]);
    // The first report comes at 250 ms, and the next tick of the bar takes it.
    await vi.advanceTimersByTimeAsync(300);
    expect(patch()?.progress).toBeCloseTo(0.3);
    // Together with the 300 ms before, the clock stands at 1500 ms, well past the three steps of
    // 250 ms.
    await vi.advanceTimersByTimeAsync(1200);
    await run;
    expect(patch()).toEqual({ progress: 1, path: '/dl/120.apk' });
    expect(apkInstallerControl.installs()).toEqual(['/dl/120.apk']);
    // One announcement at the start, one at the end and the 250 ms ticks between them. The lower
    // bound leaves open whether a last tick still fits in before the download settles.
    expect(progressEvents).toBeGreaterThanOrEqual(4);
  });

  it('a failed download empties the state and says so', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    apkInstallerControl.setDownload({ steps: [0.5], outcome: { error: new Error('disk full') } });
    const run = AppUpdate.updateAppVersion(undefined, true);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The slot is deleted rather than set back to 0, so readers see no download at all instead of
    // one that has just begun.
    expect(patch()).toBeUndefined();
    expect(dialogControl.alert()).toMatchObject({ title: '下载失败', buttons: ['知道了'] });
    expect(apkInstallerControl.installs()).toEqual([]);
  });

  it('without an update address the download fails the same way', async () => {
    // No apkUrl gives an empty address. The job is then a rejected promise that ends in the same
    // catch as a broken download, without reaching the installer slot.
    Global.set(GlobalConstants.VAR_APP_INFO, { latestVersion: 120 });
    await AppUpdate.updateAppVersion();
    expect(apkInstallerControl.downloads()).toEqual([]);
    expect(patch()).toBeUndefined();
    expect(dialogControl.alert()?.title).toBe('下载失败');
  });

  it.each(['denied', 'blocked'] as const)('a %s storage permission asks for the settings', async (status) => {
    permissionsControl.set('writeExternalStorage', status);
    // A request for the denied permission ends as blocked, so neither case can turn into a grant
    // and both reach the alert.
    permissionsControl.setRequestOutcome('writeExternalStorage', 'blocked');
    const started = vi.fn();
    await AppUpdate.updateAppVersion(started);
    expect(dialogControl.alert()).toMatchObject({
      title: '“' + AppManifest.displayName + '”想要访问存储空间',
      message: '用于下载最新版本。\n可以在“设置”中打开。',
      buttons: ['取消', '设置'],
    });
    dialogControl.pressAlertButton('设置');
    // The button starts the opening of the settings without awaiting it, so the test has to wait
    // for the result.
    await vi.waitFor(() => expect(linkingControl.settingsOpened()).toBe(1));
    expect(started).not.toHaveBeenCalled();
    expect(apkInstallerControl.downloads()).toEqual([]);
  });

  it('an unavailable storage permission stops silently', async () => {
    // Unavailable is neither refused nor granted: there is no setting to send the user to, so the
    // run returns without an alert.
    permissionsControl.set('writeExternalStorage', 'unavailable');
    await AppUpdate.updateAppVersion();
    expect(dialogControl.alert()).toBeNull();
    expect(apkInstallerControl.downloads()).toEqual([]);
  });

  it('installApk without a downloaded file does nothing', async () => {
    // The slot is empty after the reset, so there is no path to hand to the installer.
    await AppUpdate.installApk();
    expect(apkInstallerControl.installs()).toEqual([]);
  });
});

describe('opening another app', () => {
  it('opens the app when it is there', async () => {
    linkingControl.setOpenableSchemes(['weixin', 'https']);
    await AppUpdate.openExternalApp('weixin://', '414478124', '微信');
    expect(linkingControl.opened()).toEqual(['weixin://']);
  });

  it('says when the app refuses to open', async () => {
    linkingControl.setOpenableSchemes(['weixin']);
    // The scheme still counts as openable, but the opening itself throws. That leads to the alert
    // and not to the store page, which is for an app that is missing.
    linkingControl.failOpen();
    await AppUpdate.openExternalApp('weixin://', '414478124', '微信');
    expect(dialogControl.alert()?.title).toBe('无法打开  微信');
  });

  it('falls back to the App Store page on iOS', async () => {
    // Nothing is arranged: after the reset the app's scheme cannot be opened while the https store
    // page can.
    await AppUpdate.openExternalApp('weixin://', '414478124', '微信');
    expect(linkingControl.opened()).toEqual([appStorePage('414478124')]);
    expect(appStorePage('414478124')).toBe('https://apps.apple.com/cn/app/id414478124');
  });

  // The first two cases end before the store page is opened, on the system check and on
  // canOpenURL; the third passes both and fails in openURL, hence its different title.
  it.each([
    ['on Android', () => deviceControl.setOs('android'), '无法跳转到下载页'],
    ['when the store page cannot be opened', () => linkingControl.setOpenableSchemes([]), '无法跳转到下载页'],
    [
      'when the store page fails to open',
      () => {
        linkingControl.setOpenableSchemes(['https']);
        linkingControl.failOpen();
      },
      '下载页无效',
    ],
  ])('a missing app %s ends with the alert %s', async (_name, arrange, title) => {
    arrange();
    await AppUpdate.openExternalApp('weixin://', '414478124', '微信');
    expect(dialogControl.alert()?.title).toBe(title);
  });
});
