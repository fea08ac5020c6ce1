/*
 * Manages the watch's vibration group: a strength chosen from a bottom dialog and three switches.
 * Each change is sent as a copy of the whole group with one field replaced, and enters the model
 * only once the watch accepts it. The page then redraws from the model, so a refused change shows
 * the old value again.
 */
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { DeviceVibrationModel } from '../../../repository/model/device_setting_models';
import { tr } from '../../../strings/tr';
import { showBottomSingleSelectDialog } from '../../../view/bottom_select_dialog';
import type { SettingOption } from './device_brightness_controller';
import { intOfSwitch, SettingTypeEnum, switchOf } from './device_setting_utils';
import { SettingGroupController } from './setting_group_kit';

let options: SettingOption[] | null = null;

export function strengthOptions(): SettingOption[] {
  // Built on the first call and reused afterwards. The position in the list becomes the stored
  // value: none is 0, weak is 1, strong is 2.
  options ??= [
    'device_setting_vibration_none',
    'device_setting_vibration_weak',
    'device_setting_vibration_strong',
  ].map((k, value) => ({ label: tr(k), value }));
  return options;
}

export function strengthList(): string[] {
  return strengthOptions().map((o) => o.label);
}

export function strengthStr(m: DeviceVibrationModel): string {
  // A strength outside 0 to 2 matches no option and gives an empty text.
  return strengthOptions().find((o) => o.value === m.strength)?.label ?? '';
}

/**
 * The order is shared with the page's `ROWS`: index 0 is the key switch, 1 the reminder, 2 the
 * crown. Changing one list alone would make a row write another row's field.
 */
const SWITCHES = ['keySwitch', 'remindSwitch', 'crownSwitch'] as const;

export class DeviceVibrationController extends SettingGroupController<SettingTypeEnum.vibrate> {
  readonly type = SettingTypeEnum.vibrate;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(DeviceVibrationModel.fromJson({}));
  }

  /**
   * Called by the base class when the page opens; a rejection there shows the sync failure and
   * leaves the page.
   */
  protected read() {
    return this.repo.getVibrate();
  }

  /** The switch positions of the key, reminder and crown rows. */
  get switches(): boolean[] {
    // Only 1 counts as on; 0 and any unexpected value, such as 2, show as off.
    return SWITCHES.map((k) => switchOf(this.model.get(k)));
  }

  async handleChangeStrength(index: number | null | undefined): Promise<void> {
    // A missing index, or one outside the list, gives no option and so no write.
    const option = index === null || index === undefined ? undefined : strengthOptions()[index];
    if (!option) return;
    const ok = await this.sync({ ...this.model.toJson(), strength: option.value }, (p) =>
      this.repo.setVibrate(p),
    );
    if (ok) this.model.set('strength', option.value);
    this.update();
  }

  openStrength(): void {
    showBottomSingleSelectDialog(
      strengthList(),
      strengthOptions().findIndex((o) => o.value === this.model.strength),
      (i) => void this.handleChangeStrength(i),
      tr('vibration_strength'),
    );
  }

  async handleChangeSwitch(index: number, on: boolean): Promise<void> {
    const field = SWITCHES[index];
    if (!field) return;
    const value = intOfSwitch(on);
    const ok = await this.sync({ ...this.model.toJson(), [field]: value }, (p) => this.repo.setVibrate(p));
    if (ok) this.model.set(field, value);
    // Redraws after a refusal as well, so the switch follows the model.
    this.update();
  }
}
