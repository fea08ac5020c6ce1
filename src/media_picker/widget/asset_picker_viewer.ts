/*
 * Opens the full-screen viewer as a page and turns its closing into a promise of the selection. It
 * checks permission first, then builds the delegate the page works with, pushes the page and waits
 * for it to close. The delegate lives exactly as long as that wait and is disposed on every way
 * out of it.
 */
import { appNavigator } from '../../common/route/navigator';
import { MediaKind, type MediaAsset } from '../../platform/media_library';
import type { SelectPredicate } from '../delegates/asset_picker_builder_delegate';
import { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { checkPermission, permissionOption } from '../internals/permission';
import type { DefaultAssetPickerProvider } from '../provider/asset_picker_provider';
import { AssetPickerViewerProvider } from '../provider/asset_picker_viewer_provider';
import { AssetPickerViewerPage } from './asset_picker_viewer_page';
import type { PickerTheme } from './picker_theme';

/** The picker's full-screen viewer. */
export class AssetPickerViewer {
  /**
   * Shows `previewAssets` from `currentIndex`; answers the viewer's selection when the user
   * confirms there, null when the viewer is left. Without `selectedAssets` it only shows.
   */
  static async pushToViewer(o: {
    currentIndex: number;
    previewAssets: MediaAsset[];
    themeData: PickerTheme;
    selectPredicate?: SelectPredicate | null;
    selectedAssets?: MediaAsset[] | null;
    selectorProvider?: DefaultAssetPickerProvider | null;
    maxAssets?: number | null;
    shouldReversePreview?: boolean;
  }): Promise<MediaAsset[] | null> {
    if (o.previewAssets.length === 0) throw new Error('Previewing empty assets is not allowed.');
    await checkPermission(permissionOption(MediaKind.common));
    // The navigator may have gone while the permission check was awaited; the caller then gets
    // null, as when the viewer is left.
    if (!appNavigator.mounted) return null;
    // An empty selectedAssets array still counts as selecting; only null or undefined gives a
    // viewer without a provider.
    const viewerProvider = o.selectedAssets
      ? new AssetPickerViewerProvider(o.selectedAssets, o.maxAssets ?? 0)
      : null;
    const delegate = new DefaultAssetPickerViewerBuilderDelegate(
      viewerProvider,
      o.previewAssets,
      o.themeData,
      o,
    );
    const closed = appNavigator.pushPage('AssetPickerViewer', AssetPickerViewerPage, {
      args: { delegate },
      transition: 'fade',
    });
    // Read before the await, while the page just pushed is expected on top; after it the page has
    // closed.
    delegate.pageKey = appNavigator.top?.key ?? null;
    try {
      const r = await closed;
      // Leaving the viewer closes it with null, so only an array counts as a confirmed selection.
      return Array.isArray(r) ? (r as MediaAsset[]) : null;
    } finally {
      delegate.dispose();
    }
  }
}
