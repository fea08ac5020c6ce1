/*
 * Runs the photo and video picker in a browser page and checks what it shows and what a pick
 * returns. Each test opens its own host page, prepares the media library through `z.media`, starts
 * a pick and then works the picker by role and name. A pick stays pending while the test taps, so
 * its outcome is polled later by id. The motion helpers swap `Element.prototype.animate` inside
 * the page: hold before the action that animates, compare and shoot, then release so the page can
 * finish its change.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS_DIR, settled, shot } from './browser';
import { inPage, useBrowser } from './harness';
import { grid, pickerHost, result } from './media_pages';

/** The photo and video picker: grid, albums, limited access, viewer, video preview and trimming. */
describe('media picker', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // Reads `browser` when called, not when defined, so it works once useBrowser has handed the
  // browser over.
  const overPage = (locale?: string) => pickerHost(browser, locale);

  it('returns the tapped photos in tap order, numbered, and veils a full selection', async () => {
    const h = await overPage();
    const { page } = h;
    const id = await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 1 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    await shot(page, 'picker_grid');
    // `exact` matters because names match by substring otherwise: "select 5" would also fit
    // "select 50". The taps are deliberately out of grid order.
    for (const n of [5, 2, 9]) await page.getByRole('checkbox', { name: `select ${n}`, exact: true }).click();
    // Cell n sits at index n - 1. Read in tap order 5, 2, 9 the badges must be 1, 2, 3; numbering
    // by grid position would give 2, 1, 3.
    const numbers = await Promise.all(
      [5, 2, 9].map((n) =>
        page
          .getByRole('gridcell')
          .nth(n - 1)
          .getByTestId('selection-number')
          .textContent(),
      ),
    );
    expect(numbers).toEqual(['1', '2', '3']);
    const confirm = page.getByRole('button', { name: 'Confirm (3/9)' });
    await confirm.waitFor();
    // The ids are read while the grid is still open, and in tap order, so the later comparison
    // checks the order as well as the set.
    const ids = await Promise.all(
      [5, 2, 9].map((n) =>
        page
          .getByRole('gridcell')
          .nth(n - 1)
          .getAttribute('data-asset-id'),
      ),
    );
    await confirm.click();
    await expect.poll(() => result(page, id)).toEqual({ done: true, ids, error: null });

    const full = await inPage(page, (z) => z.media.pick({ maxAssets: 2, mediaKind: 1 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    await page.getByRole('checkbox', { name: 'select 1', exact: true }).click();
    await page.getByRole('checkbox', { name: 'select 2', exact: true }).click();
    // The veils appear after the second tap fills the limit of 2, hence the poll. A lower bound
    // keeps the test free of how many cells the grid builds.
    await expect.poll(() => page.getByTestId('veil').count()).toBeGreaterThan(3);
    await shot(page, 'picker_grid_veiled');
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing without confirming still completes the pick: `done` is true, and null ids with a
    // null error tell it from a choice or a failure.
    await expect.poll(() => result(page, full)).toEqual({ done: true, ids: null, error: null });
    expect(h.errors).toEqual([]);
    await h.close();
  });

  // `frames` is kept as JSON text, so a comparison also depends on the order of the keyframes and
  // their properties.
  type Motion = { frames: string; duration: unknown; easing: unknown; direction: unknown };

  /** From now on every scripted animation of the page is recorded and held at its middle. */
  const holdMotion = (page: Page) =>
    page.evaluate(() => {
      // The function runs inside the page and cannot reach the test's variables, so the records
      // live on `window`, where the other helpers find them.
      const w = window as unknown as {
        __motion: Motion[];
        __held: Animation[];
        __animate?: typeof Element.prototype.animate;
      };
      // Each hold starts with empty lists, so a later check in the same test sees only the
      // animations begun since.
      w.__motion = [];
      w.__held = [];
      // Keeps the first, native function. Taking the current one on a repeated hold could wrap the
      // wrapper and record an animation twice.
      w.__animate ??= Element.prototype.animate;
      const animate = w.__animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        const a = animate.call(this, frames, options);
        // The timing is read back from the effect, so options the caller left out appear with
        // their defaults, such as direction "normal".
        const t = a.effect?.getTiming();
        w.__motion.push({
          frames: JSON.stringify(frames),
          duration: t?.duration,
          easing: t?.easing,
          direction: t?.direction,
        });
        w.__held.push(a);
        a.pause();
        // A 300 ms fade is held at 150 ms, which is half opacity with linear easing.
        a.currentTime = Number(t?.duration ?? 0) / 2;
        return a;
      };
    });
  const heldMotion = (page: Page) =>
    page.evaluate(() => (window as unknown as { __motion: Motion[] }).__motion);
  /** A shot of the held animations as they stand (the usual shot would finish them). */
  const midway = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
  };
  /** Lets every held animation run to its end and stops holding new ones. */
  const releaseMotion = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __held: Animation[]; __animate?: typeof Element.prototype.animate };
      // The native function goes back first, so animations started in response to the finished
      // ones run normally.
      if (w.__animate) Element.prototype.animate = w.__animate;
      for (const a of w.__held) a.finish();
    });

  it('cross-fades from the loading view to the grid, and slides the album list down and back up', async () => {
    const h = await overPage();
    const { page } = h;
    // The hold must be in place before the pick, or the opening fades could start unrecorded.
    await holdMotion(page);
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    // the spinner fades out over the grid, which fades in, both in 300 ms
    const fade = (from: number, to: number) => ({
      frames: JSON.stringify([{ opacity: from }, { opacity: to }]),
      duration: 300,
      easing: 'linear',
      direction: 'normal',
    });
    // The order counts: the grid's fade from 0 to 1 starts first, then the spinner's from 1 to 0.
    await expect.poll(() => heldMotion(page)).toEqual([fade(0, 1), fade(1, 0)]);
    const picker = page.getByRole('region', { name: 'Asset picker' });
    // the leaving spinner is out of the screen reader's reach while it fades
    expect(await picker.getByRole('progressbar').count()).toBe(0);
    // Role queries skip aria-hidden content, but a CSS selector does not, so the fading spinner is
    // found here.
    expect(await picker.locator('[aria-hidden="true"] [role="progressbar"]').count()).toBe(1);
    await midway(page, 'picker_grid_fading_in');
    await releaseMotion(page);
    // CSS again, so zero means the spinner has left the DOM, not merely that it is hidden from
    // role queries.
    await expect.poll(() => picker.locator('[role="progressbar"]').count()).toBe(0);

    await holdMotion(page);
    await page.getByRole('button', { name: 'Recent' }).click();
    const albums = page.getByRole('list', { name: 'Albums' });
    await albums.getByRole('button', { name: 'Family, count: 3' }).waitFor();
    // The first frame clips away the full height from the bottom edge and the last clips nothing,
    // so the list unrolls downwards. Closing uses the same frames with direction "reverse".
    const slide = (direction: string) => ({
      frames: JSON.stringify([{ clipPath: 'inset(0 0 100% 0)' }, { clipPath: 'inset(0 0 0 0)' }]),
      duration: 300,
      easing: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
      direction,
    });
    expect(await heldMotion(page)).toEqual([slide('normal')]);
    await midway(page, 'picker_album_list_opening');
    await releaseMotion(page);

    // closing by the dimmed grid: the list slides back up, drawn until it is gone
    await holdMotion(page);
    await page.mouse.click(200, 700);
    await expect.poll(() => heldMotion(page)).toEqual([slide('reverse')]);
    // While closing, the list is still painted but no longer found by role, so it is located by
    // its `data-closing` attribute.
    const list = page.locator('[role="dialog"][data-closing]');
    expect(await list.isVisible()).toBe(true);
    expect(await albums.count()).toBe(0);
    await midway(page, 'picker_album_list_closing');
    await releaseMotion(page);
    await list.waitFor({ state: 'detached' });
    // `isVisible` answers at once without waiting, so it comes after the closing list is detached.
    expect(await page.getByRole('dialog', { name: 'switch path' }).isVisible()).toBe(false);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('lists albums with counts and switches to one', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    await page.getByRole('button', { name: 'Recent' }).click();
    const albums = page.getByRole('list', { name: 'Albums' });
    await albums.getByRole('button', { name: 'Family, count: 3' }).waitFor();
    await shot(page, 'picker_album_list');
    await albums.getByRole('button', { name: 'Family, count: 3' }).click();
    await page.getByRole('button', { name: 'Family' }).waitFor();
    // Polled because the former album's cells may still be there just after the switch; 3 is the
    // count on the album's row.
    await expect.poll(() => grid(page).getByRole('gridcell').count()).toBe(3);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('by keyboard the album list takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await grid(page).getByRole('gridcell').first().waitFor();
    const selector = page.getByRole('button', { name: 'Recent' });
    await selector.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'switch path' });
    const albums = page.getByRole('list', { name: 'Albums' });
    await albums.getByRole('button', { name: 'Family, count: 3' }).waitFor();
    // `contains` is also true for the element itself, so focus on the dialog counts as inside.
    const focusInList = () => list.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusInList).toBe(true);
    // on the album shown now
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-current'))).toBe('true');
    await shot(page, 'picker_album_list_keyboard');
    const rows = await albums.getByRole('button').count();
    // Presses Tab once more than there are rows: with 4 rows, 5 presses, enough to go past the
    // last row even from the first one.
    for (let i = 0; i <= rows; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInList(), `Tab ${i + 1} stays in the list`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInList(), 'Shift+Tab stays in the list').toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => albums.count()).toBe(0);
    await expect.poll(() => selector.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await selector.getAttribute('aria-expanded')).toBe('false');
    // the picker itself stays open
    expect(await grid(page).getByRole('gridcell').count()).toBeGreaterThan(0);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('shows the limited-access notice once, then the warning bar; an empty library and a stuck load', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => z.media.setPermission('limited'));
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    // A locator is looked up anew at each use, so this one also serves the notice of the second
    // pick below.
    const notice = page.getByRole('dialog', { name: 'Unable to access all assets on the device' });
    await notice.waitFor();
    await shot(page, 'picker_limited_notice');
    await notice.getByRole('button', { name: 'Continue with limited access' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Accessible assets' }).waitFor();
    await page.getByText('App can only access some assets on the device.', { exact: false }).waitFor();
    await shot(page, 'picker_limited_bar');
    await page.getByRole('button', { name: 'Close' }).click();

    // An empty list of allowed assets leaves nothing to show. The notice comes up again for this
    // pick and must be answered first.
    await inPage(page, (z) => z.media.setPermission('limited', []));
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await notice.getByRole('button', { name: 'Continue with limited access' }).click();
    await page.getByText('Empty list').waitFor();
    await shot(page, 'picker_empty');
    await page.getByRole('button', { name: 'Close' }).click();

    // The failure is set before the pick, so the first page request already meets it, and full
    // access keeps the notice out of the way.
    await inPage(page, (z) => {
      z.media.setPermission('authorized');
      z.media.failPages();
      z.media.pick({ maxAssets: 9, mediaKind: 3 });
    });
    await page.getByRole('region', { name: 'Asset picker' }).getByRole('progressbar').waitFor();
    await shot(page, 'picker_loading');
    await h.close();
  });

  it('with 10 000 photos asks one page on opening and the next once past cell 68', async () => {
    const h = await overPage();
    const { page } = h;
    await inPage(page, (z) => {
      z.media.manyPhotos(10_000);
      z.media.pick({ maxAssets: 9, mediaKind: 1 });
    });
    await grid(page).getByRole('gridcell').first().waitFor();
    expect(await inPage(page, (z) => z.media.pageRequests())).toEqual([0]);
    // cells are built lazily: only the rows in view and one beyond
    expect(await grid(page).getByRole('gridcell').count()).toBeLessThan(68);
    // the user scrolls down until the next page is asked for: one scroll made while the grid
    // still fades in on a busy machine can land before it follows its scrolling. The look and
    // the scroll are one turn of the page, so no scroll can reach the bottom of a grid that has
    // grown by the second page since the look
    await expect
      .poll(() =>
        inPage(page, (z) => {
          const asked = z.media.pageRequests();
          // Playwright's role queries do not exist inside the page, so the grid is found by its
          // attributes.
          const el = document.querySelector<HTMLElement>('[role="grid"][aria-label="Assets"]');
          // Scrolling stops once two requests are recorded. The list is read before the scroll, so
          // a new request shows in a later poll at the earliest, and a third one would never equal
          // [0, 1].
          if (asked.length < 2 && el) el.scrollTop = el.scrollHeight;
          return asked;
        }),
      )
      .toEqual([0, 1]);
    await grid(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    expect(await inPage(page, (z) => z.media.pageRequests())).toEqual([0, 1]);
    await h.close();
  });
});
