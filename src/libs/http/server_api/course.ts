/** Cycling training courses: "/api/v1/app/course/". */
import { anything, jsonObject, post, z } from './kit';

/** One stage of a course: its kind, its duration ("mm:ss") and its power target. */
const stage = z.object({
  type: z.string(),
  duration: z.string(),
  intensity: z.optional(z.number()),
  power: z.number(),
  powerStatus: z.number(),
});

/** Courses are read by the course reader, which drops one that does not read. */
const courses = anything;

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
    courses,
  ),
  /** An edited course in full, as the course record writes it; the course as saved. */
  upCourseList: post('/api/v1/app/course/user/update', 'session', jsonObject, courses),
  deleteCourseList: post(
    '/api/v1/app/course/user/delete',
    'session',
    z.object({ courseId: z.nullable(z.number()) }),
    anything,
  ),
} as const;
