import type { HapticPattern, HapticsModule } from './types';

const triggered: HapticPattern[] = [];

export const haptics = {
  trigger(pattern: HapticPattern): void {
    triggered.push(pattern);
  },
} satisfies HapticsModule;

export const hapticsControl = {
  /** The patterns triggered since the last reset, oldest first. */
  triggered: (): readonly HapticPattern[] => [...triggered],
  reset(): void {
    triggered.length = 0;
  },
};
