/**
 * The app's own figures of each health kind, each beside the row of the endpoint table
 * whose bound it must keep to:
 *
 * - `range`: the values a watch import keeps of the kind, inclusive. Its bottom is the
 *   bottom of the upload row's member; its top is the member's own, or lower where the app
 *   means to be stricter (said beside it), never higher, since a kept value past the row
 *   would refuse the kind's whole upload.
 * - `pageLimit`: the rows (heart rate: groups of samples) one download page asks for, at
 *   most what the row says a page holds.
 *
 * A top taken as the row states it is typed by the row, so that changing the row's bound
 * does not compile until the figure follows; a test holds every figure within its row.
 */
import type { BoundOf, PageDownName, RowBoundOf, RowsUpName, UpRowOf } from '../../libs/http/server_api';

/** A member of each row of the upload `N`. */
type RowMember<N extends RowsUpName> = keyof UpRowOf<N> & string;

/** The range of a member as its row bounds it, figure for figure. */
type RowRangeOf<N extends RowsUpName, K extends RowMember<N>> =
  RowBoundOf<N, K> extends { min: infer Min; max: infer Max } ? readonly [Min, Max] : never;

/** A range of a member from its row's bottom, its top the row's or lower. */
type KeptRangeOf<N extends RowsUpName, K extends RowMember<N>> =
  RowBoundOf<N, K> extends { min: infer Min } ? readonly [Min, number] : never;

/** The most rows one page of the download `N` holds, as its row states it. */
type PageMaxOf<N extends PageDownName> = BoundOf<N, 'limit'> extends { max: infer Max } ? Max : never;

function imported<const N extends RowsUpName, const K extends RowMember<N>, const D extends PageDownName>(
  up: N,
  member: K,
  range: KeptRangeOf<N, K>,
  down: D,
  pageLimit: number,
) {
  return { up, member, range, down, pageLimit } as const;
}

/** A download the app asks for by pages of `pageLimit` rows. */
function paged<const D extends PageDownName>(down: D, pageLimit: number) {
  return { down, pageLimit } as const;
}

export const HEALTH_KIND_FIGURES = {
  // the hourly kinds keep less than their rows, whose figures bound any day of any kind:
  // stricter, what one hour holds
  steps: imported('stepsUp', 'step', [0, 100_000], 'stepsDown', 300),
  // stricter: an hour holds 60 minutes
  exercise: imported('exerciseUp1', 'sportsTime', [0, 60], 'exerciseDown1', 300),
  // stricter: kilocalories of an hour
  calorie: imported('calorieUp', 'calorie', [0, 5000], 'calorieDown', 300),
  // stricter: an hour is active (1) or not
  activity: imported('activityUp', 'activity', [0, 1], 'activityDown', 300),
  // stricter: metres of an hour
  distance: imported('distanceUp', 'distance', [0, 1_000_000], 'distanceDown', 300),
  heartRate: imported('hrUp', 'hr', [0, 255] satisfies RowRangeOf<'hrUp', 'hr'>, 'hrDown', 20),
  restingHeartRate: imported('rhrUp', 'rhr', [0, 255] satisfies RowRangeOf<'rhrUp', 'rhr'>, 'rhrDown', 300),
  hrv: imported('hrvUp', 'hrv', [0, 1000] satisfies RowRangeOf<'hrvUp', 'hrv'>, 'hrvDown', 300),
  bloodOxygen: imported(
    'spo2Up',
    'bloodOxygen',
    [0, 100] satisfies RowRangeOf<'spo2Up', 'bloodOxygen'>,
    'spo2Down',
    300,
  ),
  // stricter than the row's figure bound: the scale of a training load
  trainingLoad: imported('trainingLoadUp', 'trainingLoad', [0, 1000], 'trainingLoadDown', 300),
  sleep: paged('sleepDown', 20),
  weight: paged('weightDown', 300),
  // one page of all of them, as the row's page holds
  menses: paged('mensesDown', 2000 satisfies PageMaxOf<'mensesDown'>),
  // one workout a page, each with its series
  workouts: paged('sportDown', 1),
} as const;
