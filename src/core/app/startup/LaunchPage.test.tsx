import { act, render, screen } from '@testing-library/react';
import { AppUtil } from '../../AppUtil';
import { Global } from '../../Global';
import { GlobalConstants, buildDeviceConstants } from '../../GlobalConstants';
import { Theme } from '../../Theme';
import { deviceControl } from '../../../platform/device/memory';
import { networkControl } from '../../../platform/network/memory';
import { LaunchPage, SERVER_TIP } from './LaunchPage';
import { tenthsText } from './startupStatus';

/**
 * The month index counts from zero, so 4 is May. The date is in local time.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 20, hour, minute, 0);
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Returns a list rather than one name, so that comparing with [name] also fails when no picture or
 * two pictures are drawn.
 */
const pictureShown = () =>
  ['morning', 'midday', 'evening'].filter((n) => screen.queryByTestId('LaunchPage.picture.' + n) !== null);

/**
 * Runs inside act so that state changes made by timers and settled promises are drawn before the
 * next assertion. The async variant also lets pending promises settle, which is why tick(0) is
 * enough for the first network reading.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Draws the page and lets its first network reading land, which redraws it. */
async function mount() {
  const view = render(<LaunchPage />);
  await tick(0);
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(8, 0));
  Global.reset();
  AppUtil.createEventHub();
  deviceControl.reset();
  buildDeviceConstants();
  networkControl.reset();
  Theme.SetColorScheme('light');
});

afterEach(() => {
  vi.useRealTimers();
});

// The input is a whole number of tenths and one decimal is printed even when it is zero: 10 reads
// 1.0, 127 reads 12.7.
describe('tenthsText', () => {
  it.each([
    [0, '0.0'],
    [3, '0.3'],
    [10, '1.0'],
    [127, '12.7'],
  ])('%i tenths read %s', (tenths, shown) => {
    expect(tenthsText(tenths)).toBe(shown);
  });
});

describe('LaunchPage', () => {
  it('counts tenths every 100 ms without float drift and stops when it goes away', async () => {
    const view = render(<LaunchPage />);
    expect(text('StartupStatus.counter')).toBe('0.0');
    await tick(300);
    expect(text('StartupStatus.counter')).toBe('0.3');
    // A float sum would read 0.30000000000000004 here and 0.7999999999999999 at eight ticks.
    await tick(500);
    expect(text('StartupStatus.counter')).toBe('0.8');
    // 8 tenths are already counted; 10 000 ms add 100 ticks, so 108 tenths read 10.8.
    await tick(10_000);
    expect(text('StartupStatus.counter')).toBe('10.8');
    view.unmount();
    // Zero timers means that both the counter's interval and the one in usePictureClock were
    // cleared on unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limits belong to the later picture: 9:59 is still morning and 10:00 is midday, 14:59 is
  // midday and 15:00 is evening. Just after midnight counts as morning again.
  it.each([
    [at(9, 59), 'morning'],
    [at(10, 0), 'midday'],
    [at(14, 59), 'midday'],
    [at(15, 0), 'evening'],
    [at(0, 5), 'morning'],
  ])('at %s shows the %s picture', async (now, name) => {
    vi.setSystemTime(now);
    await mount();
    expect(pictureShown()).toEqual([name]);
  });

  it('chooses the picture again at each drawing', async () => {
    // 9:59:00 plus 60 000 ms lands exactly on 10:00:00, so the last interval to fire is the one
    // that finds the new picture.
    vi.setSystemTime(at(9, 59));
    render(<LaunchPage />);
    expect(pictureShown()).toEqual(['morning']);
    // The counter redraws the page every 100 ms.
    await tick(60_000);
    expect(pictureShown()).toEqual(['midday']);
  });

  it('shows the network state once known and follows every change at once', async () => {
    render(<LaunchPage />);
    await tick(0);
    expect(text('StartupStatus.network')).toBe('有网络信号');
    // There is no tick after this change: the listener has to update the state synchronously,
    // without waiting for another reading.
    act(() => networkControl.setState({ isConnected: false, type: 'none' }));
    expect(text('StartupStatus.network')).toBe('无网络信号');
    act(() => networkControl.setState({ isConnected: true, type: 'wifi' }));
    expect(text('StartupStatus.network')).toBe('有网络信号');
  });

  it('keeps a change that arrives before the first reading', async () => {
    render(<LaunchPage />);
    // The first reading is still pending here and settles in the tick below; it must not overwrite
    // the newer state.
    act(() => networkControl.setState({ isConnected: false, type: 'none' }));
    await tick(0);
    expect(text('StartupStatus.network')).toBe('无网络信号');
  });

  it('shows the server tip only once the node choice starts, and a new page starts without it', async () => {
    const view = await mount();
    expect(screen.queryByText(SERVER_TIP)).toBeNull();
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_START_INIT_SERVER));
    expect(screen.getByText(SERVER_TIP)).toBeTruthy();
    view.unmount();
    // The tip is state of the mounted page, so a second mount starts without it although the event
    // was sent before.
    await mount();
    expect(screen.queryByText(SERVER_TIP)).toBeNull();
    expect(text('StartupStatus.counter')).toBe('0.0');
  });

  it('shows the brand and the build number', async () => {
    deviceControl.configure({ buildNumber: 321 });
    await mount();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('年轻人的做饭指南')).toBeTruthy();
    expect(screen.getByText('健康膳食传播工具')).toBeTruthy();
    expect(text('StartupStatus.build')).toBe('321');
  });

  it('on iOS shows the tips without any update progress', async () => {
    // The progress is already stored, yet LaunchPage renders the install progress only when the OS
    // is android, so it has no effect here.
    Global.set(GlobalConstants.VAR_APK_AUTO_PATCH_INFO, { progress: 0.2 });
    await mount();
    expect(screen.getByTestId('LaunchPage.tips')).toBeTruthy();
    expect(screen.queryByTestId('ApkInstallProgress')).toBeNull();
  });

  it('on Android shows a running update download in place of the tips', async () => {
    deviceControl.setOs('android');
    await mount();
    expect(screen.getByTestId('LaunchPage.tips')).toBeTruthy();
    act(() => {
      // The event carries no data, so the progress is stored before it is sent. Progress 0 must
      // count as a running download, not as none. The 350px checked below comes from a window 390
      // wide.
      Global.set(GlobalConstants.VAR_APK_AUTO_PATCH_INFO, { progress: 0 });
      AppUtil.sendEvent(GlobalConstants.EVENT_ANDROID_UPDATE_DOWNLOAD_PROGRESS);
    });
    expect(screen.queryByTestId('LaunchPage.tips')).toBeNull();
    expect(screen.getByTestId('ProgressBar')).toBeTruthy();
    // Screen width − 40.
    expect(getComputedStyle(screen.getByTestId('ProgressBar')).width).toBe('350px');
  });
});
