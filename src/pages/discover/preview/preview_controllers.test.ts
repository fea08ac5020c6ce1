/*
 * Tests the controllers behind the photo and video viewers without drawing their pages. The photo
 * cases build a controller directly and read its index, its counter and the zoom bounds. The video
 * cases download from a local HTTP server through the file cache, while the player and the wake
 * lock are simulated and can be inspected through sim(). The server records each request, which
 * lets a test show that a second opening came from the cache.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { controllers } from '../../../common/controller/controller_registry';
import { AppLog } from '../../../log/app_log';
import { headerOnlyMp4 } from '../../../platform/sim/mp4_info';
import { FILE_CACHE_OPTIONS, FileImageCache } from '../../../platform/web/file_image_cache';
import { loadingUtil } from '../../../util/loading_util';
import { PhotoPreviewController, zoomBounds } from './photo_preview_controller';
import { VideoPreviewController } from './video_preview_controller';

describe('photo viewer', () => {
  const urls = ['https://a.example/1.jpg', 'https://a.example/2.jpg', 'https://a.example/3.jpg'];

  // The start index is clamped to the pictures that are left after filtering: 7 becomes 2 with
  // three pictures and -1 becomes 0. Of the three mixed addresses only the https one survives,
  // hence "1 / 1", and an empty list has an empty counter.
  it.each([
    [{ photoUrl: urls, initialIndex: 2 }, 2, '3 / 3'],
    [{ photoUrl: urls, initialIndex: 0, width: [1080, 720, 640], height: [1920, 1280, 480] }, 0, '1 / 3'],
    [{ photoUrl: urls, initialIndex: 7 }, 2, '3 / 3'],
    [{ photoUrl: urls, initialIndex: -1 }, 0, '1 / 3'],
    [{ photoUrl: ['javascript:alert(1)', 'file:///etc/passwd', urls[0]], initialIndex: 0 }, 0, '1 / 1'],
    [{ photoUrl: [], initialIndex: 0 }, 0, ''],
  ])('%o shows picture %d with "%s"', (args, index, counter) => {
    const c = new PhotoPreviewController(args);
    expect(c.currentIndex).toBe(index);
    expect(c.counter).toBe(counter);
  });

  it('a swipe moves the counter; a swipe past either end changes nothing', () => {
    const c = new PhotoPreviewController({ photoUrl: urls, initialIndex: 2 });
    c.onPageChanged(1);
    expect(c.counter).toBe('2 / 3');
    // The last valid index is 2, so 3 is the first one past the end.
    c.onPageChanged(3);
    expect(c.counter).toBe('2 / 3');
    expect(c.width).toEqual([]);
  });

  // The tall picture has the ratios 0.375 and 0.406; the smaller one sets the minimum and the
  // larger one the maximum. A picture without size falls back to 1 for both bounds.
  it.each([
    // a tall picture in a phone screen: fits by width, covers by height
    [{ width: 1000, height: 2000 }, { width: 375, height: 812 }, 0.8 * 0.375, 2 * 0.406],
    // a wide one
    [{ width: 4000, height: 3000 }, { width: 375, height: 812 }, 0.8 * (375 / 4000), 2 * (812 / 3000)],
    [{ width: 0, height: 0 }, { width: 375, height: 812 }, 1, 1],
  ])('zoom of %o in %o runs from 0.8 × fit to 2 × cover', (picture, view, min, max) => {
    const b = zoomBounds(picture, view);
    expect(b.min).toBeCloseTo(min, 3);
    expect(b.max).toBeCloseTo(max, 3);
  });
});

describe('video viewer', () => {
  let server: Server;
  let base = '';
  // The server's handler keeps pushing to this same array, so it is emptied through its length and
  // never replaced.
  const hits: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/v.mp4') {
        res.writeHead(200, { 'content-type': 'video/mp4' });
        res.end(headerOnlyMp4(4000));
      } else if (req.url === '/broken.mp4') {
        res.writeHead(200, { 'content-type': 'video/mp4' });
        // Status and content type are fine here, so the download succeeds and the failure has to
        // come from the player.
        res.end('not a video');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system choose a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  let closed = 0;
  // Registers the controller before starting it, so that deleting it from the registry runs its
  // onClose. The callback counts closings in place of the default Routes.back.
  async function open(url: string): Promise<VideoPreviewController> {
    const c = controllers.put(
      VideoPreviewController,
      new VideoPreviewController({ videoUrl: url }, () => closed++),
    );
    await c.initializePlayer();
    return c;
  }

  beforeEach(() => {
    closed = 0;
    hits.length = 0;
    loadingUtil.reset();
  });
  afterEach(() => controllers.delete(VideoPreviewController));

  it('plays from the cached copy, fetched once; the screen stays on only while it plays', async () => {
    const c = await open(`${base}/v.mp4`);
    expect(c.ready).toBe(true);
    const player = sim().videoPlayer.created[0];
    const source = (player.source as { file: string }).file;
    expect(source).toMatch(/\/network_files\/[0-9a-f]{64}$/);
    expect(player.value.playing).toBe(true);
    expect(player.value.looping).toBe(false);
    // The controller does not await its wake lock calls, so their effect has to be polled for.
    await vi.waitFor(() => expect(sim().wakeLock.enabled).toBe(true));
    await player.pause();
    await vi.waitFor(() => expect(sim().wakeLock.enabled).toBe(false));
    await player.play();
    await vi.waitFor(() => expect(sim().wakeLock.enabled).toBe(true));
    controllers.delete(VideoPreviewController);
    expect(player.disposed).toBe(true);
    await vi.waitFor(() => expect(sim().wakeLock.enabled).toBe(false));
    await open(`${base}/v.mp4`);
    // Two openings, one request: the second player was given the file stored by the first.
    expect(hits).toEqual(['/v.mp4']);
    expect((sim().videoPlayer.created[1].source as { file: string }).file).toBe(source);
  });

  // The cases fail at different points but end in the same catch, so each must give one message,
  // one closing and a log entry.
  it.each([
    ['a missing video', '/missing.mp4'],
    ['a file that is no video', '/broken.mp4'],
    ['an address that is not http(s)', 'file:///etc/passwd'],
  ])('%s shows "discover_preview_tip" and closes the viewer', async (_, path) => {
    await open(path.startsWith('/') ? `${base}${path}` : path);
    expect(loadingUtil.toasts).toEqual(['Load failed, please try again later']);
    expect(closed).toBe(1);
    expect(sim().wakeLock.enabled).toBe(false);
    expect(AppLog.records().some((r) => r.message.includes('initializePlayer==='))).toBe(true);
  });

  it('a download over the cache cap fails and stores nothing', async () => {
    // The cap of 64 bytes is below the size of the served file, so the download must fail and the
    // later lookup must find nothing.
    sim().fileCache = new FileImageCache({ ...FILE_CACHE_OPTIONS, maxBytes: 64 });
    await open(`${base}/v.mp4`);
    expect(closed).toBe(1);
    expect(await sim().fileCache.getCachedFile(`${base}/v.mp4`)).toBeNull();
  });
});
