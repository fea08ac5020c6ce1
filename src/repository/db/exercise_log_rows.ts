/**
 * What the three parts of the workout repository share: the two tables a workout is stored
 * in, its series as chart rows, and the one log line that names a stored workout.
 */
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../../data/db/exercise_log/exercise_log_chart_bean';
import type { ExerciseLogChartDao } from '../../data/db/exercise_log/exercise_log_chart_dao';
import { splitList } from '../../data/db/exercise_log/exercise_log_chart_dao';
import type { ExerciseLogDao } from '../../data/db/exercise_log/exercise_log_dao';
import { AppLog } from '../../log/app_log';
import { seriesOf } from './exercise_log_series';

/** The workouts table (read at each call: the database is the signed-in user's). */
export function workoutDao(): ExerciseLogDao {
  return AppDB._getInstance().exerciseLogDao;
}

/** The series table. */
export function workoutChartDao(): ExerciseLogChartDao {
  return AppDB._getInstance().exerciseLogChartDao;
}

/** A workout and the chart rows of its series, ready to be written together. */
export interface WorkoutWrite {
  record: ExerciseLogBean;
  rows: ExerciseLogChartBean[];
}

/** A cloud series: JSON text of a list (or, leniently, the list itself). */
function cloudList(value: unknown): unknown[] {
  const v: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v;
}

/** The chart rows of a record's series texts; a series that cannot be read is logged and left out. */
export function chartRowsOf(record: ExerciseLogBean, source: 'device' | 'cloud'): ExerciseLogChartBean[] {
  const rows: ExerciseLogChartBean[] = [];
  for (const spec of seriesOf(record.realTimeData)) {
    if ((spec.type === 11 || spec.type === 12) && record.paceKilometersList === '') continue;
    const text = record[spec.field];
    if (text === '') continue;
    const label = source === 'device' ? spec.deviceLabel : spec.cloudLabel;
    try {
      const list = cloudList(text);
      for (const piece of splitList(list)) {
        rows.push(
          new ExerciseLogChartBean(0, record.recordId, record.type, spec.type, JSON.stringify(piece)),
        );
      }
    } catch (e) {
      AppLog.e(`运动记录>${source === 'device' ? '设备' : '服务器'}获取>${label}解析失败 ${e}`);
    }
  }
  return rows;
}

/**
 * A stored workout as one log line: its id, sport, start, duration, distance and the
 * number of items of each series it carries (the series themselves stay out of the log).
 */
export function workoutLine(r: ExerciseLogBean): string {
  const counts = seriesOf(r.realTimeData)
    .map((spec) => {
      try {
        const list = JSON.parse(r[spec.field] || '[]') as unknown;
        return `${spec.type}:${Array.isArray(list) ? list.length : '?'}`;
      } catch {
        return `${spec.type}:?`;
      }
    })
    .join(' ');
  return `recordId = ${r.recordId} type = ${r.type} startTime = ${r.startTime} duration = ${r.sportsDuration}s distance = ${r.movementDistance}m series = [${counts}]`;
}
