import { Controller } from '../../../common/controller/controller';
import { ActivitySP } from '../../../data/dp/activity_sp';
import { CalorieSP } from '../../../data/dp/calorie_sp';
import { DistanceSP } from '../../../data/dp/distance_sp';
import { SportsSP } from '../../../data/dp/sports_sp';
import { StepNumberSP } from '../../../data/dp/step_number_sp';
import { DistanceUnit, userPreferences } from '../../../data/dp/user_preference';
import { roundAwayFromZero } from '../../../ext/num_ext';
import {
  getDistanceUnit,
  METERS_PER_MILE,
  NumPreferenceExtension,
} from '../../../ext/num_preference_extension';
import { AppLog } from '../../../log/app_log';
import { ActivityRepository } from '../../../repository/db/activity_repository';
import { CalorieRepository } from '../../../repository/db/calorie_repository';
import { DistanceRepository } from '../../../repository/db/distance_repository';
import { SportsRepository } from '../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../repository/db/step_number_repository';
import type { TargetSaved } from '../../../repository/db/daily_target';
import { tr, trCount, valueWithUnit } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';

/** Whole numbers from `from` to `to` in steps of `step`, as texts. */
function range(from: number, to: number, step: number): string[] {
  const out: string[] = [];
  for (let v = from; v <= to; v += step) out.push(String(v));
  return out;
}

/** A pending goal's message is longer than a toast's usual text: it stays long enough to read. */
const PENDING_TOAST_MS = 4000;

/**
 * What a saved goal has not reached yet, as the user reads it; null when it reached every
 * place it goes (a cloud that was not asked, with the upload switch off, or no watch bound,
 * is nothing missing).
 */
export function goalPendingText(saved: TargetSaved): string | null {
  const cloud = saved.cloud === 'refused';
  const watch = saved.watch === 'notConnected' || saved.watch === 'refused';
  const reason = saved.cloudReason.trim() || tr('network_error');
  if (cloud && watch) return tr('health_goal_pending_both', reason);
  if (cloud) return tr('health_goal_pending_cloud', reason);
  if (saved.watch === 'notConnected') return tr('health_goal_pending_watch');
  if (saved.watch === 'refused') return tr('health_goal_pending_watch_refused');
  return null;
}

/** The wheel item a stored value starts at: its own item, else the first one. */
export function wheelStart(position: number): number {
  return Math.max(position, 0);
}

/** A chosen distance in the user's unit as whole metres (the metres are cut, not rounded). */
export function distanceGoalMeters(shown: number): number {
  const perUnit = userPreferences().distanceUnit === DistanceUnit.feetAndInches ? METERS_PER_MILE : 1000;
  return Math.trunc(shown * perUnit);
}

/**
 * The daily goals editor: the five goals with their wheels. A confirmed wheel saves its
 * goal at once: the row shows it, then the goal's repository stores it, rewrites today's
 * rows, sends it to the cloud and pushes it to a connected watch (the three ring goals
 * travel together). The row keeps the chosen value, which the phone has stored; what the
 * cloud or the watch did not take is said in a toast and goes with the next sync. A save
 * that fails is logged.
 */
export class HealthTargetController extends Controller {
  targetStepText = '';
  targetDistanceText = '';
  targetCalorieText = '';
  targetSportsText = '';
  targetActivityText = '';
  readonly stepList = range(2000, 20000, 1000);
  readonly distanceList = range(1, 100, 1);
  readonly calorieList = range(50, 5000, 10);
  readonly sportsList = range(10, 90, 5);
  readonly activityList = range(6, 16, 1);
  targetStepPosition = 0;
  targetDistancePosition = 0;
  targetCaloriePosition = 0;
  targetSportsPosition = 0;
  targetActivityPosition = 0;

  override onReady(): void {
    const step = StepNumberSP.instance.getTargetStep();
    const calorie = CalorieSP.instance.getTargetCalorie();
    const sports = SportsSP.instance.getTargetSportsTime();
    const activity = ActivitySP.instance.getTargetActivityTime();
    this.targetStepText = valueWithUnit(step, trCount('health_step', step));
    this.targetStepPosition = this.stepList.indexOf(String(step));
    this.targetCalorieText = valueWithUnit(calorie, tr('health_kilocalorie'));
    this.targetCaloriePosition = this.calorieList.indexOf(String(calorie));
    this.targetSportsText = valueWithUnit(sports, tr('common_minute'));
    this.targetSportsPosition = this.sportsList.indexOf(String(sports));
    this.targetActivityText = `${activity}${tr('common_hour')}`;
    this.targetActivityPosition = this.activityList.indexOf(String(activity));
    const distance = roundAwayFromZero(
      NumPreferenceExtension.distanceConversion(DistanceSP.instance.getTargetDistance()),
    );
    this.targetDistanceText = valueWithUnit(distance, getDistanceUnit());
    this.targetDistancePosition = this.distanceList.indexOf(String(distance));
    this.update();
  }

  async setTargetStep(index: number): Promise<void> {
    this.targetStepPosition = index;
    const value = Number.parseInt(this.stepList[index], 10);
    this.targetStepText = valueWithUnit(value, trCount('health_step', value));
    this.update();
    await this.save('steps', () => StepNumberRepository.instance.setTargetStep(value, Date.now()));
  }

  async setTargetDistance(index: number): Promise<void> {
    this.targetDistancePosition = index;
    const shown = Number.parseFloat(this.distanceList[index]);
    const meters = distanceGoalMeters(shown);
    this.targetDistanceText = valueWithUnit(
      roundAwayFromZero(NumPreferenceExtension.distanceConversion(meters)),
      getDistanceUnit(),
    );
    this.update();
    await this.save('distance', () => DistanceRepository.instance.setTargetDistance(meters));
  }

  async setTargetCalorie(index: number): Promise<void> {
    this.targetCaloriePosition = index;
    const value = Number.parseInt(this.calorieList[index], 10);
    this.targetCalorieText = valueWithUnit(value, tr('health_kilocalorie'));
    this.update();
    await this.save('calorie', () => CalorieRepository.instance.setTargetCalorie(value, Date.now()));
  }

  async setTargetSports(index: number): Promise<void> {
    this.targetSportsPosition = index;
    const value = Number.parseInt(this.sportsList[index], 10);
    this.targetSportsText = valueWithUnit(value, tr('common_minute'));
    this.update();
    await this.save('exercise time', () => SportsRepository.instance.setTargetSportsTime(value, Date.now()));
  }

  async setTargetActivity(index: number): Promise<void> {
    this.targetActivityPosition = index;
    const value = Number.parseInt(this.activityList[index], 10);
    this.targetActivityText = `${value}${tr('common_hour')}`;
    this.update();
    await this.save('activity time', () =>
      ActivityRepository.instance.setTargetActivityTime(value, Date.now()),
    );
  }

  /**
   * Runs a save and tells the user what did not arrive yet: the goal is on the phone (the
   * row shows it), and what the cloud or the watch did not take goes with the next sync.
   * A save that all went through says nothing, as before.
   */
  private async save(kind: string, run: () => Promise<TargetSaved>): Promise<void> {
    try {
      const text = goalPendingText(await run());
      if (text !== null) loadingUtil.show(text, { durationMs: PENDING_TOAST_MS });
    } catch (e) {
      AppLog.e(`saving the ${kind} goal failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'HealthTarget',
      });
    }
  }
}
