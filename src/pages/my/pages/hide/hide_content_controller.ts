/*
 * Drives a viewer for locally stored data: the user picks a kind and a date range, and the result
 * is held as text lines in `content`. The setters store the choice, call `update()` and then queue
 * `updateContent()`, which runs one refresh at a time behind a mutex. `linesOf` builds the lines,
 * from the sync cursors for types 0 and 1 and from a repository query chosen by `rowsOf` for the
 * rest. The type is a plain index into `TYPE_NAMES`, so that list and the `switch` in `rowsOf`
 * must stay in step.
 */
import { Mutex } from 'async-mutex';
import { Controller } from '../../../../common/controller/controller';
import { ActivitySP } from '../../../../data/dp/activity_sp';
import { BloodOxygenSP } from '../../../../data/dp/blood_oxygen_sp';
import { CalorieSP } from '../../../../data/dp/calorie_sp';
import { DistanceSP } from '../../../../data/dp/distance_sp';
import { ExerciseLogSP } from '../../../../data/dp/exercise_log_sp';
import { HeartRateSP } from '../../../../data/dp/heart_rate_sp';
import { HrvSP } from '../../../../data/dp/hrv_sp';
import { RhrSP } from '../../../../data/dp/rhr_sp';
import { SleepSP } from '../../../../data/dp/sleep_sp';
import { SportsSP } from '../../../../data/dp/sports_sp';
import { StepNumberSP } from '../../../../data/dp/step_number_sp';
import { TrainingLoadSP } from '../../../../data/dp/training_load_sp';
import { AppLog } from '../../../../log/app_log';
import { ActivityRepository } from '../../../../repository/db/activity_repository';
import { BloodOxygenRepository } from '../../../../repository/db/blood_oxygen_repository';
import { CalorieRepository } from '../../../../repository/db/calorie_repository';
import { DistanceRepository } from '../../../../repository/db/distance_repository';
import { ExerciseLogRepository } from '../../../../repository/db/exercise_log_repository';
import { HeartRateRepository } from '../../../../repository/db/heart_rate_repository';
import { HrvRepository } from '../../../../repository/db/hrv_repository';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';
import { RhrRepository } from '../../../../repository/db/rhr_repository';
import { SleepRepository } from '../../../../repository/db/sleep_repository';
import { SportsRepository } from '../../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../../repository/db/step_number_repository';
import { TrainingLoadRepository } from '../../../../repository/db/training_load_repository';
import { WeightManageRepository } from '../../../../repository/db/weight_manage_repository';
import { TimeUtil } from '../../../../util/time_util';
import { dateTimeText, defaultViewerRange } from './dev_tools';

/**
 * The position of a name is its type number. 0 and 1 are the two cursor listings, and 2 to 15 are
 * the cases of `rowsOf`, so 卡路里 at index 2 is case 2 and 运动记录 at index 15 falls to its default.
 * Inserting or moving a name shifts the meaning of the numbers after it.
 */
export const TYPE_NAMES = [
  '设备同步时间',
  '服务器同步时间',
  '卡路里',
  '锻炼',
  '活动',
  '步数',
  '距离',
  '训练负荷',
  '血氧',
  '心率',
  '静息心率',
  '心率变异性',
  '睡眠',
  '生理周期',
  '体重',
  '运动记录',
];

/**
 * Shown as the single line when a query gives no rows, so an empty result differs from the empty
 * list left by a failed query.
 */
const NO_DATA = '暂无数据';

type Sp = { getSyncBleDataTime(): number; getSyncServeDataFlag(): string };
/**
 * Order matters here too: `linesOf` treats entries 10 (运动记录) and 11 (睡眠) specially by position.
 * The order is not that of `TYPE_NAMES`; 训练负荷 is 9 here and 7 there. Each store is wrapped in a
 * function, so `instance` is read when the lines are built and not when the module loads.
 */
const CURSORS: ReadonlyArray<[kind: string, sp: () => Sp]> = [
  ['卡路里', () => CalorieSP.instance],
  ['锻炼', () => SportsSP.instance],
  ['活动', () => ActivitySP.instance],
  ['步数', () => StepNumberSP.instance],
  ['距离', () => DistanceSP.instance],
  ['血氧', () => BloodOxygenSP.instance],
  ['心率', () => HeartRateSP.instance],
  ['静息心率', () => RhrSP.instance],
  ['心率变异性', () => HrvSP.instance],
  ['训练负荷', () => TrainingLoadSP.instance],
  ['运动记录', () => ExerciseLogSP.instance],
  ['睡眠', () => SleepSP.instance],
];

const dayText = (ms: number) => TimeUtil.formatDate(ms, 'yyyy-MM-dd');

/** The stored-data viewer: sync cursors, or the stored rows of one kind in a date range. Reads only. */
export class HideContentController extends Controller {
  content: string[] = [];
  typeIndex = 0;
  typeName = '';
  /**
   * Bounds of the range in epoch milliseconds. The setters widen them to whole local days, from
   * 00:00:00.000 of the first to 23:59:59.999 of the last.
   */
  start: number;
  end: number;
  private readonly lock = new Mutex();

  /**
   * `now` can be passed in, which makes the default range repeatable.
   */
  constructor(now: Date = new Date()) {
    super();
    const r = defaultViewerRange(now);
    this.start = r.start;
    this.end = r.end;
  }

  /**
   * Fills in the name for type 0 but runs no query; `content` stays empty until a type or a date
   * is picked.
   */
  override onReady(): void {
    this.update();
    this.updateTypeName();
  }

  get startText(): string {
    return dayText(this.start);
  }

  get endText(): string {
    return dayText(this.end);
  }

  getTypeNameList(): string[] {
    return [...TYPE_NAMES];
  }

  /**
   * An index outside the list keeps the previous name.
   */
  updateTypeName(): void {
    if (this.typeIndex >= 0 && this.typeIndex < TYPE_NAMES.length) this.typeName = TYPE_NAMES[this.typeIndex];
    this.update();
  }

  /**
   * The returned promise settles when this refresh is done, which includes waiting for those
   * queued before it.
   */
  setType(index: number): Promise<void> {
    this.typeIndex = index;
    this.updateTypeName();
    return this.updateContent();
  }

  setStartDate(date: Date): Promise<void> {
    // Drops the time of day in the local zone: a pick at 14:30 becomes 00:00 of the same day.
    this.start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    this.update();
    return this.updateContent();
  }

  setEndDate(date: Date): Promise<void> {
    // The last millisecond of the day, so that rows from the evening of the end date stay inside
    // the range.
    this.end = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();
    this.update();
    return this.updateContent();
  }

  /** One refresh after the other; a failed query ends its refresh with the list empty. */
  updateContent(): Promise<void> {
    // Type and range are read once the lock is held, not when the call is made. If two picks are
    // made during a slow query, both waiting refreshes use the newest choice, and an older result
    // cannot overwrite a newer one.
    return this.lock.runExclusive(async () => {
      this.content = [];
      try {
        this.content = await this.linesOf(this.typeIndex);
      } catch (e) {
        AppLog.e(`hide content query failed: ${e instanceof Error ? e.message : String(e)}`);
        this.content = [];
      }
      // Reached after success and after failure alike, because the catch block does not rethrow.
      this.update();
    });
  }

  private async linesOf(type: number): Promise<string[]> {
    if (type === 0)
      return CURSORS.map(([kind, sp], i) => {
        const v = sp().getSyncBleDataTime();
        // the workout line holds the identifier of the last workout read, shown as it is
        const label =
          i === 10 ? '设备运动记录同步ID = ' : i === 11 ? '睡眠同步时间 = ' : `设备${kind}同步时间 = `;
        // Time cursors are multiplied by 1000, so 60 is handed on as 60000; entry 10 goes in
        // unscaled because it is no time.
        return `${label}${dateTimeText(i === 10 ? v : v * 1000)}\n`;
      });
    if (type === 1)
      return CURSORS.map(([kind, sp], i) => {
        const label = i === 10 ? '服务器运动记录同步ID = ' : `服务器${kind}同步时间 = `;
        // An empty flag is shown as 0, so the line never ends in a bare equals sign.
        return `${label}${sp().getSyncServeDataFlag() || '0'}\n`;
      });
    const s = new Date(this.start);
    const e = new Date(this.end);
    const rows = await this.rowsOf(type, s, e);
    // each row in its record's own text form (a workout's is that of its JSON map)
    return rows.length === 0 ? [NO_DATA] : rows.map((r) => `${String(r)}\n`);
  }

  private rowsOf(type: number, s: Date, e: Date): Promise<readonly unknown[]> {
    switch (type) {
      case 2:
        return CalorieRepository.instance.queryByTimeAsc(s, e);
      case 3:
        return SportsRepository.instance.queryByTimeAsc(s, e);
      case 4:
        return ActivityRepository.instance.queryByTimeAsc(s, e);
      case 5:
        return StepNumberRepository.instance.queryByTimeAsc(s, e);
      case 6:
        return DistanceRepository.instance.queryByTimeAsc(s, e);
      case 7:
        return TrainingLoadRepository.instance.queryByTimeAsc(s, e);
      case 8:
        return BloodOxygenRepository.instance.queryByTimeAsc(s, e);
      case 9:
        return HeartRateRepository.instance.queryByTime(s, e);
      case 10:
        return RhrRepository.instance.queryByTimeAsc(s, e);
      case 11:
        return HrvRepository.instance.queryByTimeAsc(s, e);
      case 12:
        return SleepRepository.instance.queryByTimeAsc(s, e);
      case 13:
        // This query takes only the start, so the end date has no effect on type 13.
        return PhysiologicalCycleRepository.instance.queryByStartTimeAsc(s);
      case 14:
        return WeightManageRepository.instance.queryByTimeAsc(s, e);
      default:
        return ExerciseLogRepository.instance.queryListDataByTime(s, e);
    }
  }
}
