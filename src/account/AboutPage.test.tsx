/*
 * Drives the about page by pressing its rows and reads the results back from the in-memory
 * platform modules: opened addresses, clipboard text, sheets, alerts, toasts, downloads and
 * installs. Those modules are reset before each test, and openAbout then prepares the page world,
 * renders the page beside a modal host and shows it. The tip, the entrance and the download run on
 * timers, so the tests move the clock with advance and let pending promises finish with settle.
 * The sound records serve as a count of the clicks that were answered.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppManifest } from '../core/AppManifest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Settings } from '../core/Settings';
import { SoundUtil } from '../core/SoundUtil';
import { wireShellServices } from '../core/app/wiring';
import { apkInstallerControl } from '../platform/apkInstaller/memory';
import { clipboardControl } from '../platform/clipboard/memory';
import { deviceControl } from '../platform/device/memory';
import type { DeviceOs } from '../platform/device/types';
import { dialogControl } from '../platform/dialog/memory';
import { linkingControl } from '../platform/linking/memory';
import { permissionsControl } from '../platform/permissions/memory';
import { soundControl } from '../platform/sound/memory';
import { webViewControl } from '../platform/webView/memory';
import { AppUpdate } from '../server/session/AppUpdate';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { AboutPage, DOWNLOADING_TOAST, UPDATE_SHEET_TITLE, UP_TO_DATE_TIP, rightsYears } from './AboutPage';

/**
 * The path the in-memory installer is expected to receive once the download of the update has
 * ended.
 */
const PATH = '/storage/emulated/0/Download/app.apk';

beforeAll(async () => {
  await SoundUtil.init('always');
});

// The platform modules keep their records at module level, so without these resets an address
// opened or a sheet shown in one test would still be there for the next.
beforeEach(() => {
  apkInstallerControl.reset();
  clipboardControl.reset();
  dialogControl.reset();
  linkingControl.reset();
  permissionsControl.reset();
  webViewControl.reset();
  AppUpdate.reset();
});

afterEach(endPageWorld);

/**
 * Builds the world in a fixed order: the reset comes first, then the values this test needs, then
 * the render. appInfo is spread over the default, so a test names only the fields it cares about,
 * and download stands for a patch already under way when the page opens.
 */
async function openAbout(os: DeviceOs, appInfo: Record<string, unknown> = {}, download?: object) {
  resetPageWorld(os);
  if (download) Global.set(GlobalConstants.VAR_APK_AUTO_PATCH_INFO, download);
  // The fixed date makes the rights line end in 2025, which the first test compares literally.
  vi.setSystemTime(new Date('2025-03-05T09:00:00+08:00'));
  // Build 100 is the number the tests' latest versions are measured against: 99 and 100 are not
  // newer, 120 is.
  deviceControl.configure({ buildNumber: 100, version: '1.2.3' });
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: false, ...appInfo });
  wireShellServices();
  // Clearing the records last means that clicks() counts from zero for the page under test.
  soundControl.clearRecords();
  const ref = createRef<AboutPage>();
  render(
    <>
      <AboutPage ref={ref} />
      <ModalHost />
    </>,
  );
  // The page draws its rows only after show, and the entrance time must pass before the rows are
  // pressed.
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return ref;
}

/**
 * Counts the played sounds whose file name starts with "click"; other sounds do not disturb the
 * number.
 */
const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;
/**
 * Settling after the click lets the promises a handler has started finish before the test looks at
 * their effect.
 */
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await settle();
};
/**
 * queryByText gives null for a missing text where getByText would throw, so the same helper can
 * assert both presence and absence.
 */
const tipShown = () => screen.queryByText(UP_TO_DATE_TIP) !== null;
const shownBar = () => screen.getByTestId('ProgressBar');
/**
 * The computed width is a string such as "370px"; parseFloat drops the unit so that it can be
 * compared as a number.
 */
const barFill = () => parseFloat(getComputedStyle(screen.getByTestId('ProgressBar.fill')).width);

describe('AboutPage', () => {
  it.each<[DeviceOs, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s shows the identity, the rows and the registration line (rating row: %s)', async (os, rating) => {
    await openAbout(os);
    expect(screen.getByText('关于VelmoraAPP')).toBeTruthy();
    expect(screen.getByText(AppManifest.officialWebsite)).toBeTruthy();
    expect(screen.getByText('微信号: ' + Settings.customerServiceWechat)).toBeTruthy();
    expect(screen.getByTestId('AboutPage.version.value').textContent).toBe('V1.2.3 Build:100');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    // The rating row is the one difference between the two systems here: present on iOS, absent on
    // Android.
    expect(screen.queryByText('给我评分') !== null).toBe(rating);
    expect(screen.getByText('ICP备案号：' + Settings.icpNumber + ' >')).toBeTruthy();
    expect(screen.getByText('Copyright © 2023-2025 ' + Settings.rightsHolder)).toBeTruthy();
  });

  // Covers both forms: a range when the current year is past the first one, and a single year when
  // the two are equal, where "2023-2023" would otherwise appear.
  it('the rights notice runs to the current year', () => {
    resetPageWorld();
    expect(rightsYears(new Date(2031, 0, 1))).toBe('2023-2031');
    expect(rightsYears(new Date(2023, 5, 1))).toBe('2023');
  });

  // The page compares with a strict "greater than", so 100 against 100 counts as up to date, just
  // like 99 or no known version.
  it.each([
    ['no known latest version', {}],
    ['the same build', { latestVersion: 100 }],
    ['an older build', { latestVersion: 99 }],
  ])('with %s there is no mark, and a press shows "已经是最新版本" for 3 s', async (_, info) => {
    await openAbout('ios', info);
    expect(screen.queryByTestId('Badge')).toBeNull();
    expect(screen.queryByText(/发现新版本/)).toBeNull();
    await press('AboutPage.version');
    expect(clicks()).toBe(1);
    expect(tipShown()).toBe(true);
    await advance(2000);
    // A second press keeps it another 3 s.
    await press('AboutPage.version');
    // The second press came at 2000 ms and restarted the 3000 ms. The tip is therefore still there
    // at 4990 ms and gone at 5010 ms; had the first timer kept running, it would have vanished at
    // 3000 ms.
    await advance(2990);
    expect(tipShown()).toBe(true);
    await advance(20);
    expect(tipShown()).toBe(false);
    expect(dialogControl.sheet()).toBeNull();
  });

  // The same page instance is hidden and shown through its ref, so its state would outlive the
  // hiding if the page did not clear the tip itself.
  it('the tip goes with the page: it is not there when the page opens again', async () => {
    const ref = await openAbout('ios');
    await press('AboutPage.version');
    await run(() => ref.current?.hide());
    await advance(ENTRANCE_MS);
    await run(() => ref.current?.show());
    await advance(ENTRANCE_MS);
    expect(tipShown()).toBe(false);
  });

  it('a newer build is marked; its sheet offers the update, and "更新" opens the store page on iOS', async () => {
    await openAbout('ios', { latestVersion: 120 });
    expect(screen.getByTestId('Badge')).toBeTruthy();
    expect(screen.getByTestId('AboutPage.newVersion').textContent).toBe('发现新版本Build:120');
    await press('AboutPage.version');
    expect(dialogControl.sheet()).toEqual({
      title: UPDATE_SHEET_TITLE,
      message: '',
      options: ['更新', '取消'],
      cancelButtonIndex: 1,
      destructiveIndices: [0],
    });
    dialogControl.chooseSheetOption('取消');
    await settle();
    // One click for the row and one for the choice in the sheet; cancelling sounds too but opens
    // nothing.
    expect(clicks()).toBe(2);
    expect(linkingControl.opened()).toEqual([]);

    await press('AboutPage.version');
    dialogControl.chooseSheetOption('更新');
    await settle();
    // The second round adds two more clicks, again one for the row and one for the choice.
    expect(clicks()).toBe(4);
    expect(linkingControl.opened()).toEqual([AppManifest.ios_release_url]);
    expect(tipShown()).toBe(false);
  });

  it('on Android the update downloads behind the row; a press meanwhile only tells to wait, then installs', async () => {
    await openAbout('android', { latestVersion: 120, apkUrl: 'http://127.0.0.1:8080/vlmr/Velmora_120.apk' });
    expect(screen.queryByTestId('ProgressBar')).toBeNull();
    await press('AboutPage.version');
    dialogControl.chooseSheetOption('更新');
    await settle();
    expect(apkInstallerControl.downloads()).toHaveLength(1);
    expect(shownBar()).toBeTruthy();
    // The bar lies behind the row: the screen's width less the block's margins, the row's height.
    expect(getComputedStyle(shownBar()).width).toBe('370px');
    expect(getComputedStyle(shownBar()).height).toBe('40px');

    // The row answers with the waiting toast only while the simulated percentage is not 0, so the
    // download is given a moment to advance before the second press.
    await advance(250);
    await press('AboutPage.version');
    expect(dialogControl.toast()).toEqual({ text: DOWNLOADING_TOAST, durationMs: 1000, position: 'top' });
    expect(dialogControl.sheet()).toBeNull();
    expect(apkInstallerControl.downloads()).toHaveLength(1);

    // The stand-in's download ends after four reports; the bar fills and the installer opens 500 ms later.
    await advance(1000);
    // The full 370 px are reached before any installation is asked for, which separates the end of
    // the download from the later opening of the installer.
    expect(barFill()).toBe(370);
    expect(apkInstallerControl.installs()).toEqual([]);
    await advance(500);
    expect(apkInstallerControl.installs()).toEqual([PATH]);
    // Afterwards the row opens the installer again.
    await press('AboutPage.version');
    expect(apkInstallerControl.installs()).toEqual([PATH, PATH]);
    expect(dialogControl.sheet()).toBeNull();
  });

  // The width follows whole percents: 42.5 is drawn as 42 % of 370 px, which is 155.4 px. After 24
  // steps of 250 ms, six seconds in all, it stands at 52 %, or 192.4 px.
  it('opened during a download, the bar stands at the percentage reached so far', async () => {
    await openAbout('android', {}, { progress: 0.4, fakeProgress: 42.5 });
    expect(barFill()).toBeCloseTo(370 * 0.42, 5);
    await advance(250 * 24);
    expect(barFill()).toBeCloseTo(370 * 0.52, 5);
  });

  it('"意见反馈" copies the account and offers to open WeChat', async () => {
    await openAbout('ios');
    // The wechat scheme has to be openable here, since the last step expects the app itself to be
    // opened.
    linkingControl.setOpenableSchemes(['wechat', 'http', 'https']);
    await press('AboutPage.feedback');
    expect(clipboardControl.text()).toBe(Settings.customerServiceWechat);
    expect(dialogControl.alert()).toMatchObject({
      title: '已拷贝到粘贴板',
      message: '要打开微信吗？',
      buttons: ['取消', '打开'],
    });
    dialogControl.pressAlertButton('取消');
    await settle();
    expect(clicks()).toBe(2);
    expect(linkingControl.opened()).toEqual([]);

    await press('AboutPage.feedback');
    dialogControl.pressAlertButton('打开');
    await settle();
    expect(clicks()).toBe(4);
    expect(linkingControl.opened()).toEqual(['wechat://']);
  });

  it.each([
    ['a store install', false, AppManifest.ios_release_url],
    ['a beta install', true, AppManifest.ios_beta_url],
  ])('"给我评分" on %s opens its store page with "?mt=8"', async (_, beta, url) => {
    await openAbout('ios', { beta });
    await press('AboutPage.rate');
    expect(linkingControl.opened()).toEqual([url + '?mt=8']);
  });

  it('"官方网站" opens the web site; an address the system cannot open is left alone', async () => {
    await openAbout('ios');
    await press('AboutPage.website');
    expect(linkingControl.opened()).toEqual([AppManifest.officialWebsite]);
    // With no scheme openable, neither press may add an address, so the list still holds just the
    // one from the first press.
    linkingControl.setOpenableSchemes([]);
    await press('AboutPage.website');
    await press('AboutPage.rate');
    expect(linkingControl.opened()).toEqual([AppManifest.officialWebsite]);
    expect(dialogControl.alert()).toBeNull();
  });

  it.each([
    ['AboutPage.privacy', 'PrivacyPolicyPage', GlobalConstants.PRIVACYPROVISION_URL],
    ['AboutPage.icp', 'IcpRecordPage', GlobalConstants.ICP_URL],
  ])('%s opens %s over the page', async (row, page, url) => {
    await openAbout('android');
    await press(row);
    // Time for the second page to come in over the first before the topmost page and its web view
    // are read.
    await advance(ENTRANCE_MS * 2);
    expect(clicks()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe(page);
    expect(webViewControl.current()?.uri).toBe(url);
  });
});
