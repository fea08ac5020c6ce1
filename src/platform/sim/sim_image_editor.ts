/*
 * Reads a picture through the file system, decodes it, cuts or scales the pixels and writes the
 * encoded result. A crop goes to a new file in the cache folder, whose path is returned; a
 * compression goes to the path the caller names. Scripted cancels and failures are used up before
 * any file is read.
 */
import { joinPath, type FileSystem } from '../files';
import {
  type CompressOptions,
  compressedSize,
  type CropOptions,
  ImageEditError,
  type ImageEditor,
  squareCut,
} from '../image_editor';
import { platform } from '../platform';
import { rasterCodec } from './codecs';

/**
 * The simulated cropper and compressor: the simulated user cuts the centred square (or
 * cancels, when scripted); pixels are really decoded, cut, scaled and encoded.
 */
export class SimImageEditor implements ImageEditor {
  /** For the next crops: true cancels. */
  readonly cancelNext: boolean[] = [];
  /** The next compressions fail. */
  failCompressions = 0;
  private crops = 0;

  /**
   * Called anew for each operation, so the platform in place at that moment supplies the files.
   */
  constructor(private readonly files: () => FileSystem = () => platform().files) {}

  async cropSquare(path: string, o: CropOptions): Promise<string | null> {
    // Each crop uses up one entry; an empty queue gives undefined, which does not cancel.
    if (this.cancelNext.shift() === true) return null;
    const fs = this.files();
    const { cutAndScale, decodeImage, encodeImage } = await rasterCodec();
    const src = decodeImage(await fs.readBytes(path));
    const cut = squareCut(src.width, src.height, o);
    const out = cutAndScale(src, { x: cut.x, y: cut.y, w: cut.side, h: cut.side }, cut.out, cut.out);
    const dir = await fs.directory('cache');
    // The counter keeps the names of two crops within one millisecond apart.
    const target = joinPath(dir, `crop_${Date.now()}_${++this.crops}.${o.format === 'png' ? 'png' : 'jpg'}`);
    await fs.writeBytes(target, encodeImage(out, o.format, o.quality));
    return target;
  }

  async compressToJpeg(path: string, outPath: string, o: CompressOptions): Promise<void> {
    if (this.failCompressions > 0) {
      this.failCompressions--;
      throw new ImageEditError('the simulated compressor failed');
    }
    const fs = this.files();
    const { cutAndScale, decodeImage, encodeJpeg } = await rasterCodec();
    const src = decodeImage(await fs.readBytes(path));
    const size = compressedSize(src.width, src.height, o);
    // An unchanged size skips the scaling, but the picture is still encoded again at the asked
    // quality.
    const scaled =
      size.width === src.width && size.height === src.height
        ? src
        : cutAndScale(src, { x: 0, y: 0, w: src.width, h: src.height }, size.width, size.height);
    await fs.writeBytes(outPath, encodeJpeg(scaled, o.quality));
  }
}
