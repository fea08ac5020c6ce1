/**
 * Files of a route's preview picture: the map snapshot kept in the temporary directory,
 * a large one written again as a smaller JPEG, and read back for the upload.
 */
import { AppLog } from '../log/app_log';
import { joinPath, platform } from '../platform';

const TAG = 'PreviewImage';

/** A file of that name in the temporary directory (made when missing). */
export async function temporaryPath(name: string): Promise<string> {
  const files = platform().files;
  const dir = await files.directory('temporary');
  await files.mkdirs(dir);
  return joinPath(dir, name);
}

/** Writes the bytes; answers the file's size, or null when it could not be written. */
export async function writePreviewFile(path: string, bytes: Uint8Array): Promise<number | null> {
  try {
    await platform().files.writeBytes(path, bytes);
    return bytes.length;
  } catch (e) {
    AppLog.e(`preview file not written: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return null;
  }
}

export async function readPreviewFile(path: string): Promise<Uint8Array | null> {
  try {
    return await platform().files.readBytes(path);
  } catch (e) {
    AppLog.e(`preview file not readable: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return null;
  }
}

/**
 * The picture at most `maxWidth` wide, as a JPEG at `quality`, written to `path`; answers
 * the path, or null when the bytes are no picture or the file could not be written.
 */
export async function compressToJpegFile(
  bytes: Uint8Array,
  path: string,
  maxWidth: number,
  quality: number,
): Promise<string | null> {
  try {
    const out = await platform().imageCodec.encodeJpeg(bytes, maxWidth, quality);
    await platform().files.writeBytes(path, out.bytes);
    return path;
  } catch (e) {
    AppLog.e(`preview not re-encoded: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return null;
  }
}
