import { format, isValid } from 'date-fns';
import type { ReactNode } from 'react';
import { appNavigator } from '../../common/route/navigator';
import {
  type MediaAlbum,
  type MediaAsset,
  type MediaLibrary,
  type MediaPermissionState,
  platform,
} from '../../platform';
import { AppToast } from '../../view/app_toast';
import { ValueNotifier } from '../internals/change_notifier';
import { pickerLog } from '../internals/report';
import { Singleton } from '../internals/singleton';
import { PathWrapper } from '../models/path_wrapper';
import {
  containsAsset,
  type DefaultAssetPickerProvider,
  indexOfAsset,
} from '../provider/asset_picker_provider';
import {
  type AssetPickerTextDelegate,
  assetPickerTextDelegateFromLocale,
} from './asset_picker_text_delegate';

export type SpecialItemPosition = 'none' | 'prepend' | 'append';

/** Asked before each selection change; `false` refuses it (no answer counts as yes). */
export type SelectPredicate = (asset: MediaAsset, isSelected: boolean) => Promise<boolean | null | undefined>;

/**
 * Builds the grid's special cell (the camera cell) for an album; null for none. The picker
 * is handed over so that the cell can add to its selection or close it.
 */
export type SpecialItemFactory = (
  album: PathWrapper | null,
  assetCount: number,
  picker: DefaultAssetPickerBuilderDelegate,
) => ReactNode | null;

/** What a page above the picker hands back: the video accepted as it was, a newly saved asset, or nothing. */
export type PreviewResult = { file: string } | { asset: MediaAsset } | null;

/** The pages the grid opens above itself. */
export interface PickerPages {
  viewer(o: {
    currentIndex: number;
    previewAssets: MediaAsset[];
    selectedAssets: MediaAsset[];
    selectorProvider: DefaultAssetPickerProvider;
    maxAssets: number;
    selectPredicate: SelectPredicate | null;
  }): Promise<MediaAsset[] | null>;
  preview(videoFile: string): Promise<PreviewResult>;
}

/** Integers of a change notice; anything else counts as 0. */
function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function idsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    const id = (item as { id?: unknown } | null)?.id;
    if (typeof id === 'string') out.push(id);
  }
  return out;
}

export const PERMISSION_LIMITED_BAR_HEIGHT = 75;

/** One cell of the grid. */
export type GridCell =
  | { kind: 'special'; view: ReactNode }
  | { kind: 'asset'; asset: MediaAsset; position: number; screenReaderIndex: number }
  | { kind: 'empty' };

/**
 * The grid page of one opened picker: its permission views, album selector and list, the
 * grid with its paging and selection, the bottom bar and the confirm and view flows. The
 * page draws what this holds; it lives from the opening of the picker to its close.
 */
export class DefaultAssetPickerBuilderDelegate {
  readonly gridColumnCount = 4;
  readonly permissionNotifier: ValueNotifier<MediaPermissionState>;
  readonly permissionOverlayDisplay: ValueNotifier<boolean>;
  readonly isPathListOpen = new ValueNotifier(false);
  /** Scroll requests for the grid (the page follows it). */
  readonly gridScroller = new ValueNotifier(0);
  pendingRefresh: Promise<void> | null = null;
  readonly textDelegate: AssetPickerTextDelegate;
  readonly tintColor: string;
  readonly specialItemPlacement: SpecialItemPosition;
  readonly specialItemFactory: SpecialItemFactory | null;
  readonly selectPredicate: SelectPredicate | null;
  readonly pathNameResolver: ((album: MediaAlbum) => string | null) | null;
  readonly gridThumbnailExtent: { width: number; height: number };
  /** The navigator entry of the picker page, once it is pushed. */
  pageKey: number | null = null;
  private disposed = false;

  constructor(
    readonly provider: DefaultAssetPickerProvider,
    readonly initialPermissionState: MediaPermissionState,
    readonly pages: PickerPages,
    o: {
      locale?: string | null;
      gridThumbnailExtent?: { width: number; height: number };
      specialItemPosition?: SpecialItemPosition;
      specialItemFactory?: SpecialItemFactory | null;
      selectPredicate?: SelectPredicate | null;
      pathNameResolver?: ((album: MediaAlbum) => string | null) | null;
      tintColor?: string;
      library?: () => MediaLibrary;
    } = {},
  ) {
    this.permissionNotifier = new ValueNotifier(initialPermissionState);
    this.permissionOverlayDisplay = new ValueNotifier(initialPermissionState === 'limited');
    this.textDelegate = assetPickerTextDelegateFromLocale(o.locale ?? null);
    Singleton.textDelegate = this.textDelegate;
    this.tintColor = o.tintColor ?? '#FF00BC56';
    this.specialItemPlacement = o.specialItemPosition ?? 'none';
    this.specialItemFactory = o.specialItemFactory ?? null;
    this.selectPredicate = o.selectPredicate ?? null;
    this.pathNameResolver = o.pathNameResolver ?? null;
    this.gridThumbnailExtent = o.gridThumbnailExtent ?? { width: 200, height: 200 };
    this.library = o.library ?? (() => platform().mediaLibrary);
  }

  private readonly library: () => MediaLibrary;

  get semanticsTextDelegate(): AssetPickerTextDelegate {
    return this.textDelegate.semanticsTextDelegate;
  }

  get isPermissionLimited(): boolean {
    return this.permissionNotifier.value === 'limited';
  }

  get permissionLimitedBarHeight(): number {
    return this.isPermissionLimited ? PERMISSION_LIMITED_BAR_HEIGHT : 0;
  }

  get bottomSectionHeight(): number {
    return 56 / 1.1 + this.permissionLimitedBarHeight;
  }

  /** The full-page notice of limited access shows. */
  get showsPermissionOverlay(): boolean {
    return this.permissionNotifier.value !== 'authorized' && this.permissionOverlayDisplay.value;
  }

  get isPickerOpen(): boolean {
    return !this.disposed && (this.pageKey === null || appNavigator.isOpen(this.pageKey));
  }

  // ---- closing

  /** Closes the picker page (and only it) with `result`. */
  close(result: MediaAsset[] | null): void {
    if (this.pageKey !== null) appNavigator.remove(this.pageKey, result);
  }

  // ---- the bottom bar

  get previewText(): string {
    const n = this.provider.selectedAssets.length;
    return `${this.textDelegate.preview}${n > 0 ? ` (${n})` : ''}`;
  }

  get previewEnabled(): boolean {
    return this.provider.isSelectedNotEmpty;
  }

  confirmLabel(texts: AssetPickerTextDelegate = this.textDelegate): string {
    const p = this.provider;
    if (p.isSelectedNotEmpty && p.maxAssets !== 1)
      return `${texts.confirm} (${p.selectedAssets.length}/${p.maxAssets})`;
    return texts.confirm;
  }

  get confirmEnabled(): boolean {
    return this.provider.isSelectedNotEmpty || this.provider.initialSelection.length > 0;
  }

  async onPreview(): Promise<void> {
    const first = this.provider.selectedAssets[0];
    if (first) await this.viewAsset(null, first);
  }

  /** The confirm button: pictures close the picker at once, a video passes the preview page first. */
  async onConfirm(): Promise<void> {
    if (!this.confirmEnabled) return;
    const selection = [...this.provider.selectedAssets];
    pickerLog(`confirm with ${selection.length} assets`);
    await this.finishWith(selection);
  }

  /** Closes with `list`, or first sends its first video through the preview page. */
  private async finishWith(list: MediaAsset[]): Promise<void> {
    // the first video, not the first asset: a mixed list sends its video to the preview
    const video = list.find((a) => a.duration > 0);
    if (!video) {
      this.close(list);
      return;
    }
    const file = await this.library().file(video.id);
    if (!this.isPickerOpen) return;
    if (!file) {
      // the preview needs a file: without one the picker stays open
      AppToast.show(this.textDelegate.loadFailed);
      return;
    }
    const result = await this.pages.preview(file);
    pickerLog('preview page closed');
    if (!this.isPickerOpen) return;
    if (result && 'file' in result) this.close(list);
    else if (result && 'asset' in result) this.close([result.asset]);
    else this.close(null);
  }

  // ---- viewing

  async viewAsset(index: number | null, asset: MediaAsset): Promise<void> {
    const p = this.provider;
    if (!containsAsset(p.selectedAssets, asset) && p.selectedMaximumAssets) return;
    const list = index === null ? p.selectedAssets : p.loadedAssets;
    const start = index === null ? indexOfAsset(list, asset) : index;
    if (list.length === 0) throw new Error('Previewing empty assets is not allowed.');
    pickerLog(`view asset at ${start}`);
    const result = await this.pages.viewer({
      currentIndex: start,
      previewAssets: list,
      selectedAssets: p.selectedAssets,
      selectorProvider: p,
      maxAssets: p.maxAssets,
      selectPredicate: this.selectPredicate,
    });
    if (!result || !this.isPickerOpen) return;
    await this.finishWith(result);
  }

  // ---- the grid

  /** The special cell of the current album, if the caller builds one. */
  specialItem(): ReactNode | null {
    if (this.specialItemPlacement === 'none' || !this.specialItemFactory) return null;
    const total = this.provider.currentPath?.assetCount ?? 0;
    return this.specialItemFactory(this.provider.currentPath, total, this) ?? null;
  }

  /** The grid shows its loading view (spinner, or the empty text) instead of cells. */
  gridShowsLoading(special: ReactNode | null): boolean {
    const total = (this.provider.currentPath?.assetCount ?? 0) + (special ? 1 : 0);
    return total === 0 && !special;
  }

  /** The page's content is the loading view until there is something to show. */
  contentShowsLoading(): boolean {
    return (
      !this.provider.hasAssetsToDisplay && (this.specialItemPlacement === 'none' || !this.specialItemFactory)
    );
  }

  gridItemCount(special: ReactNode | null): number {
    const n = this.provider.loadedAssets.length;
    if (!this.provider.currentPath && special) return 1;
    return n + (special && this.specialItemPlacement !== 'none' ? 1 : 0);
  }

  /** Cell `c`; building it may ask for the next page (12 cells before the end of the loaded list). */
  gridCell(c: number, special: ReactNode | null): GridCell {
    const p = this.provider;
    const L = p.loadedAssets.length;
    const prepended = !!special && this.specialItemPlacement === 'prepend';
    if (special && ((prepended && c === 0) || (this.specialItemPlacement === 'append' && c === L)))
      return { kind: 'special', view: special };
    const position = prepended ? c - 1 : c;
    if (!p.currentPath) return { kind: 'empty' };
    if (p.canLoadMore && ((p.pageSize <= 12 && c === L - 1) || c === L - 12))
      void p.getAssetsFromPath().catch(() => {});
    const asset = p.loadedAssets[position];
    if (!asset || asset.kind === 'other') return { kind: 'empty' };
    return { kind: 'asset', asset, position, screenReaderIndex: prepended ? c : c + 1 };
  }

  /** The asset's place in the selection (0-based), −1 when it is not selected. */
  selectionIndex(asset: MediaAsset): number {
    return indexOfAsset(this.provider.selectedAssets, asset);
  }

  /** The number drawn on a selected cell; none when only one asset may be chosen. */
  selectionNumber(asset: MediaAsset): number | null {
    const k = this.selectionIndex(asset);
    return k >= 0 && this.provider.maxAssets !== 1 ? k + 1 : null;
  }

  /** The veil over cells that can no longer be chosen. */
  isBanned(asset: MediaAsset): boolean {
    return this.selectionIndex(asset) < 0 && this.provider.selectedMaximumAssets;
  }

  async selectAsset(asset: MediaAsset, selected: boolean): Promise<void> {
    if (this.selectPredicate && (await this.selectPredicate(asset, selected)) === false) return;
    const p = this.provider;
    if (selected) {
      p.unSelectAsset(asset);
      return;
    }
    if (p.maxAssets === 1) p.clearSelectionQuietly();
    p.selectAsset(asset);
  }

  /** A cell's screen-reader label: kind, place, and creation time. */
  cellLabel(asset: MediaAsset, index: number): string {
    const s = this.semanticsTextDelegate;
    return `${s.semanticNumberedLabel(asset.kind, index)}, ${localDateTime(asset.createTime)}`;
  }

  cellHint(asset: MediaAsset): string {
    const s = this.semanticsTextDelegate;
    let hint = '';
    if (asset.kind === 'video' || asset.kind === 'audio')
      hint = `${s.sNameDurationLabel}: ${s.durationIndicatorBuilder(asset.duration)}`;
    if (asset.title) hint += `${hint ? ', ' : ''}${asset.title}`;
    return hint;
  }

  // ---- thumbnails

  private readonly thumbnails = new Map<string, Promise<string | null>>();

  /**
   * The address of an asset's grid thumbnail, made once while the picker lives: a
   * thumbnail that failed answers null again without asking the library anew.
   */
  thumbnailUrl(asset: MediaAsset, extent = this.gridThumbnailExtent): Promise<string | null> {
    const key = `${asset.id}@${extent.width}x${extent.height}`;
    let url = this.thumbnails.get(key);
    if (!url) {
      url = this.library()
        .thumbnail(asset.id, { width: extent.width, height: extent.height, format: 'jpeg', quality: 95 })
        .then((bytes) =>
          bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null,
        )
        .catch(() => null);
      this.thumbnails.set(key, url);
    }
    return url;
  }

  /** A thumbnail that did not decode stays failed. */
  markThumbnailFailed(asset: MediaAsset, extent = this.gridThumbnailExtent): void {
    this.thumbnails.set(`${asset.id}@${extent.width}x${extent.height}`, Promise.resolve(null));
  }

  private readonly mimeTypes = new Map<string, Promise<string | null>>();

  mimeType(asset: MediaAsset): Promise<string | null> {
    let m = this.mimeTypes.get(asset.id);
    if (!m) {
      m = this.library()
        .mimeType(asset.id)
        .catch(() => null);
      this.mimeTypes.set(asset.id, m);
    }
    return m;
  }

  // ---- albums

  pathDisplayName(w: PathWrapper, texts: AssetPickerTextDelegate = this.textDelegate): string {
    if (this.isPermissionLimited && w.path.isAll) return texts.accessiblePathName;
    return this.pathNameResolver?.(w.path) ?? w.path.name;
  }

  get selectorText(): string {
    const current = this.provider.currentPath;
    if (!current) return this.isPermissionLimited ? this.textDelegate.changeAccessibleLimitedAssets : '';
    return this.pathDisplayName(current);
  }

  onSelectorTap(): void {
    if (this.isPermissionLimited && this.provider.isAssetsEmpty) {
      void this.library().presentLimited();
      return;
    }
    if (this.provider.currentPath) this.isPathListOpen.value = !this.isPathListOpen.value;
  }

  /** The albums the list shows: all but those known to be empty. */
  get listedPaths(): PathWrapper[] {
    return this.provider.paths.filter((w) => w.assetCount !== 0);
  }

  pathRowText(w: PathWrapper): string {
    return `${this.pathDisplayName(w)}${w.assetCount !== null ? ` (${w.assetCount})` : ''}`;
  }

  isCurrentPath(w: PathWrapper): boolean {
    return this.provider.currentPath?.path.id === w.path.id;
  }

  async onPathTap(w: PathWrapper): Promise<void> {
    platform().haptics.vibrate();
    const switching = this.provider.switchPath(w);
    this.isPathListOpen.value = false;
    this.gridScroller.value = this.gridScroller.value + 1;
    await switching;
  }

  closePathList(): void {
    this.isPathListOpen.value = false;
  }

  presentLimited(): void {
    void this.library().presentLimited();
  }

  openSettings(): void {
    platform().haptics.vibrate();
    void this.library().openSetting();
  }

  continueWithLimitedAccess(): void {
    this.permissionOverlayDisplay.value = false;
  }

  // ---- library changes

  /** A change notice of the library (or an empty one when the app returns with limited access). */
  async onAssetsChanged(args: unknown): Promise<void> {
    const limited = this.isPermissionLimited;
    const current = this.provider.currentPath;
    if (!current || !current.path.isAll) return;
    let created: string[] = [];
    let updated: string[] = [];
    let deleted: string[] = [];
    const isMap = typeof args === 'object' && args !== null && !Array.isArray(args);
    if (isMap) {
      const m = args as Record<string, unknown>;
      created = idsOf(m.create);
      updated = idsOf(m.update);
      deleted = idsOf(m.delete);
      const same = intOf(m.newCount) === intOf(m.oldCount);
      if (created.length === 0 && updated.length === 0 && deleted.length === 0 && same && !limited) return;
    }
    if (this.pendingRefresh) {
      await this.pendingRefresh;
      return;
    }
    const run = this.refresh(updated, created.length > 0 || deleted.length > 0).finally(() => {
      this.pendingRefresh = null;
    });
    this.pendingRefresh = run;
    run.catch(() => {});
  }

  private async refresh(updated: string[], createdOrDeleted: boolean): Promise<void> {
    const p = this.provider;
    const lib = this.library();
    if (updated.length === 0 || createdOrDeleted) {
      await p.getPaths({ keepPreviousCount: true });
      p.currentPath = p.paths[0] ?? null;
      const current = p.currentPath;
      if (current) {
        const album = (await lib.refreshAlbum(current.path)) ?? current.path;
        const count = await lib.assetCount(album);
        const wrapper = new PathWrapper(album, count);
        if (album.isAll) {
          await p.getAssetsFromCurrentPath();
          const loaded = p.loadedAssets;
          p.pruneSelectionQuietly((a) => containsAsset(loaded, a));
        }
        p.currentPath = wrapper;
        p.hasAssetsToDisplay = count !== 0;
        p.isAssetsEmpty = count === 0;
        p.totalAssetsCount = count;
        void p.getThumbnailFromPath(wrapper);
      }
      this.isPathListOpen.value = false;
      return;
    }
    await Promise.all(
      updated.map(async (id) => {
        const i = p.loadedAssets.findIndex((a) => a.id === id);
        if (i < 0) return;
        const fresh = await lib.refreshAsset(id);
        if (fresh) p.loadedAssets[i] = fresh;
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const url of this.thumbnails.values()) void url.then((u) => u && URL.revokeObjectURL(u));
    this.provider.dispose();
    this.gridScroller.dispose();
    this.isPathListOpen.dispose();
    this.permissionNotifier.dispose();
    this.permissionOverlayDisplay.dispose();
  }
}

/** A local date and time as "2026-12-20 10:00:00". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  // an asset without a readable time is labelled without one rather than failing the label
  return isValid(d) ? format(d, 'yyyy-MM-dd HH:mm:ss') : '';
}
