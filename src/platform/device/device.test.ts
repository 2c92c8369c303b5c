/*
 * Tests the pure profile helpers with tables of inputs, then the web device module and its
 * in-memory double. The web module reads the URL query and build settings while it loads, so its
 * tests go through loadWeb, which prepares both and imports a fresh copy. The page address,
 * stubbed settings and localStorage are shared by the tests and put back after each one. The
 * memory device is a single shared object that is reset before each of its tests.
 */
import { device as fakeDevice, deviceControl } from './memory';
import { browserName, chooseOs, parseBuildNumber } from './profile';
import type { DeviceModule } from './types';

/** The web module as loaded by a page at `search`, with the given build settings. */
async function loadWeb(search = '', env: Record<string, string> = {}): Promise<DeviceModule> {
  // The address and settings must be in place before the import below, because the module picks
  // its os once, at load.
  window.history.replaceState(null, '', `/${search}`);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without this the import would return the cached module, still holding the os of an earlier
  // load.
  vi.resetModules();
  return (await import('./index')).device;
}

afterEach(() => {
  vi.unstubAllEnvs();
  window.history.replaceState(null, '', '/');
  // A stored device id would otherwise carry over into the next test.
  localStorage.clear();
});

// The query wins over the build setting, and an unknown value such as "windows" counts as no
// answer, so the choice falls to the setting and then to ios.
it.each([
  ['', undefined, 'ios'],
  ['', 'android', 'android'],
  ['?os=android', undefined, 'android'],
  ['?os=ios', 'android', 'ios'],
  ['?os=windows', undefined, 'ios'],
])('chooseOs(%j, env %j) is %s', (search, envOs, os) => {
  expect(chooseOs(search, envOs)).toBe(os);
});

// Only whole digits count once the spaces around them are trimmed: " 7 " gives 7, while "1.5" and
// an empty text give the fallback of 100.
it.each([
  ['250', 250],
  [' 7 ', 7],
  ['', 100],
  ['1.5', 100],
  ['abc', 100],
  [undefined, 100],
])('parseBuildNumber(%j) is %d', (value, n) => {
  expect(parseBuildNumber(value, 100)).toBe(n);
});

// The Edge sample also contains "Chrome/" and "Safari/", and the Chrome samples contain "Safari/",
// so these rows fail if the patterns are tried in another order.
it.each([
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile Safari/604.1',
    'Safari',
  ],
  ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Chrome'],
  ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0', 'Edge'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox'],
  ['curl/8.0', 'Browser'],
])('browserName of %s is %s', (ua, name) => {
  expect(browserName(ua)).toBe(name);
});

describe('web device', () => {
  it('is an iOS profile without a notch by default, with a 20 px status bar and screen = window', async () => {
    const device = await loadWeb();
    expect(device.profile.os).toBe('ios');
    expect(device.hasNotch()).toBe(false);
    expect(device.getStatusBarHeight()).toBe(20);
    expect(device.getScreenSize()).toEqual(device.getWindowSize());
    expect(device.getWindowSize()).toEqual({ width: window.innerWidth, height: window.innerHeight });
  });

  it('follows ?os=android and ?notch=1', async () => {
    const device = await loadWeb('?os=android&notch=1');
    expect(device.profile.os).toBe('android');
    expect(device.hasNotch()).toBe(true);
    expect(device.getStatusBarHeight()).toBe(24);
    // What remains is the bottom inset. With a window 768 high the Android screen is 792, and 792
    // − 768 − 24 = 0.
    expect(device.getScreenSize().height - device.getWindowSize().height - device.getStatusBarHeight()).toBe(
      0,
    );
  });

  it('takes the os, build number and version from the build settings', async () => {
    const device = await loadWeb('', {
      VITE_OS: 'android',
      VITE_BUILD_NUMBER: '321',
      VITE_APP_VERSION: '2.3.4',
    });
    expect(device.profile.os).toBe('android');
    expect(device.getBuildNumber()).toBe(321);
    expect(device.getVersion()).toBe('2.3.4');
  });

  it('defaults to build 100, version 1.0.0', async () => {
    const device = await loadWeb();
    expect(device.getBuildNumber()).toBe(100);
    expect(device.getVersion()).toBe('1.0.0');
  });

  it('keeps one unique id across loads, and a new one after the site data is cleared', async () => {
    const first = await (await loadWeb()).getUniqueId();
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // Each loadWeb gives a module with no memory of the last one, so an equal id can only have
    // come from localStorage.
    expect(await (await loadWeb()).getUniqueId()).toBe(first);
    localStorage.clear();
    expect(await (await loadWeb()).getUniqueId()).not.toBe(first);
  });

  it('tells size listeners of a resize until they unsubscribe', async () => {
    const device = await loadWeb();
    const heard = vi.fn();
    const stop = device.subscribeWindowSize(heard);
    window.innerWidth = 400;
    window.innerHeight = 700;
    // Assigning innerWidth and innerHeight sends no event here, so the resize is dispatched by
    // hand.
    window.dispatchEvent(new Event('resize'));
    expect(heard).toHaveBeenCalledWith({ width: 400, height: 700 });
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('memory device', () => {
  beforeEach(() => deviceControl.reset());

  it('switches the os in place for whoever holds the profile', () => {
    // Taken before the change on purpose: setOs must alter this same object, not replace it.
    const profile = fakeDevice.profile;
    deviceControl.setOs('android');
    expect(profile.os).toBe('android');
    expect(fakeDevice.getStatusBarHeight()).toBe(24);
  });

  it('takes configured values', async () => {
    // A status bar height given here takes precedence over the 20 or 24 derived from the os.
    deviceControl.configure({ notch: true, buildNumber: 7, uniqueId: 'u1', statusBarHeight: 44 });
    expect(fakeDevice.hasNotch()).toBe(true);
    expect(fakeDevice.getBuildNumber()).toBe(7);
    expect(await fakeDevice.getUniqueId()).toBe('u1');
    expect(fakeDevice.getStatusBarHeight()).toBe(44);
  });

  it('fires size changes', () => {
    const heard = vi.fn();
    fakeDevice.subscribeWindowSize(heard);
    deviceControl.setWindowSize({ width: 360, height: 640 });
    expect(heard).toHaveBeenCalledWith({ width: 360, height: 640 });
    expect(fakeDevice.getWindowSize()).toEqual({ width: 360, height: 640 });
    // No screen size is configured and reset put the os back to ios, so the screen follows the
    // window exactly.
    expect(fakeDevice.getScreenSize()).toEqual({ width: 360, height: 640 });
  });
});
