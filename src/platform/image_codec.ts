/** The phone's image decoder: an animated picture's frames, in order. */

/** One decoded frame, ready to draw. */
export interface DecodedFrame {
  width: number;
  height: number;
  /** What the screen draws (absent where nothing is drawn, as in tests). */
  bitmap?: CanvasImageSource;
  /** Releases the frame's memory. */
  close?(): void;
}

export class ImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

/** A picture written anew. */
export interface EncodedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The size a picture takes within `maxWidth`: a wider one is scaled to it, its height by integer division. */
export function sizeWithin(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.trunc((height * maxWidth) / width)) };
}

export interface ImageCodec {
  /** Every frame of the picture; rejects with `ImageDecodeError` when the bytes are no picture. */
  decodeFrames(bytes: Uint8Array, mimeType?: string): Promise<DecodedFrame[]>;
  /**
   * The picture as a JPEG at `quality` (0 to 100), scaled down to `maxWidth` when it is
   * wider (`sizeWithin`); rejects with `ImageDecodeError` when the bytes are no picture.
   */
  encodeJpeg(bytes: Uint8Array, maxWidth: number, quality: number): Promise<EncodedImage>;
}

declare module './platform' {
  interface Platform {
    imageCodec: ImageCodec;
  }
}
