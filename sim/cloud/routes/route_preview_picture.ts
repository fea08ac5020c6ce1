/**
 * The small map a route's card shows: the route's own line drawn over a dark map ground
 * with a faint street lattice, a green start and a red finish, fitted into the picture with
 * the line's true proportions. Written as a PNG, as the app's planner uploads its own.
 */
import { encodePng } from '../../../src/util/png_encoder';

export interface TrackPoint {
  lat: number;
  lng: number;
}

export const PREVIEW_WIDTH = 640;
export const PREVIEW_HEIGHT = 274;

const GROUND = [0x22, 0x2b, 0x33] as const;
const STREET = [0x2e, 0x39, 0x43] as const;
const LINE = [0x1b, 0x9c, 0xf8] as const;
const START = [0x34, 0xc7, 0x59] as const;
const FINISH = [0xff, 0x45, 0x3a] as const;

type Rgb = readonly [number, number, number];

/** The narrowest box (width : height) the app shows the picture in, filled and cut to fit. */
export const MIN_SHOWN_ASPECT = 1.8;
/** Room round the line for its start and finish markers (discs of 8 pixels' radius). */
export const MARKER_RADIUS = 8;
/** The room kept round the line: a marker and a little space. */
export const MARKER_ROOM = 28;

class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }

  fill(c: Rgb): void {
    for (let i = 0; i < this.rgba.length; i += 4) {
      this.rgba[i] = c[0];
      this.rgba[i + 1] = c[1];
      this.rgba[i + 2] = c[2];
      this.rgba[i + 3] = 255;
    }
  }

  /** Blends `c` over the pixel with coverage `a` (0 … 1). */
  blend(x: number, y: number, c: Rgb, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4;
    const k = Math.min(1, a);
    for (let j = 0; j < 3; j++) this.rgba[i + j] = Math.round(this.rgba[i + j] * (1 - k) + c[j] * k);
  }

  /** A disc of radius `r` round (cx, cy), its edge smoothed over one pixel. */
  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2);
        this.blend(x, y, c, Math.max(0, Math.min(1, r + 0.5 - d)) * alpha);
      }
    }
  }

  /**
   * Paints a line of width 2·r from (x0, y0) to (x1, y1) into `mask`, a coverage per pixel:
   * where two segments of a polyline meet, the joint keeps the stronger coverage instead
   * of adding up. `composite` then lays the whole line on the picture at once.
   */
  segment(mask: Float32Array, x0: number, y0: number, x1: number, y1: number, r: number): void {
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - r - 1));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(x0, x1) + r + 1));
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - r - 1));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(y0, y1) + r + 1));
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
        const d = Math.sqrt((px - x0 - t * dx) ** 2 + (py - y0 - t * dy) ** 2);
        const a = Math.max(0, Math.min(1, r + 0.5 - d));
        const i = y * this.width + x;
        if (a > mask[i]) mask[i] = a;
      }
    }
  }

  composite(mask: Float32Array, c: Rgb): void {
    for (let i = 0; i < mask.length; i++)
      if (mask[i] > 0) this.blend(i % this.width, Math.trunc(i / this.width), c, mask[i]);
  }

  /** A polyline through `pts`, each segment as wide as 2·r. */
  polyline(pts: ReadonlyArray<readonly [number, number]>, r: number, c: Rgb): void {
    const mask = new Float32Array(this.width * this.height);
    for (let i = 1; i < pts.length; i++)
      this.segment(mask, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], r);
    this.composite(mask, c);
  }
}

/**
 * The track's points in picture pixels, fitted inside the margins with the line's
 * proportions: `margin` on every side, `marginX` (when larger) at the left and right.
 */
export function fitTrack(
  track: readonly TrackPoint[],
  width: number,
  height: number,
  margin: number,
  marginX = margin,
): Array<[number, number]> {
  if (track.length === 0) return [];
  const lat0 = track.reduce((s, p) => s + p.lat, 0) / track.length;
  const k = Math.cos((lat0 * Math.PI) / 180);
  const xs = track.map((p) => p.lng * k);
  const ys = track.map((p) => -p.lat);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale = Math.min(
    spanX > 0 ? (width - 2 * Math.max(margin, marginX)) / spanX : Number.POSITIVE_INFINITY,
    spanY > 0 ? (height - 2 * margin) / spanY : Number.POSITIVE_INFINITY,
  );
  const s = Number.isFinite(scale) ? scale : 1;
  const ox = (width - spanX * s) / 2;
  const oy = (height - spanY * s) / 2;
  return xs.map((x, i) => [ox + (x - minX) * s, oy + (ys[i] - minY) * s]);
}

/**
 * Where the track's points lie in the picture. The cards show the picture filling boxes
 * narrower than it (a route card about 2 : 1, the detail page's about 1.9 : 1), which cut
 * its sides: the line and its markers keep clear of what a box as narrow as 1.8 : 1 cuts,
 * with the markers' own room besides.
 */
export function previewPoints(
  track: readonly TrackPoint[],
  width: number,
  height: number,
): Array<[number, number]> {
  const cropped = Math.max(0, (width - height * MIN_SHOWN_ASPECT) / 2);
  return fitTrack(track, width, height, MARKER_ROOM, cropped + MARKER_ROOM);
}

/** The picture of a route drawn from its track, as PNG bytes. */
export function routePreviewPng(
  track: readonly TrackPoint[],
  width = PREVIEW_WIDTH,
  height = PREVIEW_HEIGHT,
): Buffer {
  const c = new Canvas(width, height);
  c.fill(GROUND);
  // a lattice of streets, slanted a little as a city's are: each pixel's distance to the
  // nearest street of either direction, smoothed over one pixel
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x + 0.5 - (y + 0.5) * 0.18;
      const v = y + 0.5 + (x + 0.5) * 0.07;
      const du = Math.abs((((u % 46) + 46) % 46) - 23) - 22.2;
      const dv = Math.abs((((v % 38) + 38) % 38) - 19) - 18.2;
      const a = Math.max(0, Math.min(1, Math.max(du, dv) + 0.5));
      if (a > 0) c.blend(x, y, STREET, a);
    }
  }
  const pts = previewPoints(track, width, height);
  c.polyline(pts, 3.2, LINE);
  if (pts.length > 0) {
    const [sx, sy] = pts[0];
    const [ex, ey] = pts[pts.length - 1];
    c.disc(ex, ey, MARKER_RADIUS, [0xff, 0xff, 0xff]);
    c.disc(ex, ey, 6, FINISH);
    c.disc(sx, sy, MARKER_RADIUS, [0xff, 0xff, 0xff]);
    c.disc(sx, sy, 6, START);
  }
  return Buffer.from(encodePng({ width, height, rgba: c.rgba }));
}
