import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';

const API = '/sports/api/v1/app';
const hour = Date.UTC(2026, 4, 3, 9);

/** A row's source members, sent first so that a stored row shows it took the kind's order. */
const source = { softwareVersion: '1.4.2', productId: 'W6', version: 3 };

describe('the health uploads', () => {
  const cloud = useLocalCloud();
  let n = 0;
  const account = () => {
    const { user, token } = cloud.createUser({
      phone: `1300099${String(n++).padStart(4, '0')}`,
      nickname: `h${n}`,
    });
    return { id: user.id, token };
  };
  const api = cloudClient(cloud, API);
  const send = (path: string, body: unknown, token: string) => api.send(path, body, { token });
  const stored = (table: 'health_data' | 'sport_records', userId: number) =>
    (
      cloud.store.db.prepare(`SELECT body FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId) as {
        body: string;
      }[]
    ).map((r) => r.body);

  describe('a row is stored as exactly its kind’s members, in the kind’s order, whatever order it came in', () => {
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

    it.each(cases)('$kind', async ({ kind, row, kept }) => {
      const a = account();
      expect((await send(`/health/${kind}-up`, [row], a.token)).json.code).toBe(0);
      expect(stored('health_data', a.id)).toEqual([kept]);
    });

    it('a night, its stages text as sent', async () => {
      const a = account();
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
      for (const [i, k] of figures.entries()) night[k] = i + 1;
      Object.assign(night, {
        data: '[{"s":1,"e":"2"}]\n',
        fallAsleepTime: hour,
        getUpTime: hour + 8 * 3_600_000,
        type: 1,
      });
      expect((await send('/health/sleep-up', [night], a.token)).json.code).toBe(0);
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
    const steps = {
      time: hour,
      step: 412,
      targetStep: 8000,
      version: 1,
      productId: 'W6',
      softwareVersion: '1.4.2',
    };
    const hr = { t: hour, hr: 72, v: 1, pid: 'W6', sv: '1.4.2' };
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
      expect([r.status, r.json.code]).toEqual([200, code]);
      expect(stored('health_data', a.id)).toEqual([]);
    });

    it('a product id of 64 units, or of 32 faces, is taken', async () => {
      const a = account();
      const rows = [
        { ...steps, productId: 'W'.repeat(64) },
        { ...steps, time: hour + 3_600_000, productId: '😀'.repeat(32) },
      ];
      expect((await send('/health/steps-up', rows, a.token)).json.code).toBe(0);
      expect(stored('health_data', a.id)).toHaveLength(2);
    });

    it('a night’s stages of 256 KiB are taken, one unit more is refused', async () => {
      const a = account();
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
    const stored = (userId: number) =>
      cloud.store.db.prepare('SELECT code, time FROM achievements WHERE user_id = ?').all(userId);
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
      expect(stored(a.id)).toEqual([]);
    });

    it('are kept by code and time, at most 1000 at once', async () => {
      const a = account();
      const achieves = Array.from({ length: 1000 }, (_, i) => ({ code: `b${i}`, time: hour, isPush: 0 }));
      achieves[0].code = 'b'.repeat(64);
      expect((await send('/health/achieved', { achieves }, a.token)).json.code).toBe(0);
      expect(stored(a.id)).toHaveLength(1000);
    });
  });

  describe('a workout', () => {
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

    const many: Record<string, number> = Object.fromEntries(
      Array.from({ length: 256 }, (_, i) => [`m${i}`, i]),
    );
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

    it('is told its first misfit: the record id, then the count of members, then each member in its order', async () => {
      const a = account();
      const said = async (body: unknown) => {
        const r = await send('/health/sport-up', body, a.token);
        return [r.json.code, r.json.msg];
      };
      const { recordId: _, ...noId } = { recordId: 0, ...many, extra: 1 };
      expect(await said(noId)).toEqual([400, '"recordId" must be an integer']);
      expect(await said({ ...many, recordId: 1, laps: [1] })).toEqual([
        400,
        'the body has more than 256 members',
      ]);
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
      const { m0: _, ...rest } = many;
      const body: Record<string, unknown> = { recordId: 1, ...rest, ['k'.repeat(64)]: 'x'.repeat(4096) };
      expect(Object.keys(body)).toHaveLength(257);
      expect((await send('/health/sport-up', body, a.token)).json.code).toBe(400);
      const { m1: __, ...fits } = body;
      expect((await send('/health/sport-up', fits, a.token)).json.code).toBe(0);
      expect(stored('sport_records', a.id)).toEqual([JSON.stringify(fits)]);
    });

    it('is deleted by its record id as a text or as a number; a detail needs numbers', async () => {
      const a = account();
      for (const recordId of [5, 6]) await send('/health/sport-up', { recordId, type: 1 }, a.token);
      expect((await send('/health/sport-delete', { recordId: '5' }, a.token)).json.code).toBe(0);
      expect((await send('/health/sport-delete', { recordId: 6 }, a.token)).json.code).toBe(0);
      expect(stored('sport_records', a.id)).toEqual([]);
      expect((await send('/health/sport-delete', { recordId: 'five' }, a.token)).json.code).toBe(400);
      expect((await send('/health/sport-detail', { recordId: '5', userId: a.id }, a.token)).json.code).toBe(
        400,
      );
      expect((await send('/health/sport-detail', { recordId: 5 }, a.token)).json.code).toBe(400);
    });
  });
});
