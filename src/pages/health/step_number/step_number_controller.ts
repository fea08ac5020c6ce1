import { StepNumberSP } from '../../../data/dp/step_number_sp';
import { NumExt, roundAwayFromZero } from '../../../ext/num_ext';
import { StepNumberRepository } from '../../../repository/db/step_number_repository';
import { labelled, tr, trCount, valueWithUnit } from '../../../strings/tr';
import type { ActivitySlot } from '../common_view/activity_chart';
import { type ActivityPeriodRows, ActivityPeriodController } from '../common_view/activity_period_controller';
import { DAY } from '../common_view/period_model';

type StepRow = Awaited<ReturnType<StepNumberRepository['queryByDayAsc']>>[number];

/** "Step" after a shown count of one ("1"), "Steps" after any other or none ("--"). */
export function stepUnit(shown: string): string {
  const n = Number(shown.replace(/,/g, ''));
  return trCount('health_step', Number.isFinite(n) && shown !== '' ? n : 0);
}

/** "Goal:8000steps": the target text of the steps day card. */
export function stepTargetText(target: number): string {
  return labelled(tr('health_target'), valueWithUnit(target, trCount('health_step', target)));
}

/**
 * The steps page: hourly, daily or monthly step counts with the day's total against the
 * daily step target, and the period's total and average over the days with steps.
 */
export class StepNumberController extends ActivityPeriodController<StepRow> {
  protected readonly logTag = 'StepNumber';
  totalText = '';
  averageText = '';
  protected readonly clearsSelectionOnMove = true;
  protected readonly rows: ActivityPeriodRows<StepRow>;

  constructor(rows?: ActivityPeriodRows<StepRow>) {
    super();
    this.rows = rows ?? StepNumberRepository.instance;
  }

  override onReady(): void {
    this.targetText = stepTargetText(this.storedTarget());
    void this.updateDateType(DAY);
    this._updateDateIconState();
  }

  protected read(r: StepRow): ActivitySlot {
    return { time: r.time, value: r.step, target: r.targetStep };
  }

  protected storedTarget(): number {
    return StepNumberSP.instance.getTargetStep();
  }

  protected chartValue(stored: number): number {
    return stored;
  }

  protected totalTextOf(total: number): string {
    return NumExt.formatNumberWithCommas(Math.trunc(total));
  }

  protected averageTextOf(total: number, count: number): string {
    return NumExt.formatNumberWithCommas(roundAwayFromZero(total / count));
  }

  protected targetTextOf(target: number): string {
    return stepTargetText(target);
  }

  protected targetValueOf(target: number): number {
    return target;
  }

  protected selectedValueTextOf(v: number): string {
    return NumExt.formatNumberWithCommas(v);
  }
}
