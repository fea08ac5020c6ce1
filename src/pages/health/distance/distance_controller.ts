import { DistanceSP } from '../../../data/dp/distance_sp';
import { doubleToString, NumExt, roundAwayFromZero } from '../../../ext/num_ext';
import { getDistanceUnit, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { DistanceRepository } from '../../../repository/db/distance_repository';
import { labelled, tr, valueWithUnit } from '../../../strings/tr';
import type { ActivitySlot } from '../common_view/activity_chart';
import { type ActivityPeriodRows, ActivityPeriodController } from '../common_view/activity_period_controller';
import { DAY } from '../common_view/period_model';

type DistanceRow = Awaited<ReturnType<DistanceRepository['queryByDayAsc']>>[number];

/** Metres in the user's unit, two decimals, printed with at least one ("3.46", "1.0"). */
export function distanceText(meters: number): string {
  return doubleToString(NumPreferenceExtension.distanceConversion(meters));
}

/** "Goal:5km": the target in the user's unit, rounded to a whole number. */
export function distanceTargetText(meters: number): string {
  const shown = roundAwayFromZero(NumPreferenceExtension.distanceConversion(meters));
  return labelled(tr('health_target'), valueWithUnit(shown, getDistanceUnit()));
}

/**
 * The distance page: the steps page's periods over the distance rows, shown in
 * kilometres or miles (the unit read at every conversion, so a change shows at the next
 * load). An arrow step keeps the old selection on screen until the new period has loaded.
 */
export class DistanceController extends ActivityPeriodController<DistanceRow> {
  protected readonly logTag = 'Distance';
  totalText = '--';
  averageText = '--';
  protected readonly clearsSelectionOnMove = false;
  protected readonly rows: ActivityPeriodRows<DistanceRow>;

  constructor(rows?: ActivityPeriodRows<DistanceRow>) {
    super();
    this.rows = rows ?? DistanceRepository.instance;
  }

  override onReady(): void {
    void this.updateDateType(DAY);
    this._updateDateIconState();
    this.targetText = distanceTargetText(this.storedTarget());
  }

  protected read(r: DistanceRow): ActivitySlot {
    return { time: r.time, value: r.distance, target: r.targetDistance };
  }

  protected storedTarget(): number {
    return DistanceSP.instance.getTargetDistance();
  }

  protected chartValue(stored: number): number {
    return NumPreferenceExtension.distanceConversion(stored);
  }

  protected totalTextOf(total: number): string {
    return doubleToString(NumExt.roundByDecimalPlaces(NumPreferenceExtension.distanceConversion(total), 2));
  }

  protected averageTextOf(total: number, count: number): string {
    return distanceText(total / count);
  }

  protected targetTextOf(target: number): string {
    return distanceTargetText(target);
  }

  protected targetValueOf(target: number): number {
    return NumPreferenceExtension.distanceConversion(target);
  }

  protected selectedValueTextOf(v: number): string {
    return doubleToString(NumExt.roundByDecimalPlaces(v, 2));
  }
}
