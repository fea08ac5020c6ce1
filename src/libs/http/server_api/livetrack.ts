/** The bike computer's live position sharing: "/api/v1/app/livetrack/". */
import { anything, jsonObject, mapWith, opt, post, unwritten, z } from './kit';

/** One position of a ride as the bike computer reports it. */
const point = z.object({
  lng: z.number(),
  lat: z.number(),
  distance: z.number(),
  speed: z.number(),
  power: z.number(),
  duration: z.number(),
  pedalFrequency: z.number(),
  heartRate: z.number(),
});

const theActivity = z.object({ activityId: z.string() });

export const LIVETRACK_API = {
  createShare: post('/api/v1/app/livetrack/create', 'session', unwritten, anything),
  /** Starts sharing from a first position; the activity's id and the link to share. */
  startShare: post(
    '/api/v1/app/livetrack/start',
    'session',
    z.object({ activityStartTime: z.number(), point }),
    z.object({ activityId: opt(z.string()), activityLink: opt(z.string()) }),
  ),
  stopShare: post('/api/v1/app/livetrack/end', 'session', theActivity, anything),
  /** Whether the sharing and the ride still run (0 while each does). */
  queryShare: post(
    '/api/v1/app/livetrack/status',
    'session',
    theActivity,
    mapWith({ shareStatus: opt(z.number()), activityStatus: opt(z.number()) }),
  ),
  postPosition: post(
    '/api/v1/app/livetrack/post',
    'session',
    z.object({ activityId: z.string(), points: z.array(z.union([point, jsonObject])) }),
    anything,
  ),
  getPosition: post('/api/v1/app/livetrack/down', 'session', unwritten, anything),
} as const;
