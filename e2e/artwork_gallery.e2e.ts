/*
 * Shows the pictures of the ARTWORK table on a test page, one folder at a time, and compares the
 * size each reports with the one sizeOf derives from its table entry. Mismatches gather in one
 * list asserted after the last folder, so a wrong size does not stop the folders after it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTWORK } from '../artwork/artwork_table';
import { sizeOf } from '../artwork/render';
import type { ArtGalleryPage, ArtGroup } from '../test-pages/artwork';
import { SCREENS_DIR } from './browser';
import { openTestPage, useBrowser } from './harness';

type Win = { artGallery: ArtGalleryPage };

/** The table's pictures by folder, the medals and the SVG icons apart. */
function groups(): ArtGroup[] {
  const byFolder = new Map<string, string[]>();
  for (const p of Object.keys(ARTWORK).sort()) {
    // Drops the first segment and the file name: a/b/c.png goes under b, a/b/d/e.png under b/d.
    const folder = p.split('/').slice(1, -1).join('/');
    const list = byFolder.get(folder) ?? [];
    list.push(p);
    byFolder.set(folder, list);
  }
  return [...byFolder.entries()].map(([title, paths]) => ({ title, paths }));
}

describe('the artwork gallery', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('shows every picture the app ships, each loaded at the size its table entry gives', async () => {
    const ctx = await browser.newContext({ viewport: { width: 1120, height: 900 }, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    await openTestPage(page, 'artwork');
    mkdirSync(SCREENS_DIR, { recursive: true });
    const wrong: string[] = [];
    for (const g of groups()) {
      const shown = await page.evaluate((group) => (window as unknown as Win).artGallery.show([group]), g);
      for (const s of shown) {
        const [w, h] = sizeOf(s.path, ARTWORK[s.path]);
        if (s.width !== w || s.height !== h)
          wrong.push(`${s.path}: ${s.width} × ${s.height}, not ${w} × ${h}`);
      }
      // Polled because the page may draw after show has answered. The size loop goes over what
      // show returned, so a picture left out is caught here.
      await expect
        .poll(() => page.getByRole('region', { name: g.title }).getByRole('img').count())
        .toBe(g.paths.length);
      await page.screenshot({
        path: path.join(SCREENS_DIR, `artwork_${g.title.replace(/\//g, '_')}.png`),
        fullPage: true,
        animations: 'disabled',
      });
    }
    expect(wrong).toEqual([]);
    await ctx.close();
  });
});
