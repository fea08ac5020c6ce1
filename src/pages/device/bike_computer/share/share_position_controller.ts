/**
 * The bike computer's live position share: the ride's start (time and position, read from
 * the bike computer, not from the phone) starts a live-track activity on the server, whose
 * link goes to the share sheet; the activity's id and link are kept so the bike
 * computer's track points reach it, until the rider stops or the server ends it after
 * 24 hours. The track upload may empty the kept activity at any time, so every tap reads
 * it again.
 */
import { Controller } from '../../../../common/controller/controller';
import { SharePositionSp } from '../../../../data/dp/share_position_sp';
import { TNet } from '../../../../libs/http/net_util';
import type { AnswerOf } from '../../../../libs/http/server_api';
import { AppLog } from '../../../../log/app_log';
import { StopwatchGetSportStartRepository } from '../../../../repository/ble_stopwatch/stopwatch_get_sport_start_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppToast } from '../../../../view/app_toast';
import { ShareType, showShareSheet } from '../../../../view/share_widget';

const TAG = 'SharePositionController';

/** The toast after a stop, the same in every language. */
/** The toast once the sharing has stopped, in the phone's language. */
export const stopShareSuccessText = (): string => tr('stopwatch_stop_share_success');

/** The bike computer reports degrees as millionths. */
export const DEGREE_SCALE = 1_000_000;

export interface StartShareBody {
  activityStartTime: number;
  point: {
    lng: number;
    lat: number;
    distance: 0;
    speed: 0;
    power: 0;
    duration: 0;
    pedalFrequency: 0;
    heartRate: 0;
  };
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The server's message, or the network failure text when the answer carried none. */
function messageOf(msg: string | null | undefined): string {
  return msg ? msg : tr('common_network_err');
}

/** Only activity 0 with share 0 is a running share. */
function isRunning(data: AnswerOf<'queryShare'>): boolean {
  return data.activityStatus === 0 && data.shareStatus === 0;
}

/** The ride's start as the bike computer reports it, or its failure code. */
function readSportStart(): Promise<
  { ok: true; value: Record<string, unknown> } | { ok: false; code: number }
> {
  return new Promise((resolve) => {
    StopwatchGetSportStartRepository.instance.getSportStartTime(
      (value) => resolve({ ok: true, value }),
      (code) => resolve({ ok: false, code }),
    );
  });
}

export class SharePositionController extends Controller {
  agreeChecked = false;
  notNoticeChecked = false;
  isSharing = false;
  activityId = '';
  activityLink = '';

  override onInit(): void {
    this.notNoticeChecked = SharePositionSp.getNotNoticePrivacyAgain();
    this.activityId = SharePositionSp.getActivityId();
    this.activityLink = SharePositionSp.getActivityLink();
    if (this.activityId !== '' && this.activityLink !== '') void this._queryShareStatus();
  }

  /** The page is still there to show a toast or a sheet. */
  private get shown(): boolean {
    return !this.isClosed;
  }

  /** "Share Live Location": straight on once the notice was confirmed for good, else the notice. */
  shareTapped(showNotice: () => void): void {
    if (SharePositionSp.getNotNoticePrivacyAgain()) void this.toShare();
    else showNotice();
  }

  /** The notice's "Confirm": only while "I have read and agree" is ticked. */
  confirmNotice(closeNotice: () => void): void {
    if (!this.agreeChecked) return;
    SharePositionSp.setNotNoticePrivacyAgain(this.notNoticeChecked);
    closeNotice();
    void this.toShare();
  }

  async toShare(): Promise<void> {
    this.activityId = SharePositionSp.getActivityId();
    this.activityLink = SharePositionSp.getActivityLink();
    if (this.activityId !== '' && this.activityLink !== '') await this._queryShareAndStart();
    else await this._queryDeviceAndShare();
  }

  async stopShare(): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request('stopShare', { params: { activityId: this.activityId } });
    loadingUtil.dismiss();
    if (res.code === 0) {
      this._updateShare(false);
      await this._clearActivity();
      if (this.shown) AppToast.show2(stopShareSuccessText());
    } else if (this.shown) {
      AppToast.show2(messageOf(res.msg));
    }
  }

  setAgreeChecked(): void {
    this.agreeChecked = !this.agreeChecked;
    this.update();
  }

  setNotNoticeChecked(): void {
    this.notNoticeChecked = !this.notNoticeChecked;
    this.update();
  }

  cancel(): void {
    this.notNoticeChecked = false;
    SharePositionSp.setNotNoticePrivacyAgain(false);
    this.update();
  }

  private async _queryShareStatus(): Promise<void> {
    const res = await TNet.request('queryShare', {
      params: { activityId: this.activityId },
    });
    const data = res.data;
    if (res.code !== 0 || !data) return;
    this._updateShare(isRunning(data));
    if (data.activityStatus !== 0) await this._clearActivity();
  }

  private async _queryShareAndStart(): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    const res = await TNet.request('queryShare', {
      params: { activityId: this.activityId },
    });
    loadingUtil.dismiss();
    const data = res.data;
    if (res.code !== 0 || !data) {
      if (this.shown) AppToast.show2(messageOf(res.msg));
      return;
    }
    const running = isRunning(data);
    this._updateShare(running);
    if (running) {
      if (this.shown) this._showShareSheet();
      return;
    }
    await this._clearActivity();
    if (this.shown) await this._queryDeviceAndShare();
  }

  private async _queryDeviceAndShare(): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    const start = await readSportStart();
    if (!start.ok) {
      AppLog.i(`the ride's start answered ${start.code}`, { tag: TAG });
      loadingUtil.dismiss();
      if (this.shown) AppToast.show2(tr('stopwatch_need_device_start_record'));
      return;
    }
    const startTime = num(start.value.startTime);
    const lat = num(start.value.startLat) / DEGREE_SCALE;
    const lng = num(start.value.startLong) / DEGREE_SCALE;
    if (startTime === 0 || (lat === 0 && lng === 0)) {
      loadingUtil.dismiss();
      if (this.shown) AppToast.show2(tr('stopwatch_need_device_start_record'));
      return;
    }
    const body: StartShareBody = {
      activityStartTime: startTime,
      point: { lng, lat, distance: 0, speed: 0, power: 0, duration: 0, pedalFrequency: 0, heartRate: 0 },
    };
    const started = await this._startShare(body);
    loadingUtil.dismiss();
    this._updateShare(started);
    if (!started) await this._clearActivity();
    else if (this.shown) this._showShareSheet();
  }

  private async _startShare(body: StartShareBody): Promise<boolean> {
    const res = await TNet.request('startShare', {
      params: body,
    });
    const data = res.data;
    if (res.code !== 0 || !data) return false;
    const id = data.activityId ?? '';
    const link = data.activityLink ?? '';
    if (id === '' || link === '') return false;
    await this._setActivity(id, link);
    return true;
  }

  private async _setActivity(id: string, link: string): Promise<void> {
    this.activityId = id;
    this.activityLink = link;
    await SharePositionSp.setActivityId(id);
    await SharePositionSp.setActivityLink(link);
  }

  private async _clearActivity(): Promise<void> {
    this.activityId = '';
    this.activityLink = '';
    await SharePositionSp.clear();
  }

  private _updateShare(value: boolean): void {
    if (this.isSharing === value) return;
    this.isSharing = value;
    this.update();
  }

  private _showShareSheet(): void {
    showShareSheet({ type: ShareType.url, title: tr('stopwatch_personal_share'), url: this.activityLink });
  }
}
