/**
 * The workout import from the watch: the watch offers its oldest workout not yet
 * acknowledged; its header and every series it announces are read page by page, the
 * progress kept after every page (`TempExerciseLogSP`) so that a lost connection resumes at
 * the first item not yet received. The workout and all its series are written in one
 * transaction, and only once that is committed is the workout acknowledged to the watch,
 * which then offers the next one: a failed write never loses a workout.
 */
import { PairBean } from '../../bean/pair_bean';
import { appDatabase } from '../../data/db/app_db_handle';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { TempExerciseLogSP } from '../../data/dp/temp_exercise_log_sp';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, appDebugPrint } from '../../log/app_log';
import type { RQRunUtil } from '../rq_run/rq_run_util';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { syncArmBandData } from '../ble/ble_repository_armband_ex';
import { BleSportsRepository } from '../ble/ble_sports_repository';
import type { Device } from '../model/device';
import { chartRowsOf, workoutChartDao, workoutDao, workoutLine } from './exercise_log_rows';
import { LAP_SERIES, seriesOf, setSeriesText } from './exercise_log_series';

/** A workout this far after the phone's clock tells of a watch whose clock is wrong. */
const FUTURE_LIMIT_SECONDS = 86_400;
/** Header reads of one workout before the import gives up. */
const HEADER_TRIES = 3;
/** The pause after a failed header read. */
const HEADER_RETRY_MS = 200;
/** Failed requests of one series before the import gives up. */
const SLICE_TRIES = 3;
/** The two models whose older firmware takes only small pages, and the last such firmware. */
const SMALL_PAGE_MODELS: ReadonlySet<string> = new Set(['Dravik-A', 'Dravik-S']);
const LAST_SMALL_PAGE_FIRMWARE = 1001179;

/**
 * A firmware version as one number: "1.1.179" is 1·1000000 + 1·1000 + 179 (parts after the
 * second added as they are); null when a part is not a decimal number.
 */
export function firmwareNumber(version: string): number | null {
  const parts = version.split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  const n = parts.map(Number);
  let total = (n[0] ?? 0) * 1_000_000 + (n[1] ?? 0) * 1000;
  for (let i = 2; i < n.length; i++) total += n[i];
  return total;
}

/** Items per slice request for a series on the given watch. */
export function slicePageLength(device: Device | null, type: number): number {
  const small = type === LAP_SERIES ? 20 : 100;
  if (!device || device.softwareVersion === '') return small;
  const number = firmwareNumber(device.softwareVersion);
  const newFirmware = number !== null && number > LAST_SMALL_PAGE_FIRMWARE;
  if (!newFirmware && SMALL_PAGE_MODELS.has(device.productId)) return small;
  if (type === 2) return 300;
  return type === LAP_SERIES ? 50 : 400;
}

/** The workout record of a header map: the running and Apple Health flags of a new import. */
function recordFromHeader(headMap: Record<string, unknown>): ExerciseLogBean {
  const r = ExerciseLogBean.fromJson(headMap);
  if (r.type >= 4 && r.type <= 8) {
    r.realRunlevelState = 1;
    r.isPushRQ = 1;
  }
  if (r.type >= 1 && r.type <= 12) r.isSyncAppleHealth = 1;
  return r;
}

/** A list stored as JSON text; empty for "" and for text that is not a list. */
function parseList(text: string): unknown[] | null {
  if (text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ExerciseLogDeviceImport {
  /** The import under way, so that a second caller shares it rather than interleaving with it. */
  private importing: Promise<boolean> | null = null;

  /** `rqRunUtil` fetches the run levels of the new runs once the workouts are in. */
  constructor(private readonly rqRunUtil: RQRunUtil) {}

  get ble(): BleSportsRepository {
    return BleSportsRepository.instance;
  }

  private get temp(): TempExerciseLogSP {
    return TempExerciseLogSP.instance;
  }

  private get sp(): ExerciseLogSP {
    return ExerciseLogSP.instance;
  }

  /**
   * The workouts step of the watch sync: every workout the watch offers, then the run
   * levels of the new runs. True when every offered workout was handled; false when the
   * watch is not connected, or an interrupted import could not be resumed, or a workout
   * could not be read or stored (its progress is kept for the next import).
   */
  pullDataFromDevice(): Promise<boolean> {
    if (this.importing) return this.importing;
    const run = this.runImport().finally(() => {
      this.importing = null;
    });
    this.importing = run;
    return run;
  }

  private async runImport(): Promise<boolean> {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      AppLog.e('运动记录>>蓝牙设备未连接, 从设备中获取运动记录数据失败');
      return false;
    }
    let result: boolean;
    try {
      if (!(await this._pullDataFromDeviceByRecordIdList())) return false;
      result = await this._pullAllExerciseLogDetailsFromBleDevice();
    } catch (e) {
      AppLog.e(`运动记录>>同步出错 ${e}`);
      return false;
    }
    AppLog.i('运动记录>>设备运动记录同步完成, 开始获取跑力');
    try {
      await this.rqRunUtil.getRealRunLevelToRQRun();
    } catch (e) {
      AppLog.e(`运动记录>>获取跑力出错 ${e}`);
    }
    return result;
  }

  /**
   * Resumes a workout whose import was interrupted. False stops the import: the header
   * could not be read (the progress is kept for the next try) or a series failed again.
   * When the watch offers no workout at all, the progress belongs to nothing the watch
   * still holds and is dropped (true); when it offers another workout, likewise.
   */
  async _pullDataFromDeviceByRecordIdList(): Promise<boolean> {
    const head = this.temp.getHeadData();
    if (head === '') {
      AppLog.i('运动记录>>没有需要断点续传的数据');
      return true;
    }
    const answer = await this.ble.getSportsRecordHeaderV2();
    if (!answer.first) {
      AppLog.i('运动记录>>断点续传>>获取设备运动记录头部失败');
      return false;
    }
    if (!answer.second) {
      AppLog.i('运动记录>>断点续传>>设备没有更多运动记录, 清除断点续传数据');
      this.temp.clearData();
      return true;
    }
    const record = recordFromHeader({ ...answer.second.toJson(), isPush: 0 });
    let storedId: number | null = null;
    try {
      storedId = ExerciseLogBean.fromJson(JSON.parse(head) as Record<string, unknown>).recordId;
    } catch (e) {
      AppLog.e(`运动记录>>断点续传数据无法读取 ${e}`);
    }
    if (storedId !== record.recordId) {
      this.temp.clearData();
      return true;
    }
    AppLog.i(`运动记录>>断点续传>>开始 recordId = ${record.recordId}`);
    for (const spec of seriesOf(record.realTimeData, LAP_SERIES)) {
      const stored = parseList(this.temp.getFragmentData(spec.type));
      let items: unknown[];
      if (stored !== null && this.temp.getFragmentDataIsFinish(spec.type)) {
        items = stored;
      } else {
        const from = stored ?? [];
        const r = await this._pullItemTypeFragmentDataFromBle(record.recordId, from.length, spec.type, from);
        if (!r.first || !r.second) {
          AppLog.e(`运动记录>>断点续传>>recordId = ${record.recordId} ${spec.type}片段数据失败 断点续传停止`);
          return false;
        }
        items = [...from, ...r.second];
      }
      this._saveItemFragmentToBean(record, spec.type, JSON.stringify(items));
    }
    return this.saveDataToDB(record);
  }

  /** The header loop: workout after workout until the watch has no further one. */
  async _pullAllExerciseLogDetailsFromBleDevice(): Promise<boolean> {
    AppLog.i('运动记录>>开始从设备获取运动记录');
    let lastHandled: number | null = null;
    for (;;) {
      let got = false;
      let header = null;
      for (let failed = 0; failed < HEADER_TRIES; ) {
        const answer = await this.ble.getSportsRecordHeaderV2();
        if (answer.first) {
          got = true;
          header = answer.second;
          break;
        }
        failed++;
        AppLog.e(`运动记录>>获取失败 次数 = ${failed}`);
        await sleep(HEADER_RETRY_MS);
      }
      if (!got) {
        AppLog.e('运动记录>>某个运动记录数据获取连续三次失败，停止同步接下来的数据，并且返回失败');
        return false;
      }
      if (!header) {
        AppLog.i('运动记录>>设备返回null值,就说明运动记录数据已经在设备上全部获取完了');
        return true;
      }
      const headMap = { ...header.toJson(), isPush: 0 };
      if (headMap.recordId === lastHandled) {
        // the watch did not take the acknowledgement and offers the same workout again
        AppLog.e(`运动记录>>设备再次返回已处理的运动记录 recordId = ${lastHandled}, 停止同步`);
        return false;
      }
      this.temp.setHeadData(JSON.stringify(headMap));
      const record = recordFromHeader(headMap);
      if (await workoutDao().queryIsExistByRecordId(record.recordId)) {
        const acked = await this.ble.setSportsSyncSuccess(record.recordId);
        AppLog.i(`运动记录>>数据库已存在 recordId = ${record.recordId}, 确认结果 = ${acked}`);
        // nothing of this workout is to be resumed
        this.temp.clearData();
        lastHandled = record.recordId;
        continue;
      }
      const ok = await this._pullAllTypeFragmentFromBleDevice(record);
      AppLog.i(`运动记录>>recordId = ${record.recordId} type = ${record.type} 片段获取结果 = ${ok}`);
      if (!ok) return false;
      if (!(await this.saveDataToDB(record))) return false;
      lastHandled = record.recordId;
    }
  }

  /** Every series a new workout announces, each from its first item. */
  async _pullAllTypeFragmentFromBleDevice(record: ExerciseLogBean): Promise<boolean> {
    for (const spec of seriesOf(record.realTimeData, LAP_SERIES)) {
      const r = await this._pullItemTypeFragmentDataFromBle(record.recordId, 0, spec.type, []);
      if (!r.first || !r.second) {
        AppLog.e(`运动记录>>片段类型 = ${spec.type} 获取数据失败`);
        return false;
      }
      const text = JSON.stringify(r.second);
      appDebugPrint(`运动记录>>片段类型 = ${spec.type} 数据 = ${text.length} chars`);
      this._saveItemFragmentToBean(record, spec.type, text);
    }
    return true;
  }

  /**
   * One series from `offset` to its end: (true, the items received by this call), or
   * (false, none) after three failed requests. After every page the items received so
   * far, counted from the series' first item (`before` are those stored earlier), are
   * kept, so that their number is always the next offset to ask for. The next page is
   * asked for as soon as a page is in hand, and the page kept while the watch answers.
   */
  async _pullItemTypeFragmentDataFromBle(
    recordId: number,
    offset: number,
    type: number,
    before: readonly unknown[] = [],
  ): Promise<PairBean<boolean, unknown[] | null>> {
    const page = slicePageLength(BLE_RESPOSITORY.currentDevice, type);
    const received: unknown[] = [];
    // the stored text grows page by page; the items before this call are written once
    let storedBody = before.length > 0 ? JSON.stringify(before).slice(1, -1) : '';
    const keep = (items: readonly unknown[], finished: boolean) => {
      if (items.length > 0) {
        const part = JSON.stringify(items).slice(1, -1);
        storedBody = storedBody === '' ? part : `${storedBody},${part}`;
      }
      this.temp.saveFragmentData(type, `[${storedBody}]`);
      this.temp.saveFragmentDataIsFinish(type, finished);
    };
    let failures = 0;
    /** The next page, asked for before the one in hand was kept. */
    let ahead: ReturnType<BleSportsRepository['getSportsRecordDataV2']> | null = null;
    const ask = (position: number) => {
      AppLog.i(
        `运动记录>>拉取片段 recordId = ${recordId} type = ${type} offset = ${position} count = ${page}`,
      );
      return this.ble.getSportsRecordDataV2(recordId, type, position, page);
    };
    while (failures < SLICE_TRIES) {
      const r = await (ahead ?? ask(offset + received.length));
      ahead = null;
      if (!r.first) {
        failures++;
        AppLog.i(`运动记录>>片段拉取失败 recordId = ${recordId} type = ${type} 次数 = ${failures}`);
        continue;
      }
      const items = r.third ?? [];
      if (items.length === 0) {
        keep(items, true);
        break;
      }
      for (const it of items) received.push(it);
      if (items.length < page) {
        keep(items, true);
        break;
      }
      // the whole series is here; whether the watch has more is asked by a resume, if any
      const more = offset + received.length < r.second;
      if (more) {
        // the next page starts after the items in hand, whether or not they are kept yet:
        // the watch answers while they are
        ahead = ask(offset + received.length);
        await zarezoz().whenWritesDone();
      }
      keep(items, false);
      if (!more) break;
    }
    if (failures >= SLICE_TRIES) {
      AppLog.e(`运动记录>>获取${recordId}运动记录片段数据 片段类型 = ${type} 连续三次失败，停止同步`);
      return new PairBean(false, null);
    }
    AppLog.i(`运动记录>>片段数据拉取完毕 ID=${recordId} type = ${type} count = ${received.length}`);
    return new PairBean(true, received);
  }

  /** Puts a series' JSON text into the record (series 1 to 13; other numbers are ignored). */
  _saveItemFragmentToBean(record: ExerciseLogBean, type: number, text: string): void {
    if (type >= 1 && type <= LAP_SERIES) setSeriesText(record, type, text);
  }

  /**
   * Stores a workout read from the watch with all its series in one transaction, then
   * acknowledges it to the watch and forgets the import progress. A workout that starts a
   * day or more after the phone's clock is stored as the watch dated it, like any other:
   * the watch drops what it was told is stored, so leaving it out would lose it for good;
   * the clock difference goes to the log. When the write fails nothing is acknowledged and
   * the progress stays, so the next import stores it from what was received: false.
   */
  async saveDataToDB(record: ExerciseLogBean): Promise<boolean> {
    const device = BLE_RESPOSITORY.currentDevice;
    record.productId = device?.productId ?? '';
    record.softwareVersion = device?.softwareVersion ?? '';
    const ahead = record.startTime - Date.now() / 1000;
    const rows = chartRowsOf(record, 'device');
    try {
      await appDatabase().transaction(async (txn) => {
        await workoutChartDao().deleteDataByRecordId(record.recordId, txn);
        await workoutChartDao().insertAllIn(txn, rows);
        await workoutDao().insertIn(txn, record);
      });
    } catch (e) {
      AppLog.e(`运动记录>>保存运动记录失败, 不通知设备 recordId = ${record.recordId} ${e}`);
      return false;
    }
    if (ahead >= FUTURE_LIMIT_SECONDS) {
      AppLog.i(
        `运动记录>>未来时间运动数据，按手表时间保存 id = ${record.recordId} type = ${record.type} startTime = ${record.startTime} 手表时钟超前 ${Math.round(ahead)} 秒`,
      );
    }
    const acked = await this.ble.setSportsSyncSuccess(record.recordId);
    AppLog.i(`运动记录>>通知设备同步成功 recordId = ${record.recordId} 结果 = ${acked}`);
    this.temp.clearData();
    this.sp.setSyncBleDataTime(record.recordId);
    // one line per stored workout: what it is and how much of each series came, never the series
    AppLog.i(`运动记录>>已保存 ${workoutLine(record)}`);
    if (record.startTime > Math.floor(Date.now() / 1000)) {
      AppLog.i(
        `运动记录>>开始时间晚于手机时钟 recordId = ${record.recordId} startTime = ${record.startTime}`,
      );
    }
    // the arm band's own pull runs on; its outcome is its own
    syncArmBandData(bleRepository()).catch((e: unknown) => AppLog.e(`运动记录>>臂带同步出错 ${e}`));
    return true;
  }
}
