import { screenAround, statusBarHeightOf } from './profile';
import type { DeviceModule, DeviceOs, DeviceProfile, Size } from './types';

export interface FakeDeviceValues {
  buildNumber: number;
  version: string;
  installerPackageName: string;
  uniqueId: string;
  deviceId: string;
  deviceName: string;
  notch: boolean;
  window: Size;
  /** Undefined: derived from the window as on the web (see screenAround). */
  screen: Size | undefined;
  /** Undefined: 20 under iOS, 24 under Android. */
  statusBarHeight: number | undefined;
}

const DEFAULTS: FakeDeviceValues = {
  buildNumber: 100,
  version: '1.0.0',
  installerPackageName: '',
  uniqueId: 'memory-device-unique-id',
  deviceId: 'iPhone14,5',
  deviceName: 'Test Phone',
  notch: false,
  window: { width: 390, height: 844 },
  screen: undefined,
  statusBarHeight: undefined,
};

// One object for the whole run, so that code holding `device.profile` sees a changed os.
const profile: DeviceProfile = { os: 'ios' };
let values: FakeDeviceValues = { ...DEFAULTS };
const sizeListeners = new Set<(size: Size) => void>();

export const device = {
  profile,
  getBuildNumber: () => values.buildNumber,
  getVersion: () => values.version,
  getInstallerPackageName: async () => values.installerPackageName,
  getUniqueId: async () => values.uniqueId,
  getDeviceId: () => values.deviceId,
  getDeviceName: async () => values.deviceName,
  hasNotch: () => values.notch,
  getScreenSize: () => ({ ...(values.screen ?? screenAround(values.window, profile.os)) }),
  getWindowSize: () => ({ ...values.window }),
  getStatusBarHeight: () => values.statusBarHeight ?? statusBarHeightOf(profile.os),
  subscribeWindowSize(listener) {
    sizeListeners.add(listener);
    return () => {
      sizeListeners.delete(listener);
    };
  },
} satisfies DeviceModule;

export const deviceControl = {
  setOs(os: DeviceOs): void {
    profile.os = os;
  },
  /** Overrides some values; a window size given here does not notify (use setWindowSize). */
  configure(next: Partial<FakeDeviceValues>): void {
    values = { ...values, ...next };
  },
  /** Changes the window size and tells the size listeners. */
  setWindowSize(size: Size): void {
    values = { ...values, window: { ...size } };
    for (const listener of [...sizeListeners]) listener({ ...size });
  },
  /** iOS, the default values (390 × 844, no notch), no listeners. */
  reset(): void {
    profile.os = 'ios';
    values = { ...DEFAULTS };
    sizeListeners.clear();
  },
};
