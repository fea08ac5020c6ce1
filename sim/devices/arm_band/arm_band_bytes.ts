/** Byte helpers of the simulated arm band's answers. */

/** `value` in `count` bytes, least significant first (the band's own numbers). */
export function le(value: number, count: number): number[] {
  const out: number[] = [];
  let v = Math.trunc(value);
  for (let i = 0; i < count; i++) {
    out.push(((v % 256) + 256) % 256);
    v = Math.floor(v / 256);
  }
  return out;
}

/** `value` in four bytes, most significant first. */
export function be32(value: number): number[] {
  return le(value, 4).reverse();
}

/** A text field of `size` bytes: one byte a character, zero-filled, cut at the end. */
export function textField(text: string, size: number): number[] {
  const out = new Array<number>(size).fill(0);
  for (let i = 0; i < Math.min(size, text.length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** The 12-byte header of a record page. */
export function pageHeader(version: number, nodesSize: number, nodesNum: number): number[] {
  return [0x4c, 0x4d, 0x30, 0x31, 0x41, 0x42, ...le(version, 2), ...le(nodesSize, 2), ...le(nodesNum, 2)];
}
