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

export interface ImageCodec {
  /** Every frame of the picture; rejects with `ImageDecodeError` when the bytes are no picture. */
  decodeFrames(bytes: Uint8Array, mimeType?: string): Promise<DecodedFrame[]>;
}

declare module './platform' {
  interface Platform {
    imageCodec: ImageCodec;
  }
}
