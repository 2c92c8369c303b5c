import type { HapticPattern, HapticsModule } from './types';

/** Vibration lengths in ms (on, off, on ...) that come close to each tap of the phone's haptic engine. */
export const VIBRATION_PATTERNS: Record<HapticPattern, number | number[]> = {
  selection: 8,
  impactLight: 12,
  impactMedium: 20,
  impactHeavy: 30,
  rigid: 15,
  soft: 10,
  notificationSuccess: [15, 60, 15],
  notificationWarning: [25, 80, 25],
  notificationError: [30, 50, 30, 50, 30],
};

export const haptics = {
  trigger(pattern: HapticPattern): void {
    // Most desktop browsers and iOS Safari have no vibration; the tap is then simply not felt.
    if (typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(VIBRATION_PATTERNS[pattern]);
    } catch {
      // Refused without a user gesture in some browsers.
    }
  },
} satisfies HapticsModule;
