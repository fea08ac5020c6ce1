/*
 * Holds the initial and the target weight while the user picks them, and stores both on "finish".
 * When the page is ready, the two weights come from the preferences, the target falling back to a
 * suggestion from the user's height and gender. The setters change only the fields and texts here,
 * so nothing is written until finish() has accepted the pair. Weights are kept in grams, and the
 * texts carry the user's unit.
 */
import { userModel } from '../../../../bean/user_model';
import { Controller } from '../../../../common/controller/controller';
import { NO_TARGET_WEIGHT, WeightManageSP } from '../../../../data/dp/weight_manage_sp';
import { getWeightUnit } from '../../../../ext/num_preference_extension';
import { AppLog } from '../../../../log/app_log';
import { WeightManageRepository } from '../../../../repository/db/weight_manage_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { gramsFromWheels, suggestedTargetGrams, weightWithUnit } from '../weight_units';

/** The key of the toast for an initial weight of 0 (the system's own key). */
export const ZERO_INITIAL_WEIGHT_KEY = '请设置在正确的初始体重';

/** The initial and the target weight; "finish" stores both, and a new initial weight as a weighing. */
export class TargetWeightController extends Controller {
  /**
   * The initial weight as last read from the preferences. The setters leave it alone, so finish()
   * can tell whether the user chose another one.
   */
  storedInitialWeight = 0;
  initialWeight = 0;
  targetWeight = 0;
  initialWeightText = '';
  targetWeightText = '';
  /** The writes "finish" started, for tests; the page closes without waiting for them. */
  pending: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.updateInitialWeight();
    this.updateTargetWeight();
    // The two loaders don't redraw by themselves; this one update shows both.
    this.update();
  }

  updateInitialWeight(): void {
    this.storedInitialWeight = WeightManageSP.instance.getInitialWeight();
    this.initialWeight = this.storedInitialWeight;
    // A weight of 0 gets a fixed "0.0" plus the unit, and finish() refuses it later.
    this.initialWeightText =
      this.initialWeight === 0 ? `0.0${getWeightUnit()}` : weightWithUnit(this.initialWeight);
  }

  updateTargetWeight(): void {
    const stored = WeightManageSP.instance.getTargetWeight();
    // A height of 180 with gender 0 suggests 70000 g. The suggestion counts as the chosen target,
    // so finish() stores it even if the user never touched it.
    this.targetWeight =
      stored === NO_TARGET_WEIGHT ? suggestedTargetGrams(userModel.height, userModel.gender) : stored;
    this.targetWeightText = weightWithUnit(this.targetWeight);
  }

  /**
   * The arguments are wheel positions, not kilograms: in kilograms, 55 and 1 give 65100 g.
   */
  setInitialWeight(whole: number, tenth: number): void {
    this.initialWeight = gramsFromWheels(whole, tenth);
    this.initialWeightText = weightWithUnit(this.initialWeight);
    this.update();
  }

  setTargetWeight(whole: number, tenth: number): void {
    this.targetWeight = gramsFromWheels(whole, tenth);
    this.targetWeightText = weightWithUnit(this.targetWeight);
    this.update();
  }

  /** True when the page may close: the weights were handed to the repository. */
  finish(): boolean {
    if (this.initialWeight === 0) {
      loadingUtil.show(tr(ZERO_INITIAL_WEIGHT_KEY));
      return false;
    }
    if (this.initialWeight === this.targetWeight) {
      loadingUtil.show(tr('health_starting_weight_and_target_weight_cannot_be_the_same'));
      return false;
    }
    const repo = WeightManageRepository.instance;
    // One timestamp for all, so a new weighing and both goal entries carry the same moment.
    const now = Date.now();
    const initial = this.initialWeight;
    const target = this.targetWeight;
    // Stored 60000 and chosen 72000 adds a weighing of 72000 g; an unchanged initial weight adds
    // none, and the resolved 0 merely fills its place in Promise.all.
    const weighing =
      initial !== this.storedInitialWeight ? repo.insertData(now, initial) : Promise.resolve(0);
    // Both writes start before finish() returns. The catch keeps pending from rejecting, so
    // awaiting it tells when the work is over, not whether it succeeded.
    this.pending = Promise.all([weighing, repo.setInitWeightAndTargetWeight(initial, now, target, now)])
      .then(() => undefined)
      .catch((e: unknown) => {
        AppLog.e(`storing the weight goal failed: ${e instanceof Error ? e.message : String(e)}`, {
          tag: 'WeightManage',
        });
      });
    return true;
  }
}
