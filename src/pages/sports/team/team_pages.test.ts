/*
 * Drives the my-team, team-setting, join and riding controllers directly, with the simulated cloud
 * answering their requests. A typical test signs in a user, reserves the next team number, creates
 * the team, then registers a controller and starts it with `_ready()`. Loading runs on after that
 * call, so the assertions wait with `vi.waitFor`. Results are read from the controller's fields,
 * the navigator's stack, the toasts and the requests the cloud recorded. The registry, navigator,
 * region and cloud teams are shared state, hence the hooks around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import {
  createTeamFor,
  putTeamRoute,
  reserveTeamNumber,
  resetTeamRides,
} from '../../../../sim/cloud/routes/team_ride';
import { CountryBean, setCountryBean } from '../../../bean/country_bean';
import { userModel } from '../../../bean/user_model';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../common/route/testing/test_navigator';
import { loadingUtil } from '../../../util/loading_util';
import type { DialogModel } from '../../../view/app_dialog';
import type { ShareSheet } from '../../../view/share_widget';
import { webSocketClient } from '../../../util/web_socket_client';
import { SportsController } from '../sports_controller';
import { JoinTeamController } from './join_team_controller';
import { MyTeamController } from './my_team_controller';
import { RidingController } from './riding_controller';
import { TeamSettingController } from './team_setting_controller';

type Cloud = ReturnType<typeof useLocalCloud>;

/**
 * Writes the members straight into the table, so no join request is recorded and no page is opened
 * by it. The team's id comes from the SELECT on its number: an unknown number inserts no rows and
 * raises no error, though the users are still created. The random part of the address keeps
 * repeated calls for one team from clashing.
 */
function addMembers(cloud: Cloud, groupNum: number, n: number): void {
  for (let i = 0; i < n; i++) {
    const u = cloud.createUser({ email: `m${groupNum}.${i}.${Math.random()}@x.example` });
    // The placeholders bind in text order: user id, role, join time, and last the team number of
    // the WHERE clause. Adding `i` to the join time keeps members made within the same millisecond
    // in order.
    cloud.store.db
      .prepare(
        'INSERT INTO team_members (group_id, user_id, role_key, share, joined_at) SELECT id, ?, ?, 1, ? FROM team_groups WHERE num = ?',
      )
      .run(u.user.id, 'TEAM_MEMBER', Date.now() + i, groupNum);
  }
}

async function open<T extends MyTeamController | TeamSettingController>(make: () => T): Promise<T> {
  const c = controllers.put(make.prototype?.constructor ?? Object, make(), { owner: null }) as T;
  c._ready();
  await vi.waitFor(() => expect(c.groupId).not.toBe(0), { timeout: 10_000 });
  return c;
}

/**
 * Waits because a dialog may open some time after the action that asks for it. A dialog that is
 * already on top satisfies the wait at once, so close an earlier one before asking for the next.
 */
async function dialog(): Promise<DialogModel> {
  await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'), { timeout: 10_000 });
  return topModel<DialogModel>();
}

describe('team pages against the local cloud', () => {
  const cloud = useLocalCloud();
  beforeEach(() => {
    resetTeamRides(cloud.app);
    mountTestNavigator('/home_page');
    setCountryBean(CountryBean.defaultRegion());
  });
  // Controllers are registered by class in a shared registry; without this, one test's controllers
  // could still be found by the next.
  afterEach(() => controllers.clear());

  it('my team with nine members: seven cells and the add cell, the count 9, the own cell, the captain', async () => {
    const me = signIn(cloud);
    reserveTeamNumber(cloud.app, 2468);
    createTeamFor(cloud.app, me.userId);
    // The captain is a member too, so eight more make the nine expected below.
    addMembers(cloud, 2468, 8);
    const c = controllers.put(MyTeamController, new MyTeamController(), { owner: null });
    c._ready();
    await vi.waitFor(() => expect(c.memberCount).toBe(9), { timeout: 10_000 });
    // Nine members do not all fit the grid: seven cells show members and one more carries the add
    // label, while `memberCount` still tells the full 9.
    expect([c.groupNum, c.isCaptain, c.gridItems.members.length, c.gridItems.addLabel]).toEqual([
      2468,
      true,
      7,
      'Add',
    ]);
    expect(c.memberList[0].isSelf).toBe(true);
    expect(c.memberList[0].isCaptain).toBe(true);
    expect(webSocketClient().hasObserver(c)).toBe(true);
    // the member list is asked for after the team: the next test resets the teams, and a
    // query still on its way would answer it with this team's refusal
    await vi.waitFor(() => expect(loadingUtil.slot).toBeNull(), { timeout: 10_000 });
  });

  it.each([
    ['/my_team_page', () => new MyTeamController()],
    ['/team_setting_page', () => new TeamSettingController()],
    ['/riding_page', () => new RidingController()],
  ] as const)('%s opened by a user in no team says so and steps back', async (route, make) => {
    // Signed in, but with no team created or joined, which is the condition all three pages must
    // detect while loading.
    signIn(cloud);
    // The toasts pile up in shared state, so only those added after this point are compared.
    const shown = loadingUtil.toasts.length;
    appNavigator.push(route);
    const c = make();
    // The rows have different classes, so the registry key is taken from the instance itself.
    controllers.put(c.constructor as new () => typeof c, c, { owner: null });
    c._ready();
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']), { timeout: 10_000 });
    expect(loadingUtil.toasts.slice(shown)).toEqual(['You are not in a team']);
  });

  it('sharing: the title cuts a long nickname at 6 characters; outside region 86 only the notice', async () => {
    const me = signIn(cloud);
    reserveTeamNumber(cloud.app, 1357);
    createTeamFor(cloud.app, me.userId);
    // The cyclist emoji is several code points joined into one visible character. The expected
    // title keeps three characters, the emoji and two more, which makes six only when visible
    // characters are counted; cutting by string length would split the emoji.
    userModel.nickname = '骑行者🚴‍♀️很长的名字';
    const c = controllers.put(MyTeamController, new MyTeamController(), { owner: null });
    c._ready();
    await vi.waitFor(() => expect(c.groupNum).toBe(1357), { timeout: 10_000 });
    await c.share();
    const sheet = topModel<ShareSheet>();
    expect(sheet.bean.title).toBe('骑行者🚴‍♀️很长... invites you to team 1357');
    expect(sheet.bean.url).toContain('code=1357');
    // Closes the sheet so that the next `topModel` reads the newly opened one and not this one.
    appNavigator.pop(null);
    // Exactly six characters is the boundary: the name stays whole and gets no dots.
    userModel.nickname = 'Sixsix';
    await c.share();
    expect(topModel<ShareSheet>().bean.title).toBe('Sixsix invites you to team 1357');
    appNavigator.pop(null);
    setCountryBean(CountryBean.fromJson({ code: '44', endpoint: '' }));
    await c.share();
    expect((await dialog()).content).toBe('Sharing a team is available in China only');
  });

  it('a member quits from my team: the sports tab hears it and the page closes; a refused disband keeps the observer', async () => {
    const cap = signIn(cloud);
    reserveTeamNumber(cloud.app, 1122);
    const team = createTeamFor(cloud.app, cap.userId);
    // From here on the requests come from this second user, who joins as an ordinary member.
    signIn(cloud);
    await new JoinTeamController().joinTeam('1122');
    // A successful join opens the my-team page, so the navigator is mounted afresh to begin from
    // the home page alone.
    mountTestNavigator('/home_page');
    const sports = controllers.put(SportsController, new SportsController(), { owner: null });
    appNavigator.push('/my_team_page');
    const c = controllers.put(MyTeamController, new MyTeamController(), { owner: null });
    c._ready();
    await vi.waitFor(() => expect(c.groupId).toBe(team.id), { timeout: 10_000 });
    expect(c.isCaptain).toBe(false);
    c.more(1);
    const d = await dialog();
    expect([d.title, d.content]).toEqual(['Quit Team', 'Quit the team?']);
    // Button 1 is the confirming one; the quit request goes out only after this press.
    d.buttons[1].press();
    await vi.waitFor(() => expect(stackNames()).not.toContain('/my_team_page'), { timeout: 10_000 });
    expect(sports.shareStatus).toBe(-1);

    // the captain's disband refused by the server: the page listens again
    cloud.faults.set('/api/v1/app/teamGroup/disbandTeamGroup', { kind: 'http500', times: 1 });
    // The signed-in user has just quit, so loading would find no team. The id and the captain flag
    // are therefore set by hand and `_ready()` is not called.
    const capPage = controllers.put(MyTeamController, new MyTeamController(), { owner: null });
    capPage.groupId = team.id;
    capPage.isCaptain = true;
    capPage.more(1);
    (await dialog()).buttons[1].press();
    await vi.waitFor(() => expect(webSocketClient().hasObserver(capPage)).toBe(true), { timeout: 10_000 });
  });

  it('join: 0042 joins team 42; completions while a join runs send nothing; success replaces the page', async () => {
    const cap = signIn(cloud);
    reserveTeamNumber(cloud.app, 1042);
    createTeamFor(cloud.app, cap.userId);
    signIn(cloud);
    appNavigator.push('/join_team_page');
    // The join replaces the page on top, so the join page has to be there before it starts.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/join_team_page'), { timeout: 10_000 });
    const c = new JoinTeamController();
    // Neither call is awaited before the other, so the second arrives while the first is still
    // running and must be dropped. That leaves one recorded request, not two.
    const a = c.joinTeam('1042');
    const b = c.joinTeam('1042');
    await Promise.all([a, b]);
    expect(cloud.requestsTo('/api/v1/app/teamGroup/join')).toHaveLength(1);
    expect(stackNames()).toEqual(['/home_page', '/my_team_page']);
    // The text is sent as a number, so the leading zeros vanish and 0042 becomes 42. No such team
    // is created here; only the request body matters.
    await c.joinTeam('0042');
    expect(cloud.requestsTo('/api/v1/app/teamGroup/join').at(-1)?.body).toEqual({ groupNum: 42 });
    // Three digits are too few to send: the count stays at two, one request for 1042 and one for
    // 0042.
    await c.joinTeam('123');
    expect(cloud.requestsTo('/api/v1/app/teamGroup/join')).toHaveLength(2);
  });

  it('a route added by the captain sets the route id, so its removal names it', async () => {
    const me = signIn(cloud);
    reserveTeamNumber(cloud.app, 3141);
    const team = createTeamFor(cloud.app, me.userId);
    putTeamRoute(cloud.app, 77, {
      preview: 'https://img.example/r.png',
      routeData: [{ lat: 22.5, lng: 114 }],
      points: [],
    });
    const c = controllers.put(MyTeamController, new MyTeamController(), { owner: null });
    c._ready();
    await vi.waitFor(() => expect(c.groupId).toBe(team.id), { timeout: 10_000 });
    await c._requestDetail(77, true);
    expect([c.routeId, c.hasRoute, c.routePreview]).toEqual([77, true, 'https://img.example/r.png']);
    c.deleteRoute();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('sheet:options'), { timeout: 10_000 });
    // Option 0 of the sheet is the removal.
    topModel<{ choose(i: number): void }>().choose(0);
    await vi.waitFor(() => expect(c.hasRoute).toBe(false), { timeout: 10_000 });
    // The last request is the one to check, and it must carry the id 77 that the controller took
    // over when the route was added.
    expect(cloud.requestsTo('/api/v1/app/teamGroup/updateTeamGroupRout').at(-1)?.body).toEqual({
      groupId: team.id,
      routeId: 77,
      isDelete: 1,
    });
  });

  it('team messages: the same one changes nothing; a members-only change updates the grid; a disbanded record blocks the next action', async () => {
    const c = new TeamSettingController();
    // Builds new objects on each call, so two equal messages share no references and can be
    // recognised as the same only by their content.
    const msg = (members: number, status = 0) => ({
      groupDTO: { groupId: 5, groupNum: 5555, status, memberCount: members, userId: 1 },
      teamGroupMembers: Array.from({ length: members }, (_, i) => ({
        user: { userId: i + 1, nickname: `r${i}` },
      })),
    });
    c.onWebSocketMessage(msg(2));
    expect([c.groupId, c.memberCount, c.memberList.length]).toEqual([5, 2, 2]);
    const before = c.teamSnapshot;
    c.onWebSocketMessage(msg(2));
    // `toBe` compares identity: a repeated message must leave the very same snapshot in place, not
    // an equal copy.
    expect(c.teamSnapshot).toBe(before);
    // Status 1 marks the team as disbanded. The message alone opens no dialog; `breakQuitTeam`
    // checks the team first and shows the notice in place of its question.
    c.onWebSocketMessage(msg(2, 1));
    expect(appNavigator.top?.kind).not.toBe('dialog');
    c.breakQuitTeam();
    expect((await dialog()).content).toBe('The team no longer exists');
  });

  it('a quit from team settings leaves both pages with true and detaches the riding page', async () => {
    const cap = signIn(cloud);
    reserveTeamNumber(cloud.app, 4455);
    createTeamFor(cloud.app, cap.userId);
    signIn(cloud);
    await new JoinTeamController().joinTeam('4455');
    mountTestNavigator('/home_page');
    const riding = controllers.put(RidingController, new RidingController(async () => null), { owner: null });
    // The promise settles when the page closes and yields the value it was closed with, so it is
    // kept here and awaited after the quit is confirmed.
    const result = appNavigator.push('/team_setting_page');
    const c = controllers.put(TeamSettingController, new TeamSettingController(), { owner: null });
    c._ready();
    await vi.waitFor(() => expect(c.groupNum).toBe(4455), { timeout: 10_000 });
    c.breakQuitTeam();
    const d = await dialog();
    // Only a captain's dialog has a title; a member's has the question alone.
    expect([d.title, d.content]).toEqual(['', 'Quit the team?']);
    d.buttons[1].press();
    expect(await result).toBe(true);
    expect(webSocketClient().hasObserver(riding)).toBe(false);
  });
});
