import type { PairBean } from '../../../bean/pair_bean';
import { ActivitySP } from '../../../data/dp/activity_sp';
import { CalorieSP } from '../../../data/dp/calorie_sp';
import { SportsSP } from '../../../data/dp/sports_sp';
import { roundAwayFromZero } from '../../../ext/num_ext';
import { ActivityRepository } from '../../../repository/db/activity_repository';
import { CalorieRepository } from '../../../repository/db/calorie_repository';
import { SportsRepository } from '../../../repository/db/sports_repository';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { type ActivitySlot, livedHourSlots } from '../common_view/activity_chart';
import { DAY, isCurrentPeriod, MONTH, PeriodController, WEEK, YEAR } from '../common_view/period_model';
import { type DayHour, dayHourRangeLabel, dayHours } from '../../../ext/day_hours';
import { periodEntryLabel } from '../common_view/range_period_controller';

/** The update id of the views that show the selected slot. */
export const SELECT_DATA_ID = 'selectData';

/** Everything the page reads of one ring kind, through its repository and target store. */
export interface RingKindSource {
  queryByDayAsc(d: Date): Promise<ActivitySlot[]>;
  queryByWeekAsc(d: Date): Promise<ActivitySlot[]>;
  queryByMonthAsc(d: Date): Promise<ActivitySlot[]>;
  queryMonthDataByYearAsc(d: Date): Promise<ActivitySlot[]>;
  totalByDay(d: Date): Promise<number | null>;
  averageByMonthDay(d: Date): Promise<number | null>;
  averageByYearDay(d: Date): Promise<number | null>;
  completedByYearDay(d: Date): Promise<PairBean<number, number> | null>;
  storedTarget(): number;
  unitKey: string;
}

type Rows<R> = {
  queryByDayAsc(d: Date): Promise<R[]>;
  queryByWeekAsc(d: Date): Promise<R[]>;
  queryByMonthAsc(d: Date): Promise<R[]>;
  queryMonthDataByYearAsc(d: Date): Promise<R[]>;
};

function slotsOf<R>(rows: Rows<R>, read: (r: R) => ActivitySlot) {
  const map = async (p: Promise<R[]>) => (await p).map(read);
  return {
    queryByDayAsc: (d: Date) => map(rows.queryByDayAsc(d)),
    queryByWeekAsc: (d: Date) => map(rows.queryByWeekAsc(d)),
    queryByMonthAsc: (d: Date) => map(rows.queryByMonthAsc(d)),
    queryMonthDataByYearAsc: (d: Date) => map(rows.queryMonthDataByYearAsc(d)),
  };
}

/** The three kinds as the repositories and stores keep them: calories, exercise minutes, active hours. */
export function ringKindSources(): [RingKindSource, RingKindSource, RingKindSource] {
  const cal = CalorieRepository.instance;
  const sports = SportsRepository.instance;
  const act = ActivityRepository.instance;
  return [
    {
      ...slotsOf(cal, (r) => ({ time: r.time, value: r.calorie, target: r.targetCalorie })),
      totalByDay: (d) => cal.queryTotalCalorieByDay(d),
      averageByMonthDay: (d) => cal.queryAverageCalorieByMonthDay(d),
      averageByYearDay: (d) => cal.queryAverageCalorieByYearDay(d),
      completedByYearDay: (d) => cal.queryCompletedTargetCalorieByYearDay(d),
      storedTarget: () => CalorieSP.instance.getTargetCalorie(),
      unitKey: 'health_kilocalorie',
    },
    {
      ...slotsOf(sports, (r) => ({ time: r.time, value: r.sportsTime, target: r.targetSportsTime })),
      totalByDay: (d) => sports.queryTotalSportsTimeByDay(d),
      averageByMonthDay: (d) => sports.queryAverageByMonthDay(d),
      averageByYearDay: (d) => sports.queryAverageByYearDay(d),
      completedByYearDay: (d) => sports.queryCompletedTargetSportsTimeByYearDay(d),
      storedTarget: () => SportsSP.instance.getTargetSportsTime(),
      unitKey: 'common_minute',
    },
    {
      ...slotsOf(act, (r) => ({ time: r.time, value: r.activity, target: r.targetActivityTime })),
      totalByDay: (d) => act.queryTotalActivityTimeByDay(d),
      averageByMonthDay: (d) => act.queryAverageByMonthDay(d),
      averageByYearDay: (d) => act.queryAverageByYearDay(d),
      completedByYearDay: (d) => act.queryCompletedTargetActivityTimeByYearDay(d),
      storedTarget: () => ActivitySP.instance.getTargetActivityTime(),
      unitKey: 'common_hour',
    },
  ];
}

/** The share of a ring: 1 once the value passes the target (also for a target of 0), 0 for 0 of 0. */
export function progress(value: number, target: number): number {
  if (value > target) return 1;
  const share = value / target;
  return Number.isNaN(share) ? 0 : share;
}

/** What the page shows of one kind. */
export class RingKindState {
  /** The slot rows of the period, oldest first. */
  list: ActivitySlot[] = [];
  /** Each slot's value: the chart series. */
  values: number[] = [];
  /** The selected day's total. */
  dayText: string;
  /** "/", the day's target, a blank and the unit. */
  dayTargetText: string;
  progress = 0;
  /** The selected day has an hour with a value. */
  hasData = false;
  totalText = '--';
  averageText = '--';
  completedText = '--';
  /** The selected slot's value; in a year the selected month's daily average. */
  selectedText = '0';
  selectedTargetText: string;

  constructor(
    readonly unitKey: string,
    dayText: string,
    dayTarget: number,
  ) {
    this.dayText = dayText;
    this.dayTargetText = `/${dayTarget}${tr(unitKey)}`;
    this.selectedTargetText = `/0 ${tr(unitKey)}`;
  }

  targetTextOf(target: number): string {
    return `/${target} ${tr(this.unitKey)}`;
  }

  /** The selection cleared: value "0", target "/0 unit", an empty ring. */
  clearSelection(): void {
    this.selectedText = '0';
    this.selectedTargetText = `/0 ${tr(this.unitKey)}`;
    this.progress = 0;
  }
}

/** The first index of each series above 0, the smallest of them; -1 when no series has a value. */
export function inceptionOf(series: readonly (readonly number[])[]): number {
  let best = -1;
  for (const s of series) {
    const i = s.findIndex((v) => v > 0);
    if (i >= 0 && (best === -1 || i < best)) best = i;
  }
  return best;
}

/**
 * The three-rings page's data: active calories, exercise minutes and active hours by
 * day, week, month and year, each against its own daily target: the chart series with
 * one label per slot, the ring fractions, totals, daily averages and days on which the
 * target was reached, and the selected slot's texts. It only reads.
 *
 * A load reads the three kinds one after another and shows them together, so the three
 * series always have the same slots; a failing read leaves the page as it was. Loads run
 * one at a time in call order. A year slot's selection waits for the month's averages; an
 * answer that a later selection overtook is dropped.
 */
export class TricyclicHealthController extends PeriodController {
  protected readonly logTag = 'TricyclicHealth';
  readonly calorie: RingKindState;
  readonly sports: RingKindState;
  readonly activity: RingKindState;
  dateLabels: string[] = [];
  /** The lived hours of the day the day bars stand for (their bottom labels). */
  dayHourList: DayHour[] = dayHours(new Date());
  inceptionIndex = -1;
  selectedLabel = '--';

  private readonly sources: readonly [RingKindSource, RingKindSource, RingKindSource];
  private selection = 0;

  constructor(sources?: readonly [RingKindSource, RingKindSource, RingKindSource]) {
    super();
    this.sources = sources ?? ringKindSources();
    this.calorie = new RingKindState(this.sources[0].unitKey, '1000', 1500);
    this.sports = new RingKindState(this.sources[1].unitKey, '0', 12);
    this.activity = new RingKindState(this.sources[2].unitKey, '0', 12);
  }

  /** The kinds in their fixed order: calories, exercise minutes, active hours. */
  get kinds(): readonly [RingKindState, RingKindState, RingKindState] {
    return [this.calorie, this.sports, this.activity];
  }

  get isToday(): boolean {
    return isCurrentPeriod(DAY, this.selectDateTime, new Date());
  }

  override onReady(): void {
    this.updateDateType(DAY);
    this.update();
  }

  updateDateType(type: number): void {
    this._handlerUpdateTypeDateTime(type);
    this.dateType = type;
    this.clearSelection();
    this._updateDateText();
    this._updateDateIconState();
    void this._updateChartData();
  }

  addDate(): void {
    this._stepDate(1);
    this.afterMove();
  }

  lessenDate(): void {
    this._stepDate(-1);
    this.afterMove();
  }

  setDateTime(date: Date): void {
    this.selectDateTime = new Date(date.getTime());
    this.afterMove();
  }

  /** The goals page closed: the page redraws and the period reloads with the new targets. */
  updateTarget(): void {
    this.update();
    void this._updateChartData();
  }

  private afterMove(): void {
    this.clearSelection();
    this._updateDateIconState();
    this._updateDateText();
    void this._updateChartData();
  }

  private clearSelection(): void {
    this.selection++;
    this.selectedLabel = '--';
    for (const k of this.kinds) k.clearSelection();
  }

  _updateChartData(): Promise<void> {
    return this._runLocked(
      async (type) => {
        const d = new Date(this.selectDateTime.getTime());
        const loaded: Partial<RingKindState>[] = [];
        for (let i = 0; i < 3; i++) loaded.push(await this.loadKind(this.sources[i], this.kinds[i], type, d));
        for (let i = 0; i < 3; i++) Object.assign(this.kinds[i], loaded[i]);
        // the slots are the same for the three kinds: the labels follow the active hours
        if (type === DAY) this.dayHourList = dayHours(d);
        this.dateLabels =
          type === DAY
            ? this.dayHourList.map(dayHourRangeLabel)
            : this.activity.list.map((r) => periodEntryLabel(type, new Date(r.time)));
        this.inceptionIndex = this.getInceptionIndex();
        void this.selectDataPosition(this.inceptionIndex);
        this.update();
      },
      // a failed read leaves the page as it was
      () => {},
    );
  }

  private async loadKind(
    src: RingKindSource,
    kind: RingKindState,
    type: number,
    d: Date,
  ): Promise<Partial<RingKindState>> {
    if (type === DAY) {
      const rows = await src.queryByDayAsc(d);
      const list = livedHourSlots(d, rows, (r) => r);
      const largest = rows.reduce((m, r) => Math.max(m, r.target), 0);
      const target = largest === 0 ? src.storedTarget() : largest;
      const total = (await src.totalByDay(d)) ?? 0;
      return {
        list,
        values: list.map((r) => r.value),
        hasData: rows.some((r) => r.value !== 0),
        dayTargetText: kind.targetTextOf(target),
        dayText: String(total),
        progress: progress(total, target),
      };
    }
    if (type === WEEK || type === MONTH) {
      const list = await (type === WEEK ? src.queryByWeekAsc(d) : src.queryByMonthAsc(d));
      const counted = list.filter((r) => r.value !== 0);
      const texts =
        counted.length === 0
          ? { totalText: '--', averageText: '--', completedText: '--' }
          : (() => {
              const sum = counted.reduce((a, r) => a + r.value, 0);
              const reached = counted.filter((r) => r.value >= r.target).length;
              return {
                totalText: String(sum),
                averageText: String(roundAwayFromZero(sum / counted.length)),
                completedText: `${reached}/${counted.length}`,
              };
            })();
      return { list, values: list.map((r) => r.value), ...texts };
    }
    if (type === YEAR) {
      const list = await src.queryMonthDataByYearAsc(d);
      const average = await src.averageByYearDay(d);
      const sum = list.reduce((a, r) => a + r.value, 0);
      const completed = await src.completedByYearDay(d);
      return {
        list,
        values: list.map((r) => r.value),
        averageText: average === null ? '--' : String(roundAwayFromZero(average)),
        totalText: sum === 0 ? '--' : String(sum),
        completedText: completed === null ? '--' : `${completed.first}/${completed.second}`,
      };
    }
    return {};
  }

  getInceptionIndex(): number {
    return inceptionOf(this.kinds.map((k) => k.values));
  }

  /**
   * Fills the selected slot's texts (-1: none) and rebuilds the views of the selection.
   * In a year the values are the month's daily averages, read for the slot's month.
   */
  async selectDataPosition(index: number): Promise<void> {
    const turn = ++this.selection;
    const type = this.dateType;
    if (index === -1) {
      this.selectedLabel = '--';
      for (const k of this.kinds) {
        k.selectedText = '0';
        if (type !== DAY) k.progress = 0;
      }
      this.update([SELECT_DATA_ID]);
      return;
    }
    if (this.dateLabels.length > 0) this.selectedLabel = this.dateLabels[index] ?? '--';
    if (type === YEAR) {
      for (let i = 0; i < 3; i++) {
        const k = this.kinds[i];
        const slot = k.list[index];
        if (!slot) continue;
        let average: number | null;
        try {
          average = await this.sources[i].averageByMonthDay(new Date(slot.time));
        } catch (e) {
          AppLog.e(`reading the month's average failed: ${e instanceof Error ? e.message : String(e)}`, {
            tag: this.logTag,
          });
          average = null;
        }
        if (turn !== this.selection) return;
        k.selectedText = average === null ? '0' : String(roundAwayFromZero(average));
      }
    } else {
      for (const k of this.kinds) {
        const r = k.list[index];
        if (!r) continue;
        k.selectedTargetText = k.targetTextOf(r.target);
        k.selectedText = String(r.value);
        if (type !== DAY) k.progress = progress(r.value, r.target);
      }
    }
    this.update([SELECT_DATA_ID]);
  }
}
