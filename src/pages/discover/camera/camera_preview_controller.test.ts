/*
 * Drives CameraPreviewController through its public methods against a simulated platform, then
 * checks what it left behind: files, library entries, toasts, player state and the result it
 * closed with. Each test writes a capture file, opens a controller on it through the shared helper
 * and acts as the user would. Navigation goes to a fake that records calls, held in a variable
 * that is replaced before every test. A controller keeps the fake it was opened with, so a test
 * that wants a new one must assign it before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { CameraPickerViewType } from '../../../bean/camera_picker_view_type';
import { controllers } from '../../../common/controller/controller_registry';
import type { PreviewResult } from '../../../media_picker/delegates/asset_picker_builder_delegate';
import { headerOnlyMp4 } from '../../../platform/sim/mp4_info';
import { fixturePhoto } from '../../../platform/sim/sim_camera';
import type { MediaAsset } from '../../../util/camera_util';
import { loadingUtil } from '../../../util/loading_util';
import { CameraPreviewController, type PreviewNavigation } from './camera_preview_controller';

/**
 * Records calls instead of moving between pages. A test can replace the answer function to choose
 * what the video page returns; by default the same file comes back.
 */
class FakeNav implements PreviewNavigation {
  readonly closed: Array<MediaAsset | null> = [];
  readonly videoPages: string[] = [];
  answer: (file: string) => PreviewResult = (file) => ({ file });

  close(asset: MediaAsset | null): void {
    this.closed.push(asset);
  }

  async videoPage(file: string): Promise<PreviewResult> {
    this.videoPages.push(file);
    return this.answer(file);
  }
}

/**
 * The page's back() is not awaited by the tests, so its file deletion may still be running when it
 * returns. Twenty microtask turns let a chain of promises finish without needing a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('capture preview page', () => {
  let nav: FakeNav;

  async function write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${await sim().files.directory('support')}/${name}`;
    await sim().files.writeBytes(path, bytes);
    return path;
  }

  // Registering the controller lets the cleanup after each test delete it. Since start() is
  // awaited, a video has already been opened or rejected when this returns.
  async function open(viewType: CameraPickerViewType, path: string): Promise<CameraPreviewController> {
    const c = controllers.put(
      CameraPreviewController,
      new CameraPreviewController({ viewType, previewXFile: { path } }, nav),
    );
    await c.start();
    return c;
  }

  beforeEach(() => {
    // No test advances the fake clock, so timer callbacks stay pending while promise steps still
    // run.
    vi.useFakeTimers();
    // The toast list is shared by the whole module, and the exact comparisons below would fail on
    // messages left by an earlier test.
    loadingUtil.reset();
    nav = new FakeNav();
  });
  afterEach(() => controllers.delete(CameraPreviewController));

  // The two rows sit on either side of the limit: 2000 ms is refused and 2001 ms accepted, so a
  // video must be strictly longer than two seconds.
  it.each([
    [2000, false, ['Recording duration is too short']],
    [2001, true, []],
  ])('a video of %d ms: confirm shown %s', async (ms, confirm, toasts) => {
    const c = await open(CameraPickerViewType.video, await write(`${ms}.mp4`, headerOnlyMp4(ms)));
    expect(c.showConfirm).toBe(confirm);
    expect(c.longEnough).toBe(confirm);
    expect(loadingUtil.toasts).toEqual(toasts);
    // Index 0 is the right player only while the simulator holds none from an earlier test.
    const player = sim().videoPlayer.created[0];
    expect(player.value.playing).toBe(confirm);
    expect(player.value.looping).toBe(confirm);
    expect(c.isPlaying).toBe(confirm);
  });

  // Three arbitrary bytes are not a readable video. The user sees the same message as for a short
  // clip, but here the page also closes by itself during start().
  it('a video that cannot be opened shows the message and closes without a result', async () => {
    const c = await open(CameraPickerViewType.video, await write('broken.mp4', new Uint8Array([1, 2, 3])));
    expect(c.initFailed).toBe(true);
    expect(loadingUtil.toasts).toEqual(['Recording duration is too short']);
    expect(nav.closed).toEqual([null]);
  });

  it('a video played to its end starts again from the beginning; a tap while playing pauses', async () => {
    const c = await open(CameraPickerViewType.video, await write('v.mp4', headerOnlyMp4(3000)));
    const player = sim().videoPlayer.created[0];
    // Opening a long enough video already started playback, so this first press pauses it.
    await c.playButtonCallback();
    expect(player.value.playing).toBe(false);
    // The clip is 3000 ms long, so this places the player at its very end, where the next press
    // has to rewind instead of resuming.
    await player.seekTo(3000);
    await c.playButtonCallback();
    expect(player.value.position).toBe(0);
    expect(player.value.playing).toBe(true);
  });

  it('confirm twice saves one picture, deletes the capture and closes with the asset', async () => {
    const path = await write('1700000000000.jpg', await fixturePhoto(64, 48));
    const c = await open(CameraPickerViewType.image, path);
    const before = (await sim().mediaLibrary.ids()).length;
    // Both calls begin before either is awaited, so the second arrives while the first save is
    // pending. It must add neither a picture nor a second close.
    await Promise.all([c.createAssetEntityAndPop(), c.createAssetEntityAndPop()]);
    const ids = await sim().mediaLibrary.ids();
    expect(ids.length).toBe(before + 1);
    expect(nav.closed).toHaveLength(1);
    expect(nav.closed[0]?.title).toBe('1700000000000.jpg');
    expect(nav.closed[0]?.kind).toBe('image');
    expect(await sim().files.exists(path)).toBe(false);
  });

  it('back while a save runs does nothing; back otherwise deletes the capture and returns nothing', async () => {
    const path = await write('p.jpg', await fixturePhoto(64, 48));
    const c = await open(CameraPickerViewType.image, path);
    // The promise constructor runs its callback at once, so the real resolver replaces this
    // placeholder before it is called. The placeholder satisfies the compiler's check for
    // assignment before use.
    let release: () => void = () => undefined;
    sim().mediaLibrary.permissionGate = new Promise<void>((r) => {
      release = r;
    });
    // Deliberately not awaited: the save waits at the permission gate, which leaves it unfinished
    // while back() is tried.
    const saving = c.createAssetEntityAndPop();
    c.back();
    expect(nav.closed).toEqual([]);
    release();
    await saving;
    expect(nav.closed).toHaveLength(1);
    // The first controller is removed and a new fake assigned, so the second half sees only its
    // own close.
    controllers.delete(CameraPreviewController);
    nav = new FakeNav();
    const other = await write('q.jpg', await fixturePhoto(64, 48));
    const d = await open(CameraPickerViewType.image, other);
    d.back();
    await settle();
    expect(nav.closed).toEqual([null]);
    expect(await sim().files.exists(other)).toBe(false);
  });

  // In each of these states the page closes with null, and the file survives because no copy of it
  // reached the library.
  it.each(['denied', 'restricted', 'notDetermined'] as const)(
    'a library permission %s returns nothing and keeps the capture',
    async (answer) => {
      sim().mediaLibrary.permission = answer;
      const path = await write('p.jpg', await fixturePhoto(64, 48));
      const c = await open(CameraPickerViewType.image, path);
      await c.createAssetEntityAndPop();
      expect(nav.closed).toEqual([null]);
      expect(await sim().files.exists(path)).toBe(true);
    },
  );

  it('limited access still saves', async () => {
    sim().mediaLibrary.permission = 'limited';
    const c = await open(CameraPickerViewType.image, await write('p.jpg', await fixturePhoto(64, 48)));
    await c.createAssetEntityAndPop();
    expect(nav.closed[0]?.kind).toBe('image');
  });

  // Together with the successful save above, this fixes the order: the capture may be deleted only
  // once the library has it.
  it('a failed save returns nothing and keeps the capture', async () => {
    sim().mediaLibrary.failSave.failNext();
    const path = await write('p.jpg', await fixturePhoto(64, 48));
    const c = await open(CameraPickerViewType.image, path);
    await c.createAssetEntityAndPop();
    expect(nav.closed).toEqual([null]);
    expect(await sim().files.exists(path)).toBe(true);
  });

  it.each([
    ['a file', 'file', 'video'],
    ['an asset', 'asset', 'image'],
    ['nothing', 'none', null],
  ] as const)('a confirmed video passes the video page; it answers %s', async (_, kind, resultKind) => {
    const path = await write('1700000000001.mp4', headerOnlyMp4(5000));
    const given = { id: 'given', kind: 'image' } as MediaAsset;
    // A returned file is saved as a new video asset titled after the file, a returned asset is
    // passed on, and null closes with null. The given asset is marked as an image so that it
    // cannot be mistaken for one made from the video.
    nav.answer = (file) => (kind === 'file' ? { file } : kind === 'asset' ? { asset: given } : null);
    const c = await open(CameraPickerViewType.video, path);
    await c.createAssetEntityAndPop();
    expect(nav.videoPages).toEqual([path]);
    expect(nav.closed).toHaveLength(1);
    expect(nav.closed[0]?.kind ?? null).toBe(resultKind);
    if (kind === 'file') expect(nav.closed[0]?.title).toBe('1700000000001.mp4');
  });

  // Deleting the controller from the registry stands for leaving the page, and must dispose of the
  // player even while the video is playing.
  it('leaving releases the player', async () => {
    await open(CameraPickerViewType.video, await write('v.mp4', headerOnlyMp4(3000)));
    controllers.delete(CameraPreviewController);
    expect(sim().videoPlayer.created[0].disposed).toBe(true);
  });
});
