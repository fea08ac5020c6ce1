/*
 * Sends uploads, deletes and a few detail requests to the health endpoints of a local cloud, then
 * compares the answer with the text or columns left in its SQLite tables. Most cases open a fresh
 * account, act with its token and query the database by its user id, so accounts can share one
 * cloud without mixing rows. A refusal is asserted in two halves: the code in the answer, and
 * tables that stay empty or unchanged. The limits are mostly probed in pairs, the last value taken
 * and the first one refused.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../context';
import { cloudClient, useLocalCloud } from '../testing';

const API = '/sports/api/v1/app';
/**
 * Months count from zero in `Date.UTC`, so 4 is May: this is 3 May 2026, 09:00 UTC, in
 * milliseconds.
 */
const hour = Date.UTC(2026, 4, 3, 9);

/** A row's source members, sent first so that a stored row shows it took the kind's order. */
const source = { softwareVersion: '1.4.2', productId: 'W6', version: 3 };

describe('the health uploads', () => {
  const cloud = useLocalCloud();
  // Shared by all the cases below and never reset, so no two accounts get the same phone or
  // nickname.
  let n = 0;
  // The phone is built before the nickname, and `n++` sits in the phone: the first account gets
  // the ending 0000 and the nickname h1. Padding to four digits keeps the phone's length constant
  // up to 10,000 accounts.
  const account = () => {
    const { user, token } = cloud.createUser({
      phone: `1300099${String(n++).padStart(4, '0')}`,
      nickname: `h${n}`,
    });
    // The id is for looking into the tables, the token for making requests as that user.
    return { id: user.id, token };
  };
  const api = cloudClient(cloud, API);
  const send = (path: string, body: unknown, token: string) => api.send(path, body, { token });
  // Returns the stored texts unparsed, because comparing parsed objects would hide the order of
  // members and the escaping. A table name cannot be a bound parameter in SQL, so it is put into
  // the statement directly, and the union type limits it to these two tables.
  const stored = (table: 'health_data' | 'sport_records', userId: number) =>
    (
      cloud.store.db.prepare(`SELECT body FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId) as {
        body: string;
      }[]
    ).map((r) => r.body);

  describe('a row is stored as exactly its kind’s members, in the kind’s order, whatever order it came in', () => {
    // Each `kept` text is spelled out by hand in the expected order, while each `row` lists its
    // members in another order. The extra `note` of the steps row and the `id` of the heart-rate
    // row are missing from their `kept` texts, which shows that unknown members are dropped and
    // not refused.
    const cases: { kind: string; row: Record<string, unknown>; kept: string }[] = [
      {
        kind: 'steps',
        row: { ...source, note: 'left out', targetStep: 8000, step: 412, time: hour },
        kept: `{"time":${hour},"step":412,"targetStep":8000,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'exercise',
        row: { ...source, targetSportsTime: 30, sportsTime: 12, time: hour },
        kept: `{"time":${hour},"sportsTime":12,"targetSportsTime":30,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'calorie',
        row: { ...source, targetCalorie: 300, calorie: 41, time: hour },
        kept: `{"time":${hour},"calorie":41,"targetCalorie":300,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'activity',
        row: { ...source, targetActivityTime: 8, activity: 1, time: hour },
        kept: `{"time":${hour},"activity":1,"targetActivityTime":8,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'distance',
        row: { ...source, targetDistance: 5000, distance: 310, time: hour },
        kept: `{"time":${hour},"distance":310,"targetDistance":5000,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'hr',
        row: { sv: '1.4.2', pid: 'W6', v: 3, hr: 72, t: hour, id: 9 },
        kept: `{"t":${hour},"hr":72,"v":3,"pid":"W6","sv":"1.4.2"}`,
      },
      {
        kind: 'rhr',
        row: { ...source, rhr: 58, time: hour },
        kept: `{"time":${hour},"rhr":58,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'hrv',
        row: { ...source, hrv: 44, time: hour },
        kept: `{"time":${hour},"hrv":44,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'spo2',
        row: { ...source, bloodOxygen: 97, time: hour },
        kept: `{"time":${hour},"bloodOxygen":97,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
      {
        kind: 'training-load',
        row: { ...source, trainingLoad: 120, time: hour },
        kept: `{"time":${hour},"trainingLoad":120,"version":3,"productId":"W6","softwareVersion":"1.4.2"}`,
      },
    ];

    // The kind picks both the test's name and the route: "steps" is sent to /health/steps-up.
    it.each(cases)('$kind', async ({ kind, row, kept }) => {
      const a = account();
      expect((await send(`/health/${kind}-up`, [row], a.token)).json.code).toBe(0);
      // `toEqual` on a list holding one text also fails if the upload stored a second row.
      expect(stored('health_data', a.id)).toEqual([kept]);
    });

    it('a night, its stages text as sent', async () => {
      const a = account();
      // The reverse of the order in which the figures are stored, so a night kept in the order it
      // came in would fail.
      const figures = [
        'deepSleepNum',
        'lightSleepNum',
        'rapidEyeMoveNum',
        'soberNum',
        'totalDeepSleepTime',
        'totalLightSleepTime',
        'totalRapidEyeMoveTime',
        'totalSoberTime',
        'totalSleepTime',
        'breatheQuality',
        'continuity',
        'sleepQuality',
        'effectiveSleepQualityCount',
        'totalFragmentCount',
      ];
      const night: Record<string, unknown> = { ...source };
      // Each figure gets its own value, from 1 for `deepSleepNum` to 14 for `totalFragmentCount`,
      // so two figures swapped on the way to the table would show.
      for (const [i, k] of figures.entries()) night[k] = i + 1;
      // These four are added last, with `type` at the very end, yet the stored text must begin
      // with `type`. The stages carry quotes and a trailing line break, which would be lost if the
      // text were trimmed or parsed and written anew.
      Object.assign(night, {
        data: '[{"s":1,"e":"2"}]\n',
        fallAsleepTime: hour,
        getUpTime: hour + 8 * 3_600_000,
        type: 1,
      });
      expect((await send('/health/sleep-up', [night], a.token)).json.code).toBe(0);
      // The doubled backslashes stand for single ones in the stored text: the stages remain a JSON
      // string inside the row's JSON, with their quotes and final line break escaped.
      expect(stored('health_data', a.id)).toEqual([
        `{"type":1,"getUpTime":${hour + 8 * 3_600_000},"fallAsleepTime":${hour},"data":"[{\\"s\\":1,\\"e\\":\\"2\\"}]\\n",` +
          '"totalFragmentCount":14,"effectiveSleepQualityCount":13,"sleepQuality":12,"continuity":11,' +
          '"breatheQuality":10,"totalSleepTime":9,"totalSoberTime":8,"totalRapidEyeMoveTime":7,' +
          '"totalLightSleepTime":6,"totalDeepSleepTime":5,"soberNum":4,"rapidEyeMoveNum":3,"lightSleepNum":2,' +
          '"deepSleepNum":1,"version":3,"productId":"W6","softwareVersion":"1.4.2"}',
      ]);
    });
  });

  describe('a batch with a row that does not fit is refused whole as bad input', () => {
    // A row that fits, which the cases spread and then spoil in one member. Rows for blood oxygen,
    // HRV and resting heart rate reuse it too, so those also carry step members.
    const steps = {
      time: hour,
      step: 412,
      targetStep: 8000,
      version: 1,
      productId: 'W6',
      softwareVersion: '1.4.2',
    };
    // Heart-rate samples use their own short member names, so they cannot be built from `steps`.
    const hr = { t: hour, hr: 72, v: 1, pid: 'W6', sv: '1.4.2' };
    // Where a batch has two rows, the good one comes first: a handler that stored rows while still
    // checking would leave that one behind. The time 4,102,444,800,001 is one millisecond past the
    // start of the year 2100 in UTC. A member set to `undefined` disappears when the body is
    // written as JSON, while `null` is really sent; both count as missing.
    const cases: { what: string; kind: string; body: unknown; code: number }[] = [
      { what: 'a body that is no list', kind: 'steps', body: steps, code: 400 },
      { what: 'a row that is no map', kind: 'steps', body: [steps, 412], code: 400 },
      { what: 'negative steps', kind: 'steps', body: [{ ...steps, step: -1 }], code: 400 },
      {
        what: 'steps past what a day holds',
        kind: 'steps',
        body: [{ ...steps, step: 10_000_001 }],
        code: 400,
      },
      { what: 'steps of a fraction', kind: 'steps', body: [{ ...steps, step: 1.5 }], code: 400 },
      { what: 'steps sent as a text', kind: 'steps', body: [{ ...steps, step: '412' }], code: 400 },
      {
        what: 'a time past the year 2100',
        kind: 'steps',
        body: [{ ...steps, time: 4_102_444_800_001 }],
        code: 400,
      },
      {
        what: 'a row without its software version',
        kind: 'steps',
        body: [{ ...steps, softwareVersion: undefined }],
        code: 400,
      },
      { what: 'a product id sent as a number', kind: 'steps', body: [{ ...steps, productId: 6 }], code: 400 },
      {
        what: 'a product id of 65 units',
        kind: 'steps',
        body: [{ ...steps, productId: 'W'.repeat(65) }],
        code: 400,
      },
      // 32 faces are 32 characters but 64 units: still within; 33 are not
      {
        what: 'a product id of 33 faces',
        kind: 'steps',
        body: [{ ...steps, productId: '😀'.repeat(33) }],
        code: 400,
      },
      {
        what: 'a heart rate past a byte',
        kind: 'hr',
        body: [hr, { ...hr, t: hour + 60_000, hr: 256 }],
        code: 400,
      },
      { what: 'a heart-rate sample without its time', kind: 'hr', body: [{ ...hr, t: null }], code: 400 },
      { what: 'a blood oxygen past 100 %', kind: 'spo2', body: [{ ...steps, bloodOxygen: 101 }], code: 400 },
      { what: 'an HRV past 1000', kind: 'hrv', body: [{ ...steps, hrv: 1001 }], code: 400 },
      { what: 'a resting heart rate past a byte', kind: 'rhr', body: [{ ...steps, rhr: 256 }], code: 400 },
    ];

    it.each(cases)('$what', async ({ kind, body, code }) => {
      const a = account();
      const r = await send(`/health/${kind}-up`, body, a.token);
      // A bad body still gets HTTP status 200, and the refusal is in the body's code. Comparing
      // both as a pair shows the two values together when a case fails.
      expect([r.status, r.json.code]).toEqual([200, code]);
      expect(stored('health_data', a.id)).toEqual([]);
    });

    // Length is counted in UTF-16 units, as JavaScript's `length` does. A face takes two, so 32
    // faces make 64 units and fit, while the 33 refused above make 66.
    it('a product id of 64 units, or of 32 faces, is taken', async () => {
      const a = account();
      // The rows differ in time by an hour, so the expected count of two does not depend on what a
      // repeated time would do.
      const rows = [
        { ...steps, productId: 'W'.repeat(64) },
        { ...steps, time: hour + 3_600_000, productId: '😀'.repeat(32) },
      ];
      expect((await send('/health/steps-up', rows, a.token)).json.code).toBe(0);
      expect(stored('health_data', a.id)).toHaveLength(2);
    });

    it('a night’s stages of 256 KiB are taken, one unit more is refused', async () => {
      const a = account();
      // Only the stages vary. The fourteen figures are all zero, so the accepted upload also shows
      // that zero is a valid figure.
      const night = (data: string) => ({
        type: 1,
        getUpTime: hour,
        fallAsleepTime: hour - 3_600_000,
        data,
        ...Object.fromEntries(
          [
            'totalFragmentCount',
            'effectiveSleepQualityCount',
            'sleepQuality',
            'continuity',
            'breatheQuality',
            'totalSleepTime',
            'totalSoberTime',
            'totalRapidEyeMoveTime',
            'totalLightSleepTime',
            'totalDeepSleepTime',
            'soberNum',
            'rapidEyeMoveNum',
            'lightSleepNum',
            'deepSleepNum',
          ].map((k) => [k, 0]),
        ),
        ...source,
      });
      // The limit is 262,144 units and this text has 262,145. The too-long night goes first and
      // the table is checked in between, so the single row counted at the end can only come from
      // the second upload.
      expect((await send('/health/sleep-up', [night('x'.repeat(256 * 1024 + 1))], a.token)).json.code).toBe(
        400,
      );
      expect(stored('health_data', a.id)).toEqual([]);
      expect((await send('/health/sleep-up', [night('x'.repeat(256 * 1024))], a.token)).json.code).toBe(0);
      expect(stored('health_data', a.id)).toHaveLength(1);
    });
  });

  describe('badges earned on the phone', () => {
    const badge = { code: 'steps10k', time: hour };
    // Hides the outer `stored` within this block: badges live in columns of their own table and
    // not in a JSON body.
    const stored = (userId: number) =>
      cloud.store.db.prepare('SELECT code, time FROM achievements WHERE user_id = ?').all(userId);
    // The list of 1001 is refused for its own length: a new account holds no badges, and the limit
    // per account is 5000, which this list would not reach.
    const cases: { what: string; achieves: unknown }[] = [
      { what: 'a list that is a map', achieves: { 0: badge } },
      { what: 'a badge that is no map', achieves: [badge, 'steps10k'] },
      { what: 'an empty code', achieves: [{ ...badge, code: '' }] },
      { what: 'a code of 65 units', achieves: [{ ...badge, code: 'b'.repeat(65) }] },
      { what: 'a code sent as a number', achieves: [{ ...badge, code: 10 }] },
      { what: 'a code of 33 faces (66 units)', achieves: [{ ...badge, code: '😀'.repeat(33) }] },
      { what: 'a time before the epoch', achieves: [{ ...badge, time: -1 }] },
      { what: 'a time of a fraction', achieves: [{ ...badge, time: 1.5 }] },
      { what: 'no time', achieves: [{ code: 'steps10k' }] },
      {
        what: '1001 badges',
        achieves: Array.from({ length: 1001 }, (_, i) => ({ code: `b${i}`, time: hour })),
      },
    ];

    it.each(cases)('with $what are refused as bad input, none kept', async ({ achieves }) => {
      const a = account();
      const r = await send('/health/achieved', { achieves }, a.token);
      expect([r.status, r.json.code]).toEqual([200, 400]);
      // Matters most for the list whose first badge is good and whose second is a bare text: the
      // good one must not be kept either.
      expect(stored(a.id)).toEqual([]);
    });

    it('are kept by code and time, at most 1000 at once', async () => {
      const a = account();
      // The codes must all differ, since the insert ignores a code the account already holds and
      // the count would then fall short of 1000. `isPush` is accepted in the upload but has no
      // column.
      const achieves = Array.from({ length: 1000 }, (_, i) => ({ code: `b${i}`, time: hour, isPush: 0 }));
      // Puts the longest code that is allowed, 64 units, into the same batch.
      achieves[0].code = 'b'.repeat(64);
      expect((await send('/health/achieved', { achieves }, a.token)).json.code).toBe(0);
      expect(stored(a.id)).toHaveLength(1000);
    });
  });

  describe('a workout', () => {
    // Unlike the rows above, a workout has no fixed list of members: the handler writes the
    // checked body back as JSON, so unknown names, `false` and `null` survive. `heartRateList`
    // stays a text holding JSON and does not become a list.
    it('is stored as it was sent, members in its own order', async () => {
      const a = account();
      const workout = {
        type: 4,
        startTime: 1_777_000_000,
        recordId: 5,
        deviceName: 'Zivu W1',
        heartRateList: '[[0,92],[1,95]]',
        strava: false,
        note: null,
        averagePace: 314.5,
      };
      expect((await send('/health/sport-up', workout, a.token)).json.code).toBe(0);
      expect(stored('sport_records', a.id)).toEqual([
        '{"type":4,"startTime":1777000000,"recordId":5,"deviceName":"Zivu W1","heartRateList":"[[0,92],[1,95]]",' +
          '"strava":false,"note":null,"averagePace":314.5}',
      ]);
    });

    // Exactly 256 members, m0 to m255, so adding a record id makes 257, one too many.
    const many: Record<string, number> = Object.fromEntries(
      Array.from({ length: 256 }, (_, i) => [`m${i}`, i]),
    );
    // Apart from the bodies with a wrong or absent record id, and the list, each body has a good
    // `recordId`, so the refusal must come from the other member or from the count.
    const cases: { what: string; body: unknown }[] = [
      { what: 'a body that is a list', body: [{ recordId: 1 }] },
      { what: 'no record id', body: { type: 1 } },
      { what: 'a record id sent as a text', body: { recordId: '7', type: 1 } },
      { what: 'a record id of a fraction', body: { recordId: 7.5, type: 1 } },
      { what: 'more than 256 members', body: { recordId: 1, ...many } },
      { what: 'a member name of 65 characters', body: { recordId: 1, ['k'.repeat(65)]: 1 } },
      { what: 'a member that is a list', body: { recordId: 1, laps: [1, 2] } },
      { what: 'a member that is a map', body: { recordId: 1, place: { lat: 1 } } },
      { what: 'a text of 4097 characters', body: { recordId: 1, deviceName: 'x'.repeat(4097) } },
      { what: 'a series that does not read', body: { recordId: 1, heartRateList: '[[0,92],' } },
    ];

    it.each(cases)('with $what is refused as bad input, nothing stored', async ({ body }) => {
      const a = account();
      const r = await send('/health/sport-up', body, a.token);
      expect([r.status, r.json.code]).toEqual([200, 400]);
      expect(stored('sport_records', a.id)).toEqual([]);
    });

    // Each body here has at least two faults, and the message shows which check came first.
    // Changing the order of the checks changes what the caller is told, even though the code stays
    // 400.
    it('is told its first misfit: the record id, then the count of members, then each member in its order', async () => {
      const a = account();
      const said = async (body: unknown) => {
        const r = await send('/health/sport-up', body, a.token);
        return [r.json.code, r.json.msg];
      };
      // Taking `recordId` out leaves m0 to m255 and `extra`, 257 members, so the count is wrong as
      // well, yet the record id is reported.
      const { recordId: _, ...noId } = { recordId: 0, ...many, extra: 1 };
      expect(await said(noId)).toEqual([400, '"recordId" must be an integer']);
      // 258 members, one of them a list: the count is reported before any single member is looked
      // at.
      expect(await said({ ...many, recordId: 1, laps: [1] })).toEqual([
        400,
        'the body has more than 256 members',
      ]);
      // From here on the two faulty members swap kinds, so the first one sent is reported, whether
      // its fault is length, type, name or an unreadable series.
      expect(await said({ recordId: 1, deviceName: 'x'.repeat(4097), laps: [1] })).toEqual([
        400,
        '"deviceName" is longer than 4096 characters',
      ]);
      expect(await said({ recordId: 1, laps: [1], ['k'.repeat(65)]: 1 })).toEqual([
        400,
        '"laps" must be a number or a text',
      ]);
      expect(await said({ recordId: 1, heartRateList: '[1,', ['k'.repeat(65)]: 1 })).toEqual([
        400,
        '"heartRateList" is not a series',
      ]);
      expect(stored('sport_records', a.id)).toEqual([]);
    });

    it('at its bounds is taken: 256 members, a name of 64, a text of 4096', async () => {
      const a = account();
      // Dropping m0 leaves 255 members. The record id makes 256 and the 64-character name 257, so
      // the first upload must fail on the count alone, which also shows that the record id is
      // counted.
      const { m0: _, ...rest } = many;
      const body: Record<string, unknown> = { recordId: 1, ...rest, ['k'.repeat(64)]: 'x'.repeat(4096) };
      expect(Object.keys(body)).toHaveLength(257);
      expect((await send('/health/sport-up', body, a.token)).json.code).toBe(400);
      // Without m1 the body has exactly 256 members and still holds the longest name and the
      // longest text.
      const { m1: __, ...fits } = body;
      expect((await send('/health/sport-up', fits, a.token)).json.code).toBe(0);
      expect(stored('sport_records', a.id)).toEqual([JSON.stringify(fits)]);
    });

    it('is deleted by its record id as a text or as a number; a detail needs numbers', async () => {
      const a = account();
      for (const recordId of [5, 6]) await send('/health/sport-up', { recordId, type: 1 }, a.token);
      // The record id column holds integers, so the text "5" has to reach the row uploaded with
      // the number 5; the empty table below proves that it did.
      expect((await send('/health/sport-delete', { recordId: '5' }, a.token)).json.code).toBe(0);
      expect((await send('/health/sport-delete', { recordId: 6 }, a.token)).json.code).toBe(0);
      expect(stored('sport_records', a.id)).toEqual([]);
      expect((await send('/health/sport-delete', { recordId: 'five' }, a.token)).json.code).toBe(400);
      // Workout 5 is already deleted, but the answer is 400 and not the code for a missing
      // workout, because the body is checked before the lookup.
      expect((await send('/health/sport-detail', { recordId: '5', userId: a.id }, a.token)).json.code).toBe(
        400,
      );
      expect((await send('/health/sport-detail', { recordId: 5 }, a.token)).json.code).toBe(400);
    });
  });

  describe('weight and periods', () => {
    // `typeof` is SQLite's storage class. A value stored as a real number could look the same once
    // read into JavaScript, so the class is asserted beside the value.
    const weights = (userId: number) =>
      cloud.store.db
        .prepare(
          'SELECT time, typeof(time) AS tt, weight, typeof(weight) AS wt, version, typeof(version) AS vt FROM health_weights WHERE user_id = ? ORDER BY id',
        )
        .all(userId);
    const periods = (userId: number) =>
      cloud.store.db
        .prepare(
          'SELECT menses_id, typeof(menses_id) AS it, start_time, end_time, version, typeof(version) AS vt FROM health_menses WHERE user_id = ? ORDER BY id',
        )
        .all(userId);
    const int = 'integer';
    // The weight is in grams: 61,500 is 61.5 kg, and the limit of 1,000,000 is a tonne.
    const weight = { time: hour, weight: 61_500, version: 1 };
    const period = { mensesId: 3, startTime: hour, endTime: hour + 4 * 86_400_000, version: 1 };

    it('a weight is kept by its time, at the bounds it always took, a repeat replacing it', async () => {
      const a = account();
      // The first two rows sit at the limits: time 0, weight 1 and a negative version, then the
      // greatest weight and the largest exact integer as version. The last two share one time, so
      // 60,000 is replaced by 61,500 and four rows sent leave three.
      const rows = [
        { version: -2, weight: 1, time: 0, note: 'left out' },
        // a weight's time has never been bounded above
        { time: 4_102_444_800_001, weight: 1_000_000, version: Number.MAX_SAFE_INTEGER },
        { ...weight, weight: 60_000 },
        weight,
      ];
      expect((await send('/health/weight-up', rows, a.token)).json.code).toBe(0);
      expect(weights(a.id)).toEqual([
        { time: 0, tt: int, weight: 1, wt: int, version: -2, vt: int },
        {
          time: 4_102_444_800_001,
          tt: int,
          weight: 1_000_000,
          wt: int,
          version: Number.MAX_SAFE_INTEGER,
          vt: int,
        },
        { time: hour, tt: int, weight: 61_500, wt: int, version: 1, vt: int },
      ]);
      // No weight has the time 12345; an unknown time is passed over and the answer is still 0.
      expect((await send('/health/weight-delete', [0, hour, 12345], a.token)).json.code).toBe(0);
      expect(weights(a.id)).toEqual([
        {
          time: 4_102_444_800_001,
          tt: int,
          weight: 1_000_000,
          wt: int,
          version: Number.MAX_SAFE_INTEGER,
          vt: int,
        },
      ]);
    });

    it('a period is kept by its id, at the bounds it always took, a repeat replacing it', async () => {
      const a = account();
      // The first period ends exactly at the start of 2100, the last moment allowed, and has a
      // negative id and version 0, the lowest taken. The other two share id 3, so the later end,
      // five days after the start, and version 2 remain.
      const rows = [
        { version: 0, endTime: 4_102_444_800_000, startTime: 0, mensesId: -7, note: 'left out' },
        { ...period, version: 1 },
        { ...period, endTime: hour + 5 * 86_400_000, version: 2 },
      ];
      expect((await send('/health/menses-up', rows, a.token)).json.code).toBe(0);
      expect(periods(a.id)).toEqual([
        { menses_id: -7, it: int, start_time: 0, end_time: 4_102_444_800_000, version: 0, vt: int },
        { menses_id: 3, it: int, start_time: hour, end_time: hour + 5 * 86_400_000, version: 2, vt: int },
      ]);
      expect((await send('/health/menses-delete', [3, 99], a.token)).json.code).toBe(0);
      expect(periods(a.id)).toEqual([
        { menses_id: -7, it: int, start_time: 0, end_time: 4_102_444_800_000, version: 0, vt: int },
      ]);
    });

    // 2 ** 53 is one more than the largest integer JavaScript holds exactly. Weight versions may
    // be negative, as the test above shows, but a period's version of -1 is refused.
    const cases: { what: string; path: string; body: unknown }[] = [
      { what: 'weights that are no list', path: 'weight-up', body: weight },
      { what: 'a weight row that is no map', path: 'weight-up', body: [weight, 61_500] },
      { what: 'a weight of nothing', path: 'weight-up', body: [weight, { ...weight, time: 1, weight: 0 }] },
      { what: 'a weight past a tonne', path: 'weight-up', body: [{ ...weight, weight: 1_000_001 }] },
      { what: 'a weight of a fraction', path: 'weight-up', body: [{ ...weight, weight: 61.5 }] },
      { what: 'a weight sent as a text', path: 'weight-up', body: [{ ...weight, weight: '61500' }] },
      { what: 'a weight before the epoch', path: 'weight-up', body: [{ ...weight, time: -1 }] },
      {
        what: 'a weight past the safe whole numbers',
        path: 'weight-up',
        body: [{ ...weight, time: 2 ** 53 }],
      },
      { what: 'a weight without its version', path: 'weight-up', body: [{ time: hour, weight: 61_500 }] },
      { what: 'a weight version of a fraction', path: 'weight-up', body: [{ ...weight, version: 1.5 }] },
      { what: 'weight times that are no list', path: 'weight-delete', body: { time: hour } },
      { what: 'a weight time sent as a text', path: 'weight-delete', body: [String(hour)] },
      { what: 'a weight time of a fraction', path: 'weight-delete', body: [hour, 0.5] },
      { what: 'periods that are no list', path: 'menses-up', body: period },
      { what: 'a period that is no map', path: 'menses-up', body: [period, 3] },
      { what: 'a period id sent as a text', path: 'menses-up', body: [{ ...period, mensesId: '3' }] },
      { what: 'a period id of a fraction', path: 'menses-up', body: [{ ...period, mensesId: 3.5 }] },
      { what: 'a period starting before the epoch', path: 'menses-up', body: [{ ...period, startTime: -1 }] },
      {
        what: 'a period ending past the year 2100',
        path: 'menses-up',
        body: [period, { ...period, mensesId: 4, endTime: 4_102_444_800_001 }],
      },
      { what: 'a period without its end', path: 'menses-up', body: [{ ...period, endTime: undefined }] },
      { what: 'a period version below nothing', path: 'menses-up', body: [{ ...period, version: -1 }] },
      { what: 'period ids that are no list', path: 'menses-delete', body: { mensesId: 3 } },
      { what: 'a period id to delete sent as a text', path: 'menses-delete', body: ['3'] },
      { what: 'a period id to delete of a fraction', path: 'menses-delete', body: [3, 3.5] },
    ];

    it.each(cases)('with $what are refused whole as bad input, nothing changed', async ({ path, body }) => {
      const a = account();
      // Stores one weight and one period first, so there is something to lose. In the delete lists
      // `[hour, 0.5]` and `[3, 3.5]` the first entry matches a stored row, and deleting it before
      // reaching the bad one would show.
      expect((await send('/health/weight-up', [weight], a.token)).json.code).toBe(0);
      expect((await send('/health/menses-up', [period], a.token)).json.code).toBe(0);
      // Both tables are compared whichever path is called, so a change to the other one would be
      // caught too.
      const before = [weights(a.id), periods(a.id)];
      const r = await send(`/health/${path}`, body, a.token);
      expect([r.status, r.json.code]).toEqual([200, 400]);
      expect([weights(a.id), periods(a.id)]).toEqual(before);
    });

    it('are refused to a caller without a session before their body is read', async () => {
      for (const path of ['weight-up', 'weight-delete', 'menses-up', 'menses-delete']) {
        // Calls `api.send` directly because `send` always passes a token. The body is itself bad
        // and would earn 400, so getting the session code proves that the session is checked
        // first.
        const r = await api.send(`/health/${path}`, 'no list');
        // The path is part of the comparison so that a failure inside the loop names the route.
        expect([path, r.json.code]).toEqual([path, SESSION_EXPIRED]);
      }
    });
  });
});
