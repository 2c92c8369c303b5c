export interface DownloadRequest {
  url: string;
  fileName: string;
  notificationTitle: string;
  notificationDescription: string;
  mimeType: string;
}

export interface DownloadProgress {
  /** 0 to 1. */
  progress: number;
}

/** The Android system download manager and installer. */
export interface ApkInstallerModule {
  isAvailable(): boolean;
  /** Completes with the downloaded file's path; rejects on failure. */
  download(request: DownloadRequest, onProgress: (p: DownloadProgress) => void): Promise<string>;
  install(path: string): Promise<void>;
}
