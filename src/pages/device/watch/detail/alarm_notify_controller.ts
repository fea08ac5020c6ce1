/**
 * The warning strip of the watch detail page: the device warning handler's current item,
 * with Cancel (dismissed until the app restarts) and the action that fixes its cause.
 * The strip only shows and forwards; the handler decides.
 */
import type { AlarmItem } from '../../../../bean/alarm_item';
import { Controller } from '../../../../common/controller/controller';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { tr } from '../../../../strings/tr';
import { DeviceAlarmNotifyHandler } from '../../../../task_handlers/device_alarm_notify_handler';

export class AlarmNotifyController extends Controller {
  alarmItem: AlarmItem | null = null;

  override onInit(): void {
    const handler = DeviceAlarmNotifyHandler.instance;
    // the handler checks again and listens once; a strip is the first to need it when the account tab was not opened
    void handler.start();
    this.alarmItem = handler.currentAlarmItem;
    this.addDisposer(
      handler.alarmEventStream.listen((item) => {
        const same = item === null ? this.alarmItem === null : item.equals(this.alarmItem);
        if (same) return;
        this.alarmItem = item;
        this.update();
      }),
    );
  }

  /** Shown only while the watch is connected and a warning is current. */
  visible(connectState: ConnectState): boolean {
    return connectState === ConnectState.connected && this.alarmItem !== null;
  }

  get actionLabel(): string {
    return tr(this.alarmItem?.type === 'needOta' ? 'device_go_upgrade' : 'common_setting');
  }

  cancel(): void {
    DeviceAlarmNotifyHandler.instance.cancleAlarm();
  }

  setting(): Promise<void> {
    return DeviceAlarmNotifyHandler.instance.handleSetting();
  }
}
