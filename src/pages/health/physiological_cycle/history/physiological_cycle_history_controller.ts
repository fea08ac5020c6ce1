import { Controller } from '../../../../common/controller/controller';
import type { PhysiologicalCycleBean } from '../../../../repository/db/physiological_cycle_repository';
import { calendarDaysBetween } from '../../../../ext/date_time_ext';
import { AppLog } from '../../../../log/app_log';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';
import { tr } from '../../../../strings/tr';
import { TimeUtil } from '../../../../util/time_util';

/** One row of the period history. */
export class PhysiologicalCycleHistoryBean {
  constructor(
    public yearText = '',
    public rangeText = '',
    public infoText = '',
  ) {}
}

/**
 * The rows of the history, newest period first: a year heading where the year changes,
 * the date range, and the cycle and period length in calendar days (the newest period is
 * still under way).
 */
export function historyRows(periods: readonly PhysiologicalCycleBean[]): PhysiologicalCycleHistoryBean[] {
  const sorted = [...periods].sort((a, b) => b.startTime - a.startTime);
  const md = (d: Date) => TimeUtil.formatDate(d.getTime(), 'M/d');
  return sorted.map((p, i) => {
    const start = new Date(p.startTime);
    const end = new Date(p.endTime);
    const previous = i > 0 ? new Date(sorted[i - 1].startTime) : null;
    const yearText =
      previous && previous.getFullYear() === start.getFullYear() ? '' : String(start.getFullYear());
    const infoText = previous
      ? tr(
          'health_cycle_xx_days_period_xx_days',
          calendarDaysBetween(start, previous),
          calendarDaysBetween(start, end) + 1,
        )
      : tr('health_under_way');
    return new PhysiologicalCycleHistoryBean(yearText, `${md(start)} - ${md(end)}`, infoText);
  });
}

/** The recorded periods, newest first. */
export class PhysiologicalCycleHistoryController extends Controller {
  historyList: PhysiologicalCycleHistoryBean[] = [];
  ready: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.ready = this.refreshData();
  }

  async refreshData(): Promise<void> {
    this.historyList = [];
    try {
      this.historyList = historyRows(
        await PhysiologicalCycleRepository.instance.queryAllPhysiologicalCycleData(),
      );
    } catch (e) {
      AppLog.e(`reading the period history failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.update();
  }
}
