import type { ApkInstallerModule, DownloadProgress, DownloadRequest } from './types';

// An Android package cannot be downloaded through a system download manager or installed from a browser.
export const apkInstaller = {
  isAvailable: () => false,
  async download(_request: DownloadRequest, _onProgress: (p: DownloadProgress) => void): Promise<string> {
    throw new Error('APK download unavailable in a browser');
  },
  async install(_path: string): Promise<void> {
    throw new Error('APK install unavailable in a browser');
  },
} satisfies ApkInstallerModule;
