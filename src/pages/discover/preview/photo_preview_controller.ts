import { Controller } from '../../../common/controller/controller';

export interface PhotoPreviewArgs {
  photoUrl?: unknown;
  initialIndex?: unknown;
  width?: unknown;
  height?: unknown;
}

function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.map((n) => Number(n)).filter((n) => Number.isFinite(n)) : [];
}

/**
 * The zoom bounds of a picture in a view, as scales of its natural size: from 0.8 times the
 * size that fits the view to 2 times the size that covers it.
 */
export function zoomBounds(
  picture: { width: number; height: number },
  view: { width: number; height: number },
): { min: number; max: number; initial: number } {
  if (picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0)
    return { min: 1, max: 1, initial: 1 };
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  const cover = Math.max(view.width / picture.width, view.height / picture.height);
  return { min: 0.8 * fit, max: 2 * cover, initial: fit };
}

/** A post's pictures one per screen, swiped between, with the counter "n / N". */
export class PhotoPreviewController extends Controller {
  readonly imageUrls: string[];
  readonly width: number[];
  readonly height: number[];
  currentIndex: number;

  constructor(args: PhotoPreviewArgs | null | undefined) {
    super();
    const urls = Array.isArray(args?.photoUrl) ? args.photoUrl : [];
    // only pictures of the network are shown (no other scheme reaches an image element)
    this.imageUrls = urls.filter((u): u is string => typeof u === 'string' && /^https?:\/\//i.test(u));
    this.width = numbers(args?.width);
    this.height = numbers(args?.height);
    const first = Number(args?.initialIndex);
    const last = Math.max(0, this.imageUrls.length - 1);
    this.currentIndex = Number.isInteger(first) ? Math.min(Math.max(0, first), last) : 0;
  }

  get counter(): string {
    return this.imageUrls.length === 0 ? '' : `${this.currentIndex + 1} / ${this.imageUrls.length}`;
  }

  onPageChanged(index: number): void {
    if (index < 0 || index >= this.imageUrls.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
  }
}
