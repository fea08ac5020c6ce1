import type { Browser, Page } from 'playwright-core';
import { type HarnessPage, inPage, openHarness } from './harness';

/** The page the picker opens over, in English or Chinese. */
export const aboutPage = (page: Page) => page.getByRole('region', { name: /^(About|关于)$/ });

/** A phone showing the page the picker opens over, in the app's `locale` (English when not given). */
export async function pickerHost(browser: Browser, locale?: string): Promise<HarnessPage> {
  const h = await openHarness(browser, { route: '/my_about', locale });
  await aboutPage(h.page).waitFor();
  return h;
}

/** The picker's grid of assets. */
export const grid = (page: Page) => page.getByRole('grid', { name: 'Assets' });

/** Where the pick started as `id` stands: done or not, and the asset ids it returned. */
export const result = (page: Page, id: number) => inPage(page, (z, i) => z.media.result(i), id);
