import type { ApkInstallerModule, DownloadProgress, DownloadRequest } from './types';

/** How a fake download goes: the progress values reported, one every stepMs, then success or failure. */
export interface DownloadScript {
  steps: number[];
  stepMs: number;
  /** The file's path on success, or the error it fails with. */
  outcome: { path: string } | { error: Error };
}

const DEFAULT_SCRIPT: DownloadScript = {
  steps: [0.25, 0.5, 0.75, 1],
  stepMs: 250,
  outcome: { path: '/storage/emulated/0/Download/app.apk' },
};

let available = true;
let script: DownloadScript = DEFAULT_SCRIPT;
let installError: Error | null = null;
const downloads: DownloadRequest[] = [];
const installs: string[] = [];

export const apkInstaller = {
  isAvailable: () => available,
  download(request: DownloadRequest, onProgress: (p: DownloadProgress) => void): Promise<string> {
    downloads.push({ ...request });
    if (!available) return Promise.reject(new Error('APK download unavailable'));
    const { steps, stepMs, outcome } = script;
    return new Promise((resolve, reject) => {
      let i = 0;
      const next = () => {
        if (i < steps.length) {
          onProgress({ progress: steps[i++] });
          globalThis.setTimeout(next, stepMs);
        } else if ('path' in outcome) resolve(outcome.path);
        else reject(outcome.error);
      };
      // Like a real download, the first report comes a step after the start, on the test's clock.
      globalThis.setTimeout(next, stepMs);
    });
  },
  async install(path: string): Promise<void> {
    installs.push(path);
    if (installError) throw installError;
  },
} satisfies ApkInstallerModule;

export const apkInstallerControl = {
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The next downloads follow this script (defaults fill what is left out). */
  setDownload(partial: Partial<DownloadScript>): void {
    script = { ...DEFAULT_SCRIPT, ...partial };
  },
  failInstall(error: Error | null = new Error('install failed')): void {
    installError = error;
  },
  downloads: (): readonly DownloadRequest[] => [...downloads],
  installs: (): readonly string[] => [...installs],
  reset(): void {
    available = true;
    script = DEFAULT_SCRIPT;
    installError = null;
    downloads.length = 0;
    installs.length = 0;
  },
};
