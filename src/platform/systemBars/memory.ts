import type { BarStyle, SystemBarsModule } from './types';

export type SystemBarsCall =
  | { kind: 'statusBarStyle'; style: BarStyle }
  | { kind: 'navigationBarColor'; color: string; lightButtons: boolean };

const calls: SystemBarsCall[] = [];

export const systemBars = {
  setStatusBarStyle(style) {
    calls.push({ kind: 'statusBarStyle', style });
  },
  setNavigationBarColor(color, lightButtons) {
    calls.push({ kind: 'navigationBarColor', color, lightButtons });
  },
} satisfies SystemBarsModule;

export const systemBarsControl = {
  /** Every call so far, oldest first. */
  calls(): readonly SystemBarsCall[] {
    return calls;
  },
  /** The status bar style last set, or null. */
  statusBarStyle(): BarStyle | null {
    return calls.findLast((c) => c.kind === 'statusBarStyle')?.style ?? null;
  },
  /** The navigation bar last set, or null. */
  navigationBar(): { color: string; lightButtons: boolean } | null {
    const last = calls.findLast((c) => c.kind === 'navigationBarColor');
    return last ? { color: last.color, lightButtons: last.lightButtons } : null;
  },
  reset(): void {
    calls.length = 0;
  },
};
