/*
 * Drives the update bar with fake timers and in-memory platform controls. The usual route is a
 * record put into the Global slot followed by the progress event, which makes mounted widgets read
 * the slot again; one case lets AppUpdate produce the reports itself. Two clocks matter: the 250
 * ms ticker that moves the simulated percentage, and the 500 ms wait between drawing the finish
 * and opening the installer. The slot and that wait are shared between widgets, so some cases draw
 * two at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { apkInstallerControl } from '../platform/apkInstaller/memory';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { wireShellServices } from '../core/app/wiring';
import { AppUpdate } from '../server/session/AppUpdate';
import {
  ApkInstallProgress,
  INSTALL_DELAY_MS,
  PROGRESS_TICK_MS,
  nextProgressValue,
} from './ApkInstallProgress';

const PATH = '/storage/emulated/0/Download/app.apk';

/**
 * The async act lets promise callbacks and state updates caused by the timers settle before the
 * next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sets the slot before sending the event, because the widget's handler reads the slot while the
 * event is delivered. The record is replaced whole, so a fakeProgress written earlier is gone,
 * while a running widget goes on from its own percentage. Null becomes undefined, which
 * ApkPatchState takes as no download.
 */
function setDownload(info: { progress: number; path?: string } | null) {
  act(() => {
    Global.set(GlobalConstants.VAR_APK_AUTO_PATCH_INFO, info ?? undefined);
    AppUtil.sendEvent(GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS);
  });
}

/**
 * Usable only while exactly one bar is drawn, since getByTestId throws on none or several.
 */
const shownPercent = () => Number(screen.getByTestId('ProgressBar').textContent?.replace('%', ''));

function draw(showInstallButton = true) {
  return render(
    <ApkInstallProgress
      width={350}
      showInstallButton={showInstallButton}
      showPercentage
      placeholderComponent={<Text>tips</Text>}
    />,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  AppUtil.createEventHub();
  deviceControl.reset();
  deviceControl.setOs('android');
  apkInstallerControl.reset();
  dialogControl.reset();
  AppUpdate.reset();
  wireShellServices();
  Theme.SetColorScheme('light');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('nextProgressValue', () => {
  it('steps evenly below 60 and ever slower above, never reaching 100', () => {
    expect(nextProgressValue(0)).toBeCloseTo(0.4167);
    expect(nextProgressValue(59.9)).toBeCloseTo(60.3167);
    // At 60 the slower formula gives (40 / 40) * STEP, the same 0.4167 as below it, so the speed
    // has no jump there. At 90 a quarter is left: (10 / 40) * 0.4167 is about 0.1042.
    expect(nextProgressValue(60)).toBeCloseTo(60.4167);
    expect(nextProgressValue(90)).toBeCloseTo(90.104175);
    let value = 60;
    // Every step takes about 1 % off the remaining distance. In floating point the addend finally
    // rounds away, so the value stalls a hair below 100 instead of arriving.
    for (let i = 0; i < 10_000; i++) value = nextProgressValue(value);
    expect(value).toBeLessThan(100);
    expect(value).toBeGreaterThan(99.9);
  });
});

describe('ApkInstallProgress', () => {
  it('shows the placeholder until a download runs, and again after a failed one', () => {
    draw();
    expect(screen.getByText('tips')).toBeTruthy();
    setDownload({ progress: 0 });
    expect(screen.queryByText('tips')).toBeNull();
    expect(shownPercent()).toBe(0);
    // A failed download empties the slot; the widget then stops its ticker and goes back to 0.
    setDownload(null);
    expect(screen.getByText('tips')).toBeTruthy();
  });

  it('advances the bar on its own clock every 250 ms, not with the real progress', async () => {
    draw();
    setDownload({ progress: 0.9 });
    expect(shownPercent()).toBe(0);
    // 24 steps of 100 / 240 make 10. The float sum falls just short of it, and the epsilon in
    // render keeps the floor from showing 9.
    await tick(PROGRESS_TICK_MS * 24);
    expect(shownPercent()).toBe(10);
    // 144 steps in all, 144 * 100 / 240 = 60, the end of the even climb.
    await tick(PROGRESS_TICK_MS * 120);
    expect(shownPercent()).toBe(60);
    // Reports of the download do not restart the bar.
    setDownload({ progress: 0.95 });
    // One more step gives about 60.42, still drawn as 60; a restarted bar would show 0.
    await tick(PROGRESS_TICK_MS);
    expect(shownPercent()).toBe(60);
    await tick(PROGRESS_TICK_MS * 4000);
    // The simulated value stays under 100 however long it runs, and render caps an unfinished bar
    // at 99.
    expect(shownPercent()).toBe(99);
  });

  it('follows a real download to 100, starts the installer 500 ms later and offers "安装" again', async () => {
    Global.set(GlobalConstants.VAR_APP_INFO, {
      apkUrl: 'http://127.0.0.1:8080/vlmr/app_120.apk',
      latestVersion: 120,
    });
    draw();
    let done = false;
    // Not awaited: the promise can settle only once the ticks below move the fake clock.
    void AppUpdate.updateAppVersion(undefined, false).then(() => (done = true));
    await tick(0);
    expect(screen.queryByText('tips')).toBeNull();
    // Four reports a step apart, then the file.
    await tick(250 * 5);
    expect(done).toBe(true);
    // At 100 the button takes the bar's place.
    expect(screen.queryByTestId('ProgressBar')).toBeNull();
    expect(screen.getByText('安装')).toBeTruthy();
    // The finish is drawn, but the hand-over still waits for its 500 ms.
    expect(apkInstallerControl.installs()).toEqual([]);
    await tick(INSTALL_DELAY_MS);
    expect(apkInstallerControl.installs()).toEqual([PATH]);
    // A press calls the installer directly, without the delay or the once-only rule of the
    // automatic hand-over, hence a second entry.
    fireEvent.click(screen.getByText('安装'));
    await tick(0);
    expect(apkInstallerControl.installs()).toEqual([PATH, PATH]);
  });

  it('shows no install button unless asked; a widget drawn after the finish hands the file over too', async () => {
    // Nothing is mounted yet, so the event has no widget to reach. The constructor finds the
    // finished record, and componentDidMount runs the same step as a report would.
    setDownload({ progress: 1, path: PATH });
    draw(false);
    expect(shownPercent()).toBe(100);
    expect(screen.queryByText('安装')).toBeNull();
    await tick(INSTALL_DELAY_MS - 10);
    expect(apkInstallerControl.installs()).toEqual([]);
    // Runs well past the 500 ms to show that the hand-over happens once and does not repeat.
    await tick(INSTALL_DELAY_MS * 4);
    expect(apkInstallerControl.installs()).toEqual([PATH]);
  });

  it('stops its timers when it goes away', async () => {
    const view = draw();
    setDownload({ progress: 0 });
    // The single timer is the ticker; no hand-over is scheduled before the file is there.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Events after that reach nobody.
    setDownload({ progress: 1, path: PATH });
    await tick(INSTALL_DELAY_MS * 2);
    expect(apkInstallerControl.installs()).toEqual([]);
  });
});

describe('ApkInstallProgress and the shared download slot', () => {
  // Reads the raw field, without the clamping of simulatedPercent, and throws when the slot is
  // empty.
  const slotPercent = () =>
    (Global.get(GlobalConstants.VAR_APK_AUTO_PATCH_INFO) as { fakeProgress?: number }).fakeProgress;

  it('writes its percentage into the slot: about 60 after 36 s, about 99.4 a further 100 s later', async () => {
    draw();
    setDownload({ progress: 0.1 });
    // The starting value is written when the ticker starts, before its first tick.
    expect(slotPercent()).toBe(0);
    await tick(36_000);
    expect(slotPercent()).toBeCloseTo(60, 5);
    // 400 more steps leave 40 * (1 - STEP / 40)^400, about 0.61, so the value is near 99.39.
    await tick(100_000);
    expect(slotPercent()).toBeCloseTo(99.39, 1);
    expect(shownPercent()).toBe(99);
  });

  it('a widget made during the download starts at the percentage reached so far, not at 0', async () => {
    draw();
    setDownload({ progress: 0.3 });
    await tick(PROGRESS_TICK_MS * 48);
    expect(shownPercent()).toBe(20);
    // The new widget's constructor takes the 20 from fakeProgress in the slot. From then on both
    // run their own tickers, in step because they have the same period.
    render(<ApkInstallProgress width={200} showPercentage />);
    const bars = () => screen.getAllByTestId('ProgressBar').map((b) => b.textContent);
    expect(bars()).toEqual(['20%', '20%']);
    await tick(PROGRESS_TICK_MS * 24);
    expect(bars()).toEqual(['30%', '30%']);
  });

  it('a report of 100 % before the file is there keeps the bar running', async () => {
    draw();
    // Progress 1 without a path is not complete for ApkPatchState, so this starts the ticker like
    // any running download.
    setDownload({ progress: 1 });
    await tick(PROGRESS_TICK_MS * 24);
    expect(shownPercent()).toBe(10);
    await tick(INSTALL_DELAY_MS * 2);
    expect(apkInstallerControl.installs()).toEqual([]);
    setDownload({ progress: 1, path: PATH });
    expect(screen.getByText('安装')).toBeTruthy();
  });

  it('several widgets drawing the same finish open the installer once', async () => {
    draw();
    render(<ApkInstallProgress width={200} />);
    setDownload({ progress: 0.5 });
    // Both widgets draw the finish. The first schedules the hand-over and the second only joins
    // its owners, so one timer fires.
    setDownload({ progress: 1, path: PATH });
    await tick(INSTALL_DELAY_MS * 2);
    expect(apkInstallerControl.installs()).toEqual([PATH]);
    expect(slotPercent()).toBe(100);
  });

  it('a download that fails after the finish was drawn hands nothing over', async () => {
    draw();
    setDownload({ progress: 1, path: PATH });
    // The failure does not cancel the waiting timer. When it fires it asks isComplete again, finds
    // no record and leaves the installer closed.
    setDownload(null);
    await tick(INSTALL_DELAY_MS * 2);
    expect(apkInstallerControl.installs()).toEqual([]);
    expect(screen.getByText('tips')).toBeTruthy();
  });
});
