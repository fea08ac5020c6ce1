/*
 * Plays a team ride from creation to disbanding across two signed-in app pages, then checks the
 * history's empty and failed states and a heart-rate limit written to a simulated watch. The pages
 * act through their visible controls, while `dev`, `openLink` and the simulated platform supply
 * what comes from outside: extra members, closed sockets, invitations and permission answers. What
 * one page does is confirmed on the other by polling, since it arrives there with a delay. Each
 * opened page goes into a shared list, which is emptied of live pages before the browser closes.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import {
  accountFault,
  cloudDev,
  type HarnessPage,
  inPage,
  mapDrawn,
  openHarness,
  useBrowser,
  watchSynced,
} from './harness';

/** Calls one of the local cloud's development switches from the page; answers its data. */
async function dev(
  page: Page,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const r = await cloudDev(page, path, body);
  // A refusal is thrown with the path and the full answer, so a failed switch stops the test here
  // instead of showing up later as a timeout. An answer without data becomes an empty object.
  if (r.code !== 0) throw new Error(`${path}: ${JSON.stringify(r)}`);
  return (r.data as Record<string, unknown> | null) ?? {};
}

/** An invitation arriving while the app runs (a burst of links within 3 s counts once). */
function openLink(page: Page, link: string): Promise<void> {
  return inPage(
    page,
    (z, l) => {
      // Forgets when the last link came, so the second invitation of the test gets through even if
      // it follows the cancelled one within those 3 s.
      z.app.teamRideLinkHandler().lastLinkTime = 0;
      (z.platform as unknown as { appLinks: { emit(l: string): void } }).appLinks.emit(l);
    },
    link,
  );
}

/**
 * Reads a rider's place from the description of their entry in the accessible list that goes with
 * the map. The callers compare the text with an earlier reading to see movement; its format does
 * not matter to them.
 */
function riderPosition(page: Page, name: string): Promise<string | null> {
  return page
    .getByRole('list', { name: 'Riders on the map' })
    .getByLabel(name, { exact: true })
    .getAttribute('aria-description');
}

describe('team rides in the browser', () => {
  let browser: Browser;
  const open: HarnessPage[] = [];
  useBrowser(
    (b) => {
      browser = b;
    },
    {
      beforeClose: async () => {
        // Pages are closed here and not at the end of each test, so a test that fails midway still
        // has its pages closed.
        for (const h of open) await h.close();
      },
    },
  );

  // One long run, because each step starts from what the one before left behind: the team number A
  // receives is the one B joins, B's place on the riding map is where the disband reaches it, and
  // the disbanded team is the history's single entry.
  it('two riders, an invitation, simulated members, a dropped socket, a disband and the history', async () => {
    const A = await openHarness(browser, { route: '/home_page', signedIn: true });
    const B = await openHarness(browser, { route: '/home_page', signedIn: true });
    open.push(A, B);
    const a = A.page;
    const b = B.page;

    // A: the tab without a team, the consent, the permission explanation, the option sheet
    await a.getByRole('tab', { name: 'Nearby' }).click();
    const teamButton = a.getByRole('button', { name: 'Team Ride' });
    await teamButton.waitFor();
    await mapDrawn(a);
    await shot(a, 'team_ride_tab_without_team');
    await inPage(a, (z) => {
      const p = z.platform as unknown as {
        permissions: { set(s: object): void; answers: Map<string, string> };
      };
      // Set before the button is pressed: the permission has to read as denied for the explanation
      // to appear, and the stored answer is what the system's question will then give.
      p.permissions.set({ locationAlways: 'denied' });
      p.permissions.answers.set('locationAlways', 'granted');
    });
    await teamButton.click();
    await a.getByRole('dialog', { name: 'Team Ride Privacy' }).waitFor();
    await shot(a, 'team_ride_privacy_dialog');
    await a.getByRole('button', { name: 'Agree', exact: true }).click();
    await a.getByRole('menuitem', { name: 'Create a Team' }).waitFor();
    await shot(a, 'team_ride_option_sheet');
    await a.getByRole('menuitem', { name: 'Create a Team' }).click();
    await a.getByRole('dialog', { name: 'Permission Request' }).waitFor();
    await shot(a, 'team_ride_permission_dialog');
    await a.getByRole('dialog', { name: 'Permission Request' }).getByRole('button', { name: 'Done' }).click();
    // the number reads with its name, which only a screen reader hears
    const number = a.getByText(/^Team number \d+$/);
    // The number is polled until it has four digits without a leading zero, so the line below
    // cannot read a placeholder. "Team number 4821" then gives 4821.
    await expect.poll(() => number.textContent(), { timeout: 15_000 }).toMatch(/^Team number [1-9]\d{3}$/);
    const groupNum = Number((await number.textContent())?.replace(/\D/g, ''));
    await shot(a, 'team_ride_my_team_captain');

    // B: a refused number, then A's number; A's count follows
    await inPage(b, (z) => z.app.Routes.to('/join_team_page'));
    const digits = b.getByLabel('Enter the team number');
    await digits.waitFor();
    await shot(b, 'team_ride_join_page');
    // A neighbouring number that still has four digits: 4821 tries 4822, while 9999 goes to 1000,
    // since 10000 would be a digit too long.
    await digits.fill(String(groupNum === 9999 ? 1000 : groupNum + 1));
    await b.getByRole('status', { name: 'no team has this number' }).waitFor();
    await digits.fill(String(groupNum));
    await b.getByRole('heading', { name: 'Join a Team' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => b.getByText(/^Team number \d+$/).textContent()).toBe(`Team number ${groupNum}`);
    await shot(b, 'team_ride_my_team_member');
    // Nothing is pressed on A here: the new count has to reach its open team page by itself.
    await a.getByText('2 members').first().waitFor({ timeout: 15_000 });

    // B leaves, then opens the invitation: cancel sends nothing, confirm joins
    await b.getByRole('button', { name: 'More', exact: true }).click();
    await b.getByRole('menuitem', { name: 'Quit Team' }).click();
    await b.getByRole('dialog', { name: 'Quit Team' }).getByRole('button', { name: 'Done' }).click();
    await a.getByText('1 member', { exact: true }).first().waitFor({ timeout: 15_000 });
    const link = `https://zivu.example/teamride?code=${groupNum}`;
    // The link is sent only once B is back on the home page alone, so that the same stack after
    // Cancel proves the invitation opened nothing.
    await expect.poll(() => inPage(b, (z) => z.stack())).toEqual(['/home_page']);
    await openLink(b, link);
    // B meets the team-ride consent here for the first time
    await b
      .getByRole('dialog', { name: 'Team Ride Privacy' })
      .getByRole('button', { name: 'Agree', exact: true })
      .click();
    await b.getByText(`Join team ${groupNum}?`).waitFor();
    await shot(b, 'team_ride_link_confirmation');
    await b.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => inPage(b, (z) => z.stack())).toEqual(['/home_page']);
    await openLink(b, link);
    // No consent is awaited this time, as B agreed to it at the first link; the confirmation comes
    // straight away.
    await b.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => inPage(b, (z) => z.stack()), { timeout: 15_000 })
      .toEqual(['/home_page', '/my_team_page']);
    // back on the tab, B's team-ride button shows the team; it leads to the riding map
    await b.getByRole('button', { name: 'Back', exact: true }).click();
    await b.getByRole('tab', { name: 'Nearby' }).click();
    await b.getByRole('button', { name: 'My Team' }).waitFor({ timeout: 15_000 });
    await mapDrawn(b);
    await shot(b, 'team_ride_tab_with_team');
    await b.getByRole('button', { name: 'My Team' }).click();
    await expect
      .poll(() => inPage(b, (z) => z.stack()), { timeout: 15_000 })
      .toEqual(['/home_page', '/riding_page']);

    // three simulated members; A rides and sees them move
    const { userIds } = (await dev(a, '/dev/team-ride/sim-members', { groupNum, count: 3 })) as {
      userIds: number[];
    };
    // A, B and the three simulated riders make five.
    await a.getByText('5 members').first().waitFor({ timeout: 15_000 });
    await a.getByRole('button', { name: 'Start Riding' }).click();
    const riders = a.getByRole('list', { name: 'Riders on the map' });
    for (const name of ['Me', 'Rider 1', 'Rider 2', 'Rider 3'])
      await riders.getByLabel(name, { exact: true }).waitFor({ state: 'attached', timeout: 45_000 });
    const first = await riderPosition(a, 'Rider 1');
    // Any text other than the first reading counts as movement, so the check does not depend on
    // the simulated route.
    await expect.poll(() => riderPosition(a, 'Rider 1'), { timeout: 45_000 }).not.toBe(first);
    await shot(a, 'team_ride_riding_page');
    await a.getByRole('button', { name: 'share my position' }).click();
    await a.getByRole('status').filter({ hasText: 'Your position is hidden from the team' }).waitFor();
    await shot(a, 'team_ride_riding_tip_bar');
    // Pressed a second time to share the position again, so the steps that follow run with sharing
    // as it was before.
    await a.getByRole('button', { name: 'share my position' }).click();

    // every socket of the team closed: the markers come back to life once the app is in front again
    await dev(a, '/dev/team-ride/close-sockets', { groupNum });
    // Going to the background and back is what prompts the app to reconnect, so it has to follow
    // the closing of the sockets.
    await inPage(a, (z) => {
      const l = (z.platform as unknown as { lifecycle: { set(s: string): void } }).lifecycle;
      l.set('paused');
      l.set('resumed');
    });
    // Read after the resume, so the change awaited next has to arrive after the sockets were
    // closed and cannot be an earlier update.
    const again = await riderPosition(a, 'Rider 2');
    await expect.poll(() => riderPosition(a, 'Rider 2'), { timeout: 45_000 }).not.toBe(again);

    // a leaver's marker goes
    await dev(a, '/dev/team-ride/sim-switch', { userId: userIds[0], what: 'leave' });
    await expect
      .poll(() => riders.getByLabel('Rider 1', { exact: true }).count(), { timeout: 15_000 })
      .toBe(0);

    // A disbands in the team settings; B meets the notice at the next action
    await a.getByRole('button', { name: 'Team Settings' }).click();
    await a.getByRole('button', { name: 'Disband Team' }).waitFor({ timeout: 15_000 });
    await shot(a, 'team_ride_team_settings');
    await a.getByRole('button', { name: 'Disband Team' }).click();
    await a.getByRole('dialog', { name: 'Disband Team' }).getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => inPage(a, (z) => z.stack()), { timeout: 15_000 }).toEqual(['/home_page']);
    await a.getByRole('button', { name: 'Team Ride' }).waitFor({ timeout: 15_000 });
    // B's riding map hears of the disband at once
    await b.getByText('The team no longer exists').waitFor({ timeout: 15_000 });
    await shot(b, 'team_ride_disbanded_notice');
    await b.getByRole('button', { name: 'I Understand' }).click();
    await expect.poll(() => inPage(b, (z) => z.stack()), { timeout: 15_000 }).toEqual(['/home_page']);
    await b.getByRole('button', { name: 'Team Ride' }).waitFor({ timeout: 15_000 });

    // the history lists the team, by filter
    await inPage(a, (z) => z.app.Routes.to('/team_ride_record_page'));
    const list = a.getByRole('list', { name: 'Team Rides' });
    await list.getByRole('listitem').first().waitFor({ timeout: 15_000 });
    await shot(a, 'team_ride_history_all');
    await a.getByRole('button', { name: 'All' }).click();
    await a.getByRole('menuitemradio', { name: 'Ongoing' }).click();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(0);
    await shot(a, 'team_ride_history_ongoing');
    // The filter button carries the name of the current choice, so it is found as "All" first and
    // as "Ongoing" here.
    await a.getByRole('button', { name: 'Ongoing' }).click();
    await a.getByRole('menuitemradio', { name: 'Finished' }).click();
    // Together with the empty "Ongoing" list, this shows that the disbanded team has moved to the
    // finished ones.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
    await shot(a, 'team_ride_history_finished');
    expect(A.errors).toEqual([]);
    expect(B.errors).toEqual([]);
  }, 360_000);

  it('history empty and failed', async () => {
    const C = await openHarness(browser, { route: '/team_ride_record_page', signedIn: true });
    open.push(C);
    await C.page.getByText('No team rides yet').waitFor({ timeout: 15_000 });
    await shot(C.page, 'team_ride_history_empty');
    // The fault lasts for one request: the next opening of the page fails, and the load after
    // "Retry" succeeds.
    await accountFault(C.page, '/api/v1/app/teamGroup/getTeamGroups', { kind: 'http500', times: 1 });
    // Leaves the record page already open, so that opening it again makes a new request, which
    // meets the fault.
    await inPage(C.page, (z) => z.app.Routes.offAll('/home_page'));
    await inPage(C.page, (z) => z.app.Routes.to('/team_ride_record_page'));
    // the shared failed view: the network hint and its "Retry", which loads again
    await C.page.getByText('Please check your network connection,').waitFor({ timeout: 15_000 });
    await shot(C.page, 'team_ride_history_failed');
    await C.page.getByRole('button', { name: 'Retry' }).click();
    await C.page.getByText('No team rides yet').waitFor({ timeout: 15_000 });
  }, 60_000);

  it('the heart-rate warning: switched on, 220 on the wheel, a write the watch refuses', async () => {
    const W = await openHarness(browser, { route: '/home_page', signedIn: true, watchHistoryDays: 1 });
    open.push(W);
    const p = W.page;
    // the watch answers once the home page has connected and synced it
    await watchSynced(p, 60_000);
    await inPage(p, (z) => z.app.Routes.to('/sport_setting_page'));
    await p.getByRole('button', { name: 'Heart Rate Warning' }).click();
    const toggle = p.getByRole('switch');
    const limit = p.getByRole('button', { name: /Heart Rate Limit/ });
    // The limit's value is awaited before the switch is read, because until the watch's settings
    // have loaded an unchecked switch would prove nothing.
    await limit.getByText('180 bpm', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await toggle.isChecked()).toBe(false);
    await shot(p, 'hr_warning_off');
    await toggle.click();
    await expect.poll(() => toggle.isChecked(), { timeout: 15_000 }).toBe(true);
    await shot(p, 'hr_warning_on');
    await limit.click();
    const wheel = p.getByRole('spinbutton', { name: 'Heart Rate Limit' });
    await wheel.waitFor();
    await wheel.focus();
    // The keys go to the focused wheel. Forty presses cover the way from 180 to 220 even at one
    // bpm a press.
    for (let i = 0; i < 40; i++) await p.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('220');
    await p.getByRole('button', { name: 'Done' }).click();
    await limit.getByText('220 bpm', { exact: true }).waitFor({ timeout: 15_000 });
    // a workout on the watch: the write is refused and the switch stays on
    await inPage(p, (z) => {
      const w = z.vitals.watch() as unknown as { store(k: string, f: () => unknown): { running: boolean } };
      // The flag is set on the simulated watch and not in the app's own state, so the app learns
      // of the workout through the refused write.
      w.store('sports.workouts', () => ({ running: false, all: [] })).running = true;
    });
    await toggle.click();
    await p
      .getByRole('status')
      .filter({ hasText: 'In motion. Please try again later.' })
      .waitFor({ timeout: 15_000 });
    // Read after the message has appeared, when the refusal has been handled: the switch must
    // still show the setting the watch kept, which is on.
    expect(await toggle.isChecked()).toBe(true);
  }, 120_000);
});
