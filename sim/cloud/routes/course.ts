import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { z } from '../../../src/libs/http/server_api/kit';
import {
  COURSE_CODES,
  MAX_OWN_COURSES,
  type OwnStage,
  stageSeconds,
} from '../../../src/libs/http/server_api/course';
import { BadInput, fail, ok, requireSession } from '../context';
import { devList, devPost } from '../dev_shortcut';
import { type Bilingual, type ContentLanguage, requestLanguage } from '../language';
import { BODY_LIMITS, serve } from '../access';
import { storageQuotaOf } from '../storage_quota';

/**
 * Training courses: the official courses of three levels (0 primary, 1 intermediate,
 * 2 advanced) and each account's own courses in creation order, which it lists, saves,
 * updates and deletes.
 *
 * The cloud sets what the app only carries. For an own course: `courseId` (from 20001),
 * `createTime` (now, kept by an update), `type` 0, `difficulty` 1, `totalStages`, and
 * `totalDuration`, the stages' sum as hh:mm:ss (hours of two digits or more). The
 * intensity factor and training stress follow one rule over the stages with a target
 * power: mean power = Σ(power × seconds) of those stages ÷ the total seconds of all
 * stages; `courseIf` = mean power ÷ 200 W (the reference FTP), two decimals; `courseTts` =
 * hours × IF² × 100, one decimal; both 0 for a course of 0 s.
 *
 * Refusals, each with its own code: another account's (or no) course, a 51st course, more
 * than 60 stages, a name the editor would refuse, a stage that does not read. A switch per
 * account empties an official level (`setOfficialEmpty`, or POST "/dev/course-official-empty").
 */

export const CourseRefusal = { level: 400, ...COURSE_CODES } as const;

export const REFERENCE_FTP = 200;
const FIRST_OWN_ID = 20000;

type Json = Record<string, unknown>;

type Text = Bilingual | null;

function stage(type: Text, duration: string | null, intensity: string | null) {
  return (lang: ContentLanguage): Json => ({
    type: type?.[lang] ?? null,
    duration,
    intensity,
    power: null,
    powerStatus: null,
  });
}

type Stage = ReturnType<typeof stage>;

function official(
  courseId: number,
  name: Text,
  description: Text,
  totalDuration: string | null,
  stages: Stage[],
) {
  return (lang: ContentLanguage): Json => ({
    courseId,
    name: name?.[lang] ?? null,
    description: description?.[lang] ?? null,
    stages: stages.map((s) => s(lang)),
    type: 1,
    difficulty: null,
    courseTts: 45.6,
    courseIf: 0.75,
    createTime: null,
    totalStages: stages.length,
    totalDuration,
  });
}

// The stage names the bike computer knows by their Chinese names (warm-up, ride, recovery,
// cool-down); in English the app maps them back before it sends a course.
const WARM_UP = { zh: '热身', en: 'Warm-Up' };
const RIDE = { zh: '骑行', en: 'Ride' };
const RECOVERY = { zh: '恢复', en: 'Recovery' };
const COOL_DOWN = { zh: '放松', en: 'Cool-Down' };
const SPRINT = { zh: '冲刺', en: 'Sprint' };

const OFFICIAL_LEVELS = [
  [
    // a course the server lists without a name or a total: the app shows its own
    official(10000, null, null, null, [
      stage(WARM_UP, '00:10:00', '55%FTP'),
      stage(RIDE, '00:30:00', '75%FTP'),
      stage(COOL_DOWN, '00:05:00', null),
    ]),
    official(
      10010,
      { zh: '踩踏入门', en: 'Pedalling Basics' },
      {
        zh: '以稳定的踏频练习圆滑踩踏，结尾一次短冲刺。',
        en: 'Smooth, even pedalling at a steady cadence, with one short sprint.',
      },
      '00:54:00',
      [
        stage(WARM_UP, '00:10:00', '55%FTP'),
        stage(RIDE, '00:20:00', '75%FTP'),
        stage(SPRINT, '00:04:00', '120%FTP'),
        stage(RECOVERY, '00:10:00', '50%FTP'),
        stage(COOL_DOWN, '00:10:00', null),
      ],
    ),
  ],
  [
    official(
      10001,
      { zh: '有氧耐力', en: 'Aerobic Endurance' },
      {
        zh: '一小时中等强度骑行，打牢有氧基础。',
        en: 'An hour at a moderate effort to build your aerobic base.',
      },
      '01:00:00',
      [
        stage(WARM_UP, '00:10:00', '55%FTP'),
        stage(RIDE, '00:40:00', '70%FTP'),
        stage(COOL_DOWN, '00:10:00', '45%FTP'),
      ],
    ),
    official(
      10002,
      { zh: '有氧进阶', en: 'Aerobic Progression' },
      {
        zh: '更长的节奏骑行，逐步提高持续输出。',
        en: 'A longer tempo block that raises the power you can hold.',
      },
      '01:10:00',
      [
        stage(WARM_UP, '00:10:00', '55%FTP'),
        stage(RIDE, '00:50:00', '80%FTP'),
        stage(RECOVERY, '00:10:00', '50%FTP'),
      ],
    ),
  ],
  [
    official(
      10003,
      { zh: '爬坡挑战', en: 'Climbing Challenge' },
      { zh: '接近阈值功率的长时间爬坡模拟。', en: 'A long simulated climb close to your threshold power.' },
      '01:15:00',
      [
        stage(WARM_UP, '00:15:00', '60%FTP'),
        stage(RIDE, '00:45:00', '95%FTP'),
        stage(COOL_DOWN, '00:15:00', '45%FTP'),
      ],
    ),
    // a stage the bike computer cannot hold (72 000 s does not fit its 16-bit duration)
    official(
      10004,
      { zh: '超长耐力', en: 'Ultra Endurance' },
      { zh: '为长距离赛事准备的全天耐力骑行。', en: 'An all-day endurance ride for long-distance events.' },
      '20:10:00',
      [stage(WARM_UP, '00:10:00', '55%FTP'), stage(RIDE, '20:00:00', '65%FTP')],
    ),
  ],
];

/** The official courses of each level in a language, as the app is given them (difficulty: level + 1). */
export function officialCourses(lang: ContentLanguage): Json[][] {
  return OFFICIAL_LEVELS.map((level, i) => level.map((c) => ({ ...c(lang), difficulty: i + 1 })));
}

/** The official courses in Chinese, the language the bike computer's stage names are in. */
export const OFFICIAL_COURSES: readonly Json[][] = officialCourses('zh');

/** Seconds as hh:mm:ss (the hours take more digits when they need them). */
export function hms(total: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** The derived fields of an own course from its stages. */
export function derived(stages: readonly OwnStage[]): Json {
  let total = 0;
  let work = 0;
  for (const s of stages) {
    const t = stageSeconds(s.duration) ?? 0;
    total += t;
    if (s.powerStatus === 1) work += s.power * t;
  }
  const courseIf = total === 0 ? 0 : Math.round((work / total / REFERENCE_FTP) * 100) / 100;
  const courseTts = total === 0 ? 0 : Math.round((total / 3600) * courseIf * courseIf * 1000) / 10;
  return { totalStages: stages.length, totalDuration: hms(total), courseIf, courseTts };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  body TEXT NOT NULL
);`;

const emptyLevels = new WeakMap<CloudContext, Map<number, Set<number>>>();

function emptiedFor(cloud: CloudContext, userId: number): Set<number> {
  let byUser = emptyLevels.get(cloud);
  if (!byUser) {
    byUser = new Map();
    emptyLevels.set(cloud, byUser);
  }
  let set = byUser.get(userId);
  if (!set) {
    set = new Set();
    byUser.set(userId, set);
  }
  return set;
}

/** The official levels that answer an empty list to this account (none to clear the switch). */
export function setOfficialEmpty(cloud: CloudContext, userId: number, levels: readonly number[]): void {
  const set = emptiedFor(cloud, userId);
  set.clear();
  for (const l of levels) set.add(l);
}

/** An account's own courses as the cloud stores them, in creation order. */
export function storedCourses(cloud: CloudContext, userId: number): Json[] {
  const rows = cloud.store.db
    .prepare('SELECT body FROM courses WHERE user_id = ? ORDER BY id')
    .all(userId) as Array<{ body: string }>;
  return rows.map((r) => JSON.parse(r.body) as Json);
}

export async function courseRoutes(app: FastifyInstance): Promise<void> {
  const cloud = app.cloud;
  cloud.store.ensureSchema(SCHEMA);
  const db = cloud.store.db;

  const ownRow = (userId: number, courseId: number | null) => {
    if (courseId === null || !Number.isInteger(courseId)) return null;
    const row = db
      .prepare('SELECT id, user_id, body FROM courses WHERE id = ?')
      .get(courseId - FIRST_OWN_ID) as { id: number; user_id: number; body: string } | undefined;
    return row && row.user_id === userId ? row : null;
  };

  serve(app, 'officialList', async ({ body, req }) => {
    const level = body.type;
    if (level !== 0 && level !== 1 && level !== 2) return fail(CourseRefusal.level, 'type must be 0, 1 or 2');
    const userId = req.user?.id ?? 0;
    return ok(emptiedFor(cloud, userId).has(level) ? [] : officialCourses(requestLanguage(req))[level]);
  });

  serve(app, 'customCourseList', async ({ req }) => ok(storedCourses(cloud, req.user?.id ?? 0)));

  serve(app, 'newCourseList', { bodyLimit: BODY_LIMITS.track }, async (call) => {
    const userId = call.user.id;
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM courses WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    if (count >= MAX_OWN_COURSES) return fail(CourseRefusal.tooMany, `at most ${MAX_OWN_COURSES} courses`);
    // read only after the count: a 51st course is answered so, whatever its name and stages
    const { name, stages } = call.body;
    return storageQuotaOf(app).write(userId, () => {
      const id = Number(
        db.prepare("INSERT INTO courses (user_id, body) VALUES (?, '{}')").run(userId).lastInsertRowid,
      );
      const course = {
        courseId: FIRST_OWN_ID + id,
        name,
        description: null,
        stages: stages.map((s) => ({ ...s, intensity: null })),
        type: 0,
        difficulty: 1,
        createTime: cloud.clock.now(),
        ...derived(stages),
      };
      db.prepare('UPDATE courses SET body = ? WHERE id = ?').run(JSON.stringify(course), id);
      return ok(course);
    });
  });

  serve(app, 'upCourseList', { bodyLimit: BODY_LIMITS.track }, async ({ body, user }) => {
    const row = ownRow(user.id, body.courseId);
    if (!row) return fail(CourseRefusal.notYours, 'no such course of this account');
    const before = JSON.parse(row.body) as Json;
    const course = {
      ...before,
      name: body.name,
      stages: body.stages.map((s) => ({ ...s, intensity: null })),
      ...derived(body.stages),
    };
    return storageQuotaOf(app).write(user.id, () => {
      db.prepare('UPDATE courses SET body = ? WHERE id = ?').run(JSON.stringify(course), row.id);
      return ok(course);
    });
  });

  serve(app, 'deleteCourseList', async ({ body, user }) => {
    const row = ownRow(user.id, body.courseId);
    if (!row) return fail(CourseRefusal.notYours, 'no such course of this account');
    db.prepare('DELETE FROM courses WHERE id = ?').run(row.id);
    return ok(null);
  });

  // browser tests empty official levels for their own account
  devPost(
    app,
    '/dev/course-official-empty',
    z.object({ levels: devList }),
    async ({ body, req }) => {
      const { levels } = body;
      if (levels === null || !levels.every((l) => l === 0 || l === 1 || l === 2))
        throw new BadInput('levels must be a list of 0, 1 and 2');
      setOfficialEmpty(cloud, req.user?.id ?? 0, levels as number[]);
      return ok(null);
    },
    { preHandler: requireSession },
  );
}
