/**
 * What the track drawing pages need of the phone: its external storage directory, the
 * file picker, the permission requests of their "开始轨迹" button and the system bar mode.
 */
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { platform } from '../platform';

export type TrackPermission = 'storage' | 'photos' | 'microphone';

export const TrackFileUtil = {
  externalDirectory(): Promise<string> {
    return platform().files.directory('external');
  },

  exists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  },

  /** The path of one picked file, or null when cancelled. */
  pickFile(): Promise<string | null> {
    return platform().filePicker.pickFile();
  },

  sdkLevel(): Promise<number> {
    return PERMISSIONMANAGER.sdkLevel();
  },

  /** Asks for the permissions one after the other; true when every one was granted. */
  async requestInTurn(kinds: TrackPermission[]): Promise<boolean> {
    for (const k of kinds) {
      const s =
        k === 'storage'
          ? await PERMISSIONMANAGER.requestStoragePermission()
          : k === 'photos'
            ? await PERMISSIONMANAGER.requestPhotosPermission()
            : await PERMISSIONMANAGER.requestMicrophonePermission();
      if (s !== MyPermissionStatus.granted) return false;
    }
    return true;
  },

  edgeToEdge(): void {
    platform().systemBars.setMode('edgeToEdge');
  },

  showSystemBars(): void {
    platform().systemBars.setMode('manual', ['top', 'bottom']);
  },
};
