import { CONNECTION_REMINDER_SETTINGS } from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { BleConnectionReminder } from '../../../../bean/device_setting_models';
import { intOfSwitch, SettingTypeEnum } from './device_setting_utils';
import { SettingGroupController, type SwitchRowData, switchKeyAt, switchRowsOf } from './setting_group_kit';

export class DeviceConnectionReminderController extends SettingGroupController<SettingTypeEnum.bleConnectionReminder> {
  readonly type = SettingTypeEnum.bleConnectionReminder;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(BleConnectionReminder.fromMap({}));
  }

  get on(): boolean {
    return this.model.disconnectRemindOrNot !== 0;
  }

  /** The page's switch rows (the reminder on a lost link) with their positions. */
  get switchRows(): SwitchRowData[] {
    return switchRowsOf(CONNECTION_REMINDER_SETTINGS, (k) => this.model[k]).map((r) =>
      // the record's own rule: on for any value but 0
      ({ ...r, on: this.model[r.key] !== 0 }),
    );
  }

  /** The switch row `index` (0, the reminder on a lost link); the reminder on connection travels back as read. */
  async handleChangeSwitch(on: boolean, index = 0): Promise<void> {
    const field = switchKeyAt(CONNECTION_REMINDER_SETTINGS, index);
    if (!field) return;
    const value = intOfSwitch(on);
    const map = { ...this.model.toMap(), [field]: value };
    if (await this.sync(map, (p) => this.repo.setBleConnectionReminder(p))) this.model[field] = value;
    this.update();
  }
}
