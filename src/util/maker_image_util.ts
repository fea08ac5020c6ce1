/**
 * The numbered round marker images 1 to 1000 of the track maps, drawn off-screen and kept
 * as PNG bytes in the preference store, so that later requests are answered from there.
 * Drawing all of them is slow: they are drawn in batches of 50 and each batch is saved at
 * once, so an interrupted run goes on after the last saved batch. A marker whose drawing
 * failed keeps its place as an empty entry and is drawn again on the next request, so
 * every stored image stays at its own number.
 */

import { MARKER_STYLE, platform } from '../platform';
import { LocalStorageUtil } from '../common/local_storage_util';

export const GENERATED_IMAGES_KEY = 'generated_images_data';
export const MARKER_BATCH = 50;

/** The requesting view: whether it is still on screen, and its screen's pixel ratio. */
export interface MarkerRenderContext {
  readonly mounted: boolean;
  readonly devicePixelRatio: number;
  /**
   * Resolves once the view is shown again (at once while it shows): the drawing ahead waits
   * between two batches while another page covers the view's page.
   */
  whenShown?(): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The stored record as it is kept: the images still as their texts ("" for none). */
interface StoredImages {
  maxIndex: number;
  generatedUint8List: string[];
}

function readStored(json: unknown): StoredImages {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError('generated_images_data: not an object');
  const m = json as Record<string, unknown>;
  if (!Number.isSafeInteger(m.maxIndex))
    throw new TypeError('generated_images_data: "maxIndex" is no integer');
  const list = m.generatedUint8List;
  if (!Array.isArray(list) || list.some((t) => typeof t !== 'string'))
    throw new TypeError('generated_images_data: "generatedUint8List" is no list of texts');
  return { maxIndex: m.maxIndex as number, generatedUint8List: list as string[] };
}

/**
 * The stored record as an instance last read or wrote it: the images' texts and each text in
 * its JSON form. A batch's save then writes the record without parsing it again or turning
 * every image stored before it into JSON anew: with a thousand markers the record is a few
 * megabytes, and doing both for each batch took 60–70 ms of a slow phone's frame.
 */
class KeptRecord {
  /** Each text's JSON form, made at the first change (a full record read is never written). */
  private quoted: string[] | null = null;

  private constructor(
    /** The stored text this copy was read from or written as. */
    public text: string,
    public maxIndex: number,
    readonly texts: string[],
  ) {}

  static read(text: string): KeptRecord {
    const s = readStored(JSON.parse(text));
    return new KeptRecord(text, s.maxIndex, s.generatedUint8List);
  }

  static empty(): KeptRecord {
    return new KeptRecord('', 0, []);
  }

  private quotedTexts(): string[] {
    this.quoted ??= this.texts.map((t) => JSON.stringify(t));
    return this.quoted;
  }

  /** Sets the image text of entry `i`; entries before it that the record lacks stay empty. */
  set(i: number, text: string): void {
    const quoted = this.quotedTexts();
    while (this.texts.length < i) {
      this.texts.push('');
      quoted.push('""');
    }
    this.texts[i] = text;
    quoted[i] = JSON.stringify(text);
  }

  /** The record's text, as `JSON.stringify` of its object would give it. */
  toText(): string {
    return `{"maxIndex":${this.maxIndex},"generatedUint8List":[${this.quotedTexts().join(',')}]}`;
  }
}

/** Lets the page draw a frame between two batches. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The stored images: the last marker number saved and the images in marker order (null: none). */
export class GeneratedImagesData {
  constructor(
    public maxIndex: number,
    public images: Array<Uint8Array | null>,
  ) {}

  /** Reads the stored record; one of another shape fails. */
  static fromJson(json: unknown): GeneratedImagesData {
    const stored = readStored(json);
    return new GeneratedImagesData(
      stored.maxIndex,
      stored.generatedUint8List.map((t) => (t === '' ? null : fromBase64(t))),
    );
  }

  toJson(): { maxIndex: number; generatedUint8List: string[] } {
    return { maxIndex: this.maxIndex, generatedUint8List: this.images.map((b) => (b ? toBase64(b) : '')) };
  }
}

/** The marker view of number k, as the renderer draws it. */
export interface MarkerView {
  readonly text: string;
  readonly style: typeof MARKER_STYLE;
}

export class MakerImageUtil {
  private stopped = false;
  private kept: KeptRecord | null = null;
  /**
   * The stored text of each new picture, made as the picture arrives: the pictures of a
   * batch arrive one by one, while turning fifty into text at the batch's save took 20–45 ms
   * of one task on a slow phone.
   */
  private readonly texts = new WeakMap<Uint8Array, string>();

  private textOf(image: Uint8Array): string {
    return this.texts.get(image) ?? toBase64(image);
  }

  /** A marker's picture, its text made at once. */
  private async drawn(context: MarkerRenderContext, k: number): Promise<Uint8Array | null> {
    const image = await this.convertWidgetToImage(context, k);
    if (image) this.texts.set(image, toBase64(image));
    return image;
  }

  /** Stops this instance for good: later requests answer nothing, renders not yet started give nothing. */
  cancel(): void {
    this.stopped = true;
  }

  /**
   * The stored record with its images still as texts; each image is decoded only when asked
   * for. Read again only when the stored text is not the one this instance read or wrote
   * last (another page wrote it meanwhile).
   */
  private readStored(): KeptRecord | null {
    const text = LocalStorageUtil.getString(GENERATED_IMAGES_KEY);
    if (text === '') return null;
    if (this.kept === null || this.kept.text !== text) this.kept = KeptRecord.read(text);
    return this.kept;
  }

  private writeStored(record: KeptRecord): Promise<boolean> {
    record.text = record.toText();
    this.kept = record;
    return LocalStorageUtil.setString(GENERATED_IMAGES_KEY, record.text);
  }

  /**
   * The images of markers 1 to `count` (entry k − 1 for marker k; null where the drawing
   * failed), from the store where they are, drawn and saved batch by batch where not.
   * Fails when the stored record does not read.
   */
  async generateMarkersAndImages(
    context: MarkerRenderContext,
    count: number,
  ): Promise<Array<Uint8Array | null>> {
    const answer: Array<Uint8Array | null> = [];
    await this.fill(context, count, answer);
    return answer;
  }

  /**
   * The same work for a caller that only needs the store filled: nothing stored is decoded,
   * the page gets a frame between two batches, and no batch starts while the page is covered.
   */
  async ensureMarkersAndImages(context: MarkerRenderContext, count: number): Promise<void> {
    await this.fill(context, count, null, async () => {
      await nextTask();
      await context.whenShown?.();
    });
  }

  private async fill(
    context: MarkerRenderContext,
    count: number,
    answer: Array<Uint8Array | null> | null,
    pause: () => Promise<void> = async () => {},
  ): Promise<void> {
    if (this.stopped) return;
    const stored = this.readStored();
    if (stored && answer) for (const t of stored.texts) answer.push(t === '' ? null : fromBase64(t));
    if (stored) await this.redrawEmpty(context, stored, answer, Math.min(stored.maxIndex, count), pause);
    let batch: Array<Promise<Uint8Array | null>> = [];
    for (let k = (stored?.maxIndex ?? 0) + 1; k <= count; k++) {
      if (!context.mounted) break;
      batch.push(this.drawn(context, k));
      if (batch.length === MARKER_BATCH || k === count) {
        const images = await Promise.all(batch);
        batch = [];
        answer?.push(...images);
        await this._saveGeneratedImages(images, k);
        if (k < count) await pause();
      }
    }
  }

  /** Draws again the stored markers whose earlier drawing failed, and stores what now worked. */
  private async redrawEmpty(
    context: MarkerRenderContext,
    stored: KeptRecord,
    answer: Array<Uint8Array | null> | null,
    upTo: number,
    pause: () => Promise<void>,
  ): Promise<void> {
    const empty: number[] = [];
    for (let i = 0; i < upTo; i++) if (stored.texts[i] === '') empty.push(i);
    for (let at = 0; at < empty.length && context.mounted; at += MARKER_BATCH) {
      const part = empty.slice(at, at + MARKER_BATCH);
      const images = await Promise.all(part.map((i) => this.drawn(context, i + 1)));
      if (answer)
        part.forEach((i, j) => {
          answer[i] = images[j];
        });
      const latest = this.readStored() ?? stored;
      part.forEach((i, j) => {
        const image = images[j];
        if (image) latest.set(i, this.textOf(image));
      });
      await this.writeStored(latest);
      await pause();
    }
  }

  /** The PNG of marker k at the context's pixel ratio, or null. */
  async convertWidgetToImage(context: MarkerRenderContext, k: number): Promise<Uint8Array | null> {
    if (this.stopped) return null;
    try {
      const bytes = await platform().markerRenderer.renderMarker(k, context.devicePixelRatio);
      return bytes && bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  _buildMarker(k: number): MarkerView {
    return { text: String(k), style: MARKER_STYLE };
  }

  /**
   * Stores a batch, the images of markers `last − n + 1` to `last`, each at its own entry
   * (failed drawings as empty entries), and moves "maxIndex" up to `last`. Only the new
   * images are encoded; those stored stay as they were written. Another page filling the
   * store at the same time writes the same markers at the same entries.
   */
  async _saveGeneratedImages(images: Array<Uint8Array | null>, last: number): Promise<void> {
    const record = this.readStored() ?? KeptRecord.empty();
    const first = last - images.length;
    images.forEach((b, j) => {
      record.set(first + j, b ? this.textOf(b) : '');
    });
    record.maxIndex = Math.max(record.maxIndex, last);
    await this.writeStored(record);
  }
}
