/*
 * Turns encoded pictures into bitmaps and re-encodes them as JPEG. Decoding takes the caller's
 * type or one found from the leading bytes, then reads each frame through ImageDecoder, or a
 * single one through createImageBitmap where that class is absent. Decoding failures reach the
 * caller as ImageDecodeError. Returned frames belong to the caller, who releases each through its
 * close function, while bitmaps used only for encoding are released here.
 */
import {
  type DecodedFrame,
  type EncodedImage,
  ImageDecodeError,
  type ImageCodec,
  sizeWithin,
} from '../image_codec';

interface VideoFrameLike {
  displayWidth: number;
  displayHeight: number;
  close(): void;
}

/**
 * Only the members used here are declared, and the constructor is looked up on globalThis at run
 * time.
 */
interface ImageDecoderLike {
  tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(o: { frameIndex: number }): Promise<{ image: VideoFrameLike }>;
  close(): void;
}

type ImageDecoderCtor = new (init: { data: Uint8Array; type: string }) => ImageDecoderLike;

/**
 * Reading past the end of a short array gives undefined, which matches no signature, so empty or
 * cut-off input counts as unknown and decodeFrames rejects it.
 */
function sniff(b: Uint8Array): string {
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57) return 'image/webp';
  return '';
}

/**
 * The browser's image decoder (`ImageDecoder`): every frame turned into a bitmap. Where
 * the browser has no `ImageDecoder`, a still picture decodes to its one frame.
 */
export class WebImageCodec implements ImageCodec {
  async decodeFrames(bytes: Uint8Array, mimeType?: string): Promise<DecodedFrame[]> {
    const type = mimeType ?? sniff(bytes);
    if (!type) throw new ImageDecodeError('Invalid image data');
    const Ctor = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
    if (!Ctor) return [await this.still(bytes, type)];
    let decoder: ImageDecoderLike | null = null;
    const frames: DecodedFrame[] = [];
    try {
      decoder = new Ctor({ data: bytes, type });
      await decoder.tracks.ready;
      // The frame count can be relied on only once the tracks are ready; no selected track counts
      // as zero frames.
      const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
      if (count === 0) throw new ImageDecodeError('the picture has no frames');
      for (let i = 0; i < count; i++) {
        const { image } = await decoder.decode({ frameIndex: i });
        try {
          const bitmap = await createImageBitmap(image as unknown as ImageBitmapSource);
          frames.push({
            width: image.displayWidth,
            height: image.displayHeight,
            bitmap,
            close: () => bitmap.close(),
          });
        } finally {
          // The bitmap holds its own copy, so the decoder's frame is released at once, even if
          // making the bitmap failed, rather than held until the loop ends.
          image.close();
        }
      }
      return frames;
    } catch (e) {
      // The caller never receives a partial list, so the bitmaps made before the failure must be
      // released here.
      for (const f of frames) f.close?.();
      if (e instanceof ImageDecodeError) throw e;
      throw new ImageDecodeError(e instanceof Error ? e.message : String(e), { cause: e });
    } finally {
      decoder?.close();
    }
  }

  /** Decoded by `createImageBitmap`, drawn on an `OffscreenCanvas` and written by the canvas. */
  async encodeJpeg(bytes: Uint8Array, maxWidth: number, quality: number): Promise<EncodedImage> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (e) {
      throw new ImageDecodeError('Invalid image data', { cause: e });
    }
    try {
      // The canvas takes the computed size, and the same width and height go out with the bytes.
      const size = sizeWithin(bitmap.width, bitmap.height, maxWidth);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new ImageDecodeError('no 2D canvas');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      // Quality comes in on a scale of 100 and the canvas expects 0 to 1, so 80 becomes 0.8.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return { bytes: new Uint8Array(await blob.arrayBuffer()), ...size };
    } finally {
      bitmap.close();
    }
  }

  private async still(bytes: Uint8Array, type: string): Promise<DecodedFrame> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
      return { width: bitmap.width, height: bitmap.height, bitmap, close: () => bitmap.close() };
    } catch (e) {
      throw new ImageDecodeError('Invalid image data', { cause: e });
    }
  }
}
