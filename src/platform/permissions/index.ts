import type { PermissionName, PermissionStatus, PermissionsModule } from './types';

/** The browser's names for the permissions it knows; the others have no browser counterpart. */
const BROWSER_NAMES: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  postNotifications: 'notifications',
};

/** A browser writes downloads without asking, so storage access is always granted. */
const ALWAYS_GRANTED: ReadonlySet<PermissionName> = new Set(['writeExternalStorage']);

/** "prompt" can still be asked (denied); a browser's "denied" is final for the page (blocked). */
function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'prompt' || state === 'default') return 'denied';
  if (state === 'denied') return 'blocked';
  return 'unavailable';
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

async function check(permission: PermissionName): Promise<PermissionStatus> {
  if (ALWAYS_GRANTED.has(permission)) return 'granted';
  const name = BROWSER_NAMES[permission];
  if (!name) return 'unavailable';
  if (permission === 'postNotifications' && !notificationApi()) return 'unavailable';
  try {
    if (navigator.permissions?.query) {
      const status = await navigator.permissions.query({ name: name as PermissionDescriptor['name'] });
      return fromBrowserState(status.state);
    }
  } catch {
    // This browser does not know the name ("camera" in some): fall through.
  }
  const api = notificationApi();
  if (permission === 'postNotifications' && api) return fromBrowserState(api.permission);
  return 'unavailable';
}

async function request(permission: PermissionName): Promise<PermissionStatus> {
  const api = notificationApi();
  if (permission === 'postNotifications' && api) {
    try {
      return fromBrowserState(await api.requestPermission());
    } catch {
      return check(permission);
    }
  }
  // Asking for the camera needs a capture stream, which only the camera page opens; the state as known.
  return check(permission);
}

export const permissions = { check, request } satisfies PermissionsModule;
