/** Cropping and re-encoding of pictures the user took or picked. */

export type ImageFormat = 'png' | 'jpeg';

export interface CropOptions {
  /** The cut is a square the user places; the result is scaled down to fit these. */
  maxWidth: number;
  maxHeight: number;
  format: ImageFormat;
  /** 0 to 100. */
  quality: number;
}

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** A larger picture is scaled down until one side reaches its minimum; a smaller one keeps its size. */
  minWidth: number;
  minHeight: number;
}

export class ImageEditError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageEditError';
  }
}

export interface ImageEditor {
  /** The square the user cut, written to a new file; null when the user cancelled. Rejects with `ImageEditError`. */
  cropSquare(path: string, options: CropOptions): Promise<string | null>;
  /**
   * A JPEG copy at `outPath`: turned upright by its orientation, re-encoded without any
   * metadata. Rejects with `ImageEditError` when the file is no picture.
   */
  compressToJpeg(path: string, outPath: string, options: CompressOptions): Promise<void>;
}

/** The size a compression scales a picture to (never up). */
export function compressedSize(
  width: number,
  height: number,
  o: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const factor = Math.min(width / o.minWidth, height / o.minHeight);
  if (!(factor > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/** The centred square of a picture and the size it is scaled to. */
export function squareCut(
  width: number,
  height: number,
  o: Pick<CropOptions, 'maxWidth' | 'maxHeight'>,
): { x: number; y: number; side: number; out: number } {
  const side = Math.min(width, height);
  return {
    x: Math.floor((width - side) / 2),
    y: Math.floor((height - side) / 2),
    side,
    out: Math.max(1, Math.min(side, o.maxWidth, o.maxHeight)),
  };
}

declare module './platform' {
  interface Platform {
    imageEditor: ImageEditor;
  }
}
