export type DeviceOs = 'ios' | 'android';

export interface Size {
  width: number;
  height: number;
}

export interface DeviceProfile {
  os: DeviceOs;
}

export interface DeviceModule {
  readonly profile: DeviceProfile;
  /** The app's build number (an integer). */
  getBuildNumber(): number;
  /** The app's version text, e.g. "1.0.0". */
  getVersion(): string;
  /** The package name of the installer (Android), '' when unknown. */
  getInstallerPackageName(): Promise<string>;
  getUniqueId(): Promise<string>;
  /** Model identifier, e.g. "iPhone14,5". */
  getDeviceId(): string;
  getDeviceName(): Promise<string>;
  hasNotch(): boolean;
  getScreenSize(): Size;
  getWindowSize(): Size;
  getStatusBarHeight(): number;
  /** Called when the window size changes; returns the unsubscribe function. */
  subscribeWindowSize(listener: (size: Size) => void): () => void;
}
