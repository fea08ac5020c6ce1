/**
 * The phone's cameras, video player, file cache and photo-library saves as the capture and
 * viewer pages use them (pages reach the phone only through helpers like these).
 */
import {
  baseName,
  type CAMERA_PERMISSION_CODES,
  type CameraController,
  type CameraDescription,
  CameraException,
  type FlashMode,
  joinPath,
  type MediaAsset,
  type MediaPermissionState,
  type PreviewSurface,
  platform,
  type VideoPlayer,
} from '../platform';

export type { CameraController, CameraDescription, FlashMode, MediaAsset, PreviewSurface, VideoPlayer };
export { baseName, CameraException };

/** Every camera the capture page opens: high resolution, with sound, stills as JPEG. */
const CAPTURE_SETTINGS = { resolutionPreset: 'high', enableAudio: true, imageFormat: 'jpeg' } as const;

/** The fixed debug line of each permission code of the camera platform. */
const PERMISSION_LINES: Record<(typeof CAMERA_PERMISSION_CODES)[number], string> = {
  CameraAccessDenied: 'You have denied camera access.',
  CameraAccessDeniedWithoutPrompt: 'Please go to the Settings app to enable camera access.',
  CameraAccessRestricted: 'Camera access is restricted.',
  AudioAccessDenied: 'You have denied audio access.',
  AudioAccessDeniedWithoutPrompt: 'Please go to the Settings app to enable audio access.',
  AudioAccessRestricted: 'Audio access is restricted.',
};

/** The debug line of a camera error: a permission code's own line, else its code and text. */
export function cameraErrorLine(e: unknown): string {
  if (e instanceof CameraException) {
    const fixed = (PERMISSION_LINES as Record<string, string>)[e.code];
    if (fixed) return fixed;
    return e.description ? `Error: ${e.code}\nError Message: ${e.description}` : `Error: ${e.code}`;
  }
  return `Error: ${e instanceof Error ? e.message : String(e)}`;
}

export const CameraUtil = {
  availableCameras(): Promise<CameraDescription[]> {
    return platform().camera.availableCameras();
  },

  createController(camera: CameraDescription): CameraController {
    return platform().camera.createController(camera, CAPTURE_SETTINGS);
  },

  /** Copies a capture into the app's support directory as "<ms>.mp4"; answers the copy's path. */
  async copyToSupport(path: string, now = Date.now()): Promise<string> {
    const files = platform().files;
    const target = joinPath(await files.directory('support'), `${now}.mp4`);
    await files.writeBytes(target, await files.readBytes(path));
    return target;
  },

  exists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  },

  /** Deletes a file; a missing one is no error. */
  delete(path: string): Promise<void> {
    return platform().files.delete(path);
  },

  /** The photo library's access answer (the phone's prompt when not yet answered). */
  requestLibraryPermission(): Promise<MediaPermissionState> {
    return platform().mediaLibrary.requestPermission();
  },

  saveImage(path: string, title: string): Promise<MediaAsset> {
    return platform().mediaLibrary.saveImage(path, title);
  },

  saveVideo(path: string, title: string): Promise<MediaAsset> {
    return platform().mediaLibrary.saveVideo(path, title);
  },

  /** A player over a file of the app's own directories. */
  videoPlayer(path: string): VideoPlayer {
    return platform().videoPlayer.create({ file: path });
  },

  /** The local copy of `url`, fetched into the file cache when it is not there yet (http(s) only). */
  async cachedFile(url: string): Promise<string> {
    const cache = platform().fileCache;
    return (await cache.getCachedFile(url)) ?? (await cache.downloadFile(url));
  },
};
