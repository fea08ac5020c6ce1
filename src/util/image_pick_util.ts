/**
 * The camera, photo-library, crop and compression helpers of the avatar pages: each
 * answers a `Result` (a file path, or an error message to show) or null for a silent end
 * (no permission, nothing taken, cancelled).
 */
import { CameraPickerViewType } from '../bean/camera_picker_view_type';
import { Routes } from '../common/route/routes';
import { AppLog } from '../log/app_log';
import { MyPermissionStatus } from '../libs/permission/permission_manager';
import { PermissionUtil } from '../libs/permission/permission_util';
import { baseName, joinPath, type MediaAsset, platform } from '../platform';
import { tr } from '../strings/tr';
import { loadingUtil } from './loading_util';
import { Result } from './result';

const TAG = 'ImagePick';

/**
 * The media picker opened for one picture (the composition root installs it: the picker
 * is drawn by a room above the utilities). It answers the assets picked, or null when
 * the picker was closed without one; `selectPredicate` says which entries can be chosen.
 */
export type OnePicturePicker = (
  selectPredicate: (asset: MediaAsset) => Promise<boolean>,
) => Promise<MediaAsset[] | null>;

let onePicturePicker: OnePicturePicker | null = null;

/** Installs the picker `getImgFromGallery` opens (null takes it away). */
export function setOnePicturePicker(picker: OnePicturePicker | null): void {
  onePicturePicker = picker;
}

/**
 * The camera, after the camera permission flow (explained first, asked on consent, the
 * settings offered after a refusal): null without the permission or without a photo;
 * "common_camera_fail" when the capture failed.
 */
export async function openCamera(): Promise<Result<string> | null> {
  const p = platform();
  const status = await new PermissionUtil().checkCameraPerssion();
  if (status !== MyPermissionStatus.granted) {
    AppLog.i(`camera permission ${status}`, { tag: TAG });
    return null;
  }
  const phone = await p.deviceInfo.phone();
  // these phones' own camera app hands back nothing usable: the app's camera page stands in
  if (phone.sdkInt <= 29 && phone.brand === 'meizu') return openOwnCamera();
  const pick = await p.camera.takePhoto();
  if (pick.kind === 'cancelled') return null;
  if (pick.kind === 'failed') {
    AppLog.e(`camera failed: ${pick.reason}`, { tag: TAG });
    return Result.failure(tr('common_camera_fail'));
  }
  return Result.success(pick.path);
}

/** The app's own camera page for one photo; its saved asset's file is the picked file. */
async function openOwnCamera(): Promise<Result<string> | null> {
  try {
    const asset = await Routes.toAndResult('/discover_camera_capture_page', {
      viewType: CameraPickerViewType.image,
    });
    if (!asset) return null;
    const file = await platform().mediaLibrary.file(asset.id);
    if (!file) throw new Error('the captured photo has no file');
    return Result.success(file);
  } catch (e) {
    AppLog.e(`own camera failed: ${String(e)}`, { tag: TAG });
    return Result.failure(tr('common_camera_fail'));
  }
}

const DEFAULT_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.heic'];

/** The name ends with one of the extensions (written in lower case); otherwise a toast names its extension. */
export function isSupportedFileType(
  name: string,
  extensions: readonly string[] = DEFAULT_EXTENSIONS,
): boolean {
  AppLog.d(`extensions: ${extensions.join(', ')}`, { tag: TAG });
  const lower = name.toLowerCase();
  if (extensions.some((e) => lower.endsWith(e))) return true;
  const dot = lower.lastIndexOf('.');
  loadingUtil.show(tr('file_type', dot >= 0 ? lower.slice(dot) : lower));
  return false;
}

/**
 * One picture from the library through the media picker, after the photo-library
 * permission flow: null when the permission is refused for good (the flow has offered the
 * settings) or nothing was picked; "common_gallery_permi_not_open" when the user declined
 * the explanation. Only files whose names end with `extensions` can be chosen.
 */
export async function getImgFromGallery(extensions?: readonly string[]): Promise<Result<string> | null> {
  const p = platform();
  const status = await new PermissionUtil().checkGalleryPermission();
  AppLog.d(`-getImgFromGallery---status----${status}`, { tag: TAG });
  if (status === MyPermissionStatus.permanentlyDenied) return null;
  if (status === MyPermissionStatus.denied) return Result.failure(tr('common_gallery_permi_not_open'));
  AppLog.d('-getImgFromGallery---granted--', { tag: TAG });
  let picked: MediaAsset[] | null;
  try {
    if (!onePicturePicker) {
      AppLog.e('no media picker is installed: no picture picked', { tag: TAG });
      return null;
    }
    picked = await onePicturePicker(async (asset) => {
      const file = await p.mediaLibrary.file(asset.id);
      return isSupportedFileType(baseName(file ?? asset.title ?? '').toLowerCase(), extensions);
    });
  } catch (e) {
    // the library refused although the permission was granted: nothing to pick from
    AppLog.e(`photo library not readable: ${String(e)}`, { tag: TAG });
    return null;
  }
  const first = picked?.[0];
  if (!first) return null;
  const file = await p.mediaLibrary.file(first.id);
  if (!file) {
    AppLog.e('the picked picture has no file', { tag: TAG });
    return null;
  }
  return Result.success(file);
}

/**
 * A locked square cut, at most 200 × 200 unless told otherwise, PNG at quality 90 unless
 * JPEG is asked for; null when cancelled or the path is empty. A cropper failure (a
 * picture it cannot open) answers null too, or is thrown with `rethrow`.
 */
export async function cropImg(
  path: string,
  o: { format?: 'png' | 'jpeg'; maxWidth?: number; maxHeight?: number; rethrow?: boolean } = {},
): Promise<string | null> {
  if (path.length === 0) return null;
  const crop = () =>
    platform().imageEditor.cropSquare(path, {
      format: o.format ?? 'png',
      maxWidth: o.maxWidth ?? 200,
      maxHeight: o.maxHeight ?? 200,
      quality: 90,
    });
  if (o.rethrow) return crop();
  try {
    return await crop();
  } catch (e) {
    AppLog.e(`crop failed: ${String(e)}`, { tag: TAG });
    return null;
  }
}

/** How often the compressor is tried before a picture counts as not compressible. */
export const COMPRESS_ATTEMPTS = 5;
let lastStamp = 0;

/**
 * The next file name stamp: the current time in milliseconds, or the next number after the
 * last one taken, so two compressions within one millisecond never write one file.
 */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/**
 * A JPEG copy of a picture in the cache directory, named by the current time in
 * milliseconds ("<cache>/<ms>.jpeg", the next free number when that one is taken): quality
 * 75, scaled down towards 1920 × 1080 (never up), upright, without EXIF data, with up to
 * five tries. Answers its path, or null when the compressor gave no file.
 */
export async function compressImageFile(path: string): Promise<string | null> {
  let out = '';
  try {
    const files = platform().files;
    const dir = await files.directory('cache');
    await files.mkdirs(dir);
    out = joinPath(dir, `${nextStamp()}.jpeg`);
    while (await files.exists(out)) out = joinPath(dir, `${nextStamp()}.jpeg`);
  } catch (e) {
    AppLog.e(`compress failed: ${String(e)}`, { tag: TAG });
    return null;
  }
  for (let attempt = 1; attempt <= COMPRESS_ATTEMPTS; attempt++) {
    try {
      await platform().imageEditor.compressToJpeg(path, out, {
        quality: 75,
        minWidth: 1920,
        minHeight: 1080,
      });
      const files = platform().files;
      const [before, after] = await Promise.all([files.stat(path), files.stat(out)]);
      AppLog.d(`compressed ${before?.size ?? '?'} bytes to ${after?.size ?? '?'} bytes`, { tag: TAG });
      return out;
    } catch (e) {
      AppLog.e(`compress attempt ${attempt} failed: ${String(e)}`, { tag: TAG });
    }
  }
  AppLog.d('no image selected', { tag: TAG });
  return null;
}

/** A picture's width and height as its file's header gives them; null when it is no picture. */
export async function pictureSize(path: string): Promise<{ width: number; height: number } | null> {
  try {
    const bytes = await platform().files.readBytes(path);
    const frames = await platform().imageCodec.decodeFrames(bytes);
    const f = frames[0];
    for (const fr of frames) fr.close?.();
    return f ? { width: f.width, height: f.height } : null;
  } catch (e) {
    AppLog.e(`picture not decodable: ${String(e)}`, { tag: TAG });
    return null;
  }
}

/** The bytes of a picture the helpers above wrote; null when it cannot be read. */
export async function readPicture(path: string): Promise<Uint8Array | null> {
  try {
    return await platform().files.readBytes(path);
  } catch (e) {
    AppLog.e(`picture not readable: ${String(e)}`, { tag: TAG });
    return null;
  }
}

/** An address the screen can draw a local picture from (released with `URL.revokeObjectURL`); null outside a browser. */
export async function pictureUrl(path: string): Promise<string | null> {
  const bytes = await readPicture(path);
  if (!bytes || typeof URL.createObjectURL !== 'function') return null;
  const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}
