import { SPORT_SETTINGS } from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceSportModel } from '../../../../bean/device_setting_models';
import { intOfSwitch, SettingTypeEnum } from './device_setting_utils';
import { SettingGroupController, type SwitchRowData, switchKeyAt, switchRowsOf } from './setting_group_kit';

export interface DeviceSportArgs {
  /** Shown until the watch answers. */
  data?: DeviceSportModel;
  /** Called once, with the record read from the watch. */
  update?: (model: DeviceSportModel) => void;
}

export class DeviceSportController extends SettingGroupController<SettingTypeEnum.sport> {
  readonly type = SettingTypeEnum.sport;
  private readonly repo = new DeviceSettingRepository();
  private readonly given: DeviceSportModel | undefined;
  private updateFn: ((model: DeviceSportModel) => void) | undefined;

  constructor(args: DeviceSportArgs = {}) {
    super(DeviceSportModel.fromJson({}));
    this.given = args.data;
    this.updateFn = args.update;
  }

  protected override cached(): DeviceSportModel | null {
    return this.given ?? super.cached();
  }

  protected override async afterRead(m: DeviceSportModel): Promise<void> {
    const update = this.updateFn;
    // once: later switch changes reach the caller through the shared record itself
    this.updateFn = undefined;
    update?.(m);
  }

  /** The prompt-sound, screen and detection rows with their positions, in the order of their type. */
  get switchRows(): SwitchRowData[] {
    return switchRowsOf(SPORT_SETTINGS, (k) => this.model.get(k));
  }

  get switches(): boolean[] {
    return this.switchRows.map((r) => r.on);
  }

  /** type 0 prompt sound, 1 screen on, 2 automatic detection. */
  async handleChangeSwitch(type: number, on: boolean): Promise<void> {
    const field = switchKeyAt(SPORT_SETTINGS, type);
    if (!field) return;
    const value = intOfSwitch(on);
    const ok = await this.sync({ ...this.model.toJson(), [field]: value }, (p) => this.repo.sportsSetting(p));
    if (ok) this.model.set(field, value);
    this.update();
  }
}
