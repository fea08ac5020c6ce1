/*
 * Turns stored weighings into the texts, ring values and chart points that the weight page draws.
 * Stepping the date or switching the period first changes the selected date or type and then
 * starts _updateChartDate, which loads either one day or one period. The day path weighs the
 * selected day's record against the latest record and the stored target, while the period path
 * maps the queried rows to points that share their indexes with weightList. selectDataPosition
 * relies on that shared index to turn a touched point back into its record. Weights stay in grams
 * for comparing and are converted only for output.
 */
import { TimeUtil } from '../../../util/time_util';
import type { WeightBean } from '../../../repository/db/weight_manage_repository';
import { NO_TARGET_WEIGHT, WeightManageSP } from '../../../data/dp/weight_manage_sp';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { WeightManageRepository } from '../../../repository/db/weight_manage_repository';
import { tr } from '../../../strings/tr';
import type { Spot } from '../../../view/chart/chart_data';
import { DAY, PeriodController, WEEK, YEAR } from '../common_view/period_model';
import { AppLog } from '../../../log/app_log';
import { differenceText, weightText } from './weight_units';

export const SELECT_DATA_VIEW = 'selectDataView';
const NULL_POINT: Spot = { x: Number.NaN, y: Number.NaN };
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The achievement of weight `w` against initial `i` and target `t` (grams): rate 0..1, percent cut, change text. */
export function achievement(
  i: number,
  t: number,
  w: number,
): { rate: number; percent: number; change: string } {
  let rate: number;
  let percent: number;
  let change: string;
  // The sign is dropped when the difference prints as zero, so a tiny change reads "0.0" and not
  // "-0.0"; `always` keeps the sign even then.
  const signed = (sign: '+' | '-', grams: number, always = false) => {
    const text = differenceText(grams);
    return always || Number(text) !== 0 ? `${sign}${text}` : text;
  };
  // A target above the initial weight counts gains as progress. Weighing less than at the start is
  // caught first, because the formula below would give a negative rate and percent.
  if (t > i) {
    if (w < i) {
      rate = 0;
      percent = 0;
      change = signed('-', i - w);
    } else {
      // With i = 60000, t = 70000 and w = 65000 the rate is 5000 / 10000 = 0.5, the percent 50 and
      // the change a plus sign with the converted 5000 g.
      rate = (w - i) / (t - i);
      percent = Math.floor((100 * (w - i)) / (t - i));
      change = signed('+', w - i);
    }
  } else if (w > i) {
    rate = 0;
    percent = 0;
    change = signed('+', w - i, true);
  } else {
    rate = (i - w) / (i - t);
    percent = Math.floor((100 * (i - w)) / (i - t));
    change = signed('-', i - w);
  }
  // Only the rate and percent are capped when the target is passed. With i = 80000, t = 70000 and
  // w = 68000 the raw values 1.2 and 120 become 1 and 100, while the change still tells the full
  // 12000 g lost.
  return { rate: Math.min(rate, 1), percent: Math.min(percent, 100), change };
}

/** One chart point per slot: the slot index and its weight in the user's unit, 0 for an empty slot. */
export function handleLineFlSpot(records: readonly WeightBean[]): Spot[] {
  // Empty slots are kept as points with y 0, because dropping them would shift the later indexes
  // away from their records in weightList.
  return records.map((r, x) => ({
    x,
    y: r.weight === 0 ? 0 : NumPreferenceExtension.weightConversion(r.weight),
  }));
}

/** The period's change, highest and lowest over its weighed slots. */
export function periodFigures(records: readonly WeightBean[]): { change: string; max: string; min: string } {
  // Empty slots carry weight 0 and must go before the figures are taken, or the lowest would be 0
  // and the change could start from an empty day.
  const kept = records.filter((r) => r.weight !== 0);
  if (kept.length === 0) return { change: '--', max: '--', min: '--' };
  const grams = kept.map((r) => r.weight);
  const first = grams[0];
  const last = grams[grams.length - 1];
  // The change runs from the first weighed slot to the last in list order, so the rows must come
  // in ascending time. Slots of 0, 71000, 0 and 70200 g give a loss of 800 g. A single weighed
  // slot compares with itself and gives "--".
  const change =
    first === last
      ? '--'
      : last < first
        ? `-${differenceText(first - last)}`
        : `+${differenceText(last - first)}`;
  return { change, max: weightText(Math.max(...grams)), min: weightText(Math.min(...grams)) };
}

/**
 * The weight page: the day's latest weighing on the target ring, or the week's, month's
 * or year's average weights on a line chart with their change, highest and lowest. It
 * reads records and settings only; a failed read leaves the empty texts.
 */
export class WeightManageController extends PeriodController {
  protected readonly logTag = 'WeightManage';
  isShowTargetSet = false;
  isTargetSet = false;
  isLatestRecordDay = false;
  ringProgress = 0;
  ringOpacity = 1;
  weightText = '0';
  recordTimeText = '';
  achievementRateText = tr('health_target_achievement_rate_XX_%', '0');
  initialWeightText = '--';
  targetWeightText = '--';
  targetWeightValue = 0;
  dayChangeText = '--';
  weightList: WeightBean[] = [];
  chartSpots: Spot[] = [NULL_POINT];
  inceptionIndex = -1;
  periodChangeText = '--';
  periodMaxText = '--';
  periodMinText = '--';
  selectedWeightText = '--';
  selectedDateText = '--';
  /** The latest refresh, for tests. */
  refreshed: Promise<void> = Promise.resolve();

  get selectedDate(): Date {
    return this.selectDateTime;
  }

  get previousEnabled(): boolean {
    return this.isPreEnable;
  }

  get nextEnabled(): boolean {
    return this.isNextEnable;
  }

  private get repo(): WeightManageRepository {
    return WeightManageRepository.instance;
  }

  override onReady(): void {
    // Not awaited, so the date buttons are set at once for the date held now; updateDateType sets
    // them again when the read has ended.
    void this.updateLastDateData();
    this._updateDateIconState();
  }

  /** Back to the latest weighing's day (today without one), in the day view. */
  async updateLastDateData(): Promise<void> {
    let last: WeightBean | null = null;
    try {
      last = await this.repo.queryLastData();
    } catch (e) {
      AppLog.e(`reading the latest weighing failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: this.logTag,
      });
    }
    // A failed read lands here with null, just like an empty table, so the page still opens, on
    // today.
    this.selectDateTime = last ? new Date(last.time) : new Date();
    this.updateDateType(DAY);
  }

  updateDateType(type: number): void {
    // This runs while dateType still holds the previous type; the texts and buttons below are
    // worked out after the new type is stored.
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this._updateDateText(false);
    this._updateDateIconState();
    this.refreshed = this._updateChartDate();
  }

  addDate(): void {
    this._stepDate(1);
    this.afterStep();
  }

  lessenDate(): void {
    this._stepDate(-1);
    this.afterStep();
  }

  private afterStep(): void {
    this._updateDateIconState(false);
    this._updateDateText();
    this.refreshed = this._updateChartDate();
  }

  _updateChartDate(): Promise<void> {
    // Both callbacks choose by the type handed to them and not by this.dateType, so loading and
    // clearing concern the same kind of view.
    return this._runLocked(
      (type) => (type === DAY ? this.refreshDay() : this.refreshPeriod(type)),
      (type) => {
        if (type === DAY) this.clearDay();
        else this.clearPeriod();
      },
    );
  }

  private clearDay(): void {
    this.weightText = '--';
    this.dayChangeText = '--';
    this.recordTimeText = '';
    this.achievementRateText = '';
    this.ringProgress = 0;
    this.ringOpacity = 1;
  }

  private clearPeriod(): void {
    this.weightList = [];
    this.chartSpots = [];
    this.inceptionIndex = -1;
    this.periodChangeText = '--';
    this.periodMaxText = '--';
    this.periodMinText = '--';
    this.selectDataPosition(-1);
  }

  private async refreshDay(): Promise<void> {
    const latest = await this.repo.queryLastData();
    const day = this.selectDateTime;
    // The target button and figures belong to the day of the latest weighing, or to today when
    // nothing has been weighed yet.
    this.isShowTargetSet = latest ? sameDay(day, new Date(latest.time)) : sameDay(day, new Date());
    const sp = WeightManageSP.instance;
    const initial = sp.getInitialWeight();
    const target = sp.getTargetWeight();
    this.isTargetSet = initial !== NO_TARGET_WEIGHT && target !== NO_TARGET_WEIGHT;
    if (this.isTargetSet) {
      this.initialWeightText = weightText(initial);
      this.targetWeightText = weightText(target);
      // The line chart takes its target from this field too, and refreshPeriod does not read the
      // target again.
      this.targetWeightValue = NumPreferenceExtension.weightConversion(target);
    } else {
      this.initialWeightText = '--';
      this.targetWeightText = '--';
      this.dayChangeText = '--';
      this.targetWeightValue = 0;
    }
    const record = await this.repo.queryDayLastWeight(day);
    // A missing record and a missing latest weighing both become null here, so an empty table
    // counts as equal.
    this.isLatestRecordDay = (record?.time ?? null) === (latest?.time ?? null);
    if (!record) {
      this.clearDay();
    } else {
      const at = new Date(record.time);
      this.ringOpacity = 1;
      this.weightText = weightText(record.weight);
      this.recordTimeText = TimeUtil.formatDate(at, 'HH:mm');
      const onLatestDay = latest !== null && sameDay(at, new Date(latest.time));
      if (!this.isTargetSet) {
        // Without a target there is no progress to tell, so the ring is drawn full but faded.
        this.ringProgress = 1;
        this.dayChangeText = '--';
        this.ringOpacity = 0.3;
      } else if (!onLatestDay) {
        // An earlier day also gets the full faded ring, since progress is worked out only for the
        // latest weighing's day. The change text is left as it was; the page shows it only when
        // isShowTargetSet is true.
        this.ringProgress = 1;
        this.ringOpacity = 0.3;
      } else {
        const a = achievement(initial, target, record.weight);
        this.ringProgress = a.rate;
        this.achievementRateText = tr('health_target_achievement_rate_XX_%', String(a.percent));
        this.dayChangeText = a.change;
      }
    }
    this.selectDataPosition(-1);
    this.update();
  }

  private async refreshPeriod(type: number): Promise<void> {
    // Emptied before the read is awaited, so the previous period's points are gone while the new
    // rows are on their way.
    this.chartSpots = [];
    const d = this.selectDateTime;
    this.weightList =
      type === WEEK
        ? await this.repo.queryByWeekAsc(d)
        : type === YEAR
          ? await this.repo.queryMonthDataByYearAsc(d)
          : await this.repo.queryByMonthAsc(d);
    if (this.weightList.length > 0) {
      this.chartSpots = handleLineFlSpot(this.weightList);
      const f = periodFigures(this.weightList);
      this.periodChangeText = f.change;
      this.periodMaxText = f.max;
      this.periodMinText = f.min;
    }
    // The first weighed slot is selected at the start; when there is none the index is -1, which
    // clears the selection texts.
    this.inceptionIndex = this.getInceptionIndex();
    this.selectDataPosition(this.inceptionIndex);
    this.update();
  }

  getInceptionIndex(): number {
    return this.chartSpots.findIndex((s) => !Number.isNaN(s.y) && s.y > 0);
  }

  /** The selection block for a chart slot, cleared for -1 (and in the day view or on an empty slot). */
  selectDataPosition(index: number): void {
    this.selectedWeightText = '--';
    this.selectedDateText = '--';
    // An index past the end of the list yields undefined and ends with the same "--" texts as -1.
    const r = index >= 0 ? this.weightList[index] : undefined;
    if (r && this.dateType !== DAY && r.weight !== 0) {
      this.selectedWeightText = weightText(r.weight);
      this.selectedDateText = TimeUtil.formatDate(new Date(r.time), this.dateType === YEAR ? 'MM' : 'MM-dd');
    }
    // Naming the id lets the page's selection block follow the finger through its own Rebuild.
    this.update([SELECT_DATA_VIEW]);
  }
}
