/**
 * The parts of a custom watch face: the "QW" container of "config.json" and "bg.jpg",
 * the configuration text, the background picture (picked, cut to a 466 × 466 square,
 * checked, stripped of its EXIF segments and stored in "dialImg"), and the preview
 * captures kept in "custom_dial".
 *
 * Colours are handled as unsigned 32-bit numbers throughout: a bit operator gives a
 * signed result, and a negative colour would slip past the "0xFFFFFF or less" test into
 * the configuration unchanged.
 */
import { DEFAULT_DIAL_BG } from '../bean/dial_beans';
import { FilesToPack } from '../bean/files_to_pack';
import { AppLog } from '../log/app_log';
import { joinPath, platform } from '../platform';
import { tr } from '../strings/tr';
import { cropImg, getImgFromGallery, openCamera } from './image_pick_util';
import { loadingUtil } from './loading_util';
import { PackFileToBytesUtils } from './pack_file_to_bytes_utils';

const TAG = 'DialCustomize';

/** The watch's screen: the background must be exactly this square. */
export const DIAL_SIZE = 466;
export const DIAL_IMG_DIR = 'dialImg';
export const CUSTOM_DIAL_DIR = 'custom_dial';
export const BG_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg', '.heic'];

export const NOT_A_JPEG = 'Not a valid JPEG file';
export const FILE_NOT_FOUND = 'File not found';

/** One file of a container: its name and its bytes. */
export interface DialFileRecord {
  fileName: string;
  fileContent: Uint8Array | readonly number[];
}

export interface DialConfigMap {
  style: number;
  time_color: number;
  function_color: number;
  function: number;
}

let lastStamp = 0;
/** Milliseconds since the epoch, never the same twice, so two files of one millisecond never collide. */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export class DialCustomizeUtils {
  /** The container: "QW", version 1, no parameters, one 44-byte entry per file, the contents. */
  static generateBinaryData(files: readonly DialFileRecord[]): Uint8Array {
    return PackFileToBytesUtils.packFileWithBytes(
      files.map(
        (f) =>
          new FilesToPack(
            f.fileContent instanceof Uint8Array
              ? f.fileContent
              : Uint8Array.from(f.fileContent, (b) => b & 0xff),
            f.fileName,
          ),
      ),
    );
  }

  /** The configuration map of a face, keys in the watch's order. */
  static configMap(c: DialConfigMap): Record<string, unknown> {
    return {
      name: 'custom1',
      width: String(DIAL_SIZE),
      height: String(DIAL_SIZE),
      shape: 0,
      version: '1',
      elements: {
        bg: 'bg.jpg',
        style: c.style,
        time_color: c.time_color,
        function_color: c.function_color,
        function: c.function,
      },
    };
  }

  /** The compact JSON text of the map, UTF-8. */
  static generateConfigJsonBinaryData(map: Record<string, unknown>): Uint8Array {
    return new TextEncoder().encode(JSON.stringify(map));
  }

  /** A 32-bit ARGB colour as the 24-bit RGB number the watch reads (alpha dropped). */
  static convert32BitTo24BitColor(color: number): number {
    const v = Math.trunc(color) >>> 0;
    return v > 0xffffff ? v & 0xffffff : v;
  }

  /**
   * The JPEG without its APP1 (EXIF) segments. The segments are walked up to the start of
   * scan, after which everything is copied as it is; a segment header or length that runs
   * past the end, or a length below 2, fails rather than reading beyond the data.
   */
  static async removeExif(bytes: Uint8Array | readonly number[]): Promise<Uint8Array> {
    return removeExifSync(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  /** The picture bytes to pack: the built-in background stripped, a stored picture as stored. */
  static async generateBgBinaryData(path: string): Promise<Uint8Array> {
    if (path === DEFAULT_DIAL_BG) return removeExifSync(await platform().assets.load(path));
    const files = platform().files;
    if (path !== '' && (await files.exists(path))) return files.readBytes(path);
    throw new Error(FILE_NOT_FOUND);
  }

  /** A background from the photo library, cut and stored; null after a toast or a cancel. */
  static async openGallery(): Promise<string | null> {
    let picked: Awaited<ReturnType<typeof getImgFromGallery>>;
    try {
      picked = await getImgFromGallery(BG_EXTENSIONS);
    } catch (e) {
      AppLog.e(`gallery pick failed: ${String(e)}`, { tag: TAG });
      loadingUtil.show(tr('device_dial_fail_get'));
      return null;
    }
    if (!picked) return null;
    if (picked.errorMsg !== null || picked.data === null) {
      loadingUtil.show(picked.errorMsg ?? tr('device_dial_fail_get'));
      return null;
    }
    return DialCustomizeUtils._cropImg(picked.data);
  }

  /** A background from the camera, cut and stored; null after a toast or a cancel. */
  static async openCamera(): Promise<string | null> {
    const shot = await openCamera();
    if (!shot) return null;
    if (shot.errorMsg !== null || shot.data === null) {
      loadingUtil.show(shot.errorMsg ?? tr('common_camera_fail'));
      return null;
    }
    return DialCustomizeUtils._cropImg(shot.data);
  }

  /**
   * The cropper on the picked file (a locked square, at most 466 × 466, JPEG), the size
   * check, EXIF removed, the file written back and copied into "dialImg". A picture the
   * cropper cannot open is "device_dial_fail_get"; one under 466 × 466 "device_dial_fail_tips".
   */
  static async _cropImg(path: string): Promise<string | null> {
    let cropped: string | null;
    try {
      cropped = await cropImg(path, {
        format: 'jpeg',
        maxWidth: DIAL_SIZE,
        maxHeight: DIAL_SIZE,
        rethrow: true,
      });
    } catch (e) {
      AppLog.e(`the cropper could not open the picture: ${String(e)}`, { tag: TAG });
      loadingUtil.show(tr('device_dial_fail_get'));
      return null;
    }
    if (!cropped) return null;
    const files = platform().files;
    const bytes = await files.readBytes(cropped);
    if (!(await DialCustomizeUtils.checkImageSize(bytes))) {
      loadingUtil.show(tr('device_dial_fail_tips'));
      return null;
    }
    let stripped: Uint8Array;
    try {
      stripped = removeExifSync(bytes);
    } catch (e) {
      AppLog.e(`the cut picture is no JPEG: ${String(e)}`, { tag: TAG });
      loadingUtil.show(tr('device_dial_fail_tips'));
      return null;
    }
    await files.writeBytes(cropped, stripped);
    return DialCustomizeUtils.storageImg(cropped, DIAL_IMG_DIR);
  }

  /** True when both sides are larger than 465 pixels; a picture that does not decode is refused. */
  static async checkImageSize(bytes: Uint8Array): Promise<boolean> {
    try {
      const frames = await platform().imageCodec.decodeFrames(bytes);
      const f = frames[0];
      for (const fr of frames) fr.close?.();
      return !!f && f.width > DIAL_SIZE - 1 && f.height > DIAL_SIZE - 1;
    } catch (e) {
      AppLog.e(`picture not decodable: ${String(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The folder under the app's external storage directory. */
  static async folder(name: string): Promise<string> {
    return joinPath(await platform().files.directory('external'), name);
  }

  /** A copy of the file in the folder as "image_<ms>.jpg"; answers its path. */
  static async storageImg(path: string, folder: string): Promise<string> {
    const files = platform().files;
    const dir = await DialCustomizeUtils.folder(folder);
    await files.mkdirs(dir);
    const target = joinPath(dir, `image_${stamp()}.jpg`);
    await files.writeBytes(target, await files.readBytes(path));
    return target;
  }

  /** The PNG bytes written to the temporary directory as "image_<ms>.png"; answers its path. */
  static async saveImageToTempDir(png: Uint8Array): Promise<string> {
    const files = platform().files;
    const dir = await files.directory('temporary');
    await files.mkdirs(dir);
    const target = joinPath(dir, `image_${stamp()}.png`);
    await files.writeBytes(target, png);
    return target;
  }
}

function removeExifSync(b: Uint8Array): Uint8Array {
  const n = b.length;
  if (n < 2 || b[0] !== 0xff || b[1] !== 0xd8) throw new Error(NOT_A_JPEG);
  const out: Uint8Array[] = [b.subarray(0, 2)];
  let p = 2;
  while (p < n) {
    if (b[p] !== 0xff) {
      out.push(b.subarray(p));
      break;
    }
    if (p + 1 >= n) throw new Error(NOT_A_JPEG);
    const marker = b[p + 1];
    // the end of the image, or a marker without a length: kept as it is
    if (marker === 0xd9) {
      out.push(b.subarray(p));
      break;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      out.push(b.subarray(p, p + 2));
      p += 2;
      continue;
    }
    if (p + 4 > n) throw new Error(NOT_A_JPEG);
    const length = (b[p + 2] << 8) | b[p + 3];
    const end = p + 2 + length;
    if (length < 2 || end > n) throw new Error(NOT_A_JPEG);
    if (marker !== 0xe1) out.push(b.subarray(p, end));
    if (marker === 0xda) {
      // the scan data follows the start-of-scan header: copied unchanged
      out.push(b.subarray(end));
      break;
    }
    p = end;
  }
  const total = out.reduce((s, part) => s + part.length, 0);
  const result = new Uint8Array(total);
  let at = 0;
  for (const part of out) {
    result.set(part, at);
    at += part.length;
  }
  return result;
}
