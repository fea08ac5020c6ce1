/**
 * Off-screen drawing of the numbered track markers: a filled black circle with a thin
 * white border and the marker's number in white, centred, encoded as PNG.
 */

/** The marker's look, in logical units of an 18 × 18 marker. */
export const MARKER_STYLE = {
  size: 18,
  fill: '#000000',
  border: '#ffffff',
  borderWidth: 0.5,
  textColor: '#ffffff',
  fontSize: 7,
  fontWeight: 500,
  lineHeight: 1.25,
  topInset: 1,
} as const;

export interface MarkerRenderer {
  /**
   * The PNG of marker `k` at `pixelRatio` device pixels per logical unit (18 × ratio
   * pixels both ways), or null when drawing or encoding gave no data.
   */
  renderMarker(k: number, pixelRatio: number): Promise<Uint8Array | null>;
}

/** The pixel size of a marker at a pixel ratio. */
export function markerPixels(pixelRatio: number): number {
  return Math.max(1, Math.round(MARKER_STYLE.size * pixelRatio));
}

declare module './platform' {
  interface Platform {
    markerRenderer: MarkerRenderer;
  }
}
