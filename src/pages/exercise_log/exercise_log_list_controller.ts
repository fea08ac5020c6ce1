import { Controller } from '../../common/controller/controller';
import { warmUpFaces } from '../../common/style/font_stack';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import { DateTimeExt } from '../../ext/date_time_ext';
import {
  NumPreferenceExtension,
  getDistanceUnit,
  getPoolLengthUnit,
} from '../../ext/num_preference_extension';
import { AppLog } from '../../log/app_log';
import { type ExerciseLogBean, ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { tr, trCount, valueWithUnit } from '../../strings/tr';
import { WORKOUT_RECORDS_KEYS } from '../../strings/workout_records_texts';
import { warmUpSeriesDecoder } from '../../util/series_decode_util';
import { distanceText, hmsText, twoDecimals } from './exercise_log_texts';
import { LIST_TYPE_KEYS, listTypeName, sportTypeOf } from './sport_type';

/**
 * The month-by-month workout list: one calendar month of one sport (or all), newest
 * first, with the month's totals. Only the phone's store is read. The arrows reach from
 * January 2024 to the current month; the latest refresh started is the one shown.
 */

/** The earliest month the arrows reach. */
export const FIRST_MONTH = new Date(2024, 0, 1);

/** The sports whose totals show no distance: free training to rowing machine. */
const NO_DISTANCE = new Set([13, 14, 15, 16, 17, 18, 19, 20]);

export interface WorkoutCardTexts {
  name: string;
  icon: string;
  /** "MM-dd HH:mm". */
  start: string;
  duration: string;
  calories: string;
  deviceBadge: string;
  third: { text: string; icon: string } | null;
}

export const BIKE_COMPUTER_BADGE = 'assets/images/stopwatch/stop_watch_big.png';
export const WATCH_BADGE = 'assets/images/device/device_logo.png';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The card texts of one workout of the list. */
export function workoutCardTexts(r: ExerciseLogBean): WorkoutCardTexts {
  const sport = sportTypeOf(r.type);
  const d = new Date(r.startTime * 1000);
  const base = {
    start: `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
    duration: hmsText(Math.max(0, r.sportsDuration)),
    deviceBadge: UsefulDevcie.isVelmar(r.productId) ? BIKE_COMPUTER_BADGE : WATCH_BADGE,
  };
  if (!sport) {
    return {
      ...base,
      name: tr('health_unknown'),
      icon: 'assets/images/health/outdoor_running.png',
      calories: '',
      third: null,
    };
  }
  let third: WorkoutCardTexts['third'] = null;
  switch (r.type) {
    case 3:
    case 12:
      // the average heart rate with its unit, as every figure of the card; none when not measured
      third = {
        text: r.averageHeartRate > 0 ? valueWithUnit(r.averageHeartRate, tr('common_times_per_minute')) : '',
        icon: 'assets/images/health/heart_2.png',
      };
      break;
    case 11:
      third = {
        text: valueWithUnit(
          NumPreferenceExtension.poolLengthConversion(r.movementDistance),
          getPoolLengthUnit(),
        ),
        icon: 'assets/images/health/swim.png',
      };
      break;
    case 16:
      third = {
        text: valueWithUnit(r.jumpingRopeTotalTimes, trCount('health_frequency', r.jumpingRopeTotalTimes)),
        icon: 'assets/images/health/rope_skipping.png',
      };
      break;
    case 17:
      third = {
        text: valueWithUnit(r.dumbbellTimes, trCount('health_frequency', r.dumbbellTimes)),
        icon: 'assets/images/health/dumbbell_2.png',
      };
      break;
    case 19:
      third = {
        text: valueWithUnit(r.steps, trCount('health_step', r.steps)),
        icon: 'assets/images/health/elliptical_machine_2.png',
      };
      break;
    case 20:
      third = {
        text: valueWithUnit(r.rowingTimes, trCount('health_oars', r.rowingTimes)),
        icon: 'assets/images/health/rowing_machine_2.png',
      };
      break;
    case 13:
    case 14:
    case 15:
    case 18:
      third = null;
      break;
    default:
      third = {
        text: valueWithUnit(distanceText(r.movementDistance), getDistanceUnit()),
        icon: 'assets/images/health/distance_1.png',
      };
  }
  return {
    ...base,
    name: listTypeName(r.type),
    icon: sport.icon,
    calories: valueWithUnit(r.heat, tr('health_kilocalorie')),
    third: third && third.text !== '' ? third : null,
  };
}

export class ExerciseLogListController extends Controller {
  dataList: ExerciseLogBean[] = [];
  /**
   * Whether `dataList` is the shown month's and sport's: "loading" until their first read has
   * answered (the list then says nothing yet, rather than that there are no records), "failed"
   * when that read failed.
   */
  listState: 'loading' | 'shown' | 'failed' = 'loading';
  /** The month and sport `dataList` was read for. */
  private shownKey = '';
  exerciseType = 0;
  exerciseTypeName = tr('health_all_sports');
  dateTime: Date;
  canAddDate = true;
  canLessenDate = true;
  isShowDistance = true;
  totalDistance = '0';
  totalTime = '0';
  totalCalorie = '0';
  totalCount = '0';
  readonly exerciseTypeList: readonly string[] = LIST_TYPE_KEYS.map((_, i) => listTypeName(i));
  /** Counts the refreshes started; an older one that finishes late is dropped. */
  private generation = 0;

  constructor(now: Date = new Date()) {
    super();
    this.dateTime = now;
  }

  private get repository(): ExerciseLogRepository {
    return ExerciseLogRepository.instance;
  }

  override onReady(): void {
    // a tap on a workout decodes its series in the background: the worker starts meanwhile,
    // and the faces of the details' texts that nothing on screen has loaded yet ("VO₂ max")
    // come while the list is read, not while the details are laid out
    warmUpSeriesDecoder();
    void warmUpFaces(WORKOUT_RECORDS_KEYS.map((k) => tr(k)).join(' '));
    this._updateDateIcon();
    void this.refreshData();
  }

  _updateDateIcon(): void {
    this.canAddDate = !(
      DateTimeExt.isCurrentMonth(this.dateTime) || DateTimeExt.isFutureMonth(this.dateTime)
    );
    this.canLessenDate = FIRST_MONTH.getTime() < this.dateTime.getTime();
    this.update();
  }

  /** Reloads the list and the totals of the shown month and sport. */
  async refreshData(): Promise<void> {
    const generation = ++this.generation;
    const month = this.dateTime;
    const type = this.exerciseType;
    const key = `${month.getFullYear()}-${month.getMonth()} ${type}`;
    // another month or sport: what is listed is not its list; a reload of the same one keeps it
    if (key !== this.shownKey && this.listState !== 'loading') {
      this.listState = 'loading';
      this.update();
    }
    try {
      const list = await this.repository.queryListDataByMonth(month, type);
      const calories = await this.repository.queryTotalCalorieByMonth(type, month);
      const seconds = await this.repository.queryTotalTimeByMonth(type, month);
      const count = await this.repository.queryCountByMonth(type, month);
      if (generation !== this.generation || this.isClosed) return;
      this.dataList = [...list].sort((a, b) => b.startTime - a.startTime);
      this.shownKey = key;
      this.listState = 'shown';
      this.totalCalorie = String(calories);
      this.totalTime = String(Math.trunc(seconds / 60));
      this.totalCount = String(count);
      const distances = this.dataList
        .filter((r) => r.movementDistance !== 0)
        .map((r) => NumPreferenceExtension.distanceConversion(r.movementDistance));
      this.totalDistance = distances.length === 0 ? '0' : twoDecimals(distances.reduce((a, b) => a + b, 0));
    } catch (e) {
      AppLog.e(`workout list not loaded: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'ExerciseLogList',
      });
      if (generation !== this.generation || this.isClosed) return;
      if (key !== this.shownKey) this.listState = 'failed';
    }
    this.update();
  }

  switchExerciseType(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.exerciseTypeList.length) return;
    this.exerciseType = index;
    this.exerciseTypeName = this.exerciseTypeList[index];
    this.isShowDistance = !NO_DISTANCE.has(index);
    void this.refreshData();
    this.update();
  }

  addDate(): void {
    if (!this.canAddDate) return;
    this.dateTime = new Date(this.dateTime.getFullYear(), this.dateTime.getMonth() + 1, 1);
    this.afterMonthStep();
  }

  lessenDate(): void {
    if (!this.canLessenDate) return;
    this.dateTime = new Date(this.dateTime.getFullYear(), this.dateTime.getMonth() - 1, 1);
    this.afterMonthStep();
  }

  private afterMonthStep(): void {
    this._updateDateIcon();
    void this.refreshData();
    this.update();
  }

  /** The details page's answer: a deletion reloads the month. */
  onDetailsResult(result: unknown): void {
    if (
      result !== null &&
      typeof result === 'object' &&
      (result as { isUpdate?: unknown }).isUpdate === true
    ) {
      void this.refreshData();
    }
  }
}
