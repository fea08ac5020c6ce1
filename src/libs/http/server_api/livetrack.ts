/** The bike computer's live position sharing: "/api/v1/app/livetrack/". */
import { anything, idOrText, jsonObject, mapWith, nothing, opt, post, unwritten, upTo, z } from './kit';

/** The most points one post takes (an hour of a ride sent at once fits). */
export const LIVE_POINTS_PER_POST = 10_000;

/**
 * One position of a ride as the bike computer reports it: a place, with what the computer
 * measured there. The cloud keeps a point as it was sent, members of its own included.
 */
const point = z.object({
  lng: z.number(),
  lat: z.number(),
  distance: z.optional(z.number()),
  speed: z.optional(z.number()),
  power: z.optional(z.number()),
  duration: z.optional(z.number()),
  pedalFrequency: z.optional(z.number()),
  heartRate: z.optional(z.number()),
});

/** The activity a share is about, by the id its start answered (as a number or its text). */
const theActivity = z.object({ activityId: idOrText });

export const LIVETRACK_API = {
  createShare: post('/api/v1/app/livetrack/create', 'session', unwritten, anything),
  /** Starts sharing from a first position; the activity's id and the link to share. */
  startShare: post(
    '/api/v1/app/livetrack/start',
    'session',
    // the start is kept as it was sent, settings of the computer's own included
    z.object({ activityStartTime: z.number(), point }),
    z.object({ activityId: opt(z.string()), activityLink: opt(z.string()) }),
  ),
  stopShare: post('/api/v1/app/livetrack/end', 'session', theActivity, nothing),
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
    z.object({ activityId: idOrText, points: upTo(z.union([point, jsonObject]), LIVE_POINTS_PER_POST) }),
    nothing,
  ),
  getPosition: post('/api/v1/app/livetrack/down', 'session', unwritten, anything),
} as const;
