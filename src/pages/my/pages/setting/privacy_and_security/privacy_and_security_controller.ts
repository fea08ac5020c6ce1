import { Controller } from '../../../../../common/controller/controller';
import { PrivacyAndSecuritySP } from '../../../../../data/dp/privacy_and_security_sp';
import { TNet } from '../../../../../libs/http/net_util';
import { AppLog } from '../../../../../log/app_log';
import { tr } from '../../../../../strings/tr';
import { userBodyInfoHandler } from '../../../../../task_handlers/user_body_info_handler';
import { loadingUtil } from '../../../../../util/loading_util';
import { type PlainDialogModel, showPlainTextDialog } from '../../../../../view/profile_dialogs';

const TAG = 'CLEAR_CLOUD_DATA';

export type UploadSwitch = 'personal' | 'sport' | 'health';

/** The notice of each switch, turned on and turned off. */
const NOTICES: Record<UploadSwitch, [on: string, off: string]> = {
  personal: ['my_sync_personal_notice', 'my_sync_personal_notice_cancel'],
  sport: ['my_sync_sport_notice', 'my_sync_sport_cancel'],
  health: ['my_sync_health_notice', 'my_sync_health_cancel'],
};

/**
 * The three upload switches and the deletion of the user's cloud data. A switch moves
 * only after its notice is confirmed; the deletion keeps every row on the phone and only
 * turns the three switches off when the cloud confirms it.
 */
export class PrivacyAndSecurityController extends Controller {
  isSyncPersonalInfo = true;
  isSyncSportInfo = true;
  isSyncHealthInfo = true;

  override onInit(): void {
    const sp = PrivacyAndSecuritySP.instance;
    this.isSyncPersonalInfo = sp.getSyncPersonalInfo();
    this.isSyncSportInfo = sp.getSyncSportInfo();
    this.isSyncHealthInfo = sp.getSyncHealthInfo();
    this.update();
  }

  handleChangeIsSyncPersonalInfo(on: boolean): void {
    this.isSyncPersonalInfo = on;
    PrivacyAndSecuritySP.instance.setSyncPersonalInfo(on);
    this.update();
    if (on) userBodyInfoHandler().run();
  }

  handleChangeIsSyncSportInfo(on: boolean): void {
    this.isSyncSportInfo = on;
    PrivacyAndSecuritySP.instance.setSyncSportInfo(on);
    this.update();
  }

  handleChangeIsSyncHealthInfo(on: boolean): void {
    this.isSyncHealthInfo = on;
    PrivacyAndSecuritySP.instance.setSyncHealthInfo(on);
    this.update();
  }

  switchOf(which: UploadSwitch): boolean {
    if (which === 'personal') return this.isSyncPersonalInfo;
    if (which === 'sport') return this.isSyncSportInfo;
    return this.isSyncHealthInfo;
  }

  private apply(which: UploadSwitch, on: boolean): void {
    if (which === 'personal') this.handleChangeIsSyncPersonalInfo(on);
    else if (which === 'sport') this.handleChangeIsSyncSportInfo(on);
    else this.handleChangeIsSyncHealthInfo(on);
  }

  /** A switch was moved to `on`: its notice asks first; only "determine" applies it. */
  askChange(which: UploadSwitch, on: boolean): PlainDialogModel {
    const [onKey, offKey] = NOTICES[which];
    const { model } = showPlainTextDialog(
      tr(on ? onKey : offKey),
      () => model.close(),
      () => {
        this.apply(which, on);
        model.close();
      },
      tr('common_notice'),
      { textAlign: 'left' },
    );
    return model;
  }

  /** The clearing notice; "determine" starts the deletion without waiting and closes at once. */
  askClearCloudData(): PlainDialogModel {
    const { model } = showPlainTextDialog(
      tr('my_clear_cloud_notice'),
      () => model.close(),
      () => {
        void this.handleClearCloudData();
        model.close();
      },
      tr('common_notice'),
      { textAlign: 'left', height: 420 },
    );
    return model;
  }

  async handleClearCloudData(): Promise<void> {
    AppLog.i('handleClearCloudData', { tag: TAG });
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('dataClear');
    loadingUtil.dismiss();
    AppLog.i(`dataClear code: ${res.code}`, { tag: TAG });
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    this.handleChangeIsSyncPersonalInfo(false);
    this.handleChangeIsSyncSportInfo(false);
    this.handleChangeIsSyncHealthInfo(false);
  }
}
