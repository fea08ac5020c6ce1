/**
 * The device header of the health tab: the bound devices of the three families (watch,
 * bike computer, heart-rate arm band), at most one of each, the preferred family first;
 * each family's connection, battery or sync state; the menu of the other devices; and the
 * taps that open a device's page.
 *
 * Each family's state starts from its current connection when the controller opens, so an
 * already connected watch shows its battery at once. Closing removes exactly the listeners
 * this controller registered, by the ids their registrations returned or by the listener
 * objects themselves.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { ConnectState, HubPageListeners } from '../../../repository/ble/hub_page_listeners';
import { StopwatchExerciseLogRepository } from '../../../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { Device } from '../../../repository/model/device';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { AppLog } from '../../../log/app_log';
import { DeviceType } from '../../../bean/ble/device_type';
import { MainWork } from '../../../work/main_work';
import { SyncBigDataWork } from '../../../work/sync_big_data_work';

/** What the header shows of one family. */
export enum DeviceStatus {
  disconnect = 'disconnect',
  connecting = 'connecting',
  connected = 'connected',
  syncing = 'syncing',
}

/** A device family as the header and its menu name it. */
export const FamilyCode = { watch: 0, stopwatch: 1, armBand: 2 } as const;
export type FamilyCode = (typeof FamilyCode)[keyof typeof FamilyCode];

/** The family of a device by its product id, asked watch first; null for none of them. */
export function familyCodeOf(d: Device): FamilyCode | null {
  if (UsefulDevcie.isWatch(d.productId)) return FamilyCode.watch;
  if (UsefulDevcie.isVelmar(d.productId)) return FamilyCode.stopwatch;
  if (UsefulDevcie.isArmBand(d.productId)) return FamilyCode.armBand;
  return null;
}

/** The digit of the battery picture: 1 up to 20 %, 2 up to 40 %, 3 up to 60 %, 4 up to 80 %, else 5. */
export function batteryLevel(battery: number): number {
  if (battery <= 20) return 1;
  if (battery <= 40) return 2;
  if (battery <= 60) return 3;
  if (battery <= 80) return 4;
  return 5;
}

/** Below 20 % the battery text turns red. */
export const BATTERY_LOW_COLOR = 0xfff53f3f;
export const BATTERY_TEXT_COLOR = 0xe6ffffff;

export function batteryTextColor(battery: number): number {
  return battery < 20 ? BATTERY_LOW_COLOR : BATTERY_TEXT_COLOR;
}

const ORDER: Record<FamilyCode, readonly FamilyCode[]> = {
  0: [FamilyCode.watch, FamilyCode.stopwatch, FamilyCode.armBand],
  1: [FamilyCode.stopwatch, FamilyCode.watch, FamilyCode.armBand],
  2: [FamilyCode.armBand, FamilyCode.watch, FamilyCode.stopwatch],
};

const DETAIL_ROUTES = {
  0: '/device_detail_page',
  1: '/stopwatch_detail_page',
  2: '/lumeta_detail_viiew',
} as const;

function statusOf(state: ConnectState, syncing: boolean): DeviceStatus {
  if (state === ConnectState.connecting) return DeviceStatus.connecting;
  if (state === ConnectState.connected) return syncing ? DeviceStatus.syncing : DeviceStatus.connected;
  return DeviceStatus.disconnect;
}

export class DeviceStateController extends Controller {
  deviceList: Device[] = [];
  selectedFlag: FamilyCode = FamilyCode.watch;
  menuOpened = false;
  watchStatus = DeviceStatus.disconnect;
  stopwatchStatus = DeviceStatus.disconnect;
  armBandStatus = DeviceStatus.disconnect;
  isWatchSyncing = false;
  watchSyncProgress = 0;
  watchProgressListener: ((progress: number, state: number) => void) | null = null;
  bindStateListenerId: number | null = null;
  connectStateListenerId: number | null = null;
  deviceInfoListenerId: number | null = null;
  refreshListListenerId: number | null = null;
  stopwatchSyncListener: ((running: boolean) => void) | null = null;
  bigDataSyncListener: ((running: boolean) => void) | null = null;

  // the holders compare listeners by identity: these stay the same objects for the controller's life
  readonly _refreshVelmarDevice = (state: ConnectState): void => {
    this.stopwatchStatus = statusOf(state, StopwatchExerciseLogRepository.isSynchronizing);
    this._refreshDeviceList();
  };
  readonly _refreshArmBandDevice = (state: ConnectState): void => {
    this.armBandStatus = statusOf(state, SyncBigDataWork.instance.isSynchronizing);
    this._refreshDeviceList();
  };
  readonly _refreshVelmarDeviceInfo = (_device: Device): void => this.update();
  readonly _refreshArmBandDeviceInfo = (_device: Device): void => this.update();

  override onInit(): void {
    const hub = BLE_RESPOSITORY;
    // watch
    this.bindStateListenerId = hub.listenDeviceBindState(() => this._refreshDevice(this.watchState()));
    this.connectStateListenerId = hub.listenBleConnectState((o) => {
      const state = o?.state;
      this._refreshDevice(isConnectState(state) ? state : this.watchState());
    });
    this.deviceInfoListenerId = hub.listenDeviceInfo(() => this._refreshDevice(this.watchState()));
    this.watchProgressListener = (progress, state) => {
      this.isWatchSyncing = state === 0;
      this.watchSyncProgress = progress;
      this._refreshDevice(this.watchState());
    };
    MainWork.instance.addInitProgressListener(this.watchProgressListener);
    // bike computer
    hub.velmarDevice.addListenConnectState(this._refreshVelmarDevice);
    hub.velmarDevice.addListenDeviceInfo(this._refreshVelmarDeviceInfo);
    this.stopwatchSyncListener = () => this._refreshVelmarDevice(hub.velmarDevice.connectState);
    StopwatchExerciseLogRepository.instance.addSyncListener(this.stopwatchSyncListener);
    // arm band
    hub.armBandDevice.addListenConnectState(this._refreshArmBandDevice);
    hub.armBandDevice.addListenDeviceInfo(this._refreshArmBandDeviceInfo);
    this.bigDataSyncListener = () => this._refreshArmBandDevice(hub.armBandDevice.connectState);
    SyncBigDataWork.instance.addSyncListener(this.bigDataSyncListener);
    // each family as it stands now, not "Disconnected" until its next event
    this.watchStatus = statusOf(this.watchState(), this.isWatchSyncing);
    this.stopwatchStatus = statusOf(
      hub.velmarDevice.connectState,
      StopwatchExerciseLogRepository.isSynchronizing,
    );
    this.armBandStatus = statusOf(hub.armBandDevice.connectState, SyncBigDataWork.instance.isSynchronizing);
    this._refreshDeviceList();
    this.refreshListListenerId = HubPageListeners.listenRefreshDeviceList(() => this._refreshDeviceList());
  }

  override onClose(): void {
    const hub = BLE_RESPOSITORY;
    if (this.bindStateListenerId !== null) hub.removeListenDeviceBindState(this.bindStateListenerId);
    if (this.connectStateListenerId !== null) hub.removeListenBleConnectState(this.connectStateListenerId);
    if (this.deviceInfoListenerId !== null) hub.removeListenDeviceInfo(this.deviceInfoListenerId);
    this.bindStateListenerId = this.connectStateListenerId = this.deviceInfoListenerId = null;
    if (this.watchProgressListener) MainWork.instance.removeInitProgressListener(this.watchProgressListener);
    this.watchProgressListener = null;
    hub.velmarDevice.removeListenConnectState(this._refreshVelmarDevice);
    hub.velmarDevice.removeListenDeviceInfo(this._refreshVelmarDeviceInfo);
    if (this.stopwatchSyncListener) {
      StopwatchExerciseLogRepository.instance.removeSyncListener(this.stopwatchSyncListener);
      this.stopwatchSyncListener = null;
    }
    hub.armBandDevice.removeListenConnectState(this._refreshArmBandDevice);
    hub.armBandDevice.removeListenDeviceInfo(this._refreshArmBandDeviceInfo);
    if (this.bigDataSyncListener) {
      SyncBigDataWork.instance.removeSyncListener(this.bigDataSyncListener);
      this.bigDataSyncListener = null;
    }
    if (this.refreshListListenerId !== null)
      HubPageListeners.removeListenRefreshDeviceList(this.refreshListListenerId);
    this.refreshListListenerId = null;
  }

  private watchState(): ConnectState {
    return BLE_RESPOSITORY.getConnectState(DeviceType.watch);
  }

  _refreshDevice(state: ConnectState): void {
    this.watchStatus = statusOf(state, this.isWatchSyncing);
    this._refreshDeviceList();
  }

  /** The state of one family. */
  statusOf(code: FamilyCode): DeviceStatus {
    if (code === FamilyCode.watch) return this.watchStatus;
    if (code === FamilyCode.stopwatch) return this.stopwatchStatus;
    return this.armBandStatus;
  }

  /**
   * The current device of a family, else the first bound device of it. Until the device
   * hub has loaded its list (a start after a crash takes a few seconds), the bound list as
   * stored stands for it: a phone with bound devices never reads "No Device" meanwhile.
   */
  private deviceOf(code: FamilyCode): Device | null {
    const hub = BLE_RESPOSITORY;
    const current =
      code === FamilyCode.watch
        ? hub.currentDevice
        : code === FamilyCode.stopwatch
          ? hub.velmarDevice.device
          : hub.armBandDevice.device;
    const bound = hub.localDevices.length > 0 ? hub.localDevices : storedBoundDevices();
    return current ?? bound.find((d) => familyCodeOf(d) === code) ?? null;
  }

  _refreshDeviceList(): void {
    const list: Device[] = [];
    for (const code of ORDER[this.selectedFlag]) {
      const d = this.deviceOf(code);
      if (d) list.push(d);
    }
    this.deviceList = list;
    const first = list[0] ? familyCodeOf(list[0]) : null;
    if (first !== null) this.selectedFlag = first;
    this.update();
  }

  setMenuOpened(open: boolean): void {
    this.menuOpened = open;
    this.update();
  }

  setSelectedFlag(code: FamilyCode): void {
    this.selectedFlag = code;
    this.menuOpened = false;
    this._refreshDeviceList();
  }

  /** A tap on the current device opens its family's page, unless it is connecting. */
  handleClick(): void {
    const d = this.deviceList[0];
    if (!d) return;
    const code = familyCodeOf(d);
    if (code === null || this.statusOf(code) === DeviceStatus.connecting) return;
    Routes.to(DETAIL_ROUTES[code], { deviceMac: d.mac });
  }

  /** The add button. */
  addDevice(): void {
    Routes.to('/bind_dev_page', {});
  }
}

/** The bound devices as the device hub stored them; an entry that does not read is left out. */
function storedBoundDevices(): Device[] {
  const out: Device[] = [];
  for (const text of LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY)) {
    try {
      out.push(Device.fromJson(JSON.parse(text)));
    } catch (e) {
      AppLog.e(`a stored device record does not read, skipped: ${String(e)}`);
    }
  }
  return out;
}

function isConnectState(v: unknown): v is ConnectState {
  return v === ConnectState.disconnect || v === ConnectState.connecting || v === ConnectState.connected;
}
