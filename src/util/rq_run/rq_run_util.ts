/**
 * The RQrun run levels of running workouts recorded by the watch, in the form the
 * workout store needs today: it finds the running workouts whose level is still open and
 * checks that the current watch is one RQrun knows (it has an IMEI). Asking RQrun needs
 * the workout's FIT file, and the FIT encoder is not part of the app yet, so every open
 * workout ends as "no file encoded": its state stays as it was and it is asked again
 * once the encoder exists. Nothing is sent and nothing is thrown.
 */
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog, appDebugPrint } from '../../libs/log/app_log';
import { BLE_RESPOSITORY } from '../../repository/ble/ble_repository';

export class RQRunUtil {
  /** The record ids being fetched or waited for; never fetched again while listed. */
  private readonly waiting: number[];

  constructor(
    /** The start of every log line. */
    readonly tag: string,
    waitingRecordIds: number[] = [],
  ) {
    this.waiting = [...waitingRecordIds];
  }

  private log(text: string): void {
    AppLog.i(`${this.tag}${text}`);
  }

  /** Fetches the level of every open running workout, one after the other. */
  async getRealRunLevelToRQRun(): Promise<void> {
    let open: ExerciseLogBean[];
    try {
      open = await AppDB._getInstance().exerciseLogDao.queryNotGetRealRunlevelData();
    } catch (e) {
      appDebugPrint(`pushFitToRQ 获取跑力失败。${e}`, { error: true, tag: 'RQRunUtil' });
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
    for (const record of open) await this.fetch(record);
  }

  /** The same for one workout, when it is open. */
  async getSingleRealRunLevelToRQRun(recordId: number): Promise<void> {
    if (this._isWaiting(recordId)) {
      this.log(' pushFitToRQ end, 正在获取中, 不重复获取');
      return;
    }
    let record: ExerciseLogBean | null;
    try {
      record = await AppDB._getInstance().exerciseLogDao.querySingleNotRealRunlevelData(recordId);
    } catch (e) {
      appDebugPrint(`pushFitToRQ 获取跑力失败。${e}, recordId: ${recordId}`, {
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
    if (this._isWaiting(record.recordId)) {
      this.log(` pushFitToRQ end, 已在等待同步中, 不重复获取, recordId = ${record.recordId}`);
      return;
    }
    if (record.realRunlevelState === 3) this._addWaitingRecordId(record.recordId);
    this.log(`: pushFitToRQ start, recordId = ${record.recordId}`);
    // no FIT encoder yet: the workout keeps its state and is asked again later
    this.log(` pushFitToRQ end, Failed: Fit file encode failed, recordId = ${record.recordId}`);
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
}
