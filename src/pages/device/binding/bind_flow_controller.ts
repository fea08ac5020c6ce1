/**
 * The binding sequences of the three device families, shared by the bind page (a device
 * tapped in its scan list) and the QR page (a device found by the MAC of its code):
 *
 * - a watch: connect without a system bond, ask the watch to start binding, create the
 *   bond, show a six-digit code the user confirms on the watch, bind with the binding key,
 *   register the binding with the server (once more after a transport time-out), tell the
 *   watch the outcome, hand the watch to the device hub;
 * - a bike computer: connect, check the bond, bind with a code that is not shown, read its
 *   device information, register it, hand it to the hub;
 * - an arm band: connect, check the bond, hand it to the hub and open its page at once; the
 *   hub registers it with the server once it has read the band's device information.
 *
 * An attempt ends in one result. `isBinding` is the guard: the first ending clears it and
 * every later ending changes nothing. A failure leaves nothing half stored: the hub's list,
 * "localDevices" and the server's list are as before, and a registration the server already
 * took is withdrawn.
 */
import { userModel } from '../../../bean/user_model';
import { Controller } from '../../../common/controller/controller';
import { ARM_BAND_BIND_PRODUCT_ID } from '../../../common/config/product_ids';
import { Routes } from '../../../common/route/routes';
import { UsefulDevcie } from '../../../ext/blutooth_devcie_ext';
import { TNet, TOKEN_EXPIRED_CODE } from '../../../libs/http/net_util';
import type { NetData } from '../../../libs/http/net_data';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import {
  addArmBandDevice,
  armBandConnectAndListenState,
  armBandDisconnect,
  removeArmBandBond,
  syncArmBandData,
} from '../../../repository/ble/ble_repository_armband_ex';
import {
  ArmBandCommands,
  BikeCommands,
  type CallOutcome,
  ConnectState,
  NOT_CONNECTED,
  REPLY_TIMEOUT,
  replyMap,
  WatchCommands,
} from '../../../repository/ble/device_command_repository';
import {
  addVelmarDevice,
  getVelmarOtaInfo,
  removeVelmarBond,
  syncVelmarData,
  velmarConnectAndListenState,
  velmarDisconnect,
} from '../../../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import type { BleDevice } from '../../../bean/ble/ble_device';
import { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { StopwatchOtaHandler } from '../../../task_handlers/stopwatch_ota_handler';
import { CommonUtils } from '../../../libs/common_utils';
import { loadingUtil } from '../../../util/loading_util';
import type { BodyOf } from '../../../libs/http/server_api';

const TAG = 'BindDevice';

/** The family a binding runs for. */
export type BindFamily = DeviceType.watch | DeviceType.velmar | DeviceType.armBand;

/**
 * A stage of an attempt, for the page's dialogs: 0 the attempt ended before a pairing code
 * existed; 1 the watch's code is ready (its text) or an arm band is bonded; 2 the attempt
 * ended after the code stage. The family is the one of the device being bound.
 */
export type BindProgress = (state: number, text: string, family: BindFamily) => void;

/** The six-digit pairing code of a draw from 0 to 999999: "0" in front up to six characters. */
export function pairingCode(draw: number): string {
  return String(Math.trunc(draw)).padStart(6, '0');
}

/** The family of a scan record: a watch name, then a bike-computer name, then an arm-band name. */
export function familyOf(device: BleDevice): BindFamily | null {
  if (device.isWatch) return DeviceType.watch;
  if (UsefulDevcie.isVelmar(device.name)) return DeviceType.velmar;
  if (UsefulDevcie.isArmBand(device.name)) return DeviceType.armBand;
  return null;
}

/** Server codes after which the registration is tried once more: time-outs and an answer that did not come. */
const RETRY_CODES = new Set([-602, -604, -606]);

/**
 * The phone's own codes of a request that went without an answer (from -602 to -609): the
 * server may have taken it all the same, and holds the binding though the phone gave up.
 */
function unanswered(code: number): boolean {
  return code <= -602 && code >= -609;
}

/** The sign-in is over; the client's expiry handling has left the page already. */
function isSessionEnd(code: number): boolean {
  return code === 401 || code === TOKEN_EXPIRED_CODE;
}

/**
 * The text of a failed registration: the server's own message when it refused the device
 * (for instance bound to another account), the upload failure for transport and server
 * errors.
 */
export function registrationFailureText(res: NetData<unknown>): string {
  const serverError = res.code === 404 || (res.code >= 500 && res.code < 600);
  const refused = res.code > 0 && !serverError;
  const msg = res.msg ?? '';
  return refused && msg.trim().length > 0 ? msg : tr('device_bind_fail_service');
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs a connection whose callback reports once; answers its outcome. */
function connected(start: (cb: (success: boolean, code: number) => void) => Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    start((success) => {
      if (told) return;
      told = true;
      resolve(success);
    }).catch((e: unknown) => {
      AppLog.e(`connection failed to start: ${String(e)}`, { tag: TAG });
      if (!told) {
        told = true;
        resolve(false);
      }
    });
  });
}

type RequestOutcome = { ok: true } | { ok: false; text: string } | { ok: 'update' };

export abstract class BindFlowController extends Controller {
  /** The draw of the next pairing code, uniform over 0 to 999999 (tests replace it). */
  static draw: () => number = () => Math.floor(Math.random() * 1_000_000);

  /** An attempt runs and has not given its result. */
  isBinding = false;
  /** The withdrawals of registrations sent to the server and not answered yet. */
  private readonly withdrawals = new Set<Promise<void>>();
  /** The page's progress callback, kept for the steps that run after the call returned. */
  onBindProgress: BindProgress | null = null;

  /** The QR flow replaces its page with the results; the scan list pushes them. */
  protected abstract readonly fromQr: boolean;

  /** Called when a failure's result page is closed (the scan list scans again). */
  protected afterFailurePage(): void {}

  protected report(state: number, family: BindFamily, text = ''): void {
    const cb = this.onBindProgress;
    if (!cb) return;
    try {
      cb(state, text, family);
    } catch (e) {
      AppLog.e(`progress callback failed: ${String(e)}`, { tag: TAG });
    }
  }

  /** Whether the server can be reached; shows "Testing..." while it asks. */
  protected async serverReachable(): Promise<boolean> {
    loadingUtil.showLoading(tr('common_testing'));
    const res = await TNet.request('deviceBindList', { params: {} });
    loadingUtil.dismiss();
    return res.code === 0;
  }

  /** Binds `device` by its family; the caller has checked the server and stopped the scan. */
  protected async runFamily(device: BleDevice): Promise<void> {
    const family = familyOf(device);
    if (family === DeviceType.watch) await this.connectWatchDevice(device);
    else if (family === DeviceType.velmar) await this.connectVelmarDevice(device);
    else if (family === DeviceType.armBand) await this.connectArmBandDevice(device);
  }

  /** What runs before a family's connection: the scan stops, or that family's device is let go. */
  protected prepareConnection(family: BindFamily): void {
    const hub = BLE_RESPOSITORY;
    if (family === DeviceType.watch || this.fromQr) {
      if (hub.getConnectState(DeviceType.watch) === ConnectState.disconnect) hub.stopScan();
      else hub.disconnect();
      return;
    }
    if (hub.getConnectState(family) === ConnectState.disconnect) void WatchCommands.stopScan();
    else if (family === DeviceType.velmar) velmarDisconnect(hub);
    else armBandDisconnect(hub);
  }

  // ---- the watch

  protected async connectWatchDevice(device: BleDevice): Promise<void> {
    const family = DeviceType.watch;
    const hub = BLE_RESPOSITORY;
    this.prepareConnection(family);
    await delay(2000);
    const ok = await connected((cb) => hub.connectAndListenState(device.deviceId, cb, false));
    if (!ok) {
      this.report(0, family);
      this.connectFail(tr('device_bind_fail_connect_fail'), family);
      return;
    }
    const request = await this.bindRequest();
    if (request.ok === 'update') return;
    if (!request.ok) {
      this.report(0, family);
      this.connectFail(request.text, family);
      return;
    }
    await WatchCommands.touchPairService();
    await delay(1000);
    if (!WatchCommands.systemPairState()) {
      this.report(0, family);
      // the watch waits for an outcome of the binding it started
      if (this.fromQr) await WatchCommands.bindResult(2);
      this.connectFail(tr('device_bind_fail_not_pair'), family);
      return;
    }
    const code = pairingCode(BindFlowController.draw());
    this.report(1, family, code);
    const bound = await WatchCommands.bind({
      system: 1,
      randomNumber: code,
      secretKey: hub.getSecretKey(),
      userId: userModel.id ?? '',
      phoneId: await CommonUtils.getDeviceId(),
    });
    if (!bound.ok) {
      this.verifyFail(this.bindFailureText(bound.code), family, device.mac);
      return;
    }
    await this.bindToService(device, replyMap(bound));
  }

  /** The watch's answer to the bind request; 24 sends the watch to its firmware update first. */
  protected async bindRequest(): Promise<RequestOutcome> {
    const r = await WatchCommands.bindRequest();
    if (r.ok) return { ok: true };
    if (r.code === 24) {
      void this.getInfo();
      return { ok: 'update' };
    }
    const key =
      r.code === 19
        ? 'common_failed_bind_tips'
        : r.code === 20
          ? 'common_failed_bind_tips2'
          : r.code === 21
            ? 'common_failed_bind_tips3'
            : 'common_failed_bind';
    return { ok: false, text: tr(key) };
  }

  /** A failed `bind`: no answer in time, the link lost (not the user's doing), or a refusal. */
  protected bindFailureText(code: number): string {
    if (code === REPLY_TIMEOUT) return tr('device_bind_fail_timeout');
    if (code === NOT_CONNECTED) return tr('device_bind_fail_connect_fail');
    return tr('device_bind_fail_cancel_bind');
  }

  /** The watch must update its firmware before it can be bound: its update page, then home. */
  async getInfo(): Promise<void> {
    const r = await WatchCommands.getDeviceInfo(BLE_RESPOSITORY.getSecretKey());
    if (!r.ok) {
      this.report(0, DeviceType.watch);
      this.connectFail(tr('common_failed_bind'), DeviceType.watch);
      return;
    }
    const device = Device.fromJson(replyMap(r));
    await Routes.toAndResult('/device_ota_page', { bindDevice: false, device });
    Routes.backToRoot();
  }

  protected async bindToService(device: BleDevice, reply: Record<string, unknown>): Promise<void> {
    const imei = reply.imeiState === 1 ? await this.getImei() : null;
    const d = Device.fromJson(reply);
    if (d.mac === '') d.mac = device.mac;
    const payload = watchPayload(d, device.deviceId, imei);
    const res = await TNet.request('deviceBind', { params: payload });
    await this.afterWatchRegistration(device, d, imei, res, false);
  }

  private async afterWatchRegistration(
    device: BleDevice,
    d: Device,
    imei: string | null,
    res: NetData<unknown>,
    reUpload: boolean,
  ): Promise<void> {
    const family = DeviceType.watch;
    if (res.code === 0) {
      if (!this.isBinding) {
        // an ending came first: the server must not keep what the app dropped
        void this.withdraw(d);
        return;
      }
      if (!(await this.bindResultToDevice(0))) {
        void this.withdraw(d);
        this.verifyFail(tr('send_result_failed_tips'), family, device.mac);
        return;
      }
      this.report(2, family);
      this.isBinding = false;
      const record = {
        ...d.toJson(),
        secretKey: BLE_RESPOSITORY.getSecretKey(),
        deviceId: device.deviceId,
        imei: imei ?? '',
      };
      await BLE_RESPOSITORY.addDevice(record);
      BLE_RESPOSITORY.syncData();
      this.watchBound(d.mac, reUpload);
      return;
    }
    if (isSessionEnd(res.code)) {
      await this.bindResultToDevice(3);
      this.sessionEnded(res.msg ?? '', family);
      return;
    }
    if (!reUpload && RETRY_CODES.has(res.code)) {
      AppLog.i(`registration answered ${res.code}; trying once more`, { tag: TAG });
      const again = await TNet.request('deviceBind', { params: watchPayload(d, device.deviceId, imei) });
      await this.afterWatchRegistration(device, d, imei, again, true);
      return;
    }
    await this.bindResultToDevice(3);
    // a registration that went unanswered (this one, or the first before its re-upload)
    // may be on the server all the same
    if (reUpload || unanswered(res.code)) void this.withdraw(d);
    this.verifyFail(registrationFailureText(res), family, device.mac, true);
  }

  /** Where a bound watch leads: its detail page, or the success page after a second upload. */
  protected watchBound(mac: string, reUpload: boolean): void {
    if (this.fromQr) {
      Routes.off(
        '/bind_result_page',
        reUpload ? { state: true, bindType: 'scan' } : { state: true, mac, bindType: 'scan' },
      );
    } else if (reUpload) {
      Routes.off('/bind_result_page', { state: true });
    } else {
      Routes.to('/device_detail_page', { deviceMac: mac });
    }
  }

  protected async bindResultToDevice(state: 0 | 2 | 3): Promise<boolean> {
    return (await WatchCommands.bindResult(state)).ok;
  }

  protected async getImei(): Promise<string | null> {
    const r: CallOutcome = await WatchCommands.getImei();
    if (!r.ok) return null;
    const imei = replyMap(r).imei;
    return typeof imei === 'string' ? imei : null;
  }

  /** Takes back a registration the server accepted, or may have, for an attempt that then failed. */
  protected withdraw(d: Device): Promise<void> {
    const done = TNet.request('deviceUnBind', {
      params: { deviceName: d.deviceName, productId: d.productId },
    }).then((res) => AppLog.i(`registration withdrawn: ${res.code}`, { tag: TAG }));
    this.withdrawals.add(done);
    void done.finally(() => this.withdrawals.delete(done));
    return done;
  }

  /** Registrations being taken back, until the server has answered. */
  get withdrawing(): boolean {
    return this.withdrawals.size > 0;
  }

  /** The session expired while registering: the expiry handling has taken the user away. */
  private sessionEnded(msg: string, family: BindFamily): void {
    loadingUtil.show(msg);
    this.isBinding = false;
    this.letGo(family, null, true);
  }

  // ---- the bike computer

  protected async connectVelmarDevice(device: BleDevice): Promise<void> {
    const family = DeviceType.velmar;
    const hub = BLE_RESPOSITORY;
    this.prepareConnection(family);
    const ok = await connected((cb) => velmarConnectAndListenState(hub, device.deviceId, cb));
    if (!ok) {
      this.report(0, family);
      this.connectFail(tr('device_bind_fail_connect_fail'), family);
      return;
    }
    if (this.fromQr && BikeCommands.isOtaMode()) {
      this.updateModeFound();
      return;
    }
    await delay(1000);
    const bonded = BikeCommands.systemPairState();
    if (bonded && BikeCommands.isOtaMode()) {
      this.updateModeFound();
      return;
    }
    if (!bonded) {
      this.report(0, family);
      if (this.fromQr) {
        this.connectFail(tr('device_bind_fail_not_pair'), family);
        return;
      }
      Routes.showSnackbar(tr('bind_failed_with_device_name', device.name), 1500, () =>
        this.connectFail(tr('device_bind_fail_not_pair'), family),
      );
      return;
    }
    const key = hub.getSecretKey();
    const bound = await BikeCommands.bind({
      system: 1,
      randomNumber: pairingCode(BindFlowController.draw()),
      secretKey: key,
      phoneName: (await CommonUtils.getPhoneName()) ?? 'Unknown',
    });
    if (!bound.ok) {
      this.verifyFail(this.bindFailureText(bound.code), family);
      return;
    }
    const info = await BikeCommands.getDeviceInfo(key);
    if (!info.ok) {
      this.verifyFail(tr('device_bind_fail_device_info'), family);
      return;
    }
    const d = Device.fromJson(replyMap(info));
    if (d.mac === '') d.mac = device.mac;
    const res = await TNet.request('deviceBind', { params: devicePayload(d, device.deviceId) });
    if (isSessionEnd(res.code)) {
      this.sessionEnded(res.msg ?? '', family);
      return;
    }
    if (res.code !== 0) {
      if (unanswered(res.code)) void this.withdraw(d);
      this.verifyFail(registrationFailureText(res), family);
      return;
    }
    if (!this.isBinding) {
      void this.withdraw(d);
      return;
    }
    this.isBinding = false;
    await addVelmarDevice(hub, { ...d.toJson(), secretKey: key, deviceId: device.deviceId });
    // the handshake that follows need not read the device information again
    hub.velmarDevice.deviceInfoSynced = true;
    syncVelmarData(hub);
    if (!this.fromQr) void getVelmarOtaInfo(hub);
    this.report(2, family);
    Routes.offUntil('/stopwatch_detail_page', { deviceMac: d.mac });
  }

  /** The bike computer waits in its firmware-update mode: the question whether to continue it. */
  private updateModeFound(): void {
    this.report(0, DeviceType.velmar);
    void StopwatchOtaHandler.showOTADialog();
  }

  // ---- the arm band

  protected async connectArmBandDevice(device: BleDevice): Promise<void> {
    const family = DeviceType.armBand;
    const hub = BLE_RESPOSITORY;
    this.prepareConnection(family);
    const ok = await connected((cb) => armBandConnectAndListenState(hub, device.deviceId, cb));
    if (!ok) {
      this.report(0, family);
      this.connectFail(tr('device_bind_fail_connect_fail'), family);
      return;
    }
    await delay(1000);
    if (!ArmBandCommands.systemPairState()) {
      this.report(0, family);
      this.connectFail(tr('device_bind_fail_not_pair'), family);
      return;
    }
    this.report(1, family);
    addArmBandDevice(hub, {
      name: device.name,
      deviceId: device.deviceId,
      mac: device.mac,
      productId: ARM_BAND_BIND_PRODUCT_ID,
    });
    void syncArmBandData(hub, { syncDeviceInfo: (d) => void this.registerArmBand(device, d) });
    Routes.offUntil('/lumeta_detail_viiew', { deviceMac: device.mac });
  }

  /** The band's registration once the hub read its device information: a log line either way. */
  protected async registerArmBand(device: BleDevice, d: Device | null): Promise<void> {
    if (!d) return;
    const about = `mac: ${d.mac}, productId: ${d.productId}, deviceName: ${d.deviceName}, name: ${d.name}`;
    const res = await TNet.request('deviceBind', {
      params: { ...devicePayload(d, device.deviceId), hardVersion: d.softwareVersion },
    });
    if (res.code === 0) AppLog.i(`arm band registered, ${about}`, { tag: TAG });
    else AppLog.e(`arm band registration failed (${res.code} ${res.msg}), ${about}`, { tag: TAG });
  }

  // ---- the endings

  /** Opens the failure page: pushed above the scan list, in place of the QR page. */
  protected openFailurePage(text: string): void {
    if (this.fromQr) {
      Routes.off('/bind_result_page', { state: false, failContent: text });
      return;
    }
    void Routes.toAndResult('/bind_result_page', { state: false, failContent: text }).then(() =>
      this.afterFailurePage(),
    );
  }

  /** The ending of failures before the code stage: no bond is removed. */
  protected connectFail(text: string, family: BindFamily): void {
    if (!this.isBinding) return;
    this.isBinding = false;
    this.openFailurePage(text);
    this.letGo(family, null, true);
  }

  /** The ending of failures after the code stage: the bond goes too, unless the server failed. */
  protected verifyFail(
    text: string,
    family: BindFamily,
    deviceMac: string | null = null,
    serverUploadFailed = false,
  ): void {
    if (!this.isBinding) {
      if (!this.fromQr) this.report(2, family);
      else AppLog.i('a late failure after the result', { tag: TAG });
      return;
    }
    this.report(2, family);
    this.isBinding = false;
    this.openFailurePage(text);
    this.letGo(family, deviceMac, serverUploadFailed);
  }

  /** Disconnects the family's device; removes its bond unless told to keep it. */
  private letGo(family: BindFamily, deviceMac: string | null, keepBond: boolean): void {
    const hub = BLE_RESPOSITORY;
    if (family === DeviceType.watch) {
      if (!keepBond) void hub.removeBond(deviceMac);
      hub.disconnect();
    } else if (family === DeviceType.velmar) {
      if (!keepBond) void removeVelmarBond();
      velmarDisconnect(hub);
    } else {
      if (!keepBond) void removeArmBandBond();
      armBandDisconnect(hub);
    }
  }
}

/** The registration of a bike computer or an arm band. */
export function devicePayload(d: Device, systemDeviceId: string): BodyOf<'deviceBind'> {
  return {
    deviceName: d.deviceName,
    productId: d.productId,
    deviceNick: d.name,
    mac: d.mac,
    softVersion: d.softwareVersion,
    hardVersion: d.hardwareVersion,
    systemDeviceId,
  };
}

/** The registration of a watch: its case colour and IMEI besides. */
export function watchPayload(d: Device, systemDeviceId: string, imei: string | null): BodyOf<'deviceBind'> {
  return { ...devicePayload(d, systemDeviceId), watchColor: d.watchColor, imei: imei ?? '' };
}
