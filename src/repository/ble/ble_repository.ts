/**
 * The device hub: the bound devices of the three families (watch, bike computer, heart-rate
 * arm band) with one current device per family, and the device work around them. The hub
 * holds the state; its parts live beside it:
 *
 * - `hub_device_list`: the saved list "localDevices" and its merge with the server's bindings;
 * - `hub_reconnect_cycle`: the automatic scan-and-reconnect cycle and the links' reports;
 * - `hub_page_scan`: the scans and connections a page asks for;
 * - `hub_watch_handshake`: the watch's connection handshake and the small pushes that keep
 *   the watch in step with the phone; `hub_events` announces its end to the task handlers.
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
import { setHeartRateRangeSender } from '../../data/dp/heart_rate_range_sp';
import {
  type NotificationCallback,
  NOTIFICATION_MANAGER,
  NotificationName,
} from '../../libs/ble/notification_manager';
import { type BleWorkState, ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { armBandZarezoz, velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import type { PermissionResult } from '../../libs/permission/permission_manager';
import { initStopwatch } from '../ble_stopwatch/stopwatch_ble_repository_ex';
import { ArmBandDevice } from '../model/arm_band_device';
import type { LumetaDetailExtra } from '../model/lumeta_detail_extra';
import type { BleDevice } from '../../bean/ble/ble_device';
import type { Device } from '../model/device';
import { DeviceType } from '../../bean/ble/device_type';
import { VelmarDevice } from '../model/velmar_device';
import { initArmBand } from './ble_repository_armband_ex';
import { sendHeartRateRangesToWatch } from './heart_rate_rangeo_repository';
import type { HubCore, HubTimer } from './hub_core';
import {
  addBoundWatch,
  bindingKeyFor,
  familyOf,
  forgetAllDevices,
  loadedFromServer,
  loadLocalDevices,
  mergeServerDevices,
  removeBoundDevice,
  removeBoundDeviceWithDeviceId,
  removeBoundDeviceWithMac,
  setLoadedFromServer,
  storeAlipayState,
  storeCurrentFields,
  storedTexts,
  storeWithCurrentFirst,
} from './hub_device_list';
import { connectForPage, scanForPage } from './hub_page_scan';
import {
  autoConnect,
  checkSystemBleSwitchAndPermissionState,
  familiesNeedingConnection,
  onBluetoothSwitch,
  onWatchLinkState,
  scanPass,
  startAutoScan,
  stopAutoScan,
  stopTimer,
} from './hub_reconnect_cycle';
import {
  fetchOtaInfo,
  getBatteryInfo,
  nextHandshakeStep,
  pushLocation,
  pushTimeAfterFormatChange,
  pushTimeAfterHandshake,
  updateDeviceInfoToCloud,
} from './hub_watch_handshake';

const TAG = 'BleRepository';

let hubPageOpener: ((route: string, args: Record<string, unknown>) => void) | null = null;

/** Installs how the hub opens a page (the app's navigator); answers the undo. */
export function setHubPageOpener(
  fn: ((route: string, args: Record<string, unknown>) => void) | null,
): () => void {
  const before = hubPageOpener;
  hubPageOpener = fn;
  return () => {
    hubPageOpener = before;
  };
}

// the saved list's own names, reached through the hub as before
export { bindingKeyFor, LOAD_DEVICE_LIST_FROM_SERVICE_STATE } from './hub_device_list';

export class BleRepository implements HubCore {
  _connectState = ConnectState.disconnect;
  currentDevice: Device | null = null;
  readonly velmarDevice = new VelmarDevice();
  readonly armBandDevice = new ArmBandDevice<LumetaDetailExtra>();
  /** The bind and scan pages' receiver of scan results; they set it back to null when they close. */
  onScanResult: ((device: BleDevice) => void) | null = null;
  /** Installed by the main work: starts the watch health sync. */
  syncHealthCallback: (() => void) | null = null;
  /** Opens a page of the app (route name, arguments): the opener the composition installed. */
  openPage: ((route: string, args: Record<string, unknown>) => void) | null = (route, args) =>
    hubPageOpener?.(route, args);
  autoScanTimer: HubTimer | null = null;
  cycleGeneration = 0;
  isRunning = false;
  autoScanCountdown = 0;
  autoDisconnect = false;
  bluetoothSwitchOn = true;
  isOnBindPage = false;
  localDevices: Device[] = [];
  unreadableRecords: string[] = [];
  deviceInfoSynced = false;
  langListSynced = false;
  functionListSynced = false;
  protocolListSynced = false;
  functionListTries = 0;
  langListTries = 0;

  private readonly laterTimers = new Set<HubTimer>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  // ---- the bound devices (hub_device_list)

  /** The binding key of the signed-in user. Never logged, never shown. */
  getSecretKey(): string {
    return bindingKeyFor(userModel.id ?? '');
  }

  /** The family of a bound device, from its product id. */
  static familyOf(d: Device): DeviceType {
    return familyOf(d);
  }

  /** Loads "localDevices" and chooses the current device of each family. */
  getLocalDevices(): void {
    loadLocalDevices(this);
  }

  _getLoadDeviceListFromServiceState(): boolean {
    return loadedFromServer();
  }

  _updateLoadDeviceListFromService(value: boolean): Promise<boolean> {
    return setLoadedFromServer(value);
  }

  /** Merges the server's bindings (once per sign-in): an empty list unbinds all, else only new MACs are added. */
  getServiceDeviceList(): Promise<void> {
    return mergeServerDevices(this);
  }

  /** The texts to store for `list`, with the records that did not read kept at the end. */
  textsOf(list: readonly Device[]): string[] {
    return storedTexts(this, list);
  }

  /** Rewrites the list with the current devices first, the only records marked selected. */
  updateDevices(): Promise<void> {
    return storeWithCurrentFirst(this);
  }

  /** Saves the list again with the current devices' present fields; not awaited, no event. */
  updateDevice(): void {
    storeCurrentFields(this);
  }

  /** A watch the server accepted for binding becomes the current watch, first in the list. */
  addDevice(record: Record<string, unknown>): Promise<void> {
    return addBoundWatch(this, record);
  }

  /** Drops a device; a current one is replaced by the next of its family and the cycle restarts. */
  removeDevice(device: Device): void {
    removeBoundDevice(this, device);
  }

  removeDeviceWithMac(mac: string): void {
    removeBoundDeviceWithMac(this, mac);
  }

  removeDeviceWithDeviceId(deviceId: string): void {
    removeBoundDeviceWithDeviceId(this, deviceId);
  }

  /** Forgets every binding, in memory and in the preference. */
  clearDeviceData(): Promise<boolean> {
    return forgetAllDevices(this);
  }

  /** Stores the watch's payment activation state in its record and the saved list. */
  updateCurrentDeviceAlipayState(state: boolean): void {
    storeAlipayState(this, state);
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

  getCurrentDeviceSoftwareVersion(): string {
    return this.currentDevice?.softwareVersion ?? '';
  }

  getCurrentDeviceProductId(): string {
    return this.currentDevice?.productId ?? '';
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

  // ---- the watch link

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

  /** After each push of the phone's language to the watch (the settings hub redraws its row). */
  listenWatchLanguage(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.watchLanguagePushed, callback);
  }

  removeListenWatchLanguage(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.watchLanguagePushed, notificationId);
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

  /** The bike computer's own device information (its bind state among it). */
  listenVelmarDeviceInfo(callback: NotificationCallback): number {
    return NOTIFICATION_MANAGER.addNotification(NotificationName.velmarDeviceInfo, callback);
  }

  removeListenVelmarDeviceInfo(notificationId: number): void {
    NOTIFICATION_MANAGER.removeNotification(NotificationName.velmarDeviceInfo, notificationId);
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

  // ---- device work and the reconnection cycle (hub_reconnect_cycle)

  /** Once at start-up: wires the engines' reports and the families' set-up. */
  init(): void {
    const watch = zarezoz();
    watch.initZarezoz();
    watch.bleSwitchCallback = (state) => onBluetoothSwitch(this, state);
    watch.connectStateCallback = (state) => onWatchLinkState(this, state);
    initStopwatch(this);
    initArmBand(this);
    setHeartRateRangeSender(sendHeartRateRangesToWatch);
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
    return familiesNeedingConnection(this);
  }

  /** Starts a cycle: checks, a 1-second wait, then a pass every 25 seconds (10 scanning, 15 resting). */
  startAutoScan(reason: number): Promise<void> {
    return startAutoScan(this, reason);
  }

  /** One pass: the devices the phone holds connected first, then a scan for the rest. */
  scan(): Promise<void> {
    return scanPass(this);
  }

  /** Cancels the hub's timer and stops the scan. */
  stopAutoScan(): Promise<void> {
    return stopAutoScan(this);
  }

  /** Cancels the hub's timer, and a cycle start that is still waiting for its pass. */
  stopTimer(): void {
    stopTimer(this);
  }

  /** Connects one found device through its family's engine. */
  autoConnect(deviceId: string, type: DeviceType): void {
    autoConnect(this, deviceId, type);
  }

  /** Permissions and the Bluetooth switch: the missing permission, null when Bluetooth is off. */
  checkSystemBleSwitchAndPermissionState(): Promise<PermissionResult | null> {
    return checkSystemBleSwitchAndPermissionState();
  }

  // ---- page scans and page connections (hub_page_scan)

  /** A scan for the open page: results go to `onScanResult`, the system-connected devices too. */
  scanDevice(): Promise<void> {
    return scanForPage(this);
  }

  stopScan(): void {
    void zarezoz().stopScan();
  }

  /** Connects the watch a page chose; `callback(success, code)` hears the engine's outcome. */
  connectAndListenState(
    deviceId: string,
    callback: (success: boolean, code: number) => void,
    isPair = true,
  ): Promise<void> {
    return connectForPage(this, deviceId, callback, isPair);
  }

  // ---- the watch handshake and pushes (hub_watch_handshake)

  /** Runs the next unfinished step of the watch handshake; each step's completion calls it again. */
  syncData(): void {
    nextHandshakeStep(this);
  }

  /** Asks the server whether the current watch has a firmware update. */
  _getOtaInfo(): Promise<void> {
    return fetchOtaInfo(this);
  }

  /** Uploads a device's information when its firmware version differs from the one last uploaded. */
  updateDeviceInfoToCloud(device?: Device | null): Promise<void> {
    return updateDeviceInfoToCloud(device);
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

  /** The handshake's time push; on success the body data and the unit preferences follow. */
  _syncTime(): Promise<void> {
    return pushTimeAfterHandshake();
  }

  /** The time push after the phone's clock format changed. */
  syncTimeToDevice(): Promise<void> {
    return pushTimeAfterFormatChange();
  }

  /** Pushes the phone's position (WGS-84, the cached one when no fix comes); (0, 0) sends nothing. */
  _syncLocation(): Promise<void> {
    return pushLocation();
  }

  /** Asks the watch for its battery level and charging state. */
  getBatteryInfo(): void {
    getBatteryInfo(this);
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

  // ---- timers

  /** A one-shot timer the hub forgets when it is disposed. */
  afterMs(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.laterTimers.delete(t);
      if (!this._disposed) fn();
    }, ms);
    this.laterTimers.add(t);
  }

  /** Drops every timer (the process state is rebuilt, e.g. between tests). */
  dispose(): void {
    this._disposed = true;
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
