/**
 * The watch detail hub's controller: the watch the page shows, its connection and device
 * information, the three latest watch faces, the firmware check, and the device actions
 * (unbind, factory reset, restart, manual reconnect).
 *
 * The page's watch and the hub's current watch may differ (the detail page of a second
 * bound watch): every action first asks which case applies, and a watch command goes out
 * only to the current watch while it is connected.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { DialSP } from '../../../../data/dp/dial_sp';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  ConnectState,
  postDeviceEvent,
  WatchCommands,
} from '../../../../repository/ble/device_command_repository';
import type { BleDevice } from '../../../../bean/ble/ble_device';
import { Device } from '../../../../repository/model/device';
import { currentLocale, tr } from '../../../../strings/tr';
import { MyPermissionStatus } from '../../../../libs/permission/permission_manager';
import { bluetoothStep } from '../../../../libs/permission/bluetooth_step';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { isFetchableImageUrl } from '../../../../view/small_views';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { WatchColorUtil } from '../../../../util/watch_color_util';

const TAG = 'DeviceDetailController';

/** Seconds of the manual reconnect's scan; the tick that finds 0 or less stops it (the 21st). */
export const RECONNECT_SCAN_SECONDS = 20;

/** A latest watch face. */
export class DialInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly category: number,
    readonly categoryName: string,
    readonly previewUrl: string,
  ) {}

  /**
   * Takes a record of any shape and never rejects it: a missing or wrongly typed number becomes 0,
   * a missing or wrongly typed text becomes empty. An id of 7.9 gives 7, a category of '3' gives
   * 0. It uses no this, so it can be handed directly to map.
   */
  static fromMap(m: unknown): DialInfo {
    const o = (m ?? {}) as Record<string, unknown>;
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    // the face is named in the app's language, as the face market names it
    const english = (currentLocale() ?? '').startsWith('en');
    // The English name is used only when the locale starts with en and the record has a non-empty
    // one. The category name below is chosen separately, so a face may mix the two languages when
    // only one translation exists.
    const name = english && str(o.nameEn) !== '' ? str(o.nameEn) : str(o.name);
    const category = english && str(o.categoryNameEn) !== '' ? str(o.categoryNameEn) : str(o.categoryName);
    return new DialInfo(int(o.id), name, int(o.category), category, str(o.previewUrl));
  }

  /**
   * Absent fields keep this face's value. Because ?? tests for null and undefined only, an empty
   * string or 0 passed in does replace the old value.
   */
  copyWith(p: Partial<Pick<DialInfo, 'id' | 'name' | 'category' | 'categoryName' | 'previewUrl'>>): DialInfo {
    return new DialInfo(
      p.id ?? this.id,
      p.name ?? this.name,
      p.category ?? this.category,
      p.categoryName ?? this.categoryName,
      p.previewUrl ?? this.previewUrl,
    );
  }

  /** The preview is loaded only from an http(s) address. */
  get safePreviewUrl(): string | null {
    return isWebAddress(this.previewUrl) ? this.previewUrl : null;
  }

  toString(): string {
    return `DialInfo(id: ${this.id}, name: ${this.name}, category: ${this.category}, categoryName: ${this.categoryName}, previewUrl: ${this.previewUrl})`;
  }
}

/** Pictures are loaded from the network only by http or https. */
export const isWebAddress = isFetchableImageUrl;

/** The firmware prompt's stop-reminding flag, for every watch. */
export const DeviceUpdateDialog = {
  KEY: 'device_update_dialog' as const,
  getPreferHide(): boolean {
    return LocalStorageUtil.getBool(DeviceUpdateDialog.KEY);
  },
  setPreferHide(value: boolean): Promise<boolean> {
    return LocalStorageUtil.setBool(DeviceUpdateDialog.KEY, value);
  },
};

/**
 * Holds the page's state and redraws the page through update() after changing it. Events come in
 * through two hub listeners, opened in onInit and removed in onClose; both ignore events while the
 * page shows another watch. connectState is the page's own copy: it starts as disconnect, and for
 * a watch that is not current it stays there until a manual reconnect.
 */
export class DeviceDetailController extends Controller {
  deviceMac: string | null;
  device: Device;
  connectState = ConnectState.disconnect;
  hasNewVersion = false;
  /**
   * Read from storage once, at construction; a change to the stored flag made elsewhere is not
   * seen until the page is opened again.
   */
  preferHide: boolean;
  newVersion = '';
  scanTimer: ReturnType<typeof setInterval> | null = null;
  scanCountdown = RECONNECT_SCAN_SECONDS;
  latestDials: DialInfo[];
  connectStateListenerId: number | null = null;
  deviceInfoListenerId: number | null = null;

  /**
   * The route's arguments are read at the moment of construction and only when no argument is
   * given. An explicit null is kept and means the current watch.
   */
  constructor(deviceMac: string | null = readMac(Routes.arguments)) {
    super();
    this.deviceMac = deviceMac;
    this.device = BLE_RESPOSITORY.currentDevice ?? new Device();
    this.preferHide = DeviceUpdateDialog.getPreferHide();
    // The faces of the last fetch are shown until the new ones arrive; entries that are not
    // DialInfo objects are left out.
    this.latestDials = DialSP.instance.list.filter((d): d is DialInfo => d instanceof DialInfo);
  }

  override onInit(): void {
    const hub = BLE_RESPOSITORY;
    // The constructor started from the current watch. Another MAC swaps in the hub's record for
    // it, and a MAC the hub does not know leaves the device as it was.
    if (this.deviceMac && this.deviceMac !== this.device.mac) {
      this.device = hub.getDeviceWithMac(this.deviceMac) ?? this.device;
    }
    if (!this.deviceMac) this.deviceMac = this.device.mac;
    this.connectStateListenerId = hub.listenBleConnectState((o) => this.onConnectState(o));
    this.deviceInfoListenerId = hub.listenDeviceInfo((o) => this.onDeviceInfo(o));
    // The hub's connection state belongs to its current watch, so a second bound watch must not
    // take it over and keeps the initial disconnect.
    if (this.isCurrentWatch) {
      this.connectState = hub.getConnectState();
      if (this.connectState === ConnectState.connected) void this.getOtaInfo();
    }
    void this.getLatestDials();
  }

  /**
   * Both listener ids may still be null if onInit never ran, hence the tests. The timer has to go
   * too, or its ticks would go on after the page is closed.
   */
  override onClose(): void {
    const hub = BLE_RESPOSITORY;
    if (this.deviceInfoListenerId !== null) hub.removeListenDeviceInfo(this.deviceInfoListenerId);
    if (this.connectStateListenerId !== null) hub.removeListenBleConnectState(this.connectStateListenerId);
    this.cancelTimer();
  }

  /** The page's watch is the hub's current watch. */
  get isCurrentWatch(): boolean {
    const current = BLE_RESPOSITORY.currentDevice;
    return current !== null && current.mac === this.device.mac;
  }

  /** The watch picture by its case colour. */
  get watchName(): string {
    return WatchColorUtil.handleGetWatchImageName(this.device.watchColor);
  }

  /** The watch's battery, -1 while none was read. */
  get battery(): number {
    // A level of 0 counts as not read, so 0 gives -1 just as a disconnected watch with a stored
    // level of 80 does. The page shows -1 as dashes.
    return this.connectState === ConnectState.connected && this.device.battery > 0 ? this.device.battery : -1;
  }

  /**
   * Takes over the hub's new state for the current watch. Connected ends the countdown of a manual
   * reconnect, which would otherwise set the page back to disconnect. No firmware check starts
   * here; that waits for device information with a software version.
   */
  private onConnectState(o: unknown): void {
    if (!this.isCurrentWatch) return;
    const state = (o as { state?: ConnectState } | null)?.state;
    if (state === undefined) return;
    this.connectState = state;
    if (state === ConnectState.disconnect) this.hasNewVersion = false;
    if (state === ConnectState.connected) this.cancelTimer();
    this.update();
  }

  private onDeviceInfo(o: unknown): void {
    if (!this.isCurrentWatch) return;
    const m = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    // A message without bindState says nothing about the binding and passes on; a bindState of 0
    // or 2 closes the page.
    if ('bindState' in m && m.bindState !== 1) {
      // the watch is no longer bound to this account (reset on the watch)
      Routes.backToRoot();
      return;
    }
    if ('softwareVersion' in m && m.softwareVersion !== undefined) void this.getOtaInfo();
    const current = BLE_RESPOSITORY.currentDevice;
    if (current) {
      // The hub's record is taken again, not patched from the message, so that the page shows what
      // the hub now holds.
      this.device = current;
      this.update();
    }
  }

  // ---- the server

  async getLatestDials(): Promise<void> {
    // Three faces, to fill the three slots the page draws.
    const res = await TNet.request('dialLatest', { params: { page: 1, pageSize: 3 } });
    // The page may have closed while the request ran. On a failed request the faces from the
    // constructor stay on screen.
    if (res.code !== 0 || this.isClosed) return;
    this.latestDials = (res.data ?? []).map(DialInfo.fromMap);
    DialSP.instance.list = this.latestDials;
    this.update();
  }

  /**
   * Asks about the hub's current watch, not about the page's device, so callers first make sure
   * the two are the same or that the page is connected. On a failed request hasNewVersion keeps
   * its last value.
   */
  async getOtaInfo(): Promise<void> {
    const watch = BLE_RESPOSITORY.currentDevice;
    if (!watch) return;
    const res = await TNet.request('devOta', {
      params: { productId: watch.productId, deviceName: watch.deviceName, version: watch.softwareVersion },
    });
    if (res.code !== 0) {
      AppLog.i(`firmware check answered ${res.code}`, { tag: TAG });
      return;
    }
    const data = res.data ?? {};
    if (data.is_update === true) {
      this.hasNewVersion = true;
      this.newVersion = data.version ?? '';
    } else {
      this.hasNewVersion = false;
    }
    this.update();
  }

  /** "Remind Me Later": the prompt stays away until an unbind or a reset. */
  setUpdateHide(): void {
    // Flips the flag. The prompt appears only while preferHide is false, so its cancel button
    // turns it to true.
    this.preferHide = !this.preferHide;
    void DeviceUpdateDialog.setPreferHide(this.preferHide);
  }

  // ---- navigation

  handleLatestDialClick(d: DialInfo): void {
    Routes.to('/device_dial_detail_page', { id: d.id });
  }

  toAbout(): void {
    Routes.to('/device_about_page', { deviceMac: this.device.mac });
  }

  // ---- unbind, reset, restart

  async unbindDevice(): Promise<void> {
    loadingUtil.showLoading(tr('device_unbinding'));
    const hub = BLE_RESPOSITORY;
    const state = hub.getConnectState();
    if (this.isCurrentWatch && state === ConnectState.connected) {
      // Only the answer code matters: this tests that the server can be reached before the watch
      // forgets its binding. Without it, a phone that is offline could unbind the watch and leave
      // the account's binding behind.
      const reach = await TNet.request('deviceBindList', { params: {} });
      if (reach.code !== 0) {
        loadingUtil.dismiss();
        loadingUtil.show(tr('common_network_err'));
        return;
      }
      const sent = WatchCommands.unbind(hub.getSecretKey());
      void DeviceUpdateDialog.setPreferHide(false);
      const r = await sent;
      // 12: the watch had already forgotten the binding
      if (r.ok || r.code === 12) await this.unbindToService(false);
      else loadingUtil.showError(tr('device_unbind_fail'));
      return;
    }
    if (this.isCurrentWatch && state === ConnectState.connecting) {
      loadingUtil.dismiss();
      loadingUtil.show(tr('common_ble_connecting_tips'));
      return;
    }
    await this.unbindToService(false);
  }

  /**
   * The server half, shared by unbind and reset. Code 0 finishes both. On another code a reset
   * still removes the watch from the app, while an unbind shows an error and keeps it.
   */
  async unbindToService(isReset: boolean): Promise<void> {
    const res = await TNet.request('deviceUnBind', {
      params: { deviceName: this.device.deviceName, productId: this.device.productId },
    });
    const tip = tr(isReset ? 'device_ble_ignore_tips_reset' : 'device_ble_ignore_tips_unbind');
    if (res.code === 0) {
      await this.handleResult(isReset, tip);
    } else if (isReset) {
      // the watch has forgotten the binding already: the app drops it too
      await this.handleResult(true, tip);
    } else {
      loadingUtil.showError(tr('device_unbind_fail'));
    }
    if (res.code !== 0) AppLog.i(`server unbind answered ${res.code} ${res.msg ?? ''}`, { tag: TAG });
    // Runs on success and failure alike. For a watch that got no command, this is where the
    // reminder flag is cleared.
    void DeviceUpdateDialog.setPreferHide(false);
  }

  async handleResult(isReset: boolean, tip: string): Promise<void> {
    const hub = BLE_RESPOSITORY;
    // Bond and link are touched only for the current watch. disconnect takes no watch as its
    // argument, so without this test, unbinding a second watch would cut the link to the current
    // one.
    if (this.isCurrentWatch) {
      await hub.removeBond(this.deviceMac);
      hub.disconnect();
    }
    hub.removeDevice(this.device);
    loadingUtil.showSuccess(tr(isReset ? 'device_restore_success' : 'device_unbind_success'));
    Routes.backToRoot();
    postDeviceEvent('unbind_device_tip', { tip });
  }

  async reset(): Promise<void> {
    const hub = BLE_RESPOSITORY;
    // A reset needs the watch itself to carry it out, so unlike an unbind there is no way through
    // for a disconnected or second watch.
    if (hub.getConnectState() !== ConnectState.connected || !this.isCurrentWatch) {
      loadingUtil.show(tr('common_blue_not_connected'));
      return;
    }
    loadingUtil.showLoading(tr('device_restore_ing'));
    const reach = await TNet.request('deviceBindList', { params: {} });
    loadingUtil.dismiss();
    if (reach.code !== 0) {
      loadingUtil.show(tr('common_network_err'));
      return;
    }
    const sent = WatchCommands.reset(hub.getSecretKey());
    void DeviceUpdateDialog.setPreferHide(false);
    // Only an ok answer goes on to the server step; no other code counts as done here, while the
    // unbind also accepts 12.
    const r = await sent;
    if (r.ok) await this.unbindToService(true);
    else loadingUtil.showError(tr('device_restore_fail'));
  }

  async restart(): Promise<void> {
    loadingUtil.showLoading(tr('device_restarting'));
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected || !this.isCurrentWatch) {
      loadingUtil.show(tr('common_blue_not_connected'));
      return;
    }
    const r = await WatchCommands.restart();
    if (r.ok) {
      loadingUtil.showSuccess(tr('device_restart_success'));
      Routes.back();
    } else {
      loadingUtil.showError(tr('device_restart_fail'));
    }
  }

  // ---- what the page asks

  /** The page's own firmware check when it opens connected; the prompt shows at most then. */
  async openingCheck(): Promise<void> {
    // Without a connection no request is made. A watch that connects later gets its firmware mark
    // from the listeners, but no prompt.
    if (this.connectState !== ConnectState.connected) return;
    await this.getOtaInfo();
    // isClosed is read after the request, because the page may be gone by then and the dialog
    // would appear over another one.
    if (this.hasNewVersion && !this.preferHide && !this.isClosed) this.showUpdateDialog();
  }

  showUpdateDialog(): void {
    const version = this.newVersion === '' ? '' : `v${this.newVersion}`;
    void AppDialog.showSelectDialog(
      tr('update_dialog_tip'),
      tr('update_dialog_content', version),
      () => Routes.to('/device_ota_page'),
      {
        confirmText: tr('update_now'),
        cancelText: tr('update_late'),
        cancelClick: () => this.setUpdateHide(),
      },
    );
  }

  /** "Unbind Device": a disconnected watch is unbound only after the phone's checks and a warning. */
  async handleUnbind(): Promise<void> {
    // Tests the page's own state, so a second bound watch takes the disconnected path even while
    // the current watch is connected.
    if (this.connectState === ConnectState.connected) {
      void AppDialog.showSelectDialog(
        tr('device_unbind'),
        tr('device_unbind_confirm'),
        () => void this.unbindDevice(),
      );
      return;
    }
    if (!(await this.phoneReady())) return;
    void AppDialog.showSelectDialog(tr('device_unbind'), tr('device_unbind_confirm_disconnect'), () => {
      // The phone is checked again on confirmation, since Bluetooth or a permission may have been
      // switched off while the dialog was open.
      void this.phoneReady().then((ok) => {
        if (ok) void this.unbindDevice();
      });
    });
  }

  /** Bluetooth on and the permissions held; asks the system to switch Bluetooth on otherwise. */
  private async phoneReady(): Promise<boolean> {
    const r = await BLE_RESPOSITORY.checkSystemBleSwitchAndPermissionState();
    if (r === null) {
      void new PermissionUtil().showSwitchOffTip();
      return false;
    }
    return r.status === MyPermissionStatus.granted;
  }

  /** The header's Reconnect. */
  async reConncet(): Promise<void> {
    if (await this._checkPermission()) this.connectDevice();
  }

  async _checkPermission(): Promise<boolean> {
    return bluetoothStep({
      checks: ['bluetooth', 'location', 'locationService', 'nearbyDevice'],
      // Passed as a function, so the switch is read when the step asks for it and not when the
      // list is built.
      bluetoothOn: () => BLE_RESPOSITORY.bluetoothSwitchOn,
    });
  }

  // ---- the manual reconnect

  connectDevice(): void {
    const hub = BLE_RESPOSITORY;
    // stopScan sets the state to disconnect, so connecting has to be assigned after it; in the
    // other order the page would show Reconnect during the scan.
    this.stopScan();
    hub.disconnect();
    this.connectState = ConnectState.connecting;
    // The same watch can turn up in several scan results; the flag lets only the first one open a
    // connection.
    let started = false;
    hub.onScanResult = (r: BleDevice) => {
      if (started) return;
      // Either identifier is enough. The tests for empty text matter: without them a watch with no
      // MAC would match any scan result that has none.
      const mine =
        (r.mac !== '' && r.mac === this.device.mac) ||
        (r.deviceId !== '' && r.deviceId === this.device.deviceId);
      if (!mine) return;
      started = true;
      // This callback sets the state itself, because onConnectState drops events as long as the
      // page's watch is not the current one. The countdown keeps running during the attempt and is
      // cancelled by its result, good or bad.
      void hub.connectAndListenState(r.deviceId, (success) => {
        this.cancelTimer();
        if (success) {
          this.connectState = ConnectState.connected;
          // the reconnected watch is the current watch now
          this.device = hub.currentDevice ?? this.device;
          hub.syncData();
        } else {
          this.connectState = ConnectState.disconnect;
        }
        this.update();
      });
    };
    this.startScan();
    this.update();
  }

  startScan(): void {
    void BLE_RESPOSITORY.scanDevice();
    this.scanCountdown = RECONNECT_SCAN_SECONDS;
    // Clears an earlier countdown first, so that two intervals never count down the same field.
    this.cancelTimer();
    this.scanTimer = setInterval(() => {
      // Tested before counting down: tick 1 finds 20, tick 20 finds 1, tick 21 finds 0 and stops.
      // The decrement after it leaves -1, which the next startScan overwrites.
      if (this.scanCountdown <= 0) this.stopScan();
      this.scanCountdown--;
    }, 1000);
  }

  /**
   * Serves both as giving up and as the clean start of connectDevice; in both cases the page is
   * left disconnected.
   */
  stopScan(): void {
    this.cancelTimer();
    BLE_RESPOSITORY.stopScan();
    this.connectState = ConnectState.disconnect;
    this.update();
  }

  private cancelTimer(): void {
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }
}

/**
 * Arguments that are not an object, a MAC that is not a string and an empty MAC all give null,
 * which onInit reads as the current watch.
 */
function readMac(args: unknown): string | null {
  const m = args && typeof args === 'object' ? (args as { deviceMac?: unknown }).deviceMac : undefined;
  return typeof m === 'string' && m !== '' ? m : null;
}
