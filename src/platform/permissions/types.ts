/**
 * Gives the shared vocabulary for checking and requesting permissions, in which 'denied' can still
 * be asked for and 'blocked' cannot.
 */
export type PermissionName =
  | 'camera'
  | 'photoLibrary'
  | 'photoLibraryAddOnly'
  | 'readExternalStorage'
  | 'writeExternalStorage'
  | 'postNotifications';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionsModule {
  check(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
}
