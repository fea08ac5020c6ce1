/**
 * The heart-rate arm band's detail controller: the band's settings as last read from it
 * (sleep-detection window, heart-rate warning, lights with their six zone items), the
 * writes of those settings, the maximum heart rate the zone pages use, the firmware
 * update through the band's update mode, and the unbind.
 *
 * It is made by the detail page for one bound band and registered by type, so that the
 * update page, the zone pages and the setting sheets reach the same instance. A band that
 * is bound but not the hub's current one shows from a holder of its own, disconnected.
 *
 * A refused write leaves the page showing what the band holds: the light items are put
 * back as the band last reported them, the sleep window to the band's window.
 */
import { twoDigits } from '../../../../util/duration_text';
import type { ArmBandLightItem } from '../../../../bean/ble/arm_band_light_item';
import { OtaStatus } from '../../../../bean/ota_status';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { HealthLumetaSp } from '../../../../data/dp/health_lumeta_sp';
import { TNet } from '../../../../libs/http/net_util';
import type { AnswerOf } from '../../../../libs/http/server_api';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { armBandDisconnect, removeArmBandBond } from '../../../../repository/ble/ble_repository_armband_ex';
import {
  ArmBandCommands,
  ConnectState,
  DFU_ERROR_TYPE_BLUETOOTH_OFF,
} from '../../../../repository/ble_arm_band/arm_band_commands_repository';
import { getArmBandOtaInfo } from '../../../../repository/ble_arm_band/arm_band_handshake';
import {
  defaultMaxHeartRate,
  getBrightLightItemTitle,
} from '../../../../repository/ble_arm_band/arm_band_zone_lights';
import {
  applyZoneSetBounds,
  heartRateZoneKey,
  maxOfZoneSet,
  parseZoneSet,
} from '../../../../repository/ble_arm_band/arm_band_zone_set';
import { ArmBandDevice } from '../../../../repository/model/arm_band_device';
import { LumetaDetailExtra } from '../../../../repository/model/lumeta_detail_extra';
import { tr, valueWithUnit, wordGap } from '../../../../strings/tr';
import { downloadFirmware } from '../../../../util/firmware_download';
import { FileUtil } from '../../../../util/file_util';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { ZONE_COLORS } from '../enum/heart_rate_type';
import { LumetaUpdateDialog } from './lumeta_update_dialog';

export { ConnectState, LumetaDetailExtra, OtaStatus };

export const LUMETA_TAG = '心率臂带';

/** Rebuild groups: the device card and the settings card. */
export const DEVICE_INFO_GROUP = 'Device_Info';
export const EXTRA_GROUP = 'extra';
export const NOTICE_GROUP = 'notice';

/** The not-connected notice stays this long. */
export const NOTICE_MS = 1500;
/** Between the band's acceptance of its update mode and the search for it. */
export const DFU_SCAN_DELAY_MS = 500;
/** The longest search for the band's update-mode name. */
export const DFU_SCAN_TIMEOUT_MS = 15_000;
/** A band still in its update mode this long after entering it is reconnected normally. */
export const DFU_MODE_GUARD_MS = 122_000;
/** The battery level the upgrade needs outside the update mode. */
export const MIN_UPGRADE_BATTERY = 30;

/** The reason number the hub logs for a change of the Bluetooth state. */
const RECONNECT_REASON = 3;

/** Hours and minutes of an "HH:mm" text; 00:00 for any other text. */
export function parseHHmm(text: string): [number, number] {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return [0, 0];
  const hour = Number.parseInt(m[1], 10);
  const minute = Number.parseInt(m[2], 10);
  return hour < 24 && minute < 60 ? [hour, minute] : [0, 0];
}

/** The whole hours and remaining minutes ("" when none) of a window, across midnight. */
export function monitorDuration(start: string, end: string): { hours: string; minutes: string | null } {
  if (start === '' || end === '') return { hours: '0', minutes: null };
  const [a, b] = parseHHmm(start);
  const [c, d] = parseHHmm(end);
  if (a === c && b === d) return { hours: '24', minutes: '' };
  const s = 60 * a + b;
  let e = 60 * c + d;
  if (e < s) e += 1440;
  const diff = e - s;
  const rest = diff % 60;
  return { hours: String(Math.trunc(diff / 60)), minutes: rest === 0 ? '' : twoDigits(rest) };
}

/** The value of the zone alert row: the first zone whose light is on, and how many are on. */
export function lightItemTitleOf(items: readonly ArmBandLightItem[]): string {
  const on = items.map((item, i) => [item, i] as const).filter(([item]) => item.isOn === 1);
  if (on.length === 0) return tr('device_setting_vibration_none');
  const first = getBrightLightItemTitle(on[0][1]);
  // the count follows the title after the language's own word gap (none in Chinese)
  return on.length > 1
    ? `${first}${wordGap()}${tr('heart_zone_remind_title_end', String(on.length))}`
    : first;
}

/** The range text after a zone alert's title: "(≥down…)" for the top zone, "(down-up…)", "(<up…)" for the lowest. */
export function lightRangeText(index: number, item: Pick<ArmBandLightItem, 'up' | 'down'>): string {
  const unit = tr('times_min');
  if (index === 0) return `(${valueWithUnit(`≥${item.down}`, unit)})`;
  if (index >= 1 && index <= 4) return `(${valueWithUnit(`${item.down}-${item.up}`, unit)})`;
  if (index === 5) return `(${valueWithUnit(`<${item.up}`, unit)})`;
  return '';
}

/** The sleep-detection command's parameters of a window; isOn is 1 when start equals end. */
export function sleepDetectionParams(start: string, end: string) {
  const [startHour, startMinute] = parseHHmm(start);
  const [endHour, endMinute] = parseHHmm(end);
  return {
    isOn: startHour === endHour && startMinute === endMinute ? 1 : 0,
    startHour,
    startMinute,
    endHour,
    endMinute,
  };
}

/** The download's whole percentage: (received × 10000 div total) div 100. */
export function downloadPercent(received: number, total: number): number {
  if (total <= 0) return 0;
  return Math.trunc(Math.trunc((received * 10000) / total) / 100);
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function copyItems(items: readonly ArmBandLightItem[]): ArmBandLightItem[] {
  return items.map((i) => i.copyWith());
}

export class LumetaDetailViewController extends Controller {
  readonly deviceMac: string;
  startMonitor = '00:00';
  endMonitor = '00:00';
  monitorHours = '0';
  monitorMinutes = '';
  maxHeartRate = 0;
  armBandDevice: ArmBandDevice<LumetaDetailExtra> = new ArmBandDevice<LumetaDetailExtra>();
  extra: LumetaDetailExtra = LumetaDetailExtra.empty();
  hasUpdate = false;
  updateHide: boolean;
  readonly lightColors = ZONE_COLORS;
  lightItemTitle = '';
  otaInfo: AnswerOf<'devOta'> | null = null;
  private _isDownloading = false;
  private _otaStatus = OtaStatus.normal;
  otaProgress = 0;
  newVersion = '';
  updateTip = '';
  failReason = '';
  currentVersion = '';
  inDfuMode = false;
  dfuStarted = false;
  dfuTimer: ReturnType<typeof setTimeout> | null = null;
  canPop = true;
  /** The not-connected notice while it shows. */
  notice: string | null = null;
  /** The light items as the band last reported or took them: a refused write puts them back. */
  private bandItems: ArmBandLightItem[] = [];
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private stopDfu: (() => void) | null = null;
  private download: AbortController | null = null;

  private readonly connectListener = (s: ConnectState) => this._addListenConnectState(s);
  private readonly deviceInfoListener = (d: unknown) => this._addListenDeviceInfo(d);
  private readonly extraListener = (e: LumetaDetailExtra | null) => this._addListenExtra(e);

  constructor(deviceMac: string) {
    super();
    this.deviceMac = deviceMac;
    this.updateHide = LumetaUpdateDialog.getPreferHide();
  }

  // ---- observable fields that decide whether the update page may be left

  get isDownloading(): boolean {
    return this._isDownloading;
  }

  set isDownloading(v: boolean) {
    if (v === this._isDownloading) return;
    this._isDownloading = v;
    this._updateCanPopStatus({ isDownloading: v });
  }

  get otaStatus(): OtaStatus {
    return this._otaStatus;
  }

  set otaStatus(s: OtaStatus) {
    if (s === this._otaStatus) return;
    this._otaStatus = s;
    this._updateCanPopStatus({ otaStatus: s });
  }

  get connected(): boolean {
    return this.armBandDevice.connectState === ConnectState.connected;
  }

  private get shared(): ArmBandDevice<LumetaDetailExtra> {
    return BLE_RESPOSITORY.armBandDevice;
  }

  private isSharedMac(): boolean {
    const d = this.shared.device;
    return d !== null && d.mac === this.deviceMac;
  }

  // ---- lifecycle

  override onInit(): void {
    const device = BLE_RESPOSITORY.getDeviceWith(this.deviceMac);
    // the record's log form leaves out the binding key and the IMEI
    AppLog.i(`心率臂带详情: ${JSON.stringify(device?.toLogJson() ?? null)}`, { tag: LUMETA_TAG });
    this.armBandDevice.device = device;
    if (this.isSharedMac()) this.adoptShared();
    const holder = this.shared;
    holder.addListenConnectState(this.connectListener);
    holder.addListenDeviceInfo(this.deviceInfoListener);
    holder.addListenExtra(this.extraListener);
    void this.loadOtaInfo();
    void this.refreshMaxHeartRate(true);
  }

  override onClose(): void {
    const holder = this.shared;
    holder.removeListenConnectState(this.connectListener);
    holder.removeListenDeviceInfo(this.deviceInfoListener);
    holder.removeListenExtra(this.extraListener);
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.download?.abort();
    this.stopDfu?.();
    if (this.dfuTimer) {
      clearTimeout(this.dfuTimer);
      this.dfuTimer = null;
      this._connectArmBand();
    }
  }

  private adoptShared(): void {
    this.armBandDevice = this.shared;
    this.extra = this.armBandDevice.extraData ?? LumetaDetailExtra.empty();
    this.bandItems = copyItems(this.extra.lightItems);
    this._resetBrightnessLightItemTitle(false);
    this.startMonitor = this.extra.sleepDetectionStart;
    this.endMonitor = this.extra.sleepDetectionEnd;
    this._calculateTimeDifference();
    this.update([EXTRA_GROUP]);
  }

  _addListenExtra(extras: LumetaDetailExtra | null): void {
    if (this.armBandDevice.device === null || !this.isSharedMac()) return;
    this.extra = extras ?? LumetaDetailExtra.empty();
    this.bandItems = copyItems(this.extra.lightItems);
    this.startMonitor = this.extra.sleepDetectionStart;
    this.endMonitor = this.extra.sleepDetectionEnd;
    this._calculateTimeDifference();
    this._resetBrightnessLightItemTitle(false);
    const d = this.armBandDevice.device;
    if (d) d.hardwareVersion = this.extra.version;
    this.update([EXTRA_GROUP]);
  }

  _addListenDeviceInfo(device: unknown): void {
    const own = this.armBandDevice.device;
    if (this.otaStatus === OtaStatus.normal && own?.needOta === true) this.otaStatus = OtaStatus.ready;
    const version = (device as { softwareVersion?: unknown } | null)?.softwareVersion;
    this.currentVersion = typeof version === 'string' ? version : '';
    if (own) this.update([DEVICE_INFO_GROUP, EXTRA_GROUP]);
  }

  _addListenConnectState(_state: ConnectState): void {
    if (this.armBandDevice.device === null && this.isSharedMac()) this.armBandDevice = this.shared;
    if (this.armBandDevice.device) this.update([DEVICE_INFO_GROUP, EXTRA_GROUP]);
  }

  // ---- the notice

  /** The floating notice that the band must be connected, for 1.5 seconds. */
  showNoConnectedDevice(): void {
    if (this.isClosed) return;
    this.notice = tr('please_connect_heart_band');
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.notice = null;
      this.update([NOTICE_GROUP]);
    }, NOTICE_MS);
    this.update([NOTICE_GROUP]);
  }

  /** Runs `action` while the band is connected; else shows the notice and runs nothing. */
  whenConnected(action: () => void): void {
    if (this.connected) action();
    else this.showNoConnectedDevice();
  }

  // ---- maximum heart rate

  static getMaxHeartRate(): Promise<number> {
    return defaultMaxHeartRate();
  }

  async refreshMaxHeartRate(_isInit: boolean): Promise<void> {
    const text = LocalStorageUtil.getString(heartRateZoneKey());
    if (text === '') {
      this.maxHeartRate = await LumetaDetailViewController.getMaxHeartRate();
    } else {
      const rows = parseZoneSet(text);
      const max = rows ? maxOfZoneSet(rows) : null;
      if (rows === null || max === null) return;
      this.maxHeartRate = max;
      const extras = this.armBandDevice.extraData;
      if (!extras) return;
      applyZoneSetBounds(extras.lightItems, rows);
    }
    this.update();
  }

  // ---- titles and the sleep window

  _resetBrightnessLightItemTitle(rebuild: boolean): void {
    if (this.extra.lightItems.length === 0) return;
    this.lightItemTitle = lightItemTitleOf(this.extra.lightItems);
    if (rebuild) this.update([EXTRA_GROUP]);
  }

  _calculateTimeDifference(): void {
    const { hours, minutes } = monitorDuration(this.startMonitor, this.endMonitor);
    this.monitorHours = hours;
    if (minutes !== null) this.monitorMinutes = minutes;
  }

  changeStartMonitor(text: string): void {
    this.startMonitor = text;
    this._calculateTimeDifference();
    this.update([EXTRA_GROUP]);
  }

  changeEndMonitor(text: string): void {
    this.endMonitor = text;
    this._calculateTimeDifference();
    this.update([EXTRA_GROUP]);
  }

  resetSleepMonitoring(): void {
    this.startMonitor = this.extra.sleepDetectionStart;
    this.endMonitor = this.extra.sleepDetectionEnd;
    this._calculateTimeDifference();
    this.update([EXTRA_GROUP]);
  }

  // ---- settings

  private logFailure(what: string, code: number, params: unknown): void {
    AppLog.e(`${what} 失败 ${code} ${JSON.stringify(params)}`, { tag: LUMETA_TAG });
  }

  changeHeartRateWearning({ isOn, max }: { isOn?: boolean; max?: number } = {}): void {
    const params = {
      isOn: isOn ?? this.extra.heartWarningOn,
      heartWarning: max ?? this.extra.heartWarningMax,
    };
    void ArmBandCommands.setHeartWarning(params).then((r) => {
      if (!r.ok) {
        this.logFailure('armBandHeartWarningSet', r.code, params);
        return;
      }
      if (isOn !== undefined) this.extra.heartWarningOn = isOn;
      if (max !== undefined) this.extra.heartWarningMax = max;
      this.update([EXTRA_GROUP]);
    });
  }

  heartZoneSet({ isOn }: { isOn?: number } = {}): void {
    const items = this.extra.lightItems;
    items.forEach((item, i) => {
      const c = this.lightColors[i];
      if (!c) return;
      [item.r, item.g, item.b] = c;
    });
    const params = { isOn: isOn ?? this.extra.lightOn, brightness: this.extra.brightness, lightItems: items };
    const target = this.extra;
    void ArmBandCommands.setLights(params).then((r) => {
      if (!r.ok) {
        this.logFailure('armBandLightSet', r.code, params);
        this.restoreBandItems(items);
        return;
      }
      target.lightOn = params.isOn;
      target.brightness = params.brightness;
      target.lightItems = items;
      this.bandItems = copyItems(items);
      this._resetBrightnessLightItemTitle(true);
      this.update([EXTRA_GROUP]);
    });
  }

  /** Puts the switch, bounds and colour of each item back to what the band holds. */
  private restoreBandItems(items: ArmBandLightItem[]): void {
    this.bandItems.forEach((held, i) => {
      const item = items[i];
      if (!item) return;
      Object.assign(item, {
        isOn: held.isOn,
        up: held.up,
        down: held.down,
        r: held.r,
        g: held.g,
        b: held.b,
      });
    });
    this._resetBrightnessLightItemTitle(false);
    this.update();
  }

  onActionLightItem(index: number, isOn: number): void {
    const item = this.armBandDevice.extraData?.lightItems[index];
    if (item) item.isOn = isOn;
    this.heartZoneSet();
  }

  sleepMonitoring(window: { start: string; end: string }): void {
    const params = sleepDetectionParams(window.start, window.end);
    void ArmBandCommands.setSleepDetection(params).then((r) => {
      if (!r.ok) {
        this.logFailure('armBandSleepDetectionSet', r.code, params);
        // the sheet's times go back to the band's window
        this.resetSleepMonitoring();
        return;
      }
      this.extra.sleepDetectionStart = window.start;
      this.extra.sleepDetectionEnd = window.end;
      this.startMonitor = window.start;
      this.endMonitor = window.end;
      this._calculateTimeDifference();
      this.update([EXTRA_GROUP]);
    });
  }

  // ---- unbinding

  async unbindDevice(): Promise<void> {
    loadingUtil.showLoading(tr('device_unbinding'));
    AppLog.i(`开始解绑心率臂带 ${this.deviceMac}`, { tag: LUMETA_TAG });
    await this.unbindToService();
  }

  async unbindToService(): Promise<void> {
    const d = this.armBandDevice.device;
    try {
      const res = await TNet.request('deviceUnBind', {
        params: { deviceName: d?.deviceName ?? '', productId: d?.productId ?? '' },
      });
      AppLog.i(`解绑结果 ${res.code} ${res.msg}`, { tag: LUMETA_TAG });
      if (res.code !== 0) {
        loadingUtil.showError(tr('device_unbind_fail'));
      } else {
        loadingUtil.showSuccess(tr('device_unbind_success'));
        void this.handleResult();
      }
    } finally {
      // both prompts show again for the next band, whatever the server answered
      await LumetaUpdateDialog.setPreferHide(false);
      await HealthLumetaSp.setPreferHide(false);
    }
  }

  async handleResult(): Promise<void> {
    const current = this.shared.device;
    if (current && current.mac === this.deviceMac) {
      await removeArmBandBond();
      armBandDisconnect(BLE_RESPOSITORY);
      BLE_RESPOSITORY.removeDevice(current);
    } else {
      BLE_RESPOSITORY.removeDeviceWithMac(this.deviceMac);
    }
    Routes.backToRoot();
  }

  // ---- firmware update

  setUpdateHide(): void {
    this.updateHide = !this.updateHide;
    void LumetaUpdateDialog.setPreferHide(this.updateHide);
  }

  async loadOtaInfo(): Promise<void> {
    if (this.armBandDevice.device === null) return;
    const info = await getArmBandOtaInfo(BLE_RESPOSITORY, 1);
    if (this.isClosed) return;
    this.otaInfo = info;
    if (!info) return;
    if (info.is_update === true) {
      this.hasUpdate = true;
      this.otaStatus = OtaStatus.ready;
    } else {
      this.hasUpdate = false;
      this.otaStatus = OtaStatus.normal;
    }
    this.updateTip = info.tip ?? '';
    this.newVersion = info.version ?? '1.0';
    this.update();
  }

  /**
   * The update page's status line: an update offered or under way, the reason it failed, or
   * that the band is up to date; but no claim to be up to date before the band has told
   * which version it runs.
   */
  get otaStatusText(): string {
    const s = this.otaStatus;
    if (s === OtaStatus.ready || s === OtaStatus.upgrading) return tr('device_ota_have_new_version');
    if (s === OtaStatus.fail) return this.failReason;
    return this.currentVersion === '' ? tr('armBand_version_unknown') : tr('device_ota_in_new_version');
  }

  /** Whether the upgrade button acts: battery at least 30 per cent, or the band in its update mode. */
  get upgradeEnabled(): boolean {
    return (this.armBandDevice.device?.battery ?? 0) >= MIN_UPGRADE_BATTERY || this.inDfuMode;
  }

  /** The upgrade button ("Upgrade", "Try Again"). */
  upgrade(): void {
    if (!this.upgradeEnabled) return;
    void this.downloadFile();
  }

  async downloadFile(): Promise<void> {
    const info = this.otaInfo;
    const url = info?.url ?? '';
    if (url === '') return;
    // one update at a time: a second tap while the package comes starts nothing
    if (this.isDownloading || this.otaStatus === OtaStatus.upgrading) return;
    this.isDownloading = true;
    this.update();
    const path = `${await FileUtil.temporaryDirectory()}/ArmBindData${Date.now()}.zip`;
    loadingUtil.showProgress(0);
    const abort = new AbortController();
    this.download = abort;
    const size = info?.size ?? 0;
    const result = await downloadFirmware({
      url,
      path,
      size,
      sha256: info?.sha256 ?? '',
      signal: abort.signal,
      onProgress: (received, total) => {
        if (total > 0) loadingUtil.showProgress(downloadPercent(received, total) / 100);
      },
    });
    if (this.download === abort) this.download = null;
    this.isDownloading = false;
    if (this.isClosed) {
      await this._deleteFile(path);
      return;
    }
    if (!result.ok) {
      loadingUtil.dismiss();
      loadingUtil.show(tr('device_ota_fail_download'));
      await this._deleteFile(path);
      this.update();
      return;
    }
    loadingUtil.dismiss();
    await this._startUpdateOta(path);
  }

  async _deleteFile(path: string): Promise<void> {
    try {
      await FileUtil.deleteFile(path);
    } catch (e) {
      AppLog.e(`升级包删除失败: ${e instanceof Error ? e.message : String(e)}`, { tag: LUMETA_TAG });
    }
  }

  private failUpdate(reason: string | null, path: string): void {
    this.otaStatus = OtaStatus.fail;
    if (reason !== null) this.failReason = reason;
    void this._deleteFile(path);
    this.update();
  }

  async _startUpdateOta(path: string): Promise<void> {
    this.otaStatus = OtaStatus.upgrading;
    this.otaProgress = 0;
    this.armBandDevice.autoDisconnect = true;
    this.update();
    if (this.inDfuMode) {
      await this._startTransfile(path);
      return;
    }
    const r = await ArmBandCommands.enterDfuMode();
    if (this.isClosed) return;
    const answer = r.ok ? ((r.value ?? {}) as { code?: unknown; msg?: unknown }) : null;
    if (!r.ok || answer?.code !== 0) {
      if (!r.ok) AppLog.e(`BleCommand.armDFU error: ${r.code}`, { tag: LUMETA_TAG });
      // the band stays in its normal mode: it must be reconnected after any later drop
      this.armBandDevice.autoDisconnect = false;
      this.failUpdate(r.ok ? textOf(answer?.msg) : null, path);
      return;
    }
    this.inDfuMode = true;
    if (this.dfuTimer) clearTimeout(this.dfuTimer);
    this.dfuTimer = setTimeout(() => {
      AppLog.e('122s后退出DFU模式', { tag: LUMETA_TAG });
      this.dfuTimer = null;
      if (this.inDfuMode) {
        this.inDfuMode = false;
        this._connectArmBand();
      }
    }, DFU_MODE_GUARD_MS);
    setTimeout(() => {
      if (!this.isClosed) void this._startTransfile(path);
    }, DFU_SCAN_DELAY_MS);
  }

  async _startTransfile(path: string): Promise<void> {
    const name = this.armBandDevice.getDFUName();
    if (name === null) {
      AppLog.i(`心率臂带名称无升级模式名: ${this.armBandDevice.device?.name ?? ''}`, { tag: LUMETA_TAG });
      this.failUpdate(tr('ota_upgrade_failed'), path);
      this._connectArmBand();
      return;
    }
    if (ArmBandCommands.isScanning()) await ArmBandCommands.stopScan();
    let found = false;
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      if (ArmBandCommands.isScanning()) void ArmBandCommands.stopScan();
      if (found) return;
      AppLog.i(`15 秒内未找到升级模式的心率臂带 ${name}`, { tag: LUMETA_TAG });
      this.failUpdate(tr('ota_upgrade_failed'), path);
      if (!this.inDfuMode) this._connectArmBand();
    }, DFU_SCAN_TIMEOUT_MS);
    await ArmBandCommands.startScan((result) => {
      if (found || result.name !== name) return;
      found = true;
      void ArmBandCommands.stopScan();
      this._updateDevice(path, result.address);
    });
  }

  _updateDevice(path: string, address: string): void {
    this.dfuStarted = true;
    AppLog.i(`开始 DFU 传输 ${path} -> ${address}`, { tag: LUMETA_TAG });
    this.stopDfu = ArmBandCommands.startDfu(address, path, {
      onProgress: (_address, percent) => {
        this.otaProgress = percent;
        this.update();
      },
      onCompleted: () => {
        this.stopDfu = null;
        this.otaStatus = OtaStatus.success;
        this.currentVersion = this.newVersion;
        const holder = this.armBandDevice;
        holder.extraData = (holder.extraData ?? LumetaDetailExtra.empty()).copyWith({
          version: this.newVersion,
        });
        if (this.otaInfo?.version !== undefined) holder.setVersion(this.otaInfo.version);
        holder.setNeedOta(false);
        this.dfuStarted = false;
        this.inDfuMode = false;
        void this._deleteFile(path);
        this.update([DEVICE_INFO_GROUP, EXTRA_GROUP]);
        this.update();
        this._connectArmBand();
      },
      onError: (_address, error, errorType, message) => {
        this.stopDfu = null;
        this.dfuStarted = false;
        AppLog.e(`DFU 错误 ${address} ${error} ${errorType} ${message}`, { tag: LUMETA_TAG });
        if (errorType === DFU_ERROR_TYPE_BLUETOOTH_OFF) {
          this.failUpdate(tr('ota_upgrade_failed_bluetooth_off'), path);
          this._connectArmBand();
        } else {
          // reconnection is left to the update-mode timer
          this.failUpdate(tr('ota_upgrade_failed'), path);
        }
      },
    });
  }

  _connectArmBand(): void {
    const holder = this.armBandDevice;
    if (!holder.device) return;
    holder.autoDisconnect = false;
    void BLE_RESPOSITORY.startAutoScan(RECONNECT_REASON);
  }

  _updateCanPopStatus(change: { isDownloading?: boolean; otaStatus?: OtaStatus }): void {
    if (change.isDownloading !== undefined) this.canPop = !change.isDownloading;
    if (change.otaStatus !== undefined) this.canPop = change.otaStatus !== OtaStatus.upgrading;
  }

  /** The update page is busy: the system back is refused, with the toast. */
  willPop(): boolean {
    if (this.canPop) return true;
    if (this.isDownloading || this.otaStatus === OtaStatus.upgrading) loadingUtil.show(tr('device_ota_in'));
    return false;
  }

  /** The update page's back arrow: refused only while upgrading. */
  backFromOta(): void {
    if (this.otaStatus === OtaStatus.upgrading) {
      loadingUtil.show(tr('device_ota_in'));
      return;
    }
    Routes.back();
  }
}
