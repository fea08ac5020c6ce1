import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { inPage } from './harness';

/** Opens `route` as the only page and waits for its region. */
export async function open(page: Page, route: string, title: string): Promise<void> {
  await inPage(page, (z, r) => z.app.Routes.offAll(r as '/home_page'), route);
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

/** The value line of a figure (caption over value). */
export async function figure(page: Page, caption: string): Promise<string> {
  const text = await page.getByRole('group', { name: caption, exact: true }).innerText();
  return text.split('\n').pop()?.trim() ?? '';
}

/** Picks a period tab and waits until it shows as selected. */
export async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect
    .poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'))
    .toBe('true');
}

/** The item a wheel shows. */
export const wheelValue = (page: Page, name: string) =>
  page.getByRole('spinbutton', { name, exact: true }).getAttribute('aria-valuetext');

/** The list's pull header is back at rest (a pull right after the last one's end is not taken). */
export async function pullIdle(list: Locator): Promise<void> {
  await expect
    .poll(() => list.locator('[data-state]').getAttribute('data-state'), { timeout: 10_000 })
    .toBe('idle');
  // a pull starts only with the list at its top
  const box = await list.boundingBox();
  if (box) {
    await list.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await list.page().mouse.wheel(0, -20_000);
  }
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBe(0);
}

/** Pulls the list down with the mouse from near its top over `distance` pixels, then lifts. */
export async function mousePull(page: Page, list: Locator, distance = 260): Promise<void> {
  await pullIdle(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.getByRole('status', { name: 'Release to Refresh Immediately' }).waitFor();
  await page.mouse.up();
}
