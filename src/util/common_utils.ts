/** Phone-side helpers shared by many pages and services. */

const MAC = /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/;

export class CommonUtils {
  /** Six two-digit hexadecimal groups joined by colons, either case. */
  static isValidMacAddress(text: string): boolean {
    return MAC.test(text);
  }

  /** CRC-32 as in zlib (reflected 0xEDB88320, initial and final XOR 0xFFFFFFFF). */
  static crc32(bytes: Uint8Array | readonly number[]): number {
    const table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
    let crc = 0xffffffff;
    for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  }
}
