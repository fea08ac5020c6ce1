/**
 * The device hub: the bound devices of the three families (watch, bike computer, heart-rate
 * arm band) with one current device per family, the saved list "localDevices" and its merge
 * with the server's bindings, the automatic scan-and-reconnect cycle, the watch's
 * connection handshake and the small pushes that keep the watch in step with the phone.
 *
 * The binding key is never stored: it is derived from the signed-in user's id whenever it
 * is needed (`getSecretKey`) and filled into the in-memory records when the list is loaded,
 * so that code comparing or sending "the key of the bound device" keeps working; every
 * writer of the list leaves it out, and it is never logged.
 *
 * One process-wide instance, `BLE_RESPOSITORY`, made on first use.
 */
import { userModel } from '../../bean/user_model';
import { lazySingleton } from '../../common/singletons';
import { UsefulDevcie } from '../../ext/blutooth_devcie_ext';
import { DeviceVersion } from '../../data/dp/device_version';
import { bleManagerApi } from '../../libs/ble/ble_manager2_api';
import {
  type NotificationCallback,
  NOTIFICATION_MANAGER,
  NotificationName,
} from '../../libs/ble/notification_manager';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { BleWorkState, ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz, velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import { BleErrorCode, type CallOutcome } from '../../libs/ble/zarezoz/zarezoz_base';
import { TNet } from '../../libs/http/net_util';
import { platform } from '../../platform';
import { AppLog, debugConsole } from '../../libs/log/app_log';
import {
  getSystemAndroidVersion,
  MyPermissionStatus,
  PermissionResult,
  PermissionType,
} from '../../libs/permission/permission_manager';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { setHeartRateRangeSender } from '../../data/dp/heart_rate_range_sp';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../util/local_storage_util';
import { LocationUtil } from '../../util/location_util';
import { TimeChangeManager } from '../../util/time_change_manager';
import { ArmBandDevice } from '../model/arm_band_device';
import type { LumetaDetailExtra } from '../model/lumeta_detail_extra';
import type { BleDevice } from '../model/ble_device';
import { Device } from '../model/device';
import { DeviceType } from '../model/device_type';
import { VelmarDevice } from '../model/velmar_device';
import { initArmBand, syncArmBandData } from './ble_repository_armband_ex';
import { sendHeartRateRangesToWatch } from './heart_rate_rangeo_repository';
import { searchPhoneRepository } from './search_phone_repository';
import { initStopwatch, syncVelmarData, unbindVelmar } from '../ble_stopwatch/stopwatch_ble_repository_ex';
import { runAfterTimePush, runConnectedWatchHandlers } from './hub_task_handlers';

const TAG = 'BleRepository';

/** The preference that says whether the server's bindings were merged since the last sign-in. */
export const LOAD_DEVICE_LIST_FROM_SERVICE_STATE = 'loadDeviceListFromServiceState';

/** Seconds of one scan period: 10 scanning, 15 resting. */
export const SCAN_PERIOD_SECONDS = 25;
/** The countdown value at which the period's scan stops. */
const SCAN_STOP_AT = 15;
/** The wait between the checks of a cycle start and its first pass. */
export const CYCLE_START_DELAY_MS = 1000;
/** The retry after a failed connection. */
export const RETRY_INTERVAL_MS = 10_000;
/** The health sync starts this long after the handshake's last step. */
export const HEALTH_SYNC_DELAY_MS = 2000;
/** The device-information step is asked again this long after a failure. */
export const DEVICE_INFO_RETRY_MS = 1000;
/** The capability list is asked again this long after a failure. */
export const FUNCTION_LIST_RETRY_MS = 1000;
/** Tries of the capability and the language list per connection. */
export const LIST_TRIES = 5;

/** The reasons a cycle starts; they only choose its log line. */
const SCAN_REASONS: Record<number, string> = {
  0: '开始设备工作或设备已连接，继续查找其他设备',
  2: '绑定页关闭',
  3: '手机蓝牙已打开',
  5: '当前手表被移除',
  6: '当前码表或心率臂带被移除',
  7: '手表连接断开',
  8: '码表连接断开',
  9: '手表连接失败后重试',
  10: '码表连接失败后重试',
  11: '心率臂带连接断开',
  13: '心率臂带连接失败后重试',
};

/** The binding key for a user id: its first six characters, or the id left-padded with "0". */
export function bindingKeyFor(userId: string): string {
  return userId.length >= 6 ? userId.slice(0, 6) : userId.padStart(6, '0');
}

/** One record of the saved list, as stored: the 21-key record without the binding key. */
export function encodeDeviceRecord(d: Device): string {
  return JSON.stringify(d.toJson({ withoutSecretKey: true }));
}

type Timer = ReturnType<typeof setTimeout>;

export class BleRepository {
  private _connectState = ConnectState.disconnect;
  currentDevice: Device | null = null;
  readonly velmarDevice = new VelmarDevice();
  readonly armBandDevice = new ArmBandDevice<LumetaDetailExtra>();
  /** The bind and scan pages' receiver of scan results; they set it back to null when they close. */
  onScanResult: ((device: BleDevice) => void) | null = null;
  /** Installed by the main work: starts the watch health sync. */
  syncHealthCallback: (() => void) | null = null;
  /** Opens a page of the app (route name, arguments); installed by the root view. */
  openPage: ((route: string, args: Record<string, unknown>) => void) | null = null;
  /** The hub's one timer: the 1-second ticker of a cycle or the 10-second retry. */
  autoScanTimer: Timer | null = null;
  isRunning = false;
  autoScanCountdown = 0;
  /** The watch was disconnected by request; it is not reconnected automatically meanwhile. */
  autoDisconnect = false;
  bluetoothSwitchOn = true;
  isOnBindPage = false;
  localDevices: Device[] = [];
  deviceInfoSynced = false;
  langListSynced = false;
  functionListSynced = false;
  protocolListSynced = false;
  functionListTries = 0;
  langListTries = 0;

  /** Stored records that do not read; kept as they are so that no write loses them. */
  private unreadableRecords: string[] = [];
  private readonly laterTimers = new Set<Timer>();
  private cycleGeneration = 0;
  private disposed = false;

  // ---- the bound devices

  /** The binding key of the signed-in user. Never logged, never shown. */
  getSecretKey(): string {
    return bindingKeyFor(userModel.id ?? '');
  }

  /** The family of a bound device, from its product id. */
  static familyOf(d: Device): DeviceType {
    if (UsefulDevcie.isWatch(d.productId)) return DeviceType.watch;
    if (UsefulDevcie.isVelmar(d.productId)) return DeviceType.velmar;
    if (UsefulDevcie.isArmBand(d.productId)) return DeviceType.armBand;
    return DeviceType.none;
  }

  /** Loads "localDevices" and chooses the current device of each family. */
  getLocalDevices(): void {
    const texts = LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY);
    const list: Device[] = [];
    const unreadable: string[] = [];
    const key = this.getSecretKey();
    for (const t of texts) {
      let d: Device;
      try {
        d = Device.fromJson(JSON.parse(t));
      } catch (e) {
        AppLog.e(`已保存的设备记录无法读取，保留原样: ${e instanceof Error ? e.message : String(e)}`, {
          tag: TAG,
        });
        unreadable.push(t);
        continue;
      }
      // a list stored by earlier versions still carries the key; newer lists never do
      if (d.secretKey === '') d.secretKey = key;
      list.push(d);
      if (!d.selected) continue;
      const family = BleRepository.familyOf(d);
      if (family === DeviceType.watch) this.currentDevice = d;
      else if (family === DeviceType.velmar) this.velmarDevice.device = d;
      else if (family === DeviceType.armBand) this.armBandDevice.device = d;
    }
    if (list.length > 0) {
      if (!this.currentDevice) {
        const w = list.find((d) => BleRepository.familyOf(d) === DeviceType.watch);
        if (w) {
          w.selected = true;
          this.currentDevice = w;
        }
      }
      if (!this.velmarDevice.device) {
        const v = list.find((d) => BleRepository.familyOf(d) === DeviceType.velmar);
        if (v) {
          v.selected = true;
          this.velmarDevice.device = v;
        }
      }
      if (!this.armBandDevice.device) {
        const a = list.find((d) => BleRepository.familyOf(d) === DeviceType.armBand);
        if (a) {
          a.selected = true;
          this.armBandDevice.device = a;
        }
      }
    }
    this.localDevices = list;
    this.unreadableRecords = unreadable;
  }

  _getLoadDeviceListFromServiceState(): boolean {
    return LocalStorageUtil.getBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, { defaultValue: false });
  }

  _updateLoadDeviceListFromService(value: boolean): Promise<boolean> {
    return LocalStorageUtil.setBool(LOAD_DEVICE_LIST_FROM_SERVICE_STATE, value);
  }

  /** Merges the server's bindings (once per sign-in): an empty list unbinds all, else only new MACs are added. */
  async getServiceDeviceList(): Promise<void> {
    const res = await TNet.request<unknown>('deviceBindList', { params: {} });
    if (res.code !== 0) {
      AppLog.e(`获取服务器绑定设备列表失败: ${res.code} ${res.msg ?? ''}`, { tag: TAG });
      return;
    }
    await this._updateLoadDeviceListFromService(true);
    const items = Array.isArray(res.data) ? res.data : [];
    if (!Array.isArray(res.data)) AppLog.e('服务器绑定设备列表不是列表，按空列表处理', { tag: TAG });
    if (items.length === 0) {
      await this.clearDeviceData();
      return;
    }
    const key = this.getSecretKey();
    const server: Device[] = [];
    for (const item of items) {
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        AppLog.e('服务器绑定设备记录不是对象，丢弃', { tag: TAG });
        continue;
      }
      const m = { ...(item as Record<string, unknown>) };
      m.deviceId = m.systemDeviceId;
      m.secretKey = key;
      try {
        server.push(Device.fromServiceJson(m));
      } catch (e) {
        AppLog.e(`服务器绑定设备记录无法读取，丢弃: ${e instanceof Error ? e.message : String(e)}`, {
          tag: TAG,
        });
      }
    }
    if (this.localDevices.length > 0) {
      const known = new Set(this.localDevices.map((d) => d.mac));
      for (const d of server) {
        if (known.has(d.mac)) continue;
        known.add(d.mac);
        this.localDevices.push(d);
      }
    } else {
      for (const d of server) {
        this.localDevices.push(d);
        const family = BleRepository.familyOf(d);
        if (family === DeviceType.watch && !this.currentDevice) {
          d.selected = true;
          this.currentDevice = d;
        } else if (family === DeviceType.velmar && !this.velmarDevice.device) {
          d.selected = true;
          this.velmarDevice.device = d;
        } else if (family === DeviceType.armBand && !this.armBandDevice.device) {
          d.selected = true;
          this.armBandDevice.device = d;
        }
      }
    }
    await this.updateDevices();
  }

  private isCurrentOfAnyFamily(mac: string): boolean {
    return (
      (this.currentDevice !== null && this.currentDevice.mac === mac) ||
      (this.velmarDevice.device !== null && this.velmarDevice.device.mac === mac) ||
      (this.armBandDevice.device !== null && this.armBandDevice.device.mac === mac)
    );
  }

  /** The texts to store for `list`, with the records that did not read kept at the end. */
  textsOf(list: readonly Device[]): string[] {
    return [...list.map(encodeDeviceRecord), ...this.unreadableRecords];
  }

  /** Rewrites the list with the current devices first, the only records marked selected. */
  async updateDevices(): Promise<void> {
    const next: Device[] = [];
    for (const d of this.localDevices) {
      if (this.isCurrentOfAnyFamily(d.mac)) {
        d.selected = true;
        next.unshift(d);
      } else {
        d.selected = false;
        next.push(d);
      }
    }
    this.localDevices = next;
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, this.textsOf(next));
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
  }

  /** Saves the list again with the current devices' present fields; not awaited, no event. */
  updateDevice(): void {
    const texts = this.localDevices.map((d) => {
      const current =
        this.currentDevice && this.currentDevice.mac === d.mac
          ? this.currentDevice
          : this.velmarDevice.device && this.velmarDevice.device.mac === d.mac
            ? this.velmarDevice.device
            : this.armBandDevice.device && this.armBandDevice.device.mac === d.mac
              ? this.armBandDevice.device
              : d;
      return encodeDeviceRecord(current);
    });
    void LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [...texts, ...this.unreadableRecords]);
  }

  /** A watch the server accepted for binding becomes the current watch, first in the list. */
  async addDevice(record: Record<string, unknown>): Promise<void> {
    let d: Device;
    try {
      d = Device.fromJson(record);
    } catch (e) {
      AppLog.e(`绑定的设备记录无法读取: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return;
    }
    if (d.secretKey === '') d.secretKey = this.getSecretKey();
    d.selected = true;
    this.currentDevice = d;
    this.localDevices.unshift(d);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
    for (const other of this.localDevices) if (other !== d) other.selected = false;
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, this.textsOf(this.localDevices));
  }

  /** Drops a device; a current one is replaced by the next of its family and the cycle restarts. */
  removeDevice(device: Device): void {
    this.localDevices = this.localDevices.filter((d) => d.mac !== device.mac);
    const family = BleRepository.familyOf(device);
    if (this.isCurrentOfAnyFamily(device.mac)) {
      if (this.currentDevice && this.currentDevice.mac === device.mac) {
        const next = this.localDevices.find((d) => BleRepository.familyOf(d) === DeviceType.watch) ?? null;
        if (next) next.selected = true;
        this.currentDevice = next;
      }
      if (this.velmarDevice.device && this.velmarDevice.device.mac === device.mac) {
        this.replaceHolderDevice(this.velmarDevice, DeviceType.velmar);
      }
      if (this.armBandDevice.device && this.armBandDevice.device.mac === device.mac) {
        this.replaceHolderDevice(this.armBandDevice, DeviceType.armBand);
      }
      if (this.localDevices.length > 0) {
        this.autoDisconnect = false;
        void this.startAutoScan(family === DeviceType.watch ? 5 : 6);
      } else {
        void this.stopAutoScan();
      }
    }
    NOTIFICATION_MANAGER.postNotification(
      family === DeviceType.watch ? NotificationName.deviceBindState : NotificationName.refreshDeviceList,
    );
    void LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, this.textsOf(this.localDevices));
  }

  private replaceHolderDevice(holder: VelmarDevice, family: DeviceType): void {
    const next = this.localDevices.find((d) => BleRepository.familyOf(d) === family) ?? null;
    if (next) next.selected = true;
    holder.device = next;
    holder.connectState = ConnectState.disconnect;
    holder.autoDisconnect = false;
  }

  removeDeviceWithMac(mac: string): void {
    this.localDevices = this.localDevices.filter((d) => d.mac !== mac);
    void LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, this.textsOf(this.localDevices));
  }

  removeDeviceWithDeviceId(deviceId: string): void {
    this.localDevices = this.localDevices.filter((d) => d.deviceId !== deviceId);
    const next = this.localDevices.find((d) => BleRepository.familyOf(d) === DeviceType.velmar) ?? null;
    this.velmarDevice.device = next;
    this.velmarDevice.autoDisconnect = false;
    if (next) next.selected = true;
    void LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, this.textsOf(this.localDevices));
  }

  /** Forgets every binding, in memory and in the preference. */
  async clearDeviceData(): Promise<boolean> {
    this.autoDisconnect = false;
    this.currentDevice = null;
    this.velmarDevice.autoDisconnect = false;
    this.velmarDevice.device = null;
    this.armBandDevice.autoDisconnect = false;
    this.armBandDevice.device = null;
    this.localDevices = [];
    this.unreadableRecords = [];
    const ok = await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, []);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
    return ok;
  }

  /** Unbinds the current watch: bond, link, server (not awaited) and the list. */
  async unbind(): Promise<void> {
    await this.removeBond();
    this.disconnect();
    const watch = this.currentDevice;
    if (watch) {
      void this._unbindToService();
      this.removeDevice(watch);
    }
  }

  async _unbindToService(): Promise<void> {
    const watch = this.currentDevice;
    const res = await TNet.request('deviceUnBind', {
      params: { deviceName: watch?.deviceName ?? '', productId: watch?.productId ?? '' },
    });
    AppLog.i(`解绑设备结果: ${res.code} ${res.msg ?? ''}`, { tag: TAG });
  }

  /**
   * Disconnects the watch by request: it stays disconnected until a page or a new start of
   * device work connects it. The search for the other families goes on.
   */
  disconnect(): void {
    this.autoDisconnect = true;
    this.stopTimer();
    void zarezoz().stopScan();
    zarezoz().disconnect();
    this._connectState = ConnectState.disconnect;
    this._clearSyncDataState();
    if (this.isRunning && this.familiesNeedingConnection().length > 0) void this.startAutoScan(0);
  }

  async removeBond(deviceMac: string | null = null): Promise<void> {
    this.autoDisconnect = true;
    await zarezoz().removeBond(deviceMac ?? undefined);
  }

  _clearSyncDataState(): void {
    this.deviceInfoSynced = false;
    this.langListSynced = false;
    this.functionListSynced = false;
    this.protocolListSynced = false;
    this.functionListTries = 0;
    this.langListTries = 0;
  }

  getConnectState(type: DeviceType = DeviceType.watch): ConnectState {
    if (type === DeviceType.watch) return this._connectState;
    if (type === DeviceType.velmar) return this.velmarDevice.connectState;
    if (type === DeviceType.armBand) return this.armBandDevice.connectState;
    return ConnectState.disconnect;
  }

  getDeviceWithMac(mac: string): Device | null {
    return this.localDevices.find((d) => d.mac === mac) ?? null;
  }

  getDeviceWith(mac: string): Device | null {
    return this.getDeviceWithMac(mac);
  }

  isCurrentWatch(device: Device): boolean {
    return this.currentDevice !== null && device.mac === this.currentDevice.mac;
  }

  isCurrentWatchAndConnecting(device: Device): boolean {
    return this.isCurrentWatch(device) && this._connectState === ConnectState.connecting;
  }

  refreshBleWorkState(state: BleWorkState): void {
    zarezoz().bleWorkState = state;
  }

  // ---- event listeners

  listenBleConnectState(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceConnectState, callback);
  }

  removeListenBleConnectState(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceConnectState, notificationId);
  }

  listenSystemBluetoothSwitchState(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.systemBluetoothSwitchState, callback);
  }

  removeListenSystemBluetoothSwitchState(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.systemBluetoothSwitchState, notificationId);
  }

  listenDeviceInfo(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceInfo, callback);
  }

  removeListenDeviceInfo(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceInfo, notificationId);
  }

  listenDeviceBindState(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.deviceBindState, callback);
  }

  removeListenDeviceBindState(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.deviceBindState, notificationId);
  }

  listenSyncHealthState(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.syncHealthStateResult, callback);
  }

  removeListenSyncHealthState(id: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.syncHealthStateResult, id);
  }

  // ---- device work and the reconnection cycle

  /** Once at start-up: wires the engines' reports and the families' set-up. */
  init(): void {
    const watch = zarezoz();
    watch.initZarezoz();
    watch.bleSwitchCallback = (state) => this.onBluetoothSwitch(state);
    watch.connectStateCallback = (state) => this.onWatchLinkState(state);
    initStopwatch(this);
    initArmBand(this);
    setHeartRateRangeSender(sendHeartRateRangesToWatch);
  }

  private onWatchLinkState(state: ConnectState): void {
    this._connectState = state;
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, { state });
    if (this.autoDisconnect || state !== ConnectState.disconnect) {
      AppLog.i(`手表连接状态 ${state}，autoDisconnect: ${this.autoDisconnect}，不重连`, { tag: TAG });
    } else {
      void this.startAutoScan(7);
    }
    if (state === ConnectState.disconnect || state === ConnectState.connected) this._clearSyncDataState();
    if (state === ConnectState.disconnect) searchPhoneRepository().stopRing();
  }

  private onBluetoothSwitch(report: number): void {
    this.bluetoothSwitchOn = report === 1;
    if (this.bluetoothSwitchOn) {
      const watchWaits = !this.autoDisconnect && this._connectState === ConnectState.disconnect;
      const bikeWaits =
        !this.velmarDevice.autoDisconnect && this.velmarDevice.connectState === ConnectState.disconnect;
      const bandWaits =
        !this.armBandDevice.autoDisconnect && this.armBandDevice.connectState === ConnectState.disconnect;
      if (watchWaits || bikeWaits || bandWaits) void this.startAutoScan(3);
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.systemBluetoothSwitchState, {
      state: this.bluetoothSwitchOn,
    });
  }

  /** Starts device work after sign-in: the list, the server merge (once per sign-in) and the cycle. */
  async run(): Promise<void> {
    if (this.isRunning) {
      AppLog.i('设备工作已在运行', { tag: TAG });
      return;
    }
    this.isRunning = true;
    // a new session: no family stays disconnected because of a request of the last one
    this.autoDisconnect = false;
    this.velmarDevice.autoDisconnect = false;
    this.armBandDevice.autoDisconnect = false;
    this.getLocalDevices();
    if (!this._getLoadDeviceListFromServiceState()) await this.getServiceDeviceList();
    if (this.currentDevice) NOTIFICATION_MANAGER.postNotification(NotificationName.deviceBindState);
    void this.startAutoScan(0);
  }

  /** Stops device work at logout: every family disconnected by request, the list kept. */
  unRun(): void {
    this.autoDisconnect = true;
    this.isRunning = false;
    this.stopTimer();
    const watch = zarezoz();
    void watch.stopScan();
    void watch.startlistenOtaData(false);
    watch.disconnect();
    this.velmarDevice.autoDisconnect = true;
    this.velmarDevice.deviceInfoSynced = false;
    velmarZarezoz().disconnect();
    this.armBandDevice.autoDisconnect = true;
    this.armBandDevice.deviceInfoSynced = false;
    armBandZarezoz().disconnect();
    this._clearSyncDataState();
    void this._updateLoadDeviceListFromService(false);
  }

  /** The families whose current device is down and was not disconnected by request. */
  familiesNeedingConnection(): DeviceType[] {
    const out: DeviceType[] = [];
    if (this.currentDevice && this._connectState === ConnectState.disconnect && !this.autoDisconnect) {
      out.push(DeviceType.watch);
    }
    for (const [holder, type] of [
      [this.velmarDevice, DeviceType.velmar],
      [this.armBandDevice, DeviceType.armBand],
    ] as const) {
      if (holder.device && holder.connectState === ConnectState.disconnect && !holder.autoDisconnect) {
        out.push(type);
      }
    }
    return out;
  }

  /** Starts a cycle: checks, a 1-second wait, then a pass every 25 seconds (10 scanning, 15 resting). */
  async startAutoScan(reason: number): Promise<void> {
    if (this.disposed) return;
    if (LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY).length === 0) {
      AppLog.i('没有已保存的设备，不扫描', { tag: TAG });
      return;
    }
    AppLog.i(`开始自动扫描，原因 ${reason}: ${SCAN_REASONS[reason] ?? '其他'}`, { tag: TAG });
    const ready = await this.checkSystemBleSwitchAndPermissionState();
    if (ready === null) {
      AppLog.i('蓝牙未打开，不扫描', { tag: TAG });
      return;
    }
    if (ready.status !== MyPermissionStatus.granted) {
      AppLog.i(`缺少权限 ${ready.type}，不扫描`, { tag: TAG });
      return;
    }
    if (this.familiesNeedingConnection().length === 0) {
      AppLog.i('没有需要连接的设备', { tag: TAG });
      return;
    }
    if (this.isOnBindPage) {
      AppLog.i('正在绑定页，不自动扫描', { tag: TAG });
      return;
    }
    this.stopTimer();
    // cycle starts that overlap in their wait make one pass: the latest one
    const generation = ++this.cycleGeneration;
    await this.later(CYCLE_START_DELAY_MS);
    if (generation !== this.cycleGeneration) return;
    this.autoScanCountdown = SCAN_PERIOD_SECONDS;
    if (!this.isRunning || this.disposed) return;
    this.clearHubTimer();
    void this.scan();
    this.autoScanTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.autoScanCountdown--;
    debugConsole(`自动扫描倒计时 ${this.autoScanCountdown}`);
    if (this.autoScanCountdown === SCAN_STOP_AT) {
      void zarezoz().stopScan();
    } else if (this.autoScanCountdown < 1) {
      this.autoScanCountdown = SCAN_PERIOD_SECONDS;
      void this.scan();
    }
  }

  /** One pass: the devices the phone holds connected first, then a scan for the rest. */
  async scan(): Promise<void> {
    const watch = this.currentDevice;
    AppLog.i(`查找设备，手表: ${watch?.mac ?? '无'}`, { tag: TAG });
    let system: BleDevice[] = [];
    try {
      system = await zarezoz().getSystemDevices();
    } catch (e) {
      AppLog.e(`读取系统已连接设备失败: ${String(e)}`, { tag: TAG });
    }
    const matches = (d: Device, b: BleDevice) => b.mac === d.mac || b.deviceId === d.deviceId;
    const tryFamily = (d: Device | null, state: ConnectState, byRequest: boolean, type: DeviceType) => {
      if (!d || byRequest) return false;
      const found = system.find((b) => matches(d, b));
      if (found && state === ConnectState.disconnect) {
        this.autoConnect(found.deviceId, type);
        return false;
      }
      return state === ConnectState.disconnect;
    };
    const watchNeedsScan = tryFamily(watch, this._connectState, this.autoDisconnect, DeviceType.watch);
    const bikeNeedsScan = tryFamily(
      this.velmarDevice.device,
      this.velmarDevice.connectState,
      this.velmarDevice.autoDisconnect,
      DeviceType.velmar,
    );
    const bandNeedsScan = tryFamily(
      this.armBandDevice.device,
      this.armBandDevice.connectState,
      this.armBandDevice.autoDisconnect,
      DeviceType.armBand,
    );
    if (!watchNeedsScan && !bikeNeedsScan && !bandNeedsScan) {
      if (this.autoScanTimer !== null) await this.stopAutoScan();
      return;
    }
    const sought = { count: this.familiesNeedingConnection().length };
    AppLog.i(`需要扫描的设备数: ${sought.count}`, { tag: TAG });
    if (sought.count > 0) {
      await zarezoz().startScan((d) => this.onScanResultOfPass(d, sought));
    } else if (this.autoScanTimer !== null) {
      await this.stopAutoScan();
    }
  }

  private onScanResultOfPass(result: BleDevice, sought: { count: number }): void {
    const matches = (d: Device | null) =>
      d !== null && (result.mac === d.mac || result.deviceId === d.deviceId);
    // the scan is stopped before the connections start, so that a connection's own outcome
    // (a retry timer after a failure) is never cancelled by the end of this pass
    const connect: [Device, DeviceType][] = [];
    const watch = this.currentDevice;
    if (watch && this._connectState === ConnectState.disconnect && !this.autoDisconnect && matches(watch)) {
      sought.count--;
      connect.push([watch, DeviceType.watch]);
    }
    const bike = this.velmarDevice;
    if (
      bike.device &&
      bike.connectState === ConnectState.disconnect &&
      !bike.autoDisconnect &&
      matches(bike.device)
    ) {
      sought.count--;
      connect.push([bike.device, DeviceType.velmar]);
    }
    const band = this.armBandDevice;
    if (band.device && band.connectState === ConnectState.disconnect && !band.autoDisconnect) {
      if (matches(band.device)) {
        sought.count--;
        connect.push([band.device, DeviceType.armBand]);
      } else if (result.name !== '' && result.name === band.getDFUName()) {
        AppLog.i(`发现升级模式的心率臂带 ${result.name}`, { tag: TAG });
        if (!band.dfuPageOpened) {
          band.dfuPageOpened = true;
          this.openPage?.('/lumeta_ota_view', { otaMode: true });
        }
      }
    }
    if (sought.count <= 0) void this.stopAutoScan();
    for (const [d, type] of connect) {
      this.autoConnect(result.deviceId, type);
      d.deviceId = result.deviceId;
      this.updateDevice();
    }
  }

  /** Cancels the hub's timer and stops the scan. */
  async stopAutoScan(): Promise<void> {
    this.stopTimer();
    try {
      await zarezoz().stopScan();
    } catch (e) {
      AppLog.e(`停止扫描失败: ${String(e)}`, { tag: TAG });
    }
  }

  /** Cancels the hub's timer, and a cycle start that is still waiting for its pass. */
  stopTimer(): void {
    this.clearHubTimer();
    this.cycleGeneration++;
  }

  private clearHubTimer(): void {
    if (this.autoScanTimer !== null) clearInterval(this.autoScanTimer);
    this.autoScanTimer = null;
  }

  /** Connects one found device through its family's engine. */
  autoConnect(deviceId: string, type: DeviceType): void {
    // only the family being connected leaves its "disconnected by request" state
    if (type === DeviceType.watch) this.autoDisconnect = false;
    else if (type === DeviceType.velmar) this.velmarDevice.autoDisconnect = false;
    else if (type === DeviceType.armBand) this.armBandDevice.autoDisconnect = false;
    const engine =
      type === DeviceType.watch ? zarezoz() : type === DeviceType.velmar ? velmarZarezoz() : armBandZarezoz();
    void engine.connect(deviceId, true, (success, code) =>
      this.onAutoConnectResult(deviceId, type, success, code),
    );
  }

  private onAutoConnectResult(deviceId: string, type: DeviceType, success: boolean, code: number): void {
    this.stopTimer();
    if (this.disposed) return;
    if (success) {
      void this.startAutoScan(0);
      if (type === DeviceType.watch) {
        this._connectState = ConnectState.connected;
        this.syncData();
      } else if (type === DeviceType.velmar) {
        this.velmarDevice.connectState = ConnectState.connected;
        const api = bleManagerApi() as { isOtaMode?: () => boolean };
        if (api.isOtaMode?.()) this.openPage?.('/stopwatch_ota_page', { otaMode: true });
        else syncVelmarData(this);
      } else if (type === DeviceType.armBand) {
        this.armBandDevice.connectState = ConnectState.connected;
        void syncArmBandData(this);
      }
      return;
    }
    AppLog.e(`自动连接失败 deviceId: ${deviceId}，设备类型: ${type}，错误码: ${code}`, { tag: TAG });
    let retryReason = 9;
    if (type === DeviceType.watch) {
      this._connectState = ConnectState.disconnect;
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, {
        state: ConnectState.disconnect,
      });
    } else if (type === DeviceType.velmar) {
      retryReason = 10;
      if (code === 14) {
        // the bike computer no longer counts itself bound to this phone
        void unbindVelmar(this, false);
        if (!this.velmarDevice.device) this.removeDeviceWithDeviceId(deviceId);
        NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {
          softwareVersion: '',
          bindState: 0,
        });
      } else {
        this.velmarDevice.connectState = ConnectState.disconnect;
      }
    } else {
      retryReason = 13;
      this.armBandDevice.connectState = ConnectState.disconnect;
    }
    this.stopTimer();
    this.autoScanTimer = setInterval(() => void this.startAutoScan(retryReason), RETRY_INTERVAL_MS);
  }

  // ---- readiness, page scans and page connections

  /** Permissions and the Bluetooth switch: the missing permission, null when Bluetooth is off. */
  async checkSystemBleSwitchAndPermissionState(): Promise<PermissionResult | null> {
    try {
      return await this._checkAndroidPermissions();
    } catch (e) {
      AppLog.e(`权限检查失败: ${String(e)}`, { tag: TAG });
      return new PermissionResult(PermissionType.bluetooth, MyPermissionStatus.denied);
    }
  }

  private async _checkAndroidPermissions(): Promise<PermissionResult | null> {
    const util = new PermissionUtil();
    const context = PermissionUtil.currentContext;
    const location = await util.checkLocatePerssion(context);
    if ((await getSystemAndroidVersion()) >= 12) {
      const ble = await util.checkBlePerssion(context);
      if (ble !== MyPermissionStatus.granted) return new PermissionResult(PermissionType.bluetooth, ble);
    }
    if (location === MyPermissionStatus.granted) return this._checkBleSwitch();
    return new PermissionResult(PermissionType.location, location);
  }

  private _checkBleSwitch(): PermissionResult | null {
    return zarezoz().bleSwitchState === 1
      ? new PermissionResult(PermissionType.bluetooth, MyPermissionStatus.granted)
      : null;
  }

  /** A scan for the open page: results go to `onScanResult`, the system-connected devices too. */
  async scanDevice(): Promise<void> {
    await this.stopAutoScan();
    await zarezoz().startScan((d) => this.onScanResult?.(d));
    let system: BleDevice[] = [];
    try {
      system = await zarezoz().getSystemDevices();
    } catch (e) {
      AppLog.e(`读取系统已连接设备失败: ${String(e)}`, { tag: TAG });
    }
    for (const d of system) this.onScanResult?.(d);
  }

  stopScan(): void {
    void zarezoz().stopScan();
  }

  /** Connects the watch a page chose; `callback(success, code)` hears the engine's outcome. */
  async connectAndListenState(
    deviceId: string,
    callback: (success: boolean, code: number) => void,
    isPair = true,
  ): Promise<void> {
    void this.stopAutoScan();
    if (!isPair) {
      // a new watch is connected without an old system bond
      let removed = true;
      try {
        await platform().ble.removeBond(deviceId);
      } catch (e) {
        removed = false;
        AppLog.e(`移除系统配对失败: ${String(e)}`, { tag: TAG });
      }
      AppLog.i(`移除系统配对: ${removed}`, { tag: TAG });
    }
    this._connectState = ConnectState.connecting;
    await zarezoz().connect(deviceId, isPair, (success, code) => {
      this.autoDisconnect = false;
      if (success) {
        const match =
          this.localDevices.find((d) => d.deviceId === deviceId) ??
          this.localDevices.find((d) => d.mac === deviceId) ??
          null;
        if (match) {
          match.deviceId = deviceId;
          this.currentDevice = match;
        }
      } else {
        this._connectState = ConnectState.disconnect;
        NOTIFICATION_MANAGER.postNotification(NotificationName.deviceConnectState, {
          state: ConnectState.disconnect,
        });
      }
      callback(success, code);
    });
  }

  // ---- the watch handshake

  /** Runs the next unfinished step of the watch handshake; each step's completion calls it again. */
  syncData(): void {
    if (this.disposed) return;
    zarezoz().bleWorkState = BleWorkState.syncBaseData;
    if (!this.deviceInfoSynced) void this.stepDeviceInfo();
    else if (!this.functionListSynced) void this.stepFunctionList();
    else if (!this.langListSynced) void this.stepLangList();
    else if (!this.protocolListSynced) void this.stepProtocolList();
    else this.stepFinal();
  }

  private call(command: BleCommand, params: unknown): Promise<CallOutcome> {
    return zarezoz().callAsync(command, params);
  }

  private macText(): string {
    return this.currentDevice?.mac ?? '';
  }

  private async stepDeviceInfo(): Promise<void> {
    const r = await this.call(BleCommand.getDeviceInfo, { system: 1, secretKey: this.getSecretKey() });
    if (!r.ok) {
      AppLog.e(`连接成功后获取的设备信息失败：${r.code}；当前设备mac：${this.macText()}`, { tag: TAG });
      if (r.code === BleErrorCode.notConnected) {
        AppLog.e('同步基本数据获取到的错误状态是蓝牙断开', { tag: TAG });
        return;
      }
      this.afterMs(DEVICE_INFO_RETRY_MS, () => this.syncData());
      return;
    }
    const info = r.value && typeof r.value === 'object' ? (r.value as Record<string, unknown>) : {};
    const softwareVersion = typeof info.softwareVersion === 'string' ? info.softwareVersion : '0.0.1';
    const bindState = typeof info.bindState === 'number' ? info.bindState : 1;
    if (this.currentDevice) {
      try {
        this.currentDevice.updateJson(info);
      } catch (e) {
        AppLog.e(`设备信息无法写入设备记录: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { softwareVersion, bindState });
    if (bindState === 0 || bindState === 2) {
      AppLog.i(`手表不再绑定本机（bindState ${bindState}），解绑`, { tag: TAG });
      await this.unbind();
      return;
    }
    this.updateDevice();
    this.deviceInfoSynced = true;
    void this._getOtaInfo();
    this.syncData();
    void this.updateDeviceInfoToCloud(this.currentDevice);
  }

  private async stepFunctionList(): Promise<void> {
    this.functionListTries++;
    const r = await this.call(BleCommand.deviceFunctionList, {});
    if (r.ok) {
      const functions = (r.value as Record<string, unknown> | null)?.functions;
      if (this.currentDevice && Array.isArray(functions)) {
        try {
          this.currentDevice.updateFunction(functions);
        } catch (e) {
          AppLog.e(`功能列表无法读取: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        }
      }
      this.updateDevice();
      this.functionListSynced = true;
      this.syncData();
      return;
    }
    AppLog.e(`获取到的设备支持的功能列表失败: ${r.code}；当前设备mac：${this.macText()}`, { tag: TAG });
    if (r.code === BleErrorCode.notConnected) {
      AppLog.e('获取到的设备支持的功能列表的错误状态是蓝牙断开', { tag: TAG });
      return;
    }
    if (this.functionListTries >= LIST_TRIES) {
      this.functionListSynced = true;
      AppLog.e('getFunctionList获取5次了', { tag: TAG });
    }
    if (this.currentDevice && this.currentDevice.functions.length === 0) {
      this.afterMs(FUNCTION_LIST_RETRY_MS, () => this.syncData());
      return;
    }
    AppLog.e('deviceFunctionList获取失败,但本地已经有数据，不在重复获取', { tag: TAG });
    this.functionListSynced = true;
    this.syncData();
  }

  private async stepLangList(): Promise<void> {
    this.langListTries++;
    const r = await this.call(BleCommand.deviceLangList, {});
    if (r.ok) {
      const lans = (r.value as Record<string, unknown> | null)?.lans;
      if (this.currentDevice && Array.isArray(lans)) this.currentDevice.lans = [...lans];
      this.updateDevice();
      this.langListSynced = true;
      this.syncData();
      return;
    }
    AppLog.e(`获取到的设备支持的语言列表失败: ${r.code}；当前设备mac：${this.macText()}`, { tag: TAG });
    if (r.code === BleErrorCode.notConnected) {
      AppLog.e('getDeviceLangList获取到的错误状态是蓝牙断开', { tag: TAG });
      return;
    }
    if (this.langListTries >= LIST_TRIES) {
      this.langListSynced = true;
      AppLog.e('getDeviceLangList获取5次了', { tag: TAG });
    }
    if (!this.currentDevice || this.currentDevice.lans.length > 0) {
      AppLog.e('getDeviceLangList获取失败,但本地已经有数据，不在重复获取', { tag: TAG });
      this.langListSynced = true;
    }
    this.syncData();
  }

  private async stepProtocolList(): Promise<void> {
    const r = await this.call(BleCommand.deviceProtocolUpdateList, {});
    if (r.ok) {
      const list = (r.value as Record<string, unknown> | null)?.protocolUpdateList;
      if (this.currentDevice && Array.isArray(list)) {
        try {
          this.currentDevice.updateProtocolUpdateList(list);
        } catch (e) {
          AppLog.e(`协议更新列表无法读取: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        }
      }
      this.updateDevice();
    } else {
      AppLog.e(`获取协议更新列表失败:${r.code}`, { tag: TAG });
    }
    this.protocolListSynced = true;
    this.syncData();
  }

  private stepFinal(): void {
    void this.call(BleCommand.notifyPlayState, {});
    void this.call(BleCommand.deviceSportList, {}).then((r) => {
      if (r.ok) debugConsole(`获取到的设备支持的运动列表：${JSON.stringify(r.value)}`);
      else AppLog.e(`获取到的设备支持的运动列表失败:${r.code}`, { tag: TAG });
    });
    void this.call(BleCommand.deviceAPPList, {}).then((r) => {
      if (r.ok) debugConsole(`获取到的设备支持的应用列表：${JSON.stringify(r.value)}`);
      else AppLog.e(`获取到的设备支持的应用列表失败:${r.code}`, { tag: TAG });
    });
    zarezoz().bleWorkState = BleWorkState.free;
    void this._syncTime();
    this.getBatteryInfo();
    void this._syncLocation();
    runConnectedWatchHandlers();
    this.afterMs(HEALTH_SYNC_DELAY_MS, () => this.startSyncHealthData());
  }

  /** Asks the server whether the current watch has a firmware update. */
  async _getOtaInfo(): Promise<void> {
    const watch = this.currentDevice;
    if (!watch) return;
    const res = await TNet.request<Record<string, unknown>>('devOta', {
      params: { productId: watch.productId, deviceName: watch.deviceName, version: watch.softwareVersion },
    });
    if (res.code === 0 && res.data && res.data.is_update === true) {
      watch.needOta = true;
    } else if (res.code === 0) {
      watch.needOta = false;
      debugConsole('不用升级');
    } else {
      watch.needOta = false;
      debugConsole('获取ota信息失败');
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
  }

  /** Uploads a device's information when its firmware version differs from the one last uploaded. */
  async updateDeviceInfoToCloud(device?: Device | null): Promise<void> {
    if (!device) return;
    const tag = 'updateDeviceInfoToCloud';
    AppLog.i('_updateDeviceInfoToCloud-------', { tag });
    const last = DeviceVersion.instance.getVersion(device.mac);
    const cur = device.softwareVersion;
    AppLog.i(`lastVersion---${last}---curVersion--${cur}`, { tag });
    if (last === cur) return;
    const res = await TNet.request('deviceUpdate', {
      params: {
        deviceName: device.deviceName,
        productId: device.productId,
        deviceNick: device.name,
        mac: device.mac,
        softVersion: device.softwareVersion,
        hardVersion: device.hardwareVersion,
        systemDeviceId: device.deviceId,
      },
    });
    if (res.code === 0) {
      DeviceVersion.instance.setVersion(device.mac, cur);
      AppLog.i('成功', { tag });
    } else {
      AppLog.e(`失败-------${res.code}`, { tag });
    }
  }

  /** Runs the installed health-sync callback, when there is one. */
  startSyncHealthData(): void {
    const cb = this.syncHealthCallback;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      AppLog.e(`健康同步回调出错: ${String(e)}`, { tag: TAG });
    }
  }

  // ---- pushes to the watch

  private async timeFormatCode(): Promise<number> {
    const is24 = await TimeChangeManager.is24HourFormat();
    debugConsole(`是否24小时制：${is24}`);
    return is24 ? 0 : 1;
  }

  /** The handshake's time push; on success the body data and the unit preferences follow. */
  async _syncTime(): Promise<void> {
    const r = await this.call(BleCommand.syncTime, { timeFormat: await this.timeFormatCode() });
    if (!r.ok) {
      debugConsole('连接成功后同步时间失败');
      return;
    }
    debugConsole('连接成功后同步时间成功');
    runAfterTimePush();
  }

  /** The time push after the phone's clock format changed. */
  async syncTimeToDevice(): Promise<void> {
    const r = await this.call(BleCommand.syncTime, { timeFormat: await this.timeFormatCode() });
    if (r.ok) AppLog.i('TimeChangeManager: 连接成功后同步时间成功', { tag: TAG });
    else AppLog.e('TimeChangeManager: 连接成功后同步时间失败', { tag: TAG });
  }

  /** Pushes the phone's position (WGS-84, the cached one when no fix comes); (0, 0) sends nothing. */
  async _syncLocation(): Promise<void> {
    const p = await LocationUtil.startLocationSync({ needCache: true, forceWgs84: true });
    AppLog.i(`经度: ${p.longitude}，纬度: ${p.latitude}`, { tag: TAG });
    if (p.longitude === 0 || p.latitude === 0) return;
    const r = await this.call(BleCommand.setLocation, { longitude: p.longitude, latitude: p.latitude });
    if (r.ok) AppLog.i('设置经纬度成功', { tag: TAG });
    else AppLog.e('设置经纬度失败', { tag: TAG });
  }

  /** Asks the watch for its battery level and charging state. */
  getBatteryInfo(): void {
    if (this._connectState !== ConnectState.connected) {
      debugConsole('设备未连接，不获取电池容量了');
      return;
    }
    void this.call(BleCommand.getBatteryInfo, {}).then((r) => {
      if (!r.ok) {
        AppLog.e(`连接成功后获取的电池信息失败：${r.code}`, { tag: TAG });
        return;
      }
      const m = (r.value ?? {}) as Record<string, unknown>;
      AppLog.i(`连接成功后获取的电池信息：${JSON.stringify(m)}`, { tag: TAG });
      const battery = typeof m.battery === 'number' ? m.battery : 0;
      const state = typeof m.state === 'number' ? m.state : 0;
      if (this.currentDevice) {
        this.currentDevice.battery = battery;
        this.currentDevice.isCharge = state === 1;
      }
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
    });
  }

  /** The watch reported its battery by itself. */
  updateCurrentDeviceBattery(battery: number, state: number): void {
    AppLog.i(`设备上报电量：${battery},${state}`, { tag: TAG });
    if (this.currentDevice) {
      this.currentDevice.battery = battery;
      this.currentDevice.isCharge = state === 1;
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, {});
  }

  /** The watch reported a factory reset with the key it was bound with. */
  receiveDeviceReset(key: string): void {
    if (this.currentDevice && this.currentDevice.secretKey === key) {
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { bindState: 0 });
      void this.unbind();
    } else {
      AppLog.i('设备上报的秘钥和app本地不一致：', { tag: TAG });
    }
  }

  /** Stores the watch's payment activation state in its record and the saved list. */
  updateCurrentDeviceAlipayState(state: boolean): void {
    const watch = this.currentDevice;
    if (watch) watch.zfbState = state;
    const texts = this.localDevices.map((d) => {
      if (watch && d.mac === watch.mac) d.zfbState = watch.zfbState;
      return encodeDeviceRecord(d);
    });
    void LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [...texts, ...this.unreadableRecords]);
  }

  getCurrentDeviceSoftwareVersion(): string {
    return this.currentDevice?.softwareVersion ?? '';
  }

  getCurrentDeviceProductId(): string {
    return this.currentDevice?.productId ?? '';
  }

  // ---- timers

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => this.afterMs(ms, resolve));
  }

  /** A one-shot timer the hub forgets when it is disposed. */
  afterMs(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.laterTimers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.laterTimers.add(t);
  }

  /** Drops every timer (the process state is rebuilt, e.g. between tests). */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    for (const t of this.laterTimers) clearTimeout(t);
    this.laterTimers.clear();
    setHeartRateRangeSender(null);
  }
}

/** The hub of the process. */
export const bleRepository = lazySingleton(
  'BleRepository',
  () => new BleRepository(),
  (r) => r.dispose(),
);

/**
 * The process-wide hub under its system name. Every access goes to the current instance,
 * so a reset (between tests) is seen by code that captured this name.
 */
export const BLE_RESPOSITORY: BleRepository = new Proxy({} as BleRepository, {
  get(_t, prop) {
    const r = bleRepository();
    const v = Reflect.get(r, prop, r);
    return typeof v === 'function' ? v.bind(r) : v;
  },
  set(_t, prop, value) {
    return Reflect.set(bleRepository(), prop, value);
  },
});
