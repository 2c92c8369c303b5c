import type { PermissionName, PermissionStatus, PermissionsModule } from './types';

/** The browser's names for the permissions it knows; the others have no browser counterpart. */
const BROWSER_NAMES: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  postNotifications: 'notifications',
};

/** A browser writes downloads and reads chosen files without asking, so storage access is always granted. */
const ALWAYS_GRANTED: ReadonlySet<PermissionName> = new Set(['readExternalStorage', 'writeExternalStorage']);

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

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

async function check(permission: PermissionName): Promise<PermissionStatus> {
  const status = await queryState(permission);
  // A browser that cannot say (Firefox knows no "camera" query) can still be asked: the capture stream decides.
  if (
    permission === 'camera' &&
    status === 'unavailable' &&
    typeof mediaDevices()?.getUserMedia === 'function'
  ) {
    return 'denied';
  }
  return status;
}

async function queryState(permission: PermissionName): Promise<PermissionStatus> {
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
  if (permission === 'camera') return requestCamera();
  return check(permission);
}

/**
 * A browser asks for the camera only when a page opens a capture stream: one is opened and closed at once.
 * A refusal is remembered by the browser for the page (blocked); no camera at all is unavailable.
 */
async function requestCamera(): Promise<PermissionStatus> {
  const known = await check('camera');
  const media = mediaDevices();
  if (known === 'granted' || known === 'blocked' || typeof media?.getUserMedia !== 'function') return known;
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'blocked' : 'unavailable';
  }
}

export const permissions = { check, request } satisfies PermissionsModule;
