/**
 * The health tab's second device controller: it follows the current watch's
 * firmware-update flag and the phone's Bluetooth, connection and bond changes for whoever
 * observes it, and asks again for the notification access when the user comes back from
 * its settings. It draws nothing itself. Closing removes exactly its own listeners; the
 * watch engine's bond-change slot stays as it is (the device warnings set the same slot).
 */
import { Controller } from '../../../common/controller/controller';
import { PERMISSIONMANAGER } from '../../../libs/permission/permission_manager';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { HubPageListeners } from '../../../repository/ble/hub_page_listeners';

const TAG = 'AppAlarmController';

export class AppAlarmController extends Controller {
  /** The last firmware-update flag seen on the current watch. */
  watchNeedOta = false;
  /** The phone's bond with the watch as last reported. */
  watchSystemPaired = false;
  private bluetoothId: number | null = null;
  private connectId: number | null = null;
  private bindId: number | null = null;
  private notificationId: number | null = null;
  private deviceInfoId: number | null = null;

  override onInit(): void {
    const hub = BLE_RESPOSITORY;
    this.bluetoothId = hub.listenSystemBluetoothSwitchState(() => this.update());
    this.connectId = hub.listenBleConnectState(() => this.update());
    this.bindId = hub.listenDeviceBindState(() => AppLog.i('bound devices changed', { tag: TAG }));
    HubPageListeners.setWatchSystemPairStateCallback(() => {
      this.watchSystemPaired = HubPageListeners.watchSystemPairState();
      this.update();
    });
    this.notificationId = HubPageListeners.listenAndroidNotificationPermission(() => {
      void this._checkAndroidNotificationPermission();
    });
    void this._checkAndroidNotificationPermission();
    this.deviceInfoId = hub.listenDeviceInfo(() => {
      const watch = hub.currentDevice;
      if (!watch || watch.needOta === this.watchNeedOta) return;
      this.watchNeedOta = watch.needOta;
      this.update();
    });
  }

  override onReady(): void {
    AppLog.i('onReady', { tag: TAG });
  }

  override onClose(): void {
    const hub = BLE_RESPOSITORY;
    if (this.bluetoothId !== null) hub.removeListenSystemBluetoothSwitchState(this.bluetoothId);
    if (this.connectId !== null) hub.removeListenBleConnectState(this.connectId);
    if (this.deviceInfoId !== null) hub.removeListenDeviceInfo(this.deviceInfoId);
    if (this.bindId !== null) hub.removeListenDeviceBindState(this.bindId);
    if (this.notificationId !== null)
      HubPageListeners.removeListenAndroidNotificationPermission(this.notificationId);
    this.bluetoothId = this.connectId = this.deviceInfoId = this.bindId = this.notificationId = null;
  }

  /** Asks the notification-listener service for the access; nothing is shown or stored. */
  async _checkAndroidNotificationPermission(): Promise<void> {
    try {
      await PERMISSIONMANAGER.checkAndroidNotificationPermission();
    } catch (e) {
      AppLog.e(`notification access check failed: ${String(e)}`, { tag: TAG });
    }
  }
}
