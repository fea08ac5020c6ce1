/**
 * Off-screen drawing of the kilometre markers on a run's track: a light blue disc with a
 * dark blue disc inside it and the kilometre's number in white, centred, encoded as PNG.
 * The canvas is measured in image pixels: 24 × the screen's pixel ratio both ways.
 */

export const KILOMETRE_MARKER_STYLE = {
  /** Logical size; the image is this × the pixel ratio, truncated. */
  size: 24,
  outer: 0xff41b2ff,
  inner: 0xff071e41,
  /** The inner disc's diameter as a share of the outer one's. */
  innerShare: 0.83,
  textColor: 0xffffffff,
  fontSize: 16,
  fontWeight: 500,
  /** The text is scaled by this whatever the phone's text size setting. */
  textScale: 2,
} as const;

export interface KilometreMarkerRenderer {
  /** The PNG of kilometre `k` at `pixelRatio`, or null when drawing or encoding gave no data. */
  renderKilometreMarker(k: number, pixelRatio: number): Promise<Uint8Array | null>;
}

/** The image's side in pixels at a pixel ratio. */
export function kilometreMarkerPixels(pixelRatio: number): number {
  return Math.max(1, Math.trunc(KILOMETRE_MARKER_STYLE.size * pixelRatio));
}

declare module './platform' {
  interface Platform {
    kilometreMarkerRenderer: KilometreMarkerRenderer;
  }
}
