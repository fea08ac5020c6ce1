/** Cycling training courses: "/api/v1/app/course/". */
import {
  type BoundRefusal,
  holds,
  jsonObject,
  mapWith,
  maybe,
  nothing,
  orMisfit,
  post,
  whole,
  wholeIn,
  z,
} from './kit';

/** The answer codes of a course of the user's own the cloud refuses, each its own. */
export const COURSE_CODES = {
  notYours: 42001,
  tooMany: 42002,
  tooManyStages: 42003,
  badName: 42004,
  badStage: 42005,
} as const;

/** The most courses of the user's own an account keeps: a save past it is refused (`tooMany`). */
export const MAX_OWN_COURSES = 50;

/** The most stages a course of the user's own has. */
export const COURSE_STAGES_MAX = 60;

function refusing(code: number, msg: string): BoundRefusal {
  return { code, msg, kindToo: true };
}

const badName = refusing(
  COURSE_CODES.badName,
  'the name must be 1 to 18 letters, digits, spaces or Chinese characters',
);
/** A course name as the editor takes it: 1 to 18 letters, digits, spaces or Chinese characters. */
const courseName = z
  .custom<string>((v) => typeof v === 'string', {
    error: badName.msg,
    params: { code: badName.code },
    abort: true,
  })
  .check(holds<string>((t) => t.length <= 18 && /^[\u4e00-\u9fa5a-zA-Z0-9 ]+$/.test(t), '', badName));

const DURATION = /^(\d+):(\d+):(\d+)$/;

/** Seconds of a stage's "h:m:s", or null when it does not read. */
export function stageSeconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DURATION.exec(text);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return min > 59 || s > 59 ? null : h * 3600 + min * 60 + s;
}

/** A stage as the cloud keeps it: a power of 0 to 65535 watts (150 without one), on (1) or off (0). */
export interface OwnStage {
  type: string;
  duration: string;
  power: number;
  powerStatus: number;
}

function readStage(raw: unknown): OwnStage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  const power = m.power ?? 150;
  const powerStatus = m.powerStatus ?? 0;
  if (typeof m.type !== 'string' || m.type === '' || stageSeconds(m.duration) === null) return null;
  if (typeof power !== 'number' || !Number.isInteger(power) || power < 0 || power > 0xffff) return null;
  if (powerStatus !== 0 && powerStatus !== 1) return null;
  return { type: m.type, duration: m.duration as string, power, powerStatus };
}

const badStage = refusing(COURSE_CODES.badStage, 'a stage does not read');
const tooManyStages = refusing(COURSE_CODES.tooManyStages, `at most ${COURSE_STAGES_MAX} stages`);

/** One stage of a course: its kind, its duration ("mm:ss") and its power target. */
const stage = z.object({
  type: z.string(),
  duration: z.string(),
  intensity: z.optional(z.number()),
  power: z.number(),
  powerStatus: z.number(),
});

/**
 * The stages of a course of the user's own: a list of at most `COURSE_STAGES_MAX` (told
 * before its stages are read), each of which reads, as the cloud keeps it.
 */
const ownStages = z.pipe(
  z
    .custom<z.input<typeof stage>[]>((v) => Array.isArray(v), {
      error: badStage.msg,
      params: { code: badStage.code },
      abort: true,
    })
    .check(holds<unknown[]>((l) => l.length <= COURSE_STAGES_MAX, '', tooManyStages)),
  z.array(
    z.pipe(
      z.custom<z.input<typeof stage>>((v) => readStage(v) !== null, {
        error: badStage.msg,
        params: { code: badStage.code },
      }),
      z.transform((v: z.input<typeof stage>) => readStage(v) as OwnStage),
    ),
  ),
);

/** An own course's id as the app holds it: one that is no whole number names no course of the user's. */
const ownCourseId = wholeIn(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, {
  code: COURSE_CODES.notYours,
  msg: 'no such course of this account',
  kindToo: true,
});

/** A stage as the course reader takes it: each member may be missing or null, never of another kind. */
const courseStage = mapWith({
  type: maybe(z.string()),
  duration: maybe(z.string()),
  intensity: maybe(z.string()),
  power: maybe(whole),
  powerStatus: maybe(whole),
});

/** A course as the course reader takes it: a member of another kind and the course does not read. */
const course = mapWith({
  courseId: maybe(whole),
  name: maybe(z.string()),
  description: maybe(z.string()),
  stages: maybe(z.array(courseStage)),
  type: maybe(whole),
  difficulty: maybe(whole),
  courseTts: maybe(z.number()),
  courseIf: maybe(z.number()),
  createTime: maybe(whole),
  totalStages: maybe(whole),
  totalDuration: maybe(z.string()),
});

export type CourseAnswer = z.output<typeof course>;

/** A list of courses, refused whole when one course does not read: the page shows none of it. */
const courses = orMisfit(z.array(course));

/** The course as saved; one that does not read leaves the list to its next load. */
const savedCourse = orMisfit(course);

export const COURSE_API = {
  /** The official courses of a level (0 primary, 1 intermediate, 2 advanced). */
  officialList: post('/api/v1/app/course/official/list', 'session', z.object({ type: z.number() }), courses),
  customCourseList: post(
    '/api/v1/app/course/user/list',
    'session',
    z.object({ difficulty: z.number(), type: z.number() }),
    courses,
  ),
  /** A new course of the user's own: its name, stages and total duration; the course as saved. */
  newCourseList: post(
    '/api/v1/app/course/user/save',
    'session',
    z.object({ name: courseName, stages: ownStages, totalDuration: z.optional(z.nullable(z.string())) }),
    savedCourse,
  ),
  /** An edited course in full, as the course record writes it; the course as saved. */
  upCourseList: post(
    '/api/v1/app/course/user/update',
    'session',
    z.pipe(jsonObject, z.looseObject({ courseId: ownCourseId, name: courseName, stages: ownStages })),
    savedCourse,
  ),
  deleteCourseList: post(
    '/api/v1/app/course/user/delete',
    'session',
    z.object({ courseId: z.nullable(z.number()) }),
    nothing,
  ),
} as const;
