/*
 * Drives the whole picker from opening to result, against the simulated media library and a test
 * navigator. A test opens the picker through the driver, acts on the grid, viewer or preview
 * controllers found on top of the route stack, and checks the state, the recorded library requests
 * or the promise of picked assets. That promise gives a list when confirmed and null when the
 * picker is left. The clock is faked, so pages, counts and refreshes move on only through settle,
 * and a call that waits for another page to close is deliberately left unawaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../common/route/testing/test_navigator';
import { MediaKind } from '../../platform/media_library';
import { AppToast } from '../../view/app_toast';
import {
  cellAsset,
  gridOnTop,
  openPicker,
  previewOnTop,
  settle,
  viewerOnTop,
} from '../testing/picker_driver';
import { AssetPicker } from './asset_picker';

describe('the picker grid', () => {
  beforeEach(async () => {
    await sim().mediaLibrary.ids();
    vi.useFakeTimers();
    // Gives the route stack a bottom page, so a stack of just '/home_page' later shows that the
    // picker has closed or was never opened.
    mountTestNavigator('/home_page');
  });

  it('fails to open without the library permission and shows nothing', async () => {
    sim().mediaLibrary.permission = 'denied';
    await expect(AssetPicker.pickAssets({})).rejects.toThrow(
      'Permission state error with PermissionState.denied.',
    );
    // The permission is checked before a route is pushed, so the failure leaves the stack
    // untouched.
    expect(stackNames()).toEqual(['/home_page']);
    await expect(AssetPicker.permissionCheck()).rejects.toThrow('PermissionState.denied');
  });

  it('returns the tapped assets in tap order, numbered as they were tapped', async () => {
    const { d, result } = await openPicker({ maxAssets: 9, mediaKind: MediaKind.image });
    // The numbers are counted from 1 and the cells from 0, so this takes cells 4, 1 and 8. They
    // are out of grid order on purpose: the result has to follow the taps and not the grid.
    const picked = [5, 2, 9].map((n) => cellAsset(d, n - 1));
    for (const a of picked) await d.selectAsset(a, false);
    expect(picked.map((a) => d.selectionNumber(a))).toEqual([1, 2, 3]);
    expect(d.confirmLabel()).toBe('Confirm (3/9)');
    expect(d.previewText).toBe('Preview (3)');
    // a re-selected asset goes last
    await d.selectAsset(picked[0], true);
    await d.selectAsset(picked[0], false);
    expect(d.provider.selectedAssets.map((a) => a.id)).toEqual(
      [picked[1], picked[2], picked[0]].map((a) => a.id),
    );
    await d.onConfirm();
    expect((await result)?.map((a) => a.id)).toEqual([picked[1].id, picked[2].id, picked[0].id]);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('replaces a single choice, veils a full selection and keeps what a predicate refuses', async () => {
    const single = await openPicker({ maxAssets: 1, mediaKind: MediaKind.image });
    const [a, b] = [cellAsset(single.d, 0), cellAsset(single.d, 1)];
    await single.d.selectAsset(a, false);
    await single.d.selectAsset(b, false);
    expect(single.d.provider.selectedAssets.map((x) => x.id)).toEqual([b.id]);
    // With a limit of 1 there is no order to show, so the chosen asset has no number and the
    // button carries no count.
    expect(single.d.selectionNumber(b)).toBeNull();
    expect(single.d.confirmLabel()).toBe('Confirm');
    single.d.close(null);
    expect(await single.result).toBeNull();

    const refused: string[] = [];
    const full = await openPicker({
      maxAssets: 2,
      mediaKind: MediaKind.image,
      // Records the refusals, so the test can tell that the predicate was asked about photo_3
      // exactly once and that its answer kept the asset out.
      selectPredicate: async (x) => {
        if (x.id !== 'photo_3') return true;
        refused.push(x.id);
        return false;
      },
    });
    const cells = [0, 1, 2, 3].map((c) => cellAsset(full.d, c));
    await full.d.selectAsset(cells[0], false);
    await full.d.selectAsset(cells[1], false);
    // At 2 of 2 the unselected cells are veiled while the selected ones stay free, since tapping
    // those is the way to make room. Taking one out lifts the veil from the others.
    expect(cells.map((x) => full.d.isBanned(x))).toEqual([false, false, true, true]);
    // A veiled cell does not open the viewer either, so the picker remains the top page.
    await full.d.viewAsset(2, cells[2]);
    expect(stackNames()).toEqual(['/home_page', '/AssetPickerPageRoute']);
    await full.d.selectAsset(cells[0], true);
    expect(cells.map((x) => full.d.isBanned(x))).toEqual([false, false, false, false]);
    const photo3 = full.d.provider.loadedAssets.find((x) => x.id === 'photo_3');
    if (!photo3) throw new Error('photo_3 is not loaded');
    await full.d.selectAsset(photo3, false);
    expect(refused).toEqual(['photo_3']);
    expect(full.d.provider.selectedAssets.map((x) => x.id)).toEqual([cells[1].id]);
    full.d.close(null);
  });

  it('confirms an emptied preselection as an empty list', async () => {
    const lib = sim().mediaLibrary;
    const first = await lib.refreshAsset('photo_1');
    const second = await lib.refreshAsset('photo_2');
    if (!first || !second) throw new Error('seeded photos missing');
    const { d, result } = await openPicker({ selectedAssets: [first, second], mediaKind: MediaKind.image });
    await d.selectAsset(first, true);
    await d.selectAsset(second, true);
    // An empty selection can be confirmed here because the picker was opened with one. The caller
    // then receives an empty list, which differs from the null of a picker that was left.
    expect(d.confirmEnabled).toBe(true);
    expect(d.confirmLabel()).toBe('Confirm');
    expect(d.previewEnabled).toBe(false);
    // With nothing selected the preview call returns without opening a page.
    await d.onPreview();
    expect(appNavigator.top?.name).toBe('/AssetPickerPageRoute');
    await d.onConfirm();
    expect(await result).toEqual([]);
  });

  it('asks one page on opening and the next when the cell 12 before the end is built, once', async () => {
    const lib = sim().mediaLibrary;
    lib.useManyPhotos(10_000);
    const { d } = await openPicker({ mediaKind: MediaKind.image });
    expect(lib.pageRequests).toEqual([['all', 0, 80]]);
    expect(d.provider.loadedAssets.length).toBe(80);
    // Cells 0 to 67 ask for nothing. With 80 assets loaded the trigger is cell 68, which is 80 -
    // 12.
    for (let c = 0; c < 68; c++) d.gridCell(c, null);
    expect(lib.pageRequests.length).toBe(1);
    d.gridCell(68, null);
    // Built a second time before the page has arrived, as happens when a grid redraws. The request
    // log must still show page 1 once.
    d.gridCell(68, null);
    await settle();
    expect(lib.pageRequests).toEqual([
      ['all', 0, 80],
      ['all', 1, 80],
    ]);
    expect(d.provider.loadedAssets.length).toBe(160);
    d.close(null);

    lib.pageRequests.length = 0;
    // A page of 10 is shorter than the distance of 12, so there is no cell 12 before the end. The
    // last cell, 9, becomes the trigger, and cell 8 still asks for nothing.
    const small = await openPicker({ mediaKind: MediaKind.image, pageSize: 10 });
    small.d.gridCell(8, null);
    expect(lib.pageRequests.length).toBe(1);
    small.d.gridCell(9, null);
    await settle();
    expect(lib.pageRequests.map((r) => r[1])).toEqual([0, 1]);
    small.d.close(null);
  });

  it('follows library changes on the all-assets album only, one refresh at a time, pruning the selection', async () => {
    const lib = sim().mediaLibrary;
    const { d } = await openPicker({ mediaKind: MediaKind.common });
    const photo = d.provider.loadedAssets.find((a) => a.id === 'photo_1');
    if (!photo) throw new Error('photo_1 is not loaded');
    await d.selectAsset(photo, false);
    const pages = () => lib.pageRequests.length;

    const before = pages();
    // Equal counts and empty change lists give the picker nothing to refresh, so no page is
    // requested.
    lib.notify({ newCount: 22, oldCount: 22, create: [], update: [], delete: [] });
    await settle();
    expect(pages()).toBe(before);

    await lib.remove('photo_1');
    lib.notify({ newCount: 21, oldCount: 22, delete: [{ id: 'photo_1' }] });
    // Arrives before the first refresh has had time to run, and also carries a numeric id.
    // Together the two notices cost one page request, and the removed photo leaves the selection.
    lib.notify({ newCount: 21, oldCount: 22, delete: [{ id: 'photo_1' }, { id: 7 }] });
    await settle();
    expect(pages()).toBe(before + 1);
    expect(d.provider.selectedAssets).toEqual([]);
    // The total comes from the notice's newCount, and the current album's count follows it.
    expect(d.provider.totalAssetsCount).toBe(21);
    expect(d.provider.currentPath?.assetCount).toBe(21);

    // another album: changes are not followed
    const camera = d.provider.paths.find((w) => w.path.name === 'Camera');
    if (!camera) throw new Error('no Camera album');
    // Switching albums loads a page itself, so the request count is taken afterwards. Only
    // requests caused by the next notice would then show up.
    await d.onPathTap(camera);
    const onCamera = pages();
    lib.notify({ newCount: 20, oldCount: 21, delete: [{ id: 'photo_2' }] });
    await settle();
    expect(pages()).toBe(onCamera);
    d.close(null);
  });

  it('refreshes updated assets in place', async () => {
    const lib = sim().mediaLibrary;
    const { d } = await openPicker({ mediaKind: MediaKind.common });
    const at = d.provider.loadedAssets.findIndex((a) => a.id === 'photo_2');
    const old = d.provider.loadedAssets[at];
    lib.notify({ newCount: 22, oldCount: 22, update: [{ id: 'photo_2' }] });
    await settle();
    // A different object at the same index with equal contents: the asset was fetched again and
    // put back in its place, not appended.
    expect(d.provider.loadedAssets[at]).not.toBe(old);
    expect(d.provider.loadedAssets[at]).toEqual(old);
    d.close(null);
  });

  it('under limited access shows the notice once, the accessible-assets name and refreshes on each resume', async () => {
    const lib = sim().mediaLibrary;
    lib.permission = 'limited';
    const { d } = await openPicker({ mediaKind: MediaKind.common, pathNameResolver: () => 'Resolved' });
    expect(d.showsPermissionOverlay).toBe(true);
    expect(d.permissionLimitedBarHeight).toBe(75);
    // Under limited access this fixed name wins over the resolver, which would have answered
    // "Resolved".
    expect(d.selectorText).toBe('Accessible assets');
    expect(d.provider.loadedAssets.map((a) => a.id).sort()).toEqual(['photo_1', 'photo_2', 'video_20']);
    d.continueWithLimitedAccess();
    expect(d.showsPermissionOverlay).toBe(false);
    d.openSettings();
    expect(lib.settingsOpened).toBe(1);

    // two quick resumes share one request; the grid reloads what is accessible
    let open: () => void = () => {};
    // Holds the permission request open, so that the second resume arrives while the first one's
    // request is still unanswered. Without the gate the first might finish early and the sharing
    // would not be tested.
    lib.permissionGate = new Promise<void>((r) => {
      open = r;
    });
    const requests = lib.permissionRequests.length;
    const pagesBefore = lib.pageRequests.length;
    // Made accessible while the app is away, which takes the accessible assets from 3 to 4 after
    // the reload.
    lib.limitedIds.add('photo_3');
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    open();
    // Removed once opened, so later permission requests are not held up.
    lib.permissionGate = null;
    await settle();
    expect(lib.permissionRequests.length).toBe(requests + 1);
    expect(lib.pageRequests.length).toBe(pagesBefore + 1);
    expect(d.provider.loadedAssets.length).toBe(4);
    // The notice was dismissed earlier in this picker, and resuming does not bring it back.
    expect(d.showsPermissionOverlay).toBe(false);
    d.close(null);
  });

  it('opens the limited chooser from the selector when nothing is accessible', async () => {
    const lib = sim().mediaLibrary;
    lib.permission = 'limited';
    lib.limitedIds = new Set();
    const { d } = await openPicker({ mediaKind: MediaKind.common });
    expect(d.provider.isAssetsEmpty).toBe(true);
    expect(d.contentShowsLoading()).toBe(true);
    // With nothing accessible there are no albums to list, so the tap asks for more access and the
    // album list stays closed.
    d.onSelectorTap();
    expect(lib.limitedChooserShown).toBe(1);
    expect(d.isPathListOpen.value).toBe(false);
    d.close(null);
  });

  it('lists albums with their counts, leaves out empty ones and switches to the top of a chosen one', async () => {
    const { d } = await openPicker({
      mediaKind: MediaKind.image,
      // A null answer falls back to the album's own name, as the other four rows show.
      pathNameResolver: (a) => (a.name === 'Recent' ? 'All Projects' : null),
    });
    // The all-assets count is the sum of the others here: 10 + 2 + 3 + 3 = 18.
    expect(d.listedPaths.map((w) => d.pathRowText(w))).toEqual([
      'All Projects (18)',
      'Camera (10)',
      'Screenshots (2)',
      'Family (3)',
      'Travel (3)',
    ]);
    d.onSelectorTap();
    expect(d.isPathListOpen.value).toBe(true);
    const family = d.listedPaths[3];
    // A counter that goes up by one for each jump to the top of the grid, so the test compares it
    // with its earlier value and not with a fixed number.
    const jumps = d.gridScroller.value;
    await d.onPathTap(family);
    expect(d.isPathListOpen.value).toBe(false);
    expect(d.gridScroller.value).toBe(jumps + 1);
    expect(d.selectorText).toBe('Family');
    expect(d.isCurrentPath(family)).toBe(true);
    expect(d.provider.loadedAssets.map((a) => a.id)).toEqual(['photo_7', 'photo_8', 'photo_9']);
    expect(sim().haptics.vibrations).toBeGreaterThan(0);
    d.close(null);
  });

  it('sends a video through the preview page: unchanged, trimmed, or left', async () => {
    const lib = sim().mediaLibrary;
    const pick = async () => {
      const { d, result } = await openPicker({ maxAssets: 1, mediaKind: MediaKind.video });
      const video = d.provider.loadedAssets.find((a) => a.id === 'video_4');
      if (!video) throw new Error('video_4 missing');
      await d.selectAsset(video, false);
      // Not awaited, because the preview page it opens is closed later by the test. Awaiting it
      // here would stop the helper before it could return the preview's controller.
      void d.onConfirm();
      await settle();
      return { d, result, preview: previewOnTop(), video };
    };

    const kept = await pick();
    expect(kept.preview.videoFile).toBe(await lib.file('video_4'));
    // Handing back the file that was passed in means the video was not trimmed, so the picked
    // asset itself is the result.
    kept.preview.close({ file: kept.preview.videoFile });
    expect((await kept.result)?.map((a) => a.id)).toEqual(['video_4']);

    const saved = await pick();
    const asset = await lib.refreshAsset('photo_1');
    if (!asset) throw new Error('photo_1 missing');
    // An asset handed back takes the place of the picked video in the result. A photo stands for
    // it here, which makes the exchange easy to see.
    saved.preview.close({ asset });
    expect((await saved.result)?.map((a) => a.id)).toEqual(['photo_1']);

    const left = await pick();
    // Leaving the preview also closes the picker with null; it does not return to the grid, as the
    // stack check confirms.
    left.preview.close(null);
    expect(await left.result).toBeNull();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('keeps the picker open with "Load failed" when the video has no file', async () => {
    const lib = sim().mediaLibrary;
    const path = await lib.file('video_20');
    // Removes the file but leaves the library entry, so the video can still be listed and selected
    // and fails only on confirming.
    if (path) await sim().files.delete(path);
    const { d } = await openPicker({ maxAssets: 1, mediaKind: MediaKind.video });
    const video = d.provider.loadedAssets.find((a) => a.id === 'video_20');
    if (!video) throw new Error('video_20 missing');
    await d.selectAsset(video, false);
    // Awaited this time: no preview opens, so the call ends by itself after showing the toast.
    await d.onConfirm();
    expect(AppToast.state?.text).toBe('Load failed');
    expect(appNavigator.top?.name).toBe('/AssetPickerPageRoute');
    d.close(null);
  });

  it('previews a mixed selection with its first video', async () => {
    const { d } = await openPicker({ maxAssets: 9, mediaKind: MediaKind.common });
    const photo = d.provider.loadedAssets.find((a) => a.kind === 'image');
    const video = d.provider.loadedAssets.find((a) => a.id === 'video_4');
    if (!photo || !video) throw new Error('assets missing');
    // The photo is selected first on purpose. The preview must look for a video in the selection
    // and not simply take its first asset.
    await d.selectAsset(photo, false);
    await d.selectAsset(video, false);
    void d.onConfirm();
    await settle();
    expect(previewOnTop().videoFile).toBe(await sim().mediaLibrary.file('video_4'));
    previewOnTop().close(null);
    await settle();
  });

  it('lets the viewer change the grid selection at once and confirm from there', async () => {
    const { d, result } = await openPicker({ maxAssets: 9, mediaKind: MediaKind.image });
    const a = cellAsset(d, 0);
    const b = cellAsset(d, 1);
    // Left unawaited, since the viewer stays open until it is confirmed further down.
    void d.viewAsset(0, a);
    await settle();
    const v = viewerOnTop();
    expect(v.titleText).toBe(`1/${d.provider.loadedAssets.length}`);
    await v.onChangingSelected(a, false);
    // Checked while the viewer is still open: its changes reach the grid's provider immediately
    // and not on closing.
    expect(d.provider.selectedAssets.map((x) => x.id)).toEqual([a.id]);
    v.onPageChanged(1);
    await v.onChangingSelected(b, false);
    expect(v.selectedAssets?.map((x) => x.id)).toEqual([a.id, b.id]);
    expect(v.confirmLabel()).toBe('Confirm (2/9)');
    // Confirming in the viewer also finishes the picker behind it, so the result arrives without a
    // confirm on the grid.
    v.confirm();
    expect((await result)?.map((x) => x.id)).toEqual([a.id, b.id]);
  });

  it('keeps the viewer selection when the viewer is left without confirming', async () => {
    const { d } = await openPicker({ maxAssets: 9, mediaKind: MediaKind.image });
    const a = cellAsset(d, 0);
    await d.selectAsset(a, false);
    const b = cellAsset(d, 1);
    await d.selectAsset(b, false);
    // Opened through the preview button, so the viewer pages through the two selected assets and
    // not the whole album.
    void d.onPreview();
    await settle();
    const v = viewerOnTop();
    expect(v.isSelectedPreviewing).toBe(true);
    await v.onChangingSelected(a, true);
    // The label counts what is selected now, while the strip still shows both assets, so the
    // removed one can be chosen again from there.
    expect(v.confirmLabel()).toBe('Confirm (1/9)');
    // the strip keeps what it was opened with
    expect(v.selectedAssets?.length).toBe(2);
    v.close(null);
    await settle();
    // The same delegate is back on top, so the grid was kept and not rebuilt, and the removal made
    // in the viewer is still in force.
    expect(gridOnTop()).toBe(d);
    expect(d.provider.selectedAssets.map((x) => x.id)).toEqual([b.id]);
    d.close(null);
  });
});
