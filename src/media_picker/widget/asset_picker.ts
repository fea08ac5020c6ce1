import { appNavigator } from '../../common/route/navigator';
import {
  type MediaAlbum,
  type MediaAsset,
  type MediaChangeNotice,
  MediaKind,
  type MediaPermissionOption,
  type MediaPermissionState,
  platform,
} from '../../platform';
import { currentLocale, FALLBACK_LOCALE } from '../../strings/tr';
import {
  DefaultAssetPickerBuilderDelegate,
  type PickerPages,
  type SelectPredicate,
  type SpecialItemFactory,
  type SpecialItemPosition,
} from '../delegates/asset_picker_builder_delegate';
import type { CommonSortPathDelegate } from '../delegates/sort_path_delegate';
import { checkPermission, permissionOption } from '../internals/permission';
import { reportSilently } from '../internals/report';
import { type PickerTheme, pickerTheme } from './picker_theme';
import { DefaultAssetPickerProvider } from '../provider/asset_picker_provider';
import { AssetPickerPage } from './asset_picker_page';
import { AssetPickerViewer } from './asset_picker_viewer';
import { PriorPageBuilder } from './builder/prior_page_builder';

/** How one opening of the picker is set up. */
export interface AssetPickerConfig {
  selectedAssets?: readonly MediaAsset[] | null;
  maxAssets?: number;
  pageSize?: number;
  gridThumbnailExtent?: { width: number; height: number };
  pathThumbnailExtent?: { width: number; height: number };
  /** Bits of `MediaKind`. */
  mediaKind?: number;
  sortPathDelegate?: CommonSortPathDelegate;
  gridColumnCount?: number;
  /** #AARRGGBB */
  tintColor?: string;
  specialItemPosition?: SpecialItemPosition;
  specialItemFactory?: SpecialItemFactory | null;
  selectPredicate?: SelectPredicate | null;
  pathNameResolver?: ((album: MediaAlbum) => string | null) | null;
}

/** Keeps one permission request under way: callers meanwhile share its answer. */
class PermissionRequests {
  private pending: Promise<MediaPermissionState> | null = null;

  request(option: MediaPermissionOption): Promise<MediaPermissionState> {
    if (this.pending) return this.pending;
    const run = platform()
      .mediaLibrary.requestPermission(option)
      .finally(() => {
        this.pending = null;
      });
    this.pending = run;
    return run;
  }
}

/**
 * The picker view's life while its page shows: it renews the permission when the app comes
 * back (refreshing what a limited grant lets it see) and hands library changes to the grid.
 */
export class AssetPickerState {
  private readonly requests = new PermissionRequests();
  private offLifecycle: (() => void) | null = null;
  private mounted = false;

  constructor(
    readonly permissionOption: MediaPermissionOption,
    readonly builderDelegate: DefaultAssetPickerBuilderDelegate,
  ) {}

  private readonly onAssetsUpdated = (notice: MediaChangeNotice): void => {
    void this.builderDelegate
      .onAssetsChanged(notice.arguments)
      .catch((e: unknown) => reportSilently('library change', e));
  };

  attach(): void {
    this.mounted = true;
    this.offLifecycle = platform().lifecycle.onChange((s) => {
      if (s === 'resumed') void this.onResumed();
    });
    AssetPicker.registerObserve(this.onAssetsUpdated);
  }

  /** The app came back: ask again, and reload what a limited grant lets the grid see. */
  async onResumed(): Promise<MediaPermissionState | null> {
    let state: MediaPermissionState;
    try {
      state = await this.requests.request(this.permissionOption);
    } catch (e) {
      reportSilently('permission renewal', e);
      return null;
    }
    if (!this.mounted) return state;
    this.builderDelegate.permissionNotifier.value = state;
    if (state === 'limited') this.onAssetsUpdated({ method: 'onChange', arguments: null });
    return state;
  }

  dispose(): void {
    this.mounted = false;
    this.offLifecycle?.();
    this.offLifecycle = null;
    AssetPicker.unregisterObserve(this.onAssetsUpdated);
    this.builderDelegate.dispose();
  }
}

/** The pages the grid opens: the viewer and the video preview. */
const PAGES: PickerPages = {
  viewer: (o) => AssetPickerViewer.pushToViewer({ ...o, themeData: pickerTheme('#FF0070FF') }),
  preview: (videoFile) => PriorPageBuilder.open({ videoFile, isCaptured: false }),
};

/** The app's photo and video picker. */
export class AssetPicker {
  /**
   * Opens the picker over the current page; answers the assets the user confirmed, or
   * null when the picker was left. Fails when the library may not be read.
   */
  static async pickAssets(config: AssetPickerConfig = {}): Promise<MediaAsset[] | null> {
    const kind = config.mediaKind ?? MediaKind.common;
    const option = permissionOption(kind);
    const state = await checkPermission(option);
    if (!appNavigator.mounted) return null;
    const provider = new DefaultAssetPickerProvider({
      pageSize: config.pageSize ?? 80,
      mediaKind: kind,
      maxAssets: config.maxAssets ?? 9,
      selectedAssets: config.selectedAssets ?? null,
      sortPathDelegate: config.sortPathDelegate,
    });
    const delegate = new DefaultAssetPickerBuilderDelegate(provider, state, PAGES, {
      locale: currentLocale() ?? FALLBACK_LOCALE,
      gridThumbnailExtent: config.gridThumbnailExtent ?? { width: 95, height: 95 },
      specialItemPosition: config.specialItemPosition ?? 'none',
      specialItemFactory: config.specialItemFactory ?? null,
      selectPredicate: config.selectPredicate ?? null,
      pathNameResolver: config.pathNameResolver ?? null,
      tintColor: config.tintColor,
    });
    const view = new AssetPickerState(option, delegate);
    const closed = appNavigator.pushPage('AssetPickerPageRoute', AssetPickerPage, {
      args: { delegate },
      transition: 'downToUp',
    });
    delegate.pageKey = appNavigator.top?.key ?? null;
    view.attach();
    try {
      const result = await closed;
      return Array.isArray(result) ? (result as MediaAsset[]) : null;
    } finally {
      view.dispose();
    }
  }

  /** The library's permission with the app's fixed request; fails unless it is full or limited. */
  static permissionCheck(): Promise<MediaPermissionState> {
    return checkPermission(permissionOption(MediaKind.common));
  }

  static themeData(accent: string): PickerTheme {
    return pickerTheme(accent);
  }

  /** Follows the library's changes; without a callback nothing happens. */
  static registerObserve(callback?: (notice: MediaChangeNotice) => void): void {
    if (!callback) return;
    try {
      const lib = platform().mediaLibrary;
      lib.addChangeCallback(callback);
      void lib.startChangeNotify().catch((e: unknown) => reportSilently('start change notices', e));
    } catch (e) {
      reportSilently('follow library changes', e);
    }
  }

  static unregisterObserve(callback?: (notice: MediaChangeNotice) => void): void {
    if (!callback) return;
    try {
      const lib = platform().mediaLibrary;
      lib.removeChangeCallback(callback);
      void lib.stopChangeNotify().catch((e: unknown) => reportSilently('stop change notices', e));
    } catch (e) {
      reportSilently('stop following library changes', e);
    }
  }
}
