import type { MediaPermissionOption, MediaPermissionState } from '../../platform/media_library';
import { platform } from '../../platform/platform';

const HARMONY_PERMISSIONS = ['ohos.permission.READ_IMAGEVIDEO', 'ohos.permission.WRITE_IMAGEVIDEO'];

/** The request the picker makes: the media kinds asked for, no photo locations, read and write. */
export function permissionOption(kind: number): MediaPermissionOption {
  return {
    androidMediaKind: kind,
    mediaLocation: false,
    appleAccess: 'readWrite',
    harmonyPermissions: HARMONY_PERMISSIONS,
  };
}

/** The text form of a permission state, as the app writes its enums. */
export function permissionStateText(s: MediaPermissionState): string {
  return `PermissionState.${s}`;
}

/** The library's permission; fails unless it is full or limited. */
export async function checkPermission(option: MediaPermissionOption): Promise<MediaPermissionState> {
  const state = await platform().mediaLibrary.requestPermission(option);
  if (state !== 'authorized' && state !== 'limited')
    throw new Error(`Permission state error with ${permissionStateText(state)}.`);
  return state;
}
