/*
 * Holds the vibration group for its page and turns a picked strength or a flipped switch into a
 * write to the watch. Both change handlers send a full copy of the record with one field replaced,
 * and the model itself changes only when that write succeeds. The page is redrawn either way, so a
 * failed write shows the old value again. The first read and the cached start come from the base
 * class.
 */
import { settingField, VIBRATION_SETTINGS } from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceVibrationModel } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import type { SettingOption } from './device_brightness_controller';
import { intOfSwitch, SettingTypeEnum } from './device_setting_utils';
import {
  optionsOf,
  SettingGroupController,
  type SwitchRowData,
  switchKeyAt,
  switchRowsOf,
} from './setting_group_kit';

/**
 * Filled on first use instead of at import, so `tr` runs only once a label is needed; later calls
 * get the same array, labels included.
 */
let options: SettingOption[] | null = null;

export function strengthOptions(): SettingOption[] {
  options ??= optionsOf(settingField(VIBRATION_SETTINGS, 'strength'));
  return options;
}

export function strengthList(): string[] {
  return strengthOptions().map((o) => o.label);
}

/**
 * Gives an empty text when the record's strength matches none of the options.
 */
export function strengthStr(m: DeviceVibrationModel): string {
  return strengthOptions().find((o) => o.value === m.strength)?.label ?? '';
}

export class DeviceVibrationController extends SettingGroupController<SettingTypeEnum.vibrate> {
  readonly type = SettingTypeEnum.vibrate;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(DeviceVibrationModel.fromJson({}));
  }

  /** The key, reminder and crown rows with their positions, in the order of their index. */
  get switchRows(): SwitchRowData[] {
    return switchRowsOf(VIBRATION_SETTINGS, (k) => this.model.get(k));
  }

  /** The switch positions of the key, reminder and crown rows. */
  get switches(): boolean[] {
    return this.switchRows.map((r) => r.on);
  }

  /**
   * Takes a position in `strengthOptions()`, not a strength: if the options had the values 1, 2
   * and 3, index 0 would send 1. A null, undefined or out-of-range index ends here without a write
   * or a redraw.
   */
  async handleChangeStrength(index: number | null | undefined): Promise<void> {
    const option = index === null || index === undefined ? undefined : strengthOptions()[index];
    if (!option) return;
    const ok = await this.sync({ ...this.model.toJson(), strength: option.value }, (p) =>
      this.repo.setVibrate(p),
    );
    // After the opening read this record is also the hub's, so changing it before the watch has
    // accepted the value would show an unsaved strength there too.
    if (ok) this.model.set('strength', option.value);
    this.update();
  }

  openStrength(): void {
    // The second argument is the current option's position, or -1 when the stored strength matches
    // none.
    showBottomSingleSelectDialog(
      strengthList(),
      strengthOptions().findIndex((o) => o.value === this.model.strength),
      (i) => void this.handleChangeStrength(i),
      tr('vibration_strength'),
    );
  }

  /** index 0 key, 1 reminder, 2 crown: the row's place in `switchRows`. */
  async handleChangeSwitch(index: number, on: boolean): Promise<void> {
    // Only switch fields are counted, so the strength row that the page shows first does not shift
    // the index.
    const field = switchKeyAt(VIBRATION_SETTINGS, index);
    if (!field) return;
    const value = intOfSwitch(on);
    const ok = await this.sync({ ...this.model.toJson(), [field]: value }, (p) => this.repo.setVibrate(p));
    if (ok) this.model.set(field, value);
    this.update();
  }
}
