/*
 * Checks drawn tracks by their point counts, read from the map's state through inPage. The tests
 * share only the browser handed over by useBrowser; each opens its own harness on one route and
 * closes it at the end. In each test trackFiles runs before the click that loads a file, and the
 * count is then polled until the new line is there.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/** The three track drawing developer pages, opened by their routes. */
describe('track drawing pages', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('"动态轨迹" shows the satellite map with its two buttons and loads the track files in turn', async () => {
    const h = await openHarness(browser, { route: '/draw_trace_page', agree: true });
    const { page } = h;
    await page.getByRole('heading', { name: '动态轨迹' }).waitFor();
    // the renderer's own map region appears once it has loaded
    await page.getByRole('region', { name: 'Map' }).nth(1).waitFor();
    // Until a view and a first line exist the optional chain gives undefined, which fails toBe, so
    // the poll simply tries again.
    await expect.poll(() => inPage(page, (z) => z.amapView()?.lines[0]?.points)).toBe(90);
    await inPage(page, (z) => z.trackFiles());
    await shot(page, 'track_page_sample');
    await page.getByRole('button', { name: '设置文件' }).click();
    // The sample's 90 points cannot pass here, so 120 proves that the line was replaced.
    await expect.poll(() => inPage(page, (z) => z.amapView()?.lines[0]?.points)).toBe(120);
    await shot(page, 'track_page_file');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the second page plays a picked file and counts the distance', async () => {
    const h = await openHarness(browser, { route: '/draw_trace_page2', agree: true });
    const { page } = h;
    await page.getByRole('button', { name: '选择文件' }).waitFor();
    expect(await page.getByLabel('distance').textContent()).toBe('0.0KM');
    await inPage(page, (z) => z.trackFiles([0]));
    await page.getByRole('button', { name: '选择文件' }).click();
    // The starting text "0.0KM" has no space and capital letters, so it cannot match this pattern
    // before the label changes.
    await expect.poll(() => page.getByLabel('distance').textContent()).toMatch(/^\d+\.\d+ km$/);
    await expect.poll(() => inPage(page, (z) => z.amapView()?.lines[0]?.points)).toBe(120);
    await shot(page, 'track_page2_file');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the demo page shows the sample track in its colours under the text rows', async () => {
    const h = await openHarness(browser, { route: '/sport_trace_demo', agree: true });
    const { page } = h;
    await page.getByRole('button', { name: '选择文件' }).waitFor();
    await expect.poll(() => page.getByText('文字说明 1', { exact: true }).isVisible()).toBe(true);
    // the playback ends in the final track, one colour per point
    const finalTrack = () => inPage(page, (z) => z.amapView()?.lines.find((l) => l.gradient)?.points ?? 0);
    // finalTrack gives 0 while no line has a gradient, so lines drawn during playback do not
    // count; the longer timeout leaves room for the playback to end.
    await expect.poll(finalTrack, { timeout: 15_000 }).toBe(79);
    await shot(page, 'track_demo_sample');
    await inPage(page, (z) => z.trackFiles([1]));
    await page.getByRole('button', { name: '选择文件' }).click();
    // The sample's gradient line may still be drawn after the click, but its 79 points fail
    // against 80.
    await expect.poll(finalTrack, { timeout: 15_000 }).toBe(80);
    await shot(page, 'track_demo_file');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
