/**
 * The bound-device section of the account tab: the bound devices, the current watch, each
 * family's connection as the section shows it, and a reconnect of one bound device started
 * from its card (a scan of at most 21 seconds for it, then its family's connection).
 *
 * Each family's state starts from its connection when the section opens, so a connected
 * bike computer or arm band never shows a connect button that would drop its link. Closing
 * removes only this section's own listeners, by the ids their registrations returned (or
 * the listener objects themselves), so the main work's and other pages' listeners stay.
 * A reconnect scan still running when the section closes is stopped and its callback
 * taken out of the hub, unless another page has taken the hub's scan over meanwhile.
 */
import { Controller } from '../../common/controller/controller';
import { Routes } from '../../common/route/routes';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import { AppLog } from '../../log/app_log';
import { bluetoothStep } from '../../libs/permission/bluetooth_step';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { BLE_RESPOSITORY, bleRepository } from '../../repository/ble/ble_repository';
import {
  armBandConnectAndListenState,
  armBandDisconnect,
  syncArmBandData,
} from '../../repository/ble/ble_repository_armband_ex';
import { BikeCommands, ConnectState, WatchCommands } from '../../repository/ble/device_command_repository';
import { HubPageListeners } from '../../repository/ble/hub_page_listeners';
import {
  postVelmarDeviceInfo,
  syncVelmarData,
  unbindVelmar,
  velmarConnectAndListenState,
  velmarDisconnect,
} from '../../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import type { BleDevice } from '../../bean/ble/ble_device';
import type { Device } from '../../repository/model/device';
import { DeviceType } from '../../bean/ble/device_type';
import { tr } from '../../strings/tr';
import { StopwatchOtaHandler } from '../../task_handlers/stopwatch_ota_handler';
import { WatchColorUtil } from '../../util/watch_color_util';
import { AppDialog } from '../../view/app_dialog';

const TAG = 'MyDeviceSectionController';

/** The countdown of a reconnect scan: checked before it counts, so a scan ends at the 21st tick. */
export const RECONNECT_COUNTDOWN = 20;

/** The bike computer's refusal that means it no longer holds the bond: it is unbound on the phone. */
export const VELMAR_BOND_LOST = 14;

export type Family = DeviceType.watch | DeviceType.velmar | DeviceType.armBand;

export function familyOf(d: Device): Family | null {
  if (UsefulDevcie.isWatch(d.productId)) return DeviceType.watch;
  if (UsefulDevcie.isVelmar(d.productId)) return DeviceType.velmar;
  if (UsefulDevcie.isArmBand(d.productId)) return DeviceType.armBand;
  return null;
}

/** A scan result is the bound device when its MAC or its device id is the device's. */
export function matchesDevice(r: BleDevice, d: Device): boolean {
  return (r.mac !== '' && r.mac === d.mac) || (r.deviceId !== '' && r.deviceId === d.deviceId);
}

const DETAIL_ROUTES = {
  [DeviceType.watch]: '/device_detail_page',
  [DeviceType.velmar]: '/stopwatch_detail_page',
  [DeviceType.armBand]: '/lumeta_detail_viiew',
} as const;

export class MyDeviceSectionController extends Controller {
  devices: Device[] = [];
  connectState = ConnectState.disconnect;
  currentDevice: Device | null = null;
  velmarConnectState = ConnectState.disconnect;
  armBandConnectState = ConnectState.disconnect;
  timer: ReturnType<typeof setInterval> | null = null;
  countdown = RECONNECT_COUNTDOWN;
  private bindStateId: number | null = null;
  private connectStateId: number | null = null;
  private deviceInfoId: number | null = null;
  private refreshListId: number | null = null;
  /** The scan-result callback this section put into the hub, while it may still be there. */
  private scanCallback: ((r: BleDevice) => void) | null = null;

  // the holders compare listeners by identity: these stay the same objects for the controller's life
  readonly _refreshVelmarDeviceConnect = (state: ConnectState): void => {
    this.velmarConnectState = state;
    this.devices = BLE_RESPOSITORY.localDevices;
    this.update();
  };
  readonly _refreshArmBandDeviceConnect = (state: ConnectState): void => {
    this.armBandConnectState = state;
    this.devices = BLE_RESPOSITORY.localDevices;
    this.update();
  };
  readonly _refreshVelmarDeviceInfo = (_device: Device): void => {
    this.devices = BLE_RESPOSITORY.localDevices;
    this.update();
  };
  readonly _refreshArmBandDeviceInfo = (_device: Device): void => {
    this.devices = BLE_RESPOSITORY.localDevices;
    this.update();
  };

  get currentVelmarDevice() {
    return BLE_RESPOSITORY.velmarDevice;
  }

  get currentArmBandDevice() {
    return BLE_RESPOSITORY.armBandDevice;
  }

  override onInit(): void {
    const hub = BLE_RESPOSITORY;
    this.devices = hub.localDevices;
    this.currentDevice = hub.currentDevice;
    hub.velmarDevice.addListenConnectState(this._refreshVelmarDeviceConnect);
    hub.velmarDevice.addListenDeviceInfo(this._refreshVelmarDeviceInfo);
    hub.armBandDevice.addListenConnectState(this._refreshArmBandDeviceConnect);
    hub.armBandDevice.addListenDeviceInfo(this._refreshArmBandDeviceInfo);
    this.connectState = hub.getConnectState();
    // as the dashboard header does: each family as it stands now, not "disconnect" until its next event
    this.velmarConnectState = hub.velmarDevice.connectState;
    this.armBandConnectState = hub.armBandDevice.connectState;
    this.bindStateId = hub.listenDeviceBindState(() => this._refreshDevice());
    this.connectStateId = hub.listenBleConnectState((o) => {
      const state = (o as { state?: unknown } | null)?.state;
      if (
        state === ConnectState.disconnect ||
        state === ConnectState.connecting ||
        state === ConnectState.connected
      )
        this.connectState = state;
      this._refreshDevice();
      if (state === ConnectState.connected) this.cancelTimer();
    });
    this.deviceInfoId = hub.listenDeviceInfo(() => this._refreshDevice());
    this.refreshListId = HubPageListeners.listenRefreshDeviceList(() => {
      if (BLE_RESPOSITORY.localDevices.length === this.devices.length) return;
      this.devices = BLE_RESPOSITORY.localDevices;
      this.update();
    });
  }

  override onReady(): void {
    AppLog.i('onReady', { tag: TAG });
  }

  override onClose(): void {
    const hub = BLE_RESPOSITORY;
    if (this.bindStateId !== null) hub.removeListenDeviceBindState(this.bindStateId);
    if (this.connectStateId !== null) hub.removeListenBleConnectState(this.connectStateId);
    if (this.deviceInfoId !== null) hub.removeListenDeviceInfo(this.deviceInfoId);
    if (this.refreshListId !== null) HubPageListeners.removeListenRefreshDeviceList(this.refreshListId);
    this.bindStateId = this.connectStateId = this.deviceInfoId = this.refreshListId = null;
    hub.velmarDevice.removeListenConnectState(this._refreshVelmarDeviceConnect);
    hub.velmarDevice.removeListenDeviceInfo(this._refreshVelmarDeviceInfo);
    hub.armBandDevice.removeListenConnectState(this._refreshArmBandDeviceConnect);
    hub.armBandDevice.removeListenDeviceInfo(this._refreshArmBandDeviceInfo);
    const scanning = this.timer !== null;
    this.cancelTimer();
    // the hub's slot holds another page's callback once that page scans: its scan stays
    if (this.scanCallback !== null && bleRepository().onScanResult === this.scanCallback) {
      if (scanning) hub.stopScan();
      hub.onScanResult = null;
    }
    this.scanCallback = null;
  }

  /** The current watch's picture by its colour. */
  get watchName(): string {
    return WatchColorUtil.handleGetWatchImageName(this.currentDevice?.watchColor ?? null);
  }

  _refreshDevice(): void {
    this.devices = BLE_RESPOSITORY.localDevices;
    this.currentDevice = BLE_RESPOSITORY.currentDevice;
    this.update();
  }

  /** The connection of a device's family as the card shows it. */
  stateOf(d: Device): ConnectState {
    const family = familyOf(d);
    if (family === DeviceType.velmar) return this.velmarConnectState;
    if (family === DeviceType.armBand) return this.armBandConnectState;
    return this.connectState;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  _startScan(): void {
    void BLE_RESPOSITORY.scanDevice();
    this.countdown = RECONNECT_COUNTDOWN;
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.countdown < 1) this._stopScan();
      this.countdown--;
    }, 1000);
  }

  _stopScan(): void {
    this.cancelTimer();
    const hub = BLE_RESPOSITORY;
    hub.stopScan();
    if (this.connectState === ConnectState.connecting) this.connectState = ConnectState.disconnect;
    if (hub.velmarDevice.connectState === ConnectState.connecting)
      hub.velmarDevice.connectState = ConnectState.disconnect;
    if (hub.armBandDevice.connectState === ConnectState.connecting)
      hub.armBandDevice.connectState = ConnectState.disconnect;
    this.update();
  }

  /** Reconnects one bound device: its family's link is dropped, then a scan looks for it. */
  connectDevice(d: Device, onResult: (success: boolean) => void = () => {}): void {
    const hub = BLE_RESPOSITORY;
    const family = familyOf(d);
    if (family === DeviceType.watch) {
      this._stopScan();
      hub.disconnect();
      this.connectState = ConnectState.connecting;
      this.currentDevice = d;
    } else if (family === DeviceType.velmar) {
      this._stopScan();
      velmarDisconnect(hub);
      hub.velmarDevice.device = d;
      hub.velmarDevice.connectState = ConnectState.connecting;
    } else if (family === DeviceType.armBand) {
      this._stopScan();
      armBandDisconnect(hub);
      hub.armBandDevice.device = d;
      hub.armBandDevice.connectState = ConnectState.connecting;
    }
    this.scanCallback = (r) => this.onScanResult(r, d, family, onResult);
    hub.onScanResult = this.scanCallback;
    this._startScan();
    this.update();
  }

  private onScanResult(
    r: BleDevice,
    d: Device,
    family: Family | null,
    onResult: (ok: boolean) => void,
  ): void {
    const hub = BLE_RESPOSITORY;
    if (matchesDevice(r, d)) {
      if (family === DeviceType.watch) {
        void hub.connectAndListenState(d.deviceId, (success) => {
          this.cancelTimer();
          onResult(success);
          if (success) hub.syncData();
        });
      } else if (family === DeviceType.velmar) {
        void velmarConnectAndListenState(hub, d.deviceId, (success, code) => {
          this.cancelTimer();
          onResult(success);
          if (success && BikeCommands.isOtaMode()) void StopwatchOtaHandler.showOTADialog();
          else if (success) syncVelmarData(hub);
          else if (code === VELMAR_BOND_LOST)
            void unbindVelmar(hub).then(() => postVelmarDeviceInfo({ softwareVersion: '', bindState: 0 }));
          else hub.velmarDevice.connectState = ConnectState.disconnect;
        });
      } else if (family === DeviceType.armBand) {
        void armBandConnectAndListenState(hub, d.deviceId, (success) => {
          this.cancelTimer();
          onResult(success);
          if (success) void syncArmBandData(hub);
        });
      }
      return;
    }
    if (family === DeviceType.armBand && r.name !== '' && r.name === hub.armBandDevice.getDFUName()) {
      this._stopScan();
      void AppDialog.showSelectDialog(tr('common_hint'), tr('lumeta_ota_continue_tip'), () =>
        Routes.to('/lumeta_ota_view', { otaMode: true }),
      );
    }
  }

  /** A card's detail page; a watch that is connecting opens nothing. */
  toDetail(d: Device): void {
    const family = familyOf(d);
    if (family === DeviceType.watch || family === null) {
      if (this.connectState === ConnectState.connecting) return;
      Routes.to('/device_detail_page', { deviceMac: d.mac });
      return;
    }
    const route = family === DeviceType.velmar ? DETAIL_ROUTES.velmar : DETAIL_ROUTES.armBand;
    void Routes.toAndResult(route, { deviceMac: d.mac }).then(() => this.update());
  }

  /** Permissions, location service and Bluetooth before a reconnect, by Android version. */
  async checkPermission(): Promise<boolean> {
    return bluetoothStep({
      checks: (version) =>
        version >= 12 ? ['nearbyDevice', 'bluetooth'] : ['location', 'locationService', 'bluetooth'],
      bluetoothOn: () => WatchCommands.bluetoothOn(),
      // a cancelled nearby-device explanation: no reconnect, no settings dialog
      cancelled: (permission) => {
        if (permission === 'location') AppLog.i('location explanation cancelled', { tag: TAG });
      },
      bluetoothOff: () => {
        void new PermissionUtil().showSwitchOffTip();
        AppLog.i('Bluetooth is off', { tag: TAG });
      },
    });
  }
}
