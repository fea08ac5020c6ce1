/*
 * Drives the app in a real Chromium through its page, using accessible names for the user's side
 * and `inPage` for state the page does not show, such as the current route, wake lock and file
 * cache. Two tests share one browser and run against the simulated platform; a nested group
 * launches its own, because its capture device is set by launch arguments. Each test opens its own
 * harness page, walks one flow in order, checks that the page collected no errors and closes it.
 * Later steps depend on what earlier ones left in the composer, picker or camera.
 */
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, shot } from './browser';
import { cloudDev, type HarnessPage, inPage, myUserId, openHarness, useBrowser } from './harness';

/**
 * The in-app camera: from the composer's camera tile on the simulated camera (a photo
 * through its preview into the picker's selection, a held video with its ring through
 * the preview and the video page into video mode, posted and played in the video viewer),
 * and once on the browser's own camera (Chromium's fake capture device).
 */

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  // The cast to one known route only satisfies the typed router; the route that opens is whatever
  // string was passed. Route and arguments go in as a parameter, since the callback runs in the
  // page and cannot close over variables here.
  await inPage(page, (z, a) => z.app.Routes.to(a.route as '/my_about', a.args as never), { route, args });
}

/** Puts a picture of colour bands in front of the simulated camera. */
async function showScene(page: Page): Promise<void> {
  // Four bytes a pixel, row by row: pixel (1, 1) starts at (1 * 96 + 1) * 4 = 388. Red rises from
  // left to right and green from top to bottom over a constant blue. The byte array drops
  // fractions, so red ends at 252 (95 * 255 / 96) and green at 253.
  await inPage(page, (z) => {
    const width = 96;
    const height = 128;
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        rgba[o] = (x * 255) / width;
        rgba[o + 1] = (y * 255) / height;
        rgba[o + 2] = 160;
        rgba[o + 3] = 255;
      }
    z.platform?.camera.show({ width, height, rgba });
  });
}

describe('in-app camera', () => {
  let browser: Browser;

  // The browser arrives through a callback, so tests read `browser` when they run, not while the
  // suite is being declared.
  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  it('the composer camera tile takes a photo into the picker, and a held video into video mode, posted and played', async () => {
    const h: HarnessPage = await openHarness(browser, {
      route: '/home_page',
      signedIn: { phone: '13900004521' },
      clock: Date.parse('2026-03-02T09:00:00+08:00'),
    });
    const { page } = h;
    await showScene(page);
    await open(page, '/discover_post_add');
    const add = page.getByRole('list', { name: 'Post a Feed' }).getByRole('button', { name: 'Post a Feed' });
    await add.click();
    await page.getByRole('button', { name: 'Photos' }).click();
    // Locators are looked up afresh at each use, so this one, like `camera` and `preview` below,
    // serves the later video round too.
    const grid = page.getByRole('grid', { name: 'Assets' });
    await grid.getByRole('button', { name: '使用相机' }).click();

    const camera = page.getByRole('region', { name: 'Camera' });
    const shutter = camera.getByRole('button', { name: 'Tap to Take Photo' });
    await shutter.waitFor();
    await camera.getByRole('img', { name: 'Viewfinder' }).waitFor();
    // The button's name carries the flash state, so waiting for the next name proves that the tap
    // took effect.
    await camera.getByRole('button', { name: 'Flash off' }).click();
    await camera.getByRole('button', { name: 'Flash auto' }).waitFor();
    await shot(page, 'camera_photo_mode');
    await shutter.click();
    const preview = page.getByRole('region', { name: 'Preview' });
    await preview.getByRole('img', { name: 'Preview' }).waitFor();
    expect(await inPage(page, (z) => z.app.Routes.currentRoute)).toBe('/discover_camera_preview_page');
    await shot(page, 'camera_photo_preview');
    await preview.getByRole('button', { name: 'Confirm' }).click();
    // the picker stays open with the new picture ticked
    await page.getByRole('button', { name: 'Confirm (1/9)' }).click();
    // An exact name is needed: by default a name matches as a substring, and "Photos 1" would also
    // match the "Delete Photos 1" button.
    await page.getByRole('button', { name: 'Photos 1', exact: true }).waitFor();
    await shot(page, 'camera_photo_in_composer');

    // Taking the photo out first leaves the video as the post's only medium, which the check for a
    // single address relies on.
    await page.getByRole('button', { name: 'Delete Photos 1' }).click();
    await add.click();
    await page.getByRole('button', { name: 'Videos' }).click();
    await grid.getByRole('button', { name: '使用相机' }).click();
    const hold = camera.getByRole('button', { name: 'Long Press to Record Video' });
    await hold.waitFor();
    await camera.getByRole('img', { name: 'Viewfinder' }).waitFor();
    // `count` does not wait, so it comes after the viewfinder has appeared; earlier, a zero could
    // merely mean that the camera had not been drawn yet.
    expect(await camera.getByRole('button', { name: /^Flash/ }).count()).toBe(0);
    await shot(page, 'camera_video_mode');
    // `mouse.down` presses wherever the pointer is, so the hover has to put it on the button
    // first.
    await hold.hover();
    await page.mouse.down();
    // The hold is measured on the page's own clock, which `runFor` advances while firing its
    // timers: 2500 ms here and 1500 ms below make a 4000 ms press. The ring is checked between the
    // two, while the button is still down.
    await page.clock.runFor(2500);
    await camera.getByRole('progressbar').waitFor();
    await shot(page, 'camera_recording_ring');
    await page.clock.runFor(1500);
    await page.mouse.up();
    await preview.getByRole('button', { name: 'Confirm' }).waitFor({ timeout: 20_000 });
    await shot(page, 'camera_video_preview');
    await preview.getByRole('button', { name: 'Confirm' }).click();
    const edit = page.getByRole('region', { name: 'Edit' });
    await edit.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Videos 1', exact: true }).waitFor({ timeout: 60_000 });
    await shot(page, 'camera_video_in_composer');

    await page.getByRole('textbox', { name: 'Write a Title' }).fill('Morning clip');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Posted successfully, pending review').waitFor({ timeout: 60_000 });
    const latest = (await cloudDev(page, '/dev/community/latest', { userId: await myUserId(page) })).data as {
      id: number;
      urls: string[];
    };
    expect(latest.urls).toHaveLength(1);
    // the author's own post, still under review, plays from its detail in the video viewer
    await open(page, '/discover_post_detail', { postId: latest.id });
    await page.getByRole('button', { name: 'Video', exact: true }).click({ timeout: 20_000 });
    // the video viewer (video_preview_page, "/discover_video_preview_page")
    const viewer = page.getByRole('region', { name: 'Videos' });
    await viewer.locator('video').waitFor({ timeout: 20_000 });
    // Polled because the wake lock may change a little after the video appears; the same check
    // after Back expects it released.
    await expect.poll(() => inPage(page, (z) => z.platform?.wakeLock.enabled)).toBe(true);
    // played from the file cache's copy of the post's address
    expect(await inPage(page, (z, url) => z.platform?.fileCache.getCachedFile(url), latest.urls[0])).toMatch(
      /\/network_files\/[0-9a-f]{64}$/,
    );
    await shot(page, 'video_viewer_playing');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => inPage(page, (z) => z.platform?.wakeLock.enabled)).toBe(false);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 180_000);

  it('the photo viewer opens at the picture asked for and counts it', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: { phone: '13900004522' } });
    const { page } = h;
    const base = await inPage(page, (z) => z.cloudUrl);
    const pictures = ['a.png', 'b.png', 'c.png'].map((n) => `${base}/sports/files/previews/${n}`);
    // `initialIndex` counts from zero, so 2 asks for the last of the three pictures and the
    // counter reads "3 / 3".
    await open(page, '/discover_photo_preview_page', { photoUrl: pictures, initialIndex: 2 });
    await page.getByText('3 / 3').waitFor();
    await shot(page, 'photo_viewer_third');
    await page.getByRole('button', { name: 'Back' }).click();
    expect(h.errors).toEqual([]);
    await h.close();
  }, 60_000);

  describe("on the browser's own camera", () => {
    let own: Browser;

    beforeAll(async () => {
      own = await chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
    }, 120_000);

    afterAll(async () => {
      // `own` is still undefined if the launch failed, and this hook runs even then.
      await own?.close();
    });

    it('streams the fake capture device, takes a still and lets the camera go when hidden and on leaving', async () => {
      const h = await openHarness(own, {
        route: '/home_page',
        signedIn: { phone: '13900004523' },
        webCamera: true,
      });
      const { page } = h;
      await page.context().grantPermissions(['camera', 'microphone']);
      // True while some video element on the page holds a live video track. An element without a
      // stream counts as having no tracks, and a page without video elements gives false, so the
      // same probe covers both hiding and leaving.
      const live = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('video')].some((v) =>
            ((v.srcObject as MediaStream | null)?.getVideoTracks() ?? []).some(
              (t) => t.readyState === 'live',
            ),
          ),
        );
      // Not awaited here: the promise settles only once the camera page hands back its result, and
      // the steps that make it do so come below. Only the id is returned, or null if there is
      // none.
      const result = inPage(page, (z) =>
        z.app.Routes.toAndResult('/discover_camera_capture_page', { viewType: 'image' as never }).then(
          (a) => (a as { id?: string } | null)?.id ?? null,
        ),
      );
      const camera = page.getByRole('region', { name: 'Camera' });
      await camera.locator('video').waitFor({ timeout: 20_000 });
      await expect.poll(live, { timeout: 20_000 }).toBe(true);
      // `videoWidth` stays 0 until the stream's dimensions are known, so a live track alone does
      // not mean there is a picture to take.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      await shot(page, 'camera_fake_device');
      await camera.getByRole('button', { name: 'Tap to Take Photo' }).click();
      const preview = page.getByRole('region', { name: 'Preview' });
      await preview.getByRole('img', { name: 'Preview' }).waitFor({ timeout: 20_000 });
      await shot(page, 'camera_fake_device_preview');
      // Going back rejects the first still and returns to the camera with `result` still pending;
      // the second photo, confirmed below, settles it.
      await preview.getByRole('button', { name: 'Back' }).click();
      await camera.getByRole('button', { name: 'Tap to Take Photo' }).waitFor();
      // the app goes to the background: the camera goes, and comes back when the app returns
      await inPage(page, (z) => {
        // The states are set one by one on the way to the background, and the return passes
        // through them in reverse before `resumed`.
        for (const s of ['inactive', 'hidden', 'paused'] as const) z.platform?.lifecycle.set(s);
      });
      await expect.poll(live).toBe(false);
      await shot(page, 'camera_fake_device_background');
      await inPage(page, (z) => {
        for (const s of ['hidden', 'inactive', 'resumed'] as const) z.platform?.lifecycle.set(s);
      });
      await expect.poll(live, { timeout: 20_000 }).toBe(true);
      await camera.getByRole('button', { name: 'Tap to Take Photo' }).click();
      await preview.getByRole('button', { name: 'Confirm' }).click();
      // A null result, from leaving without a picture, would fail this match as well.
      expect(await result).toMatch(/^saved_/);
      await expect.poll(live).toBe(false);
      expect(h.errors).toEqual([]);
      await h.close();
    }, 120_000);
  });
});
