/*
 * Checks the team-ride history: paging, filtering and failures of `TeamRideRecordController`, and
 * the avatar layout its page uses. Most tests start a controller with `open()` and wait on
 * `pagingState`, which the first page fills or marks as failed. Answers come from the simulated
 * cloud, or from a one-time replacement of `TNet.request` where the data must have a shape of its
 * own. The last group needs no cloud, since it calls the calculations directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { createTeamFor, resetTeamRides } from '../../../../sim/cloud/routes/team_ride';
import { TeamRecordBean } from '../../../bean/team_ride/team_record_bean';
import { controllers } from '../../../common/controller/controller_registry';
import { NetData } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { avatarStrip } from './team_ride_record_page';
import { TeamRideRecordController } from './team_ride_record_controller';

/**
 * Starts the load of page 1 but does not wait for it, so a fault or a replaced answer must be in
 * place before this call.
 */
function open(): TeamRideRecordController {
  const c = controllers.put(TeamRideRecordController, new TeamRideRecordController(), { owner: null });
  c._ready();
  return c;
}

describe('team-ride history against the local cloud', () => {
  const cloud = useLocalCloud();
  beforeEach(() => resetTeamRides(cloud.app));
  afterEach(() => controllers.clear());

  it('lists the user’s teams newest first, ten a page, disbanded and left ones kept', async () => {
    const me = signIn(cloud);
    // Eleven is one more than a page holds, the smallest number that needs a second page. Moving
    // the clock on by a second each time gives the teams distinct creation times, so "newest
    // first" has one right answer: team 10 leads.
    for (let i = 0; i < 11; i++) {
      cloud.clock.advance(1000);
      const t = createTeamFor(cloud.app, me.userId, `team ${i}`);
      cloud.store.db.prepare('UPDATE team_groups SET status = 1 WHERE id = ?').run(t.id);
    }
    const c = open();
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(10), { timeout: 10_000 });
    expect(c.pagingState.data[0].groupName).toBe('team 10');
    expect(c.pagingState.hasMore).toBe(true);
    await c.loadMoreData();
    expect(c.pagingState.data).toHaveLength(11);
    expect(c.pagingState.hasMore).toBe(false);
    expect(cloud.requestsTo('/api/v1/app/teamGroup/getTeamGroups').map((r) => r.body)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ]);
  });

  it('the filter hides items in place and sends nothing; choosing the same condition does nothing', async () => {
    const me = signIn(cloud);
    createTeamFor(cloud.app, me.userId, 'ongoing');
    const c = open();
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(1), { timeout: 10_000 });
    // The filter works on loaded items only, so this count must be the same at the end.
    const sent = cloud.requests.length;
    c.filterCondition = 2;
    expect(c.pagingState.data.map((t) => c.shows(t))).toEqual([false]);
    // The setter logs each real change, so an unchanged number of log lines shows that it returned
    // early for the same value.
    const logs = AppLog.records().length;
    c.filterCondition = 2;
    expect(AppLog.records().length).toBe(logs);
    c.filterCondition = 1;
    expect(c.pagingState.data.map((t) => c.shows(t))).toEqual([true]);
    expect(cloud.requests.length).toBe(sent);
  });

  it('an empty history and a failed one', async () => {
    signIn(cloud);
    const c = open();
    await vi.waitFor(() => expect(c.pagingState.isEmpty).toBe(true), { timeout: 10_000 });
    // Set after the first controller has loaded, so the single failure falls on the second
    // controller's page 1.
    cloud.faults.set('/api/v1/app/teamGroup/getTeamGroups', { kind: 'http500', times: 1 });
    const d = open();
    await vi.waitFor(() => expect(d.pagingState.loadFailed).toBe(true), { timeout: 10_000 });
    // Nothing is loaded, so `retry` takes its `refreshData` branch and can be awaited; with the
    // fault used up, the load succeeds.
    await d.retry();
    expect(d.pagingState.loadFailed).toBe(false);
  });

  it.each([
    ['a status that is a text', { list: [{ status: 'done' }] }],
    ['a team that is no map', { list: [3] }],
    ['a member of another kind', { list: [{ bizUserEntities: [{ userId: '5' }] }] }],
    ['a list for a page', [{ status: 1 }]],
  ])('an unreadable page (%s) counts as failed, with its log line', async (_, data) => {
    // The raw data goes through the real answer reader first, so the controller receives what a
    // request would hand it. The code is 0, so the failure comes from the content and not from a
    // refusal.
    const answer = await TNet.readAnswer('getAllTeam', new NetData(0, 'ok', data));
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(answer);
    const c = open();
    await vi.waitFor(() => expect(c.pagingState.loadFailed).toBe(true), { timeout: 10_000 });
    // This prefix is written by the catch in `loadData`, which tells an unreadable page from a
    // refusal: that one returns null without this line.
    expect(AppLog.records().some((r) => r.message.includes('message: '))).toBe(true);
  });

  it('a page with members of other servers’ extra fields reads, reals as numbers', async () => {
    const data = {
      currPage: 1,
      list: [
        { groupName: 'Dawn ride', status: 1.0, createTime: 5, bizUserEntities: [{ nickname: 'a', age: 3 }] },
      ],
      more: true,
    };
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(
      await TNet.readAnswer('getAllTeam', new NetData(0, 'ok', data)),
    );
    const c = open();
    await vi.waitFor(() => expect(c.pagingState.data).toHaveLength(1), { timeout: 10_000 });
    const [t] = c.pagingState.data;
    expect([t.groupName, t.status, t.createTime, t.bizUserEntities?.[0].nickname]).toEqual([
      'Dawn ride',
      1,
      5,
      'a',
    ]);
  });
});

describe('history items', () => {
  it('a status of 1.0 is finished, an absent one shows under "all" only', () => {
    // Neither registered nor started: `shows` needs only the filter value and the item.
    const c = new TeamRideRecordController();
    const finished = TeamRecordBean.fromJson({ status: 1.0 });
    // A missing status equals neither 0 nor 1, so both narrower filters leave the item out.
    const none = TeamRecordBean.fromJson({});
    c.filterCondition = 2;
    expect([c.shows(finished), c.shows(none)]).toEqual([true, false]);
    c.filterCondition = 1;
    expect(c.shows(none)).toBe(false);
  });

  it('seven members show five avatars, the first leftmost', () => {
    // Five avatars of 26 overlapping by 9 take 130 - 36 = 94. The offsets count from the right
    // edge, so the first avatar, at 68, begins at 94 - 68 - 26 = 0 from the left.
    expect(avatarStrip(7)).toEqual({ width: 26 * 5 - 9 * 4, offsets: [68, 51, 34, 17, 0] });
    expect(avatarStrip(0).width).toBe(0);
  });

  it('members for the sheet keep only names, avatars and roles', () => {
    const t = TeamRecordBean.fromJson({
      bizUserEntities: [{ nickname: 'a', userId: 5, status: 1, roleKey: 'TEAM_CAPTAIN' }],
    });
    const [u] = TeamRideRecordController.membersOf(t);
    // The user id 5 and status 1 of the record are not passed on, so the bean shows its defaults 0
    // and -1; the captain flag follows from the role key.
    expect([u.nickname, u.userId, u.status, u.isCaptain]).toEqual(['a', 0, -1, true]);
  });
});
