import { browserName, chooseOs, parseBuildNumber, screenAround, statusBarHeightOf } from './profile';
import type { DeviceModule, DeviceProfile, Size } from './types';

const env: Record<string, unknown> = import.meta.env;
const query = new URLSearchParams(window.location.search);

/** Its own key, outside the key-value store's prefix, so clearing the store keeps the device's identity. */
const UNIQUE_ID_KEY = 'velmora-device-unique-id';

const profile: DeviceProfile = Object.freeze({ os: chooseOs(window.location.search, env.VITE_OS) });

let sessionId: string | undefined;

function newId(): string {
  // getRandomValues also works outside secure contexts, unlike randomUUID.
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function uniqueId(): string {
  try {
    const stored = localStorage.getItem(UNIQUE_ID_KEY);
    if (stored) return stored;
    const id = newId();
    localStorage.setItem(UNIQUE_ID_KEY, id);
    return id;
  } catch {
    // Storage refused (private mode, quota): one id for this run.
    sessionId ??= newId();
    return sessionId;
  }
}

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

export const device = {
  profile,
  getBuildNumber: () => parseBuildNumber(env.VITE_BUILD_NUMBER, 100),
  getVersion: () => (typeof env.VITE_APP_VERSION === 'string' && env.VITE_APP_VERSION) || '1.0.0',
  // No store installs a web page.
  getInstallerPackageName: async () => '',
  getUniqueId: async () => uniqueId(),
  getDeviceId: () => 'Web',
  getDeviceName: async () => browserName(navigator.userAgent),
  // A browser tells no notch; `?notch=1` pretends one so that the iOS notch layout can be seen and tested.
  hasNotch: () => query.get('notch') === '1',
  getScreenSize: () => screenAround(windowSize(), profile.os),
  getWindowSize: windowSize,
  getStatusBarHeight: () => statusBarHeightOf(profile.os),
  subscribeWindowSize(listener) {
    const notify = () => listener(windowSize());
    window.addEventListener('resize', notify);
    return () => window.removeEventListener('resize', notify);
  },
} satisfies DeviceModule;
