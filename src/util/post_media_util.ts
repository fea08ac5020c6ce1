import { AppLog } from '../log/app_log';
import { baseName, type MediaAlbum, type MediaAsset, platform } from '../platform';

export type { MediaAsset };

const TAG = 'PostMedia';

/** The type of a file to upload, from its name; the cloud checks it against the bytes. */
export function uploadContentType(path: string): string {
  const p = path.toLowerCase();
  if (p.endsWith('.png')) return 'image/png';
  if (p.endsWith('.gif')) return 'image/gif';
  if (p.endsWith('.heic')) return 'image/heic';
  if (p.endsWith('.mp4')) return 'video/mp4';
  if (p.endsWith('.mov')) return 'video/quicktime';
  if (p.endsWith('.webm')) return 'video/webm';
  return 'image/jpeg';
}

/** A file's bytes for an upload; null (logged) when it cannot be read. */
export async function readUploadFile(
  path: string,
): Promise<{ bytes: Uint8Array; contentType: string } | null> {
  try {
    return { bytes: await platform().files.readBytes(path), contentType: uploadContentType(path) };
  } catch (e) {
    AppLog.e(`upload file not readable: ${baseName(path)} ${String(e)}`, { tag: TAG });
    return null;
  }
}

/** The helpers of the post composer over the phone's photo library. */
export const PostMedia = {
  /** The path of the asset's file; null when the library has none. */
  async file(asset: MediaAsset): Promise<string | null> {
    try {
      return await platform().mediaLibrary.file(asset.id);
    } catch (e) {
      AppLog.e(`asset file missing: ${String(e)}`, { tag: TAG });
      return null;
    }
  },

  /** The file unchanged by any edit (the library here keeps one file per asset). */
  async originFile(asset: MediaAsset): Promise<string | null> {
    return PostMedia.file(asset);
  },

  /** Saves a picture into the library under `title`; the new asset, or null. */
  async saveImage(path: string, title: string): Promise<MediaAsset | null> {
    try {
      return await platform().mediaLibrary.saveImage(path, title);
    } catch (e) {
      AppLog.e(`picture not saved: ${String(e)}`, { tag: TAG });
      return null;
    }
  },

  /** The album as the library knows it now (its new contents), with its asset count; null when it is gone. */
  async refreshAlbum(album: MediaAlbum): Promise<{ album: MediaAlbum; count: number } | null> {
    try {
      const lib = platform().mediaLibrary;
      const fresh = await lib.refreshAlbum(album);
      return fresh ? { album: fresh, count: await lib.assetCount(fresh) } : null;
    } catch (e) {
      AppLog.e(`album not read again: ${String(e)}`, { tag: TAG });
      return null;
    }
  },

  /** A 200 × 200 JPEG thumbnail's bytes; null when none can be made. */
  async thumbnail(asset: MediaAsset): Promise<Uint8Array | null> {
    try {
      return await platform().mediaLibrary.thumbnail(asset.id, {
        width: 200,
        height: 200,
        format: 'jpeg',
        quality: 90,
      });
    } catch {
      return null;
    }
  },
};
export { MediaKind } from '../platform';
