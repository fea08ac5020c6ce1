/*
 * Drives the post composer's controller without its page, against a simulated cloud, file system
 * and media library. Most cases open a controller, set its fields directly in place of the page
 * and the picker, call submit(), and then check the recorded toasts and the request bodies the
 * cloud received. Spies on PostMedia and on the controller's PostController stand in where a path
 * or the timing has to be exact. The nested camera group runs takeFromCamera() against a real
 * picker provider and answers the camera route through the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { sim } from '../../../../test/setup';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../common/route/testing/test_navigator';
import { DefaultAssetPickerProvider } from '../../../media_picker/provider/asset_picker_provider';
import { headerOnlyMp4 } from '../../../platform/sim/mp4_info';
import { joinPath, type MediaAsset, MediaKind } from '../../../platform';
import { encodeJpeg } from '../../../platform/sim/raster_codec';
import { tr } from '../../../strings/tr';
import { type LoadingCall, loadingUtil } from '../../../util/loading_util';
import { PostMedia } from '../../../util/post_media_util';
import {
  PostAddController,
  UPLOAD_WATCHDOG_MS,
  type WorkoutArgs,
  workoutAmount,
} from './post_add_controller';
import { PostController } from './post_controller';

const POST = '/api/v1/app/feed/post';

/**
 * The zero width and height matter: they make pictureSizes() fall back to decoding the file. A
 * case that must not touch a file passes its own sizes.
 */
function asset(id: string, over: Partial<MediaAsset> = {}): MediaAsset {
  return {
    id,
    kind: 'image',
    subtype: 0,
    title: null,
    duration: 0,
    width: 0,
    height: 0,
    createTime: 0,
    relativePath: null,
    ...over,
  };
}

describe('post composer', () => {
  const cloud = useLocalCloud();
  let toasts: string[] = [];
  let off: () => void = () => {};

  beforeEach(async () => {
    toasts = [];
    // Keeps toasts only, so the loading indicator and its dismissal never show up in the exact
    // lists the cases compare.
    off = loadingUtil.subscribe((call: LoadingCall) => {
      if (call.kind === 'toast') toasts.push(call.text ?? '');
    });
    signIn(cloud);
    mountTestNavigator('/home_page');
    await sim().mediaLibrary.ids();
  });
  // PostAddController.onInit() reuses a registered PostController that is not closed, so both are
  // deleted here; otherwise one case's instance would carry over into the next. Timers go back to
  // real because the watchdog case fakes them.
  afterEach(() => {
    off();
    controllers.delete(PostAddController);
    controllers.delete(PostController);
    appNavigator.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Registering the controller also runs onInit(), which is why cases can use `c.post` and
  // `c.workoutCard` straight after this call.
  function open(args?: WorkoutArgs): PostAddController {
    return controllers.put(PostAddController, new PostAddController(args ?? null));
  }

  async function picture(name: string, width: number, height: number): Promise<string> {
    const fs = sim().files;
    const path = joinPath(await fs.directory('temporary'), name);
    // The bytes are JPEG whatever ending `name` has, four bytes per pixel before encoding: 30 by
    // 60 gives 7200. So a file called ".png" or ".GIF" here still decodes, and only its name
    // differs.
    await fs.writeBytes(
      path,
      encodeJpeg({ width, height, rgba: new Uint8Array(width * height * 4).fill(90) }, 80),
    );
    return path;
  }

  /** Library assets of pictures written for the test, with their sizes unknown to the library. */
  async function pictures(...sizes: [number, number][]): Promise<MediaAsset[]> {
    const out: MediaAsset[] = [];
    for (const [i, [w, h]] of sizes.entries()) {
      // The index keeps names apart when two pictures share a size, as in p0_10x10.jpg and
      // p1_10x10.jpg.
      const path = await picture(`p${i}_${w}x${h}.jpg`, w, h);
      out.push(await sim().mediaLibrary.saveImage(path, `p${i}.jpg`));
    }
    return out;
  }

  function sent(): Record<string, unknown>[] {
    return cloud.requestsTo(POST).map((r) => r.body as Record<string, unknown>);
  }

  it('posts a title only as text: feedType 0, no addresses, empty sizes, no place', async () => {
    const c = open();
    c.titleController.text = 'Hello 👨‍👩‍👧‍👦';
    await c.submit();
    const [body] = sent();
    // toEqual on an object ignores key order, so the order in which buildMap() writes its keys is
    // checked separately on the key list.
    expect(Object.keys(body)).toEqual([
      'title',
      'content',
      'urls',
      'latitude',
      'longitude',
      'geoName',
      'visible',
      'feedType',
      'metaData',
    ]);
    // With no place chosen the three place fields are null, which differs from the empty strings
    // sent for a hidden place. No assets and no workout lead to feedType 0 and to two empty size
    // lists.
    expect(body).toEqual({
      title: 'Hello 👨‍👩‍👧‍👦',
      content: '',
      urls: [],
      latitude: null,
      longitude: null,
      geoName: null,
      visible: 0,
      feedType: 0,
      metaData: { width: [], height: [] },
    });
  });

  it('asks for content when nothing was entered and sends nothing', async () => {
    // Title, text and selection are all empty, so the submission ends before the loading indicator
    // or any request.
    await open().submit();
    expect(toasts).toEqual([tr('post_add_tip1')]);
    expect(sent()).toHaveLength(0);
  });

  it('attaches a workout: its picture first, feedType 3, the user id first and no picture path', async () => {
    const image = await picture('workout_page.png', 30, 60);
    const args: WorkoutArgs = {
      id: 77,
      type: 4,
      startTime: 1700000000,
      duration: 3723,
      calorie: 350,
      distance: 0,
      image,
    };
    const c = open(args);
    // onInit() starts saving the workout picture without waiting for it, so the selection is still
    // empty when open() returns. Submitting before it arrives would post without the picture.
    await vi.waitFor(() => expect(c.selectedAssets).toHaveLength(1));
    // Type 4 is row 3 of the sport table, the distance of 0 selects calories as the amount, and
    // 3723 seconds are 3600 + 120 + 3, shown as 01:02:03.
    expect(c.workoutCard?.text).toBe('Outdoor Running, 350 kcal, Duration: 01:02:03');
    expect(c.workoutCard?.icon).toBe('assets/images/health/outdoor_running.png');
    c.visible = 1;
    await c.submit();
    const [body] = sent();
    expect(body.feedType).toBe(3);
    expect(body.visible).toBe(1);
    // `userId` leads because exerciseData is built with it first; `image` is taken out in
    // buildMap(), and the size lists are appended after the workout's own keys.
    expect(Object.keys(body.metaData as object)).toEqual([
      'userId',
      'id',
      'type',
      'startTime',
      'duration',
      'calorie',
      'distance',
      'width',
      'height',
    ]);
    expect(body.metaData).toMatchObject({ id: 77, calorie: 350, width: [30], height: [60] });
    expect((body.urls as string[]).length).toBe(1);
  });

  it('adds no card or picture for a workout whose calories are −1; a type outside the table shows no sport', async () => {
    const image = await picture('w.png', 10, 10);
    // One −1 is enough to drop the workout, even though the distance of 10 is usable.
    const c = open({ id: 1, type: 4, startTime: 0, duration: 1, calorie: -1, distance: 10, image });
    expect(c.workoutCard).toBeNull();
    expect(c.selectedAssets).toHaveLength(0);
    controllers.delete(PostAddController);
    const odd = open({ id: 1, type: 23, startTime: 0, duration: 60, calorie: 5, distance: 5234, image });
    // Type 23 is one past the 22 rows, so the label is empty and the text starts with the comma of
    // the template. 5234 becomes 5.23 km, and 60 seconds become 00:01:00.
    expect(odd.workoutCard).toEqual({ icon: null, text: ', 5.23 km, Duration: 00:01:00' });
    expect(workoutAmount(5234, 0)).toBe('5.23 km');
    expect(workoutAmount(0, 350)).toBe('350 kcal');
  });

  it('uploads a ".gif" as it is and compresses one whose name says ".GIF"', async () => {
    const c = open();
    const shout = await picture('SHOUT.GIF', 20, 20);
    const gif = (await sim().mediaLibrary.refreshAsset('gif_1')) as MediaAsset;
    const capital = asset('capital', { width: 20, height: 20 });
    // Taken before the spy is installed: calling PostMedia.file from inside the mock would call
    // the mock again without end.
    const real = PostMedia.file;
    vi.spyOn(PostMedia, 'file').mockImplementation(async (a) => (a.id === 'capital' ? shout : real(a)));
    // A spy without an implementation still calls through, so the upload really runs and its paths
    // can be read afterwards.
    const upload = vi.spyOn(c.post, 'uploadResource');
    c.selectedAssets = [gif, capital];
    await c.submit();
    const paths = upload.mock.calls[0][0];
    // The test for "gif" is case-sensitive. The lower-case name is passed on unchanged, while
    // ".GIF" does not match, goes through the compressor and comes out as a new .jpeg file.
    expect(paths[0]).toMatch(/\/anim\.gif$/);
    expect(paths[1]).toMatch(/\/\d+\.jpeg$/);
    expect(sent()[0].feedType).toBe(1);
  });

  it('posts a video: its address in urls, the cover as videoThumbnail with one width and height', async () => {
    const c = open();
    const video = (await sim().mediaLibrary.ids()).find((id) => id.startsWith('video_')) as string;
    const v = (await sim().mediaLibrary.refreshAsset(video)) as MediaAsset;
    const videoFile = (await sim().mediaLibrary.file(video)) as string;
    c.selectedAssets = [v];
    // pick() normally sets this together with the selection; setting only the assets would leave
    // the composer in picture mode.
    c.videoIndex = await c.isSupportedVideoFormat(c.selectedAssets);
    expect(c.videoIndex).toBe(0);
    // The order is a contract: cover first, then the video. The upload answers addresses in that
    // order, and buildMap() takes the first as thumbnail and the rest as `urls`, which leaves one.
    c.processedFiles = [await picture('cover.jpg', 64, 36), videoFile];
    await c.submit();
    const [body] = sent();
    expect(body.feedType).toBe(2);
    expect((body.urls as string[]).length).toBe(1);
    const meta = body.metaData as { videoThumbnail: string; width: number[]; height: number[] };
    // The size is read from the cover file, 64 by 36, not from the video, and goes into lists of
    // one element.
    expect(meta.width).toEqual([64]);
    expect(meta.height).toEqual([36]);
    expect(meta.videoThumbnail).not.toBe((body.urls as string[])[0]);
  });

  it('stops a video without its processed files with "Data Anomaly", and a picture the compressor drops with "Failed to post feed"', async () => {
    const c = open();
    c.selectedAssets = [asset('v', { kind: 'video' })];
    // The mode comes from videoIndex, not from the asset's kind. With processedFiles empty, the
    // submission stops before any upload.
    c.videoIndex = 0;
    await c.submit();
    expect(toasts).toContain(tr('my_feedback_type_item2'));
    c.selectedAssets = await pictures([10, 10]);
    // Back to picture mode on the same controller, so the second submit() reaches the compressor.
    // It also shows that the first failure released the submission lock.
    c.videoIndex = -1;
    sim().imageEditor.failCompressions = 5;
    await c.submit();
    expect(toasts[toasts.length - 1]).toBe(tr('post_add_fail'));
    expect(cloud.requestsTo('/api/v1/app/feed/upload')).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });

  it('sends empty texts for "Do Not Show Location" and the chosen place otherwise', async () => {
    const c = open();
    c.titleController.text = 't';
    // The title alone marks the place as hidden, so the zero coordinates are never sent.
    c.placeResult = { title: tr('post_add_loc'), longitude: 0, latitude: 0 };
    await c.submit();
    c.placeResult = { title: 'Shenzhen Bay Park', longitude: 113.95, latitude: 22.51 };
    await c.submit();
    const [hidden, shown] = sent();
    expect([hidden.latitude, hidden.longitude, hidden.geoName]).toEqual(['', '', '']);
    expect([shown.latitude, shown.longitude, shown.geoName]).toEqual([22.51, 113.95, 'Shenzhen Bay Park']);
  });

  it('uploads reordered tiles in their new order, with the sizes in that order', async () => {
    const c = open();
    c.selectedAssets = await pictures([40, 20], [20, 40]);
    // Moving the first tile to position 1 turns 40x20, 20x40 into 20x40, 40x20, hence widths [20,
    // 40] and heights [40, 20].
    c.moveAsset(0, 1);
    await c.submit();
    const meta = sent()[0].metaData as { width: number[]; height: number[] };
    expect(meta).toEqual({ width: [20, 40], height: [40, 20] });
  });

  it('keeps everything after an upload failure; the next tap posts once', async () => {
    const c = open();
    c.titleController.text = 'Ride';
    c.contentController.text = 'Windy';
    c.selectedAssets = await pictures([16, 16]);
    // The fault applies to one request only, so the second submit() meets a working upload without
    // any change to the composer.
    cloud.faults.set('/api/v1/app/feed/upload', { kind: 'http500', times: 1 });
    await c.submit();
    expect(toasts[toasts.length - 1]).toBe(tr('post_add_fail'));
    expect([c.titleController.text, c.contentController.text, c.selectedAssets.length]).toEqual([
      'Ride',
      'Windy',
      1,
    ]);
    // The counter follows the text through the listener set in onInit(): "Windy" has five
    // characters.
    expect(c.contentLength).toBe(5);
    await c.submit();
    expect(sent()).toHaveLength(1);
  });

  it('runs the watchdog only while the upload runs, not while the post is published; a double tap uploads once', async () => {
    // Only the interval functions are faked: the watchdog moves by hand while promises and
    // timeouts keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = open();
    // Non-zero sizes spare pictureSizes() from opening a file, and the .gif path skips the
    // compressor, so /x/anim.gif need not exist.
    c.selectedAssets = [asset('gif', { width: 1, height: 1 })];
    vi.spyOn(PostMedia, 'file').mockResolvedValue('/x/anim.gif');
    let finish: (urls: string[]) => void = () => {};
    const upload = vi
      .spyOn(c.post, 'uploadResource')
      .mockImplementation(() => new Promise<string[]>((r) => (finish = r)));
    let published: (code: number) => void = () => {};
    const publish = vi
      .spyOn(c.post, 'postAdd')
      .mockImplementation(() => new Promise<number>((r) => (published = r)));
    const first = c.submit();
    // The first call sets `submitting` before its first await, so this one returns at once,
    // although both are started in the same tick.
    const second = c.submit();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // Exactly one period passes while the upload is pending, which gives exactly one toast.
    vi.advanceTimersByTime(UPLOAD_WATCHDOG_MS);
    expect(toasts).toEqual([tr('post_add_upload')]);
    expect(c.watchdogRunning).toBe(true);
    // the upload answers its addresses; the post itself is still on its way
    finish(['https://files.example/anim.gif']);
    await vi.waitFor(() => expect(publish).toHaveBeenCalledTimes(1));
    expect(c.watchdogRunning).toBe(false);
    // Three more periods add no toast, which proves that the interval was cleared and not just
    // hidden behind the pending post.
    vi.advanceTimersByTime(UPLOAD_WATCHDOG_MS * 3);
    expect(toasts).toEqual([tr('post_add_upload')]);
    // Any code other than 0 keeps publish() from navigating back, which this case is not about.
    published(1);
    await Promise.all([first, second]);
    expect(c.watchdogRunning).toBe(false);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('ticks only the files the mode accepts, and refuses videos over ten minutes', async () => {
    const c = open();
    // Makes the asset id double as the file name, so each check below states its ending directly.
    vi.spyOn(PostMedia, 'originFile').mockImplementation(async (a) => `/lib/${a.id}`);
    expect(await c.selectTest(asset('pic.webp'), false)).toBe(false);
    expect(toasts).toEqual(['Unsupported format: .webp']);
    expect(await c.selectTest(asset('pic.HEIC'), false)).toBe(true);
    // The limit is inclusive: 600 seconds pass and 700 do not.
    expect(await c.selectTest(asset('clip.mp4', { kind: 'video', duration: 600 }), true)).toBe(true);
    expect(await c.selectTest(asset('long.mp4', { kind: 'video', duration: 700 }), true)).toBe(false);
    expect(toasts[toasts.length - 1]).toBe(tr('duration_long'));
    // The answer is a position, not a yes or no: the .jpg at 0 is skipped, and "B.MOV" at 1
    // matches in spite of its capitals.
    expect(await c.isSupportedVideoFormat([asset('a.jpg'), asset('B.MOV')])).toBe(1);
  });

  describe('camera tile', () => {
    /** The picker as the tile sees it, over a real provider of the simulated library. */
    async function picker(video: boolean, c: PostAddController) {
      const provider = new DefaultAssetPickerProvider({
        pageSize: 80,
        mediaKind: video ? MediaKind.video : MediaKind.image,
        maxAssets: video ? 1 : 9,
        selectedAssets: c.selectedAssets,
      });
      await provider.getPaths();
      const all = provider.paths.find((p) => p.path.isAll) ?? null;
      // takeFromCamera() reads the album again only when the provider has a current one, so the
      // album of every asset is opened first.
      await provider.switchPath(all);
      const closed: unknown[] = [];
      return { provider, isPickerOpen: true, close: (r: unknown) => closed.push(r), closed };
    }

    /** Answers the camera page with `answer` once it is open. */
    async function answerCamera(answer: (args: unknown) => Promise<MediaAsset | null>): Promise<unknown[]> {
      const seen: unknown[] = [];
      // The route opens only after the permission check has been awaited, so the page is not on
      // the stack right after the tap.
      await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/discover_camera_capture_page'));
      const args = appNavigator.top?.args;
      seen.push(args);
      // Popping with a value is what resolves the awaited route in takeFromCamera(); null plays
      // the cancelled capture.
      appNavigator.pop(await answer(args));
      return seen;
    }

    it('shows only in the album of every asset, with the icon of its mode', async () => {
      const c = open();
      const cfg = c.pickerConfig(false);
      expect(cfg.specialItemPosition).toBe('prepend');
      const p = await picker(false, c);
      const all = p.provider.currentPath;
      const other = p.provider.paths.find((w) => !w.path.isAll) ?? null;
      expect(cfg.specialItemFactory?.(all, 0, p as never)).not.toBeNull();
      expect(cfg.specialItemFactory?.(other, 0, p as never)).toBeNull();
    });

    it('a photo joins the picker selection and the picker stays open, its album read again', async () => {
      const c = open();
      const p = await picker(false, c);
      // Left un-awaited on purpose: it settles only after answerCamera() has popped the page, so
      // awaiting it here would hang.
      const taking = c.takeFromCamera(false, p as never);
      const seen = await answerCamera(async () => {
        const path = await picture('1700000000000.jpg', 64, 48);
        return sim().mediaLibrary.saveImage(path, '1700000000000.jpg');
      });
      await taking;
      expect(seen).toEqual([{ viewType: 'image' }]);
      expect(p.closed).toEqual([]);
      expect(p.provider.selectedAssets.map((a) => a.title)).toEqual(['1700000000000.jpg']);
      // the album was read again: the new picture is in the grid
      expect(p.provider.loadedAssets.map((a) => a.id)).toContain(p.provider.selectedAssets[0].id);
      // The composer's own list stays as it was, because a photo reaches it only when pick()
      // receives the picker's answer.
      expect(c.selectedAssets).toEqual([]);
    });

    it('a held video becomes the only asset, puts the composer in video mode and closes the picker', async () => {
      const c = open();
      const p = await picker(true, c);
      const taking = c.takeFromCamera(true, p as never);
      const seen = await answerCamera(async () => {
        const path = joinPath(await sim().files.directory('support'), '1700000000000.mp4');
        await sim().files.writeBytes(path, headerOnlyMp4(5000));
        return sim().mediaLibrary.saveVideo(path, '1700000000000.mp4');
      });
      await taking;
      expect(seen).toEqual([{ viewType: 'video' }]);
      expect(c.selectedAssets.map((a) => a.kind)).toEqual(['video']);
      expect(c.inVideoMode).toBe(true);
      // Closing with null matters: pick() treats it as no choice and leaves the video just
      // selected in place.
      expect(p.closed).toEqual([null]);
    });

    it('a cancelled capture changes nothing', async () => {
      const c = open();
      const p = await picker(false, c);
      const taking = c.takeFromCamera(false, p as never);
      await answerCamera(async () => null);
      await taking;
      expect(p.provider.selectedAssets).toEqual([]);
      expect(p.closed).toEqual([]);
      expect(c.selectedAssets).toEqual([]);
    });
  });
});
