import { vi } from 'vitest';
import { appNavigator } from '../../common/route/navigator';
import type { MediaAsset } from '../../platform/media_library';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { type AssetPickerConfig, AssetPicker } from '../widget/asset_picker';
import type { PriorPageController } from '../widget/builder/prior_page_builder';
import type { TrimmerController } from '../widget/builder/trimmer_page_builder';

/**
 * Lets `ms` pass, then the timers and promises that follow run (fake timers; a timer of 0
 * set while the clock ticks is due a millisecond later).
 */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

function topArgs<T>(name: string): T {
  const top = appNavigator.top;
  if (!top || top.name !== name) throw new Error(`${name} is not on top (top: ${top?.name ?? 'none'})`);
  return top.args as T;
}

export function gridOnTop(): DefaultAssetPickerBuilderDelegate {
  return topArgs<{ delegate: DefaultAssetPickerBuilderDelegate }>('/AssetPickerPageRoute').delegate;
}

export function viewerOnTop(): DefaultAssetPickerViewerBuilderDelegate {
  return topArgs<{ delegate: DefaultAssetPickerViewerBuilderDelegate }>('/AssetPickerViewer').delegate;
}

export function previewOnTop(): PriorPageController {
  return topArgs<{ controller: PriorPageController }>('/PriorPageBuilder').controller;
}

export function trimmerOnTop(): TrimmerController {
  return topArgs<{ controller: TrimmerController }>('/TrimmerPageBuilder').controller;
}

/** Opens the picker and lets its first page load. */
export async function openPicker(
  config: AssetPickerConfig = {},
): Promise<{ d: DefaultAssetPickerBuilderDelegate; result: Promise<MediaAsset[] | null> }> {
  const result = AssetPicker.pickAssets(config);
  await settle();
  const d = gridOnTop();
  await settle(300);
  return { d, result };
}

/** The asset shown in grid cell `c` (no special item). */
export function cellAsset(d: DefaultAssetPickerBuilderDelegate, c: number): MediaAsset {
  const cell = d.gridCell(c, null);
  if (cell.kind !== 'asset') throw new Error(`cell ${c} holds no asset`);
  return cell.asset;
}

/**
 * Finishes a flow that opens the picker (real timers): waits for the picker page, loads
 * its first page at once, chooses `id` and confirms; answers when `flow` ends.
 */
export async function chooseInPicker<T>(flow: Promise<T>, id = 'photo_1'): Promise<T> {
  const d = await vi.waitFor(() => gridOnTop(), { timeout: 5000, interval: 5 });
  await d.provider.getPaths({ onlyAll: true });
  const asset = d.provider.loadedAssets.find((a) => a.id === id);
  if (!asset) throw new Error(`${id} is not in the picker`);
  await d.selectAsset(asset, false);
  await d.onConfirm();
  return flow;
}
