// the PNG writer is the app's own; the placeholder script shares it
export { encodePng, type Raster } from '../../src/util/png_encoder';

/**
 * An animated GIF of indexed frames over one palette (at most 128 colours), looping, each
 * frame shown `delayCs` hundredths of a second. The image data uses 8-bit codes with a
 * clear code often enough that the code width never grows.
 */
export function encodeGif(
  width: number,
  height: number,
  palette: Array<[number, number, number]>,
  frames: Uint8Array[],
  delayCs = 20,
): Uint8Array {
  const out: number[] = [];
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  for (const c of 'GIF89a') out.push(c.charCodeAt(0));
  u16(width);
  u16(height);
  out.push(0xf6, 0, 0); // global table of 128 colours
  for (let i = 0; i < 128; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 0x0b, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 4, 0x04, delayCs & 0xff, delayCs >> 8, 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0);
    out.push(7); // minimum code size: codes are 8 bits wide
    const codes: number[] = [];
    for (let i = 0; i < frame.length; i++) {
      if (i % 120 === 0) codes.push(128);
      codes.push(frame[i] & 0x7f);
    }
    codes.push(129);
    for (let i = 0; i < codes.length; i += 255) {
      const block = codes.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}
