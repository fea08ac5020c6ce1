/*
 * Checks the picker's state without any interface: album order, wrapper equality, selection,
 * paging and dispose. The tests build a provider against the simulated media library, call it
 * directly or let its start timer fire, then read its fields and count notifications. Timers are
 * faked, so work that is due later runs only when a test advances the clock. Tests that set
 * `paths` or `currentPath` by hand skip the album query and go straight to the page logic. Each
 * provider is disposed at the end, which also cancels its start timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { type MediaAlbum, type MediaAsset, MediaKind } from '../../platform/media_library';
import { CommonSortPathDelegate } from '../delegates/sort_path_delegate';
import { PathWrapper } from '../models/path_wrapper';
import { settle } from '../testing/picker_driver';
import { DefaultAssetPickerProvider } from './asset_picker_provider';

function album(id: string, name: string, lastModified: number | null, isAll = false): MediaAlbum {
  return { id, name, lastModified, isAll, albumType: 2, mediaKind: 3 };
}

/**
 * A new object on each call, so two calls with the same id give equal ids but different
 * identities. The selection tests rely on this, because the provider matches assets by id.
 */
function asset(id: string): MediaAsset {
  return {
    id,
    kind: 'image',
    subtype: 0,
    title: `${id}.jpg`,
    duration: 0,
    width: 1,
    height: 1,
    createTime: 0,
    relativePath: null,
  };
}

describe('picker state', () => {
  beforeEach(async () => {
    // Awaited while the real timers are still in place; the clock is faked from the next line on.
    await sim().mediaLibrary.ids();
    vi.useFakeTimers();
  });

  it('orders albums: all assets, "Camera", screenshots, then the others by their last change', () => {
    const list = [
      album('s', 'Screenshots', 10),
      album('o1', 'Old', 1),
      album('c', 'Camera', 5),
      album('n', 'New', 50),
      album('a', 'Recent', null, true),
    ].map((a) => new PathWrapper(a));
    new CommonSortPathDelegate().sort(list);
    expect(list.map((w) => w.path.name)).toEqual(['Recent', 'Camera', 'Screenshots', 'New', 'Old']);
  });

  it('compares wrappers by the very cover buffer, and keeps fields copyWith leaves out', () => {
    const bytes = new Uint8Array([1]);
    const w = new PathWrapper(album('a', 'A', null), 3, bytes);
    expect(w.equals(w.copyWith({}))).toBe(true);
    expect(w.equals(w.copyWith({ thumbnailData: new Uint8Array([1]) }))).toBe(false);
    // An explicit null overwrites the count, because copyWith treats only undefined as left out.
    expect(w.copyWith({ assetCount: null }).assetCount).toBeNull();
    expect(String(w)).toBe(
      'PathWrapper(path: AssetPathEntity(id: a, name: A, isAll: false), assetCount: 3, thumbnailData: Uint8Array)',
    );
  });

  it('loads the all-assets album first, then every album with its count and cover', async () => {
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: MediaKind.common });
    // One millisecond short of the provider's 250 ms start timer, so no album has been asked for
    // yet. The settle(1) below reaches 250 and then gives the chained queries ten more
    // milliseconds to finish.
    await vi.advanceTimersByTimeAsync(249);
    expect(p.paths).toEqual([]);
    await settle(1);
    expect(p.paths.map((w) => w.path.name)).toEqual(['Recent', 'Camera', 'Screenshots', 'Family', 'Travel']);
    expect(p.currentPath?.path.isAll).toBe(true);
    expect(p.loadedAssets.length).toBe(22);
    expect(p.hasAssetsToDisplay).toBe(true);
    expect(p.paths.find((w) => w.path.name === 'Camera')?.assetCount).toBe(14);
    expect(p.paths.every((w) => w.thumbnailData instanceof Uint8Array)).toBe(true);
    p.dispose();
  });

  it('gives an empty library one album of its own, "Recent", whose empty first page marks it empty', async () => {
    const lib = sim().mediaLibrary;
    lib.permission = 'limited';
    lib.limitedIds = new Set();
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: MediaKind.common });
    // Called directly instead of waiting for the start timer. The library answers with no albums,
    // so the provider makes up a stand-alone one with the id "isAll" and asks for its first page.
    await p.getPaths({ onlyAll: true });
    expect(p.paths.map((w) => [w.path.id, w.path.name, w.path.albumType])).toEqual([['isAll', 'Recent', 1]]);
    expect(p.isAssetsEmpty).toBe(true);
    expect(p.hasAssetsToDisplay).toBe(false);
    p.dispose();
  });

  it('selects in tap order, refuses a full selection or a repeat without telling anyone', () => {
    const p = new DefaultAssetPickerProvider({
      pageSize: 80,
      mediaKind: 1,
      maxAssets: 2,
      selectedAssets: [asset('x')],
    });
    let heard = 0;
    p.addListener(() => heard++);
    // x came in with the constructor, so this is a repeat and the counter stays at 0. Of the next
    // two calls only y is taken, because the limit of 2 is then reached and z is dropped.
    p.selectAsset(asset('x'));
    expect(heard).toBe(0);
    p.selectAsset(asset('y'));
    p.selectAsset(asset('z'));
    expect(p.selectedAssets.map((a) => a.id)).toEqual(['x', 'y']);
    expect(heard).toBe(1);
    expect(p.selectedMaximumAssets).toBe(true);
    p.unSelectAsset(asset('x'));
    p.selectAsset(asset('x'));
    expect(p.selectedAssets.map((a) => a.id)).toEqual(['y', 'x']);
    expect(p.initialSelection.map((a) => a.id)).toEqual(['x']);
    // Assigning the getter's own list back is recognised by identity and stays silent. The three
    // notifications counted are y added, x removed and x added again.
    const held = p.selectedAssets;
    p.selectedAssets = held;
    expect(heard).toBe(3);
    p.dispose();
  });

  it('shares one page load among overlapping requests and computes the page a call without one asks for', async () => {
    const lib = sim().mediaLibrary;
    lib.useManyPhotos(400);
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: 1 });
    p.paths = [new PathWrapper(album('all', 'Recent', null, true))];
    await p.switchPath(p.paths[0]);
    expect(p.nextPage).toBe(1);
    const a = p.getAssetsFromPath();
    // Asks for page 3 while page 1 is loading, and gets the very same promise back. Page 3 is
    // never requested, as the recorded pages 0 and 1 show.
    const b = p.getAssetsFromPath(3);
    expect(b).toBe(a);
    await a;
    expect(p.loadedAssets.length).toBe(160);
    expect(p.nextPage).toBe(2);
    expect(lib.pageRequests.map((r) => r[1])).toEqual([0, 1]);
    // With nothing loaded the next page is still 1, since the length is raised to at least 1
    // before dividing: ceil(1 / 80) = 1. Page 0 has to be asked for by number.
    p.loadedAssets = [];
    expect(p.nextPage).toBe(1);
    p.dispose();
  });

  it('stops asking once a later page comes back empty, until a first page loads again', async () => {
    const lib = sim().mediaLibrary;
    lib.useManyPhotos(80);
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: 1 });
    p.paths = [new PathWrapper(album('all', 'Recent', null, true))];
    await p.switchPath(p.paths[0]);
    // The 80 photos fill page 0 exactly, so nothing yet tells that the album has ended. Only the
    // empty page 1 does.
    expect(p.canLoadMore).toBe(true);
    await p.getAssetsFromPath();
    expect(p.canLoadMore).toBe(false);
    await p.getAssetsFromCurrentPath();
    expect(p.canLoadMore).toBe(true);
    // With no empty page on record the total decides: 80 loaded is not less than 80.
    p.totalAssetsCount = 80;
    expect(p.canLoadMore).toBe(false);
    p.dispose();
  });

  it('fails every caller of a failing page load alike, and the next request starts afresh', async () => {
    const lib = sim().mediaLibrary;
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: 3 });
    p.paths = [new PathWrapper(album('all', 'Recent', null, true))];
    p.currentPath = p.paths[0];
    lib.failPage.failNext();
    // Both calls are made before the failure arrives, so they hold one promise and reject with the
    // same error. The third call succeeds because the finished load has been cleared by then.
    const a = p.getAssetsFromPath(0);
    const b = p.getAssetsFromPath(0);
    await expect(a).rejects.toThrow('failed to load a page');
    await expect(b).rejects.toThrow('failed to load a page');
    await p.getAssetsFromPath(0);
    expect(p.loadedAssets.length).toBe(22);
    p.dispose();
  });

  it('refuses unsynced albums with state errors', async () => {
    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: 3 });
    // Set while `paths` is empty, so there is a current album without a list. The second half of
    // the test builds the opposite mismatch, a list without a current album.
    p.currentPath = new PathWrapper(album('all', 'Recent', null, true));
    p.paths = [];
    await expect(p.getAssetsFromCurrentPath()).rejects.toThrow(
      'The current path is not synced with the empty paths.',
    );
    p.paths = [new PathWrapper(album('all', 'Recent', null, true))];
    p.currentPath = null;
    await expect(p.getAssetsFromCurrentPath()).rejects.toThrow(
      'The empty path is not synced with the current paths.',
    );
    p.dispose();
  });

  it('makes no cover for audio and announces nothing after dispose', async () => {
    const lib = sim().mediaLibrary;
    const audio = new DefaultAssetPickerProvider({ pageSize: 100000000, mediaKind: MediaKind.audio });
    await audio.getPaths({ onlyAll: true });
    expect(audio.loadedAssets.map((a) => a.title)).toEqual([
      'Song.MP3',
      'a.Wav',
      'song.mp3.txt',
      'song.flac',
      null,
    ]);
    const thumbs = vi.spyOn(lib, 'thumbnail');
    // Audio is turned away before the library is touched, which is why the spy must see no call at
    // all.
    expect(await audio.getThumbnailFromPath(audio.paths[0])).toBeNull();
    expect(thumbs).not.toHaveBeenCalled();
    audio.dispose();

    const p = new DefaultAssetPickerProvider({ pageSize: 80, mediaKind: 3 });
    await p.getPaths({ onlyAll: true });
    let heard = 0;
    p.addListener(() => heard++);
    const w = p.paths[0];
    // The count is under way when dispose empties `paths`, so its result finds no wrapper to
    // update. The 300 ms that follow go past the 250 ms at which the start timer would have fired.
    const counting = p.getAssetCountFromPath(w);
    p.dispose();
    await counting;
    await settle(300);
    expect(heard).toBe(0);
  });
});
