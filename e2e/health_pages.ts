import type { Page } from 'playwright-core';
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
