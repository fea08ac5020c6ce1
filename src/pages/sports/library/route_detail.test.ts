/*
 * Exercises the route detail and comment controllers against a local cloud seeded before each
 * test, along with the pure helpers for paths, links and labels. Tests usually sign in, register a
 * controller pair through open and load the detail, which in turn starts the comment list.
 * Expectations are then read from controller state, from the requests the cloud recorded and from
 * the simulated files and clipboard. Registry, unit preferences, locale, clock and map flag are
 * shared between tests, so whatever changes one of them has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedOwnRoutes, seedRouteLibrary } from '../../../../sim/cloud/routes/route_library';
import {
  MARKUP_COMMENT,
  seedRouteLibraryFixtures,
} from '../../../../sim/cloud/routes/route_library_fixtures';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { sim } from '../../../../test/setup';
import type { RouteBean } from '../../../bean/route_bean';
import { setUseGoogleMap } from '../../../common/app_flags';
import { controllers } from '../../../common/controller/controller_registry';
import { userPreferences } from '../../../data/dp/user_preference';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { NetData } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { setLocale } from '../../../strings/tr';
import { ChartUtil } from '../../../util/chart_util';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { loadingUtil } from '../../../util/loading_util';
import { CommentListController } from './comment_list_controller';
import {
  exportTarget,
  fallbackTarget,
  RouteDetailController,
  routeIdText,
  routeShareLink,
  shownPath,
} from './route_detail_controller';

/**
 * Both controllers get the route id as text for their tag, because
 * RouteDetailController.comments() looks up its partner under exactly that tag. With another tag
 * the detail would load but the comments would never start.
 */
function open(routeId: number): { d: RouteDetailController; c: CommentListController } {
  const c = controllers.put(CommentListController, new CommentListController(), {
    tag: String(routeId),
    owner: null,
  });
  const d = controllers.put(RouteDetailController, new RouteDetailController(routeId), {
    tag: String(routeId),
    owner: null,
  });
  return { d, c };
}

/**
 * Changes the shared preference object directly: in the expectations below 1 gives miles and feet,
 * 0 gives kilometres and metres.
 */
function units(distance: number, altitude: number): void {
  const p = userPreferences().preference;
  p.distance = distance;
  p.altitude = altitude;
}

describe('route detail against the local cloud', () => {
  const cloud = useLocalCloud();
  let libraryIds: number[] = [];
  beforeEach(() => {
    libraryIds = seedRouteLibrary(cloud.app);
  });
  // Controllers stay registered under their tags until cleared, so a later test opening the same
  // route id could otherwise meet old state.
  afterEach(() => {
    controllers.clear();
    setUseGoogleMap(false);
  });

  it('a workout route: its creator, the elevation chart in metres and in miles and feet', async () => {
    const me = signIn(cloud);
    const own = seedOwnRoutes(cloud.app, me.userId);
    const { d } = open(own.workout);
    expect(await d.requestDetail(own.workout)).toBe(0);
    expect(d.isCreateByMe()).toBe(true);
    expect(d.hasAlt).toBe(true);
    expect(d.altDisList.map((p) => [p.x, p.y])).toEqual([
      [0, 12],
      [1, 48],
      [2, 97],
      [3, 60],
    ]);
    // The height axis runs from 0 to 100 for a peak of 97, and a third of that, 33.3, is expected
    // as a step of 33.
    const metric = ChartUtil.toChartConfig(d.altDisList, 3);
    expect([metric.minY, metric.maxY, metric.intervalY, metric.minX, metric.maxX, metric.intervalX]).toEqual([
      0, 100, 33, 0, 3, 1,
    ]);
    expect(d.moreItems().map((i) => i.type)).toEqual([0, 1, 2, 3, 4]);

    units(1, 1);
    // Points are converted while the detail loads, so new units reach altDisList only through
    // another request.
    await d.requestDetail(own.workout);
    // Worked from the metric points: 12 m is 39.37 ft and shows as 39, 60 m is 196.85 ft and shows
    // as 197, and 2 km is 1.24 miles.
    expect(d.altDisList.map((p) => [p.x, p.y])).toEqual([
      [0, 39],
      [0.62, 157],
      [1.24, 318],
      [1.86, 197],
    ]);
    const imperial = ChartUtil.toChartConfig(d.altDisList, 3);
    expect([
      imperial.minY,
      imperial.maxY,
      imperial.intervalY,
      imperial.minX,
      imperial.maxX,
      imperial.intervalX,
    ]).toEqual([0, 320, 106, 0, 1.86, 1]);
    expect(NumPreferenceExtension.distanceConversionWithUnit(12_345)).toBe('7.67 Miles');
    units(0, 0);
    expect(NumPreferenceExtension.distanceConversionWithUnit(12_345)).toBe('12.35 km');
  });

  it('another user’s planned route: no chart, report instead of edit and delete; a deleted one shows the layer', async () => {
    signIn(cloud);
    const { d } = open(libraryIds[0]);
    await d.requestDetail(libraryIds[0]);
    expect(d.hasAlt).toBe(false);
    expect(d.isCreateByMe()).toBe(false);
    expect(d.creatorUser?.nickname).toBe('Mei Lin');
    // Types 0 (edit) and 4 (delete) are gone and 5 (report) closes the menu, since the creator's
    // id differs from the signed-in user's.
    expect(d.moreItems().map((i) => i.type)).toEqual([1, 2, 3, 5]);
    expect(await d.delete(libraryIds[0])).not.toBe(0);

    const gone = open(999_999).d;
    // No route has this id, so the cloud answers with ROUTE_DELETED_CODE. That branch returns
    // before data is set, which is why leaveResult gives null.
    expect(await gone.requestDetail(999_999)).toBe(32001);
    expect(gone.routeDeleted).toBe(true);
    expect(gone.leaveResult()).toBeNull();
  });

  it('a detail that does not read is logged and toasted; the page keeps its empty state', async () => {
    const { d } = open(5);
    // Code 0 gets past both error branches, so the -1 below can come only from the catch around
    // the parsing, which returns before data is assigned.
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(new NetData(0, 'ok', { id: 5.5, title: 't' }));
    expect(await d.requestDetail(5)).toBe(-1);
    expect(d.data).toBeNull();
    expect(loadingUtil.toasts).toEqual(['Loading Failed']);
  });

  it('favourite twice quickly sends one request; cancel at 0 stays at 0', async () => {
    signIn(cloud);
    // a route nobody keeps among their favourites yet
    const unliked = seedRouteLibraryFixtures(cloud.app).kapok[0];
    const { d } = open(unliked);
    await d.requestDetail(unliked);
    // favoriteBusy is set before the first await, so the second call finds it true and returns
    // without a request.
    await Promise.all([d.changeFavoriteStatus(), d.changeFavoriteStatus()]);
    expect(cloud.requestsTo('/api/v1/app/route/favorite')).toHaveLength(1);
    expect(d.data).toMatchObject({ favorite: true, favoriteCount: 1 });
    // Puts the count at 0 while the route is still a favourite, so the cancel has to skip its
    // decrement rather than reach -1.
    (d.data as RouteBean).favoriteCount = 0;
    await d.changeFavoriteStatus();
    expect(d.data).toMatchObject({ favorite: false, favoriteCount: 0 });
  });

  it('the GPX file is written once until an edit; only a planned route is converted', async () => {
    const me = signIn(cloud);
    const own = seedOwnRoutes(cloud.app, me.userId);
    const { d } = open(own.workout);
    await d.requestDetail(own.workout);
    const a = await d.saveFile();
    // The second call returns the remembered gpxPath without writing again.
    expect(await d.saveFile()).toBe(a);
    const text = await sim().files.readText(a as string);
    expect(text).toContain('lat="22.543099"');
    // Works on a clone, so emptying the picture leaves the shown route intact and setRouteBean
    // still has a path to copy over.
    const edited = d.data?.clone() as RouteBean;
    edited.iconPath = '';
    d.setRouteBean(edited);
    expect(d.data?.iconPath).not.toBe('');
    vi.setSystemTime(Date.now() + 5);
    // setRouteBean cleared the remembered paths, so this call writes a new file, with the clock
    // moved on 5 ms beforehand.
    const b = await d.saveFile();
    expect(b).not.toBe(a);

    const planned = open(own.planned).d;
    await planned.requestDetail(own.planned);
    const gpx = await sim().files.readText((await planned.saveFile()) as string);
    // A planned route has editType 0, so its points are converted on writing and the stored
    // latitude no longer appears as it was. The workout route above kept its own.
    expect(gpx).not.toContain('lat="22.54"');
    vi.useRealTimers();
  });

  it('deletes an own route', async () => {
    const me = signIn(cloud);
    const own = seedOwnRoutes(cloud.app, me.userId);
    const { d } = open(own.planned);
    expect(await d.delete(own.planned)).toBe(0);
    // Asking again proves the route is gone from the cloud, not just that the delete call was
    // answered with 0.
    expect(await d.requestDetail(own.planned)).toBe(32001);
  });
});

describe('route actions', () => {
  afterEach(() => setUseGoogleMap(false));

  // In the first case "Android/data" starts at index 8, so "/sdcard/" is kept and the rest
  // replaced. The second path lacks that marker, so the whole folder stays in front.
  it.each([
    ['/sdcard/Android/data/app/files', 42, 1717000000000, '/sdcard/Download/track/42-1717000000000.gpx'],
    ['/app/external', 42, 1717000000001, '/app/external/Download/track/42-1717000000001.gpx'],
  ])('saving from %s puts route %i into %s', (external, id, ms, want) => {
    expect(exportTarget(external, id, ms)).toBe(want);
  });

  // "Download/track" is looked for first, then "Android/data"; whatever precedes the match becomes
  // "/sdcard/", so "/app/external/" and "/x/" both disappear.
  it.each([
    ['/sdcard/Download/track/42-1.gpx', '/sdcard/Download/track/42-1.gpx'],
    ['/app/external/Download/track/42-1.gpx', '/sdcard/Download/track/42-1.gpx'],
    ['/sdcard/Android/data/app/files/track/42-1.gpx', '/sdcard/Android/data/app/files/track/42-1.gpx'],
    ['/x/Android/data/app/files/track/42-1.gpx', '/sdcard/Android/data/app/files/track/42-1.gpx'],
  ])('the saved path %s shows as %s', (path, want) => {
    expect(shownPath(path)).toBe(want);
  });

  // Undefined and null both give the bare label. With an id, English separates with a colon and a
  // space, Chinese with a full-width colon alone.
  it.each([
    ['en_US', 1, 'ID: 1'],
    ['en_US', undefined, 'ID'],
    ['zh_CN', 12, 'ID：12'],
    ['zh_CN', null, 'ID'],
  ])('in %s route %s reads %j', (locale, id, want) => {
    setLocale(locale);
    try {
      expect(routeIdText(id)).toBe(want);
    } finally {
      // The locale is shared, so it is reset even when the expectation fails, or the following
      // cases would run in Chinese.
      setLocale('en_US');
    }
  });

  it('the fallback goes into the app’s own external folder', () => {
    expect(fallbackTarget('/sdcard/Android/data/app/files', 42, 5)).toBe(
      '/sdcard/Android/data/app/files/track/42-5.gpx',
    );
  });

  it('a shared link carries "&type=1" with Google Maps; a copied one never does', async () => {
    setUseGoogleMap(true);
    expect(routeShareLink(42, { forShare: true })).toMatch(/\/share\/route\/index\.html#\/\?id=42&type=1$/);
    // The map flag is still on here, so the missing type is due to forShare alone.
    expect(routeShareLink(42, { forShare: false })).toMatch(/id=42$/);
    expect(await ClipboardUtil.copy('x')).toBe(true);
    sim().clipboard.refuse = true;
    expect(await ClipboardUtil.copy('y')).toBe(false);
    // The refused text never reached the clipboard; the earlier one is still its sole entry.
    expect(sim().clipboard.texts).toEqual(['x']);
  });
});

describe('route comments against the local cloud', () => {
  const cloud = useLocalCloud();
  // the paging thread of the test routes: 12 comments, threads of 3, 4 and 12 replies
  let paged = 0;
  beforeEach(() => {
    seedRouteLibrary(cloud.app);
    paged = seedRouteLibraryFixtures(cloud.app).commented;
  });
  afterEach(() => controllers.clear());

  // requestDetail hands the route to the comment controller but does not wait for the comments, so
  // this polls until the first page is in.
  async function loaded(): Promise<{ d: RouteDetailController; c: CommentListController }> {
    const o = open(paged);
    await o.d.requestDetail(paged);
    await vi.waitFor(() => expect(o.c.comments.data.length).toBeGreaterThan(0));
    return o;
  }

  it('pages of ten newest first, three replies inline, the more-replies control only past three', async () => {
    signIn(cloud);
    const { c } = await loaded();
    // The count covers replies too: 12 comments plus 19 replies make 31, although only ten rows
    // are loaded.
    expect(c.count).toBe(12 + 3 + 4 + 12);
    expect(c.comments.data).toHaveLength(10);
    expect(c.comments.hasMore).toBe(true);
    const [three, four, twelve] = c.comments.data;
    // With exactly three replies nothing is left to fetch; a fourth is enough to set hasMore while
    // three stay inline.
    expect([three.replyState.data.length, three.replyState.hasMore]).toEqual([3, false]);
    expect([four.replyState.data.length, four.replyState.hasMore]).toEqual([3, true]);
    expect([twelve.replyState.data.length, twelve.replyState.hasMore]).toEqual([3, true]);
    expect(four.replyState.data[0].replyUserNick).toBe('Bo Walker');
    await c.getSubCommentList(twelve);
    // The first fetch gives ten replies, not thirteen, so the three inline ones are not repeated.
    // The second adds the remaining two.
    expect([twelve.replyState.data.length, twelve.replyState.hasMore]).toEqual([10, true]);
    await c.getSubCommentList(twelve);
    expect([twelve.replyState.data.length, twelve.replyState.hasMore]).toEqual([12, false]);
    await c.getCommentList();
    expect(c.comments.data).toHaveLength(12);
    expect(c.comments.hasMore).toBe(false);
    expect(c.comments.data.some((x) => x.content === MARKUP_COMMENT)).toBe(true);
  });

  it('publishes as typed (spaces, emoji) first in its list; the cloud refuses 251 characters and another’s delete', async () => {
    // The nickname lets the test tell its own comments from those of others further down.
    signIn(cloud, { phone: '13900001111', nickname: 'Me' });
    const { c } = await loaded();
    const before = c.count;
    expect(await c.reply('  hello 🚴‍♀️😀  ', null, null)).toBe(0);
    expect(c.comments.data[0].content).toBe('  hello 🚴‍♀️😀  ');
    const sent = cloud.requestsTo('/api/v1/app/route/comment').map((r) => r.body as Record<string, unknown>);
    // Comparing the key list as an array pins the order of the body's fields as well as their
    // names.
    expect(Object.keys(sent[0])).toEqual(['targetUserId', 'content', 'replyUserId', 'routeId', 'pid']);
    expect(typeof sent[0].targetUserId).toBe('string');
    // The comment just published sits at index 0, so index 1 is the seeded one that was first
    // before.
    const top = c.comments.data[1];
    await c.reply('a reply', top, null);
    // replies read as a conversation: a new one comes last, after what it answers
    const mineReply = top.replyState.data.at(-1) as (typeof top.replyState.data)[0];
    expect(mineReply.content).toBe('a reply');
    // Answering a reply stays in the same thread: pid and targetUserId come from the top comment,
    // while replyUserId names the author of the reply being answered.
    await c.reply('to a reply', mineReply, top);
    expect(top.replyState.data.at(-1)?.content).toBe('to a reply');
    expect(cloud.requestsTo('/api/v1/app/route/comment').at(-1)?.body).toMatchObject({
      pid: top.id,
      replyUserId: mineReply.userId,
      targetUserId: top.userId,
    });
    // One comment and two replies were published, and each adds one.
    expect(c.count).toBe(before + 3);

    // Each of these emoji takes two UTF-16 units, so 250 of them have a string length of 500. That
    // they are accepted shows the limit counts characters, not units.
    expect(await c.publicComment('😀'.repeat(250))).toBe(0);
    expect(await c.publicComment('😀'.repeat(251))).not.toBe(0);
    expect(await c.publicComment('   ')).not.toBe(0);

    // another writer's comment: refused, nothing removed
    const theirs = c.comments.data.find((x) => x.userNick !== 'Me') as NonNullable<
      (typeof c.comments.data)[0]
    >;
    expect(await c.deleteComment(theirs, null)).not.toBe(0);
    expect(c.comments.data).toContain(theirs);

    // the own top-level comment with its inline replies lowers the count by all of them
    const mine = c.comments.data.find((x) => x.content === '  hello 🚴‍♀️😀  ') as typeof theirs;
    const n = c.count;
    expect(await c.deleteComment(mine, null)).toBe(0);
    // Both replies went to another comment, so this one has none and the count falls by exactly
    // one.
    expect(c.count).toBe(n - 1);
  });

  it('an emoji comment reads back intact', async () => {
    signIn(cloud);
    const { c } = await loaded();
    await c.publicComment('👨‍👩‍👧 family ride');
    // Opens a fresh pair under a different tag so the list starts empty, then lends it the same
    // route; the text must therefore come back from the cloud.
    const again = open(paged + 100_000).c;
    again.route = c.route;
    await again.getCommentList();
    expect(again.comments.data[0].content).toBe('👨‍👩‍👧 family ride');
  });

  it('a count that would go below 0 shows 0', async () => {
    signIn(cloud);
    const { c } = await loaded();
    c.count = 0;
    const own = c.comments.data[0];
    // The stubbed success lets the delete go through whoever wrote the comment, leaving the lower
    // bound of the count as the point tested.
    vi.spyOn(TNet, 'request').mockResolvedValueOnce(new NetData(0, 'ok', null));
    await c.deleteComment(own, null);
    expect(c.count).toBe(0);
  });
});
