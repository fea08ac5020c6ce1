/**
 * What the watch demands of a custom face before it draws it: a "QW" container of exactly
 * "config.json" and "bg.jpg" (the CRCs are checked by the container reader), the
 * configuration in its fixed form, and a 466 × 466 JPEG without APP1 (EXIF) segments.
 */
import { jpegSegments, jpegSize } from '../../../../../src/platform/sim/raster_codec';
import type { QwPackFile } from '../agps/qw_pack';

const KEYS = ['name', 'width', 'height', 'shape', 'version', 'elements'];
const ELEMENT_KEYS = ['bg', 'style', 'time_color', 'function_color', 'function'];

function intIn(v: unknown, lo: number, hi: number): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

/** Why the watch refuses the container's files, or null when it takes them. */
export function customDialProblem(files: readonly QwPackFile[]): string | null {
  if (files.length !== 2 || files[0].name !== 'config.json' || files[1].name !== 'bg.jpg')
    return `files ${files.map((f) => f.name).join(', ')}`;
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(files[0].content));
  } catch {
    return 'config.json is no JSON';
  }
  if (!config || typeof config !== 'object' || Object.keys(config).join() !== KEYS.join())
    return 'config.json keys';
  if (
    config.name !== 'custom1' ||
    config.width !== '466' ||
    config.height !== '466' ||
    config.shape !== 0 ||
    config.version !== '1'
  )
    return 'config.json header values';
  const e = config.elements as Record<string, unknown> | null;
  if (!e || typeof e !== 'object' || Object.keys(e).join() !== ELEMENT_KEYS.join()) return 'elements keys';
  if (
    e.bg !== 'bg.jpg' ||
    !intIn(e.style, 1, 5) ||
    !intIn(e.time_color, 0, 0xffffff) ||
    !intIn(e.function_color, 0, 0xffffff) ||
    !intIn(e.function, 1, 6)
  )
    return 'elements values';
  const bg = files[1].content;
  if (bg.length < 4 || bg[0] !== 0xff || bg[1] !== 0xd8) return 'bg.jpg is no JPEG';
  if (jpegSegments(bg).includes(0xe1)) return 'bg.jpg carries APP1';
  const size = jpegSize(bg);
  if (!size || size.width !== 466 || size.height !== 466)
    return `bg.jpg is ${size ? `${size.width} × ${size.height}` : 'of no size'}`;
  return null;
}
