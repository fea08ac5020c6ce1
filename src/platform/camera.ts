/**
 * The phone's camera. Its permission is asked by the caller through the permission
 * service ("camera") first; the photo library is `media_library.ts`.
 *
 * The camera hands over one still photo today; the device-binding pages will add a
 * preview stream of frames to the same service for reading QR codes.
 */

export type MediaPick =
  /** The photo was saved to `path` (a file of the app's own directories). */
  | { kind: 'photo'; path: string }
  /** The user closed the camera without a photo. */
  | { kind: 'cancelled' }
  /** The capture or the read failed. */
  | { kind: 'failed'; reason: string };

export interface CameraService {
  /** Opens the camera for one photo. */
  takePhoto(): Promise<MediaPick>;
}

declare module './platform' {
  interface Platform {
    camera: CameraService;
  }
}
