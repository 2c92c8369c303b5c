import type { PermissionName, PermissionStatus, PermissionsModule } from './types';

export interface PermissionCall {
  kind: 'check' | 'request';
  permission: PermissionName;
}

const states = new Map<PermissionName, PermissionStatus>();
const requestOutcomes = new Map<PermissionName, PermissionStatus>();
const calls: PermissionCall[] = [];

export const permissions = {
  async check(permission: PermissionName): Promise<PermissionStatus> {
    calls.push({ kind: 'check', permission });
    return states.get(permission) ?? 'granted';
  },
  async request(permission: PermissionName): Promise<PermissionStatus> {
    calls.push({ kind: 'request', permission });
    const current = states.get(permission) ?? 'granted';
    // Only a permission that can still be asked changes; the outcome then becomes its state.
    if (current !== 'denied') return current;
    const outcome = requestOutcomes.get(permission) ?? 'granted';
    states.set(permission, outcome);
    return outcome;
  },
} satisfies PermissionsModule;

export const permissionsControl = {
  /** The state check answers (granted by default). */
  set(permission: PermissionName, status: PermissionStatus): void {
    states.set(permission, status);
  },
  /** What the user answers when a denied permission is requested (granted by default). */
  setRequestOutcome(permission: PermissionName, status: PermissionStatus): void {
    requestOutcomes.set(permission, status);
  },
  calls: (): readonly PermissionCall[] => [...calls],
  reset(): void {
    states.clear();
    requestOutcomes.clear();
    calls.length = 0;
  },
};
