/**
 * The page a binding ends on when it does not open the device's page: the success view,
 * or the failure view with the binding's reason. After a success the post-bind guide runs
 * one second later: notification access, the other runtime permissions the device
 * features use, then the background-run protection guide, each sheet after the last one
 * closed.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { BackRunProtectNotifySP } from '../../../data/dp/back_run_protect_notify_sp';
import { NotificationBarNotifySP } from '../../../data/dp/notification_bar_notify_sp';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../../../libs/permission/permission_manager';
import { NotificationName, postDeviceEvent } from '../../../repository/ble/device_command_repository';
import { tr } from '../../../strings/tr';
import { AppDialog } from '../../../view/app_dialog';
import { closeGuideSheet, type GuideSheetModel, showGuideSheet } from './view/guide_sheet';

/** The guide starts this long after a successful binding. */
export const GUIDE_DELAY_MS = 1000;

type PendingKind = 'contact' | 'locate' | 'installedPermission' | 'sms';

export class BindResultController extends Controller {
  readonly isSuccess: boolean;
  readonly bindType: string;
  readonly failContent: string;
  private readonly args: Record<string, unknown>;

  constructor(args: unknown = Routes.arguments) {
    super();
    this.args =
      args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    this.isSuccess = this.args.state === true;
    this.bindType = typeof this.args.bindType === 'string' ? this.args.bindType : '';
    this.failContent =
      !this.isSuccess && typeof this.args.failContent === 'string' ? this.args.failContent : '';
  }

  override onInit(): void {
    if (!this.isSuccess) return;
    BackRunProtectNotifySP.instance.setReadOrNot(false);
    NotificationBarNotifySP.instance.setReadOrNot(false);
    // the guide runs even when the page has been left by then
    setTimeout(() => void this._requestPermission(), GUIDE_DELAY_MS);
  }

  // ---- leaving

  /** Finish: the watch's page after a QR binding that names it, else out of the binding. */
  finish(): void {
    const mac = this.args.mac;
    if (this.bindType === 'scan' && typeof mac === 'string' && mac !== '') {
      Routes.off('/device_detail_page', { deviceMac: mac });
      return;
    }
    Routes.close();
  }

  /** The app bar's arrow. */
  back(): void {
    if (this.isSuccess && this.bindType === 'scan') {
      Routes.close();
      return;
    }
    this.retry();
  }

  /** Retry on the failure view: back to where the binding started. */
  retry(): void {
    if (Routes.canPop) Routes.back();
    else Routes.offAll('/home_page');
  }

  needHelp(): void {
    Routes.to('/bind_help_page');
  }

  // ---- the guide

  async _requestPermission(): Promise<void> {
    if (!(await this._requestNotificationPermission())) return;
    if (!(await this._requestOthrPermission())) return;
    await this._backRunProtectNotify();
  }

  /** Step 1; false when the page has gone and the guide ends. */
  async _requestNotificationPermission(): Promise<boolean> {
    if ((await PERMISSIONMANAGER.checkAndroidNotificationPermission()) === MyPermissionStatus.granted)
      return true;
    if (this.isClosed) return false;
    const model: GuideSheetModel = {
      key: 0,
      title: tr('device_open_system_notification_permission'),
      text: tr('device_open_system_notification_permission_content'),
      picture: 'assets/images/device/guide_android.png',
      primary: {
        label: tr('device_permission_open'),
        press: () => {
          closeGuideSheet(model);
          void PERMISSIONMANAGER.requestAndroidNotificationPermission().then(() =>
            postDeviceEvent(NotificationName.androidNotificationPermission),
          );
        },
      },
      secondary: { label: tr('device_ble_later'), press: () => closeGuideSheet(model) },
    };
    await showGuideSheet('sheet:notification_access', model);
    return true;
  }

  /** Step 2; false when the page has gone and the guide ends. */
  async _requestOthrPermission(): Promise<boolean> {
    const contact = await PERMISSIONMANAGER.checkContactState();
    const locate = await PERMISSIONMANAGER.checkLocationState();
    const installed = await PERMISSIONMANAGER.isAndroidInstalledPermission();
    const sms = await PERMISSIONMANAGER.checkSmsState();
    const pending: PendingKind[] = [];
    if (contact !== MyPermissionStatus.granted) pending.push('contact');
    if (locate !== MyPermissionStatus.granted) pending.push('locate');
    if (!installed) pending.push('installedPermission');
    if (sms !== MyPermissionStatus.granted) pending.push('sms');
    if (pending.length === 0) return true;
    if (this.isClosed) return false;
    const model: GuideSheetModel = {
      key: 0,
      title: tr('device_opera_permi'),
      text: tr('device_opera_permi_title'),
      lines: [1, 2, 3, 4].map((i) => tr(`device_opera_permi_content${i}`)),
      primary: {
        label: tr('device_go_apply'),
        press: () => void this.handleRequestPermission(pending).then(() => closeGuideSheet(model)),
      },
      secondary: { label: tr('device_ble_later'), press: () => closeGuideSheet(model) },
    };
    await showGuideSheet('sheet:permissions', model);
    return true;
  }

  /** One request per pending permission, in order; the answers are not looked at. */
  async handleRequestPermission(pending: readonly PendingKind[]): Promise<void> {
    for (const kind of pending) {
      try {
        if (kind === 'contact') await PERMISSIONMANAGER.requestContactPermission();
        else if (kind === 'locate') await PERMISSIONMANAGER.requestLocationPermission();
        else if (kind === 'installedPermission') await PERMISSIONMANAGER.requestAndroidInstalledPermission();
        else await PERMISSIONMANAGER.requestSmsPermission();
      } catch {
        // a request that cannot be shown is passed over
      }
    }
  }

  /** Step 3, over whatever page is on top. */
  async _backRunProtectNotify(): Promise<void> {
    if (!AppDialog.hasContext) return;
    const model: GuideSheetModel = {
      key: 0,
      title: tr('device_back_protect_tips_title'),
      text: tr('device_back_protect_tips2'),
      lines: [1, 2, 3, 4].map((i) => tr(`device_back_protect_tips_item${i}`)),
      primary: { label: tr('device_ble_go_set'), press: () => Routes.to('/device_run_page') },
      secondary: { label: tr('common_done'), press: () => closeGuideSheet(model) },
    };
    await showGuideSheet('sheet:back_protect', model);
  }
}
