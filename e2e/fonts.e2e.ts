import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { lookup } from '../src/strings/tr';
import { phoneContext, settled, shot } from './browser';
import { inPage, openHarness, pauseClock, runUntilVisible, useBrowser } from './harness';

/**
 * The fonts the app ships draw its Chinese texts and the full-width punctuation on a
 * machine without a CJK font of its own (this test browser's), from the app's own files.
 */

/** A code point no font has a glyph for: drawn as the missing-glyph box. */
const NO_GLYPH = '\u0378';

/**
 * The rendered width of `chars` inside `target`'s text, and of as many missing-glyph boxes
 * in the same font: equal widths would mean the characters are drawn as boxes.
 */
function widths(target: Locator, chars: string): Promise<{ text: number; boxes: number }> {
  return target.evaluate(
    (el, a) => {
      const node = [...el.childNodes].find(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(a.chars),
      ) as Text | undefined;
      if (!node) throw new Error(`no text "${a.chars}" in ${el.textContent}`);
      const at = (node.textContent ?? '').indexOf(a.chars);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + a.chars.length);
      const text = range.getBoundingClientRect().width;
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(el).font;
      probe.style.position = 'absolute';
      probe.style.whiteSpace = 'pre';
      probe.textContent = a.box.repeat([...a.chars].length);
      document.body.appendChild(probe);
      const boxes = probe.getBoundingClientRect().width;
      probe.remove();
      return { text, boxes };
    },
    { chars, box: NO_GLYPH },
  );
}

/** The font families the browser drew `target`'s own text with (as its developer tools report them). */
async function drawnWith(page: Page, target: Locator): Promise<string[]> {
  await target.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // the shipped files, by the family their own name table gives ("Noto Sans SC Thin" for the
    // pieces of the variable face); the machine's own fonts are not custom
    return fonts.filter((f) => f.isCustomFont).map((f) => f.familyName);
  } finally {
    await target.evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

/** The phone's own language set to Chinese: the app asks the cloud for Chinese content. */
async function chinesePhone(page: Page): Promise<void> {
  await inPage(page, (z) => {
    if (z.platform) z.platform.deviceInfo.phoneInfo.locale = 'zh_CN';
  });
}

describe('the shipped fonts', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('draws a Chinese course name with the Chinese face, not as boxes', async () => {
    // official course names come in the phone's language: a Chinese phone gets Chinese ones
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      locale: 'zh_CN',
      browserLocale: 'zh-CN',
    });
    const { page } = h;
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await chinesePhone(page);
    await inPage(page, (z) => z.open('/training_course'));
    const name = page.getByText('踩踏入门', { exact: true }).first();
    await name.waitFor({ timeout: 30_000 });
    await settled(page);
    const w = await widths(name, '踩踏入门');
    expect(Math.abs(w.text - w.boxes)).toBeGreaterThan(2);
    expect(await drawnWith(page, name)).toEqual([expect.stringMatching(/^Noto Sans SC/)]);
    await shot(page, 'fonts_course_name');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('draws the full-width colon of "SN：" with the Chinese face beside the Latin one', async () => {
    // the full-width colon follows a label in Chinese only
    const h = await openHarness(browser, {
      route: '/home_page',
      signedIn: true,
      bikeBound: true,
      locale: 'zh_CN',
      browserLocale: 'zh-CN',
    });
    const { page } = h;
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await chinesePhone(page);
    const deviceMac = await inPage(page, (z) => z.world?.bike.mac ?? '');
    await inPage(page, (z, a) => z.open('/stopwatch_detail_page', a), { deviceMac });
    const sn = page.getByText(/^SN：/).first();
    await sn.waitFor({ timeout: 30_000 });
    await settled(page);
    const w = await widths(sn, '：');
    expect(Math.abs(w.text - w.boxes)).toBeGreaterThan(1);
    expect(await drawnWith(page, sn)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Inter/), expect.stringMatching(/^Noto Sans SC/)]),
    );
    await shot(page, 'fonts_sn_colon');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the app asks for the Chinese faces at start-up without waiting and draws its Chinese agreement with them', async () => {
    const ctx = await phoneContext(browser, 'zh-CN');
    await pauseClock(ctx, Date.parse('2026-03-02T08:00:00Z'));
    const page = await ctx.newPage();
    const fontFiles: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontFiles.push(new URL(r.url()).host);
    });
    await page.goto(inject('appUrl'));
    const title = page.getByRole('heading', { name: lookup('login_agree_and_policy', 'zh_CN') });
    await runUntilVisible(page, title, 16);
    await settled(page);
    expect(await drawnWith(page, title)).toEqual([expect.stringMatching(/^Noto Sans SC/)]);
    // every face from the app's own server
    expect(new Set(fontFiles)).toEqual(new Set([new URL(inject('appUrl')).host]));
    await ctx.close();
  });
});
