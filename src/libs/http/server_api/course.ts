/** Cycling training courses: "/api/v1/app/course/". */
import { anything, jsonObject, mapWith, maybe, orMisfit, post, whole, z } from './kit';

/** One stage of a course: its kind, its duration ("mm:ss") and its power target. */
const stage = z.object({
  type: z.string(),
  duration: z.string(),
  intensity: z.optional(z.number()),
  power: z.number(),
  powerStatus: z.number(),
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
    z.object({ name: z.string(), stages: z.array(stage), totalDuration: z.nullable(z.string()) }),
    savedCourse,
  ),
  /** An edited course in full, as the course record writes it; the course as saved. */
  upCourseList: post('/api/v1/app/course/user/update', 'session', jsonObject, savedCourse),
  deleteCourseList: post(
    '/api/v1/app/course/user/delete',
    'session',
    z.object({ courseId: z.nullable(z.number()) }),
    anything,
  ),
} as const;
