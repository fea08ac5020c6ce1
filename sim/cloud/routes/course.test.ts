/*
 * Drives the training course routes over HTTP against a local cloud and compares the replies with
 * what the course module exports. Tests that need a user make a fresh account and post through one
 * helper; the stored list is also read straight from the cloud. A refusal is recognised by the
 * code in the reply body, not by an HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';
import {
  CourseRefusal,
  derived,
  hms,
  OFFICIAL_COURSES,
  officialCourses,
  setOfficialEmpty,
  storedCourses,
} from './course';

const API = '/sports/api/v1/app/course';

/**
 * A stage the cloud accepts; a test overrides just the members it is about. The spread comes last,
 * so a null replaces a default too.
 */
const stage = (over: Record<string, unknown> = {}) => ({
  type: 'Ride',
  duration: '00:40:00',
  power: 200,
  powerStatus: 1,
  ...over,
});

describe('local cloud training courses', () => {
  const cloud = useLocalCloud();

  const api = cloudClient(cloud, API);
  // The language defaults to zh-CN, the one OFFICIAL_COURSES is written in, so plain calls can be
  // compared with it directly.
  const post = (path: string, token: string, body: unknown, lang = 'zh-CN') =>
    api.post(path, body, { token, headers: { lang } });

  // Up to seven random digits follow 1391, so accounts made in one test hardly ever share a phone
  // number.
  const account = () => cloud.createUser({ phone: `1391${String(Math.random()).slice(2, 9)}` });

  it('official levels 0 to 2, another level refused, an empty level per account', async () => {
    const { user, token } = account();
    const other = account();
    for (const level of [0, 1, 2]) {
      const r = await post('/official/list', token, { type: level });
      expect(r).toMatchObject({ code: 0, data: OFFICIAL_COURSES[level] });
    }
    expect((await post('/official/list', token, { type: 3 })).code).toBe(CourseRefusal.level);
    // Emptying level 1 must touch neither another account nor this account's level 0, which the
    // lines below check.
    setOfficialEmpty(cloud.app.cloud, user.id, [1]);
    expect((await post('/official/list', token, { type: 1 })).data).toEqual([]);
    expect((await post('/official/list', other.token, { type: 1 })).data).toEqual(OFFICIAL_COURSES[1]);
    expect((await post('/official/list', token, { type: 0 })).data).toEqual(OFFICIAL_COURSES[0]);
  });

  it('answers the official courses in the language the app asks for, the same courses in both', async () => {
    const { token } = account();
    const english = (await post('/official/list', token, { type: 1 }, 'en-US')).data as Array<
      Record<string, unknown>
    >;
    expect(english).toEqual(officialCourses('en')[1]);
    expect(english.map((c) => c.name)).toEqual(['Aerobic Endurance', 'Aerobic Progression']);
    expect((english[0].stages as Array<{ type: string }>).map((s) => s.type)).toEqual([
      'Warm-Up',
      'Ride',
      'Cool-Down',
    ]);
    // a language the cloud does not write gets English
    expect((await post('/official/list', token, { type: 1 }, 'de-DE')).data).toEqual(english);
    const cjk = /[\u4e00-\u9fff]/;
    // One official course has a null name, so anything but strings is dropped before the character
    // check.
    const texts = (lang: 'zh' | 'en') =>
      officialCourses(lang)
        .flat()
        .flatMap((c) => [c.name, c.description, ...(c.stages as Array<{ type: string }>).map((s) => s.type)])
        .filter((t): t is string => typeof t === 'string');
    expect(texts('en').filter((t) => cjk.test(t))).toEqual([]);
    expect(texts('zh').every((t) => cjk.test(t))).toBe(true);
    // only the texts differ between the languages
    const shape = (lang: 'zh' | 'en') =>
      officialCourses(lang).map((level) =>
        level.map((c) => ({
          ...c,
          name: null,
          description: null,
          stages: (c.stages as Array<Record<string, unknown>>).map((s) => ({ ...s, type: null })),
        })),
      );
    // With names, descriptions and stage types set to null, what is left to be equal is the ids,
    // the durations, the power values and the order of courses and stages.
    expect(shape('en')).toEqual(shape('zh'));
  });

  it('the fixtures hold the cases the app must show and send', () => {
    const all = OFFICIAL_COURSES.flat() as Array<Record<string, unknown>>;
    const stages = all.flatMap((c) => c.stages as Array<Record<string, unknown>>);
    for (const name of ['热身', '骑行', '恢复', '放松'])
      expect(stages.some((s) => s.type === name)).toBe(true);
    expect(stages.some((s) => !['热身', '骑行', '恢复', '放松'].includes(s.type as string))).toBe(true);
    expect(stages.some((s) => s.intensity === null)).toBe(true);
    expect(stages.some((s) => s.duration === '20:00:00')).toBe(true);
    // Both nulls must fall on the same course, so they are tested together.
    expect(OFFICIAL_COURSES[0].some((c) => c.name === null && c.totalDuration === null)).toBe(true);
    expect(OFFICIAL_COURSES[1].some((c) => c.courseId === 10001)).toBe(true);
    expect(OFFICIAL_COURSES[2].some((c) => c.courseId === 10003)).toBe(true);
  });

  it('own courses: saved in creation order with the fields the cloud sets, updated, deleted', async () => {
    const { user, token } = account();
    cloud.clock.advance(0);
    // The total is sent as null and comes back as 00:50:00, the sum of 00:10:00 and 00:40:00; the
    // stage with powerStatus 0 counts towards it.
    const a = await post('/user/save', token, {
      name: 'Morning Ride 1',
      stages: [stage({ type: 'Warm-Up', duration: '00:10:00', power: 150, powerStatus: 0 }), stage()],
      totalDuration: null,
    });
    expect(a.code).toBe(0);
    const saved = a.data as Record<string, unknown>;
    expect(saved).toMatchObject({
      name: 'Morning Ride 1',
      type: 0,
      difficulty: 1,
      totalStages: 2,
      totalDuration: '00:50:00',
      courseIf: 0.8,
      courseTts: 53.3,
    });
    expect(typeof saved.courseId).toBe('number');
    expect(typeof saved.createTime).toBe('number');
    const b = await post('/user/save', token, { name: '晨练 2', stages: [stage()] });
    const list = await post('/user/list', token, { difficulty: 1, type: 0 });
    expect((list.data as Array<Record<string, unknown>>).map((c) => c.name)).toEqual([
      'Morning Ride 1',
      '晨练 2',
    ]);

    // The whole saved course goes back with another totalDuration and createTime. Neither is taken
    // over: the total follows from the one new stage, and the creation time stays.
    const up = await post('/user/update', token, {
      ...saved,
      name: 'Evening',
      stages: [stage({ duration: '01:00:00' })],
      totalDuration: 'ignored',
      createTime: 1,
    });
    expect(up.data).toMatchObject({
      courseId: saved.courseId,
      name: 'Evening',
      totalDuration: '01:00:00',
      totalStages: 1,
      createTime: saved.createTime,
    });
    // The updated course keeps its first place instead of moving behind the later one.
    expect(storedCourses(cloud.app.cloud, user.id).map((c) => c.name)).toEqual(['Evening', '晨练 2']);
    expect((await post('/user/delete', token, { courseId: saved.courseId })).code).toBe(0);
    expect(storedCourses(cloud.app.cloud, user.id).map((c) => c.courseId)).toEqual([
      (b.data as Record<string, unknown>).courseId,
    ]);
  });

  it('refusals, each with its own code', async () => {
    const { token } = account();
    const other = account();
    const mine = (await post('/user/save', token, { name: 'Mine', stages: [stage()] })).data as Record<
      string,
      unknown
    >;
    expect((await post('/user/update', other.token, { ...mine, name: 'Theirs' })).code).toBe(
      CourseRefusal.notYours,
    );
    expect((await post('/user/delete', other.token, { courseId: mine.courseId })).code).toBe(
      CourseRefusal.notYours,
    );
    // An id this account never saved gets the same code as another account's course, so the reply
    // does not tell the two apart.
    expect((await post('/user/delete', token, { courseId: 1 })).code).toBe(CourseRefusal.notYours);
    const sixtyOne = Array.from({ length: 61 }, () => stage());
    expect((await post('/user/save', token, { name: 'Long', stages: sixtyOne })).code).toBe(
      CourseRefusal.tooManyStages,
    );
    // A hyphen, an empty name, 19 characters and a null share one code. Spaces and digits pass, as
    // in "C 1" below.
    for (const name of ['Ride-1', '', 'x'.repeat(19), null])
      expect((await post('/user/save', token, { name, stages: [stage()] })).code).toBe(CourseRefusal.badName);
    // Each entry spoils one member of an otherwise valid stage, so the refusal can only come from
    // that member. "40:00" lacks its hours.
    for (const bad of [
      { duration: '40:00' },
      { duration: null },
      { power: 1.5 },
      { type: '' },
      { powerStatus: 2 },
    ])
      expect((await post('/user/save', token, { name: 'Bad', stages: [stage(bad)] })).code).toBe(
        CourseRefusal.badStage,
      );
    // Counting from 1 adds 49 courses to the one saved above, which makes 50. This holds only if
    // the refused saves stored nothing; otherwise the limit would be met inside the loop.
    for (let i = 1; i < 50; i++)
      expect((await post('/user/save', token, { name: `C ${i}`, stages: [stage()] })).code).toBe(0);
    const fiftyFirst = await post('/user/save', token, { name: 'One more', stages: [stage()] });
    expect(fiftyFirst.code).toBe(CourseRefusal.tooMany);
    expect(fiftyFirst.msg).not.toBe('');
  });

  it('a member of another kind is answered with the code of what it names, in the order the editor is told them', async () => {
    const { token } = account();
    const mine = (await post('/user/save', token, { name: 'Mine', stages: [stage()] })).data as Record<
      string,
      unknown
    >;
    const sixtyOne = Array.from({ length: 61 }, () => stage());
    // Some bodies are wrong in two ways, and the expected code shows which is told first: the
    // ownership before the name, the name before the stages. A course id sent as a string counts
    // as not yours, even for the owner.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ['/user/save', { name: 7, stages: 'none' }, CourseRefusal.badName],
      ['/user/save', { stages: [stage()] }, CourseRefusal.badName],
      ['/user/save', { name: 'Map', stages: { 0: stage() } }, CourseRefusal.badStage],
      ['/user/save', { name: 'Item', stages: [stage(), 'warm-up'] }, CourseRefusal.badStage],
      // the count of stages is told before a stage that does not read
      ['/user/save', { name: 'Long', stages: [...sixtyOne, 'x'] }, CourseRefusal.tooManyStages],
      ['/user/update', { ...mine, courseId: String(mine.courseId), name: 7 }, CourseRefusal.notYours],
      ['/user/update', { ...mine, name: 7 }, CourseRefusal.badName],
      ['/user/update', { ...mine, stages: null }, CourseRefusal.badStage],
    ];
    for (const [path, body, code] of cases)
      expect([path, (await post(path, token, body)).code]).toEqual([path, code]);
    // a stage without its power rides at 150 W, switched off
    const plain = await post('/user/save', token, {
      name: 'Plain',
      stages: [{ type: 'Ride', duration: '00:10:00', power: null }],
    });
    // A null power is filled in, unlike 1.5, which is refused in the test above. The stored stage
    // also gains an intensity of null.
    expect((plain.data as { stages: unknown[] }).stages).toEqual([
      { type: 'Ride', duration: '00:10:00', power: 150, powerStatus: 0, intensity: null },
    ]);
  });

  it('the fault switches hold on these paths', async () => {
    const { token } = account();
    // The fault is keyed by the full path, prefix included. The raw call is used because the check
    // needs the HTTP status, not the code in the body.
    cloud.faults.set(`${API}/user/list`, { kind: 'http500', times: 1 });
    const res = await api.raw('/user/list', null, { token });
    expect(res.status).toBe(500);
  });

  it('the derived fields: a sum past 99 hours, a course of 0 s', () => {
    // The sum is 360061 s, which is 100 h, 1 min and 1 s: the hours grow a third digit and do not
    // wrap.
    expect(hms(100 * 3600 + 61)).toBe('100:01:01');
    // Without stages the length is 0 s, and an average over it would be 0/0; the fields have to be
    // zeros, not NaN.
    expect(derived([])).toEqual({ totalStages: 0, totalDuration: '00:00:00', courseIf: 0, courseTts: 0 });
  });
});
