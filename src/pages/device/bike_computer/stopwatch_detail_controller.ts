/**
 * The bike computer's detail page: the bound bike computer's name, connection, battery,
 * serial number and version; the firmware check with its red dot and one prompt; the
 * four function cells, which need a connection; the two shortcuts to the community tab;
 * the first-visit guide; the unbind.
 *
 * A page opened for a bound bike computer that is not the hub's current one shows it as
 * disconnected and follows nothing.
 */
import { Controller } from '../../../common/controller/controller';
import { HomeTabRequests } from '../../../common/route/home_tab_request';
import { Routes } from '../../../common/route/routes';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { postDeviceEvent } from '../../../repository/ble/device_command_repository';
import {
  isCurrentStopwatch,
  removeVelmarBond,
  velmarDisconnect,
} from '../../../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import {
  ConnectState,
  StopwatchCommands,
} from '../../../repository/ble_stopwatch/stopwatch_commands_repository';
import type { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { loadingUtil } from '../../../util/loading_util';
import { LocaleUtils } from '../../../util/locale_utils';
import { AppDialog } from '../../../view/app_dialog';
import { AppToast } from '../../../view/app_toast';
import { HomeTab } from '../../home/home_tabs';
import { GuideSpStopwatch, UpdateDialogSpStopwatch } from './guide_sp_stopwatch';

export { GuideSpStopwatch, UpdateDialogSpStopwatch };

const TAG = 'StopwatchDetailController';

export const GUIDE_GIFS_ZH = [1, 2, 3, 4].map((i) => `assets/gif/stopwatch_guide${i}.gif`);
export const GUIDE_GIFS_EN = [1, 2, 3, 4].map((i) => `assets/gif/stopwatch_guide${i}_en.gif`);

/** The battery picture of a connected bike computer: up to 20 the first, above 80 the fifth. */
export function batteryIconOf(battery: number | null | undefined): string {
  const b = battery ?? 0;
  const step = b <= 20 ? 1 : b <= 40 ? 2 : b <= 60 ? 3 : b <= 80 ? 4 : 5;
  return `assets/images/device/battery_${step}.png`;
}

function readMac(args: unknown): string | null {
  const v = (args as { deviceMac?: unknown } | null | undefined)?.deviceMac;
  return typeof v === 'string' && v !== '' ? v : null;
}

export class StopwatchDetailController extends Controller {
  readonly deviceMac: string | null;
  device: Device | null = null;
  connectState = ConnectState.disconnect;
  needOta = false;
  /** The version the server named with the last change of `needOta`. */
  newVersion = '';
  guideGifs: string[] = [];
  guideIndex = 0;
  preferHide = GuideSpStopwatch.getPreferHide();
  updateHide = UpdateDialogSpStopwatch.getPreferHide();
  /** The page follows the hub's current bike computer (and its listeners are attached). */
  private following = false;
  private openedOnce = false;

  private readonly onConnectState = (state: ConnectState) => this._addConnectListener(state);
  private readonly onDeviceInfo = (device: Device) => this._addDeviceListener(device);

  constructor(deviceMac: string | null = readMac(Routes.arguments)) {
    super();
    this.deviceMac = deviceMac;
  }

  override onInit(): void {
    this.guideGifs = this._isChinese() ? GUIDE_GIFS_ZH : GUIDE_GIFS_EN;
    const holder = BLE_RESPOSITORY.velmarDevice;
    const current = holder.device;
    if (this.deviceMac !== null && this.deviceMac !== current?.mac) {
      this.device = BLE_RESPOSITORY.getDeviceWithMac(this.deviceMac);
      return;
    }
    this.device = current;
    this.following = true;
    holder.addListenConnectState(this.onConnectState);
    holder.addListenDeviceInfo(this.onDeviceInfo);
    this.connectState = BLE_RESPOSITORY.getConnectState(DeviceType.velmar);
    if (this.connectState === ConnectState.connected) void this.checkOTAInfo();
    else {
      this.needOta = false;
      this.update();
    }
  }

  override onClose(): void {
    if (!this.following) return;
    const holder = BLE_RESPOSITORY.velmarDevice;
    holder.removeListenConnectState(this.onConnectState);
    holder.removeListenDeviceInfo(this.onDeviceInfo);
  }

  get isConnected(): boolean {
    return this.connectState === ConnectState.connected;
  }

  /**
   * What the page does after its first frame: the guide unless hidden, then, when
   * connected, the firmware check once more, which decides the prompt.
   */
  async afterFirstFrame(ui: { showGuide: () => void; showPrompt: () => void }): Promise<void> {
    if (this.openedOnce) return;
    this.openedOnce = true;
    // a page opened above in the meantime is not covered by the guide or the prompt
    const onTop = () => Routes.currentRoute === '/stopwatch_detail_page';
    if (!GuideSpStopwatch.getPreferHide() && onTop()) ui.showGuide();
    if (!this.isConnected) return;
    await this.checkOTAInfo();
    if (this.needOta && !this.updateHide && !this.isClosed && onTop()) ui.showPrompt();
  }

  async checkOTAInfo(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const res = await TNet.request('devOta', {
      params: {
        productId: device.productId ?? null,
        deviceName: device.deviceName ?? null,
        version: device.softwareVersion ?? null,
      },
    });
    if (res.code === 0 && res.data) {
      const isUpdate = res.data.is_update === true;
      const newVersion = res.data.version ?? '';
      if (isUpdate !== this.needOta) {
        this.needOta = isUpdate;
        this.newVersion = newVersion;
      }
      device.needOta = this.needOta;
    }
    this.update();
  }

  private _addConnectListener(state: ConnectState): void {
    if (state === this.connectState) return;
    this.connectState = state;
    if (state === ConnectState.connected) void this.checkOTAInfo();
    else {
      this.needOta = false;
      this.update();
    }
  }

  private _addDeviceListener(device: Device): void {
    AppLog.i(`device: ${JSON.stringify(device.toLogJson())}`, { tag: TAG });
    void this.checkOTAInfo();
  }

  private _isChinese(): boolean {
    const zh = LocaleUtils.isChinese();
    AppLog.i(`language: ${LocaleUtils.getLang()}`, { tag: TAG });
    return zh;
  }

  // ---- the device block

  /** The serial number on the clipboard, with a toast; nothing with no serial number. */
  async copySn(): Promise<void> {
    const sn = this.device?.deviceName ?? '';
    if (sn === '') return;
    await ClipboardUtil.setText(sn);
    AppToast.show2(tr('stopwatch_sn_copied'));
  }

  get batteryText(): string {
    return this.isConnected ? `${this.device?.battery ?? 0}%` : '--';
  }

  get batteryIcon(): string {
    return this.isConnected ? batteryIconOf(this.device?.battery) : 'assets/images/stopwatch/no_battery.png';
  }

  get isCharging(): boolean {
    return this.isConnected && this.device?.isCharge === true;
  }

  get versionText(): string {
    const v = this.device?.softwareVersion;
    return tr('stopwatch_ota_version', `v${v ? v : '0.0'}`);
  }

  // ---- navigation

  private _checkAndPush(action: () => void): void {
    if (this.isConnected) action();
    else AppToast.show2(tr('stopwatch_connect_first'));
  }

  toSharePosition(): void {
    this._checkAndPush(() => Routes.to('/share_position_page'));
  }

  toFtp(): void {
    this._checkAndPush(() => Routes.to('/stopwatch_ftp_page'));
  }

  toNotify(): void {
    this._checkAndPush(() => Routes.to('/stopwatch_notify_page'));
  }

  toOTA(): void {
    this._checkAndPush(() => Routes.to('/stopwatch_ota_page'));
  }

  /** The community tab's popular routes. */
  toHotRoute(): void {
    this.toDiscover(0);
  }

  /** The community tab's training courses. */
  toTrainCourse(): void {
    this.toDiscover(1);
  }

  private toDiscover(innerTab: number): void {
    Routes.backToRoot();
    HomeTabRequests.request({ tab: HomeTab.discover, innerTab });
  }

  // ---- the guide and the prompt

  resetGuide(): void {
    this.guideIndex = 0;
  }

  get isLastGuideStep(): boolean {
    return this.guideIndex >= this.guideGifs.length - 1;
  }

  /** The guide's button: "Next 1/4" … and "Finish" on the last step. */
  get guideButtonText(): string {
    return this.isLastGuideStep
      ? tr('finish')
      : tr('stopwatch_guide_next', `${this.guideIndex + 1}/${this.guideGifs.length}`);
  }

  /** The next step; on the last one `close` closes the guide. */
  async nextStep(close: () => void): Promise<void> {
    if (this.isLastGuideStep) {
      close();
      return;
    }
    this.guideIndex++;
    this.update();
  }

  async setPreferHide(): Promise<void> {
    this.preferHide = !this.preferHide;
    this.update();
    await GuideSpStopwatch.setPreferHide(this.preferHide);
  }

  setUpdateHide(): void {
    this.updateHide = !this.updateHide;
    void UpdateDialogSpStopwatch.setPreferHide(this.updateHide);
  }

  /** The firmware prompt; "Update Now" opens the update page, "Remind Me Later" stops it. */
  showOTAPromptDialog(): void {
    void AppDialog.showSelectDialog(
      tr('update_dialog_tip'),
      tr('update_dialog_content', this.newVersion === '' ? '' : `v${this.newVersion}`),
      () => Routes.to('/stopwatch_ota_page'),
      {
        confirmText: tr('update_now'),
        cancelText: tr('update_late'),
        cancelClick: () => this.setUpdateHide(),
      },
    );
  }

  // ---- unbind

  /** "Unpair Device": asks first. */
  askUnbind(): void {
    void AppDialog.showSelectDialog(tr('device_unbind'), tr('device_unbind_confirm'), () => {
      void this.unbindDevice();
    });
  }

  async unbindDevice(): Promise<void> {
    loadingUtil.showLoading(tr('device_unbinding'));
    const device = this.device;
    const current = BLE_RESPOSITORY.velmarDevice.device;
    if (device && isCurrentStopwatch(BLE_RESPOSITORY, device) && this.isConnected) {
      // best effort: the server decides whether the binding ends
      const r = await StopwatchCommands.unbind(current?.secretKey ?? '');
      if (!r.ok) AppLog.i(`the bike computer's unbind answered ${r.code}`, { tag: TAG });
    }
    await this._unbindToService();
  }

  private async _unbindToService(): Promise<void> {
    const res = await TNet.request('deviceUnBind', {
      params: { deviceName: this.device?.deviceName ?? '', productId: this.device?.productId ?? '' },
    });
    if (res.code !== 0) {
      AppLog.i(`server unbind answered ${res.code}`, { tag: TAG });
      loadingUtil.showError(tr('device_unbind_fail'));
      return;
    }
    loadingUtil.showSuccess(tr('device_unbind_success'));
    const done = this._handleResult(tr('device_ble_ignore_tips_unbind'));
    void GuideSpStopwatch.setPreferHide(false);
    void UpdateDialogSpStopwatch.setPreferHide(false);
    await done;
  }

  private async _handleResult(tip: string): Promise<void> {
    const device = this.device;
    if (device && isCurrentStopwatch(BLE_RESPOSITORY, device)) {
      await removeVelmarBond().catch((e) => AppLog.e(`removeBond: ${String(e)}`, { tag: TAG }));
      velmarDisconnect(BLE_RESPOSITORY);
    }
    if (device) BLE_RESPOSITORY.removeDevice(device);
    Routes.backToRoot();
    postDeviceEvent('unbind_device_tip', { tip });
  }
}
