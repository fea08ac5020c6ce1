/*
 * Keeps the heart-rate alarm page's settings and writes edits to the watch. It starts with the
 * model the opener passed, then reads the watch, swaps in the fresh model and hands that same
 * object to the opener's update callback. An edit sends the complete settings map with one value
 * replaced and changes the model in place only after the write succeeded.
 */
import type { DeviceSportModel } from '../../../bean/device_setting_models';
import type { HrWarningArgs } from '../../../bean/sport_setting_args';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { tr, valueWithUnit } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { AppToast } from '../../../view/app_toast';
import { bottomWheelDialog } from '../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../view/wheel/fixed_extent_scroll_controller';
import { LIMIT_CHOICES, MIN_HEART_RATE_LIMIT, sportMapOf, sportModelOf } from './sport_setting_model';

/** The watch's code for "in a workout now". */
export const SPORTING_CODE = 25;

/**
 * The watch's upper-limit heart-rate warning: on or off and a limit of 150–220. Every
 * change is written to the watch first and shown only once the watch accepted it.
 */
export class HrWarningController extends Controller {
  model: DeviceSportModel = sportModelOf({});
  readonly choices = LIMIT_CHOICES;
  private update_: ((m: DeviceSportModel) => void) | null = null;

  /**
   * The default args are read from Routes.arguments at construction, not in onInit. Passing null
   * explicitly keeps null, since a default applies only to undefined.
   */
  constructor(
    private readonly repo: Pick<
      DeviceSettingRepository,
      'getSportsSetting' | 'sportsSetting'
    > = new DeviceSettingRepository(),
    private readonly args: HrWarningArgs | null = (Routes.arguments as HrWarningArgs | null) ?? null,
  ) {
    super();
  }

  override onInit(): void {
    // These values stay on the page if the read fails, because read assigns the model only after a
    // reply.
    if (this.args?.data) this.model = this.args.data;
    this.update_ = this.args?.update ?? null;
    void this.read();
  }

  private async read(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      const r = await this.repo.getSportsSetting();
      this.model = sportModelOf(r.second as unknown as Record<string, unknown>);
      // The model was replaced, not edited, so without this call the opener would keep holding the
      // old object.
      this.update_?.(this.model);
      loadingUtil.dismiss();
      this.update();
    } catch {
      loadingUtil.dismiss();
      AppToast.show(tr('common_sync_fail2'));
    }
  }

  get alarmOn(): boolean {
    return this.model.maxHeartRateAlarm !== 0;
  }

  get limitText(): string {
    return valueWithUnit(this.model.maxHeartRate, tr('common_times_per_minute'));
  }

  async handleChangeMaxHeartRateAlarm(on: boolean): Promise<void> {
    // The override must come after the spread, or the old alarm value would win.
    const map = { ...sportMapOf(this.model), maxHeartRateAlarm: on ? 1 : 0 };
    // On a refused write the model is untouched, so the switch still shows the old state.
    if (!(await this.handleSyncToDevice(map))) return;
    this.model.set('maxHeartRateAlarm', map.maxHeartRateAlarm === 1 ? 1 : 0);
    this.update();
  }

  handleShowUpperLimitHeartRateDialog(): void {
    if (!this.alarmOn) return;
    // The wheel starts at the current limit's position: 180 gives 180 - 150 = 30. Math.max keeps a
    // value below 150 from producing a negative index.
    const start = Math.max(0, this.model.maxHeartRate - MIN_HEART_RATE_LIMIT);
    bottomWheelDialog(
      tr('heart_rate_limit'),
      tr('common_times_per_minute'),
      this.choices,
      new FixedExtentScrollController(start),
      (index) => void this.chooseLimit(index),
      { unitMarginLeft: 150 },
    );
  }

  async chooseLimit(index: number): Promise<void> {
    // The index counts up from 150, so 70 picks "220" and writes 220.
    const value = Number(this.choices[index]);
    const map = { ...sportMapOf(this.model), maxHeartRate: value };
    if (!(await this.handleSyncToDevice(map))) return;
    this.model.set('maxHeartRate', value);
    this.update();
  }

  /**
   * Failure is reported as false, not as a rejection, so callers can start an edit with void and
   * need no catch of their own.
   */
  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      await this.repo.sportsSetting(map);
      loadingUtil.dismiss();
      return true;
    } catch (code) {
      loadingUtil.dismiss();
      // The rejected value itself is compared strictly with 25, so an Error object or the string
      // "25" would get the general failure text.
      AppToast.show(tr(code === SPORTING_CODE ? 'common_sporting_tips' : 'common_setup_fail'));
      return false;
    }
  }
}
