/*
 * Keeps the selection edited while the full-screen viewer is open, apart from the picker's own,
 * and notifies listeners when it changes. Assets are matched by id, and a refused or pointless
 * change is silent.
 */
import type { MediaAsset } from '../../platform/media_library';
import { ChangeNotifier } from '../internals/change_notifier';
import { containsAsset, indexOfAsset } from './asset_picker_provider';

/** The viewer's own selection. Every change stores a new list, so views tell changes by identity. */
export class AssetPickerViewerProvider extends ChangeNotifier {
  private list: MediaAsset[];

  constructor(
    selected: readonly MediaAsset[],
    readonly maxAssets: number,
  ) {
    super();
    this.list = [...selected];
  }

  get currentlySelectedAssets(): MediaAsset[] {
    return this.list;
  }

  set currentlySelectedAssets(v: MediaAsset[]) {
    if (v === this.list) return;
    // Stored without a copy, so the methods below hand over a fresh array each time. Changing the
    // current list in place and assigning it back would notify nobody.
    this.list = v;
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this.list.length > 0;
  }

  selectAsset(asset: MediaAsset): void {
    if (this.list.length === this.maxAssets || containsAsset(this.list, asset)) return;
    this.currentlySelectedAssets = [...this.list, asset];
  }

  unSelectAsset(asset: MediaAsset): void {
    const i = indexOfAsset(this.list, asset);
    if (i < 0) return;
    const next = [...this.list];
    next.splice(i, 1);
    this.currentlySelectedAssets = next;
  }
}
