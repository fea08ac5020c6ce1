/**
 * One market face: read from the cloud together with the watch's faces and current face,
 * downloaded (checked against its size and digest) and sent to the watch, set as current,
 * deleted, collected or uncollected. The page cannot be left while the face downloads or
 * installs.
 */
import { DialStateEnum, LatestDialPlateListBean } from '../../../../bean/dial_beans';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { Routes } from '../../../../common/route/routes';
import { NetData } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import {
  DialRepository,
  DialUploadState,
  OperaTypeEnum,
  OperateDialParams,
} from '../../../../repository/ble/dial_repository';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { type DownloadFileRes, downloadDialFile } from '../../../../util/dial_download';
import { DialUtils } from '../../../../repository/ble/dial_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { DialController, getDialName } from './dial_controller';
import type { AnswerOf, ApiName, BodyOf } from '../../../../libs/http/server_api';

const TAG = 'DIAL_INSTALL';
/** How long a failure's toast shows before the page closes. */
export const FAILED_LEAVE_MS = 500;
/** How long the success shows before the page closes. */
export const SUCCESS_LEAVE_MS = 1000;

/**
 * Being listed here also decides whether the progress display appears, because showInstallProgress
 * tests for an entry. A state without one, such as notInstalled, has no progress display and an
 * empty text.
 */
const STATE_TEXT: Partial<Record<DialStateEnum, string>> = {
  [DialStateEnum.downloading]: 'device_dial_downloading',
  [DialStateEnum.installing]: 'dial_installing',
  [DialStateEnum.installSuccess]: 'dial_install_success',
  [DialStateEnum.installFailed]: 'dial_install_fail',
};

/** The size text: whole kilobytes, the fraction dropped ("1kb" for 1536 bytes). */
export function sizeText(bytes: number): string {
  // A negative size counts as zero, so -5 reads "0kb".
  return `${Math.trunc(Math.max(0, bytes) / 1024)}kb`;
}

export interface DetailArgs {
  id: number;
  fromCollect?: boolean;
  isTest?: boolean;
}

/**
 * Route arguments arrive untyped, so each field is checked. An id of 12.9 becomes 12, while the
 * text "12", NaN or a missing id becomes 0. The flags are on just for a literal true, not for 1 or
 * "true".
 */
function readArgs(v: unknown): DetailArgs {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return {
    id: typeof o.id === 'number' && Number.isFinite(o.id) ? Math.trunc(o.id) : 0,
    fromCollect: o.fromCollect === true,
    isTest: o.isTest === true,
  };
}

/**
 * An install moves dialState from notInstalled to downloading, installing and then installSuccess;
 * a failure in either step gives installFailed, from where a retry starts at downloading again.
 * The states installed and hasSet come from reading the watch. The handlers that wait for an
 * answer check isClosed afterwards, since the page may have gone meanwhile.
 */
export class DeviceDialDetailController extends Controller {
  dialState = DialStateEnum.notInstalled;
  fromCollect = false;
  readonly isTest: boolean;
  dialInfo = new LatestDialPlateListBean();
  pageReady = false;
  installProgress = 0;
  private readonly id: number;
  /**
   * Taken while the controller is being built and passed to leavePage later, so a delayed leave
   * refers to this page's key and not to whatever route is on top by then.
   */
  private readonly routeKey = buildingRouteKey();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * One signal serves the controller's whole life. It is aborted on closing and not between
   * attempts, so a retry can use it again.
   */
  private readonly download = new AbortController();

  constructor(args: unknown = Routes.arguments) {
    super();
    const a = readArgs(args);
    this.id = a.id;
    this.fromCollect = a.fromCollect ?? false;
    this.isTest = a.isTest ?? false;
  }

  override onInit(): void {
    void this.open();
  }

  /**
   * Stops what could still act on a page that is gone: the pending delayed leaves and a running
   * download.
   */
  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.download.abort();
  }

  /**
   * Runs `run` after the delay unless the controller has closed. A timer that fires removes
   * itself, so the set holds just the pending ones for onClose to clear.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(t);
  }

  private leave(result: unknown = null): void {
    leavePage(this.routeKey, result);
  }

  /**
   * Reads the face and the watch's faces under the loading overlay. A face the cloud would
   * not give leaves its own reason on screen (the toast `dialDetail` showed; closing the
   * overlay keeps it), a watch that could not be read says so; either way the page goes
   * 500 ms later without its body.
   */
  private async open(): Promise<void> {
    // The handle is kept so that the dismissal below refers to this overlay and not to a toast
    // that dialDetail has put up since.
    const overlay = loadingUtil.showLoading(tr('data_synchronization'));
    let failure: string | null = null;
    let failureShown = false;
    // When the cloud does not give the face, the watch is not asked at all.
    if (!(await this.dialDetail(this.id))) failureShown = true;
    else {
      // Both readings must succeed before either is used. The current face is compared first
      // because it can also be in the installed list: with faces [1, 2, id] and id current, the
      // result is hasSet, not installed.
      const [list, current] = await DialUtils.getLocalDialListAndCurActive();
      if (!list.first || !current.first) failure = tr('device_dial_fail_get2');
      else if (current.second === this.id) this.dialState = DialStateEnum.hasSet;
      else if (list.second?.dialList.some((d) => d.dialId === this.id))
        this.dialState = DialStateEnum.installed;
    }
    // Comes before the isClosed check, so the overlay goes away even when the page was closed
    // during the reading.
    loadingUtil.dismissIfLast(overlay);
    if (this.isClosed) return;
    if (failure !== null || failureShown) {
      if (failure !== null) loadingUtil.show(failure);
      this.later(FAILED_LEAVE_MS, () => this.leave());
      return;
    }
    this.pageReady = true;
    this.update();
  }

  /** Reads the face from the cloud; a refusal shows the cloud's reason ("Network Error" when it gives none). */
  async dialDetail(id: number): Promise<boolean> {
    // Starts from an empty face, so a failed read does not leave the details of an earlier one
    // behind.
    this.dialInfo = new LatestDialPlateListBean();
    const res = await this.send('dialDetail', { id });
    if (res.code !== 0) {
      loadingUtil.show(res.msg?.trim() ? res.msg : tr('network_error'));
      return false;
    }
    // An answer with code 0 but no data still counts as success and leaves an empty face.
    this.dialInfo = res.data ? LatestDialPlateListBean.fromMap(res.data) : new LatestDialPlateListBean();
    this.update();
    return true;
  }

  /**
   * Turns a thrown error into an ordinary result with a non-zero code, so callers handle an
   * unreachable cloud and a refusal with the same check on `code`.
   */
  private async send<N extends ApiName>(name: N, params: BodyOf<N>): Promise<NetData<AnswerOf<N>>> {
    try {
      return await TNet.request(name, { params });
    } catch (e) {
      AppLog.e(`${name} failed: ${String(e)}`, { tag: TAG });
      return new NetData(-608, tr('network_error'));
    }
  }

  get dialName(): string {
    return getDialName(this.dialInfo);
  }

  get sizeText(): string {
    return sizeText(this.dialInfo.fileSize);
  }

  get installText(): string {
    const key = STATE_TEXT[this.dialState];
    return key ? tr(key) : '';
  }

  get showInstallProgress(): boolean {
    return STATE_TEXT[this.dialState] !== undefined;
  }

  get canPop(): boolean {
    return this.dialState !== DialStateEnum.downloading && this.dialState !== DialStateEnum.installing;
  }

  /**
   * Sets state and progress together and notifies once, so no listener sees the new state with the
   * old progress.
   */
  private setState(state: DialStateEnum, progress: number): void {
    this.dialState = state;
    this.installProgress = progress;
    this.update();
  }

  async downloadFile(): Promise<DownloadFileRes> {
    const d = this.dialInfo;
    return downloadDialFile({
      url: d.fileUrl,
      fileSize: d.fileSize,
      verifyMethod: d.verifyMethod,
      verifyValue: d.verifyValue,
      signal: this.download.signal,
      onProgress: (fraction) => {
        // The download and the transfer share one progress field. A download report that arrives
        // after the state has moved on is dropped, otherwise it would overwrite the progress of
        // the transfer or the result.
        if (this.dialState !== DialStateEnum.downloading) return;
        this.installProgress = fraction;
        this.update();
      },
    });
  }

  /** Downloads the face, then sends it to the watch; the transfer reports on its own. */
  async handleInstall(): Promise<void> {
    // An install starts from notInstalled or installFailed. A second tap finds downloading, which
    // was set before the first wait, and returns, so two downloads cannot run side by side.
    if (this.dialState !== DialStateEnum.notInstalled && this.dialState !== DialStateEnum.installFailed)
      return;
    this.setState(DialStateEnum.downloading, 0);
    const res = await this.downloadFile();
    if (this.isClosed) return;
    if (!res.success || !res.bytes) {
      // A failure sets the progress to 1, so the bar is full beneath the failure text.
      this.setState(DialStateEnum.installFailed, 1);
      return;
    }
    const bytes = res.bytes;
    this.setState(DialStateEnum.installing, 0);
    // Size and checksum are computed from the bytes received, not copied from the cloud's record,
    // so the header describes exactly what is sent.
    const header = {
      fileType: 1,
      fileSize: bytes.length,
      CRC32: CommonUtils.crc32(bytes),
      fileParams: { dialId: this.dialInfo.id, version: 1, name: this.dialInfo.name },
    };
    AppLog.i(`face header ${JSON.stringify(header)}`, { tag: TAG });
    // Not awaited, so handleInstall resolves while the transfer may still be running, and the rest
    // happens in this callback. A state that is neither Uploading nor UploadFail is taken as
    // success, so a new upload state would need its own branch here.
    void new DialRepository().transferDialFile(bytes, header, (state, progress, code) => {
      if (this.isClosed) return;
      if (state === DialUploadState.Uploading) {
        this.installProgress = progress;
        this.update();
      } else if (state === DialUploadState.UploadFail) {
        AppLog.e(`face transfer failed, code ${code ?? 'none'}`, { tag: TAG });
        this.setState(DialStateEnum.installFailed, 1);
      } else {
        this.setState(DialStateEnum.installSuccess, 1);
        this.later(SUCCESS_LEAVE_MS, () => this.leave());
      }
    });
  }

  /**
   * Leaves dialState at installFailed on purpose of the guard in handleInstall, which would return
   * at once if the state were already downloading.
   */
  handleRetry(): void {
    if (this.dialState !== DialStateEnum.installFailed) return;
    this.installProgress = 0;
    void this.handleInstall();
  }

  async handleSetCurDial(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const r = await new DialRepository().operateDial(
      new OperateDialParams(OperaTypeEnum.set, this.dialInfo.id),
    );
    // The loading overlay is dismissed before a toast is shown, so the dismissal cannot take the
    // toast with it.
    loadingUtil.dismiss();
    if (this.isClosed) return;
    if (!r.first) {
      loadingUtil.show(tr('common_setup_fail'));
      return;
    }
    loadingUtil.show(tr('common_setup_success'));
    this.dialState = DialStateEnum.hasSet;
    this.update();
    // The true is handed to leavePage as the page's result; a plain back or a failed opening
    // passes null.
    this.leave(true);
  }

  /** Asks first; a confirmed delete leaves the page with true. */
  async handleAskDelete(): Promise<void> {
    // The callback merely records the choice and the delete waits until the dialog's promise has
    // resolved. If the callback did not run, nothing is deleted.
    let confirmed = false;
    await AppDialog.showSelectDialog(tr('dial_dialog_title'), tr('dial_dialog_msg'), () => {
      confirmed = true;
    });
    if (confirmed && !this.isClosed) await this.handleDelDial();
  }

  async handleDelDial(): Promise<void> {
    loadingUtil.showLoading(tr('common_deleting'));
    const r = await new DialRepository().operateDial(
      new OperateDialParams(OperaTypeEnum.del, this.dialInfo.id),
    );
    loadingUtil.dismiss();
    if (this.isClosed) return;
    // A refusal shows its toast and returns with the state untouched, so the user stays on the
    // page and can try again.
    if (!r.first) {
      loadingUtil.show(tr('common_delete_fail'));
      return;
    }
    loadingUtil.show(tr('delete_success'));
    this.leave(true);
  }

  /** The back arrow: refused with a toast while the face downloads or installs. */
  handleGoBack(): void {
    if (!this.canPop) {
      loadingUtil.show(tr('device_dial_installing2'));
      return;
    }
    this.leave();
  }

  async handleDialCollectSwitch(): Promise<void> {
    // Read before the request, so the action sent and the value set afterwards both start from the
    // same state.
    const collected = this.dialInfo.collected;
    const res = await this.send(collected ? 'dialUnCollected' : 'dialCollect', { id: this.dialInfo.id });
    if (this.isClosed) return;
    if (res.code !== 0) {
      loadingUtil.show(tr('network_error'));
      return;
    }
    // Flipped after the cloud has accepted, so a refused request leaves the mark as it was and
    // there is nothing to roll back.
    this.dialInfo.collected = !collected;
    this.update();
    // Just a page opened from the collected tab refreshes that list. The list's controller may not
    // exist at this point, hence the lookup that can give null; the reload is not waited for.
    if (this.fromCollect) {
      const list = controllers.findOrNull(DialController);
      if (list) void list.dialCollectList({ refresh: true });
    }
  }
}
