import type { DateTimeArg } from '../db_time';
import { HourlyKindDao } from '../hourly_kind_dao';
import { SportsBean } from './sports_bean';

/**
 * Only hours with exercise count: the one extra condition the day figures of exercise
 * minutes take. A flag rather than SQL text, so no caller's text reaches a statement.
 */
const ONLY_EXERCISE_HOURS = 'AND sportsTime > 0';

/** The hourly exercise minutes of `sports_table`. */
export class SportsDao extends HourlyKindDao<SportsBean> {
  constructor(tableName = 'sports_table') {
    super(tableName, {
      valueColumn: 'sportsTime',
      targetColumn: 'targetSportsTime',
      fromJson: SportsBean.fromJson,
      values: (r) => [
        r.time,
        r.sportsTime,
        r.targetSportsTime,
        r.isPush,
        r.version,
        r.productId,
        r.softwareVersion,
      ],
      make: (time, value, target) => new SportsBean(time, value, target),
      batchFailText: '健康三环锻炼数据库_批量插入数据出现异常 ',
      insertFailText: '健康三环锻炼数据库_插入数据出现异常 ',
    });
  }

  async batchUpdateTargetSportsTime(start: DateTimeArg, end: DateTimeArg, target: number): Promise<void> {
    return this.updateTarget(start, end, target);
  }

  /** One row per local day; with `onlyExerciseHours` days whose hours are all 0 drop out. */
  override async queryByDayAsc(
    start: DateTimeArg,
    end: DateTimeArg,
    onlyExerciseHours = false,
  ): Promise<SportsBean[]> {
    return this.dayRows(start, end, onlyExerciseHours ? ONLY_EXERCISE_HOURS : '');
  }

  /** Mean of the daily sums over the days with hours in [start, end]; null when none. */
  async queryAverageByDay(
    start: DateTimeArg,
    end: DateTimeArg,
    onlyExerciseHours = false,
  ): Promise<number | null> {
    return this.averageByDay(start, end, onlyExerciseHours ? ONLY_EXERCISE_HOURS : '');
  }

  async queryTotalSportsTimeByTime(start: DateTimeArg, end: DateTimeArg): Promise<number | null> {
    return this.totalByTime(start, end);
  }
}
