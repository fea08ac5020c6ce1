import { joinPath } from '../files';
import {
  type CompressOptions,
  compressedSize,
  type CropOptions,
  ImageEditError,
  type ImageEditor,
  squareCut,
} from '../image_editor';
import { platform } from '../platform';

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // the orientation a camera wrote is applied, so the picture stands upright
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch (e) {
    throw new ImageEditError('not a picture', { cause: e });
  }
}

async function draw(
  bitmap: ImageBitmap,
  cut: { x: number; y: number; w: number; h: number },
  outW: number,
  outH: number,
  type: string,
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(outW, outH);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImageEditError('no 2D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, cut.x, cut.y, cut.w, cut.h, 0, 0, outW, outH);
  // a canvas writes pixels only: none of the source's metadata reaches the new file
  const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's cropper and compressor on a canvas. A phone lets the user place the
 * square; here the centred square is cut.
 */
export class WebImageEditor implements ImageEditor {
  async cropSquare(path: string, o: CropOptions): Promise<string | null> {
    const fs = platform().files;
    const bitmap = await bitmapOf(await fs.readBytes(path));
    try {
      const cut = squareCut(bitmap.width, bitmap.height, o);
      const type = o.format === 'png' ? 'image/png' : 'image/jpeg';
      const bytes = await draw(
        bitmap,
        { x: cut.x, y: cut.y, w: cut.side, h: cut.side },
        cut.out,
        cut.out,
        type,
        o.quality,
      );
      const target = joinPath(
        await fs.directory('cache'),
        `crop_${Date.now()}.${o.format === 'png' ? 'png' : 'jpg'}`,
      );
      await fs.writeBytes(target, bytes);
      return target;
    } finally {
      bitmap.close();
    }
  }

  async compressToJpeg(path: string, outPath: string, o: CompressOptions): Promise<void> {
    const fs = platform().files;
    const bitmap = await bitmapOf(await fs.readBytes(path));
    try {
      const size = compressedSize(bitmap.width, bitmap.height, o);
      const cut = { x: 0, y: 0, w: bitmap.width, h: bitmap.height };
      await fs.writeBytes(outPath, await draw(bitmap, cut, size.width, size.height, 'image/jpeg', o.quality));
    } finally {
      bitmap.close();
    }
  }
}

/** A picture written as a JPEG on a canvas (the simulated camera's photos in a browser). */
export async function encodeJpegOnCanvas(
  r: { width: number; height: number; rgba: Uint8Array },
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(r.width, r.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImageEditError('no 2D canvas');
  ctx.putImageData(new ImageData(new Uint8ClampedArray(r.rgba), r.width, r.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}
