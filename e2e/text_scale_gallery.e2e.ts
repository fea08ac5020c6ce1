import type { Browser } from 'playwright-core';
import { describe, it } from 'vitest';
import { shot } from './browser';
import { openGalleryScreen, PAGES } from './gallery_pages';
import { useBrowser } from './harness';
import { atEveryScreen, hintsNotFitting, settled, textsNotFitting } from './harness/text_fit';

/**
 * The phone set to its largest usual text size (200 %): every screen of the gallery, each
 * dialog and sheet open over its page among them, shows each of its texts whole, on the
 * screen and over no other, from the top of its longest scrolling list to its end (pictured
 * screen by screen under test-results/screens/text_200/).
 */

const SCALE = 2;

describe('every screen at 200 % text', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // the gallery's dialogs at 130 % are the same dialogs as at the usual size
  const screens = PAGES.filter((p) => !p.unbuilt && !p.boot?.textScale);

  it.concurrent.for(screens)('$file ($route)', { retry: 1 }, async (p, { expect }) => {
    const h = await openGalleryScreen(browser, p, { textScale: SCALE });
    const { page } = h;
    try {
      const faults: string[] = [];
      // its data come and laid out, and nothing sliding in any more
      await settled(page);
      await atEveryScreen(page, async (step) => {
        await shot(page, `text_200/${p.file}_${step + 1}`);
        for (const f of await textsNotFitting(page)) faults.push(`${step + 1}: ${f}`);
        for (const f of await hintsNotFitting(page)) faults.push(`${step + 1}: ${f}`);
      });
      expect(faults, faults.join('\n')).toEqual([]);
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
