/**
 * The watch's GATT controller. Beside the data channel the watch has a firmware-update
 * channel, a connect with one retry after transient link errors, and a bonding loop: the
 * watch handles calls and notifications only once it is bonded, and calls also need the
 * phone's hands-free link, which a short classic-Bluetooth connection helps bring up.
 */
import { lazySingleton } from '../../../common/singletons';
import { Useful } from '../../../ext/blutooth_devcie_ext';
import type { BleDeviceHandle, GattService } from '../../../platform/ble';
import { SppConnectorUtil, SppConnectState } from '../../spp/spp_connector_util';
import { AppLog, debugConsole } from '../../../log/app_log';
import type { ConnectReport } from '../ble_manager2_api';
import {
  BleController,
  type CharacteristicHandle,
  errorText,
  failureKind,
  type ServiceTableEntry,
} from './ble_controller';
import { BleUuids, CONNECT_REPORT_SIZE } from './ble_uuids';

/**
 * Two rows decide a connect in findService: without 'write' the device counts as not found, and
 * without the update channel's notify characteristic the link is ended.
 */
const WATCH_TABLE: readonly ServiceTableEntry[] = [
  { service: BleUuids.dataService, characteristic: BleUuids.dataWrite, slot: 'write' },
  { service: BleUuids.dataService, characteristic: BleUuids.dataNotify, slot: 'notify' },
  { service: BleUuids.otaService, characteristic: BleUuids.otaWrite, slot: 'otaWrite' },
  { service: BleUuids.otaService, characteristic: BleUuids.otaNotify, slot: 'otaNotify' },
  { service: BleUuids.pairService, characteristic: BleUuids.pairCharacteristic, slot: 'pair' },
];

/** Bonding retries after a bond that ended in none stop this long after the start. */
export const BOND_NONE_RETRY_MS = 30000;
/** Other bonding retries stop this long after the start (or at the first bond event). */
export const BOND_RETRY_MS = 35000;
/**
 * A failed bonding is tried again no sooner than this after the attempt began, so a stack
 * that fails at once cannot spin the loop without pause.
 */
export const BOND_RETRY_MIN_GAP_MS = 1000;
/** The hands-free check runs this long after a bond, and waits so long for the link after the assist. */
export const HFP_CHECK_DELAY_MS = 3000;
/** Classic-link attempts after the first. */
export const SPP_RETRIES = 5;

export class WatchBleController extends BleController {
  /** The classic-Bluetooth result stream while an assist link is open. */
  _sppSubscription: (() => void) | null = null;
  /**
   * Covers the delay and the first classic connect of a check, so a second bond in that time
   * starts no parallel check. It is false again while onSppState handles the later states.
   */
  _checkingHfp = false;
  /** Classic-link attempts of the current check. */
  private sppAttempts = 0;

  protected serviceTable(): readonly ServiceTableEntry[] {
    return WATCH_TABLE;
  }

  /**
   * The outcome goes to the callback, not to the returned promise, which may settle while a retry
   * is still running. Both retry branches require isRetry to be false and pass true on, so a
   * connect is repeated at most once.
   */
  override async connectBle(
    device: BleDeviceHandle,
    isPair: boolean,
    callback: ConnectReport,
    isRetry = false,
  ): Promise<void> {
    debugConsole('准备连接');
    // An assist link left from an earlier connection is ended first, so its states cannot start
    // classic connects during this one.
    this._cancelSpp();
    const name = device.platformName;
    const id = device.remoteId;
    // Set before the discovery because findService reads isPair to decide on bonding. The id on
    // the next line is what removeBond falls back to when no device is held.
    this.isPair = isPair;
    this.lastRemoteId = id;
    AppLog.i(`${this.TAG} 准备开始连接 ${name} ${id}`);
    try {
      await this.central.connect(id, { timeoutMs: 15000, autoConnect: false });
      AppLog.i(`${this.TAG} 连接结束  ${name} ${id}`);
      const found = await this.discoverBleService(device);
      // A watch gets its report here for both outcomes, so the failure branch below leaves watches
      // out; otherwise a failed discovery would be reported twice.
      if (Useful.isWatch(device)) this.report(callback, found, CONNECT_REPORT_SIZE, 0);
      if (found) this.setUpLink(device, callback);
      else if (!Useful.isWatch(device)) this.report(callback, false, 0, 0);
    } catch (e) {
      const kind = failureKind(e);
      // Repeating the connect is not tried for a refusal by security while the link is up: the
      // link is ended and control goes on to the failure report below.
      if (this.isLinkUp(id) && kind === 'securityRefused') {
        AppLog.i('device is connected ');
        this.startDisconnect(id, 5000, 100);
      } else if (
        !isRetry &&
        (kind === 'androidSpecific' || kind === 'establishmentFailed' || kind === 'gattResources')
      ) {
        this.startDisconnect(id, 2000, 100);
        // Gives the disconnect started above time to take effect before the same device is
        // connected again.
        await this.delay(2500);
        AppLog.i(`error: ${errorText(e)}, retry to connectionBle`);
        // The return after this call skips the failure report, so the callback hears only how the
        // retry went.
        void this.connectBle(device, isPair, callback, true);
        return;
      } else if (!isRetry && kind === 'disconnectedDuringDiscovery') {
        AppLog.i('discoverServices | device is disconnected retry to connectionBle');
        try {
          // The link is already gone here, so there is no disconnect and no pause. A bond the
          // phone still holds is removed, and a failure to read or remove it does not stop the
          // retry.
          if ((await this.central.bondState(id)) === 'bonded') {
            this.central.removeBond(id, { timeoutMs: 3000 }).catch(() => {});
          }
        } catch {
          // the bond state is only a hint here
        }
        AppLog.i('discoverServices | device is disconnected retry to connectionBle  再次执行连接 connectBle');
        void this.connectBle(device, isPair, callback, true);
        return;
      }
      const trace = e instanceof Error ? (e.stack ?? '') : '';
      AppLog.e(`${this.TAG} 连接异常：${errorText(e)} ${trace} ${name} ${id}`);
      this.report(callback, false, 0, -1);
    }
  }

  /**
   * Subscribes to the data channel first, then to the update channel, and bonds last. The answer
   * is whether the write characteristic is there, provided the update channel exists.
   */
  async findService(device: BleDeviceHandle, services: GattService[]): Promise<boolean> {
    const present = this.collectCharacteristics(device, services);
    const found = present.has('write');
    if (this._notifyCharacteristic) await this.dataCallbackBle(device);
    if (!this.otaNotifyCharacteristic) {
      AppLog.i(`${this.TAG} 没有找到 OTA 通知特征，断开连接`);
      // The answer is false here even when the data characteristics were found, because a watch
      // without the update channel is not kept connected.
      this.startDisconnect(device.remoteId, 10000, 0);
      return false;
    }
    await this.listenOtaDataCallback(device);
    // The bonding is waited for, so its retries delay the answer of findService, but its result is
    // not used: a refused bond still leaves the watch found.
    if (this.isPair) await this.touchPairService(device);
    return found;
  }

  async touchPairService(device: BleDeviceHandle): Promise<boolean> {
    AppLog.i(`${this.TAG} 触发配对：${device.platformName} ${device.remoteId}`);
    try {
      return await this.createBond(device);
    } catch (e) {
      return this.pairFailed(e, false);
    }
  }

  // ---- bonding

  /** Bonds with the connected device, retrying after the known failure patterns. */
  override async createBond(_device: BleDeviceHandle): Promise<boolean> {
    // Cleared for each run, so that only a bond event of this run can rule out the retries that
    // depend on its absence.
    this.hasBondStateChanged = false;
    // An inactive state from before the run is forgotten only if the app is resumed by now.
    // Otherwise the flag stays set and the loop makes a single attempt.
    if (this.isInactive && this.lifecycleState === 'resumed') this.isInactive = false;
    const start = Date.now();
    const ok = await this._doCreateBond(start);
    // Not awaited: the check begins with a pause of 3 s, which the bonding answer should not wait
    // for.
    if (ok) void this.checkAndroidConnect();
    this.isInactive = false;
    AppLog.i(`${this.TAG} 安卓配对状态：${ok}`);
    return ok;
  }

  /**
   * A missing id or a state that cannot be read counts as not bonded, so callers need no error
   * handling of their own.
   */
  private async readBonded(remoteId: string | undefined): Promise<boolean> {
    if (!remoteId) return false;
    try {
      return (await this.central.bondState(remoteId)) === 'bonded';
    } catch {
      return false;
    }
  }

  /**
   * Loops until an attempt ends without an error, the bond reads as bonded, or no retry rule
   * applies. An attempt without an error answers true even if the bond state is not bonded; only
   * systemPairState depends on that reading. Example with bond events: failures at 10 and 20 s are
   * retried, while one at 30 s is not, since 30000 < 30000 is false, and the answer is false.
   */
  private async _doCreateBond(start: number): Promise<boolean> {
    for (;;) {
      const attemptStart = Date.now();
      // Read anew in each round, because the held device can change while an attempt or a pause
      // runs.
      const device = this.connectDevice;
      try {
        if (device) await this.central.createBond(device.remoteId);
        if (await this.readBonded(device?.remoteId)) {
          this.systemPairState = true;
          AppLog.i(`${this.TAG} createBond bondState true`);
        } else {
          AppLog.i(`${this.TAG} createBond bondState false`);
        }
        return true;
      } catch (e) {
        // Taken before the bond removal and the pause, so the limits apply to the moment the
        // attempt failed. A retry allowed just under a limit may itself end well past it.
        const now = Date.now();
        // a bond needs the link: with the link gone every further attempt fails at once
        const linkUp = device !== null && this.isLinkUp(device.remoteId);
        if (
          linkUp &&
          !this.isInactive &&
          failureKind(e) === 'bondEndedNone' &&
          now - start < BOND_NONE_RETRY_MS
        ) {
          AppLog.i(`${this.TAG} try create bond again, time: ${now - start}`);
          try {
            // Awaited so that the old bond is gone before the next attempt. If the removal fails,
            // the attempt is made all the same.
            await this.central.removeBond(device.remoteId, { timeoutMs: 5000 });
          } catch (err) {
            AppLog.i(`try create bond again removeBond, e: ${errorText(err)}`);
          }
          await this.pauseBeforeRetry(attemptStart);
          continue;
        }
        // The stack can report an error although the bond exists, so the state is read before the
        // failure is believed.
        const bonded = await this.readBonded(device?.remoteId);
        if (bonded) {
          this.systemPairState = true;
          AppLog.i(`${this.TAG} has exception, but createBond bondState true`);
          return true;
        }
        // The second retry rule takes any kind of failure, but only while no bond event has come
        // in this run. With no event, a failure at 30 s is therefore still retried, and one at 40
        // s is not.
        if (linkUp && !this.hasBondStateChanged && !this.isInactive && now - start < BOND_RETRY_MS) {
          AppLog.i(`${this.TAG} has exception: ${errorText(e)}, but hasBondStateChanged is false`);
          this.central
            .removeBond(device.remoteId, { timeoutMs: 5000 })
            .catch((err: unknown) =>
              AppLog.i(`${this.TAG} hasBondStateChanged false removeBond, e: ${errorText(err)}`),
            );
          await this.pauseBeforeRetry(attemptStart);
          continue;
        }
        AppLog.e(
          `${this.TAG} 与系统配对报错：${errorText(e)} , ${this.hasBondStateChanged}, ${this.isInactive}`,
        );
        return false;
      }
    }
  }

  private async pauseBeforeRetry(attemptStart: number): Promise<void> {
    // The gap counts from the start of the attempt: one that failed after 200 ms waits another 800
    // ms, one that failed after 10 s does not wait at all.
    const wait = attemptStart + BOND_RETRY_MIN_GAP_MS - Date.now();
    if (wait > 0) await this.delay(wait);
  }

  // ---- hands-free assist

  /** After a bond: when the hands-free link is not up, a classic link helps bring it up. */
  async checkAndroidConnect(): Promise<void> {
    if (this._checkingHfp) return;
    this._checkingHfp = true;
    try {
      await this.delay(HFP_CHECK_DELAY_MS);
      // Read after the delay, since the link may have ended or changed in the meantime; without a
      // connected device the check ends quietly.
      const device = this.connectDevice;
      if (this.connected && device) {
        this.sppAttempts = 0;
        if (await this.central.isHfpConnected(device.remoteId)) {
          AppLog.d('Hfp is connected ');
        } else {
          AppLog.d('Hfp spp is not connected ');
          // The old listener goes first so that only one counts attempts, and the new one is in
          // place before the connect, so that no state reported during the connect is missed.
          this.dropSppSubscription();
          this._sppSubscription = this.track(
            SppConnectorUtil.shareResultStream().listen((s) => {
              void this.onSppState(s).catch((e: unknown) => AppLog.e(`${this.TAG} spp 处理出错: ${e}`));
            }),
          );
          await SppConnectorUtil.connect(device.remoteId, { isMusic: false });
        }
      }
    } catch (e) {
      AppLog.e(`${this.TAG} 检查免提连接出错: ${errorText(e)}`);
    } finally {
      this._checkingHfp = false;
    }
  }

  private async onSppState(s: SppConnectState): Promise<void> {
    AppLog.d(`Hfp spp connect ${s}, ${this.sppAttempts}`);
    if (SppConnectorUtil.musicLinkOpen()) {
      // the state is the music link's, not the assist's: the assist steps aside
      this._cancelSpp();
      return;
    }
    const device = this.connectDevice;
    // While the watch is connected and the assist still listens, a state other than connected
    // starts the next attempt. With the first connect from checkAndroidConnect and SPP_RETRIES = 5
    // that makes six connects; the sixth failure falls through and closes the link.
    if (
      device &&
      this._sppSubscription &&
      this.connected &&
      s !== SppConnectState.connected &&
      this.sppAttempts < SPP_RETRIES
    ) {
      // Counted before the await, because the next state can arrive while this connect is still
      // running.
      this.sppAttempts++;
      await SppConnectorUtil.connect(device.remoteId, { isMusic: false });
      return;
    }
    if (s !== SppConnectState.connected || !device) {
      this._cancelSpp();
      return;
    }
    const hfp = await this.central.isHfpConnected(device.remoteId);
    if (hfp) {
      this._cancelSpp();
    } else {
      // The classic link stays open for another 3 s to let the hands-free link follow, then it is
      // closed whether or not that happened. If the subscription is gone by then, the assist was
      // already ended elsewhere.
      await this.delay(HFP_CHECK_DELAY_MS);
      if (this._sppSubscription) this._cancelSpp();
    }
    AppLog.d(`spp has connected, hfp: ${hfp}`);
  }

  private dropSppSubscription(): void {
    this._sppSubscription?.();
    this._sppSubscription = null;
  }

  /** Ends the classic-Bluetooth assist link. */
  _cancelSpp(): void {
    // Unsubscribed before the link is closed; otherwise the state reported by the closing would
    // look like a failed attempt and start a new connect.
    this.dropSppSubscription();
    if (SppConnectorUtil.musicLinkOpen()) {
      // the one classic link now carries a music transfer: closing it would end the transfer
      AppLog.d('the classic link carries music: the hands-free assist leaves it open');
      return;
    }
    void SppConnectorUtil.disconnect({ isMusic: false });
  }

  // ---- ending a link

  override async disconnectBle(): Promise<void> {
    AppLog.i('主动断开连接');
    // Awaited before the disconnect because switching notifications off needs the link.
    // _removeNotify logs its errors instead of throwing, so the disconnect follows in any case.
    await this._removeNotify();
    void super.disconnectBle();
    if (this._sppSubscription) {
      this.dropSppSubscription();
      void SppConnectorUtil.disconnect();
    }
  }

  private async _removeNotify(): Promise<void> {
    const c: CharacteristicHandle | null = this._notifyCharacteristic;
    try {
      if (c) {
        const r = await this.central.setNotify(c.remoteId, c.service, c.uuid, false);
        AppLog.i(`取消监听 _notifyCharacteristic 结果：${r}`);
      } else {
        AppLog.i('取消监听 _notifyCharacteristic是空的');
      }
    } catch (e) {
      AppLog.i(`取消监听_notifyCharacteristic报错：${errorText(e)}`);
    }
  }

  override async removeBond(remoteId?: string | null): Promise<void> {
    AppLog.i('bleManager removeBond');
    if (this._sppSubscription) this._cancelSpp();
    AppLog.i(`${this.TAG} 当前连接的设备：${this.connectDevice?.remoteId ?? 'null'}`);
    const held = this.connectDevice;
    // The connected device wins over the argument, and the argument over the last connected id. An
    // empty argument counts as missing because of the ||. With no id at all, no bond is removed.
    const id = held ? held.remoteId : remoteId || this.lastRemoteId;
    try {
      if (id) {
        await this.central.removeBond(id, { timeoutMs: 12000 });
        AppLog.i(held ? `当前removeBond的设备：${id}` : `connectDevice为null, 当前removeBond的设备：${id}`);
      }
      AppLog.i(`${this.TAG} removeBond`);
      debugConsole('removeBond');
    } catch (e) {
      try {
        // After a failure the removal is repeated once, unless the state already reads 'none'. The
        // repeat is not awaited, and this method does not reject when it fails.
        if (id && (await this.central.bondState(id)) !== 'none') {
          this.central.removeBond(id, { timeoutMs: 1000 }).catch(() => {});
          AppLog.i('解绑失败 none, try again');
        }
      } catch {
        // the second removal is best effort
      }
      AppLog.e(`korvane_sports 解除系统配对报错：${errorText(e)}`);
    }
  }

  // ---- firmware-update notifications

  async startListenOtaData(enable: boolean): Promise<boolean> {
    try {
      let r: boolean;
      // Switching off what was not on answers true without touching the device, even if the
      // characteristic is missing.
      if (enable || this._otaNotifyState) {
        const c = this.otaNotifyCharacteristic;
        if (!c) throw new Error('otaNotifyCharacteristic is null');
        r = (await this.central.setNotify(c.remoteId, c.service, c.uuid, enable)) ?? false;
      } else {
        AppLog.i('当前_otaNotifyState == false,所以没有监听ota notify ,不用设置监听为false');
        r = true;
      }
      AppLog.i(`otaNotifyCharacteristic:${r}，notifyValue：${enable}`);
      // After a switch-off the state is false even if the stack answered false, so a second
      // switch-off does nothing. An exception skips this line and leaves the state as it was.
      this._otaNotifyState = enable ? r : false;
      return r;
    } catch (e) {
      AppLog.e(`${this.TAG} startListenOtaData报错：${errorText(e)}`);
      return false;
    }
  }

  override dispose(): void {
    super.dispose();
    this._sppSubscription = null;
  }
}

export const watchBleController = lazySingleton(
  'WatchBleController',
  () => new WatchBleController(),
  (c) => c.dispose(),
);
