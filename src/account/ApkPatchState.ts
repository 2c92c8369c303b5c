import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';

/**
 * The Android update download as the account pages see it, in the slot "ApkAutoPatchInfo": the real
 * progress and the file written by the update service, and the simulated percentage the progress widgets
 * share. The slot is absent when no download exists in this run.
 */
export class ApkPatchState {
  private static record(): Record<string, unknown> | null {
    const value: unknown = Global.get(GlobalConstants.VAR_APK_AUTO_PATCH_INFO);
    return isRecord(value) ? value : null;
  }

  /** A download was started in this run and has not failed. */
  static exists(): boolean {
    return ApkPatchState.record() !== null;
  }

  /**
   * The file is there: real progress 1 and its path known. A report of 100 % may come a moment before the
   * download manager hands over the file; until then there is nothing to install.
   */
  static isComplete(): boolean {
    const info = ApkPatchState.record();
    if (!info) return false;
    const { progress, path } = info;
    return typeof progress === 'number' && progress >= 1 && typeof path === 'string' && path !== '';
  }

  /** The simulated percentage, 0 to 100; 0 without a download or when the slot holds none. */
  static simulatedPercent(): number {
    const value = ApkPatchState.record()?.fakeProgress;
    if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
    return Math.min(100, Math.max(0, value));
  }

  /** Writes the simulated percentage into the download's record; nothing without a download. */
  static setSimulatedPercent(percent: number): void {
    const info = ApkPatchState.record();
    if (info) info.fakeProgress = percent;
  }
}
