/*
 * Checks how an invitation link becomes a joined team, from parsing the address, through timing
 * and sign-in, to the consent and location gates and a join against the local cloud. Link state is
 * read straight from the handler's `deepLinkUri` and `lastLinkTime`, while the screens are driven
 * through the top entry of a test navigator. A run that opens a dialog or page stays unfinished
 * until that is answered or popped, so such tests start it without waiting, act on the screen, and
 * await it last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../sim/cloud/testing';
import { createTeamFor, reserveTeamNumber, resetTeamRides } from '../../sim/cloud/routes/team_ride';
import { sim } from '../../test/setup';
import { setUserModel, UserModel } from '../bean/user_model';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../common/route/testing/test_navigator';
import { TeamRideSp } from '../data/dp/team_ride_sp';
import { AppToast } from '../view/app_toast';
import type { DialogModel } from '../view/app_dialog';
import type { TeamRidePrivacyDialog } from '../view/team_ride_dialogs';
import { TeamRideConfig } from '../util/team_ride_utils';
import { TeamRideUtils } from './team_ride_gates';
import { invitationNumber, LINK_BURST_MS, TeamRideLinkHandler, teamNumberOf } from './team_ride_link_handler';

/**
 * Polls, because the handler and the gates reach their dialog or page only after several awaits.
 * Without `name`, any top entry of that kind will do.
 */
async function topIs(kind: 'dialog' | 'sheet' | 'page', name?: string): Promise<void> {
  await vi.waitFor(() => {
    const top = appNavigator.top;
    expect(top?.kind === 'page' ? 'page' : (top?.kind ?? null)).toBe(kind);
    if (name) expect(top?.name).toBe(name);
  });
}

/**
 * Returns the model of the dialog it pressed, so a test can still check its text afterwards.
 */
async function pressDialog(index: number): Promise<DialogModel> {
  await topIs('dialog');
  const d = topModel<DialogModel>();
  d.buttons[index].press();
  return d;
}

describe('invitation links', () => {
  // The path segment must equal `teamride` exactly, case included. `%2B42` decodes to "+42", and
  // both `+42` and `%2042` decode to " 42" because a plus in a query means a space; the
  // digits-only pattern refuses them all, though `Number(' 42')` would give 42.
  it.each([
    ['https://x.example/teamride?code=0042', 42],
    ['https://x.example/app/teamride?code=1234', 1234],
    ['https://x.example/teamride?code=7', 7],
    ['https://x.example/teamride?code=', null],
    ['https://x.example/teamride?code=%2B42', null],
    ['https://x.example/teamride?code=+42', null],
    ['https://x.example/teamride?code=%2042', null],
    ['https://x.example/teamride?code=12345', null],
    ['https://x.example/teamride?code=4.2', null],
    ['https://x.example/teamrides?code=42', null],
    ['https://x.example/TeamRide?code=42', null],
    ['https://x.example/teamride', null],
    ['not a link', null],
  ])('%s → %s', (link, n) => {
    expect(invitationNumber(link)).toBe(n);
  });

  // `Number('')` is 0, so without the pattern's demand for at least one digit an empty code would
  // pass as team 0.
  it('team numbers are 1 to 4 digits only ("" is no zero)', () => {
    expect([teamNumberOf(''), teamNumberOf('0'), teamNumberOf('0042'), teamNumberOf(' 42')]).toEqual([
      null,
      0,
      42,
      null,
    ]);
  });
});

describe('link timing and sign-in', () => {
  beforeEach(() => {
    // Only `Date` is faked; promises and real timers keep running, so the awaits below still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Far enough from the handler's initial `lastLinkTime` of 0 that the first link does not count
    // as part of a burst.
    vi.setSystemTime(1_000_000);
  });

  it('a second hot link 2999 ms later is dropped and keeps the first time; 3000 ms later it is considered', async () => {
    const h = new TeamRideLinkHandler();
    // The listener is added only after the start link has been read, so a link emitted before this
    // await ends would be missed.
    await h.checkDeepLink();
    sim().appLinks.emit('https://x.example/teamride?code=1');
    expect([h.deepLinkUri, h.lastLinkTime]).toEqual(['https://x.example/teamride?code=1', 1_000_000]);
    // Cleared so that the next link can be dropped only for its timing, not because another is
    // pending.
    h.deepLinkUri = null;
    vi.setSystemTime(1_000_000 + LINK_BURST_MS - 1);
    sim().appLinks.emit('https://x.example/teamride?code=2');
    expect([h.deepLinkUri, h.lastLinkTime]).toEqual([null, 1_000_000]);
    // The gap is measured from the last link that passed the burst check: 1,003,000 - 1,000,000 =
    // 3000, which is not below the limit. Had the dropped link moved the time, the gap would be 1
    // ms and this link would be lost too.
    vi.setSystemTime(1_000_000 + LINK_BURST_MS);
    sim().appLinks.emit('https://x.example/teamride?code=3');
    expect(h.deepLinkUri).toBe('https://x.example/teamride?code=3');
  });

  it('a hot link while the cold one is pending is dropped but moves the time', async () => {
    sim().appLinks.initial = 'https://x.example/teamride?code=5';
    const h = new TeamRideLinkHandler();
    await h.checkDeepLink();
    // The burst check and the time update come before the pending check, so link 6 leaves its time
    // behind although link 5 keeps its place.
    vi.setSystemTime(2_000_000);
    sim().appLinks.emit('https://x.example/teamride?code=6');
    expect([h.deepLinkUri, h.lastLinkTime]).toEqual(['https://x.example/teamride?code=5', 2_000_000]);
  });

  it('signed out, a link stays pending; a link that is no invitation is consumed without effect', async () => {
    setUserModel(UserModel.fromJson({}));
    const h = new TeamRideLinkHandler();
    h.deepLinkUri = 'https://x.example/teamride?code=5';
    h.attachHome();
    await h.lastRun;
    expect(h.deepLinkUri).toBe('https://x.example/teamride?code=5');
    setUserModel(UserModel.fromJson({ id: '1', token: 't' }));
    // With a token the link is cleared before it is parsed, and the run ends at the null team
    // number, ahead of both gates; no navigator is needed here.
    h.deepLinkUri = 'https://x.example/other?code=5';
    await h.handleTeamRide();
    expect(h.deepLinkUri).toBeNull();
  });
});

describe('gates', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('consent: agreeing stores it, refusing asks again next time; another user is asked again', async () => {
    const first = TeamRideUtils.checkAgreePrivacy();
    await topIs('dialog', 'dialog:team_ride_privacy');
    topModel<TeamRidePrivacyDialog>().disagree();
    expect(await first).toBe(false);
    expect(TeamRideSp.getAgreePrivacy()).toBe(false);
    const second = TeamRideUtils.checkAgreePrivacy();
    await topIs('dialog', 'dialog:team_ride_privacy');
    topModel<TeamRidePrivacyDialog>().agree();
    expect(await second).toBe(true);
    // The gate resolves without waiting for the consent to be stored, hence the polling.
    await vi.waitFor(() => expect(TeamRideSp.getAgreePrivacy()).toBe(true), { timeout: 10_000 });
    expect(await TeamRideUtils.checkAgreePrivacy()).toBe(true);
    await TeamRideSp.clearAll();
    expect(TeamRideSp.getAgreePrivacy()).toBe(false);
  });

  // Case name, permission setup, expected answer, and expected toast text or null. `first` means
  // the background permission has not been asked for yet.
  type Case = [
    string,
    { service?: 'disabled'; first: boolean; always?: 'denied'; whenInUse?: 'denied' },
    boolean,
    string | null,
  ];
  it.each<Case>([
    [
      'service off',
      { service: 'disabled', first: true },
      false,
      "Please turn on the phone's location service",
    ],
    ['first time, background granted', { first: true }, true, null],
    ['first time, background refused, ordinary granted', { first: true, always: 'denied' }, true, null],
    [
      'first time, both refused',
      { first: true, always: 'denied', whenInUse: 'denied' },
      false,
      'Location Permission Not Enabled',
    ],
    ['later, ordinary granted', { first: false }, true, null],
    [
      'later, ordinary refused',
      { first: false, whenInUse: 'denied' },
      false,
      'Location Permission Not Enabled',
    ],
  ])('permission: %s', async (_what, c, result, toast) => {
    const p = sim().permissions;
    if (c.service) p.locationService = c.service;
    if (c.always) p.set({ locationAlways: c.always });
    if (c.whenInUse) p.set({ locationWhenInUse: c.whenInUse });
    p.answers.set('locationAlways', c.always ?? 'granted');
    p.answers.set('locationWhenInUse', c.whenInUse ?? 'granted');
    // Spends the one-time background question, so the gate takes its ordinary-location branch.
    if (!c.first) await TeamRideSp.setAskAlwaysPermission();
    // Not awaited yet: the gate may be waiting on dialogs that the loop below has to press.
    const answer = TeamRideUtils.checkPermissionForTeamRide();
    // each explanation is confirmed, each settings offer declined
    for (let i = 0; i < 4; i++) {
      // Gives the gate 20 ms per round to finish; otherwise the round presses whatever dialog is
      // on top, or just moves on.
      const done = await Promise.race([
        answer.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 20)),
      ]);
      if (done) break;
      if (appNavigator.top?.kind === 'dialog') {
        const d = topModel<DialogModel>();
        d.buttons[
          d.buttons.length === 2 && d.buttons[1].label === 'Go to Settings' ? 0 : d.buttons.length - 1
        ].press();
      }
    }
    expect(await answer).toBe(result);
    expect(AppToast.state?.text ?? null).toBe(toast);
    // With the location service off the gate returns before touching the flag, so that case is
    // left out.
    if (!c.service) expect(TeamRideSp.getAskAlwaysPermission()).toBe(false);
  });

  it('the share address of 1234 on "googlePlay" in "en_US"', async () => {
    sim().deviceInfo.pkg.installChannel = 'googlePlay';
    const url = await TeamRideConfig.getShareUrl(1234);
    expect(url).toMatch(
      /\/share\/group\/index\.html#\/\?platform=0&channel=googlePlay&code=1234&lang=en_US$/,
    );
    // An `&` in the channel has to be escaped, or the address would carry a second `code` ahead of
    // the real one.
    sim().deviceInfo.pkg.installChannel = 'x&code=9';
    expect(await TeamRideConfig.getShareUrl(42)).toContain('channel=x%26code%3D9&code=42&');
  });
});

describe('handling an invitation against the local cloud', () => {
  const cloud = useLocalCloud();

  beforeEach(async () => {
    resetTeamRides(cloud.app);
    mountTestNavigator('/home_page');
    // Both gates are settled beforehand: consent is stored and the background question spent, so
    // the first dialog a test meets is the join question.
    await TeamRideSp.setAgreePrivacy();
    await TeamRideSp.setAskAlwaysPermission();
  });

  it('asks before joining: cancel sends nothing; confirm joins and opens my team', async () => {
    const cap = signIn(cloud);
    reserveTeamNumber(cloud.app, 4242);
    createTeamFor(cloud.app, cap.userId);
    // A second account signs in, so the team belongs to someone else and the handler finds no team
    // for the current user.
    signIn(cloud);
    const h = new TeamRideLinkHandler();
    h.deepLinkUri = 'https://x.example/teamride?code=4242';
    const run = h.handleTeamRide();
    const d = await pressDialog(0);
    expect(d.content).toBe('Join team 4242?');
    await run;
    expect(cloud.requestsTo('/api/v1/app/teamGroup/join')).toEqual([]);
    expect(h.deepLinkUri).toBeNull();

    // Set again because the link was consumed before the question was asked; cancelling does not
    // bring it back.
    h.deepLinkUri = 'https://x.example/teamride?code=4242';
    const again = h.handleTeamRide();
    await pressDialog(1);
    await topIs('page', '/my_team_page');
    expect(cloud.requestsTo('/api/v1/app/teamGroup/join').map((r) => r.body)).toEqual([{ groupNum: 4242 }]);
    // The run waits for the page's result, so it can end only once the page is popped.
    appNavigator.pop(null);
    await again;
  });

  it('a link to the team the user rides in opens the riding page; a refused join shows the notice dialog', async () => {
    const me = signIn(cloud);
    reserveTeamNumber(cloud.app, 1042);
    createTeamFor(cloud.app, me.userId);
    const h = new TeamRideLinkHandler();
    h.deepLinkUri = 'https://x.example/teamride?code=1042';
    const run = h.handleTeamRide();
    // The invited number equals the user's own team, so the riding page opens with no join
    // question.
    await topIs('page', '/riding_page');
    appNavigator.pop(null);
    await run;

    // "0001" parses to 1, which differs from 1042, so the handler asks to join even though the
    // user already has a team.
    h.deepLinkUri = 'https://x.example/teamride?code=0001';
    const other = h.handleTeamRide();
    await pressDialog(1);
    await topIs('dialog');
    const notice = topModel<DialogModel>();
    expect([notice.kind, notice.content]).toEqual(['notice', 'no team has this number']);
    notice.buttons[0].press();
    await other;
    // A refused join returns before any navigation, leaving just the home page.
    expect(stackNames()).toEqual(['/home_page']);
  });
});
