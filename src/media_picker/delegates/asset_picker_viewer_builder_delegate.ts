/*
 * Holds the state and rules of the full-screen viewer, with no drawing of its own. Page turns and
 * thumbnail taps pass through one bounds check, which updates the current index and then its
 * notifier. Ticks pass an optional predicate, then go to the viewer's provider, the grid's
 * provider and the local selection list, in that order. When the selection itself is being
 * previewed, the local list stays fixed and the viewer's provider alone tells what is still
 * ticked. Call `dispose` at the end, since a running zoom holds an interval.
 */
import { appNavigator } from '../../common/route/navigator';
import type { MediaAsset } from '../../platform/media_library';
import { ValueNotifier } from '../internals/change_notifier';
import { Singleton } from '../internals/singleton';
import { DOUBLE_TAP_MS, doubleTapTarget, type ZoomState, zoomAround } from '../internals/zoom';
import {
  containsAsset,
  type DefaultAssetPickerProvider,
  indexOfAsset,
} from '../provider/asset_picker_provider';
import type { AssetPickerViewerProvider } from '../provider/asset_picker_viewer_provider';
import type { PickerTheme } from '../widget/picker_theme';
import type { AssetPickerTextDelegate } from './asset_picker_text_delegate';
import type { SelectPredicate } from './asset_picker_builder_delegate';
import { localDateTime } from './asset_picker_builder_delegate';

export const BOTTOM_DETAIL_HEIGHT = 140;
/**
 * Length one thumbnail takes up along the strip; `thumbnailTap` computes its scroll offset from
 * it.
 */
export const STRIP_ITEM_EXTENT = 66;

/**
 * The full-screen viewer of the picker: its pages, the bars, the selection made here (kept
 * in step with the grid's) and the double-tap zoom. The page draws what this holds.
 */
export class DefaultAssetPickerViewerBuilderDelegate {
  readonly pageIndex: ValueNotifier<number>;
  readonly detailVisible = new ValueNotifier(true);
  readonly selectedNotifier: ValueNotifier<number>;
  /** The navigator entry of the viewer page, once pushed. */
  pageKey: number | null = null;
  /**
   * A page number, not a position in `previewAssets`; the two differ when the preview is reversed.
   */
  currentIndex: number;
  readonly isSelectedPreviewing: boolean;
  /**
   * Null while no zoom is running.
   */
  private zoomFrame: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly viewerProvider: AssetPickerViewerProvider | null,
    readonly previewAssets: MediaAsset[],
    readonly themeData: PickerTheme,
    o: {
      currentIndex: number;
      selectedAssets?: MediaAsset[] | null;
      selectorProvider?: DefaultAssetPickerProvider | null;
      maxAssets?: number | null;
      shouldReversePreview?: boolean;
      selectPredicate?: SelectPredicate | null;
    },
  ) {
    this.currentIndex = o.currentIndex;
    this.selectedAssets = o.selectedAssets ?? null;
    this.selectorProvider = o.selectorProvider ?? null;
    this.maxAssets = o.maxAssets ?? null;
    this.shouldReversePreview = o.shouldReversePreview ?? false;
    this.selectPredicate = o.selectPredicate ?? null;
    // Compared by identity: an equal copy of the list does not count. When true, `selectedAssets`
    // is also the list of pages, so removing an unticked asset from it would take away a page.
    this.isSelectedPreviewing = this.selectedAssets === previewAssets;
    this.pageIndex = new ValueNotifier(o.currentIndex);
    this.selectedNotifier = new ValueNotifier(this.selectedAssets?.length ?? 0);
  }

  /**
   * The caller's own array, not a copy. Outside a selection preview, ticking and unticking change
   * it in place.
   */
  readonly selectedAssets: MediaAsset[] | null;
  readonly selectorProvider: DefaultAssetPickerProvider | null;
  readonly maxAssets: number | null;
  readonly shouldReversePreview: boolean;
  readonly selectPredicate: SelectPredicate | null;

  get textDelegate(): AssetPickerTextDelegate {
    return Singleton.textDelegate;
  }

  /** The asset of page `i`. */
  assetOfPage(i: number): MediaAsset {
    // Reversed, page 0 of 3 assets is index 3 - 1 - 0 = 2.
    return this.previewAssets[this.shouldReversePreview ? this.previewAssets.length - 1 - i : i];
  }

  get currentAsset(): MediaAsset {
    return this.assetOfPage(this.currentIndex);
  }

  /** "3/9": the page index, not reversed. */
  get titleText(): string {
    return `${this.pageIndex.value + 1}/${this.previewAssets.length}`;
  }

  onPageChanged(i: number): void {
    if (i < 0 || i >= this.previewAssets.length) return;
    // Set before the notifier, so a listener that reads `currentAsset` already gets the new page.
    this.currentIndex = i;
    this.pageIndex.value = i;
  }

  /** The asset is in the viewer's selection. */
  isSelected(asset: MediaAsset): boolean {
    // The provider comes first because `selectedAssets` still holds unticked assets during a
    // selection preview.
    if (this.viewerProvider) return containsAsset(this.viewerProvider.currentlySelectedAssets, asset);
    return this.selectedAssets ? containsAsset(this.selectedAssets, asset) : false;
  }

  /**
   * `isSelected` is the state before the tap: true unticks, false ticks. The result is false only
   * when the predicate vetoes; true does not promise that the asset was added, as the selection
   * may be full.
   */
  async onChangingSelected(asset: MediaAsset, isSelected: boolean): Promise<boolean> {
    if (this.selectPredicate && (await this.selectPredicate(asset, isSelected)) === false) return false;
    if (isSelected) this.unSelectAsset(asset);
    else this.selectAsset(asset);
    return true;
  }

  selectAsset(asset: MediaAsset): void {
    // A list exactly at the limit must get through: previewing 3 of 3, the list keeps its length
    // after an untick, and refusing here would block ticking that asset again.
    if (this.maxAssets !== null && this.selectedAssets && this.selectedAssets.length > this.maxAssets) return;
    this.viewerProvider?.selectAsset(asset);
    this.selectorProvider?.selectAsset(asset);
    if (!this.isSelectedPreviewing && this.selectedAssets) {
      // With a limit of 2 and 2 held this is false and nothing is pushed; a null limit means no
      // limit.
      const roomy = this.maxAssets === null || this.selectedAssets.length < this.maxAssets;
      if (!containsAsset(this.selectedAssets, asset) && roomy) this.selectedAssets.push(asset);
    }
    this.selectedNotifier.value = this.selectedAssets?.length ?? 0;
  }

  unSelectAsset(asset: MediaAsset): void {
    this.viewerProvider?.unSelectAsset(asset);
    this.selectorProvider?.unSelectAsset(asset);
    if (!this.isSelectedPreviewing && this.selectedAssets) {
      const i = indexOfAsset(this.selectedAssets, asset);
      // Without the check, a miss (-1) would make `splice` remove the last asset.
      if (i >= 0) this.selectedAssets.splice(i, 1);
    }
    this.selectedNotifier.value = this.selectedAssets?.length ?? 0;
  }

  /**
   * Sets the given value, or toggles when called without one.
   */
  switchDisplayingDetail(value?: boolean): void {
    this.detailVisible.value = value ?? !this.detailVisible.value;
  }

  confirmLabel(texts: AssetPickerTextDelegate = this.textDelegate): string {
    const selected = this.viewerProvider?.currentlySelectedAssets ?? [];
    if (selected.length === 0) return texts.confirm;
    // The grid's limit wins over the viewer's own, so 3 ticked of 9 gives "(3/9)" after the
    // confirm word.
    return `${texts.confirm} (${selected.length}/${this.selectorProvider?.maxAssets ?? this.maxAssets ?? 0})`;
  }

  get confirmEnabled(): boolean {
    // The label differs from the bare word only when something is ticked, so this doubles as the
    // test for a non-empty selection.
    return this.confirmLabel() !== this.textDelegate.confirm;
  }

  confirm(): void {
    if (!this.confirmEnabled || !this.viewerProvider) return;
    // Hands over the provider's list, since `selectedAssets` may still contain unticked assets.
    this.close(this.viewerProvider.currentlySelectedAssets);
  }

  close(result: MediaAsset[] | null): void {
    if (this.pageKey !== null) appNavigator.remove(this.pageKey, result);
  }

  /** A strip thumbnail was tapped: the page to jump to and the strip's new offset; null when it shows already. */
  thumbnailTap(
    i: number,
    asset: MediaAsset,
    screenWidth: number,
  ): { page: number; stripOffset: number } | null {
    // In a selection preview the strip and the pages share one list, so `i` serves directly.
    // Otherwise the strip shows the selection, and the asset has to be looked up among the pages.
    let target = this.isSelectedPreviewing ? i : indexOfAsset(this.previewAssets, asset);
    if (this.shouldReversePreview) target = this.previewAssets.length - 1 - target;
    if (target === this.currentIndex) return null;
    this.onPageChanged(target);
    // On a 375 px screen item 5 gives 4.5 × 66 - 93.75 = 203.25; items 0 and 1 come out negative
    // and are held at 0.
    return { page: target, stripOffset: Math.max(0, (i - 0.5) * STRIP_ITEM_EXTENT - screenWidth / 4) };
  }

  /** A page's screen-reader label: kind and place, then its creation time. */
  pageLabel(i: number): string {
    const a = this.assetOfPage(i);
    const s = this.textDelegate.semanticsTextDelegate;
    return `${s.semanticNumberedLabel(a.kind, i + 1)}, ${localDateTime(a.createTime)}`;
  }

  /**
   * The double-tap zoom of a photo: 1 → 3 around the tap, anything else → 1, over 200 ms.
   * `apply` receives each step; the last step is the target.
   */
  updateAnimation(from: ZoomState, focus: { x: number; y: number }, apply: (z: ZoomState) => void): void {
    // A second double tap replaces the running zoom; otherwise two intervals would feed `apply` in
    // turn.
    this.stopZoom();
    const to = doubleTapTarget(from.scale);
    const started = Date.now();
    const step = () => {
      // Progress follows the clock, not the number of steps, so late ticks do not lengthen the
      // zoom. The cap at 1 makes the last step land on the target.
      const t = Math.min(1, (Date.now() - started) / DOUBLE_TAP_MS);
      apply(zoomAround(from, to, focus.x, focus.y, t));
      if (t >= 1) this.stopZoom();
    };
    // Stored before the first step, so `stopZoom` always has the handle to clear. The direct call
    // then draws at once instead of 16 ms later.
    this.zoomFrame = setInterval(step, 16);
    step();
  }

  private stopZoom(): void {
    if (this.zoomFrame) clearInterval(this.zoomFrame);
    this.zoomFrame = null;
  }

  /**
   * Stops the zoom so `apply` is not called afterwards. The viewer's provider is disposed along
   * with the delegate, but the grid's provider is left alone.
   */
  dispose(): void {
    this.stopZoom();
    this.viewerProvider?.dispose();
    this.pageIndex.dispose();
    this.selectedNotifier.dispose();
    this.detailVisible.dispose();
  }
}
