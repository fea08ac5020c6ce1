/**
 * The watch's call reminder: read from the watch when the page opens, written on each
 * turn of its switch, with the last known state kept under "notify_remind" for the
 * notification page. The switch shows on only with the phone and contacts permissions,
 * which are asked for before it is turned on without them.
 */
import { Controller } from '../../../../common/controller/controller';
import { MyPermissionStatus } from '../../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { NotificationRepository } from '../../../../repository/ble/notification_repository';
import { tr } from '../../../../strings/tr';
import { AppProcess } from '../../../../util/app_process';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { callPermissionGranted, NOTIFY_REMIND_KEY, readCallRemind } from './call_remind';

export class DeviceCallController extends Controller {
  callRemind = LocalStorageUtil.getString(NOTIFY_REMIND_KEY);
  callPermission = false;

  override onInit(): void {
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') void this.checkAndroidPermission(true);
      }),
    );
    // a waiting overlay goes with the page; a failure's toast stays to be read
    this.addDisposer(() => loadingUtil.dismissWaiting());
    void this.start();
  }

  private async start(): Promise<void> {
    await this.checkAndroidPermission(false);
    await this._getCallSettings();
  }

  get on(): boolean {
    return this.callRemind === 'true' && this.callPermission;
  }

  async checkAndroidPermission(needRefresh: boolean): Promise<void> {
    this.callPermission = await callPermissionGranted();
    if (needRefresh) this.update();
  }

  async _getCallSettings(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const text = await readCallRemind();
    if (text === null) {
      loadingUtil.show(tr('common_sync_fail2'));
      return;
    }
    loadingUtil.dismiss();
    this.callRemind = text;
    this.update();
  }

  async setSwitch(on: boolean): Promise<void> {
    if (!on || this.callPermission) {
      await this._setCallSettings(on);
      return;
    }
    if ((await new PermissionUtil().checkIncomingCallPermission()) === MyPermissionStatus.granted) {
      this.callPermission = true;
      await this._setCallSettings(true);
      return;
    }
    this.update();
  }

  _setCallSettings(on: boolean): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    return new Promise((resolve) => {
      new NotificationRepository().setPhoneRemind({
        params: { callRemind: on ? 1 : 0, callDelayRemindTime: 0 },
        success: () => {
          this.callRemind = on ? 'true' : 'false';
          void LocalStorageUtil.setString(NOTIFY_REMIND_KEY, this.callRemind).then(() => {
            this.update();
            loadingUtil.dismiss();
            resolve();
          });
        },
        fail: () => {
          loadingUtil.show(tr('common_sync_fail2'));
          this.update();
          resolve();
        },
      });
    });
  }
}
