/*
 * Drives the local cloud's route endpoints over HTTP and checks who may see a route, how large it
 * may be and which refusal comes back when a request is wrong in more than one way. Each test
 * makes its own accounts, saves a route by posting a valid body with a few members replaced, then
 * compares answer codes. Where the answer alone is not proof enough, the tests read or change the
 * store's tables directly. Switches on the route fake outlive a single request, so a test sets the
 * ones it depends on before posting.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import { ROUTE_NOT_FOUND, routesFake } from './route';
import { ROUTE_COMMENT_MAX, ROUTE_LIMITS, ROUTE_REFUSED } from '../../../src/libs/http/server_api/route';
import { LibraryRefusal } from './route_library';

const API = '/sports/api/v1/app/route';

/**
 * A body the save accepts as it stands. `over` is spread last and replaces whole top-level
 * members: passing `points` drops both default waypoints instead of merging with them.
 */
function planned(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latitude: 22.54,
    longitude: 113.93,
    endLatitude: 22.55,
    endLongitude: 113.99,
    preview: '',
    routeData: [
      { lat: 22.54, lng: 113.93 },
      { lat: 22.55, lng: 113.99 },
    ],
    routeDistance: 6200,
    points: [
      { title: 'Start Point', distance: 0, address: 'A', longitude: 113.93, latitude: 22.54 },
      { title: 'End Point', distance: 6200, address: '', longitude: 113.99, latitude: 22.55 },
    ],
    slope: 0,
    climbAltitude: 0,
    title: 'Bay ride',
    brief: '',
    type: 'cycling',
    editType: 0,
    ...over,
  };
}

describe('who reaches a route and what a route may hold', () => {
  const cloud = useLocalCloud();
  let n = 0;
  // The counter is shared by all tests of this block, so no two accounts get the same phone
  // number: n = 0 gives 13100130000, the next 13100130001.
  const account = () => {
    const { user, token } = cloud.createUser({ phone: `1310013${String(n++).padStart(4, '0')}` });
    return { id: user.id, token };
  };

  const api = cloudClient(cloud, API);
  const post = (path: string, token: string, body: unknown) => api.post(path, body, { token });

  // Sets the review switch before posting, because the new route takes its state from it: true
  // leaves the route under review, false has it published at once. The switch is not put back
  // afterwards. A failed save stops the test here instead of handing on a missing id.
  async function save(token: string, review: boolean, over: Record<string, unknown> = {}): Promise<number> {
    routesFake(cloud.app).switches.review = review;
    const r = await post('/post', token, planned(over));
    expect(r.code).toBe(0);
    return (r.data as { id: number }).id;
  }

  // With `pid` 0 this is a comment on the route itself; with a comment's id it is a reply to that
  // comment.
  const comment = (token: string, routeId: number, targetUserId: number, pid = 0) =>
    post('/comment', token, { routeId, pid, replyUserId: 0, targetUserId, content: 'Nice' });

  it('a route under review is its creator’s alone: its comments and favourites too', async () => {
    const a = account();
    const b = account();
    const id = await save(a.token, true);
    const mine = await comment(a.token, id, a.id);
    expect(mine.code).toBe(0);
    const commentId = (mine.data as { id: number }).id;
    const page = { page: 1, pageSize: 10 };

    // The five requests run at once, but Promise.all keeps their order, so the codes can be
    // compared by position. For an account that is let in they also write: one reply and one
    // favourite are left behind.
    const reach = (token: string) =>
      Promise.all([
        post('/detail', token, { routeId: id }),
        post('/comment-list', token, { routeId: id, ...page }),
        post('/sub-comments', token, { commentId, ...page }),
        comment(token, id, a.id, commentId),
        post('/favorite', token, { routeId: id }),
      ]).then((all) => all.map((r) => r.code));
    // The third code differs because sub-comments are asked for by comment id alone, so the
    // refusal speaks of the comment and not of the route.
    const hidden = [
      ROUTE_NOT_FOUND,
      ROUTE_NOT_FOUND,
      LibraryRefusal.commentNotFound,
      ROUTE_NOT_FOUND,
      ROUTE_NOT_FOUND,
    ];
    expect(await reach(b.token)).toEqual(hidden);
    expect(await reach(a.token)).toEqual([0, 0, 0, 0, 0]);
    // nothing of the other account's tries was kept
    const rows = cloud.store.db.prepare('SELECT user_id FROM route_comments WHERE route_id = ?').all(id);
    // Two rows, both the creator's: the first comment and the reply made by `reach`. A third would
    // mean the other account's reply was stored despite its refusal.
    expect(rows).toEqual([{ user_id: a.id }, { user_id: a.id }]);
    expect(cloud.store.db.prepare('SELECT user_id FROM route_favorites WHERE route_id = ?').all(id)).toEqual([
      { user_id: a.id },
    ]);

    // published, it is everybody's; back under review, a favourite kept from before may still go
    cloud.store.db.prepare('UPDATE routes SET censor_status = 1 WHERE id = ?').run(id);
    // This call also leaves the favourite of the second account that the removal below needs.
    expect((await reach(b.token)).every((c) => c === 0)).toBe(true);
    cloud.store.db.prepare('UPDATE routes SET censor_status = 0 WHERE id = ?').run(id);
    expect((await post('/comment-list', b.token, { routeId: id, ...page })).code).toBe(ROUTE_NOT_FOUND);
    expect((await post('/unfavorite', b.token, { routeId: id })).code).toBe(0);
    // The first removal took the favourite away, so the second has nothing left to open the hidden
    // route and gets the same answer as a stranger.
    expect((await post('/unfavorite', b.token, { routeId: id })).code).toBe(ROUTE_NOT_FOUND);
  });

  it('a comment addressed to nobody is refused', async () => {
    const a = account();
    const id = await save(a.token, false);
    expect((await comment(a.token, id, 999_999)).code).toBe(LibraryRefusal.badParams);
    expect((await comment(a.token, id, a.id)).code).toBe(0);
  });

  it('a comment past its length is refused with the comment code and its message, one at the length kept', async () => {
    const a = account();
    const id = await save(a.token, false);
    const say = (content: string) =>
      post('/comment', a.token, { routeId: id, pid: 0, replyUserId: 0, targetUserId: `${a.id}`, content });
    // characters as the user sees them: a family of four is one
    const family = '👨‍👩‍👧‍👦';
    // Each family is 11 UTF-16 units (four people of two units and three joiners), so a count by
    // units would already refuse the text of exactly the allowed length below.
    const long = await say(family.repeat(ROUTE_COMMENT_MAX + 1));
    expect([long.code, long.msg]).toEqual([
      LibraryRefusal.badComment,
      `At most ${ROUTE_COMMENT_MAX} characters`,
    ]);
    expect((await say('  ')).code).toBe(LibraryRefusal.badComment);
    expect((await say(family.repeat(ROUTE_COMMENT_MAX))).code).toBe(0);
    // Only the last of the three attempts is stored; the two refused ones wrote nothing.
    expect(
      cloud.store.db.prepare('SELECT COUNT(*) AS n FROM route_comments WHERE route_id = ?').get(id),
    ).toEqual({
      n: 1,
    });
  });

  it.each([
    {
      what: 'a track of too many points',
      over: {
        routeData: Array.from({ length: ROUTE_LIMITS.trackPoints + 1 }, (_, i) => ({
          lat: 22.5,
          lng: 113.9 + i * 1e-6,
        })),
      },
    },
    {
      what: 'too many waypoints',
      over: {
        points: Array.from({ length: ROUTE_LIMITS.waypoints + 1 }, () => ({
          title: 'w',
          distance: 1,
          address: '',
          longitude: 113.9,
          latitude: 22.5,
        })),
      },
    },
    { what: 'a name too long', over: { title: 'n'.repeat(ROUTE_LIMITS.title + 1) } },
    { what: 'a description too long', over: { brief: 'd'.repeat(2 * 1024 * 1024) } },
  ])('$what is refused with the save’s own code and a message, and nothing is kept', async ({ over }) => {
    const a = account();
    // Counting the whole table before and after keeps the check independent of routes that are
    // already there.
    const before = cloud.store.db.prepare('SELECT COUNT(*) AS n FROM routes').get();
    const r = await post('/post', a.token, planned(over));
    expect(r.code).toBe(ROUTE_REFUSED);
    expect(r.msg).toMatch(/at most|more than/);
    expect(cloud.store.db.prepare('SELECT COUNT(*) AS n FROM routes').get()).toEqual(before);
  });

  it.each([
    { what: 'a latitude of 999', over: { latitude: 999 } },
    { what: 'a track point east of 180°', over: { routeData: [{ lat: 22.5, lng: 181 }] } },
    {
      what: 'a waypoint south of the pole',
      over: { points: [{ title: 'S', distance: 0, address: '', longitude: 0, latitude: -91 }] },
    },
    { what: 'a negative distance', over: { routeDistance: -5 } },
  ])('$what is refused as a bad request', async ({ over }) => {
    const a = account();
    // Values outside their range answer 400, unlike the size limits above, which answer
    // ROUTE_REFUSED with a message for the user.
    expect((await post('/post', a.token, planned(over))).code).toBe(400);
  });

  it('the longest route the cloud keeps is kept, and the lists show it without reading its track', async () => {
    const a = account();
    const track = Array.from({ length: ROUTE_LIMITS.trackPoints }, (_, i) => ({
      lat: 22.5,
      lng: 113.9 + i * 1e-7,
    }));
    // The only waypoint lies more than 1,000 km from the route's own latitude and longitude, and
    // the nearby question below is asked at the waypoint.
    const id = await save(a.token, false, {
      routeData: track,
      title: 'Long one',
      points: [{ title: 'Start Point', distance: 0, address: '', longitude: 121.47, latitude: 31.23 }],
    });
    // the stored track is never parsed by a list: one that no longer reads does not hurt them
    cloud.store.db.prepare("UPDATE routes SET route_data = '{not json' WHERE id = ?").run(id);
    for (const list of ['/list', '/latest', '/hot']) {
      const r = await post(list, a.token, { page: 1, pageSize: 50 });
      expect([list, r.code]).toEqual([list, 0]);
      const item = (r.data as Array<{ id: number; pointSize: number }>).find((x) => x.id === id);
      // The stored track can no longer be parsed, so the full count must have been kept elsewhere
      // when the route was saved.
      expect(item?.pointSize).toBe(ROUTE_LIMITS.trackPoints);
    }
    const nearby = await post('/nearby', a.token, {
      page: 1,
      pageSize: 1,
      latitude: 31.23,
      longitude: 121.47,
    });
    expect((nearby.data as Array<{ id: number }>)[0].id).toBe(id);
  });

  // Most rows carry two faults at once, and the code that comes back shows which check runs first.
  // Reordering the checks of a save breaks these rows even if each check still works.
  it.each([
    {
      what: 'a name too long before a latitude off the globe',
      over: { title: 'n'.repeat(ROUTE_LIMITS.title + 1), latitude: 999 },
      code: ROUTE_REFUSED,
    },
    {
      what: 'a latitude off the globe before a track too long',
      over: { latitude: 999, routeData: Array.from({ length: ROUTE_LIMITS.trackPoints + 1 }, () => ({})) },
      code: 400,
    },
    {
      what: 'a track too long before its points are read',
      over: {
        routeData: [5, ...Array.from({ length: ROUTE_LIMITS.trackPoints }, () => ({ lat: 1, lng: 1 }))],
      },
      code: ROUTE_REFUSED,
    },
    {
      what: 'a waypoint’s name too long before its address',
      over: { points: [{ title: 'w'.repeat(201), distance: 0, address: 7, longitude: 1, latitude: 1 }] },
      code: ROUTE_REFUSED,
    },
    {
      what: 'a body that does not fit before the refusal switch',
      over: { editType: 3 },
      code: 400,
      refusing: true,
    },
    {
      what: 'the refusal switch before the preview',
      over: { preview: '/elsewhere.png' },
      code: ROUTE_REFUSED,
      refusing: true,
    },
  ])('a save answers $what', async ({ over, code, refusing }) => {
    const a = account();
    routesFake(cloud.app).switches.refuseMessage = refusing
      ? 'The title has words that are not allowed'
      : null;
    try {
      const r = await post('/post', a.token, planned(over));
      // A 400 has its message left out of the comparison. With the switch on, the exact text is
      // required, which proves that the switch answered and not another check with the same code.
      const refusedFor =
        code !== ROUTE_REFUSED
          ? ''
          : refusing
            ? 'The title has words that are not allowed'
            : expect.stringMatching(/at most|more than/);
      expect([r.code, code === ROUTE_REFUSED ? r.msg : '']).toEqual([code, refusedFor]);
    } finally {
      // Runs even when an expectation throws, so the refusal message cannot leak into the next
      // row.
      routesFake(cloud.app).reset();
    }
  });

  it('an update tells a name too long before the route is looked up, and reads no place it was not sent', async () => {
    const a = account();
    const b = account();
    const id = await save(a.token, false);
    // Sent by an account that does not own the route: the answer about the name shows that the
    // length is checked before the route and its owner.
    const long = await post('/update', b.token, {
      id,
      title: 'n'.repeat(ROUTE_LIMITS.title + 1),
      brief: '',
      type: 'hiking',
    });
    expect([long.code, long.msg]).toEqual([
      ROUTE_REFUSED,
      `The name has more than ${ROUTE_LIMITS.title} characters`,
    ]);
    // without a track or waypoints the place members are not read
    const renamed = await post('/update', a.token, {
      id,
      title: 'Renamed',
      brief: '',
      type: 'hiking',
      latitude: 'north',
    });
    expect(renamed.code).toBe(0);
    // The same bad latitude now fails, because `planned` brings a track and waypoints along.
    const moved = await post('/update', a.token, { ...planned({ latitude: 'north' }), id });
    expect(moved.code).toBe(400);
  });

  it('a name of characters made of many parts counts each character once', async () => {
    const a = account();
    // one letter with thirty marks over it: 31 units, one character
    const heavy = `e${'\u0301'.repeat(30)}`;
    expect((await post('/post', a.token, planned({ title: heavy.repeat(ROUTE_LIMITS.title) }))).code).toBe(0);
    const over = await post('/post', a.token, planned({ title: heavy.repeat(ROUTE_LIMITS.title + 1) }));
    expect(over.code).toBe(ROUTE_REFUSED);
    // a long name is read by its beginnings: one that ends in the middle of a flag still
    // counts the flag as one character
    const flagLast = `${'a'.repeat(ROUTE_LIMITS.title - 2)}e${'\u0301'.repeat(1514)}🇫🇷`;
    // Exactly at the limit: limit − 2 letters, one e with 1514 marks, and one flag. The flag is
    // two code points, so a cut between them must not count it twice.
    expect((await post('/post', a.token, planned({ title: flagLast }))).code).toBe(0);
  });

  // The account's region decides, not the phone's locale: region 86 gets the same first entry with
  // US and CN, and region 1 keeps New York even with CN.
  it.each([
    { region: '86', locale: 'US', first: '广东省' },
    { region: '86', locale: 'CN', first: '广东省' },
    { region: '1', locale: 'CN', first: 'New York' },
    { region: '44', locale: 'GB', first: 'New York' },
  ])(
    'the city list of an account of region $region on a phone of $locale starts with $first',
    async ({ region, locale, first }) => {
      const { token } = cloud.createUser({
        phone: `1290013${String(n++).padStart(4, '0')}`,
        countryCode: region,
      });
      const list = (
        await cloudClient(cloud).post('/sports/api/v1/app/service/cities/list', { locale }, { token })
      ).data as Record<string, unknown>;
      // Object keys that are not whole numbers keep the order in which the answer's JSON lists
      // them, so the first key is the first entry sent.
      expect(Object.keys(list)[0]).toBe(first);
    },
  );
});
