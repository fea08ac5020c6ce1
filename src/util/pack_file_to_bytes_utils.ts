/**
 * The watch's satellite-assistance pack: "QW", version 1, eight reserved bytes, a
 * parameter length of 0, the file count, one 44-byte entry per file (name cut to 32
 * bytes and filled with zeros, CRC-32, length, offset of the content from the start of
 * the pack), then the contents back to back. Numbers big-endian.
 */
import { FilesToPack } from '../bean/files_to_pack';
import { CommonUtils } from '../libs/common_utils';

export const PACK_HEADER_SIZE = 14;
export const PACK_ENTRY_SIZE = 44;
export const PACK_NAME_SIZE = 32;
/** The file count has one byte. */
export const PACK_MAX_FILES = 255;

const encoder = new TextEncoder();

function putU32(out: Uint8Array, at: number, v: number): void {
  out[at] = (v >>> 24) & 0xff;
  out[at + 1] = (v >>> 16) & 0xff;
  out[at + 2] = (v >>> 8) & 0xff;
  out[at + 3] = v & 0xff;
}

export class PackFileToBytesUtils {
  static packFileWithBytes(files: readonly FilesToPack[]): Uint8Array {
    if (files.length > PACK_MAX_FILES) throw new RangeError(`a pack holds at most ${PACK_MAX_FILES} files`);
    const n = files.length;
    const contents = files.reduce((sum, f) => sum + f.fileContent.length, 0);
    const out = new Uint8Array(PACK_HEADER_SIZE + PACK_ENTRY_SIZE * n + contents);
    out[0] = 0x51; // Q
    out[1] = 0x57; // W
    out[2] = 1;
    // bytes 3..10 reserved, 11..12 the parameter length: all 0
    out[13] = n;
    let offset = PACK_HEADER_SIZE + PACK_ENTRY_SIZE * n;
    files.forEach((f, i) => {
      const entry = PACK_HEADER_SIZE + PACK_ENTRY_SIZE * i;
      out.set(encoder.encode(f.fileName).subarray(0, PACK_NAME_SIZE), entry);
      putU32(out, entry + 32, CommonUtils.crc32(f.fileContent));
      putU32(out, entry + 36, f.fileContent.length);
      putU32(out, entry + 40, offset);
      out.set(f.fileContent, offset);
      offset += f.fileContent.length;
    });
    return out;
  }
}

export { FilesToPack };
