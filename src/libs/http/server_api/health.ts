/**
 * Health data, targets, badges and workouts: "/api/v1/app/health/". Every data kind has an
 * upload of its rows and a download by pages; a row's keys are its table's columns.
 */
import { anything, idOrText, jsonList, jsonObject, noBody, opt, post, z } from './kit';

/** One page of a kind's cloud rows after the cursor. */
const pageAfter = z.object({ lastId: idOrText, limit: z.number() });
/** Rows of one kind, keyed by their columns. */
const rows = z.array(jsonObject);

/** An upload of a kind's rows and its download by pages, each read by the kind's reader. */
function kind<Up extends `/api/v1/app/health/${string}`, Down extends `/api/v1/app/health/${string}`>(
  up: Up,
  down: Down,
) {
  return [post(up, 'session', rows, anything), post(down, 'session', pageAfter, jsonList)] as const;
}

const [calorieUp, calorieDown] = kind('/api/v1/app/health/calorie-up', '/api/v1/app/health/calorie-down');
const [activityUp, activityDown] = kind('/api/v1/app/health/activity-up', '/api/v1/app/health/activity-down');
const [exerciseUp1, exerciseDown1] = kind(
  '/api/v1/app/health/exercise-up',
  '/api/v1/app/health/exercise-down',
);
const [distanceUp, distanceDown] = kind('/api/v1/app/health/distance-up', '/api/v1/app/health/distance-down');
const [stepsUp, stepsDown] = kind('/api/v1/app/health/steps-up', '/api/v1/app/health/steps-down');
const [trainingLoadUp, trainingLoadDown] = kind(
  '/api/v1/app/health/training-load-up',
  '/api/v1/app/health/training-load-down',
);
const [spo2Up, spo2Down] = kind('/api/v1/app/health/spo2-up', '/api/v1/app/health/spo2-down');
const [hrvUp, hrvDown] = kind('/api/v1/app/health/hrv-up', '/api/v1/app/health/hrv-down');
const [rhrUp, rhrDown] = kind('/api/v1/app/health/rhr-up', '/api/v1/app/health/rhr-down');
const [hrUp, hrDown] = kind('/api/v1/app/health/hr-up', '/api/v1/app/health/hr-down');
const [sleepUp, sleepDown] = kind('/api/v1/app/health/sleep-up', '/api/v1/app/health/sleep-down');
const [weightUp, weightDown] = kind('/api/v1/app/health/weight-up', '/api/v1/app/health/weight-down');
const [mensesUp, mensesDown] = kind('/api/v1/app/health/menses-up', '/api/v1/app/health/menses-down');

/** The account's targets, each value with the time it was set (milliseconds). */
const targets = {
  steps: z.optional(z.number()),
  stepsTs: z.optional(z.number()),
  distance: z.optional(z.number()),
  distanceTs: z.optional(z.number()),
  calorie: z.optional(z.number()),
  calorieTs: z.optional(z.number()),
  exerciseTime: z.optional(z.number()),
  exerciseTimeTs: z.optional(z.number()),
  activityTime: z.optional(z.number()),
  activityTimeTs: z.optional(z.number()),
  weight: z.optional(z.number()),
  weightTs: z.optional(z.number()),
  weightStart: z.optional(z.number()),
  weightStartTs: z.optional(z.number()),
};

export const HEALTH_API = {
  achieved: post(
    '/api/v1/app/health/achieved',
    'session',
    z.object({ achieves: z.array(z.object({ code: z.string(), time: z.number() })) }),
    anything,
  ),
  /** The account's badges, each read by the badge reader (a list of another shape is refused there). */
  achievedDown: post('/api/v1/app/health/achieved-down', 'session', noBody, anything),
  healthUpdate: post('/api/v1/app/health/target-update', 'session', z.object(targets), anything),
  /** The targets, read member by member by their readers. */
  healthTarget: post('/api/v1/app/health/target', 'session', noBody, anything),
  calorieUp,
  calorieDown,
  activityUp,
  activityDown,
  exerciseUp1,
  exerciseDown1,
  distanceUp,
  distanceDown,
  stepsUp,
  stepsDown,
  trainingLoadUp,
  trainingLoadDown,
  mensesUp,
  /** The ids of periods deleted on the phone. */
  mensesDelete: post('/api/v1/app/health/menses-delete', 'session', z.array(idOrText), anything),
  mensesDown,
  setMensesInfo: post(
    '/api/v1/app/health/menses-update',
    'session',
    z.object({ duration: z.number(), cycleLength: z.number() }),
    z.object({ updateMark: opt(z.number()) }),
  ),
  getMensesInfo: post('/api/v1/app/health/menses-info', 'session', noBody, anything),
  spo2Up,
  spo2Down,
  hrvUp,
  hrvDown,
  rhrUp,
  rhrDown,
  weightUp,
  weightDown,
  /** The times of weight records deleted on the phone. */
  weightDelete: post('/api/v1/app/health/weight-delete', 'session', z.array(z.number()), anything),
  hrUp,
  hrDown,
  /** One workout with its series, keyed by the workout table's columns. */
  sportUp: post('/api/v1/app/health/sport-up', 'session', jsonObject, anything),
  /** One workout a page, read by the workout reader. */
  sportDown: post('/api/v1/app/health/sport-down', 'session', pageAfter, anything),
  sportDetail: post(
    '/api/v1/app/health/sport-detail',
    'session',
    z.object({ recordId: z.number(), userId: z.number() }),
    anything,
  ),
  sportDelete: post(
    '/api/v1/app/health/sport-delete',
    'session',
    z.object({ recordId: z.string() }),
    anything,
  ),
  sleepUp,
  sleepDown,
  /** A workout's running level from RQrun, stored with the cloud's copy of it. */
  updateRqAdvancedData: post(
    '/api/v1/app/health/updateRqAdvancedData',
    'session',
    z.object({
      id: z.string(),
      realRunlevel: z.string(),
      totalPoint: z.string(),
      noRunlevelReason: z.optional(z.nullable(z.union([z.string(), z.number()]))),
    }),
    anything,
  ),
} as const;
