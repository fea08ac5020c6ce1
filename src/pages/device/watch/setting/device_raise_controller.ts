/*
 * Handles the lift-to-wake setting: a state and a daily period with a start and an end. Every
 * change follows one path: the full record with the change merged in goes to the watch, and the
 * local model is altered only once that write succeeds. The state's value is also kept in phone
 * storage after reads and changes, and the hub is redrawn when the page closes.
 */
import { RAISE_SETTINGS, settingField } from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceRaiseModel } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { HourMinuteDialog, showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import type { SettingOption } from './device_brightness_controller';
import { WatchSettingSp } from '../../../../data/dp/watch_setting_sp';
import { DeviceSettingUtils, SettingTypeEnum } from './device_setting_utils';
import { optionsOf, SettingGroupController, type ValueRowData, valueRowsOf } from './setting_group_kit';

/**
 * Filled on first use and then shared by every caller.
 */
let options: SettingOption[] | null = null;

export function stateOptions(): SettingOption[] {
  options ??= optionsOf(settingField(RAISE_SETTINGS, 'state'));
  return options;
}

/**
 * Same order as the options, because the select sheet answers with an index that is used to look
 * up the option.
 */
export function stateList(): string[] {
  return stateOptions().map((o) => o.label);
}

/**
 * A state that matches no option gives an empty text.
 */
export function stateStr(m: DeviceRaiseModel): string {
  return stateOptions().find((o) => o.value === m.state)?.label ?? '';
}

export class DeviceRaiseController extends SettingGroupController<SettingTypeEnum.raise> {
  readonly type = SettingTypeEnum.raise;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(DeviceRaiseModel.fromJson({}));
  }

  protected override get redrawHubOnRead(): boolean {
    return true;
  }

  /**
   * The state just read replaces the stored one, so the two agree even when it was changed outside
   * this page.
   */
  protected override async afterRead(m: DeviceRaiseModel): Promise<void> {
    await WatchSettingSp.setRaiseState(m.state);
  }

  override onClose(): void {
    DeviceSettingUtils.redrawHub();
  }

  /** The page's rows: state, start and end. */
  get dataList(): ValueRowData[] {
    return valueRowsOf(
      RAISE_SETTINGS,
      (k) => this.model.get(k),
      () => stateStr(this.model),
    );
  }

  /** The period rows work only in the timed state. */
  get timesEnabled(): boolean {
    return this.model.state === 2;
  }

  /**
   * The watch receives the whole record, so the unchanged fields are sent along: a new state
   * travels with the present start and end. The model is not touched here; callers change it after
   * a true result.
   */
  private write(change: Record<string, number>): Promise<boolean> {
    return this.sync({ ...this.model.toJson(), ...change }, (p) => this.repo.setAwaken(p));
  }

  async handleChangeState(index: number | null | undefined): Promise<void> {
    // Null, undefined and an index outside the list, such as -1 from a sheet with nothing marked,
    // all end without a write.
    const option = index === null || index === undefined ? undefined : stateOptions()[index];
    if (!option) return;
    if (!(await this.write({ state: option.value }))) return;
    this.model.set('state', option.value);
    await WatchSettingSp.setRaiseState(this.model.state);
    this.update();
    this.store(true);
  }

  openState(): void {
    showBottomSingleSelectDialog(
      stateList(),
      stateOptions().findIndex((o) => o.value === this.model.state),
      (i) => void this.handleChangeState(i),
      tr('raise_type'),
    );
  }

  async handleChangeStartTime(h: number, m: number): Promise<void> {
    if (!(await this.write({ startHour: h, startMinute: m }))) return;
    this.model.set('startHour', h);
    this.model.set('startMinute', m);
    this.update();
  }

  async handleChangeStopTime(h: number, m: number): Promise<void> {
    if (!(await this.write({ stopHour: h, stopMinute: m }))) return;
    this.model.set('stopHour', h);
    this.model.set('stopMinute', m);
    this.update();
  }

  /** A time equal to the period's other end keeps the wheel open. */
  async confirmTime(start: boolean, h: number, min: number, close: () => void): Promise<boolean> {
    const m = this.model;
    const [oh, om] = start ? [m.stopHour, m.stopMinute] : [m.startHour, m.startMinute];
    // Only equality is refused, so a period may cross midnight: with an end at 07:00, a start at
    // 22:00 passes and one at 07:00 does not.
    if (h === oh && min === om) {
      loadingUtil.show(tr('device_time_conflict_tips'));
      return false;
    }
    // The wheel closes before the write starts. The result true therefore means that the time was
    // acceptable, not that the watch took it.
    close();
    if (start) await this.handleChangeStartTime(h, min);
    else await this.handleChangeStopTime(h, min);
    return true;
  }

  openTime(which: 'time_start' | 'time_end'): void {
    if (!this.timesEnabled) return;
    const m = this.model;
    const start = which === 'time_start';
    // The callback refers to `sheet` itself, which works because it runs only after the dialog
    // call has returned.
    const sheet = HourMinuteDialog(
      start ? m.startHour : m.stopHour,
      start ? m.startMinute : m.stopMinute,
      (h, min) => void this.confirmTime(start, h, min, () => sheet.close()),
      tr(which),
      false,
    );
  }
}
