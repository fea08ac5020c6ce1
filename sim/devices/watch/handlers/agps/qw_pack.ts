/**
 * The watch's reading of a satellite-assistance pack ("QW", version 1, the file count,
 * one 44-byte entry per file, the contents): every entry must point inside the pack and
 * match its CRC-32, or the pack is refused.
 */
import { CommonUtils } from '../../../../../src/libs/common_utils';

export interface QwPackFile {
  name: string;
  content: Uint8Array;
}

export class BadQwPack extends Error {}

const be32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

export function readQwPack(pack: Uint8Array): QwPackFile[] {
  if (pack.length < 14 || pack[0] !== 0x51 || pack[1] !== 0x57) throw new BadQwPack('not a QW pack');
  if (pack[2] !== 1) throw new BadQwPack(`version ${pack[2]}`);
  const params = (pack[11] << 8) | pack[12];
  if (params !== 0) throw new BadQwPack('parameters in the pack');
  const count = pack[13];
  if (14 + 44 * count > pack.length) throw new BadQwPack('entries past the end');
  const out: QwPackFile[] = [];
  for (let i = 0; i < count; i++) {
    const e = 14 + 44 * i;
    const nameBytes = pack.subarray(e, e + 32);
    const end = nameBytes.indexOf(0);
    const name = new TextDecoder().decode(end >= 0 ? nameBytes.subarray(0, end) : nameBytes);
    const crc = be32(pack, e + 32);
    const length = be32(pack, e + 36);
    const offset = be32(pack, e + 40);
    if (offset + length > pack.length) throw new BadQwPack(`file ${i} past the end`);
    const content = pack.slice(offset, offset + length);
    if (CommonUtils.crc32(content) !== crc) throw new BadQwPack(`file ${i} CRC-32`);
    out.push({ name, content });
  }
  return out;
}
