/**
 * Reads an MP4 file's length and picture size from its boxes ("moov" → "mvhd", "trak" →
 * "tkhd"), as a phone's media scanner does; null when the bytes are no MP4.
 */
export interface Mp4Info {
  durationMs: number;
  width: number;
  height: number;
}

const CONTAINERS = new Set(['moov', 'trak']);

export function readMp4Info(b: Uint8Array): Mp4Info | null {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let durationMs: number | null = null;
  let width = 0;
  let height = 0;
  const walk = (start: number, end: number, depth: number): void => {
    let at = start;
    while (at + 8 <= end && depth < 4) {
      let size = view.getUint32(at);
      const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
      let header = 8;
      if (size === 1 && at + 16 <= end) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      if (size < header || at + size > end) return;
      const body = at + header;
      if (CONTAINERS.has(type)) walk(body, at + size, depth + 1);
      else if (type === 'mvhd' && body + 32 <= at + size) {
        const v1 = b[body] === 1;
        const scale = view.getUint32(body + (v1 ? 20 : 12));
        const dur = v1 ? Number(view.getBigUint64(body + 24)) : view.getUint32(body + 16);
        if (scale > 0) durationMs = (dur * 1000) / scale;
      } else if (type === 'tkhd' && body + 84 <= at + size) {
        const v1 = b[body] === 1;
        const off = body + (v1 ? 88 : 76);
        if (off + 8 <= at + size) {
          const w = view.getUint32(off) / 65536;
          const h = view.getUint32(off + 4) / 65536;
          if (w > 0 && h > 0) {
            width = w;
            height = h;
          }
        }
      }
      at += size;
    }
  };
  if (b.length < 8) return null;
  walk(0, b.length, 0);
  return durationMs === null ? null : { durationMs, width, height };
}

/** The clip with a "free" box appended until it is `bytes` long (a large file that still plays). */
export function padMp4(clip: Uint8Array, bytes: number): Uint8Array {
  const pad = bytes - clip.length;
  if (pad < 8) return clip;
  const out = new Uint8Array(bytes);
  out.set(clip);
  const view = new DataView(out.buffer);
  view.setUint32(clip.length, pad);
  out.set([0x66, 0x72, 0x65, 0x65], clip.length + 4);
  return out;
}

function box(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, out.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  return out;
}

/** An MP4 of boxes only (no frames): enough for a player or a scanner to read its length and size. */
export function headerOnlyMp4(durationMs: number, width = 160, height = 120): Uint8Array {
  const mvhd = new Uint8Array(100);
  const mv = new DataView(mvhd.buffer);
  mv.setUint32(12, 1000);
  mv.setUint32(16, Math.round(durationMs));
  const tkhd = new Uint8Array(84);
  const tk = new DataView(tkhd.buffer);
  tk.setUint32(76, width * 65536);
  tk.setUint32(80, height * 65536);
  const ftyp = box('ftyp', new TextEncoder().encode('isom\0\0\x02\0isomiso2mp41'));
  const moov = box('moov', new Uint8Array([...box('mvhd', mvhd), ...box('trak', box('tkhd', tkhd))]));
  const out = new Uint8Array(ftyp.length + moov.length);
  out.set(ftyp);
  out.set(moov, ftyp.length);
  return out;
}
