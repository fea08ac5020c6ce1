/**
 * The camera, photo-library, crop and compression helpers of the avatar pages: each
 * answers a `Result` (a file path, or an error message to show) or null for a silent end
 * (no permission, nothing taken, cancelled).
 */
import { AppLog } from '../libs/log/app_log';
import { CommonSortPathDelegate } from '../media_picker/delegates/sort_path_delegate';
import { AssetPicker } from '../media_picker/widget/asset_picker';
import { baseName, joinPath, type MediaAsset, MediaKind, platform } from '../platform';
import { tr } from '../strings/tr';
import { loadingUtil } from './loading_util';
import { Result } from './result';

const TAG = 'ImagePick';

/** The camera, after its permission: null without it or without a photo; "common_camera_fail" when the capture failed. */
export async function openCamera(): Promise<Result<string> | null> {
  const p = platform();
  const status = (await p.permissions.request(['camera'])).get('camera');
  if (status !== 'granted' && status !== 'limited') {
    AppLog.i(`camera permission ${status ?? 'none'}`, { tag: TAG });
    return null;
  }
  const pick = await p.camera.takePhoto();
  if (pick.kind === 'cancelled') return null;
  if (pick.kind === 'failed') {
    AppLog.e(`camera failed: ${pick.reason}`, { tag: TAG });
    return Result.failure(tr('common_camera_fail'));
  }
  return Result.success(pick.path);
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
 * One picture from the library through the media picker, after its permission: null when
 * the permission is refused for good or nothing was picked; "common_gallery_permi_not_open"
 * when it is not granted now. Only files whose names end with `extensions` can be chosen.
 */
export async function getImgFromGallery(extensions?: readonly string[]): Promise<Result<string> | null> {
  const p = platform();
  const status = (await p.permissions.request(['photos'])).get('photos');
  AppLog.d(`-getImgFromGallery---status----${status ?? 'none'}`, { tag: TAG });
  if (status === 'permanentlyDenied' || status === 'restricted') return null;
  if (status !== 'granted' && status !== 'limited')
    return Result.failure(tr('common_gallery_permi_not_open'));
  AppLog.d('-getImgFromGallery---granted--', { tag: TAG });
  let picked: MediaAsset[] | null;
  try {
    picked = await AssetPicker.pickAssets({
      maxAssets: 1,
      pageSize: 80,
      gridThumbnailExtent: { width: 95, height: 95 },
      pathThumbnailExtent: { width: 80, height: 80 },
      mediaKind: MediaKind.image,
      sortPathDelegate: new CommonSortPathDelegate(),
      gridColumnCount: 4,
      tintColor: '#FF0070FF',
      specialItemPosition: 'none',
      pathNameResolver: (album) => tr(album.name),
      selectPredicate: async (asset) => {
        const file = await p.mediaLibrary.file(asset.id);
        return isSupportedFileType(baseName(file ?? asset.title ?? '').toLowerCase(), extensions);
      },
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

/** A locked square cut, at most 200 × 200, PNG at quality 90; null when cancelled, the path is empty or it fails. */
export async function cropImg(
  path: string,
  o: { format?: 'png' | 'jpeg'; maxWidth?: number; maxHeight?: number } = {},
): Promise<string | null> {
  if (path.length === 0) return null;
  try {
    return await platform().imageEditor.cropSquare(path, {
      format: o.format ?? 'png',
      maxWidth: o.maxWidth ?? 200,
      maxHeight: o.maxHeight ?? 200,
      quality: 90,
    });
  } catch (e) {
    AppLog.e(`crop failed: ${String(e)}`, { tag: TAG });
    return null;
  }
}

/**
 * A JPEG copy of a picture in the cache directory, named by the current time in
 * milliseconds: quality 75, scaled down towards 1920 × 1080, upright, without EXIF data.
 * Answers its path, or null when the picture cannot be read or written.
 */
export async function compressImageFile(path: string): Promise<string | null> {
  try {
    const files = platform().files;
    const dir = await files.directory('cache');
    await files.mkdirs(dir);
    const out = joinPath(dir, `${Date.now()}.jpeg`);
    await platform().imageEditor.compressToJpeg(path, out, { quality: 75, minWidth: 1920, minHeight: 1080 });
    return out;
  } catch (e) {
    AppLog.e(`compress failed: ${String(e)}`, { tag: TAG });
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
