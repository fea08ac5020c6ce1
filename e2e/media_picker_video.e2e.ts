/*
 * Checks the viewer pages, the path of a picked video through preview, trimming and compression,
 * and the picker as opened from the avatar page and on a Chinese phone. The viewer tests open
 * items directly with `z.media.view`, drag with raw mouse moves and read the outcome from data
 * attributes, headings and element positions. The video tests call `z.media.listen` before the
 * pick, then compare what the page reported, which tool runs it made and what the output file
 * contains. Long timeouts cover the real video work.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';
import { aboutPage, grid, pickerHost, result } from './media_pages';

/** The picker's viewer pages, the video preview and trimming with the real video tools, the avatar's album row. */
describe('media picker: viewer and videos', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  const overPage = (locale?: string) => pickerHost(browser, locale);

  it('viewer: a live photo plays when fully shown and on a long press, stops when dragged away, zooms with the photo', async () => {
    const h = await overPage();
    const { page } = h;
    // the animations the page starts, recorded as they start
    await page.evaluate(() => {
      // This recorder only logs and lets the animations run. It is installed before the viewer
      // opens, since the photo's first fade would otherwise be missed.
      const w = window as unknown as { __fades: string[] };
      w.__fades = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        w.__fades.push(`${this.tagName} ${JSON.stringify(frames)} ${JSON.stringify(options)}`);
        return animate.call(this, frames, options);
      };
    });
    await inPage(page, (z) => z.media.view(['live_1', 'photo_1']));
    const photo = page.getByRole('img', { name: /^Image/ });
    await photo.waitFor();
    const video = page.locator('video[data-live-video]');
    // All three values are read in one turn of the page, so they describe the same moment of
    // playback.
    const state = () =>
      video.evaluate((v: HTMLVideoElement) => ({
        playing: !v.paused,
        shown: v.dataset.shown === 'true',
        atStart: v.currentTime === 0,
      }));
    // fully in view: the video plays over the photo
    await expect.poll(state).toMatchObject({ playing: true, shown: true });
    // the loaded photo came in from transparent over 150 ms
    const fades = await page.evaluate(() => (window as unknown as { __fades: string[] }).__fades);
    // Other elements may animate too, so the log only has to contain this entry, matched as exact
    // text.
    expect(fades).toContain('IMG [{"opacity":0},{"opacity":1}] {"duration":150,"easing":"linear"}');

    // dragged partly away: the photo comes back at once, the player stops and rewinds
    const area = (await photo.boundingBox()) as { x: number; y: number; width: number; height: number };
    // The centre of the photo at rest. The long press further down uses the same point, because
    // the photo is back in place by then.
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Intermediate steps make this a gradual drag instead of a single jump of 90 px.
    await page.mouse.move(cx + 90, cy, { steps: 6 });
    // Read once, without polling: the photo has to be back as soon as the moves are done. Stopping
    // and rewinding may take a little longer, so those are polled next.
    expect((await state()).shown).toBe(false);
    await expect.poll(state).toEqual({ playing: false, shown: false, atStart: true });
    await page.mouse.up();
    // back in full view: it plays again, to its end, and then rests rewound
    await expect.poll(state).toMatchObject({ playing: true, shown: true });
    await shot(page, 'viewer_live_photo_playing');
    // The clip has to play to its own end, so this poll gets a longer timeout.
    await expect.poll(state, { timeout: 15_000 }).toEqual({ playing: false, shown: false, atStart: true });
    const indicator = page.locator('[data-live-indicator]');
    await expect.poll(() => indicator.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    expect(await indicator.locator('svg').count()).toBe(1);
    await shot(page, 'viewer_live_photo');

    // a long press plays it until the finger lifts, and that release does not toggle the bars
    const bars = () => page.getByRole('heading', { name: '1/2' }).isVisible();
    const barsBefore = await bars();
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // The button stays down until the poll sees the video playing, so the press lasts as long as
    // needed without a fixed wait. `atStart` is left out, since playback moves the time on.
    await expect.poll(state).toMatchObject({ playing: true, shown: true });
    await page.mouse.up();
    await expect.poll(state).toEqual({ playing: false, shown: false, atStart: true });
    expect(await bars()).toBe(barsBefore);

    // zoomed, the video is scaled with the photo and the indicator is gone
    await photo.dblclick();
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('3');
    // The scale sits in the video's own inline transform, so it is checked apart from the photo's
    // `data-scale`.
    await expect.poll(() => video.evaluate((v) => v.style.transform)).toContain('scale(3)');
    await expect.poll(() => indicator.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await shot(page, 'viewer_live_photo_zoomed');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('viewer: a zoomed photo, a paused video, an audio item and a picture that does not load', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.view(['photo_1', 'video_4', 'audio_1', 'broken_1']));
    // no picker has opened in this run yet: the viewer speaks the app's language (English)
    const photo = page.getByRole('img', { name: /^Image/ });
    await photo.waitFor();
    await expect.poll(() => page.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);
    await photo.dblclick();
    await expect.poll(() => photo.getAttribute('data-scale')).toBe('3');
    await shot(page, 'viewer_photo_zoomed');
    await page.getByRole('heading', { name: '1/4' }).waitFor();
    // a drag across the zoomed photo pans it instead of turning the page...
    const area = (await photo.boundingBox()) as { x: number; y: number; width: number; height: number };
    const cy = area.y + area.height / 2;
    // One horizontal drag at mid-height from one x to another, released at the end. Moving to a
    // smaller x pulls the content left.
    const pull = async (from: number, to: number) => {
      await page.mouse.move(from, cy);
      await page.mouse.down();
      await page.mouse.move(to, cy, { steps: 6 });
      await page.mouse.up();
    };
    // `data-pan` holds comma-separated numbers with x first: "-40,12" gives -40.
    const panX = async () => Number((await photo.getAttribute('data-pan'))?.split(',')[0]);
    const before = await panX();
    await pull(area.x + 250, area.x + 150);
    // The pan follows the pointer one to one: from 250 to 150 is -100.
    await expect.poll(panX).toBe(before - 100);
    await shot(page, 'viewer_photo_panned');
    // ...until its right edge meets the view's: it stops there, still on the same page
    await pull(area.x + 350, area.x + 20);
    // The second pull asks for another -330, which would end at `before` - 430 if nothing stopped
    // it. Landing between -100 and -430 shows that the pan moved on and was held at the edge.
    const edge = await panX();
    expect(edge).toBeLessThan(before - 100);
    expect(edge).toBeGreaterThan(before - 430);
    // there a short drag that way moves the page a little and springs back
    await pull(area.x + 300, area.x + 270);
    // The 30 px pull moved the page, not the photo, so the pan must be exactly what it was at the
    // edge.
    expect(await panX()).toBe(edge);
    expect(await photo.getAttribute('data-scale')).toBe('3');
    await page.getByRole('heading', { name: '1/4' }).waitFor();
    await shot(page, 'viewer_photo_panned_edge');
    // at the edge, the next drag that way turns the page
    await pull(area.x + 300, area.x + 100);
    // The 200 px pull from the edge is long enough to turn the page, where 30 px was not.
    await page.getByRole('heading', { name: '2/4' }).waitFor();
    await page.getByRole('button', { name: 'play' }).waitFor();
    await shot(page, 'viewer_video_paused');
    await page.keyboard.press('ArrowRight');
    await page.getByText('00:00 / 00:03').waitFor();
    await shot(page, 'viewer_audio');
    await page.keyboard.press('ArrowRight');
    await page.getByText('Load failed').waitFor();
    await shot(page, 'viewer_load_failed');
    // the page follows a drag: a short one springs back, a long one turns to the page before
    const shown = page.getByRole('group', { name: /^Image 4,/ });
    const box = await shown.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here also narrows the
    // type for the sums below.
    if (!box) throw new Error('no page shown');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 100, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 140, y, { steps: 4 });
    // Measured with the button still down: the page has moved by the same 40 px as the pointer.
    // Precision 0 accepts a difference below half a pixel.
    await expect.poll(async () => (await shown.boundingBox())?.x).toBeCloseTo(box.x + 40, 0);
    await page.mouse.up();
    await expect.poll(async () => (await shown.boundingBox())?.x).toBeCloseTo(box.x, 0);
    // the bars stay shown through a drag
    expect((await page.getByRole('heading', { name: '4/4' }).boundingBox())?.y).toBeGreaterThanOrEqual(0);
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // 150 px to the right, against the 40 px that sprang back, is enough to turn to the page
    // before.
    await page.mouse.move(box.x + 210, y, { steps: 6 });
    await shot(page, 'viewer_dragging');
    await page.mouse.up();
    await page.getByRole('heading', { name: '3/4' }).waitFor();
    // The heading can change before the page has come to rest, so the position is polled until the
    // audio page sits where the last one did.
    await expect
      .poll(async () => (await page.getByRole('group', { name: /^Audio 3,/ }).boundingBox())?.x)
      .toBeCloseTo(box.x, 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await aboutPage(page).waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('a 45 s video: "exceed", then trimmed to 3.0–13.0 s by the real video tools, saved and returned', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.listen());
    const id = await inPage(page, (z) => z.media.pick({ maxAssets: 1, mediaKind: 2 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    const cell = grid(page).locator('[data-asset-id="video_45"]');
    await cell.getByRole('checkbox').click();
    // With a limit of one the button reads plain "Confirm", without the count that larger picks
    // show, and `exact` holds it to that.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    const preview = page.getByRole('region', { name: 'Edit' });
    await preview.getByRole('button', { name: 'Crop' }).waitFor();
    await shot(page, 'picker_preview');
    await preview.getByRole('button', { name: 'Confirm' }).click();
    // Confirming the uncut 45 s video reports "exceed" and leaves the preview open, so the test
    // can go on to trim it.
    await expect.poll(() => inPage(page, (z) => z.media.words())).toEqual(['temp', 'exceed']);
    await preview.getByRole('button', { name: 'Crop' }).click();
    const trim = page.getByRole('region', { name: 'Crop' });
    const start = trim.getByRole('slider', { name: 'Start' });
    const end = trim.getByRole('slider', { name: 'End' });
    await start.waitFor();
    // The end handle starts at 30 although the video lasts 45 s.
    expect(await end.getAttribute('aria-valuenow')).toBe('30');
    // the slider sits on frames of the video, drawn by the real video tools
    const frames = trim.getByRole('img', { name: 'Frames' });
    await frames.waitFor();
    // `naturalWidth` is 0 until an image has been decoded, so this waits for real picture data and
    // not just for the element.
    await expect.poll(() => frames.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(400);
    // the trimming page's own bar is on top, not the grid's below it
    const back = trim.getByRole('button', { name: 'Back' });
    expect(
      await back.evaluate((b) => {
        // covered pages take no pointer: let them be hit for a moment to see what paints on top
        const covered = [...document.querySelectorAll<HTMLElement>('[inert]')];
        for (const e of covered) e.inert = false;
        const r = b.getBoundingClientRect();
        // Hit testing skips inert elements, so the lookup has to happen between the two loops. It
        // all runs in one turn of the page, so nothing else can act while the covered pages are
        // open to hits.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        for (const e of covered) e.inert = true;
        // The hit may be an icon inside the button, so `contains` is used instead of equality; no
        // hit at all gives false.
        return b.contains(hit);
      }),
    ).toBe(true);
    await shot(page, 'picker_trim_ready');
    await start.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await end.focus();
    // One press moves a handle by one second: 0 + 3 = 3 and 30 - 17 = 13, which leaves a cut of 10
    // s.
    for (let i = 0; i < 17; i++) await page.keyboard.press('ArrowLeft');
    expect([await start.getAttribute('aria-valuenow'), await end.getAttribute('aria-valuenow')]).toEqual([
      '3',
      '13',
    ]);
    // Runs are held before confirming, so the export progress stays on screen for the shot;
    // letting them go allows the cut to finish.
    await inPage(page, (z) => z.media.holdRuns(true));
    await trim.getByRole('button', { name: 'Confirm' }).click();
    await trim.getByRole('progressbar', { name: 'Export' }).waitFor();
    await shot(page, 'picker_trim_exporting');
    await inPage(page, (z) => z.media.holdRuns(false));
    // The preview coming back is the sign that the export is over, so the runs are read only after
    // it.
    await preview.getByRole('button', { name: 'Crop' }).waitFor({ timeout: 60_000 });
    const runs = await inPage(page, (z) => z.media.runs());
    const src = await inPage(page, (z) => z.media.fileOf('video_45'));
    // The cut is the latest run. The empty fallback turns a missing run into a failed comparison
    // below instead of a crash.
    const cut = runs.at(-1) ?? [];
    // `-ss` before `-i` seeks in the source to 3 s. `-t` is a length, not an end time: 13 - 3 = 10
    // s. `-c copy` keeps the streams without encoding them again.
    expect(cut.slice(0, 9)).toEqual([
      '-ss',
      '00:00:03.000000',
      '-i',
      src,
      '-t',
      '00:00:10.000000',
      '-c',
      'copy',
      '-y',
    ]);
    // Index 9 follows the nine arguments compared above and is the output path.
    expect(cut[9]).toMatch(/\/VID_45s_\d+\.mp4$/);
    const info = await inPage(page, (z, p) => z.media.videoInfo(p), cut[9]);
    // Copied streams cannot be cut at any exact instant, so the length is checked within a range
    // around 10 s.
    expect(info.duration).toBeGreaterThan(9);
    expect(info.duration).toBeLessThan(11.1);
    await preview.getByRole('button', { name: 'Confirm' }).click();
    // The id of the saved asset is not known beforehand, so the poll leaves `ids` open and the
    // checks below look at them.
    await expect.poll(() => result(page, id), { timeout: 60_000 }).toMatchObject({ done: true, error: null });
    const saved = (await result(page, id)).ids ?? [];
    expect(saved).toHaveLength(1);
    // The trimmed video comes back as a newly saved asset, not under the picked id "video_45".
    expect(saved[0]).toMatch(/^saved_/);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('a video of 15 MB or more comes out 1080 wide', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.listen());
    const id = await inPage(page, (z) => z.media.pick({ maxAssets: 1, mediaKind: 2 }));
    await grid(page).locator('[data-asset-id="video_large"]').getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    const preview = page.getByRole('region', { name: 'Edit' });
    await preview.getByRole('button', { name: 'Confirm' }).click();
    // Unlike the trimmed video, this one is returned under its own id, even though a compressed
    // file is made on the way.
    await expect
      .poll(() => result(page, id), { timeout: 80_000 })
      .toEqual({ done: true, ids: ['video_large'], error: null });
    const files = await inPage(page, (z) => z.media.files());
    expect(files).toHaveLength(2);
    // The second of the two files is the compressed one, and its path is what the width check
    // reads.
    expect(files[1]).toMatch(/compressed_video\.mp4$/);
    const info = await inPage(page, (z, p) => z.media.videoInfo(p), files[1]);
    expect(info.width).toBe(1080);
    await h.close();
  });

  it('the avatar page’s album row returns one picture', async () => {
    // Opened directly because pickerHost goes to the about page and has no option for a signed-in
    // user.
    const h = await openHarness(browser, { route: '/set_head_portrait_page', signedIn: true });
    const { page } = h;
    await page.getByRole('button', { name: 'Set Avatar and Nickname' }).click();
    await page.getByRole('button', { name: 'Album' }).click();
    await grid(page).getByRole('gridcell').first().waitFor();
    await page.getByRole('button', { name: 'All Projects' }).waitFor();
    await grid(page).locator('[data-asset-id="photo_1"]').getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The pick is not started by the test here, so there is no id to ask for; the avatar's
    // `data-uploaded` flag shows that the picture arrived.
    await expect
      .poll(() => page.getByRole('img', { name: 'avatar' }).getAttribute('data-uploaded'), {
        timeout: 20_000,
      })
      .toBe('true');
    await h.close();
  });

  it('shows the Chinese texts for a Chinese phone', async () => {
    const h = await overPage('zh_CN');
    const { page } = h;
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    // the picker's regions are named in its language too
    await page.getByRole('region', { name: '资源选择器' }).waitFor();
    // The shared `grid` helper looks for the English name "Assets", so the Chinese grid is found
    // by its own name.
    await page.getByRole('grid', { name: '资源' }).getByRole('gridcell').first().waitFor();
    await page.getByRole('checkbox', { name: '选中 1', exact: true }).click();
    await page.getByRole('button', { name: '确认 (1/9)' }).waitFor();
    await page.getByText('预览 (1)').waitFor();
    await shot(page, 'picker_grid_chinese');
    await h.close();
  });
});
