import { format } from 'date-fns';
import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { WeightBean, WeightManageRepository } from '../../../../repository/db/weight_manage_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { gramsFromWheels, weightWithUnit } from '../weight_units';

/** What "finish" decided: stay on the page, or close with the saved record (edit) or nothing (new). */
export type FinishResult = { close: false } | { close: true; record: WeightBean | null };

/**
 * Adds a weighing or edits one: date, time and weight are chosen on sheets; "finish"
 * stores the record unless no weight was chosen, the time lies after now, or a record
 * (live or waiting to be deleted) already has that millisecond.
 */
export class AddWeightController extends Controller {
  isEdit = false;
  oldWeightBean: WeightBean | null = null;
  recordTime = new Date();
  weightGrams = 60000;
  weightText = tr('health_please_select');
  /** Whether a weight was chosen (or came with the edited record). */
  weightChosen = false;
  dateText = '';
  timeText = '';
  private saving = false;

  constructor(args?: { isEdit?: boolean; data?: WeightBean } | null) {
    super();
    if (args?.isEdit && args.data) {
      this.isEdit = true;
      this.oldWeightBean = args.data;
      this.recordTime = new Date(args.data.time);
      this.weightGrams = args.data.weight;
      this.weightText = weightWithUnit(args.data.weight);
      this.weightChosen = true;
    }
    this.updateTexts();
  }

  private updateTexts(): void {
    this.dateText = format(this.recordTime, 'yyyy-MM-dd');
    this.timeText = format(this.recordTime, 'HH:mm');
  }

  /** The picked calendar date; the time of day stays. */
  setDate(day: Date): void {
    const t = this.recordTime;
    this.recordTime = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    );
    this.updateTexts();
    this.update();
  }

  /** The picked hour and minute; the seconds and milliseconds stay. */
  setTime(hour: number, minute: number): void {
    const t = new Date(this.recordTime.getTime());
    t.setHours(hour, minute);
    this.recordTime = t;
    this.updateTexts();
    this.update();
  }

  /** The weight of the two wheels' positions. */
  setWeight(whole: number, tenth: number): void {
    this.weightGrams = gramsFromWheels(whole, tenth);
    this.weightText = weightWithUnit(this.weightGrams);
    this.weightChosen = true;
    this.update();
  }

  async finish(): Promise<FinishResult> {
    if (this.saving) return { close: false };
    if (!this.weightChosen) {
      loadingUtil.show(tr('health_please_select_weight'));
      return { close: false };
    }
    const t = this.recordTime.getTime();
    // today picked for an older record keeps its later hour: a weighing never lies ahead
    if (t > Date.now()) {
      loadingUtil.show(tr('health_the_set_time_cannot_exceed_the_current_time'));
      return { close: false };
    }
    this.saving = true;
    try {
      const repo = WeightManageRepository.instance;
      const old = this.oldWeightBean;
      if (this.isEdit && old) {
        if (t !== old.time && (await repo.isHasData(t))) return this.duplicate();
        const record = new WeightBean(t, this.weightGrams, 0, 0, 1);
        if (t === old.time && this.weightGrams === old.weight) return { close: true, record: old };
        if (!(await repo.updateData(old, record))) {
          loadingUtil.show(tr('save_failed'));
          return { close: false };
        }
        return { close: true, record };
      }
      if (await repo.isHasData(t)) return this.duplicate();
      if ((await repo.insertData(t, this.weightGrams)) === 0) {
        loadingUtil.show(tr('save_failed'));
        return { close: false };
      }
      return { close: true, record: null };
    } catch (e) {
      AppLog.e(`saving the weighing failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'WeightManage',
      });
      loadingUtil.show(tr('save_failed'));
      return { close: false };
    } finally {
      this.saving = false;
    }
  }

  private duplicate(): FinishResult {
    loadingUtil.show(tr('health_weight_already_exists_at_this_time_please_re_select'));
    return { close: false };
  }
}
