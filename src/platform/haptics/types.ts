/**
 * Names the taps a caller can ask for and the module that plays them.
 */
export type HapticPattern =
  | 'selection'
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'rigid'
  | 'soft'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

export interface HapticsModule {
  trigger(pattern: HapticPattern): void;
}
