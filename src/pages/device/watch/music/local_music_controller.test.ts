/**
 * The local music picker over the simulated media library: which files are listed, the
 * selections inside and outside a search, the search's own rules, finishing, and a failed
 * library query.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../../../../test/setup';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { loadingUtil } from '../../../../util/loading_util';
import { isWatchMusicTitle, LocalMusicController } from './local_music_controller';

// Each test starts with `/home_page` as the stack's base and an empty call list; the exact overlay
// sequence and the return from `finish` are checked against these.
beforeEach(() => {
  mountTestNavigator('/home_page');
  loadingUtil.clearCalls();
});

/**
 * Calls the lifecycle steps by hand, `_init` before `_ready`. If no outcome arrives within the
 * limit, the controller is returned as it is and the test's own expectations fail.
 */
async function open(): Promise<LocalMusicController> {
  const c = new LocalMusicController();
  c._init();
  c._ready();
  // the library query ends when the machine gets to it: wait for its outcome, up to 10 s
  for (
    let i = 0;
    i < 2000 && c.pagingState.data.length === 0 && !c.pagingState.isEmpty && !c.pagingState.loadFailed;
    i++
  ) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return c;
}

const titles = (c: LocalMusicController) => c.shown.map((m) => m.title);

/**
 * Setting the text alone filters nothing; `search` applies it.
 */
function search(c: LocalMusicController, text: string): void {
  c.searchController.text = text;
  c.search();
}

describe('the local music picker', () => {
  it.each([
    ['Song.MP3', true],
    ['a.Wav', true],
    ['song.mp3.txt', false],
    ['song.flac', false],
    ['', false],
    [null, false],
  ])('lists %j: %s', (title, listed) => {
    // Case is ignored and only the ending counts, so `song.mp3.txt` is refused; null is treated
    // like the empty title.
    expect(isWatchMusicTitle(title)).toBe(listed);
  });

  it('lists the MP3 and WAV files, every one selected, behind a loading overlay', async () => {
    const c = await open();
    expect(titles(c)).toEqual(['Song.MP3', 'a.Wav']);
    expect(c.shownChecks).toEqual([true, true]);
    expect(c.isSelectAll).toBe(true);
    // The exact pair shows that the overlay went up once and came down once.
    expect(loadingUtil.calls.map((x) => x.kind)).toEqual(['loading', 'dismiss']);
  });

  it('keeps selections across a search and its clearing', async () => {
    const c = await open();
    c.cancelSelectAll();
    expect(c.selectNum).toBe(0);
    search(c, 'Song');
    expect(titles(c)).toEqual(['Song.MP3']);
    expect(c.shownChecks).toEqual([false]);
    // Index 0 is the position among the matches; the controller finds the same file in the full
    // list by its id, which is why the choice outlasts the search.
    c.setItemSelect(0, true);
    // Three spaces trim to nothing, which brings back the full list.
    search(c, '   ');
    expect(titles(c)).toEqual(['Song.MP3', 'a.Wav']);
    expect(c.shownChecks).toEqual([true, false]);
    expect(c.isSelectAll).toBe(false);
  });

  it('searches as typed: case-sensitive, spaces kept; no match is the empty list', async () => {
    const c = await open();
    search(c, 'song');
    expect(titles(c)).toEqual([]);
    expect(c.pagingState.isEmpty).toBe(true);
    // With no files shown, `every` is true of the empty list, so "all selected" holds.
    expect(c.isSelectAll).toBe(true);
    // The leading space is part of the search text, and no title contains " Song".
    search(c, ' Song');
    expect(titles(c)).toEqual([]);
    search(c, '.W');
    expect(titles(c)).toEqual(['a.Wav']);
  });

  it('finishes with the selected matches only; with none it stays with the toast', async () => {
    Routes.to('/local_music_page');
    const c = await open();
    search(c, 'a.');
    // Unselects only the match `a.Wav`. `Song.MP3` stays selected outside the search, yet `finish`
    // refuses, because it counts the shown files alone.
    c.cancelSelectAll();
    c.finish();
    expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'toast', text: 'Select Music' });
    expect(stackNames().at(-1)).toBe('/local_music_page');
    c.selectAll();
    c.finish();
    expect(stackNames().at(-1)).toBe('/home_page');
  });

  it('a failed library query hides the overlay and shows the failed view', async () => {
    // Only the next query fails, so the later `refreshData` gets the list.
    sim().mediaLibrary.failPage.failNext();
    const c = await open();
    expect(c.pagingState.loadFailed).toBe(true);
    expect(loadingUtil.calls.at(-1)?.kind).toBe('dismiss');
    await c.refreshData();
    expect(titles(c)).toEqual(['Song.MP3', 'a.Wav']);
  });

  it('an empty library is the empty view', async () => {
    sim().mediaLibrary.useManyPhotos(3);
    const c = await open();
    // Empty is a different outcome from failed: the query succeeded but left no MP3 or WAV title
    // to show.
    expect(c.pagingState.isEmpty).toBe(true);
    expect(c.shown).toEqual([]);
  });
});
