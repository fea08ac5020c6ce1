/*
 * Turns the stored laps of a workout into table texts. The sport's number picks the column titles
 * together with a row function that reads the matching short keys from a lap, so titles and values
 * have to be changed as a pair. The laps themselves come from a JSON text that is checked for
 * shape when parsed, while the single fields are checked only when a row is built. Bad data throws
 * a TypeError instead of leaving a blank cell.
 */
import {
  NumPreferenceExtension,
  getDistanceUnit,
  getHectometerUnit,
  getPoolLengthUnit,
} from '../../ext/num_preference_extension';
import { SeriesBit, hasSeriesBit } from '../../bean/series_bit';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { tr, withUnit } from '../../strings/tr';
import {
  MILE_FACTOR,
  YARD_FACTOR,
  distanceText,
  imperial,
  lapTimeText,
  paceOfSeconds,
  scaledPace,
  twoDecimals,
} from './exercise_log_texts';
import { strokeNameKey } from './sport_type';

/**
 * The lap tables of a workout: the column titles and one row of texts per stored lap, by
 * sport. The laps card shows the first three columns, the full lap list all of them.
 */

export interface LapColumns {
  card: string[];
  extra: string[];
  row(lap: Record<string, unknown>): string[];
}

/**
 * The default covers an absent key only. A key that is present with null, a string or 1.5 still
 * throws, even where a default is given.
 */
function int(lap: Record<string, unknown>, key: string, missing?: number): number {
  const v = lap[key];
  if (v === undefined && missing !== undefined) return missing;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`lap "${key}" is not an integer`);
  return v;
}

const num = (lap: Record<string, unknown>, key: string, missing?: number) => String(int(lap, key, missing));

/**
 * The stored pace goes in unchanged; the mile factor is applied for display only.
 */
function runPace(p: number): string {
  return imperial() ? scaledPace(p, MILE_FACTOR) : paceOfSeconds(p);
}

/** The columns of a sport, or null for the sports without lap tables. */
export function lapColumns(record: ExerciseLogBean, speedUnit: string): LapColumns | null {
  const time = tr('health_time_minutes_and_seconds');
  const cadence = hasSeriesBit(record.realTimeData, SeriesBit.cadence);
  const cadenceTitle = withUnit(tr('health_cadence'), tr('common_rpm'));
  const speedTitle = withUnit(tr('health_uniform_velocity'), speedUnit);
  const runPaceTitle = withUnit(tr('health_speed_setting'), `/${getDistanceUnit()}`);
  switch (record.type) {
    case 1:
    case 2:
    case 21:
    case 22: {
      // Types 21 and 22 share everything else with 1 and 2 but get no cadence column, even if the
      // record has the cadence bit.
      const withCadence = cadence && record.type <= 2;
      return {
        card: [getDistanceUnit(), time, speedTitle],
        extra: withCadence ? [cadenceTitle] : [],
        // The value is pushed under the same condition as its title, which keeps the row as long
        // as card and extra together. It also means a lap without rpm fails only when the column
        // is shown.
        row: (l) => {
          const r = [distanceText(int(l, 'd')), lapTimeText(int(l, 't')), distanceText(int(l, 's'))];
          if (withCadence) r.push(num(l, 'rpm'));
          return r;
        },
      };
    }
    case 3:
      return {
        card: [tr('health_calories_kcal'), time, speedTitle],
        extra: cadence ? [cadenceTitle] : [],
        // Calories default to 0 when the lap has none; time and speed are required.
        row: (l) => {
          const r = [num(l, 'h', 0), lapTimeText(int(l, 't')), distanceText(int(l, 's'))];
          if (cadence) r.push(num(l, 'rpm'));
          return r;
        },
      };
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
    case 9:
      return {
        card: [getDistanceUnit(), time, runPaceTitle],
        extra: [withUnit(tr('health_stride_frequency'), tr('health_steps_per_minute'))],
        // The order is that of card followed by extra, so the first three values belong to the
        // card's titles.
        row: (l) => [
          distanceText(int(l, 'd')),
          lapTimeText(int(l, 't')),
          runPace(int(l, 'p')),
          num(l, 'cad'),
        ],
      };
    case 10:
      return {
        card: [getDistanceUnit(), time, runPaceTitle],
        extra: [],
        row: (l) => [distanceText(int(l, 'd')), lapTimeText(int(l, 't')), runPace(int(l, 'p'))],
      };
    case 11:
      return {
        card: [getPoolLengthUnit(), time, withUnit(tr('health_speed_setting'), getHectometerUnit())],
        extra: [tr('health_average_swolf'), tr('health_stroke_frequency'), tr('health_swimming_posture')],
        // Length and pace are converted separately: the length by the pool's own conversion, the
        // pace by the yard factor when units are imperial. The stroke number becomes a translated
        // name.
        row: (l) => [
          String(NumPreferenceExtension.poolLengthConversion(int(l, 'd'))),
          lapTimeText(int(l, 't')),
          imperial() ? scaledPace(int(l, 'p'), YARD_FACTOR) : paceOfSeconds(int(l, 'p')),
          num(l, 'ssw'),
          num(l, 'sf'),
          tr(strokeNameKey(int(l, 'ss'))),
        ],
      };
    case 12:
      return {
        card: [tr('health_heat'), time, tr('health_stroke_frequency_times_min')],
        extra: [],
        row: (l) => [num(l, 'h', 0), lapTimeText(int(l, 't')), num(l, 'sf')],
      };
    case 14:
      return {
        card: [time, tr('health_climbing_speed'), tr('health_average_heart_rate_times_min')],
        extra: [],
        // The climbing speed is stored in hundredths: 1234 stands for 12.34.
        row: (l) => [lapTimeText(int(l, 't')), twoDecimals(int(l, 'cs') / 100), num(l, 'ahr')],
      };
    case 16:
      return {
        card: [tr('health_frequency'), time, tr('health_jump_rope_speed_times_hour')],
        extra: [tr('health_tandem_jump')],
        row: (l) => [num(l, 'jt'), lapTimeText(int(l, 't')), num(l, 'js'), num(l, 'jc')],
      };
    case 19:
      return {
        card: [
          time,
          tr('health_step_number'),
          withUnit(tr('health_stride_frequency'), tr('health_steps_per_minute')),
        ],
        extra: [],
        row: (l) => [lapTimeText(int(l, 't')), num(l, 'st'), num(l, 'cad')],
      };
    case 20:
      return {
        card: [time, tr('health_paddle_count'), tr('health_paddle_frequency_times_min')],
        extra: [],
        row: (l) => [lapTimeText(int(l, 't')), num(l, 'rt'), num(l, 'rf')],
      };
    // Callers have to handle null, which also covers type numbers not listed above.
    default:
      return null;
  }
}

/** The stored laps of a record: objects in lap order (a text that is no list fails). */
export function parseLaps(text: string): Record<string, unknown>[] {
  if (text === '') return [];
  // Malformed JSON throws a SyntaxError here, ahead of the checks below; "{}" parses but is then
  // refused as no list.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('the laps are not a list');
  return list.map((o) => {
    // typeof gives "object" for null and for arrays too, so both are ruled out by name. One bad
    // entry fails the whole list.
    if (o === null || typeof o !== 'object' || Array.isArray(o))
      throw new TypeError('a lap is not an object');
    // The cast vouches only for an object; its field values remain unchecked until a row reads
    // them.
    return o as Record<string, unknown>;
  });
}
