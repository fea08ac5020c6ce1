/*
 * Keeps the watch's connection reminder group for its page and writes it back when the disconnect
 * switch moves. The opening steps and the write with its failure toast come from the base class.
 */
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { BleConnectionReminder } from '../../../repository/model/device_setting_models';
import { intOfSwitch, SettingTypeEnum } from './device_setting_utils';
import { SettingGroupController } from './setting_group_kit';

export class DeviceConnectionReminderController extends SettingGroupController<SettingTypeEnum.bleConnectionReminder> {
  readonly type = SettingTypeEnum.bleConnectionReminder;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(BleConnectionReminder.fromMap({}));
  }

  get on(): boolean {
    return this.model.disconnectRemindOrNot !== 0;
  }

  /** The reminder on connection travels back as read. */
  async handleChangeSwitch(on: boolean): Promise<void> {
    const value = intOfSwitch(on);
    // The new value goes into a copy, so the model keeps the old position until the watch accepts
    // the write.
    const map = { ...this.model.toMap(), disconnectRemindOrNot: value };
    if (await this.sync(map, (p) => this.repo.setBleConnectionReminder(p)))
      this.model.disconnectRemindOrNot = value;
    // Runs after a refusal too, drawing the switch from the unchanged model.
    this.update();
  }
}
