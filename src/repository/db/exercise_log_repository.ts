/**
 * The workouts: the one way pages and background work read and write them.
 *
 * - Import from the watch (`pullDataFromDevice`): the watch offers its oldest workout not
 *   yet acknowledged; its header and every series it announces are read page by page, the
 *   progress kept after every page (`TempExerciseLogSP`) so that a lost connection resumes
 *   at the first item not yet received. The workout and all its series are written in one
 *   transaction, and only once that is committed is the workout acknowledged to the watch,
 *   which then offers the next one: a failed write never loses a workout.
 * - Cloud sync (`syncServerData`): the cloud's workouts are pulled one per page by cursor
 *   until an empty page (the cursor moves only after the page is stored), then every local
 *   workout not yet uploaded is pushed one by one with its series. A failed run is tried
 *   again 600 seconds later. Pushes never overlap, so no workout is uploaded twice.
 * - Queries by month, time range and id, the cloud's copy of a workout, deletion.
 */

import { Mutex } from 'async-mutex';
import { PairBean } from '../../bean/pair_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { appDatabase } from '../../data/db/app_db_handle';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import type { ExerciseLogChartDao } from '../../data/db/exercise_log/exercise_log_chart_dao';
import { ExerciseLogChartBean } from '../../data/db/exercise_log/exercise_log_chart_bean';
import { splitList } from '../../data/db/exercise_log/exercise_log_chart_dao';
import type { ExerciseLogDao } from '../../data/db/exercise_log/exercise_log_dao';
import { ExerciseLogSP } from '../../data/dp/exercise_log_sp';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import { TempExerciseLogSP } from '../../data/dp/temp_exercise_log_sp';
import { DateTimeExt } from '../../ext/date_time_ext';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { TNet } from '../../libs/http/net_util';
import { AppLog, appDebugPrint } from '../../libs/log/app_log';
import { tr } from '../../strings/tr';
import { RQRunUtil } from '../../util/rq_run/rq_run_util';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { syncArmBandData } from '../ble/ble_repository_armband_ex';
import { BleSportsRepository } from '../ble/ble_sports_repository';
import type { Device } from '../model/device';
import {
  ProgressStream,
  RetryTimer,
  reportRunError,
  SYNC_PULL_DONE,
  SYNC_PUSH_DONE,
} from './cloud_sync_support';
import { LAP_SERIES, type SeriesSpec, seriesOf, setSeriesText } from './exercise_log_series';

// the workout record and its run-level getters, for the pages that show workouts
export { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
export { RQ } from '../../data/db/exercise_log/exercise_log_rq';

/** A workout this far after the phone's clock tells of a watch whose clock is wrong. */
const FUTURE_LIMIT_SECONDS = 86_400;
/** Header reads of one workout before the import gives up. */
const HEADER_TRIES = 3;
/** The pause after a failed header read. */
const HEADER_RETRY_MS = 200;
/** Failed requests of one series before the import gives up. */
const SLICE_TRIES = 3;
/** Failed cloud pages tolerated in one pull; the next one ends it. */
const PULL_FAILURES_TOLERATED = 3;

/** The cloud's code for a workout that does not exist (any more). */
export const SPORT_DELETED_CODE = 21001;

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

/** A cloud series: JSON text of a list (or, leniently, the list itself). */
function cloudList(value: unknown): unknown[] {
  const v: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(v)) throw new TypeError('not a list');
  return v;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A workout and the chart rows of its series, ready to be written together. */
interface WorkoutWrite {
  record: ExerciseLogBean;
  rows: ExerciseLogChartBean[];
}

/**
 * A stored workout as one log line: its id, sport, start, duration, distance and the
 * number of items of each series it carries (the series themselves stay out of the log).
 */
export function workoutLine(r: ExerciseLogBean): string {
  const counts = seriesOf(r.realTimeData)
    .map((spec) => {
      try {
        const list = JSON.parse(r[spec.field] || '[]') as unknown;
        return `${spec.type}:${Array.isArray(list) ? list.length : '?'}`;
      } catch {
        return `${spec.type}:?`;
      }
    })
    .join(' ');
  return `recordId = ${r.recordId} type = ${r.type} startTime = ${r.startTime} duration = ${r.sportsDuration}s distance = ${r.movementDistance}m series = [${counts}]`;
}

export class ExerciseLogRepository {
  private static readonly _instance = lazySingleton(
    'ExerciseLogRepository',
    () => new ExerciseLogRepository(),
    (r) => {
      r.retry.cancel();
      r.rqRunUtil.dispose();
    },
  );

  /** The process-wide instance, created on first use. */
  static get instance(): ExerciseLogRepository {
    return ExerciseLogRepository._instance();
  }

  /** Cloud sync progress: 1 after the whole cloud history is local, 2 after a successful push. */
  private readonly progress = new ProgressStream();
  private readonly retry = new RetryTimer();
  readonly rqRunUtil = new RQRunUtil('RQRunUtil', []);
  private readonly pullLock = new Mutex();
  private readonly pushLock = new Mutex();
  /** The import under way, so that a second caller shares it rather than interleaving with it. */
  private importing: Promise<boolean> | null = null;

  private constructor() {}

  private get dao(): ExerciseLogDao {
    return AppDB._getInstance().exerciseLogDao;
  }

  private get chartDao(): ExerciseLogChartDao {
    return AppDB._getInstance().exerciseLogChartDao;
  }

  private get ble(): BleSportsRepository {
    return BleSportsRepository.instance;
  }

  private get temp(): TempExerciseLogSP {
    return TempExerciseLogSP.instance;
  }

  private get sp(): ExerciseLogSP {
    return ExerciseLogSP.instance;
  }

  /** Pieces of at most 20000 items, in order (also used by the cloud pull). */
  static splitList<T>(list: readonly T[]): T[][] {
    return splitList(list);
  }

  // ==== import from the watch =======================================================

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
      if (await this.dao.queryIsExistByRecordId(record.recordId)) {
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

  /** The chart rows of a record's series texts; a series that cannot be read is logged and left out. */
  private chartRowsOf(record: ExerciseLogBean, source: 'device' | 'cloud'): ExerciseLogChartBean[] {
    const rows: ExerciseLogChartBean[] = [];
    for (const spec of seriesOf(record.realTimeData)) {
      if ((spec.type === 11 || spec.type === 12) && record.paceKilometersList === '') continue;
      const text = record[spec.field];
      if (text === '') continue;
      const label = source === 'device' ? spec.deviceLabel : spec.cloudLabel;
      try {
        const list = cloudList(text);
        for (const piece of splitList(list)) {
          rows.push(
            new ExerciseLogChartBean(0, record.recordId, record.type, spec.type, JSON.stringify(piece)),
          );
        }
      } catch (e) {
        AppLog.e(`运动记录>${source === 'device' ? '设备' : '服务器'}获取>${label}解析失败 ${e}`);
      }
    }
    return rows;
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
    const rows = this.chartRowsOf(record, 'device');
    try {
      await appDatabase().transaction(async (txn) => {
        await this.chartDao.deleteDataByRecordId(record.recordId, txn);
        await this.chartDao.insertAllIn(txn, rows);
        await this.dao.insertIn(txn, record);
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

  // ==== cloud sync ===================================================================

  /**
   * Starts one sync run (cancelling a pending retry) and answers the progress stream:
   * 1 once the cloud's history is local, 2 once the local workouts are uploaded.
   */
  syncServerData(): ProgressStream {
    this.retry.cancel();
    void this._syncServerData();
    return this.progress;
  }

  async _syncServerData(): Promise<void> {
    try {
      if (!this.sp.isSyncServeDataFinish()) {
        const pulled = await this.pullLock.runExclusive(() => this._pullDataFromServer());
        AppLog.i(`运动记录>>拉取服务器运动记录结果 = ${pulled}`);
        if (!pulled) {
          this.retry.arm(() => this._syncServerData());
          return;
        }
        this.progress.add(SYNC_PULL_DONE);
      }
      if (!PrivacyAndSecuritySP.instance.getSyncSportInfo()) return;
      const pushed = await this._pushDataToServer();
      AppLog.i(`运动记录>>推送服务器运动记录结果 = ${pushed}`);
      if (pushed) this.progress.add(SYNC_PUSH_DONE);
      else this.retry.arm(() => this._syncServerData());
    } catch (e) {
      reportRunError('运动记录', e);
      this.retry.arm(() => this._syncServerData());
    }
  }

  /** A cloud workout and its series, as rows to write; null when the record cannot be read. */
  private cloudWorkout(m: Record<string, unknown>): WorkoutWrite | null {
    let record: ExerciseLogBean;
    try {
      record = ExerciseLogBean.fromJson(m);
    } catch (e) {
      AppLog.e(`运动记录>>服务器运动记录无法读取, 跳过 ${e}`);
      return null;
    }
    for (const spec of seriesOf(record.realTimeData)) {
      const v = m[spec.field];
      if (v === undefined || v === null) continue;
      if (spec.type === 12 && (m.paceKilometersList === undefined || m.paceKilometersList === null)) continue;
      record[spec.field] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    const rows = this.chartRowsOf(record, 'cloud');
    for (const spec of seriesOf(record.realTimeData)) record[spec.field] = '';
    record.isPush = 1;
    record.isPushStrava = 1;
    if (record.totalPoint !== 0 || record.realRunlevel !== 0 || (record.noRunlevelReason ?? '') !== '') {
      record.realRunlevelState = 2;
    }
    return { record, rows };
  }

  /**
   * The pull, one workout per page by cursor, until an empty page. A page is written in
   * one transaction (series and record) and the cursor moves past it only after that is
   * committed; a failed request or write asks for the same page again, and the fourth
   * failure of a pull ends it.
   */
  async _pullDataFromServer(): Promise<boolean> {
    let failures = 0;
    const failed = (why: string): boolean => {
      failures++;
      AppLog.e(`运动记录>>拉取服务器运动记录失败 ${why} 次数 = ${failures}`);
      return failures > PULL_FAILURES_TOLERATED;
    };
    for (;;) {
      const lastId = this.sp.getSyncServeDataFlag();
      const res = await TNet.request('sportDown', { params: { lastId, limit: 1 } });
      if (res.code !== 0) {
        if (failed(`code = ${res.code}`)) return false;
        continue;
      }
      if (!Array.isArray(res.data)) {
        if (failed('data is not a list')) return false;
        continue;
      }
      const page = res.data as unknown[];
      if (page.length === 0) {
        this.sp.setSyncServeDataFinish(true);
        return true;
      }
      const last = page[page.length - 1] as Record<string, unknown> | null;
      const cursor =
        last && (typeof last.id === 'string' || typeof last.id === 'number') ? String(last.id) : null;
      if (cursor === null || cursor === lastId) {
        // without a cursor that moves, the same page would come back for ever
        if (failed('no cursor')) return false;
        continue;
      }
      const writes: WorkoutWrite[] = [];
      for (const item of page) {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) {
          AppLog.e('运动记录>>服务器运动记录不是对象, 跳过');
          continue;
        }
        const w = this.cloudWorkout(item as Record<string, unknown>);
        if (w) writes.push(w);
      }
      try {
        await appDatabase().transaction(async (txn) => {
          for (const w of writes) {
            await this.chartDao.deleteDataByRecordId(w.record.recordId, txn);
            await this.chartDao.insertAllIn(txn, w.rows);
          }
          await this.dao.insertAllIn(
            txn,
            writes.map((w) => w.record),
          );
        });
      } catch (e) {
        if (failed(`保存失败 ${e}`)) return false;
        continue;
      }
      this.sp.setSyncServeDataFlag(cursor);
    }
  }

  /** The upload form of a stored workout: its series joined back from the chart rows. */
  /**
   * The upload form of a workout with every series it has, or null when a series cannot be
   * read: a workout goes up whole or not at all, since the cloud's copy is what every other
   * phone of the account gets and nothing would send the missing series later.
   */
  private async uploadForm(record: ExerciseLogBean): Promise<Record<string, number | string | null> | null> {
    for (const spec of seriesOf(record.realTimeData)) {
      try {
        record[spec.field] = JSON.stringify(
          await this.chartDao.queryByRealTimeDataType(record.recordId, spec.type),
        );
      } catch (e) {
        AppLog.e(`运动记录>>${spec.cloudLabel}读取失败, 本次不上传 recordId = ${record.recordId} ${e}`);
        return null;
      }
    }
    const form = record.toJson2();
    delete form.isPush;
    delete form.isPushStrava;
    delete form.isPushRQ;
    return form;
  }

  /**
   * Uploads every stored workout not yet in the cloud, one per request, stopping at the
   * first refusal. One push at a time: a second caller waits and then finds only what is
   * still left.
   */
  async _pushDataToServer(): Promise<boolean> {
    return this.pushLock.runExclusive(async () => {
      for (;;) {
        const record = await this.dao.queryNotPushData();
        if (!record) {
          AppLog.i('运动记录>>运动记录没有数据需要上传服务器');
          return true;
        }
        const form = await this.uploadForm(record);
        // left not uploaded: the next run (600 s later) reads it again
        if (!form) return false;
        // one line per workout: its series would be thousands of lines of the log
        AppLog.i(`运动记录>>上传运动记录 ${workoutLine(record)}`);
        const res = await TNet.request('sportUp', { params: form });
        if (res.code !== 0) return false;
        await this.dao.updateIsPush(record);
      }
    });
  }

  /** The push for pages (before publishing a workout): false until the cloud history is local. */
  async pushDataToServer(): Promise<boolean> {
    if (!this.sp.isSyncServeDataFinish()) return false;
    try {
      return await this._pushDataToServer();
    } catch (e) {
      reportRunError('运动记录', e);
      return false;
    }
  }

  // ==== queries and deletion ==========================================================

  async queryCountByMonth(type: number, month: Date): Promise<number> {
    return (
      (await this.dao.queryCountByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  async queryTotalTimeByMonth(type: number, month: Date): Promise<number> {
    return (
      (await this.dao.queryTotalTimeByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  async queryTotalCalorieByMonth(type: number, month: Date): Promise<number> {
    return (
      (await this.dao.queryTotalCalorieByTypeAndTimeFrame(
        type,
        DateTimeExt.getStartTimeOfMonth(month),
        DateTimeExt.getEndTimeOfMonth(month),
      )) ?? 0
    );
  }

  /** The month's workouts of one sport (0: every sport), oldest first. */
  queryListDataByMonth(month: Date, type: number): Promise<ExerciseLogBean[]> {
    const start = DateTimeExt.getStartTimeOfMonth(month);
    const end = DateTimeExt.getEndTimeOfMonth(month);
    return type === 0
      ? this.dao.queryListDataByTime(start, end)
      : this.dao.queryListDataByTimeAndType(type, start, end);
  }

  queryListDataByTime(start: Date, end: Date): Promise<ExerciseLogBean[]> {
    return this.dao.queryListDataByTime(start, end);
  }

  queryNewestData(): Promise<ExerciseLogBean | null> {
    return this.dao.queryNewestData();
  }

  /** One stored series of a workout, its rows in the order written; empty when it cannot be read. */
  async queryRealTimeSeries(recordId: number, type: number): Promise<unknown[]> {
    try {
      return await this.chartDao.queryByRealTimeDataType(recordId, type);
    } catch (e) {
      AppLog.e(`series ${type} of a workout not readable: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  /** A stored workout with its series 1 to 13 filled (the distance series is not), read in one go. */
  async queryDataById(recordId: number): Promise<ExerciseLogBean | null> {
    const record = await this.dao.queryById(recordId);
    if (!record) return null;
    const specs = seriesOf(record.realTimeData, LAP_SERIES);
    const texts = await this.chartDao.querySeriesTexts(
      recordId,
      specs.map((s) => s.type),
    );
    for (const spec of specs) record[spec.field] = texts.get(spec.type) ?? '[]';
    return record;
  }

  /**
   * The cloud's copy of a workout (any account's, as the community shows them): (0,
   * record with its series 1 to 13), or (code, translated text). Nothing is stored.
   */
  async queryDataFromServerByRecordId(
    recordId: number,
    userId: number,
  ): Promise<PairBean<number, ExerciseLogBean | string>> {
    const res = await TNet.request('sportDetail', { params: { recordId, userId } });
    if (res.code !== 0) {
      return new PairBean(
        res.code,
        tr(
          res.code === SPORT_DELETED_CODE
            ? 'health_sorry_this_motion_record_has_been_deleted'
            : 'network_error',
        ),
      );
    }
    const m = res.data;
    let record: ExerciseLogBean;
    try {
      if (m === null || typeof m !== 'object' || Array.isArray(m)) throw new TypeError('not a map');
      record = ExerciseLogBean.fromJson(m as Record<string, unknown>);
    } catch (e) {
      AppLog.e(`运动记录>>服务器运动记录详情无法读取 ${e}`);
      return new PairBean(-606, tr('network_error'));
    }
    const map = m as Record<string, unknown>;
    for (const spec of seriesOf(record.realTimeData, LAP_SERIES)) {
      const source: SeriesSpec['field'] =
        spec.type === 11 || spec.type === 12 ? 'paceKilometersList' : spec.field;
      const gate = map[source];
      const v = map[spec.field];
      if (typeof gate === 'string' && gate !== '' && typeof v === 'string' && v !== '')
        record[spec.field] = v;
    }
    return new PairBean(0, record);
  }

  /** Starts the run-level fetch of one workout without waiting for it. */
  getRQRunData(recordId: number): void {
    void this.rqRunUtil
      .getSingleRealRunLevelToRQRun(recordId)
      .catch((e: unknown) => AppLog.e(`运动记录>>获取跑力出错 ${e}`));
  }

  updateIsPushStrava(record: ExerciseLogBean): Promise<void> {
    return this.dao.updateIsPushStrava(record);
  }

  /**
   * Deletes a workout in the cloud (when it is there) and on the phone: (true, text), or
   * (false, text) when the cloud refused or the phone's rows could not be deleted; the
   * phone then keeps its whole copy. Whether the cloud holds the workout is read from the
   * stored record under the push lock, so an upload that ran after the caller read the
   * record (or runs now) is not left behind in the cloud to come back with the next pull;
   * `isPush` counts only for a workout no longer stored. Both tables go in one transaction.
   */
  async deleteServerAndLocalData(recordId: number, isPush: boolean): Promise<PairBean<boolean, string>> {
    return this.pushLock.runExclusive(async () => {
      let inCloud = isPush;
      try {
        const stored = await this.dao.queryById(recordId);
        if (stored) inCloud = stored.isPush === 1;
      } catch (e) {
        AppLog.e(`运动记录>>删除前读取记录失败 recordId = ${recordId} ${e}`);
      }
      if (inCloud) {
        const res = await TNet.request('sportDelete', { params: { recordId: String(recordId) } });
        if (res.code !== 0) {
          return new PairBean(false, tr('common_the_network_is_abnormal_and_the_deletion_fails_procedure'));
        }
      }
      try {
        await appDatabase().transaction(async (txn) => {
          await this.dao.deleteById(recordId, txn);
          await this.chartDao.deleteDataByRecordId(recordId, txn);
        });
      } catch (e) {
        AppLog.e(`运动记录>>删除本地记录失败 recordId = ${recordId} ${e}`);
        return new PairBean(false, tr('common_delete_fail'));
      }
      return new PairBean(true, tr('common_successfully_deleted'));
    });
  }

  /** Forgets every workout and the sync keys (logout); answers the workouts deleted. */
  async clearData(): Promise<number> {
    AppLog.i('运动记录>>清空所有运动记录数据');
    this.sp.clearData();
    await this.chartDao.deleteAll();
    return this.deleteAllData();
  }

  deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- personal records

  querySpeedOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.dao.querySpeedOfJumpsRope();
  }

  queryContinuousNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.dao.queryContinuousNumberOfJumpsRope();
  }

  queryNumberOfJumpsRope(): Promise<ExerciseLogBean | null> {
    return this.dao.queryNumberOfJumpsRope();
  }

  queryRunningShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.dao.queryRunningShortestTimeInTargetDistance(distance);
  }

  queryRunningMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.dao.queryRunningMaxLengthData();
  }

  queryStepShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.dao.queryStepShortestTimeInTargetDistance(distance);
  }

  queryStepMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.dao.queryStepMaxLengthData();
  }

  queryRidingShortestTimeInTargetDistance(distance: number): Promise<ExerciseLogBean | null> {
    return this.dao.queryRidingShortestTimeInTargetDistance(distance);
  }

  queryRidingMaxLengthData(): Promise<ExerciseLogBean | null> {
    return this.dao.queryRidingMaxLengthData();
  }

  queryEarliestMotionLogData(): Promise<ExerciseLogBean | null> {
    return this.dao.queryEarliestMotionLogData();
  }
}
