/*
 * Drives a local cloud over its own HTTP and WebSocket interface with requests past their bounds,
 * and checks both the answer and the database behind it. The tests share one cloud and one account
 * factory, and take fresh accounts so that row counts by user start at zero. Rows that a request
 * need not create are seeded straight into the store. Most tests pair a refused request with one
 * that must pass, so a refusal can't come merely from a wrong path or a broken setup. Refusals
 * come in two shapes: an HTTP error status for a body turned down whole, and HTTP 200 with a
 * nonzero code in the envelope for a bad member.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_TEXT_MAX } from '../../../src/libs/http/server_api/feedback';
import { WORKOUT_LIMITS } from '../../../src/libs/http/server_api/health';
import { LIVE_POINTS_PER_POST } from '../../../src/libs/http/server_api/livetrack';
import { cloudClient, type Envelope, useLocalCloud } from '../testing';
import { CommunityCode, seedCommunityComment, seedCommunityPost } from './community/records';
import { BINDINGS_PER_ACCOUNT } from './device';
import { WORKOUTS_PER_ACCOUNT } from './health_sport';
import { createTeamFor, PUSH_INTERVAL_MS, snapshotOf } from './team_ride';

const API = '/sports/api/v1/app';
/**
 * 2,097,152 ASCII characters, so the text takes 2 MB as a JSON member too, apart from its quotes.
 */
const HUGE = 'x'.repeat(2 * 1024 * 1024);

describe('what the local cloud takes', () => {
  const cloud = useLocalCloud();
  // Shared by the tests and never reset here, so no two accounts get the same phone or nickname.
  // The phone takes the value before the increment and the nickname the one after: the first
  // account is 13000130000 with nickname b1. Four digits keep the phone at eleven characters for
  // the first 10,000 accounts.
  let n = 0;
  const account = () => {
    const { user, token } = cloud.createUser({
      phone: `1300013${String(n++).padStart(4, '0')}`,
      nickname: `b${n}`,
    });
    return { id: user.id, token };
  };

  const api = cloudClient(cloud, API);
  const send = (path: string, body: unknown, token?: string) => api.send(path, body, { token });

  /**
   * How a request was refused: a body past its route's limit whole, before it is read; a
   * member past its bound as bad input.
   */
  const refusal = (r: { status: number; json: Envelope }) =>
    r.status === 413
      ? 'too large'
      : r.status === 200 && r.json.code === 400
        ? 'bad input'
        : `${r.status} ${r.json.code}`;

  describe('a page number far past any list is refused, never read', () => {
    // The body is a function because the ids it names exist only once the test has seeded its
    // rows. The nickname searched for, "b", is the start of every nickname the account factory
    // gives.
    const lists: {
      list: string;
      path: string;
      body: (ids: {
        user: number;
        post: number;
        comment: number;
        route: number;
        routeComment: number;
      }) => Record<string, unknown>;
    }[] = [
      { list: 'user search', path: '/user/search', body: () => ({ nickname: 'b' }) },
      { list: 'followees', path: '/follow/followees', body: (i) => ({ userId: i.user }) },
      { list: 'followers', path: '/follow/followers', body: (i) => ({ userId: i.user }) },
      { list: 'a user’s posts', path: '/feed/user', body: (i) => ({ userId: i.user }) },
      { list: 'likes', path: '/feed/like-list', body: (i) => ({ feedId: i.post }) },
      { list: 'post comments', path: '/feed/comment-list', body: (i) => ({ feedId: i.post }) },
      { list: 'post replies', path: '/feed/sub-comments', body: (i) => ({ commentId: i.comment }) },
      { list: 'messages', path: '/message/list', body: () => ({ type: 1 }) },
      { list: 'feedback', path: '/feedback/list', body: () => ({}) },
      { list: 'team history', path: '/teamGroup/getTeamGroups', body: () => ({}) },
      { list: 'popular routes', path: '/route/hot', body: () => ({ pageSize: 10 }) },
      {
        list: 'route comments',
        path: '/route/comment-list',
        body: (i) => ({ routeId: i.route, pageSize: 10 }),
      },
      {
        list: 'route replies',
        path: '/route/sub-comments',
        body: (i) => ({ commentId: i.routeComment, pageSize: 10 }),
      },
    ];
    // Three different ways to be too far. 1e300 is finite and whole but far past any integer
    // column; 2 ** 53 + 2 is exactly representable yet above the safe integers; 1e9 is an ordinary
    // safe integer, so a check for safe integers alone would let it through.
    const pages = [{ page: 1e300 }, { page: 2 ** 53 + 2 }, { page: 1e9 }];

    // Crosses the 13 lists with the 3 pages into 39 tests, each seeding its own account, post,
    // comment, route and route comment.
    it.each(lists.flatMap((l) => pages.map((p) => ({ ...l, ...p }))))(
      '$list with page $page',
      async ({ path, body, page }) => {
        const a = account();
        const post = seedCommunityPost(cloud.store.db, a.id, { title: 'p' });
        const comment = seedCommunityComment(cloud.store.db, post, a.id, 'c');
        // Inserted directly, with censor_status 1; a route with 0 there counts as under review in
        // the report test below.
        const route = Number(
          cloud.store.db
            .prepare(
              `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude, end_latitude,
                 end_longitude, route_distance, slope, climb_altitude, route_data, points, censor_status, created_at, updated_at)
               VALUES (?, 'r', '', 'cycling', 0, '', 22.5, 113.9, 22.6, 113.95, 100, 0, 0, '[]', '[]', 1, 0, 0)`,
            )
            .run(a.id).lastInsertRowid,
        );
        const routeComment = Number(
          cloud.store.db
            .prepare(
              "INSERT INTO route_comments (route_id, pid, user_id, reply_user_id, target_user_id, content, created_at) VALUES (?, 0, ?, 0, ?, 'c', 0)",
            )
            .run(route, a.id, a.id).lastInsertRowid,
        );
        const ids = { user: a.id, post, comment, route, routeComment };
        // The control: the same body with page 1 must succeed, so the refusal that follows can
        // only come from the page number. If an id or path here were wrong, this line would fail
        // first.
        const first = await send(path, { ...body(ids), page: 1 }, a.token);
        expect([first.status, first.json.code]).toEqual([200, 0]);
        // Refused as a bad member: the HTTP status stays 200 and the envelope carries the 400.
        const far = await send(path, { ...body(ids), page }, a.token);
        expect([far.status, far.json.code]).toEqual([200, 400]);
      },
    );
  });

  it('a body nested deeper than a request needs is refused as bad, not a failure of the server', async () => {
    const a = account();
    // deeper than the nesting bound, within the body limit of a route that takes large bodies
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Here 400 is the HTTP status itself, unlike a bad member, which is answered with HTTP 200.
    // The body is 200,000 characters, so its depth and not its size is at fault.
    const r = await send('/health/sport-up', deep, a.token);
    expect(r.status).toBe(400);
    // The object counts as a level too: 1 + 60 arrays make 61, which is accepted.
    const nested = `{"a":${'['.repeat(60)}1${']'.repeat(60)}}`;
    expect((await send('/user/info', nested, a.token)).json.code).toBe(0);
    // brackets inside a text are no nesting
    expect((await send('/user/info', JSON.stringify({ t: '['.repeat(1000) }), a.token)).json.code).toBe(0);
    // nor does an escaped quote end a text: the brackets after it count
    const escaped = `{"a":"\\"","b":${'['.repeat(65)}${']'.repeat(65)}}`;
    // Proves that the sample is valid JSON and its first text is a lone quote. A scan that took
    // the escaped quote for the end of the text would get out of step, read the brackets as part
    // of a later text and miss the nesting.
    expect(JSON.parse(escaped).a).toBe('"');
    // 1 + 65 levels are refused here and 1 + 63 are accepted next, so the two together hold the
    // bound to 64 or 65 levels.
    expect((await send('/user/info', escaped, a.token)).status).toBe(400);
    expect(
      (await send('/user/info', `{"a":"\\"","b":${'['.repeat(63)}${']'.repeat(63)}}`, a.token)).json.code,
    ).toBe(0);
  });

  it('a body larger than any request of the app is refused before it is read', async () => {
    const a = account();
    // At 20 MB the body passes the route's limit as a whole, so the expected status is 413 rather
    // than a code in the envelope. The count after it shows that no workout row was written.
    const r = await send('/health/sport-up', { recordId: 1, series: 'x'.repeat(20 * 1024 * 1024) }, a.token);
    expect(r.status).toBe(413);
    expect(
      cloud.store.db.prepare('SELECT COUNT(*) AS n FROM sport_records WHERE user_id = ?').get(a.id),
    ).toEqual({ n: 0 });
  });

  // Each row breaks a bound of size or of range in a request to its own path. A new row whose path
  // writes to another table needs that table added to the list in the test body, or the check that
  // nothing is kept proves nothing for it.
  it.each([
    {
      what: 'a feedback text of 2 MB',
      path: '/feedback/submit',
      body: { type: 'Bug', description: HUGE, contactNumber: 'c', pictures: [], logStatus: 0 },
    },
    {
      what: 'a report reason of 2 MB',
      path: '/report/post',
      body: { targetUserId: 0, type: 'Spam', reason: HUGE, reportableId: 1, reportableType: 0 },
    },
    {
      what: 'a place name of 2 MB',
      path: '/feed/post',
      body: {
        title: 't',
        content: '',
        urls: [],
        visible: 0,
        feedType: 0,
        metaData: { width: [], height: [] },
        geoName: HUGE,
      },
    },
    {
      what: 'a log record of 2 MB',
      path: '/service/log/post',
      body: { mobileId: 'm', mobileInfo: HUGE, url: 'u', appInfo: 'a' },
    },
    {
      what: 'a weight below nothing',
      path: '/health/weight-up',
      body: [{ time: 1, weight: -5, version: 1 }],
    },
    {
      what: 'a weight of two tonnes',
      path: '/health/weight-up',
      body: [{ time: 1, weight: 2_000_000, version: 1 }],
    },
    {
      what: 'a height of 9 m',
      path: '/user/update',
      body: { height: 900, weight: 60000, birthday: 0, gender: 1, bodyInfoTs: 1 },
    },
    {
      what: 'a weight below nothing in the body data',
      path: '/user/update',
      body: { height: 170, weight: -1, birthday: 0, gender: 1, bodyInfoTs: 1 },
    },
    {
      what: 'a post placed at latitude 999',
      path: '/feed/post',
      body: {
        title: 't',
        content: '',
        urls: [],
        visible: 0,
        feedType: 0,
        metaData: { width: [], height: [] },
        latitude: 999,
        longitude: 1,
      },
    },
  ])('$what is refused and nothing is kept', async ({ path, body }) => {
    const a = account();
    const tables = ['feedbacks', 'community_reports', 'community_posts', 'log_infos', 'health_weights'];
    // The table name is put into the SQL text because a bound parameter can't stand for an
    // identifier; the names come from the fixed list above. The result has one count per table, in
    // the order of that list.
    const count = () =>
      tables.map(
        (t) =>
          (
            cloud.store.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE user_id = ?`).get(a.id) as {
              n: number;
            }
          ).n,
      );
    // Taken before the request because body data belongs to the user and not to one of the counted
    // tables: a refused update must leave the user exactly as it was.
    const before = cloud.store.userById(a.id);
    const r = await send(path, body, a.token);
    // Either refusal will do, since a 2 MB text may meet the route's body limit before its
    // member's bound. Any other answer turns into its status and code, such as "200 0", which then
    // shows in the failure.
    expect(['too large', 'bad input']).toContain(refusal(r));
    expect(count()).toEqual([0, 0, 0, 0, 0]);
    expect(cloud.store.userById(a.id)).toEqual(before);
  });

  describe('every member has its size and its range; nothing of a refused request is kept', () => {
    const MAC = 'D2:3A:7C:10:00:01';
    const hour = 1_750_000_000_000;
    // A night that passes as it stands, so a case can spoil one member by spreading over it. Its
    // numbers agree with each other: 90 + 240 + 140 of sleep stages and 10 awake make 480, the
    // eight hours between the two times in minutes.
    const night = {
      type: 1,
      getUpTime: hour + 8 * 3_600_000,
      fallAsleepTime: hour,
      data: '[]',
      totalFragmentCount: 1,
      effectiveSleepQualityCount: 80,
      sleepQuality: 80,
      continuity: 1,
      breatheQuality: 1,
      totalSleepTime: 480,
      totalSoberTime: 10,
      totalRapidEyeMoveTime: 90,
      totalLightSleepTime: 240,
      totalDeepSleepTime: 140,
      soberNum: 1,
      rapidEyeMoveNum: 1,
      lightSleepNum: 1,
      deepSleepNum: 1,
      version: 1,
      productId: 'p',
      softwareVersion: '1.0',
    };
    const steps = {
      time: hour,
      step: 900,
      targetStep: 8000,
      version: 1,
      productId: 'p',
      softwareVersion: '1',
    };
    // The series as JSON text, not as an array: series(3) is "[0,1,2]". Values wrap at 200, so
    // they stay below the 255 of a byte however long the series is, and only its length is under
    // test.
    const series = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => i % 200));
    const feedback = (over: { description: string }) => ({
      type: 'Bug',
      contactNumber: 'me@example.com',
      pictures: [],
      logStatus: 0,
      ...over,
    });
    const route = (slope: number, title: string) => ({
      title,
      brief: '',
      type: 'cycling',
      editType: 0,
      latitude: 22.5,
      longitude: 113.9,
      endLatitude: 22.6,
      endLongitude: 113.95,
      preview: '',
      routeData: [{ lat: 22.5, lng: 113.9 }],
      routeDistance: 1000,
      points: [],
      slope,
      climbAltitude: 40,
    });
    // Each case has a request that must be refused and one to the same path that must pass; the
    // table is where the good one lands, and it needs a user_id column. Some cases sit right at
    // the edge: seriesPoints points pass and one more doesn't. The emoji is two UTF-16 units, so a
    // description of exactly the allowed count has twice that as its length and must still pass:
    // the bound counts characters, not units. A slope of 1e308 is still finite, so only a range
    // check stops it.
    const cases: { what: string; path: string; body: unknown; good: unknown; table: string }[] = [
      {
        what: 'a device name of 4 MB',
        path: '/user-device/bind',
        body: { mac: MAC, deviceName: 'x'.repeat(4 * 1024 * 1024), productId: '1' },
        good: { mac: MAC, deviceName: 'Zivu W1', productId: '1' },
        table: 'device_bindings',
      },
      {
        what: 'a night whose stages take 2 MB',
        path: '/health/sleep-up',
        body: [{ ...night, data: 'x'.repeat(2 * 1024 * 1024) }],
        good: [night],
        table: 'health_data',
      },
      {
        what: 'a badge code of 2 MB',
        path: '/health/achieved',
        body: { achieves: [{ code: HUGE, time: hour }] },
        good: { achieves: [{ code: 'steps10k', time: hour }] },
        table: 'achievements',
      },
      {
        what: 'a workout with a text member of 2 MB',
        path: '/health/sport-up',
        body: { recordId: 1, type: 1, deviceName: HUGE },
        good: { recordId: 1, type: 1, deviceName: 'Zivu W1', heartRate: series(3600) },
        table: 'sport_records',
      },
      {
        what: 'a workout with a series past its points',
        path: '/health/sport-up',
        body: { recordId: 1, type: 1, heartRate: series(WORKOUT_LIMITS.seriesPoints + 1) },
        good: { recordId: 1, type: 1, heartRate: series(WORKOUT_LIMITS.seriesPoints) },
        table: 'sport_records',
      },
      {
        what: 'negative steps',
        path: '/health/steps-up',
        body: [{ ...steps, step: -1 }],
        good: [steps],
        table: 'health_data',
      },
      {
        what: 'a negative step target',
        path: '/health/steps-up',
        body: [{ ...steps, targetStep: -8000 }],
        good: [steps],
        table: 'health_data',
      },
      {
        what: 'a heart rate below nothing',
        path: '/health/hr-up',
        body: [{ t: hour, hr: -60, v: 1, pid: 'p', sv: '1' }],
        good: [{ t: hour, hr: 60, v: 1, pid: 'p', sv: '1' }],
        table: 'health_data',
      },
      {
        what: 'a heart rate past a byte',
        path: '/health/hr-up',
        body: [{ t: hour, hr: 300, v: 1, pid: 'p', sv: '1' }],
        good: [{ t: hour, hr: 200, v: 1, pid: 'p', sv: '1' }],
        table: 'health_data',
      },
      {
        what: 'a negative cycle length',
        path: '/health/menses-update',
        body: { duration: 5, cycleLength: -28 },
        good: { duration: 5, cycleLength: 28 },
        table: 'health_menses_info',
      },
      {
        what: 'a period of no days',
        path: '/health/menses-update',
        body: { duration: 0, cycleLength: 28 },
        good: { duration: 5, cycleLength: 28 },
        table: 'health_menses_info',
      },
      {
        what: 'a negative step goal',
        path: '/health/target-update',
        body: { steps: -5, stepsTs: hour },
        good: { steps: 9000, stepsTs: hour },
        table: 'health_targets',
      },
      {
        what: 'a feedback one character longer than its description may be',
        path: '/feedback/submit',
        body: feedback({ description: '😀'.repeat(FEEDBACK_TEXT_MAX.description + 1) }),
        good: feedback({ description: '😀'.repeat(FEEDBACK_TEXT_MAX.description) }),
        table: 'feedbacks',
      },
      {
        what: 'a route sloping 1e308',
        path: '/route/post',
        body: route(1e308, 'Wall'),
        good: route(4.5, 'Hill'),
        table: 'routes',
      },
    ];

    it.each(cases)('$what', async ({ path, body, good, table }) => {
      const a = account();
      const rows = () =>
        (
          cloud.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(a.id) as {
            n: number;
          }
        ).n;
      // The refused request goes first, on an account with no rows, so the zero count below speaks
      // for this request alone.
      const refused = await send(path, body, a.token);
      expect(['too large', 'bad input']).toContain(refusal(refused));
      expect(rows()).toBe(0);
      // the same request within its bounds is kept
      expect((await send(path, good, a.token)).json.code).toBe(0);
      // Not an exact count, because one request may write several rows: the step goal stores steps
      // and stepsTs as two rows of health_targets.
      expect(rows()).toBeGreaterThan(0);
    });

    it('a live-track post past its points, or with a point of megabytes, is refused', async () => {
      const a = account();
      const started = await send(
        '/livetrack/start',
        { activityStartTime: hour, point: { lat: 22.5, lng: 113.9 } },
        a.token,
      );
      // The cloud makes up the id, so it has to be read from the answer before any point can be
      // posted.
      const activityId = (started.json.data as { activityId: string }).activityId;
      const point = { lat: 22.5, lng: 113.9, time: hour };
      // live_positions has no user column, so points are counted by the activity.
      const positions = () =>
        (
          cloud.store.db
            .prepare('SELECT COUNT(*) AS n FROM live_positions WHERE activity_id = ?')
            .get(activityId) as { n: number }
        ).n;
      // One post too long, then three with a single bad point: a text far over the 64 characters a
      // member may have, a latitude beyond 90, and a member that is an object where only numbers,
      // texts, booleans and null may stand. The code must be 400 each time, with no allowance for
      // the other kind of refusal.
      for (const points of [
        Array.from({ length: LIVE_POINTS_PER_POST + 1 }, () => point),
        [{ ...point, note: HUGE }],
        [{ ...point, lat: 900 }],
        [{ ...point, extra: { nested: [1, 2, 3] } }],
      ])
        expect((await send('/livetrack/post', { activityId, points }, a.token)).json.code).toBe(400);
      // A post is taken whole or not at all: its points are checked before the first is inserted.
      expect(positions()).toBe(0);
      // The same point a hundred times still gives a hundred rows, since positions are not made
      // unique by time or place.
      const hundred = Array.from({ length: 100 }, () => point);
      expect((await send('/livetrack/post', { activityId, points: hundred }, a.token)).json.code).toBe(0);
      expect(positions()).toBe(100);
    });

    it('an account keeps so many devices and workouts, and no more', async () => {
      const a = account();
      const bind = async (mac: string, deviceName: string) =>
        (await send('/user-device/bind', { mac, deviceName }, a.token)).json.code;
      // Fills the account to its cap with distinct addresses; the last byte is the index in hex,
      // so index 10 ends in 0A. Two digits are enough for up to 256 devices.
      for (let i = 0; i < BINDINGS_PER_ACCOUNT; i++)
        expect(await bind(`D2:3A:7C:10:01:${i.toString(16).padStart(2, '0').toUpperCase()}`, 'W')).toBe(0);
      // One more address that the account doesn't hold is over the cap.
      expect(await bind('D2:3A:7C:10:02:00', 'W')).toBe(400);
      // a device already bound is bound again
      expect(await bind('D2:3A:7C:10:01:00', 'W2')).toBe(0);
      // Fills the workouts in one statement instead of one request each. The first parameter is
      // the cap and the second the user: the recursion starts at 1 and adds rows while i is below
      // the cap, so a cap of 3 would give record ids 1, 2 and 3, exactly full.
      cloud.store.db
        .prepare(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO sport_records (user_id, record_id, body) SELECT ?, i, '{}' FROM n`,
        )
        .run(WORKOUTS_PER_ACCOUNT, a.id);
      // The record id is one past the seeded ones, so it is a new workout and not a replacement.
      // Id 7 below is among the seeded ones, and replacing it must work even though the account is
      // full.
      expect(
        (await send('/health/sport-up', { recordId: WORKOUTS_PER_ACCOUNT + 1, type: 1 }, a.token)).json.code,
      ).toBe(400);
      // a workout it holds is replaced
      expect((await send('/health/sport-up', { recordId: 7, type: 2 }, a.token)).json.code).toBe(0);
    });
  });

  it('a report names something there is, by the one who wrote it', async () => {
    const author = account();
    const other = account();
    const reporter = account();
    const post = seedCommunityPost(cloud.store.db, author.id, { title: 'p' });
    const comment = seedCommunityComment(cloud.store.db, post, other.id, 'c');
    // Kind 0 is a post, 1 a route and 3 a comment. The post and the comment on it have different
    // writers, so naming the post's author for the comment is a wrong pair.
    const report = (targetUserId: number, reportableId: number, reportableType: number) =>
      send(
        '/report/post',
        { targetUserId, type: 'Spam', reason: '', reportableId, reportableType },
        reporter.token,
      ).then((r) => r.json.code);
    // Five wrong reports in turn: an unknown user, an unknown post, a post under another's name, a
    // comment under the post author's name, and a post's id given as a route's.
    expect(await report(999_999, post, 0)).toBe(CommunityCode.refused);
    expect(await report(author.id, 999_999, 0)).toBe(CommunityCode.refused);
    expect(await report(other.id, post, 0)).toBe(CommunityCode.refused);
    expect(await report(author.id, comment, 3)).toBe(CommunityCode.refused);
    expect(await report(author.id, post, 1)).toBe(CommunityCode.refused);
    expect(
      cloud.store.db
        .prepare('SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ?')
        .get(reporter.id),
    ).toEqual({ n: 0 });
    // The same ids with the right writer and kind are accepted, so the refusals above came from
    // the mismatch and not from the seeded rows.
    expect(await report(author.id, post, 0)).toBe(0);
    expect(await report(other.id, comment, 3)).toBe(0);
  });

  it('a report of what the reporter may not see is refused alike, right author or not', async () => {
    const author = account();
    const reporter = account();
    const db = cloud.store.db;
    // Three posts, each out of the reporter's sight for a different reason. The deleted one is
    // seeded as a normal post and flagged afterwards.
    const hidden = seedCommunityPost(db, author.id, { title: 'only me', visible: 1 });
    const pending = seedCommunityPost(db, author.id, { title: 'in review', censorStatus: 0 });
    const deleted = seedCommunityPost(db, author.id, { title: 'gone' });
    db.prepare('UPDATE community_posts SET deleted = 1 WHERE id = ?').run(deleted);
    const onHidden = seedCommunityComment(db, hidden, author.id, 'c');
    // Differs from the route of the page tests in its censor_status of 0, which leaves it under
    // review.
    const route = Number(
      db
        .prepare(
          `INSERT INTO routes (user_id, title, brief, type, edit_type, preview, latitude, longitude, end_latitude,
             end_longitude, route_distance, slope, climb_altitude, route_data, points, censor_status, created_at, updated_at)
           VALUES (?, 'r', '', 'cycling', 0, '', 22.5, 113.9, 22.6, 113.95, 100, 0, 0, '[]', '[]', 0, 0, 0)`,
        )
        .run(author.id).lastInsertRowid,
    );
    const cases: [string, number, number][] = [
      ['a post only its author sees', hidden, 0],
      ['a post under review', pending, 0],
      ['a deleted post', deleted, 0],
      ['a comment on a hidden post', onHidden, 3],
      ['a route under review', route, 1],
    ];
    for (const [what, id, kind] of cases) {
      // Each thing is reported twice, once naming its real author and once naming the reporter.
      const answers = await Promise.all(
        [author.id, reporter.id].map((targetUserId) =>
          send(
            '/report/post',
            { targetUserId, type: 'Spam', reason: '', reportableId: id, reportableType: kind },
            reporter.token,
          ).then((r) => [r.json.code, r.json.msg]),
        ),
      );
      // Code and message must both match. If they differed, a reporter could learn who wrote
      // something they may not see, or that it exists. The label stands on both sides only so that
      // a failure names its case.
      expect([what, answers[0]]).toEqual([what, answers[1]]);
      expect([what, answers[0][0]]).toEqual([what, CommunityCode.refused]);
    }
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM community_reports WHERE user_id = ?').get(reporter.id),
    ).toEqual({
      n: 0,
    });
  });

  it('a team position off the globe is dropped', async () => {
    const a = account();
    const team = createTeamFor(cloud.app, a.id, 'Globe');
    const { default: WebSocket } = await import('ws');
    // Replacing "http" turns an http address into ws, and https into wss. The account's token goes
    // in the handshake headers.
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/sports/resource/websocket`, {
      headers: { token: a.token },
    });
    // The listener is attached before the wait for the open event, so a frame sent right after the
    // connection opens isn't lost.
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(d.toString()));
    await new Promise((resolve) => ws.once('open', resolve));
    try {
      // The good position comes last on purpose. Messages on one socket arrive in order, so the
      // server has received both bad ones, first a latitude and then a longitude off the globe,
      // before the good one can show.
      for (const [longitude, latitude] of [
        [11400000, 99_900_000],
        [99_900_000, 2250000],
        [11400000, 2250000],
      ]) {
        // Moves the cloud's clock and not real time, so the positions lie a full push interval
        // apart without the test waiting.
        cloud.clock.advance(PUSH_INTERVAL_MS);
        ws.send(
          JSON.stringify({
            version: 1,
            type: 'LOCATION',
            timestamp: 1,
            content: { groupId: team.id, longitude, latitude },
          }),
        );
      }
      // Sending returns before the server has handled the message, so the snapshot is read again
      // until the good position appears. The account is the team's only member here, hence index
      // 0.
      await expect
        .poll(
          () =>
            (snapshotOf(cloud.app, team) as { teamGroupMembers: Array<{ location: unknown }> })
              .teamGroupMembers[0].location,
        )
        .toEqual({ longitude: 11400000, latitude: 2250000 });
      // The snapshot shows only the latest position, so the frames are searched as well: a bad one
      // must not have been passed on in between.
      expect(frames.join('\n')).not.toContain('99900000');
    } finally {
      // Runs when an expectation fails too, so the socket doesn't stay open into the cloud's
      // shutdown.
      ws.close();
    }
  });
});
