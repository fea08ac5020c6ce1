/**
 * The bound-device list: every device bound to the account, the connected ones first
 * (watch, bike computer, arm band), the others in the hub's order. From a row the user
 * reconnects a device by hand (a 20-second scan for it, then the family's connection) or
 * opens its detail page. The page keeps no data of its own: it mirrors the device hub.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { UsefulDevcie } from '../../../../ext/blutooth_devcie_ext';
import { AppLog } from '../../../../log/app_log';
import { bluetoothStep } from '../../../../libs/permission/bluetooth_step';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  armBandConnectAndListenState,
  armBandDisconnect,
  isCurrentArmBandAndConnecting,
  syncArmBandData,
} from '../../../../repository/ble/ble_repository_armband_ex';
import {
  BikeCommands,
  ConnectState,
  WatchCommands,
} from '../../../../repository/ble/device_command_repository';
import {
  syncVelmarData,
  velmarConnectAndListenState,
  velmarDisconnect,
} from '../../../../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import type { BleDevice } from '../../../../bean/ble/ble_device';
import type { Device } from '../../../../repository/model/device';
import { DeviceType } from '../../../../bean/ble/device_type';
import { tr } from '../../../../strings/tr';
import { StopwatchOtaHandler } from '../../../../task_handlers/stopwatch_ota_handler';
import { WatchColorUtil } from '../../../../util/watch_color_util';
import { AppDialog } from '../../../../view/app_dialog';

const TAG = 'DeviceListController';

/** Seconds of a manual scan; the tick that finds 0 or less stops it (the 21st). */
export const LIST_SCAN_SECONDS = 20;

/** A bound device's family by its product id; null for none of the three. */
export function deviceFamily(d: Device): DeviceType | null {
  if (UsefulDevcie.isWatch(d.productId)) return DeviceType.watch;
  if (UsefulDevcie.isVelmar(d.productId)) return DeviceType.velmar;
  if (UsefulDevcie.isArmBand(d.productId)) return DeviceType.armBand;
  return null;
}

/** A scan record belongs to a bound device by its MAC or its platform id. */
export function belongsTo(r: BleDevice, d: Device): boolean {
  // The checks for an empty string matter: a record without a MAC and a device saved without one
  // would otherwise compare equal and connect the wrong device. One matching id is enough, so a
  // device whose platform id has changed is still found by its MAC.
  return (r.mac !== '' && r.mac === d.mac) || (r.deviceId !== '' && r.deviceId === d.deviceId);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A manual connection runs from tapConnect through connectDevice to one of the three _connect
 * methods, which hands scanFor a handler; the handler picks the matching record and starts the
 * family's connection. Results and hub events end in _resetDevice, which rebuilds both sections
 * and calls update. The watch's state and current device are copies held here, while those of the
 * bike computer and the arm band are read from the hub each time. All families share one scan, one
 * timer and one countdown.
 */
export class DeviceListController extends Controller {
  devices: Device[] = [];
  /**
   * This is the watch's state alone. The page changes it during a manual connection, ahead of what
   * the hub reports.
   */
  connectState = ConnectState.disconnect;
  scanTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Besides counting seconds, a value above 0 tells onWatchState and onClose that a manual
   * connection is in its scan phase. It ends at -1 after a scan runs out, because the tick still
   * decrements after stopScan has set 0, so test it with a comparison to 0 and not for equality.
   */
  scanCountdown = 0;
  currentDevice: Device | null = null;
  connectedDevices: Device[] = [];
  otherDevices: Device[] = [];
  private listenerIds: { bind: number; connect: number; info: number } | null = null;
  /**
   * Both callbacks are fields so that onClose passes the same function objects that onInit
   * registered; an arrow function written at each call would be a different object.
   */
  private readonly onVelmarState = () => this._refreshVelmarDeviceConnect();
  private readonly onArmBandState = () => this._refreshArmBandDeviceConnect();

  override onInit(): void {
    const hub = BLE_RESPOSITORY;
    this.devices = hub.localDevices;
    this.currentDevice = hub.currentDevice;
    this.connectState = hub.getConnectState();
    this._resetDevice();
    hub.velmarDevice.addListenConnectState(this.onVelmarState);
    hub.armBandDevice.addListenConnectState(this.onArmBandState);
    this.listenerIds = {
      bind: hub.listenDeviceBindState(() => this._refreshDevice()),
      connect: hub.listenBleConnectState((o) => this.onWatchState(o)),
      info: hub.listenDeviceInfo(() => this._refreshDevice()),
    };
  }

  override onClose(): void {
    const hub = BLE_RESPOSITORY;
    if (this.listenerIds) {
      hub.removeListenDeviceBindState(this.listenerIds.bind);
      hub.removeListenBleConnectState(this.listenerIds.connect);
      hub.removeListenDeviceInfo(this.listenerIds.info);
    }
    hub.velmarDevice.removeListenConnectState(this.onVelmarState);
    hub.armBandDevice.removeListenConnectState(this.onArmBandState);
    // The block is skipped once a watch has been matched, since _connectWatch has by then set the
    // countdown to 0 and cancelled the timer. The connection under way is left to go on.
    if (this.scanCountdown > 0) {
      this.scanCountdown = 0;
      this.cancelTimer();
      hub.stopScan();
    }
  }

  // ---- the two sections

  get velmarState(): ConnectState {
    return BLE_RESPOSITORY.velmarDevice.connectState;
  }

  get armBandState(): ConnectState {
    return BLE_RESPOSITORY.armBandDevice.connectState;
  }

  _resetDevice(): void {
    const hub = BLE_RESPOSITORY;
    // The order of the three pushes is the display order. With band, bike and watch saved in that
    // order and all connected, the section still reads watch, bike, band.
    const connected: Device[] = [];
    if (this.currentDevice && this.connectState === ConnectState.connected)
      connected.push(this.currentDevice);
    const bike = hub.velmarDevice.device;
    if (bike && this.velmarState === ConnectState.connected) connected.push(bike);
    const band = hub.armBandDevice.device;
    if (band && this.armBandState === ConnectState.connected) connected.push(band);
    this.connectedDevices = connected;
    const macs = new Set(connected.map((d) => d.mac));
    // Membership goes by MAC and not by object identity, because the hub's current device and its
    // entry in the list need not be the same object. What remains keeps the hub's order.
    this.otherDevices = this.devices.filter((d) => !macs.has(d.mac));
    this.update();
  }

  _refreshDevice(): void {
    this.devices = BLE_RESPOSITORY.localDevices;
    // This replaces a watch picked by hand with the hub's current one. connectState is not read
    // again here; it follows onWatchState and the connection steps.
    this.currentDevice = BLE_RESPOSITORY.currentDevice;
    this._resetDevice();
  }

  _refreshVelmarDeviceConnect(): void {
    // currentDevice is left as it is, so an event from the bike computer does not drop a watch the
    // user has just picked. The arm band's refresh keeps to the same rule.
    this.devices = BLE_RESPOSITORY.localDevices;
    this._resetDevice();
  }

  _refreshArmBandDeviceConnect(): void {
    this.devices = BLE_RESPOSITORY.localDevices;
    this._resetDevice();
  }

  private onWatchState(o: unknown): void {
    // the disconnect that a manual connection starts with is not shown
    if (BLE_RESPOSITORY.autoDisconnect && this.scanCountdown > 0) return;
    const state = (o as { state?: ConnectState } | null)?.state;
    // An event that is null or carries no state leaves the last known state standing, but the
    // lists are still rebuilt.
    if (state !== undefined) this.connectState = state;
    this._refreshDevice();
  }

  /** The family's state as this page shows it. */
  stateOf(d: Device): ConnectState {
    const family = deviceFamily(d);
    // A family has one state for its current device, so another device of the same family must not
    // inherit it: with one bike connected, a second bike reads as disconnected.
    if (!this.isCurrentOfFamily(d)) return ConnectState.disconnect;
    if (family === DeviceType.watch) return this.connectState;
    if (family === DeviceType.velmar) return this.velmarState;
    if (family === DeviceType.armBand) return this.armBandState;
    return ConnectState.disconnect;
  }

  /** The device is the current one of its family. */
  isCurrentOfFamily(d: Device): boolean {
    const hub = BLE_RESPOSITORY;
    const family = deviceFamily(d);
    if (family === DeviceType.watch) return this.currentDevice?.mac === d.mac;
    if (family === DeviceType.velmar) return hub.velmarDevice.device?.mac === d.mac;
    if (family === DeviceType.armBand) return hub.armBandDevice.device?.mac === d.mac;
    return false;
  }

  /** The Connect button shows for a current device that is disconnected, or a device current of no family. */
  showsConnect(d: Device): boolean {
    // A current device that is connecting or connected gives false on both sides and hides the
    // button. A second watch beside a connected one keeps it, and tapping it drops the first
    // connection.
    return !this.isCurrentOfFamily(d) || this.stateOf(d) === ConnectState.disconnect;
  }

  /** The hub reports the device as connecting (the row's spinner). */
  isConnecting(d: Device): boolean {
    const hub = BLE_RESPOSITORY;
    const family = deviceFamily(d);
    // The hub answers for a watch, not this page's connectState, which connectDevice sets before
    // the scan starts. This result and stateOf can therefore differ for a watch.
    if (family === DeviceType.watch) return hub.isCurrentWatchAndConnecting(d);
    if (family === DeviceType.velmar)
      return hub.velmarDevice.device?.mac === d.mac && this.velmarState === ConnectState.connecting;
    if (family === DeviceType.armBand) return isCurrentArmBandAndConnecting(hub, d);
    return false;
  }

  /** The row's picture. */
  static iconOf(d: Device): string {
    // A device of no known family falls through to the watch picture.
    const family = deviceFamily(d);
    if (family === DeviceType.velmar) return 'assets/images/stopwatch/stop_watch_big.png';
    if (family === DeviceType.armBand) return 'assets/images/armband/ic_arm_band.png';
    return WatchColorUtil.handleGetWatchImageName(d.watchColor);
  }

  // ---- the manual scan

  startScan(): void {
    void BLE_RESPOSITORY.scanDevice();
    this.scanCountdown = LIST_SCAN_SECONDS;
    // A timer left from an earlier scan would count the same number down twice as fast, so it is
    // cleared before the new one is set.
    this.cancelTimer();
    this.scanTimer = setInterval(() => {
      if (this.scanCountdown <= 0) this.stopScan();
      this.scanCountdown--;
    }, 1000);
  }

  /**
   * Ends the search for every family at once: whichever is still connecting goes back to
   * disconnected, which brings its Connect button back. connectDevice also calls it first, so
   * starting one family gives up a search still open for another.
   */
  stopScan(): void {
    const hub = BLE_RESPOSITORY;
    this.scanCountdown = 0;
    this.cancelTimer();
    hub.stopScan();
    if (this.connectState === ConnectState.connecting) this.connectState = ConnectState.disconnect;
    if (hub.velmarDevice.connectState === ConnectState.connecting)
      hub.velmarDevice.connectState = ConnectState.disconnect;
    if (hub.armBandDevice.connectState === ConnectState.connecting)
      hub.armBandDevice.connectState = ConnectState.disconnect;
    this._resetDevice();
  }

  private cancelTimer(): void {
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }

  // ---- connecting by hand

  /** The Connect button: one connection per family at a time, after the permission checks. */
  async tapConnect(d: Device): Promise<void> {
    const family = deviceFamily(d);
    if (family === null) return;
    if (this.stateOf(d) === ConnectState.connecting && this.isCurrentOfFamily(d)) return;
    // The check covers the whole family, so while one watch is connecting a tap on a different
    // watch is ignored too. A connected family passes, because connectDevice disconnects it first.
    if (family === DeviceType.watch && this.connectState === ConnectState.connecting) return;
    if (family === DeviceType.velmar && this.velmarState === ConnectState.connecting) return;
    if (family === DeviceType.armBand && this.armBandState === ConnectState.connecting) return;
    if (await this.checkPermission()) await this.connectDevice(d, () => {});
  }

  /**
   * The promise resolves when the scan has started, not when the device is connected. onResult is
   * called when a connection attempt answers; a scan that runs out never calls it, so a caller
   * must not wait for it without a limit.
   */
  async connectDevice(d: Device, onResult: (ok: boolean) => void): Promise<void> {
    AppLog.i(`connect ${d.mac}`, { tag: TAG });
    const hub = BLE_RESPOSITORY;
    this.stopScan();
    const family = deviceFamily(d);
    if (family === DeviceType.watch) {
      hub.disconnect();
      // stopScan has just set 0, and onWatchState needs a value above 0 to ignore the disconnect
      // made here. No timer runs on this 15; startScan overwrites it with 20 after the pause.
      this.scanCountdown = 15;
      await delay(250);
      this.connectState = ConnectState.connecting;
      this.currentDevice = d;
      this._connectWatch(d, onResult);
    }
    if (family === DeviceType.velmar) {
      velmarDisconnect(hub);
      await delay(250);
      hub.velmarDevice.connectState = ConnectState.connecting;
      hub.velmarDevice.device = d;
      this._connectVelmar(d, onResult);
    }
    if (family === DeviceType.armBand) {
      armBandDisconnect(hub);
      await delay(250);
      hub.armBandDevice.device = d;
      hub.armBandDevice.connectState = ConnectState.connecting;
      this._connectArmBand(d, onResult);
    }
    this._resetDevice();
  }

  private scanFor(handler: (r: BleDevice) => void): void {
    // The handler is set before the scan starts so that the first records are not missed. The hub
    // has one such slot, so a new search replaces the handler of the previous one.
    BLE_RESPOSITORY.onScanResult = handler;
    this.startScan();
    this.update();
  }

  _connectWatch(d: Device, onResult: (ok: boolean) => void): void {
    const hub = BLE_RESPOSITORY;
    let started = false;
    this.scanFor((r) => {
      // A device can be reported many times in one scan; the flag lets the first matching record
      // through and keeps later ones from starting a second connection.
      if (started || !belongsTo(r, d)) return;
      started = true;
      // Tick 21 must not reset the state while the connection is being made. The 0 also lets
      // onWatchState show the hub's events again.
      this.scanCountdown = 0;
      this.cancelTimer();
      // The connection uses the id from the scan record, as the saved one may be out of date when
      // the match was made by MAC.
      void hub.connectAndListenState(r.deviceId, (success) => {
        onResult(success);
        if (success) {
          void hub.updateDevices();
          hub.syncData();
        } else {
          this.connectState = ConnectState.disconnect;
          // The picked watch did not connect, so the page returns to the watch the hub holds as
          // current.
          this.currentDevice = hub.currentDevice;
        }
        this._refreshDevice();
      });
    });
  }

  _connectVelmar(d: Device, onResult: (ok: boolean) => void): void {
    const hub = BLE_RESPOSITORY;
    let started = false;
    this.scanFor((r) => {
      if (started || !belongsTo(r, d)) return;
      started = true;
      void velmarConnectAndListenState(hub, r.deviceId, (success) => {
        this.cancelTimer();
        onResult(success);
        // A bike computer that connects in its update mode gets the update dialog instead of the
        // device refresh and data sync of a normal connection.
        if (success && BikeCommands.isOtaMode()) {
          void StopwatchOtaHandler.showOTADialog();
        } else if (success) {
          void hub.updateDevices();
          syncVelmarData(hub);
        } else {
          hub.velmarDevice.connectState = ConnectState.disconnect;
        }
        this._refreshVelmarDeviceConnect();
      });
    });
  }

  _connectArmBand(d: Device, onResult: (ok: boolean) => void): void {
    const hub = BLE_RESPOSITORY;
    let started = false;
    // A null name turns the update-mode branch off. Otherwise the band can be recognised by its
    // advertised name when neither its MAC nor its platform id matches.
    const dfuName = d.armDfuName;
    this.scanFor((r) => {
      if (started) return;
      if (belongsTo(r, d)) {
        started = true;
        void armBandConnectAndListenState(hub, r.deviceId, (success) => {
          this.cancelTimer();
          onResult(success);
          if (success) {
            void hub.updateDevices();
            void syncArmBandData(hub);
          } else {
            hub.armBandDevice.connectState = ConnectState.disconnect;
          }
          this._refreshArmBandDeviceConnect();
        });
        return;
      }
      if (dfuName !== null && r.name === dfuName) {
        // the band waits in its update mode: offer to continue the update
        started = true;
        // No connection follows in this branch, so the scan ends here and the band leaves the
        // connecting state before the dialog opens.
        this.stopScan();
        void AppDialog.showSelectDialog(tr('common_hint'), tr('lumeta_ota_continue_tip'), () =>
          Routes.to('/lumeta_ota_view', { otaMode: true }),
        );
      }
    });
  }

  // ---- the detail pages

  toDetailPager(d: Device): void {
    if (this.isConnecting(d)) return;
    const family = deviceFamily(d);
    if (family === DeviceType.watch) Routes.to('/device_detail_page', { deviceMac: d.mac });
    else if (family === DeviceType.velmar) Routes.to('/stopwatch_detail_page', { deviceMac: d.mac });
    else if (family === DeviceType.armBand) Routes.to('/lumeta_detail_viiew', { deviceMac: d.mac });
  }

  toBind(args: Record<string, unknown> | undefined = undefined): void {
    Routes.to('/bind_dev_page', args as never);
  }

  // ---- permissions before a connection

  async checkPermission(): Promise<boolean> {
    // A true result lets tapConnect go on. Trouble with the location permission or the location
    // service leaves the page, while refusing one of the other permissions keeps the user on the
    // list.
    return bluetoothStep({
      checks: ['location', 'locationService', 'nearbyDevice', 'bluetooth'],
      bluetoothOn: () => WatchCommands.bluetoothOn(),
      // without the location permission the list goes back, whichever way the question ends
      refused: (permission, offer) =>
        permission === 'location' ? offer({ cancelClick: () => Routes.back() }) : offer(),
      cancelled: (permission) => {
        if (permission === 'location') Routes.back();
      },
      locationServiceClosed: () => Routes.back(),
    });
  }
}
