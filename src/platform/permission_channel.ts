/**
 * The app's channel "permission_channel": "isPermission" (may the app read the list of
 * installed apps, a boolean), "getInstalledApps" (ask for it, an integer: 0 granted) and
 * "openInstalledSettings" (a boolean).
 */

export interface PermissionChannel {
  /** Calls a method without arguments; rejects when the native side reports an error. */
  invokeMethod(method: 'isPermission' | 'getInstalledApps' | 'openInstalledSettings'): Promise<unknown>;
}

declare module './platform' {
  interface Platform {
    permissionChannel: PermissionChannel;
  }
}
