/**
 * The state of the music transfer dialog: its title, the number of the file shown, the
 * file's percent and its size. The music page drives it; the dialog only draws it.
 */
import { Controller } from '../../../../common/controller/controller';
import type { MediaAsset } from '../../../../util/post_media_util';
import type { ShownDialog } from '../../../../view/dialog_route';

/** Megabytes with two decimals (0 until the size is read). */
export function sizeMbText(bytes: number | null): string {
  return `${((bytes ?? 0) / 1024 / 1024).toFixed(2)}M`;
}

/** The percent of a file: tenths, truncated (1 234 567 of 2 000 000 → 61.7); 0 for an empty file. */
export function transferPercent(written: number, size: number): number {
  if (!(size > 0)) return 0;
  return Math.trunc((written * 1000) / size) / 10;
}

/** The percent as shown, always with its one decimal ("0.0", "61.7"). */
export function percentText(percent: number): string {
  return (Number.isFinite(percent) ? percent : 0).toFixed(1);
}

export class TransFileModel extends Controller implements ShownDialog {
  key = 0;
  number = 1;
  percent = 0;
  size: number | null = null;

  constructor(
    readonly files: readonly MediaAsset[],
    public title: string,
    /** The length of file n (1-based); none when it cannot be read. */
    private readonly lengthOf: (n: number) => Promise<number | null>,
  ) {
    super();
  }

  /** The title of the file shown (empty when the asset has none). */
  get fileTitle(): string {
    return this.files[this.number - 1]?.title ?? '';
  }

  /**
   * Reads the size of the file shown when the dialog opens: later files get theirs from
   * `updateIndex`, the first one only from here.
   */
  async readFirstSize(): Promise<void> {
    const size = await this.lengthOf(1);
    if (this.number !== 1) return;
    this.size = size;
    this.update();
  }

  async updateIndex(n: number): Promise<void> {
    this.number = n;
    this.update();
    if (n > this.files.length) return;
    const size = await this.lengthOf(n);
    this.percent = 0;
    this.size = size;
    this.update();
  }

  /** Only while the dialog is shown. */
  updateProgress(title: string, percent: number, shown: boolean): void {
    if (!shown) return;
    if (title !== this.title) this.title = title;
    this.percent = percent;
    this.update();
  }

  updateTitle(title: string): void {
    this.title = title;
    this.update();
  }
}
