/**
 * The RQrun run levels of running workouts recorded by the watch. Each open running
 * workout is written as a FIT file and sent with the watch's IMEI to the app's server,
 * which asks RQrun. A level is stored in the workout, in its cloud copy and on the watch;
 * "not ready yet" is asked again 31 seconds later; a refusal or failure is marked in the
 * workout for a later attempt or for none. Nothing is thrown to the callers.
 */
import { userModel } from '../../bean/user_model';
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { doubleToString } from '../../ext/num_ext';
import { MultipartForm } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog, appDebugPrint } from '../../log/app_log';
import { platform } from '../../platform';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { BleSportsRepository } from '../ble/ble_sports_repository';
import { FitUtils } from '../fit/fit_utils';
import { RQRunAdvanced, type RQRunAdvancedData } from '../../util/rq_run/rq_run_advanced';

/** The wait before a run level RQrun is still computing is asked again. */
export const RQ_RETRY_DELAY_MS = 31_000;
/** The server's code for a workout RQrun will never rate. */
export const RQ_NO_RUN_LEVEL = 80208;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Told of each run level received and stored for a workout. */
export type RQRunResultCallback = (recordId: number, data: RQRunAdvancedData) => void;

export class RQRunUtil {
  /** The record ids being fetched or waited for; never fetched again while listed. */
  private readonly waiting: number[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The one listener of stored results (the open workout details page); none at first. */
  private resultCallback: RQRunResultCallback | null = null;
  /** Work the callers do not wait for: the later attempts, the watch pushes, the file removals. */
  private readonly background = new Set<Promise<unknown>>();

  constructor(
    /** The start of every log line. */
    readonly tag: string,
    waitingRecordIds: number[] = [],
  ) {
    this.waiting = [...waitingRecordIds];
  }

  /**
   * Makes `callback` the one listener of stored results, replacing any earlier one; the
   * answer removes it again, unless another listener has replaced it since.
   */
  setResultCallback(callback: RQRunResultCallback): () => void {
    this.resultCallback = callback;
    return () => {
      if (this.resultCallback === callback) this.resultCallback = null;
    };
  }

  private log(text: string): void {
    AppLog.i(`${this.tag}${text}`);
  }

  private get dao() {
    return AppDB._getInstance().exerciseLogDao;
  }

  /** Fetches the level of every open running workout, one after the other. */
  async getRealRunLevelToRQRun(): Promise<void> {
    let open: ExerciseLogBean[];
    try {
      open = await this.dao.queryNotGetRealRunlevelData();
    } catch (e) {
      appDebugPrint(`pushFitToRQ 获取跑力失败。${errorText(e)}`, { error: true, tag: 'RQRunUtil' });
      return;
    }
    if (open.length === 0) {
      this.log(': pushFitToRQ end, 没有需要获取跑力的 跑步 运动数据');
      return;
    }
    if (!this._checkImeiList()) {
      this.log(': pushFitToRQ end, 当前设备IMEI 未匹配上');
      return;
    }
    for (const record of open) {
      if (this._isWaiting(record.recordId)) {
        this.log(` pushFitToRQ end, 已在等待同步中, 不重复获取, recordId = ${record.recordId}`);
        continue;
      }
      await this.fetch(record);
    }
  }

  /** The same for one workout, when it is open. */
  async getSingleRealRunLevelToRQRun(recordId: number): Promise<void> {
    if (this._isWaiting(recordId)) {
      this.log(' pushFitToRQ end, 正在获取中, 不重复获取');
      return;
    }
    let record: ExerciseLogBean | null;
    try {
      record = await this.dao.querySingleNotRealRunlevelData(recordId);
    } catch (e) {
      appDebugPrint(`pushFitToRQ 获取跑力失败。${errorText(e)}, recordId: ${recordId}`, {
        error: true,
        tag: 'RQRunUtil',
      });
      return;
    }
    if (!record) {
      this.log(' pushFitToRQ end, 没有需要获取跑力的 跑步 运动数据');
      return;
    }
    if (!this._checkImeiList()) {
      this.log(': pushFitToRQ end, 当前设备IMEI 未匹配上');
      return;
    }
    await this.fetch(record);
  }

  private async fetch(record: ExerciseLogBean): Promise<void> {
    const id = record.recordId;
    if (record.realRunlevelState === 3) this._addWaitingRecordId(id);
    try {
      this.log(`: pushFitToRQ start, recordId = ${id}`);
      const file = await FitUtils.encodeFile(record, { ext: 'rq_runlevel' });
      if (!file) {
        this.log(` pushFitToRQ end, Failed: Fit file encode failed, recordId = ${id}`);
        return;
      }
      await this._pushFitToRQ(file, record, BLE_RESPOSITORY.currentDevice?.imei ?? '');
    } catch (e) {
      const text = errorText(e);
      appDebugPrint(`pushFitToRQ 获取跑力失败。${text}, recordId: ${id}, error: ${text}`, {
        error: true,
        tag: 'RQRunUtil',
      });
    }
  }

  private async setState(record: ExerciseLogBean, state: number): Promise<void> {
    await this.dao.updateRealRunlevelState(record, state);
  }

  /** One run-level request for a workout's FIT file and the handling of its answer. */
  async _pushFitToRQ(file: string, record: ExerciseLogBean, imei: string): Promise<RQRunAdvancedData | null> {
    const id = record.recordId;
    try {
      const bytes = await platform().files.readBytes(file);
      // the MD5 code comes with the first file sent, not with the app's start
      const { EncryptUtil } = await import('../../util/encrypt_util');
      const form = new MultipartForm(
        {
          maxHr: String(record.maxHeartRate),
          restHr: '0',
          md5File: EncryptUtil.encodeMd5Bytes(bytes),
          bestDistance: '0',
          bestTime: '0',
          imei,
        },
        [{ field: 'file', fileName: `${id}.fit`, bytes, contentType: 'application/octet-stream' }],
      );
      const res = await TNet.request('rqAdvancedData', { params: form });
      if (res.code !== 0) {
        await this.setState(record, res.code === RQ_NO_RUN_LEVEL ? 0 : 4);
        this.log(` pushFitToRQ end, response Failed: ${res.code}, msg: ${res.msg}, recordId = ${id}`);
        return null;
      }
      const answer = RQRunAdvanced.fromAnswer(res.data);
      if (answer.status === 200 && answer.data) {
        const data = answer.data;
        this._removeWaitingRecordId(id);
        const changed = await this.dao.updateRQRun(record, data);
        this.log(` pushFitToRQ end, update DB ${changed === 1 ? 'Success' : 'Failed'}: recordId = ${id}`);
        if (changed === 1) this.tellResult(id, data);
        if (record.isPush === 1) {
          const ok = await this._updateReomoteRunlevel(id, data);
          this.log(` pushFitToRQ end, update Clould ${ok ? 'Success' : 'Failed'}: recordId = ${id}`);
        }
        this.inBackground(this._updateDeviceRealRunlevel(id, data));
        this.inBackground(platform().files.delete(file));
        return data;
      }
      if (answer.status === 601) {
        this._addWaitingRecordId(id);
        await this.setState(record, 3);
        this.log(` pushFitToRQ end, 需要等待 30s 后重新获取: recordId = ${id}`);
        this.scheduleRetry(id);
        return null;
      }
      await this.setState(record, 4);
      this.log(` pushFitToRQ end, response Failed: ${res.code}, msg: ${res.msg}, recordId = ${id}`);
      return null;
    } catch (e) {
      await this.setState(record, 4).catch(() => {});
      this.log(` pushFitToRQ end, upload Failed: ${errorText(e)} recordId = ${id}`);
      return null;
    }
  }

  private tellResult(id: number, data: RQRunAdvancedData): void {
    try {
      this.resultCallback?.(id, data);
    } catch (e) {
      AppLog.e(`${this.tag} 跑力结果回调出错: ${errorText(e)}, recordId = ${id}`);
    }
  }

  private scheduleRetry(id: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.log(` pushFitToRQ end, 已等待 31s, 重新获取: recordId = ${id}`);
      this._removeWaitingRecordId(id);
      this.inBackground(this.getSingleRealRunLevelToRQRun(id));
    }, RQ_RETRY_DELAY_MS);
    this.timers.add(timer);
  }

  /** Updates the cloud copy of the workout with the level; true when the server took it. */
  async _updateReomoteRunlevel(recordId: number, data: RQRunAdvancedData): Promise<boolean> {
    try {
      const res = await TNet.request('updateRqAdvancedData', {
        params: {
          // the cloud's key of a workout: the user id immediately followed by the record id
          id: `${userModel.id}${recordId}`,
          realRunlevel: doubleToString(data.realRunlevel),
          totalPoint: doubleToString(data.totalPoint),
          noRunlevelReason: data.noRunlevelReason,
        },
      });
      return res.code === 0;
    } catch (e) {
      const text = errorText(e);
      appDebugPrint(`pushFitToRQ 更新云端失败。${text}, recordId: ${recordId}, error: ${text}`, {
        error: true,
        tag: 'RQRunUtil',
      });
      return false;
    }
  }

  /** Sends the level to the watch when it is connected. */
  async _updateDeviceRealRunlevel(recordId: number, data: RQRunAdvancedData): Promise<void> {
    try {
      if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
        this.log(` 跑力下发手表 Failed:  recordId = ${recordId}, 手表未连接`);
        return;
      }
      const ok = await BleSportsRepository.instance.setSportsRunPowerValue(recordId, data.realRunlevel);
      this.log(
        ok
          ? `  跑力下发手表 Success:  recordId = ${recordId}`
          : ` 跑力下发手表 Failed:  recordId = ${recordId}`,
      );
    } catch (e) {
      this.log(` 跑力下发手表 Failed: ${errorText(e)} recordId = ${recordId}`);
    }
  }

  /** Whether the current watch has an IMEI (RQrun knows watches by it). */
  _checkImeiList(): boolean {
    const watch = BLE_RESPOSITORY.currentDevice;
    if (!watch) return false;
    if (watch.imei === '') {
      this.log(': pushFitToRQ end, Failed: imei is Empty');
      return false;
    }
    return true;
  }

  _isWaiting(id: number): boolean {
    return this.waiting.includes(id);
  }

  _addWaitingRecordId(id: number): void {
    if (!this.waiting.includes(id)) this.waiting.push(id);
  }

  _removeWaitingRecordId(id: number): void {
    const i = this.waiting.indexOf(id);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  private inBackground(work: Promise<unknown>): void {
    const tracked = work.catch(() => {}).finally(() => this.background.delete(tracked));
    this.background.add(tracked);
  }

  /** Resolves once the work started in the background so far, and what it started in turn, has ended. */
  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  /** Drops the pending retries (the process state is rebuilt). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
