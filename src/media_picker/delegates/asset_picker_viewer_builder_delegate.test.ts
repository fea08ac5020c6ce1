/*
 * Exercises the viewer delegate, and the video and audio page states that work with it, against
 * the simulated platform. Assets are read from the simulated media library and handed to a
 * delegate built by one helper, and the tests then check its selection, page and zoom state
 * directly, without drawing anything. Time is faked, so the zoom and the players move only when a
 * test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { mountTestNavigator } from '../../common/route/testing/test_navigator';
import type { MediaAsset } from '../../platform/media_library';
import { SIM_PLAYER_TICK_MS } from '../../platform/sim/sim_video_player';
import { DefaultAssetPickerProvider } from '../provider/asset_picker_provider';
import { AssetPickerViewerProvider } from '../provider/asset_picker_viewer_provider';
import { assetPickerTextDelegateFromLocale } from './asset_picker_text_delegate';
import { DefaultAssetPickerViewerBuilderDelegate } from './asset_picker_viewer_builder_delegate';
import { pickerTheme } from '../widget/picker_theme';
import { AudioPageState, VideoPageState } from '../widget/builder/asset_page_states';
import { settle } from '../testing/picker_driver';
import { doubleTapTarget, gestureScale, restingScale } from '../internals/zoom';

/**
 * Loads the assets one by one, so the result has the order of the ids. A missing id throws here,
 * which keeps an undefined entry from surfacing later as a puzzling assertion.
 */
async function assets(...ids: string[]): Promise<MediaAsset[]> {
  const out: MediaAsset[] = [];
  for (const id of ids) {
    const a = await sim().mediaLibrary.refreshAsset(id);
    if (!a) throw new Error(`${id} missing`);
    out.push(a);
  }
  return out;
}

/**
 * Without `selected` the delegate gets neither a viewer provider nor a grid provider, which is the
 * plain preview case. Passing one array as both `preview` and `selected` matters: the delegate
 * compares them by identity to tell that the selection itself is being previewed.
 */
function viewer(o: {
  preview: MediaAsset[];
  selected?: MediaAsset[];
  max?: number;
  reverse?: boolean;
  grid?: DefaultAssetPickerProvider;
}) {
  const max = o.max ?? 9;
  const grid =
    o.grid ??
    new DefaultAssetPickerProvider({
      pageSize: 80,
      mediaKind: 3,
      maxAssets: max,
      selectedAssets: o.selected,
    });
  const vp = o.selected ? new AssetPickerViewerProvider(o.selected, max) : null;
  return new DefaultAssetPickerViewerBuilderDelegate(vp, o.preview, pickerTheme('#FF0070FF'), {
    currentIndex: 0,
    selectedAssets: o.selected ?? null,
    selectorProvider: o.selected ? grid : null,
    maxAssets: max,
    shouldReversePreview: o.reverse,
  });
}

describe('the picker viewer', () => {
  beforeEach(async () => {
    // Awaited before the clock is faked, so whatever this first library call waits for still runs
    // in real time.
    await sim().mediaLibrary.ids();
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
  });

  it('previewing a selection keeps its strip while everything is unselected, and confirm goes disabled', async () => {
    const sel = await assets('photo_1', 'photo_2', 'photo_3');
    const v = viewer({ preview: sel, selected: sel });
    expect(v.isSelectedPreviewing).toBe(true);
    expect(v.confirmLabel()).toBe(`${v.textDelegate.confirm} (3/9)`);
    // The second argument is the state before the tap, so `true` unticks. The three assets leave
    // both providers but stay in `selectedAssets`, which keeps the strip at three thumbnails.
    for (const a of sel) await v.onChangingSelected(a, true);
    expect(v.selectedAssets).toHaveLength(3);
    expect(v.confirmEnabled).toBe(false);
    expect(v.selectorProvider?.selectedAssets).toEqual([]);
    // ticking one again puts it last in both selections
    await v.onChangingSelected(sel[0], false);
    expect(v.viewerProvider?.currentlySelectedAssets.map((a) => a.id)).toEqual(['photo_1']);
    expect(v.isSelected(sel[0])).toBe(true);
  });

  it('viewing a grid page with a full selection refuses a further tick', async () => {
    const sel = await assets('photo_1', 'photo_2');
    const page = await assets('photo_3', 'photo_4');
    // The copy keeps `sel` out of reach of the delegate, which may change the array it is given.
    // With 2 of 2 taken, the tick must change neither the provider's list nor the delegate's own.
    const v = viewer({ preview: page, selected: [...sel], max: 2 });
    await v.onChangingSelected(page[0], false);
    expect(v.viewerProvider?.currentlySelectedAssets.map((a) => a.id)).toEqual(['photo_1', 'photo_2']);
    expect(v.selectedAssets?.map((a) => a.id)).toEqual(['photo_1', 'photo_2']);
    expect(v.selectedNotifier.value).toBe(2);
    expect(v.isSelected(page[0])).toBe(false);
  });

  it('runs reversed pages from the end, titles by page, and ignores a tap on the shown thumbnail', async () => {
    const list = await assets('photo_1', 'photo_2', 'photo_3');
    const v = viewer({ preview: list, selected: list, reverse: true });
    expect(v.currentAsset.id).toBe('photo_3');
    expect(v.titleText).toBe('1/3');
    // Strip item 2 of 3 is page 3 - 1 - 2 = 0 in reverse, the page already shown, hence null.
    expect(v.thumbnailTap(2, list[2], 375)).toBeNull();
    // Item 0 maps to page 2. Its raw offset is -0.5 × 66 - 375 / 4 = -126.75, which is raised to
    // 0.
    expect(v.thumbnailTap(0, list[0], 375)).toEqual({ page: 2, stripOffset: 0 });
    expect(v.currentAsset.id).toBe('photo_1');
    expect(v.titleText).toBe('3/3');
    v.switchDisplayingDetail();
    expect(v.detailVisible.value).toBe(false);
    v.switchDisplayingDetail();
    expect(v.detailVisible.value).toBe(true);
  });

  it('zooms a double tap from 1 to 3 around the tap and anything else back to 1, in 200 ms', () => {
    expect([doubleTapTarget(1.0), doubleTapTarget(2.2), doubleTapTarget(3.0)]).toEqual([3.0, 1.0, 1.0]);
    expect([gestureScale(5), gestureScale(0.2), restingScale(0.6), restingScale(4)]).toEqual([4, 0.6, 1, 3]);
    const v = viewer({ preview: [] as MediaAsset[] });
    const steps: number[] = [];
    let last = { scale: 1, x: 0, y: 0 };
    // Keeping the tapped point in place while going from 1 to 3 moves x to 50 - 50 × 3 = -100, the
    // value expected at the end.
    v.updateAnimation({ scale: 1, x: 0, y: 0 }, { x: 50, y: 0 }, (z) => {
      steps.push(z.scale);
      last = z;
    });
    // Half of the 200 ms has passed, so the scale must lie strictly between start and target.
    vi.advanceTimersByTime(100);
    expect(steps.at(-1)).toBeGreaterThan(1);
    expect(steps.at(-1)).toBeLessThan(3);
    // That makes 250 ms in all, past the end, so the last step must be the exact target and not a
    // value near it.
    vi.advanceTimersByTime(150);
    expect(last).toEqual({ scale: 3, x: -100, y: 0 });
    steps.length = 0;
    v.updateAnimation({ scale: 2.2, x: 10, y: 5 }, { x: 0, y: 0 }, (z) => {
      last = z;
    });
    vi.advanceTimersByTime(250);
    expect(last).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a video page plays without looping, starts again after the end, and taps pause or toggle the bars', async () => {
    const [video] = await assets('video_4');
    const v = viewer({ preview: [video] });
    const page = new VideoPageState(video, v);
    await page.initializeVideoPlayerController();
    // The repeated call must reuse the first player, so just one is ever created.
    await page.initializeVideoPlayerController();
    expect(sim().videoPlayer.created).toHaveLength(1);
    expect(page.loaded).toBe(true);
    // With the video not playing, a tap toggles the bars. The second tap brings them back, so the
    // play button can be seen to hide them itself.
    page.onTap();
    expect(v.detailVisible.value).toBe(false);
    page.onTap();
    page.playButtonCallback();
    await settle();
    expect(page.playing).toBe(true);
    expect(v.detailVisible.value).toBe(false);
    expect(sim().wakeLock.enabled).toBe(true);
    // While playing, a tap pauses and leaves the bars hidden.
    page.onTap();
    await settle();
    expect(page.playing).toBe(false);
    expect(v.detailVisible.value).toBe(false);
    page.playButtonCallback();
    // The extra tick lets the player report its end, where it stays at 4,000 ms instead of
    // looping.
    await settle(4_000 + SIM_PLAYER_TICK_MS);
    expect(page.playing).toBe(false);
    expect(page.player?.value.position).toBe(4_000);
    page.playButtonCallback();
    await settle();
    expect(page.player?.value.position).toBeLessThan(1_000);
    expect(page.playing).toBe(true);
    page.dispose();
  });

  it('a video without a file shows "load failed"; an audio item counts its position against its length', async () => {
    const lib = sim().mediaLibrary;
    const [video, audio] = await assets('video_20', 'audio_1');
    // The asset is already loaded at this point, so deleting its file makes only the player's
    // start fail.
    const path = await lib.file('video_20');
    if (path) await sim().files.delete(path);
    const page = new VideoPageState(video, viewer({ preview: [video] }));
    await page.initializeVideoPlayerController();
    expect(page.failed).toBe(true);

    const en = assetPickerTextDelegateFromLocale('en');
    // The total in the label comes from the asset's duration, 75 s or 01:15, while playback here
    // ends within 3.5 s. That shows the two values are independent.
    const a = new AudioPageState({ ...audio, duration: 75 });
    await a.openAudioFile();
    expect(a.loaded).toBe(true);
    expect(a.positionText(en)).toBe('00:00 / 01:15');
    a.playButtonCallback();
    await settle(3_500);
    expect(a.playing).toBe(false);
    expect(a.positionText(en)).toBe('00:03 / 01:15');
    a.dispose();
  });
});
