/** A small GIF reader for the tests: the frames' palette indices, decoded from their LZW data. */

export interface GifFrames {
  width: number;
  height: number;
  palette: Array<[number, number, number]>;
  /**
   * One palette index per pixel, row by row as stored, in the frame's own size, which may differ
   * from `width` × `height`.
   */
  frames: Uint8Array[];
  loops: boolean;
}

/**
 * Rebuilds the code table while reading: each code after the first adds the previous entry plus
 * the first value of the current one. Throws unless exactly `pixels` values come out.
 */
function unLzw(data: Uint8Array, minCodeSize: number, pixels: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new Uint8Array(pixels);
  let at = 0;
  let codeSize = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    dict = [];
    for (let i = 0; i < clear; i++) dict[i] = [i];
    // Placeholders for the two control codes, so that the first learned entry gets the number `end
    // + 1`.
    dict[clear] = [];
    dict[end] = [];
    codeSize = minCodeSize + 1;
  };
  reset();
  let prev: number[] | null = null;
  let bit = 0;
  const total = data.length * 8;
  while (bit + codeSize <= total) {
    let code = 0;
    // Codes are packed lowest bit first and may straddle bytes.
    for (let i = 0; i < codeSize; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    // A code equal to `dict.length` names the entry this very step will add, so it must be the
    // previous entry followed by its own first value.
    let entry: number[];
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else throw new Error(`bad LZW code ${code} with ${dict.length} entries`);
    for (const v of entry) {
      if (at >= pixels) throw new Error('more pixels than the frame holds');
      out[at++] = v;
    }
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    // With `minCodeSize` 2 the table starts at 6 entries and 3-bit codes; the eighth entry makes
    // the next code 4 bits wide. Width stops at 12.
    if (dict.length === 1 << codeSize && codeSize < 12) codeSize++;
    prev = entry;
  }
  if (at !== pixels) throw new Error(`frame holds ${at} of ${pixels} pixels`);
  return out;
}

export function readGif(bytes: Uint8Array): GifFrames {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== 'GIF89a' && text !== 'GIF87a') throw new Error('not a GIF');
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  const flags = bytes[10];
  let at = 13;
  const palette: Array<[number, number, number]> = [];
  if (flags & 0x80) {
    // Low flag bits of 1 give 2 ** 2 = 4 colours, 12 bytes.
    const n = 2 ** ((flags & 7) + 1);
    for (let i = 0; i < n; i++)
      palette.push([bytes[at + i * 3], bytes[at + i * 3 + 1], bytes[at + i * 3 + 2]]);
    at += n * 3;
  }
  const frames: Uint8Array[] = [];
  let loops = false;
  // Joins length-prefixed sub-blocks up to the zero length and leaves `at` just past it.
  const blocks = () => {
    const parts: number[] = [];
    while (bytes[at] !== 0) {
      const len = bytes[at];
      parts.push(...bytes.subarray(at + 1, at + 1 + len));
      at += len + 1;
    }
    at++;
    return new Uint8Array(parts);
  };
  for (;;) {
    const b = bytes[at++];
    if (b === 0x3b) break;
    if (b === 0x21) {
      const label = bytes[at++];
      // Read for every label, since this also skips the extensions that are ignored.
      const body = blocks();
      if (label === 0xff && String.fromCharCode(...body.subarray(0, 11)) === 'NETSCAPE2.0') loops = true;
    } else if (b === 0x2c) {
      const fw = bytes[at + 4] | (bytes[at + 5] << 8);
      const fh = bytes[at + 6] | (bytes[at + 7] << 8);
      if (bytes[at + 8] & 0x80) throw new Error('local colour tables are not read');
      at += 9;
      const minCode = bytes[at++];
      frames.push(unLzw(blocks(), minCode, fw * fh));
    } else throw new Error(`bad block ${b} at ${at - 1}`);
  }
  return { width, height, palette, frames, loops };
}
