/*
 * Holds what one opened picker knows (albums, loaded assets, selection and flags) and tells
 * listeners when it changes. The base class guards that state, and the derived class fills it from
 * the media library. A timer set at construction queries the all-assets album, loads its first
 * page into `loadedAssets`, then queries the full album list. Counts and covers arrive later and
 * replace wrappers inside `paths`. Because results come in asynchronously, a wrapper is looked up
 * again before it is replaced, and dispose stops the start timer and silences late notifications.
 */
import { MediaKind, type MediaAlbum, type MediaAsset, type MediaLibrary, platform } from '../../platform';
import { CommonSortPathDelegate } from '../delegates/sort_path_delegate';
import { ChangeNotifier } from '../internals/change_notifier';
import { reportSilently } from '../internals/report';
import { Singleton } from '../internals/singleton';
import { PathWrapper } from '../models/path_wrapper';

/** The text form of an asset, as screen readers and the selection's description join it. */
export function assetDescription(a: MediaAsset): string {
  return `AssetEntity(id: ${a.id} , type: ${a.kind})`;
}

/**
 * Compares ids rather than objects, since a reloaded page or a refreshed asset brings new objects
 * for the same picture. Gives -1 when the asset is absent.
 */
export function indexOfAsset(list: readonly MediaAsset[], a: MediaAsset): number {
  return list.findIndex((x) => x.id === a.id);
}

export function containsAsset(list: readonly MediaAsset[], a: MediaAsset): boolean {
  return indexOfAsset(list, a) >= 0;
}

/** The selection, the flags and the lists of one opened picker. Notifies only while alive. */
export class AssetPickerProvider extends ChangeNotifier {
  readonly pathThumbnailExtent = { width: 80, height: 80 };
  readonly initialSelection: readonly MediaAsset[];
  private _selectedAssets: MediaAsset[];
  protected alive = true;
  private _isAssetsEmpty = false;
  private _hasAssetsToDisplay = false;
  /**
   * Null means not known yet, so canLoadMore goes on to the total count. False is set when a page
   * after the first comes back empty, and loading page 0 resets it to null.
   */
  protected moreToLoad: boolean | null = null;
  private _totalAssetsCount: number | null = null;
  paths: PathWrapper[] = [];
  protected _currentPath: PathWrapper | null = null;
  loadedAssets: MediaAsset[] = [];

  constructor(
    readonly maxAssets: number,
    readonly pageSize: number,
    selectedAssets: readonly MediaAsset[] | null = null,
  ) {
    super();
    // Two separate copies: the selection can be emptied in place by clearSelectionQuietly without
    // touching the initial one or the caller's list.
    this.initialSelection = Object.freeze([...(selectedAssets ?? [])]);
    this._selectedAssets = [...(selectedAssets ?? [])];
  }

  protected override notifyListeners(): void {
    // Library calls can finish after dispose, so the check sits here once instead of in every
    // method that notifies.
    if (this.alive) super.notifyListeners();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  get selectedAssets(): MediaAsset[] {
    return this._selectedAssets;
  }

  set selectedAssets(list: MediaAsset[]) {
    // Only the same list object counts as unchanged. A different list with equal contents is
    // copied, stored and announced.
    if (list === this._selectedAssets) return;
    this._selectedAssets = [...list];
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this._selectedAssets.length > 0;
  }

  get selectedMaximumAssets(): boolean {
    return this._selectedAssets.length === this.maxAssets;
  }

  get selectedDescriptions(): string {
    return this._selectedAssets.map(assetDescription).join('');
  }

  get isAssetsEmpty(): boolean {
    return this._isAssetsEmpty;
  }

  set isAssetsEmpty(v: boolean) {
    if (v === this._isAssetsEmpty) return;
    this._isAssetsEmpty = v;
    this.notifyListeners();
  }

  get hasAssetsToDisplay(): boolean {
    return this._hasAssetsToDisplay;
  }

  set hasAssetsToDisplay(v: boolean) {
    if (v === this._hasAssetsToDisplay) return;
    this._hasAssetsToDisplay = v;
    this.notifyListeners();
  }

  get totalAssetsCount(): number | null {
    return this._totalAssetsCount;
  }

  set totalAssetsCount(v: number | null) {
    if (v === this._totalAssetsCount) return;
    this._totalAssetsCount = v;
    this.notifyListeners();
  }

  get canLoadMore(): boolean {
    // A recorded end of the album outranks the total, and the total outranks the optimistic
    // default. With no end recorded, 80 loaded of 200 gives true, and 80 of 80 gives false.
    if (this.moreToLoad !== null) return this.moreToLoad;
    if (this._totalAssetsCount !== null) return this.loadedAssets.length < this._totalAssetsCount;
    return true;
  }

  /** Written directly by the page loads (they notify once at their end). */
  protected setFlagsQuietly(hasAssets: boolean): void {
    // Once a page has loaded, exactly one of these two flags is true. Before that both are false,
    // which tells a picker still loading from an empty one.
    this._hasAssetsToDisplay = hasAssets;
    this._isAssetsEmpty = !hasAssets;
  }

  get currentPath(): PathWrapper | null {
    return this._currentPath;
  }

  selectAsset(asset: MediaAsset): void {
    // A full selection or a repeated id returns before the setter, so nobody is notified.
    // Otherwise the asset goes last, which keeps the selection in tap order.
    if (this._selectedAssets.length === this.maxAssets || containsAsset(this._selectedAssets, asset)) return;
    this.selectedAssets = [...this._selectedAssets, asset];
  }

  unSelectAsset(asset: MediaAsset): void {
    const i = indexOfAsset(this._selectedAssets, asset);
    const next = [...this._selectedAssets];
    if (i >= 0) next.splice(i, 1);
    this.selectedAssets = next;
  }

  /** Empties the selection without telling anyone (a single-asset picker replaces its choice). */
  clearSelectionQuietly(): void {
    // Cuts the existing array, so anyone holding the list from the getter sees it emptied as well.
    this._selectedAssets.length = 0;
  }

  /** Removes the assets `keep` refuses, without telling anyone. */
  pruneSelectionQuietly(keep: (a: MediaAsset) => boolean): void {
    this._selectedAssets = this._selectedAssets.filter(keep);
  }

  override dispose(): void {
    // Written to the field, not through the setter, so that clearing raises no notification. With
    // `paths` empty, a count or cover still on its way finds no wrapper to replace.
    this._isAssetsEmpty = false;
    this.paths = [];
    this._currentPath = null;
    this.loadedAssets = [];
    this.alive = false;
    super.dispose();
  }
}

/** Fills the picker state from the phone's media library. */
export class DefaultAssetPickerProvider extends AssetPickerProvider {
  readonly sortPathDelegate: CommonSortPathDelegate;
  /**
   * The page load now running, or null when idle. It is what makes overlapping requests share one
   * query.
   */
  private pageLoad: Promise<void> | null = null;
  private readonly startTimer: ReturnType<typeof setTimeout>;

  constructor(o: {
    pageSize: number;
    mediaKind: number;
    maxAssets?: number;
    selectedAssets?: readonly MediaAsset[] | null;
    sortPathDelegate?: CommonSortPathDelegate;
    library?: () => MediaLibrary;
  }) {
    super(o.maxAssets ?? 9, o.pageSize, o.selectedAssets ?? null);
    this.mediaKind = o.mediaKind;
    // Kept as a function and called at each use, so the platform's library is looked up then and
    // not at construction.
    this.library = o.library ?? (() => platform().mediaLibrary);
    this.sortPathDelegate = o.sortPathDelegate ?? new CommonSortPathDelegate();
    // getPaths sorts through this shared slot and not through the field, so it has to be filled
    // before the first album query.
    Singleton.sortPathDelegate = this.sortPathDelegate;
    // the all-assets album first, so its first page shows before every album is known
    this.startTimer = setTimeout(() => {
      // The second query waits for the first, including its page load. Nobody awaits this chain,
      // so a failure is reported here instead of becoming an unhandled rejection.
      void this.getPaths({ onlyAll: true })
        .then(() => this.getPaths())
        .catch((e: unknown) => reportSilently('album loading', e));
    }, 250);
  }

  readonly mediaKind: number;
  private readonly library: () => MediaLibrary;

  async getPaths(o: { onlyAll?: boolean; keepPreviousCount?: boolean } = {}): Promise<void> {
    const onlyAll = o.onlyAll ?? false;
    let albums = await this.library().albums(this.mediaKind, onlyAll);
    // A library without albums still gets one entry, so there is a current album whose empty first
    // page can set the empty flag.
    if (albums.length === 0) {
      albums = [
        {
          id: 'isAll',
          name: 'Recent',
          lastModified: null,
          isAll: onlyAll,
          albumType: 1,
          mediaKind: this.mediaKind,
        },
      ];
    }
    const previous = this.paths;
    const wrapped = albums.map((a) => {
      const count = o.keepPreviousCount
        ? (previous.find((p) => p.path.id === a.id)?.assetCount ?? null)
        : null;
      return new PathWrapper(a, count);
    });
    Singleton.sortPathDelegate.sort(wrapped);
    this.paths = wrapped;
    // Counts and covers are put off to timers, so the album list is in place before they start.
    // For each album the cover waits for the count; different albums do not wait for one another.
    for (const w of wrapped) {
      setTimeout(() => {
        void this.getAssetCountFromPath(w)
          .then(() => this.getThumbnailFromPath(w))
          .catch((e: unknown) => reportSilently('album count', e));
      }, 0);
    }
    // Only a missing choice is filled in. When the full list replaces the first one, the album
    // already being shown stays current.
    if (this.paths.length > 0 && this._currentPath === null) this._currentPath = this.paths[0];
    if (onlyAll) await this.getAssetsFromCurrentPath();
  }

  async getAssetsFromCurrentPath(): Promise<void> {
    if (this.paths.length === 0 && this._currentPath !== null)
      throw new Error('The current path is not synced with the empty paths.');
    if (this.paths.length > 0 && this._currentPath === null)
      throw new Error('The empty path is not synced with the current paths.');
    if (this.paths.length > 0) {
      // Page 0 by number, because a call without a page would ask for page 1 or later.
      await this.getAssetsFromPath(0, (this._currentPath as PathWrapper).path);
      return;
    }
    this.isAssetsEmpty = true;
  }

  /** One page into `loadedAssets`; while one loads, every call shares it (its own page and album unused). */
  getAssetsFromPath(page?: number, album?: MediaAlbum): Promise<void> {
    if (this.pageLoad) return this.pageLoad;
    // The shared slot is cleared on success and on failure alike, and before `run` settles, so a
    // caller that has awaited it can start the next load at once. The callback runs
    // asynchronously, hence after `run` has been stored below.
    const run = this.loadPage(page, album).finally(() => {
      this.pageLoad = null;
    });
    this.pageLoad = run;
    return run;
  }

  /** The page a call without one asks for. */
  get nextPage(): number {
    // Page numbers start at 0, so 80 loaded at 80 a page gives 1 and 160 gives 2. A partly filled
    // page is rounded up: 85 gives 2.
    return Math.ceil(Math.max(1, this.loadedAssets.length) / this.pageSize);
  }

  private async loadPage(page: number | undefined, album: MediaAlbum | undefined): Promise<void> {
    const p = page ?? this.nextPage;
    const target = album ?? this._currentPath?.path;
    if (!target) return;
    // Nothing is changed before this answer arrives, so a failing query leaves the list and flags
    // as they were. For page 0 that also means the old assets stay until the new ones are there.
    const list = await this.library().assetPage(target, p, this.pageSize);
    if (p === 0) {
      this.loadedAssets = [];
      this.moreToLoad = null;
    } else if (list.length === 0) this.moreToLoad = false;
    this.loadedAssets = [...this.loadedAssets, ...list];
    this.setFlagsQuietly(this.loadedAssets.length > 0);
    this.notifyListeners();
  }

  async getAssetCountFromPath(w: PathWrapper): Promise<void> {
    const count = await this.library().assetCount(w.path);
    // Matches on count and cover as well as album, so the result is dropped if the wrapper was
    // replaced while the count was running.
    const i = this.paths.findIndex((p) => p.equals(w));
    if (i < 0) return;
    this.paths[i] = this.paths[i].copyWith({ assetCount: count });
    if (i === 0 && this._currentPath) this._currentPath = this._currentPath.copyWith({ assetCount: count });
    this.notifyListeners();
  }

  async getThumbnailFromPath(w: PathWrapper): Promise<Uint8Array | null> {
    if (this.mediaKind === MediaKind.audio) return null;
    try {
      const lib = this.library();
      // A count already known saves a query. Zero ends here, since an empty album has no first
      // asset to take a cover from.
      const count = w.assetCount ?? (await lib.assetCount(w.path));
      if (count === 0) return null;
      const first = (await lib.assetRange(w.path, 0, 1))[0];
      if (!first) return null;
      if (first.kind !== 'image' && first.kind !== 'video') return null;
      const data = await lib.thumbnail(first.id, { width: 80, height: 80, format: 'jpeg', quality: 100 });
      // Looked up by album id, unlike in the count method, because the wrapper passed in has
      // usually been replaced by one with a count by now.
      const i = this.paths.findIndex((p) => p.path.id === w.path.id);
      if (i >= 0) {
        this.paths[i] = this.paths[i].copyWith({ assetCount: count, thumbnailData: data });
        this.notifyListeners();
      }
      return data;
    } catch (e) {
      // A failing cover is reported and answered with null, so callers may leave this promise
      // unawaited, as the currentPath setter does.
      reportSilently('album cover', e);
      return null;
    }
  }

  /**
   * Repeated from the base class because a subclass that defines only the setter would hide the
   * inherited getter, and reads would give undefined.
   */
  override get currentPath(): PathWrapper | null {
    return this._currentPath;
  }

  override set currentPath(w: PathWrapper | null) {
    // Equal wrappers are ignored even when they are different objects. Otherwise the new wrapper
    // also takes its album's place in `paths`, and its cover is fetched in the background.
    if (w === this._currentPath || (w && w.equals(this._currentPath))) return;
    this._currentPath = w;
    if (w) {
      const i = this.paths.findIndex((p) => p.path.id === w.path.id);
      if (i >= 0) {
        this.paths[i] = w;
        void this.getThumbnailFromPath(w);
      }
    }
    this.notifyListeners();
  }

  async switchPath(w: PathWrapper | null): Promise<void> {
    // Sets the field directly, skipping the setter's cover fetch and notification. Listeners hear
    // of the switch when the page load ends.
    this._currentPath = w;
    await this.getAssetsFromCurrentPath();
  }

  override dispose(): void {
    clearTimeout(this.startTimer);
    super.dispose();
  }
}
