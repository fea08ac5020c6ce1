/*
 * Checks the kit's views that depend on the platform, on timing or on where a touch lands:
 * sharing, collapsing text, a played GIF, small widgets, a see-through panel and filtered fields.
 * A test opens a page, shows one view through `inPage`, and reads the outcome from roles, `data-`
 * attributes or on-screen boxes. Shares are read back through `shared` from the platform object's
 * records of what it was handed. Animated parts are polled or measured until they stand still,
 * because a position or frame read too early would be a passing one.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, openHostPage, useBrowser } from './harness';

/** The share sheet, the text views, the launch logo and the small views, opened over a page. */
describe('UI kit views', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  const overPage = () => openHostPage(browser);

  // Reduces the records to method and kind names, and gives empty lists where there is no platform
  // object, so the result can be compared as plain text.
  const shared = (page: Page) =>
    inPage(page, (z) => ({
      channel: z.platform?.share.channel.invoked.map((c) => c.method) ?? [],
      sheet: z.platform?.share.sheet.shared.map((s) => s.kind) ?? [],
    }));

  it('share sheet: the mainland targets and the foreign ones, each tap handing over and closing', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => {
      z.kit.region('86');
      z.kit.share({ type: 0, url: 'https://example.com/route/7', title: 'Lake loop', path: '' });
    });
    const targets = page.getByRole('list', { name: 'More' });
    await targets.getByRole('button', { name: 'Wechat' }).waitFor();
    expect(await targets.getByRole('button').allTextContents()).toEqual(['Wechat', 'Moments', 'QQ', 'More']);
    await shot(page, 'kit_share_china');
    await targets.getByRole('button', { name: 'Wechat' }).click();
    await targets.waitFor({ state: 'detached' });

    // The region is set before the sheet is opened again, because the targets listed depend on it:
    // 86 gives four buttons, 1 gives three.
    await inPage(page, (z) => {
      z.kit.region('1');
      z.kit.share({ type: 2, path: '' });
    });
    await targets.getByRole('button', { name: 'facebook' }).waitFor();
    expect(await targets.getByRole('button').allTextContents()).toEqual(['facebook', 'whatsapp', 'More']);
    await shot(page, 'kit_share_foreign');
    // an empty path toasts and keeps the sheet
    await targets.getByRole('button', { name: 'More' }).click();
    await page.getByRole('status', { name: '路径不能为空' }).waitFor();
    await shot(page, 'kit_share_empty_path');
    await page.getByRole('button', { name: 'Close' }).click();
    await targets.waitFor({ state: 'detached' });
    // The same share as before but with a path, so the 'More' target now hands over and closes the
    // sheet.
    await inPage(page, (z) => z.kit.share({ type: 2, path: '/data/app_zivu/route.gpx' }));
    await targets.getByRole('button', { name: 'More' }).click();
    await targets.waitFor({ state: 'detached' });
    // One entry on each side proves that the tap with the empty path handed nothing over. Polled,
    // since the hand-over may finish after the sheet has gone.
    await expect.poll(() => shared(page)).toEqual({ channel: ['url'], sheet: ['files'] });
    await h.close();
  });

  it('read-more paragraphs collapsed and expanded', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.kit.readMore());
    const sheet = page.getByRole('dialog', { name: 'Post' });
    const more = sheet.getByRole('button', { name: 'More' });
    await more.waitFor();
    const paragraphs = sheet.locator('p');
    // The first paragraph ends with its 'More' button after the ellipsis. The second, checked
    // below, is cut as well but has no button text after the ellipsis.
    expect(await paragraphs.first().textContent()).toMatch(/…\s+More$/);
    expect(await paragraphs.nth(1).textContent()).toMatch(/…\s+$/);
    await shot(page, 'kit_read_more_collapsed');
    await more.click();
    await sheet.getByRole('button', { name: 'Collapse' }).waitFor();
    // The full text must be back: its own last words stand before 'Collapse', with no ellipsis
    // between them.
    expect(await paragraphs.first().textContent()).toMatch(/hill route\.\s+Collapse$/);
    await shot(page, 'kit_read_more_expanded');
    await sheet.getByRole('button', { name: 'Collapse' }).click();
    await more.waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the launch logo plays once and stops on its last frame; a second view starts decoded', async () => {
    const h = await openHarness(browser, {});
    const { page } = h;
    const logo = page.getByRole('img', { name: 'korvane sports' });
    await logo.waitFor();
    await expect.poll(() => logo.getAttribute('data-status')).toBe('GifStatus.stoped');
    const frames = Number(await logo.getAttribute('data-frames'));
    expect(frames).toBeGreaterThan(1);
    // Frames count from 0, so a logo of 10 frames would rest on 9. The check above for more than
    // one frame keeps this from passing on a still picture.
    expect(await logo.getAttribute('data-frame')).toBe(String(frames - 1));
    await shot(page, 'kit_launch_logo_played');
    // The observer has to be running before the second view is opened, or its first frame changes
    // would be lost.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          // The label is compared exactly so that frame changes of the launch logo, which has
          // another label, stay out of the list.
          if (el.getAttribute('aria-label') === 'logo') seen.push(el.getAttribute('data-frame') ?? '');
        }
      }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-frame'] });
    });
    await inPage(page, (z) => z.kit.gif('assets/images/common/logo_black_bg.gif'));
    const second = page.getByRole('img', { name: 'logo' });
    await expect.poll(() => second.getAttribute('data-status')).toBe('GifStatus.stoped');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.at(-1)).toBe(String(frames - 1));
    // The observer reports changes to the attribute, not the value an element is inserted with. A
    // view that is decoded from the start is inserted showing frame 0, which leaves frames 1 to
    // the last: for 10 frames, 9 different values.
    expect(new Set(seen).size).toBe(frames - 1);
    await h.close();
  });

  it('spinner, avatars, the moving label over the selection line, and a touch through the panel', async () => {
    const h = await overPage();
    const { page } = h;
    // The address is passed as an argument because `inject` belongs to Vitest and cannot be called
    // inside the page.
    await inPage(
      page,
      (z, url) => z.kit.smallViews(url),
      `${inject('cloudUrl')}/sports/files/previews/avatar.png`,
    );
    const sheet = page.getByRole('dialog', { name: 'Small views' });
    await sheet.getByRole('progressbar').waitFor();
    // While the picture loads the expression gives false, and after a failed load it gives 0, so
    // it reaches 8, the picture's width, only when the image has been decoded.
    await expect
      .poll(() =>
        sheet
          .locator('img[data-image="network"]')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBe(8);
    expect(await sheet.locator('img[data-image="default"]').count()).toBe(2);
    await sheet.getByRole('button', { name: 'Touch at 200' }).click();
    const label = sheet.getByRole('status', { name: 'touched value' });
    await expect.poll(() => label.textContent()).toBe('72 bpm');
    const box = await label.boundingBox();
    const stack = await sheet.locator('canvas[aria-label="selection line"]').boundingBox();
    // The label's middle must stand 200 px from the canvas's left edge. With the canvas at 20 and
    // a label 60 px wide, the label has to start at 190; 1.5 px are left for rounding.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - ((stack?.x ?? 0) + 200))).toBeLessThan(1.5);
    await shot(page, 'kit_small_views');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await inPage(page, (z) => z.kit.passThrough());
    const map = page.getByRole('button', { name: 'map' });
    await map.waitFor();
    const details = page.getByTestId('details');
    // the sheet slides in: the panel is measured once it stands still
    let top = await details.boundingBox();
    // Two equal heights 20 ms apart count as standing still. The loop gives up after 50 rounds,
    // about a second, and goes on with the last box measured.
    for (let i = 0; i < 50; i++) {
      await page.waitForTimeout(20);
      const next = await details.boundingBox();
      if (next && top && next.y === top.y) break;
      top = next;
    }
    if (!top) throw new Error('no panel');
    // y 100 in the panel, content scrolled by less than 300: the map takes the touch
    await page.mouse.click(top.x + 100, top.y + 100);
    await expect.poll(() => map.textContent()).toBe('Map taps: 1');
    // Scrolling by 300 px reaches the point where the panel keeps touches for itself, so the same
    // spot on screen now belongs to the details.
    await details.evaluate((el) => {
      el.scrollTop = 300;
    });
    await page.mouse.click(top.x + 100, top.y + 100);
    await expect
      .poll(() => page.getByRole('button', { name: 'details' }).textContent())
      .toBe('Detail taps: 1');
    // The map's count stays at 1, so the second touch went to the panel alone and not to both.
    expect(await map.textContent()).toBe('Map taps: 1');
    await shot(page, 'kit_touch_through');
    await h.close();
  });

  it('a composition in a filtered field stays as typed until it ends, then the filter runs', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.kit.fields());
    const email = page.getByRole('textbox', { name: 'E-mail' });
    await email.click();
    await page.keyboard.type('a+b');
    expect(await email.inputValue()).toBe('ab');
    // Playwright's keyboard has no call for a composition, so the input method is played through
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The caret is put after the four characters being composed. The unfinished text must stay
    // visible, so the field reads 'abni h' although the filter would not let it all through.
    await cdp.send('Input.imeSetComposition', { text: 'ni h', selectionStart: 4, selectionEnd: 4 });
    await expect.poll(() => email.inputValue()).toBe('abni h');
    await shot(page, 'kit_field_composing');
    // Ends the composition by replacing 'ni h' with the final character. The filter then runs and
    // removes it, leaving the 'ab' typed before.
    await cdp.send('Input.insertText', { text: '你' });
    await expect.poll(() => email.inputValue()).toBe('ab');
    const nick = page.getByRole('textbox', { name: 'Nickname' });
    await nick.click();
    await page.keyboard.type('ride');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await cdp.send('Input.insertText', { text: '🚴' });
    expect(await nick.inputValue()).toBe('ride');
    // Two presses of the left arrow put the caret at 2 in 'ride'. Refusing the emoji must leave it
    // there and not send it to the end, at 4.
    expect(await nick.evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(2);
    await shot(page, 'kit_field_filtered');
    await h.close();
  });
});
