import { Routes } from '../../common/route/routes';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../../repository/ble/ble_repository';
import { deviceToAppOtaRepository } from '../../repository/ble/device_to_app_ota_repository';
import { StopwatchOtaRepository } from '../../repository/ble_stopwatch/stopwatch_ota_repository';
import { tr } from '../../strings/tr';
import { DeviceAlarmNotifyHandler } from '../../task_handlers/device_alarm_notify_handler';
import { HomeAlarmNotifyHandler } from '../../task_handlers/home_alarm_notify_handler';
import { weatherToDeviceHandler } from '../../task_handlers/weather_to_device_handler';
import { AppChannelUtil } from '../../util/app_channel_util';
import { AppProcess, type AppLifecycleState } from '../../util/app_process';
import { AppDialog } from '../../view/app_dialog';
import { MainWork } from '../../work/main_work';
import { SyncHealthWork } from '../../work/sync_health_work';

/** Milliseconds between a bind-state report and its dialog. */
export const BIND_STATE_DIALOG_MS = 500;

/**
 * The home page's own part while it is open: the app's lifecycle (weather, warning items
 * and health sync on resume, a fresh launch page after the view was detached), the devices'
 * firmware-update requests (one watch prompt at a time, one per bike-computer request), the
 * bind state in the watch's device information, and the back action, which moves the app
 * to the background instead of leaving. Closing removes exactly the listeners it added.
 */
export class HomePageState {
  mounted = false;
  detached = false;
  watchPromptShowing = false;
  private offLifecycle: (() => void) | null = null;
  private otaId: number | null = null;
  private stopwatchOtaId: number | null = null;
  private deviceInfoId: number | null = null;
  private velmarInfoId: number | null = null;

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.offLifecycle = AppProcess.onLifecycle((s) => this.onLifecycle(s));
    this.otaId = deviceToAppOtaRepository().listenRequestTip(() => this.onWatchOtaRequest());
    this.stopwatchOtaId = StopwatchOtaRepository.instance.listenRequestTip(() =>
      this.onStopwatchOtaRequest(),
    );
    this.deviceInfoId = BLE_RESPOSITORY.listenDeviceInfo((info) => this.onDeviceInfo(info));
    this.velmarInfoId = BLE_RESPOSITORY.listenVelmarDeviceInfo((info) => this.onVelmarDeviceInfo(info));
  }

  dispose(): void {
    this.mounted = false;
    this.offLifecycle?.();
    this.offLifecycle = null;
    if (this.otaId !== null) deviceToAppOtaRepository().removeListenRequestTip(this.otaId);
    if (this.stopwatchOtaId !== null)
      StopwatchOtaRepository.instance.removeListenRequestTip(this.stopwatchOtaId);
    if (this.deviceInfoId !== null) BLE_RESPOSITORY.removeListenDeviceInfo(this.deviceInfoId);
    if (this.velmarInfoId !== null) BLE_RESPOSITORY.removeListenVelmarDeviceInfo(this.velmarInfoId);
    this.otaId = this.stopwatchOtaId = this.deviceInfoId = this.velmarInfoId = null;
  }

  /** The system back action: the app goes to the background; the home page stays. */
  readonly willPop = (): boolean => {
    void AppChannelUtil.moveTaskToBack();
    return false;
  };

  onWatchOtaRequest(): void {
    if (this.watchPromptShowing) return;
    this.watchPromptShowing = true;
    void AppDialog.showSelectDialog(
      tr('device_upgrade_title'),
      tr('device_request_ota'),
      () => {
        deviceToAppOtaRepository().responseDeviceRequest(0);
        Routes.to('/device_ota_page');
      },
      { cancelClick: () => deviceToAppOtaRepository().responseDeviceRequest(3) },
    ).finally(() => {
      this.watchPromptShowing = false;
    });
  }

  onStopwatchOtaRequest(): void {
    void AppDialog.showSelectDialog(
      tr('device_upgrade_title'),
      tr('device_request_ota'),
      () => {
        StopwatchOtaRepository.instance.responseDeviceRequest(0);
        Routes.to('/stopwatch_ota_page');
      },
      { cancelClick: () => StopwatchOtaRepository.instance.responseDeviceRequest(3) },
    );
  }

  onDeviceInfo(info: Record<string, unknown> | null): void {
    if (!info || !('bindState' in info)) return;
    const state = info.bindState;
    const message = state === 0 ? 'device_reset_tip' : state === 2 ? 'device_other_tip' : null;
    if (message) this.showUnbound(message);
  }

  /** The bike computer no longer counts itself bound: it was unbound, and the dialog says so of it. */
  onVelmarDeviceInfo(info: Record<string, unknown> | null): void {
    if (info?.bindState === 0) this.showUnbound('device_velmar_unbound_tip');
  }

  private showUnbound(message: string): void {
    setTimeout(() => {
      if (!this.mounted) return;
      void AppDialog.showSingleDialog(tr(message), tr('device_unbind_title'), {
        confirmText: tr('common_i_know'),
      });
    }, BIND_STATE_DIALOG_MS);
  }

  onLifecycle(s: AppLifecycleState): void {
    AppLog.w('应用生命周期发生变化');
    switch (s) {
      case 'resumed':
        if (this.detached) {
          this.detached = false;
          Routes.offAll('/alpha_page');
        } else {
          void weatherToDeviceHandler().run({ fromResume: true });
          void DeviceAlarmNotifyHandler.instance.check();
          void HomeAlarmNotifyHandler.instance.check();
          SyncHealthWork.instance.resumeCheckUpdate();
          AppLog.i('应用已恢复，用户在应用中');
        }
        MainWork.instance.checkListenState();
        break;
      case 'paused':
        AppLog.i('应用处于后台，不接收用户输入');
        break;
      case 'detached':
        AppLog.i('应用从视图层移除，不再接收事件');
        this.detached = true;
        break;
      case 'inactive':
        AppLog.i('应用处于非活跃状态，等待用户输入');
        break;
      case 'hidden':
        AppLog.i('AppLifecycleState.hidden');
        break;
    }
  }
}
