/*
 * Walks the watch face pages in a browser and reads the outcome from two sides: what the page
 * shows and what the simulated watch holds. Pages are reached through the route stack, and
 * stackTop marks the point at which a step has really arrived, since several pages step back by
 * themselves when their work is done. The cloud's package mode is state outside the page: it is
 * set before the tap that starts a download and put back to "ok" afterwards. The tests share one
 * page except the one without network, which opens its own so that its blocked requests stay
 * there. Each test starts by navigating, so it does not rely on where the last one stopped.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { accountFault, cloudDev, inPage, openHarness, useHarness, watchConnected } from './harness';

/**
 * Watch faces as a user meets them from the watch detail hub of a bound simulated watch:
 * the market, a face downloaded and installed, then set, deleted, collected and
 * uncollected; the more page; the custom face editor, whose container the watch checks;
 * the market tabs and the more page without network, and their retry once it is back.
 */

async function stackTop(page: Page, name: string): Promise<void> {
  // The last entry of the stack is the page on top. The long limit covers steps where the page
  // leaves by itself after talking to the watch or the cloud.
  await expect.poll(() => inPage(page, (z) => z.stack().at(-1)), { timeout: 30_000 }).toBe(name);
}

async function idle(page: Page): Promise<void> {
  // An empty slot counts as "none", so this passes both when no overlay was ever up and when it
  // has gone.
  await expect.poll(() => inPage(page, (z) => z.app.loadingUtil.slot?.kind ?? 'none')).not.toBe('loading');
}

/**
 * Chooses how the cloud serves face packages from now on. The mode stays until the next call, so
 * it must be set before the tap that downloads. The delay gives "Downloading..." time to be seen
 * in the "slow" mode.
 */
const packages = (page: Page, packageMode: string) =>
  cloudDev(page, '/dev/dial-market', { packageMode, slowMs: 4000 });

describe('watch faces', () => {
  let browser: Browser;
  let page: Page;
  useHarness(
    { route: '/home_page', signedIn: true, bound: ['watch'] },
    async (phone) => {
      page = phone.page;
      browser = phone.browser;
      await watchConnected(page);
    },
    {
      // The cloud outlives this page, so a test that stops halfway must not leave it serving wrong
      // or slow packages.
      beforeClose: async () => {
        await packages(page, 'ok');
      },
    },
  );

  // The default is evaluated at the call, by which time the setup has assigned page. The test
  // without network passes its own page instead.
  async function openFacesFromHub(p: Page = page): Promise<void> {
    // The detail page is opened for one device, named by its address, which is read from the
    // simulated watch.
    const mac = await inPage(p, (z) => z.devices.watch.mac);
    await inPage(p, (z, m) => z.app.Routes.to('/device_detail_page', { deviceMac: m } as never), mac);
    await stackTop(p, '/device_detail_page');
    await p.getByRole('button', { name: /^Watch Faces/ }).click();
    await stackTop(p, '/device_dial_page');
    await p.getByRole('tablist', { name: 'Watch Faces' }).waitFor();
  }

  // These helpers read page when called, so they may be defined before the setup has assigned it.
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const panel = (name: string) => page.getByRole('tabpanel', { name, exact: true });

  it('a market face: downloaded and installed, current on the Local tab, set, deleted, collected and uncollected', async () => {
    await openFacesFromHub();
    const online = panel('Online');
    // The category appears once the market has loaded; the shot and the taps below need its
    // content.
    await online.getByRole('region', { name: 'Sport' }).waitFor();
    await online
      .getByRole('region', { name: 'Latest' })
      .getByRole('button', { name: 'Pulse', exact: true })
      .waitFor();
    await shot(page, 'dial_online');

    // the more page of a category of 65 faces
    await online.getByRole('button', { name: 'More Sport' }).click();
    await stackTop(page, '/device_dial_more_page');
    await page.getByRole('button', { name: 'Gale', exact: true }).waitFor();
    await shot(page, 'dial_more');
    await inPage(page, (z) => z.app.Routes.back());
    await stackTop(page, '/device_dial_page');

    // a package that does not match its digest never reaches the watch
    const before = await inPage(page, (z) => z.watchFaces.faces());
    await packages(page, 'wrongDigest');
    await online
      .getByRole('region', { name: 'Classic' })
      .getByRole('button', { name: 'Orbit', exact: true })
      .click();
    await stackTop(page, '/device_dial_detail_page');
    // The detail page loads under an overlay that could cover the install button.
    await idle(page);
    const install = page.getByRole('button', { name: 'Install', exact: true });
    await install.waitFor();
    await shot(page, 'dial_detail_not_installed');
    await install.click();
    // The failure shows on the install button itself, whose name changes; the same button starts
    // the second attempt.
    const retry = page.getByRole('button', { name: 'Installation failed, retry' });
    await retry.waitFor({ timeout: 30_000 });
    await shot(page, 'dial_detail_install_failed');
    expect(await inPage(page, (z) => z.watchFaces.faces())).toEqual(before);

    // slowly downloaded, then sent to the watch
    await packages(page, 'slow');
    await retry.click();
    await page.getByText('Downloading...').waitFor();
    await shot(page, 'dial_detail_downloading');
    // the transfer of a small face may be over before a picture is taken
    const installing = page.getByText('Installing...');
    const installed = page.getByText('Installation successful');
    // Either label ends the wait, since the transfer may already be over. Both could be present
    // together, and first() avoids Playwright's error for a locator that matches two elements.
    await installing.or(installed).first().waitFor({ timeout: 30_000 });
    if ((await installing.count()) > 0) await shot(page, 'dial_detail_installing');
    await installed.waitFor({ timeout: 60_000 });
    await shot(page, 'dial_detail_install_success');
    await packages(page, 'ok');
    // After a successful install the page steps back without a tap.
    await stackTop(page, '/device_dial_page');
    const orbit = await inPage(page, (z) => z.watchFaces.faces());
    const orbitId = orbit.current;
    // The id sets a market face apart from a custom one, which the last test finds on the watch as
    // 1000.
    expect(orbitId).toBeGreaterThan(10000);
    expect(orbit.installed).toContain(orbitId);

    // the Local tab marks it as the current face
    await tab('Local').click();
    const local = panel('Local');
    // The Local tab names a face by its id, so the button can be found without knowing the face's
    // title.
    const current = local.getByRole('button', { name: `#${orbitId}` });
    await current.waitFor();
    expect(await current.getAttribute('aria-current')).toBe('true');
    await local.getByRole('button', { name: 'Customize' }).waitFor();
    await shot(page, 'dial_local');

    // another face on the watch: set as current, then the first one deleted
    const other = orbitId + 1;
    // The current face stays as it was, so the new one can be opened as installed but not current.
    await inPage(page, (z, a) => z.watchFaces.setFaces([...a.installed, a.other], a.current), {
      installed: orbit.installed,
      other,
      current: orbitId,
    });
    // The face was added behind the page's back, so the tab is tapped again before the list is
    // searched for it.
    await tab('Local').click();
    await local.getByRole('button', { name: `#${other}` }).click();
    await stackTop(page, '/device_dial_detail_page');
    await page.getByRole('button', { name: 'Set as Current Watch Face' }).waitFor();
    await shot(page, 'dial_detail_installed');
    await page.getByRole('button', { name: 'Set as Current Watch Face' }).click();
    await stackTop(page, '/device_dial_page');
    // The watch is asked first and the list afterwards; both are polled because each follows the
    // tap with a delay.
    await expect.poll(() => inPage(page, (z) => z.watchFaces.faces().current)).toBe(other);
    await expect
      .poll(() => local.getByRole('button', { name: `#${other}` }).getAttribute('aria-current'))
      .toBe('true');

    await local.getByRole('button', { name: `#${other}` }).click();
    await stackTop(page, '/device_dial_detail_page');
    await page.getByRole('button', { name: 'Delete Watch Face' }).waitFor();
    // A current face can be deleted but offers no button to make it current again.
    expect(await page.getByRole('button', { name: 'Set as Current Watch Face' }).count()).toBe(0);
    await shot(page, 'dial_detail_current');
    await page.getByRole('button', { name: 'Delete Watch Face' }).click();
    const ask = page.getByRole('dialog');
    await ask.getByText('Are you sure you want to delete this watch face?').waitFor();
    await ask.getByRole('button', { name: 'Done' }).click();
    await stackTop(page, '/device_dial_page');
    // The face has to be gone from the watch and also from the list on the page; one could happen
    // without the other.
    await expect.poll(() => inPage(page, (z) => z.watchFaces.faces().installed)).not.toContain(other);
    await local.getByRole('button', { name: `#${other}` }).waitFor({ state: 'detached' });

    // collected from the market, uncollected from the Favorites tab
    await tab('Favorites').click();
    await page.getByText('No Favorites Yet').waitFor();
    await shot(page, 'dial_collect_empty');
    await tab('Online').click();
    await online
      .getByRole('region', { name: 'Digital' })
      .getByRole('button', { name: 'Neon', exact: true })
      .click();
    await stackTop(page, '/device_dial_detail_page');
    // The heart button has the same name as the Favorites tab; the role tells them apart.
    const heart = page.getByRole('button', { name: 'Favorites' });
    await heart.waitFor();
    // The tap toggles, so this makes sure that it will collect the face and not remove it.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'dial_detail_collected');
    await inPage(page, (z) => z.app.Routes.back());
    await stackTop(page, '/device_dial_page');
    await tab('Favorites').click();
    const favourites = panel('Favorites');
    await favourites.getByRole('button', { name: 'Neon', exact: true }).waitFor();
    await shot(page, 'dial_collect');
    await favourites.getByRole('button', { name: 'Neon', exact: true }).click();
    await stackTop(page, '/device_dial_detail_page');
    // The button is looked up afresh because this is a newly opened detail page; here the same tap
    // removes the face.
    await page.getByRole('button', { name: 'Favorites' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Favorites' }).getAttribute('aria-pressed'))
      .toBe('false');
    await inPage(page, (z) => z.app.Routes.back());
    await stackTop(page, '/device_dial_page');
    // Back on the Favorites tab the empty state must return, which shows that the list followed
    // the change made on the detail page.
    await page.getByText('No Favorites Yet').waitFor();
  });

  it('a face the cloud will not give: its detail page shows the cloud’s reason, not "Network Error", and goes back', async () => {
    await openFacesFromHub();
    const online = panel('Online');
    await online.getByRole('region', { name: 'Classic' }).waitFor();
    const reason = 'This watch face has been withdrawn by its designer';
    // Set before the tap, as opening the detail page sends this request. The cloud answers with a
    // refusal and a message, which is different from a broken connection, and does so once.
    await accountFault(page, '/api/v1/app/dialplate/detail', {
      kind: 'refuse',
      code: 7,
      msg: reason,
      times: 1,
    });
    await online
      .getByRole('region', { name: 'Classic' })
      .getByRole('button', { name: 'Orbit', exact: true })
      .click();
    await page.getByText(reason).waitFor();
    await shot(page, 'dial_detail_refused');
    // The page doesn't stay open without a face to show: it goes back to the list by itself.
    await stackTop(page, '/device_dial_page');
    // The reason being on screen would not rule out a second, general toast, so the list of toasts
    // is searched as well.
    expect(await inPage(page, (z) => z.app.loadingUtil.toasts)).not.toContain('Network Error');
    // Two steps back take the faces page and the watch's detail page off the stack.
    await inPage(page, (z) => z.app.Routes.back());
    await stackTop(page, '/device_detail_page');
    await inPage(page, (z) => z.app.Routes.back());
  });

  it('without network the market tabs and the more page show their retry view; a retry with the network back loads them', async () => {
    // a page of its own: the market's requests fail in this page only, never on the shared cloud
    const off = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const p = off.page;
    // One pattern covers the market requests of the tabs, the more page and the detail page, while
    // other cloud requests go through.
    const market = '**/api/v1/app/dialplate/**';
    // Kept in a constant because unroute removes a handler by the same function that route was
    // given.
    const unreachable = (r: Route) => r.abort('internetdisconnected');
    const offTab = (name: string) => p.getByRole('tab', { name, exact: true });
    const offPanel = (name: string) => p.getByRole('tabpanel', { name, exact: true });
    try {
      await watchConnected(p);
      // Blocked before the page opens, so that its first load fails; the watch is connected by
      // then.
      await p.route(market, unreachable);
      await openFacesFromHub(p);
      const online = offPanel('Online');
      await online.getByRole('alert').getByText('Please check your network connection').waitFor();
      const onlineRetry = online.getByRole('button', { name: 'Retry' });
      await onlineRetry.waitFor();
      await shot(p, 'dial_online_retry');

      // The network comes back first, then the tap; the page is expected to load on the retry.
      await p.unroute(market, unreachable);
      await onlineRetry.click();
      const latest = online.getByRole('region', { name: 'Latest' });
      await latest.getByRole('button', { name: 'Pulse', exact: true }).waitFor();
      // The loaded list has to replace the retry view and not stand beside it.
      expect(await online.getByRole('alert').count()).toBe(0);
      await shot(p, 'dial_online_retried');

      // the more page: its first page fails, its retry loads it
      await p.route(market, unreachable);
      await online.getByRole('button', { name: 'More Sport' }).click();
      await stackTop(p, '/device_dial_more_page');
      const moreRetry = p.getByRole('alert').getByRole('button', { name: 'Retry' });
      await moreRetry.waitFor();
      await shot(p, 'dial_more_retry');
      await p.unroute(market, unreachable);
      await moreRetry.click();
      await p.getByRole('button', { name: 'Gale', exact: true }).waitFor();
      await inPage(p, (z) => z.app.Routes.back());
      await stackTop(p, '/device_dial_page');

      // a face collected while online, then the Favorites tab opened without network
      await online
        .getByRole('region', { name: 'Digital' })
        .getByRole('button', { name: 'Neon', exact: true })
        .click();
      await stackTop(p, '/device_dial_detail_page');
      await idle(p);
      const heart = p.getByRole('button', { name: 'Favorites' });
      // The install button shows that the face has loaded, so the heart is tapped on a page that
      // knows its face.
      await p.getByRole('button', { name: 'Install', exact: true }).waitFor();
      await heart.click();
      // The tap toggles, so this holds if the face was not collected before.
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
      await inPage(p, (z) => z.app.Routes.back());
      await stackTop(p, '/device_dial_page');

      // The Favorites tab has not been opened in this page yet, so the block hits its first load
      // and not a list already fetched.
      await p.route(market, unreachable);
      await offTab('Favorites').click();
      const favourites = offPanel('Favorites');
      const collectRetry = favourites.getByRole('alert').getByRole('button', { name: 'Retry' });
      await collectRetry.waitFor();
      await shot(p, 'dial_collect_retry');
      await p.unroute(market, unreachable);
      await collectRetry.click();
      // Finding the face shows that the retry fetched the list: an empty Favorites tab would have
      // no alert either.
      await favourites.getByRole('button', { name: 'Neon', exact: true }).waitFor();
      expect(await favourites.getByRole('alert').count()).toBe(0);
      await shot(p, 'dial_collect_retried');
      // Requests that fail for lack of a network must end in the retry view and leave nothing in
      // the page's error list.
      expect(off.errors).toEqual([]);
    } finally {
      // Handlers may still be running when a test stops early. Their errors are dropped, so that
      // they neither hide the real failure nor keep the page from being closed.
      await p.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
      await off.close();
    }
  });

  // The time limit of 360 s at the end has to cover the two long waits inside, 150 s for the
  // install to start and 180 s for it to succeed.
  it('a custom face from a library picture: cut, coloured, installed, and the container checked on the watch', async () => {
    // The picture goes into the library before the picker opens, and its id is used to find it
    // there.
    const photo = await inPage(page, (z) => z.watchFaces.addLibraryPhoto());
    await inPage(page, (z) => z.app.Routes.offAll('/home_page'));
    await inPage(page, (z) => z.app.Routes.to('/device_dial_page'));
    await stackTop(page, '/device_dial_page');
    await tab('Local').click();
    await idle(page);
    await panel('Local').getByRole('button', { name: 'Customize' }).click();
    await stackTop(page, '/device_dial_customize_page');
    await idle(page);
    const editor = (name: string) => page.getByRole('tabpanel', { name, exact: true });
    await editor('Background').getByRole('button', { name: 'Background', exact: true }).waitFor();
    await shot(page, 'dial_customize_background');

    // a picture from the library, cut to the watch's square
    await editor('Background').getByRole('button', { name: 'Select Background' }).click();
    await page.getByRole('button', { name: 'Album' }).click();
    const grid = page.getByRole('grid', { name: 'Assets' });
    await grid.getByRole('gridcell').first().waitFor();
    // Found by id and not by position, since the library may hold other pictures.
    await grid.locator(`[data-asset-id="${photo}"]`).getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    // The cut picture becomes a background of its own and is selected at once, without another
    // tap.
    const mine = editor('Background').getByRole('button', { name: 'Background 1' });
    await mine.waitFor({ timeout: 20_000 });
    await expect.poll(() => mine.getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'dial_customize_background_picked');

    await tab('Style').click();
    await editor('Style').getByRole('radio', { name: 'Style 3' }).click();
    await shot(page, 'dial_customize_style');

    // the time colour from a swatch, the function colour from the picker's hue strip
    await tab('Color').click();
    // The swatch is named by its colour; the same value is expected below as the number 0x4b7aab.
    await editor('Color')
      .getByRole('region', { name: 'Time Color' })
      .getByRole('button', { name: '#4b7aab' })
      .click();
    const hue = editor('Color').getByRole('slider', { name: 'Function Color hue' });
    // The mouse takes viewport coordinates and does not scroll by itself, so the strip has to be
    // in view before it is measured.
    await hue.scrollIntoViewIfNeeded();
    const box = await hue.boundingBox();
    if (!box) throw new Error('no hue strip');
    // 40% along the strip at half its height: a strip starting at x = 20 and 300 wide is clicked
    // at x = 140.
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
    await shot(page, 'dial_customize_color');

    await tab('Function').click();
    await editor('Function').getByRole('radio', { name: 'Heart Rate' }).click();
    await shot(page, 'dial_customize_function');

    // The container is small: its transfer takes a moment and the success label stands for
    // half a second before the page steps back, quicker than a poll can be sure to see. The
    // page records every label its install button shows, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { installLabels: string[] }).installLabels = seen;
      // Adds a label when it differs from the last one, so "Installing 10%" seen twice in a row is
      // kept once. "Installation successful" starts with "Install" too and is caught by the same
      // test, as a failure label would be.
      const note = () => {
        for (const b of document.querySelectorAll('button')) {
          const t = b.textContent?.trim() ?? '';
          if (/^Install/.test(t) && seen.at(-1) !== t) seen.push(t);
        }
      };
      // The observer reports later changes only, so the label already on the button is recorded by
      // hand; it becomes the first entry.
      note();
      // Text may change in place or by replacing nodes, anywhere below the body, so the observer
      // has to watch for both.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const labels = () =>
      page.evaluate(() => (window as unknown as { installLabels: string[] }).installLabels);
    // Anything other than "Install" means that the button has left its resting state.
    const started = async () => (await labels()).some((t) => t !== 'Install');
    const installing = page.getByRole('button', { name: /^Installing \d+%$/ });
    // the loading overlay of the watch's first data sync ("Data Synchronization in Progress")
    // can come up over the page and take the tap: as a user would, tap again once it has gone
    await expect
      .poll(
        async () => {
          // Asked before tapping, so that a round after a late start does not tap again during a
          // running install.
          if (await started()) return true;
          // A tap blocked by the overlay runs into its time limit; the error is dropped because
          // the next round tries again.
          await page
            .getByRole('button', { name: 'Install', exact: true })
            .click({ timeout: 5_000 })
            .catch(() => undefined);
          // Gives the tap up to 5 s to show an effect. Its failure is dropped as well: the value
          // returned below decides whether another round follows.
          await expect
            .poll(started, { timeout: 5_000 })
            .toBe(true)
            .catch(() => undefined);
          return started();
        },
        { timeout: 150_000, interval: 2_000 },
      )
      .toBe(true);
    if ((await installing.count()) > 0) await shot(page, 'dial_customize_installing');
    // Asks the recorded list and not the screen, so a label that has already gone still counts.
    await expect
      .poll(async () => (await labels()).includes('Installation successful'), { timeout: 180_000 })
      .toBe(true);
    const shown = await labels();
    expect(shown[0]).toBe('Install');
    // After the first label come percentages or success and nothing else, so a failure followed by
    // a successful retry would not pass.
    expect(shown.slice(1).every((t) => /^Installing \d+%$/.test(t) || t === 'Installation successful')).toBe(
      true,
    );
    expect(shown.some((t) => /^Installing \d+%$/.test(t))).toBe(true);
    expect(shown.at(-1)).toBe('Installation successful');
    // The page may have stepped back already, so the picture is taken only if the label is still
    // there.
    if ((await page.getByRole('button', { name: 'Installation successful' }).count()) > 0)
      await shot(page, 'dial_customize_install_success');
    await stackTop(page, '/device_dial_page');

    const got = await inPage(page, (z) => z.watchFaces.lastCustom());
    // These are the watch's findings about the container it received: two files in this order, a
    // picture of 466 by 466, and no problem.
    expect(got).toMatchObject({
      names: ['config.json', 'bg.jpg'],
      size: { width: 466, height: 466 },
      app1: false,
      problem: null,
    });
    const elements = (got?.config as { elements: Record<string, number> } | undefined)?.elements ?? {};
    // Follows the choices made above: "Style 3" gives 3, the swatch gives its colour and "Heart
    // Rate" gives 4.
    expect(elements).toMatchObject({ style: 3, time_color: 0x4b7aab, function: 4 });
    // 16777215 is 0xffffff. The exact hue depends on where the click lands on the strip, so the
    // test only asks that the colour is no longer this one.
    expect(elements.function_color).not.toBe(16777215);
    // The custom face is on the watch under the id 1000 and has become the current face.
    expect(await inPage(page, (z) => z.watchFaces.faces())).toMatchObject({ current: 1000, custom: [1000] });
    await shot(page, 'dial_local_custom');
  }, 360_000);
});
