/*
 * Runs the picture helpers against the simulated platform and judges them by the files they write:
 * sizes, markers and pixels are read back from the bytes. A path travels from the camera or the
 * picker through `cropImg` (PNG) into `compressImageFile` (JPEG). Flows that open a page, picker
 * or dialog need a mounted navigator, and their promise is held unawaited while the test plays the
 * user. The number behind the JPEG names lives in the helpers' module and only grows, so tests
 * that freeze the clock share it with the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, topModel } from '../common/route/testing/test_navigator';
import type { DialogModel } from '../view/app_dialog';
import { gridOnTop, settle } from '../media_picker/testing/picker_driver';
import { loadingUtil } from './loading_util';
import { FIXTURE_EXIF_TEXT } from '../platform/sim/sim_camera';
import { decodeImage, encodeJpeg, jpegSegments, jpegSize } from '../platform/sim/raster_codec';
import { pngSize } from './png_encoder';
import { compressImageFile, cropImg, getImgFromGallery, openCamera, pictureSize } from './image_pick_util';

/**
 * The JPEG marker of the segment that carries EXIF.
 */
const APP1 = 0xe1;

/** Starts `getImgFromGallery` and answers the picker it opened, its first page loaded. */
async function pickThroughPicker(extensions?: string[]) {
  // Awaited before the timers are faked, so nothing this call waits for depends on a clock that
  // stands still.
  await sim().mediaLibrary.ids();
  vi.useFakeTimers();
  mountTestNavigator('/home_page');
  // Not awaited here: the promise settles only after the picker has been confirmed or closed.
  const picked = getImgFromGallery(extensions);
  // the picker's code loads with the first pick
  const d = await vi.waitFor(() => gridOnTop(), { timeout: 5000, interval: 5 });
  await settle(300);
  // The pending promise is wrapped in an object because an async function that returned it
  // directly would wait for it, and the picker would never be answered.
  return { picked, d };
}

async function bytesOf(path: string): Promise<Uint8Array> {
  return sim().files.readBytes(path);
}

describe('photo, crop and compression for the avatar', () => {
  it('turns a camera photo into a square JPEG of at most 200 × 200 at quality 75 without its metadata', async () => {
    const photo = await openCamera();
    const path = photo?.data as string;
    const original = await bytesOf(path);
    // The source must carry the metadata first; otherwise its absence after compression would
    // prove nothing.
    expect(jpegSegments(original)).toContain(APP1);
    expect(new TextDecoder('latin1').decode(original)).toContain(FIXTURE_EXIF_TEXT);

    // No options are given, so the defaults apply: PNG, at most 200 × 200.
    const cropped = (await cropImg(path)) as string;
    expect(cropped.endsWith('.png')).toBe(true);
    expect(pngSize(await bytesOf(cropped))).toEqual({ width: 200, height: 200 });

    const before = Date.now();
    const jpeg = (await compressImageFile(cropped)) as string;
    expect(jpeg).toMatch(/^\/.+\/cache\/(\d+)\.jpeg$/);
    // The name is the larger of the clock and the last number plus one, so it can run ahead of the
    // clock but not fall behind `before`.
    expect(Number(/(\d+)\.jpeg$/.exec(jpeg)?.[1])).toBeGreaterThanOrEqual(before);
    const out = await bytesOf(jpeg);
    expect(jpegSize(out)).toEqual({ width: 200, height: 200 });
    expect(jpegSegments(out)).not.toContain(APP1);
    expect(new TextDecoder('latin1').decode(out)).not.toContain('Exif');
    // the centre of the square is the centre of the photo: red rises from left to right
    const px = decodeImage(out);
    // Red is the first of four bytes per pixel. In row 100 of a picture 200 wide, x = 10 gives
    // index (20000 + 10) * 4 = 80040.
    const red = (x: number) => px.rgba[(100 * 200 + x) * 4];
    // The wide margin leaves room for JPEG loss; a crop taken off centre or mirrored would change
    // or reverse the rise.
    expect(red(190) - red(10)).toBeGreaterThan(100);
  });

  it('cuts the centred square of a library picture chosen in the picker and keeps a small one at its size', async () => {
    const { picked, d } = await pickThroughPicker();
    const shot = d.provider.loadedAssets.find((a) => a.id === 'screenshot_1');
    if (!shot) throw new Error('screenshot_1 missing');
    await d.selectAsset(shot, false);
    // Confirming settles `picked`, which then carries the path of the chosen asset's file.
    await d.onConfirm();
    const path = (await picked)?.data as string;
    expect(pngSize(await bytesOf(path))).toEqual({ width: 180, height: 320 });
    // The shorter side of 180 × 320 sets the square. Both limits of 400 lie above 180, so they
    // must not enlarge it.
    const cropped = (await cropImg(path, { maxWidth: 400, maxHeight: 400 })) as string;
    expect(pngSize(await bytesOf(cropped))).toEqual({ width: 180, height: 180 });
    const jpeg = (await compressImageFile(cropped)) as string;
    expect(jpegSize(await bytesOf(jpeg))).toEqual({ width: 180, height: 180 });
  });

  it('opens the picker for one picture and refuses names outside the listed extensions', async () => {
    const { picked, d } = await pickThroughPicker(['.png']);
    expect(d.provider.maxAssets).toBe(1);
    expect(d.provider.mediaKind).toBe(1);
    expect(d.selectorText).toBe('All Projects');
    const photo = d.provider.loadedAssets.find((a) => a.id === 'photo_1');
    if (!photo) throw new Error('photo_1 missing');
    // The picker's predicate finds that the file name does not end in ".png", so the asset stays
    // unselected and the toast shows the name from its last dot on.
    await d.selectAsset(photo, false);
    expect(d.provider.selectedAssets).toEqual([]);
    expect(loadingUtil.current?.text).toBe('Unsupported format: .jpg');
    // The refused choice left the picker open; closing it without a result is what ends the pick
    // with null.
    d.close(null);
    expect(await picked).toBeNull();
  });

  // The app's own page needs both conditions: an SDK of 29 or lower and the brand "meizu". The
  // rows take the limit itself, one below, one above, and the limit with another brand.
  it.each([
    [29, 'meizu', true],
    [28, 'meizu', true],
    [30, 'meizu', false],
    [29, 'Xiaomi', false],
  ])('SDK %d of brand %s opens the app camera page: %s', async (sdkInt, brand, own) => {
    const p = sim();
    p.deviceInfo.phoneInfo = { ...p.deviceInfo.phoneInfo, sdkInt, brand };
    mountTestNavigator('/home_page');
    // Kept pending, because on the own-page path it waits for the result that the page is popped
    // with.
    const taking = openCamera();
    if (own) {
      await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/discover_camera_capture_page'));
      expect(appNavigator.top?.args).toEqual({ viewType: 'image' });
      const path = `${await p.files.directory('temporary')}/own.jpg`;
      await p.files.writeBytes(path, await (await import('../platform/sim/sim_camera')).fixturePhoto(32, 24));
      // The photo has to be in the library: `openCamera` gets only the asset back and looks its
      // file up by id.
      const asset = await p.mediaLibrary.saveImage(path, 'own.jpg');
      appNavigator.pop(asset);
      const r = await taking;
      expect(r?.data).toBe(await p.mediaLibrary.file(asset.id));
      expect(p.camera.calls).toBe(0);
    } else {
      await taking;
      expect(p.camera.calls).toBe(1);
    }
    // With a page mounted, the permission flows would explain themselves in a dialog before asking
    // the system.
    appNavigator.unmount();
  });

  it('ends silently without permission, photo, pick or cut, and names the failures it shows', async () => {
    const p = sim();
    // without a page the flows ask the system at once; a refusal ends without a photo
    p.permissions.set({ camera: 'denied' });
    // `set` gives the status found before asking; `answers` holds what the system replies once it
    // is asked.
    p.permissions.answers.set('camera', 'denied');
    expect(await openCamera()).toBeNull();
    expect(p.camera.calls).toBe(0);
    p.permissions.answers.set('camera', 'granted');
    // Each capture uses up one entry: the cancelled one answers null, the failed one a result with
    // an error message.
    p.camera.script.push('cancel', 'fail');
    expect(await openCamera()).toBeNull();
    expect((await openCamera())?.errorMsg).toBe('Upload Failed');

    p.permissions.set({ photos: 'denied' });
    p.permissions.answers.set('photos', 'permanentlyDenied');
    expect(await getImgFromGallery()).toBeNull();
    p.mediaLibrary.permission = 'denied';
    // The permission flow gets a limited grant while the library itself refuses; the pick must
    // still end in null and not throw.
    p.permissions.answers.set('photos', 'limited');
    expect(await getImgFromGallery()).toBeNull();

    const photo = (await openCamera())?.data as string;
    p.imageEditor.cancelNext.push(true);
    expect(await cropImg(photo)).toBeNull();
    // An empty path returns before the image editor is reached.
    expect(await cropImg('')).toBeNull();
    // Five failures use up every attempt of this one call and leave none over for the compression
    // further down.
    p.imageEditor.failCompressions = 5;
    expect(await compressImageFile(photo)).toBeNull();
    // The name looks like a JPEG but the content is text, so the failure comes from opening the
    // picture. `cropImg` turns it into null because `rethrow` is not set.
    await p.files.writeText('/tmp/not_a_picture.jpg', 'hello');
    expect(await cropImg('/tmp/not_a_picture.jpg')).toBeNull();
    expect(await compressImageFile('/tmp/not_a_picture.jpg')).toBeNull();
  });
});

describe('compressImageFile for posts', () => {
  // Writes a JPEG of one flat colour, since only its size matters. The path is built from the
  // size, so equal sizes share one file.
  async function photo(width: number, height: number): Promise<string> {
    const rgba = new Uint8Array(width * height * 4).fill(200);
    const fs = sim().files;
    const path = `${await fs.directory('temporary')}/big_${width}x${height}.jpg`;
    await fs.writeBytes(path, encodeJpeg({ width, height, rgba }, 90));
    return path;
  }

  // decodes and encodes a 12-megapixel photo: a busy machine takes a while longer
  it.each([
    [4000, 3000, 1920, 1440],
    [1000, 800, 1000, 800],
  ])(
    'scales %i × %i down (never up) to %i × %i',
    async (w, h, ow, oh) => {
      // The larger of the two ratios decides: 1920 / 4000 = 0.48 beats 1080 / 3000 = 0.36, which
      // gives 1920 × 1440. For 1000 × 800 both ratios exceed 1, so the size stays.
      const out = (await compressImageFile(await photo(w, h))) as string;
      expect(jpegSize(await bytesOf(out))).toEqual({ width: ow, height: oh });
      expect(await pictureSize(out)).toEqual({ width: ow, height: oh });
    },
    120_000,
  );

  it('gives two compressions in one millisecond two files', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    try {
      const src = await photo(40, 30);
      // Both calls see the same frozen millisecond; the second name differs only because each
      // number taken is at least one above the last.
      const [a, b] = await Promise.all([compressImageFile(src), compressImageFile(src)]);
      expect(a).not.toBe(b);
      expect(a).toMatch(/\/\d+\.jpeg$/);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock frozen for the
      // next test.
      vi.useRealTimers();
    }
  });

  it('takes the next free number when the file the clock names is already there, and leaves that file alone', async () => {
    // a clock of its own, later than any other test's, so the first name tried is this instant's
    const now = 2_100_000_000_000;
    vi.useFakeTimers({ now });
    try {
      const src = await photo(40, 30);
      const fs = sim().files;
      const taken = `${await fs.directory('cache')}/${now}.jpeg`;
      await fs.writeText(taken, 'an earlier picture');
      // The first number tried equals `now` and its file exists, so the loop takes the next one,
      // `now + 1`.
      const out = await compressImageFile(src);
      expect(out).toBe(`${await fs.directory('cache')}/${now + 1}.jpeg`);
      expect(jpegSize(await bytesOf(out as string))).toEqual({ width: 40, height: 30 });
      expect(await fs.readText(taken)).toBe('an earlier picture');
    } finally {
      vi.useRealTimers();
    }
  });

  it('tries five times before answering nothing', async () => {
    const src = await photo(40, 30);
    // Four failures leave the fifth and last attempt to succeed; five leave none.
    sim().imageEditor.failCompressions = 4;
    expect(await compressImageFile(src)).not.toBeNull();
    sim().imageEditor.failCompressions = 5;
    expect(await compressImageFile(src)).toBeNull();
    expect(await pictureSize('/nowhere.png')).toBeNull();
  });
});

describe('the camera and photo permissions of the picture helpers', () => {
  /** Waits until a dialog is on top and answers its model. */
  async function dialog(): Promise<DialogModel> {
    // The dialog appears only after the asynchronous permission check, so the top of the stack is
    // polled.
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
    return topModel<DialogModel>();
  }

  it('explain first, ask the system on consent and offer the settings after a refusal', async () => {
    const p = sim();
    mountTestNavigator('/home_page');
    p.permissions.set({ camera: 'denied', photos: 'denied', videos: 'denied' });
    p.permissions.answers.set('camera', 'denied');
    const taking = openCamera();
    const explain = await dialog();
    expect([explain.title, explain.content]).toEqual([
      'Permission Request',
      'Please grant camera permission to allow users to scan QR codes to bind devices, change profile pictures, post personal updates, customize watch faces, etc.',
    ]);
    // While the explanation is open, the system must not have been asked yet.
    expect(p.permissions.requests).toEqual([]);
    // The second button consents; the first one declines.
    explain.buttons[1].press();
    const offer = await dialog();
    expect(offer.buttons.map((b) => b.label)).toEqual(['Cancel', 'Go to Settings']);
    // The flow ends while the settings offer is still open, so the caller does not wait for that
    // answer.
    expect(await taking).toBeNull();
    expect(p.permissions.requests).toEqual([['camera']]);
    expect(p.camera.calls).toBe(0);
    offer.buttons[1].press();
    await vi.waitFor(() => expect(p.permissions.settingsOpened).toBe(1));

    // declining the gallery's explanation says so; the system is not asked
    const declined = getImgFromGallery();
    (await dialog()).buttons[0].press();
    expect((await declined)?.errorMsg).toBe('Album Permission Not Granted');
    // The list still holds just the camera request, which shows that declining sent nothing to the
    // system.
    expect(p.permissions.requests).toEqual([['camera']]);

    // a refusal by the system ends silently, with the settings offered
    p.permissions.answers.set('photos', 'denied');
    const refused = getImgFromGallery();
    (await dialog()).buttons[1].press();
    const galleryOffer = await dialog();
    expect(galleryOffer.content).toBe(
      'Please grant gallery permission to allow selecting images from the gallery to change profile pictures, post personal updates, customize watch faces, etc.',
    );
    expect(await refused).toBeNull();
    // Requests pile up over the whole test, so the last one is read; the gallery asks for photos
    // and videos together.
    expect(p.permissions.requests.at(-1)).toEqual(['photos', 'videos']);
    appNavigator.unmount();
  });
});
