import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export class EncryptUtil {
  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  static encodeMd5(text: string): string {
    return EncryptUtil.encodeMd5Bytes(new TextEncoder().encode(text));
  }

  /** The MD5 digest of bytes as 32 lower-case hexadecimal characters. */
  static encodeMd5Bytes(bytes: Uint8Array): string {
    return bytesToHex(md5(bytes));
  }
}
