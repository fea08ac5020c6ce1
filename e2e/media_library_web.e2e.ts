/*
 * Tests the browser's photo library behind the app's media picker, once through the file chooser
 * and once through showOpenFilePicker. Small pictures made in code and a short clip are handed
 * over as picks, and the tests follow them from the grid into the app's documents and back out as
 * the result of the picker. The library keeps its state between openings, so the steps of the
 * first test build on each other: three files, then a fourth with a name already taken, then a
 * fresh library that has to find all four again.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/util/png_encoder';
import { encode as encodeJpeg } from 'jpeg-js';
import { shot } from './browser';
import { type HarnessPage, inPage, openHarness, useBrowser } from './harness';

/** A plain picture of one colour, `w` × `h`. */
function raster(w: number, h: number, rgb: [number, number, number]) {
  const rgba = new Uint8Array(w * h * 4);
  // Four bytes a pixel with full opacity, so pixel i starts at byte i * 4.
  for (let i = 0; i < w * h; i++) rgba.set([...rgb, 255], i * 4);
  return { width: w, height: h, rgba };
}

const RED_PNG = Buffer.from(encodePng(raster(24, 16, [220, 30, 30])));
/**
 * Offered later under the name red.png, to show that a second file of that name is kept beside the
 * first.
 */
const GREEN_PNG = Buffer.from(encodePng(raster(16, 16, [30, 200, 60])));
const BLUE_JPEG = Buffer.from(
  encodeJpeg({ width: 32, height: 24, data: Buffer.from(raster(32, 24, [30, 60, 220]).rgba) }, 90).data,
);
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The grid shows this clip's length as 00:04.
 */
const CLIP = readFileSync('src/platform/sim/media/clip_4s.mp4');

/**
 * The browser's own photo library in the picker: access is limited to what the user picks
 * with the browser's file chooser; the picks are copied into the app's documents.
 */
describe('media library of the browser', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // These helpers return locators, which look the elements up anew at each use, so they stay valid
  // while the grid changes or the picker is reopened.
  const grid = (page: Page) => page.getByRole('grid', { name: 'Assets' });
  const cells = (page: Page) => grid(page).getByRole('gridcell');
  const notice = (page: Page) =>
    page.getByRole('dialog', { name: 'Unable to access all assets on the device' });

  /** The names of the app's copies of the picks. */
  const copies = (page: Page) =>
    inPage(page, async (z) => {
      // Without platform files, or before the folder exists, the answer is an empty list and not
      // an error. The names are sorted, so the checks do not depend on the order in which the
      // folder is listed.
      const files = z.platform?.files;
      if (!files) return [];
      const dir = `${await files.directory('documents')}/media_library`;
      return (await files.exists(dir)) ? (await files.list(dir)).map((e) => e.name).sort() : [];
    });

  /** Whether the cell's thumbnail came out as a picture the browser drew. */
  const thumbnailDrawn = (page: Page, n: number) =>
    cells(page)
      .nth(n)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

  // Opens the harness on the About page, over which the picker is then shown. The caller closes
  // the harness.
  async function overAboutPage(): Promise<HarnessPage> {
    const h = await openHarness(browser, { route: '/my_about', webMediaLibrary: true });
    await h.page.getByRole('region', { name: 'About' }).waitFor();
    return h;
  }

  it('adds the files picked with the file chooser, with thumbnails; the pick reaches the documents', async () => {
    const h = await overAboutPage();
    const { page } = h;
    // the file input's road: the browser's own chooser is what Playwright can answer
    await page.evaluate(() => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    });
    // Gives back a key for this request, not the picked assets. The outcome is asked for later
    // with media.result, since the user has yet to choose.
    const first = await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await notice(page).waitFor();
    await shot(page, 'web_library_limited_notice');
    await notice(page).getByRole('button', { name: 'Continue with limited access' }).click();
    await page.getByText('Empty list').waitFor();
    await shot(page, 'web_library_empty');

    // with nothing picked, the album selector opens the chooser
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Accessible assets' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    // Four files are offered in one go, one of them a text file that has to be left out of the
    // grid and of the copies.
    await chooser.setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: RED_PNG },
      { name: 'blue photo.jpg', mimeType: 'image/jpeg', buffer: BLUE_JPEG },
      { name: 'ride.mp4', mimeType: 'video/mp4', buffer: CLIP },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    // newest pick first; the text file is left out
    await expect.poll(() => cells(page).count()).toBe(3);
    const titles = await Promise.all(
      [0, 1, 2].map((n) => cells(page).nth(n).getAttribute('aria-description')),
    );
    // Joining the titles lets one pattern check the names and their order together. The files were
    // given as red, blue, ride and appear in reverse; the blank in the blue photo's name has
    // become an underscore.
    expect(titles.join('|')).toMatch(/ride\.mp4.*\|.*blue_photo\.jpg.*\|.*red\.png/);
    for (const n of [0, 1, 2]) await expect.poll(() => thumbnailDrawn(page, n)).toBe(true);
    await cells(page).nth(0).getByText('00:04').waitFor();
    expect(await page.getByText('Load failed').count()).toBe(0);
    await page.getByText('App can only access some assets on the device.', { exact: false }).waitFor();
    await shot(page, 'web_library_grid');
    // the warning bar leads to the chooser too (a browser has no settings page for the
    // picked files); a pick of nothing changes nothing
    const [viaBar] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: /App can only access some assets/ }).click(),
    ]);
    // The chooser is answered with an empty selection, after which the three cells have to remain.
    await viaBar.setFiles([]);
    expect(await cells(page).count()).toBe(3);

    // The checkbox labels count from 1 and nth from 0, so select 3 and nth(2) are the same cell,
    // the red picture. Its id is read before Confirm, while the grid is still open.
    await page.getByRole('checkbox', { name: 'select 3', exact: true }).click();
    const picked = await cells(page).nth(2).getAttribute('data-asset-id');
    await page.getByRole('button', { name: 'Confirm (1/9)' }).click();
    await expect
      .poll(() => inPage(page, (z, i) => z.media.result(i), first))
      .toEqual({
        done: true,
        ids: [picked],
        error: null,
      });
    // Confirming one asset does not reduce the library: all three accepted files stay copied,
    // whether chosen in the grid or not.
    expect(await copies(page)).toEqual(['blue_photo.jpg', 'red.png', 'ride.mp4']);
    const bytes = await inPage(
      page,
      async (z, id) => {
        // Goes from the asset id to the path of its copy and reads the file there. The bytes are
        // spread into a plain array for the trip from the page to the test.
        const path = await z.media.fileOf(id);
        return path ? [path, [...(await z.platform!.files.readBytes(path))]] : null;
      },
      picked as string,
    );
    expect(bytes?.[0]).toMatch(/\/media_library\/red\.png$/);
    // Byte for byte equality shows that the picture was copied as it is and not encoded again.
    expect(Buffer.from(bytes?.[1] as number[])).toEqual(RED_PNG);

    // a second opening: the picks are still there, and the album list offers the chooser again
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    // The notice about limited access comes up at each opening of the picker, so it is dismissed
    // here once more.
    await notice(page).getByRole('button', { name: 'Continue with limited access' }).click();
    await expect.poll(() => cells(page).count()).toBe(3);
    await page.getByRole('button', { name: 'Accessible assets' }).click();
    await page
      .getByRole('list', { name: 'Albums' })
      .getByRole('button', { name: 'Accessible assets, count: 3' })
      .waitFor();
    await shot(page, 'web_library_album_list');
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Click to update accessible assets' }).click(),
    ]);
    // a file of a name already taken gets a free name of its own
    await again.setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: GREEN_PNG }]);
    await expect.poll(() => cells(page).count()).toBe(4);
    // The newest pick is the first cell, and its title carries the new name red_2.png.
    expect(await cells(page).nth(0).getAttribute('aria-description')).toContain('red_2.png');
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
    // The earlier red.png is still there. It sorts before red_2.png because a full stop comes
    // before an underscore in character order.
    expect(await copies(page)).toEqual(['blue_photo.jpg', 'red.png', 'red_2.png', 'ride.mp4']);
    await shot(page, 'web_library_grid_added');

    // after a reload the library lists the copies it kept, read back from the app's files
    await page.getByRole('button', { name: 'Close' }).click();
    // Opens the library anew without reloading the page. No file is chosen after this, so the four
    // cells that follow can come only from the copies kept in the app's files.
    await inPage(page, (z) => z.media.reopenWebLibrary());
    await inPage(page, (z) => z.media.pick({ maxAssets: 9, mediaKind: 3 }));
    await notice(page).getByRole('button', { name: 'Continue with limited access' }).click();
    await expect.poll(() => cells(page).count()).toBe(4);
    for (const n of [0, 1, 2, 3]) await expect.poll(() => thumbnailDrawn(page, n)).toBe(true);
    // Exactly one cell carries a duration, so the clip is still known as a video after the library
    // was reopened.
    expect(await cells(page).getByText('00:04').count()).toBe(1);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('takes the pick of showOpenFilePicker where the browser has it; the avatar’s album row returns it', async () => {
    const h = await openHarness(browser, {
      route: '/set_head_portrait_page',
      signedIn: true,
      webMediaLibrary: true,
    });
    const { page } = h;
    // the browser's picker answers a file handle (here one made in the page), or a closed chooser
    await page.evaluate(async () => {
      // The picture is drawn inside the page because the handle and its File have to be objects of
      // that page; functions such as getFile cannot be passed in from the test.
      const canvas = new OffscreenCanvas(40, 30);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = '#f0a000';
      ctx.fillRect(0, 0, 40, 30);
      const face = new File([await canvas.convertToBlob({ type: 'image/png' })], 'face.png', {
        type: 'image/png',
      });
      const w = window as unknown as { showOpenFilePicker: () => Promise<unknown>; pickerCalls: number };
      w.pickerCalls = 0;
      // Has to be in place before the picker's album button is pressed, as that press is what
      // calls it.
      w.showOpenFilePicker = async () => {
        w.pickerCalls++;
        // The counter goes up before the throw, so the cancelled call is counted too. AbortError
        // is what browsers raise when the user closes the chooser without picking.
        if (w.pickerCalls === 1) throw new DOMException('closed', 'AbortError');
        return [{ getFile: async () => face }];
      };
    });
    await page.getByRole('button', { name: 'Set Avatar and Nickname' }).click();
    await page.getByRole('button', { name: 'Album' }).click();
    await notice(page).getByRole('button', { name: 'Continue with limited access' }).click();
    await page.getByText('Empty list').waitFor();
    // closed once: nothing changes
    await page.getByRole('button', { name: 'Accessible assets' }).click();
    // The list was empty before the press as well, so the test first waits until the call has
    // really been made; only then does an empty list say something about the cancelled pick.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pickerCalls: number }).pickerCalls))
      .toBe(1);
    await page.getByText('Empty list').waitFor();
    // The second press gets the handle, which also shows that a cancelled chooser does not block
    // the next one.
    await page.getByRole('button', { name: 'Accessible assets' }).click();
    await expect.poll(() => cells(page).count()).toBe(1);
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
    await shot(page, 'web_library_avatar_pick');
    await page.getByRole('checkbox', { name: 'select 1', exact: true }).click();
    // For the avatar the button reads plain Confirm, with no count such as 1/9, hence the exact
    // match.
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The avatar is marked once its upload has finished, which is given up to 20 seconds.
    await expect
      .poll(() => page.getByRole('img', { name: 'avatar' }).getAttribute('data-uploaded'), {
        timeout: 20_000,
      })
      .toBe('true');
    // Just the one copy exists, so the cancelled call left nothing behind in the documents.
    expect(await copies(page)).toEqual(['face.png']);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
