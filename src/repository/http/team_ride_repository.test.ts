/*
 * Runs the team-ride repository against a simulated cloud and checks both ends of each exchange:
 * what the call answers the app and which request, toast or log line it leaves behind. Membership
 * and captain rules are played out by changing the signed-in user between calls, so the order of
 * steps inside a test matters. Answers the cloud would not give are fed in through `answerOnce`,
 * which replaces a single request but keeps the real reading of the data. The recorded overlay
 * calls are cleared before the steps whose calls are compared as a whole list.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { createTeamFor, reserveTeamNumber, resetTeamRides } from '../../../sim/cloud/routes/team_ride';
import { TEAM_CODES } from '../../libs/http/server_api/team_group';
import { setUserModel, userModel } from '../../bean/user_model';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import type { AnswerOf, ApiName } from '../../libs/http/server_api';
import { AppLog } from '../../log/app_log';
import { GroupDtoBean, TeamGroupShareBean, UserBean } from '../../bean/team_ride/team_ride_beans';
import type { Misfit } from '../../bean/misfit';
import { loadingUtil } from '../../util/loading_util';
import { teamRideRepository } from './team_ride_repository';

const TEAM = '/api/v1/app/teamGroup';

/**
 * Signs in a user and makes it the one the following calls run as. The nickname is set on both
 * sides: the cloud's row supplies the member lists, while the app's model has to agree with it for
 * the team name sent on create.
 */
function as(cloud: ReturnType<typeof useLocalCloud>, nickname = 'Ann') {
  const s = signIn(cloud);
  cloud.store.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, s.userId);
  userModel.nickname = nickname;
  return s;
}

/**
 * Returns to a user who is already signed in, so the membership built up earlier in the test is
 * kept. The copy shares the model's prototype, so its methods still work, and the earlier model
 * object stays unchanged. Only token and id are replaced; the nickname remains that of the user
 * before.
 */
function switchTo(user: { token: string; userId: number }) {
  const m = userModel;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(m)), m);
  copy.token = user.token;
  copy.id = String(user.userId);
  setUserModel(copy);
}

describe('team-ride calls against the local cloud', () => {
  const cloud = useLocalCloud();

  it('create, join, members, snapshot, own record, share switch, route, quit and disband', async () => {
    resetTeamRides(cloud.app);
    // Fixes the number the next created team receives, so that 4321 can be asserted below and used
    // for the join.
    reserveTeamNumber(cloud.app, 4321);
    const ann = as(cloud, 'Ann');
    const team = await teamRideRepository().createTeamRide();
    expect(team?.groupNum).toBe(4321);
    expect(team?.groupName).toBe('Ann’s team');
    // The app sends only a name; the number comes from the cloud.
    expect(cloud.requestsTo(`${TEAM}/create`)[0].body).toEqual({ name: 'Ann’s team' });
    // The last overlay call has to be a dismiss, or the loading overlay would stay up after the
    // answer.
    expect(loadingUtil.calls.at(-1)?.kind).toBe('dismiss');

    const bob = as(cloud, 'Bob');
    expect(await teamRideRepository().joinTeam(4321)).toBe(true);
    expect(cloud.requestsTo(`${TEAM}/join`)[0].body).toEqual({ groupNum: 4321 });
    const mine = await teamRideRepository().queryMyTeam(true);
    // Bob asks, yet the team's `userId` is Ann's: it names the captain, not the member who is
    // asking.
    expect([mine?.groupId, mine?.memberCount, mine?.userId]).toEqual([team?.groupId, 2, ann.userId]);
    const members = await teamRideRepository().queryMemberList(team?.groupId ?? 0);
    expect(members?.map((m) => [m.nickname, m.isCaptain])).toEqual([
      ['Ann', true],
      ['Bob', false],
    ]);
    // Sharing is on (1) right after joining; switching it off sends status 0, and the snapshot
    // below shows that for Bob alone.
    const own = await teamRideRepository().queryPersonalShareStatus();
    expect([own?.userId, own?.status]).toEqual([bob.userId, 1]);
    expect(await teamRideRepository().toggleShare(team?.groupId ?? 0, false)).toBe(true);
    expect(cloud.requestsTo(`${TEAM}/locationShareStatus`)[0].body).toEqual({
      groupId: team?.groupId,
      status: 0,
    });
    const snap = await teamRideRepository().queryTeamShareInfo(team?.groupId ?? 0);
    // Both locations are null because neither member has reported a position in this test.
    expect(snap?.teamGroupMembers?.map((e) => [e.user?.nickname, e.user?.status, e.location])).toEqual([
      ['Ann', 1, null],
      ['Bob', 0, null],
    ]);

    // a member may not set the route; the captain may, and removes it on the same endpoint
    loadingUtil.clearCalls();
    expect(await teamRideRepository().addTeamRoute(team?.groupId ?? 0, 5)).toBe(false);
    expect(loadingUtil.current).toMatchObject({ kind: 'toast', text: 'only the captain can do this' });
    switchTo(ann);
    expect(await teamRideRepository().addTeamRoute(team?.groupId ?? 0, 5)).toBe(true);
    expect(await teamRideRepository().deleteTeamRoute(team?.groupId ?? 0, 5)).toBe(true);
    // The first entry is Bob's refused attempt: the app does not check for the captain itself, so
    // the request still goes out. Removing a route differs from setting it only by `isDelete: 1`.
    expect(cloud.requestsTo(`${TEAM}/updateTeamGroupRout`).map((r) => r.body)).toEqual([
      { groupId: team?.groupId, routeId: 5 },
      { groupId: team?.groupId, routeId: 5 },
      { groupId: team?.groupId, routeId: 5, isDelete: 1 },
    ]);

    // Ann is the current user here. A captain has to disband the team instead, which happens after
    // Bob has left.
    expect(await teamRideRepository().quitTeam(team?.groupId ?? 0)).toBe(false);
    expect(loadingUtil.current?.text).toMatch(/captain cannot quit/);
    switchTo(bob);
    expect(await teamRideRepository().quitTeam(team?.groupId ?? 0)).toBe(true);
    expect(await teamRideRepository().queryMyTeam(true)).toBeNull();
    switchTo(ann);
    expect(await teamRideRepository().breakTeam(team?.groupId ?? 0)).toBe(true);
    // after the disband the team still answers, marked disbanded, until another one
    const gone = await teamRideRepository().queryMyTeam(true);
    expect([gone?.groupId, gone?.status, gone?.isDisbanded]).toEqual([team?.groupId, 1, true]);
    const again = await teamRideRepository().createTeamRide();
    // The reservation held for the first team only, and the disbanded team's number is not handed
    // out again here.
    expect(again?.groupNum).not.toBe(4321);
    expect((await teamRideRepository().queryMyTeam(true))?.groupId).toBe(again?.groupId);
  });

  it.each([
    ['unknown number', TEAM_CODES.unknownNumber],
    ['disbanded', TEAM_CODES.disbanded],
    ['already in another team', TEAM_CODES.inAnotherTeam],
  ])('a join refused for %s shows its own message and answers false', async (what, code) => {
    resetTeamRides(cloud.app);
    const captain = as(cloud, 'Cap');
    const t = createTeamFor(cloud.app, captain.userId);
    let joinNum = t.num;
    // Picks a neighbour of the captain's number, wrapping at the top: 4321 gives 4322, and 9999
    // gives 1000.
    if (what === 'unknown number') joinNum = t.num === 9999 ? 1000 : t.num + 1;
    // The row is changed in place, so the number is still found and the refusal is for a disbanded
    // team, not for an unknown number.
    if (what === 'disbanded')
      cloud.store.db.prepare('UPDATE team_groups SET status = 1 WHERE id = ?').run(t.id);
    const u = as(cloud, 'Joe');
    // Joe becomes captain of his own team, so joining the first one would put him in two.
    if (what === 'already in another team') createTeamFor(cloud.app, u.userId);
    // The neighbouring number may belong to a team as well; the case then falls back to 1.
    if (
      what === 'unknown number' &&
      cloud.store.db.prepare('SELECT 1 FROM team_groups WHERE num = ?').get(joinNum)
    )
      joinNum = 1;
    loadingUtil.clearCalls();
    expect(await teamRideRepository().joinTeam(joinNum)).toBe(false);
    const answers = await Promise.resolve(cloud.requestsTo(`${TEAM}/join`).length);
    expect(answers).toBe(1);
    expect(loadingUtil.current?.kind).toBe('toast');
    const expected = {
      [TEAM_CODES.unknownNumber]: 'no team has this number',
      [TEAM_CODES.disbanded]: 'this team was disbanded',
      [TEAM_CODES.inAnotherTeam]: 'you are already in another team',
    }[code];
    expect(loadingUtil.current?.text).toBe(expected);
  });

  it('a join without the overlay shows none; one asked for a dialog without a page falls back to a toast', async () => {
    as(cloud);
    loadingUtil.clearCalls();
    expect(await teamRideRepository().joinTeam(1, { showLoading: false, showDialog: true })).toBe(false);
    // Comparing the whole list proves both halves at once: no loading or dismiss entry, and a
    // toast in place of the dialog.
    expect(loadingUtil.calls.map((c) => c.kind)).toEqual(['toast']);
  });

  it('non-members are refused the team calls', async () => {
    const cap = as(cloud);
    const t = createTeamFor(cloud.app, cap.userId);
    // Signing in Eve after the team exists makes her the caller without making her a member.
    as(cloud, 'Eve');
    expect(await teamRideRepository().queryTeamShareInfo(t.id)).toBeNull();
    expect(loadingUtil.current?.text).toBe('you are not a member of this team');
    expect(await teamRideRepository().queryMemberList(t.id)).toBeNull();
    expect(await teamRideRepository().toggleShare(t.id, true)).toBe(false);
  });

  it.each([
    ['an empty object', {}, null],
    ['absent data', null, null],
    ['a team', { groupId: 3, groupNum: 42 }, 42],
  ])('queryMyTeam with %s', async (_what, data, groupNum) => {
    as(cloud);
    answerOnce(data);
    const res = await teamRideRepository().queryMyTeam(true);
    expect(res?.groupNum ?? null).toBe(groupNum);
  });

  it('a success whose data does not read fails whole and shows nothing half-read', async () => {
    as(cloud);
    // A numeric string is not converted: '7' fails the read just as a wrong value nested inside a
    // member does below. Each answer is queued right before its call because it serves one
    // request.
    answerOnce({ groupId: '7' });
    expect(await teamRideRepository().queryMyTeam(true)).toBeNull();
    answerOnce({ groupDTO: { groupId: 1 }, teamGroupMembers: [{ user: { userId: 'x' } }] });
    expect(await teamRideRepository().queryTeamShareInfo(1)).toBeNull();
    answerOnce([{ status: 'on' }]);
    expect(await teamRideRepository().queryMemberList(1)).toBeNull();
  });

  it('the team answers come typed as the team records, read as the socket messages are', async () => {
    // These four lines are checked by the type checker and do nothing at run time. `Misfit` is the
    // branch for data that does not read.
    expectTypeOf<AnswerOf<'getTeamGroup'>>().toEqualTypeOf<TeamGroupShareBean | Misfit>();
    expectTypeOf<AnswerOf<'getTeamByUserId'>>().toEqualTypeOf<GroupDtoBean | null | Misfit>();
    expectTypeOf<AnswerOf<'getTeamMembers'>>().toEqualTypeOf<UserBean[] | Misfit>();
    expectTypeOf<AnswerOf<'getPersonalTeamInfo'>>().toEqualTypeOf<UserBean | Misfit>();
    // The unknown key and the null member are deliberate: neither makes the snapshot unreadable,
    // whereas a null entry in the plain member list does.
    const share = {
      groupDTO: { groupId: 3, groupNum: 1234, status: 0, routeId: 8, extra: 'x' },
      teamGroupMembers: [
        null,
        { user: { userId: 2, roleKey: 'TEAM_CAPTAIN' }, location: { longitude: 1, latitude: 2 } },
      ],
    };
    const snap = (await TNet.readAnswer('getTeamGroup', new NetData(0, 'ok', share))).data;
    expect(snap).toBeInstanceOf(TeamGroupShareBean);
    expect(snap).toEqual(TeamGroupShareBean.fromJson(share));
    const members = (await TNet.readAnswer('getTeamMembers', new NetData(0, 'ok', [{ userId: 4 }, {}]))).data;
    // Missing fields take defaults, 0 for `userId` and -1 for `status`, so an empty object still
    // reads as a member. The array check also rules out `Misfit` for the type checker.
    expect(Array.isArray(members) && members.map((m) => [m instanceof UserBean, m.userId, m.status])).toEqual(
      [
        [true, 4, -1],
        [true, 0, -1],
      ],
    );
    const own = (await TNet.readAnswer('getPersonalTeamInfo', new NetData(0, 'ok', { status: 0 }))).data;
    expect(own).toEqual(UserBean.fromJson({ status: 0 }));
    // An empty object means no team, but a single known field such as `memberCount` is enough to
    // give one.
    expect((await TNet.readAnswer('getTeamByUserId', new NetData(0, 'ok', {}))).data).toBeNull();
    expect((await TNet.readAnswer('getTeamByUserId', new NetData(0, 'ok', { memberCount: 3 }))).data).toEqual(
      GroupDtoBean.fromJson({ memberCount: 3 }),
    );
  });

  // what each call answers and logs when a success does not read: nothing half-read, no toast
  it.each([
    [
      'my team',
      () => teamRideRepository().queryMyTeam(true),
      { status: 1.5 },
      'getTeamByUserId answer unreadable: "status": expected integer, got number',
    ],
    [
      'my team',
      () => teamRideRepository().queryMyTeam(false),
      [{}],
      'getTeamByUserId answer unreadable: expected record',
    ],
    [
      'the snapshot',
      () => teamRideRepository().queryTeamShareInfo(1),
      { groupDTO: { groupName: 5 } },
      'getTeamGroup answer unreadable: "groupName": expected string, got number',
    ],
    [
      'the snapshot',
      () => teamRideRepository().queryTeamShareInfo(1),
      { teamGroupMembers: [{ location: 'x' }] },
      'getTeamGroup answer unreadable: "location": expected object, got string',
    ],
    [
      'the snapshot',
      () => teamRideRepository().queryTeamShareInfo(1),
      'x',
      'getTeamGroup answer unreadable: expected record',
    ],
    [
      'the members',
      () => teamRideRepository().queryMemberList(1),
      [{ userId: 1 }, null],
      'getTeamMembers answer unreadable: "user": expected object, got null',
    ],
    [
      'the members',
      () => teamRideRepository().queryMemberList(1),
      { userId: 1 },
      'getTeamMembers answer unreadable: expected array',
    ],
    [
      'the own record',
      () => teamRideRepository().queryPersonalShareStatus(),
      { avatar: [] },
      'getPersonalTeamInfo answer unreadable: "avatar": expected string, got object',
    ],
  ] as const)(
    '%s (case %#): a success that does not read is null, logged once',
    async (_what, call, data, line) => {
      as(cloud);
      answerOnce(data);
      const errors = vi.spyOn(AppLog, 'e');
      // Spying on a method that is already spied returns the same spy, so calls logged by earlier
      // cases have to be dropped before counting.
      errors.mockClear();
      loadingUtil.clearCalls();
      expect(await call()).toBeNull();
      expect(errors.mock.calls.map((c) => c[0])).toEqual([line]);
      // Only toasts are ruled out, since these calls may still show and dismiss the loading
      // overlay.
      expect(loadingUtil.calls.filter((c) => c.kind === 'toast')).toEqual([]);
    },
  );

  it('a failed share switch shows nothing', async () => {
    as(cloud);
    // The fault applies to one request. Failure is reported through the answer alone: neither a
    // toast nor a loading overlay is recorded.
    cloud.faults.set(`${TEAM}/locationShareStatus`, { kind: 'http500', times: 1 });
    loadingUtil.clearCalls();
    expect(await teamRideRepository().toggleShare(1, true)).toBe(false);
    expect(loadingUtil.calls).toEqual([]);
  });
});

/** Answers the next server call with code 0 and `data`, read by the endpoint table as a served answer is. */
function answerOnce(data: unknown): void {
  // Only the transport is replaced; `TNet.readAnswer` still does the real decoding, so unreadable
  // data takes the same path as a served answer. Once used up, later requests reach the local
  // cloud again.
  vi.spyOn(TNet, 'request').mockImplementationOnce((async (name: ApiName) =>
    TNet.readAnswer(name, new NetData(0, 'success', data))) as typeof TNet.request);
}
