/**
 * The import of one health kind's history from the connected watch, shared by the ten
 * sample kinds. A request asks the watch for the samples after the kind's device cursor
 * (seconds) with up to three tries; the samples become rows (not yet uploaded), impossible
 * values are dropped, the rows are inserted and the import asks again.
 *
 * - Hourly kinds (steps, distance, calories, exercise minutes, active hours): every pass
 *   asks from the same start, the newest row not yet uploaded (the hour that was still
 *   open at the last import) is rewritten when the watch reports its hour again, the
 *   import ends when two passes report the same newest time, and the cursor is stored
 *   once at the end.
 * - Single-sample kinds (heart rate, resting heart rate, HRV, blood oxygen, training
 *   load): a stored sample is never rewritten; the cursor is stored after every answer and
 *   the import ends when the watch answers with no sample.
 *
 * The rows of one answer page (with the open hour's rewrite) commit in one transaction.
 * When the import will ask again, it asks before that commit (the next request does not
 * depend on it), so the watch is answering while the page is being stored; the answer is
 * read only once the commit is done. An hourly import's first request goes out before the
 * open hour's row is read, which it does not depend on either; a failed read lets that
 * request finish, drops its answer and reaches the caller.
 * A cursor never moves past rows that were not stored: every insert is awaited and a
 * failed one ends the import with false, leaving the cursor at the last stored answer, so
 * the next sync asks for the rows again (the inserts are idempotent). A sample more than
 * 24 hours ahead of the phone is dropped and does not move the cursor either; an answer
 * whose newest kept time does not advance ends the import, so a watch that keeps
 * answering the same samples cannot hold it in a loop.
 */

import { PairBean } from '../../bean/pair_bean';
import type { InsertAllResult } from '../../data/db/dao_support';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog, debugConsole } from '../../log/app_log';
import { localDateTimeText } from '../../bean/text_form';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { HealthyRepository } from '../ble/healthy_repository';

/** A sample at or after now + this is dropped. */
export const FUTURE_LIMIT_MS = 86_400_000;
/** Tries of one request. */
export const REQUEST_TRIES = 3;
/** A bound on the passes of one import, should a watch keep answering forever. */
const MAX_PASSES = 10_000;

/** What the import needs of a kind's cursor store. */
export interface DeviceCursorStore {
  getSyncBleDataTime(): number;
  setSyncBleDataTime(seconds: number): void;
}

export interface ImportRowsDao<B> {
  insertAll(rows: readonly B[], replace: boolean): Promise<InsertAllResult>;
}

export interface HourlyRowsDao<B> {
  queryNotPushLatestData(): Promise<B | null>;
  /** One answer page in one transaction: the open hour replaced, the new rows inserted unless stored. */
  insertDevicePage(open: B | null, rows: readonly B[]): Promise<InsertAllResult>;
}

export interface ImportKind<S extends { time: number }, B extends { time: number }> {
  word: string;
  sp(): DeviceCursorStore;
  /** The kind's history command, from a start in seconds. */
  pull(start: number): Promise<PairBean<boolean, S[] | null>>;
  /** The sample's value as the watch reports it. */
  value(sample: S): number;
  /** A sample as a row of the kind (target and device read now). */
  toRow(sample: S): B;
  rowValue(row: B): number;
  /** Retained values, inclusive. */
  range: readonly [number, number];
  /** Whether a row is worth the abnormal log line (null: the kind writes none). */
  abnormal: ((row: B, nowMs: number) => boolean) | null;
  /** Log every failed try (heart rate, active hours). */
  logFailedTries?: boolean;
  /** Log the start before every try (heart rate, training load). */
  logStartEveryTry?: boolean;
  /** Log every answer (training load). */
  logAnswers?: boolean;
}

function secondsText(seconds: number): string {
  return localDateTimeText(new Date(seconds * 1000));
}

/** The start of an hourly request: the cursor, or the second before its hour while that hour still runs. */
export function hourlyStart(cursor: number, now: Date = new Date()): number {
  if (cursor === 0) return 0;
  const c = new Date(cursor * 1000);
  const sameHour =
    c.getFullYear() === now.getFullYear() &&
    c.getMonth() === now.getMonth() &&
    c.getDate() === now.getDate() &&
    c.getHours() === now.getHours();
  if (!sameHour) return cursor;
  const hourStart = new Date(c.getFullYear(), c.getMonth(), c.getDate(), c.getHours());
  return Math.floor(hourStart.getTime() / 1000) - 1;
}

/** A request sent before the page before it was stored: its first try's answer. */
interface Ahead<S> {
  answer: Promise<PairBean<boolean, S[] | null>>;
}

export class DeviceSampleImport<S extends { time: number }, B extends { time: number }> {
  constructor(private readonly kind: ImportKind<S, B>) {}

  private info(text: string): void {
    AppLog.i(`${this.kind.word}>>${text}`);
  }

  private error(text: string): void {
    AppLog.e(`${this.kind.word}>>${text}`);
  }

  private connected(): boolean {
    if (BLE_RESPOSITORY.getConnectState() === ConnectState.connected) return true;
    this.info('蓝牙设备未连接, 从设备中获取数据失败');
    return false;
  }

  /**
   * One request with up to three tries; the start read by `start` (before each try for
   * single samples). `firstTry` above 1 goes on with the tries after a failed one.
   */
  async _pullDataFromDevice(start: () => number, firstTry = 1): Promise<PairBean<boolean, S[] | null>> {
    let last: PairBean<boolean, S[] | null> = new PairBean(false, null);
    for (let attempt = firstTry; attempt <= REQUEST_TRIES; attempt++) {
      const from = start();
      if (attempt === 1 || this.kind.logStartEveryTry) this.info(`设备同步数据时间戳 = ${secondsText(from)}`);
      last = await this.kind.pull(from);
      if (this.answered(last, attempt)) return last;
    }
    return last;
  }

  private answered(r: PairBean<boolean, S[] | null>, attempt: number): boolean {
    if (r.first) {
      if (this.kind.logAnswers) this.info(`设备数据 = ${JSON.stringify(r.second)}`);
      return true;
    }
    if (this.kind.logFailedTries) this.error(`从设备获取数据失败 次数 = ${attempt}`);
    return false;
  }

  /**
   * Sends the first try of the next request from `start` and resolves once it is on its
   * way, with its answer to come: the page before it is stored meanwhile.
   */
  private async askAhead(start: number): Promise<Ahead<S>> {
    this.info(`设备同步数据时间戳 = ${secondsText(start)}`);
    const answer = this.kind.pull(start);
    await HealthyRepository.instance.whenRequestsSent();
    return { answer };
  }

  /** The answer to a request asked ahead, with its remaining tries when the first failed. */
  private async answerOf(ahead: Ahead<S>, start: () => number): Promise<PairBean<boolean, S[] | null>> {
    const first = await ahead.answer;
    if (this.answered(first, 1)) return first;
    return this._pullDataFromDevice(start, 2);
  }

  /** The newest time of the samples not too far ahead, 0 when there is none. */
  private newestKept(samples: readonly S[], limitMs: number): number {
    let newest = 0;
    for (const s of samples) if (s.time * 1000 < limitMs && s.time > newest) newest = s.time;
    return newest;
  }

  /** Logs the abnormal rows and answers the ones to insert. */
  private retained(rows: readonly B[], nowMs: number): B[] {
    const abnormal = this.kind.abnormal;
    if (abnormal) {
      const odd = rows.filter((r) => abnormal(r, nowMs));
      if (odd.length > 0) this.error(`异常数据日志 = ${odd.map(String).join(', ')}`);
    }
    const [min, max] = this.kind.range;
    const limit = nowMs + FUTURE_LIMIT_MS;
    return rows.filter((r) => {
      const v = this.kind.rowValue(r);
      return r.time < limit && v >= min && v <= max;
    });
  }

  private async insert(dao: ImportRowsDao<B>, rows: B[]): Promise<boolean> {
    if (rows.length === 0) return true;
    const stored = await dao.insertAll(rows, false);
    if (!stored.ok) this.error(`数据保存失败，停止获取数据: ${stored.error}`);
    return stored.ok;
  }

  /** The hourly import. A database error while the newest open row is read reaches the caller. */
  async pullHourly(dao: HourlyRowsDao<B>): Promise<boolean> {
    if (!this.connected()) return false;
    this.info('开始从设备中获取数据');
    const sp = this.kind.sp();
    let lastNewest = 0;
    let result = false;
    let start = hourlyStart(sp.getSyncBleDataTime());
    // the first request does not depend on the open row, so it goes out before that read
    let ahead: Ahead<S> | null = await this.askAhead(start);
    let open: B | null;
    try {
      open = await dao.queryNotPushLatestData();
    } catch (e) {
      // the request on its way is let finish, and its answer dropped
      await ahead.answer;
      throw e;
    }
    for (let pass = 0; ; pass++) {
      if (pass >= MAX_PASSES) {
        this.error('设备数据次数过多，停止获取数据');
        break;
      }
      let answer: PairBean<boolean, S[] | null>;
      if (ahead) {
        const from = start;
        answer = await this.answerOf(ahead, () => from);
        ahead = null;
      } else {
        const from = hourlyStart(sp.getSyncBleDataTime());
        start = from;
        answer = await this._pullDataFromDevice(() => from);
      }
      if (!answer.first) {
        this.error('从设备获取数据连续失败，停止获取数据');
        break;
      }
      const samples = [...(answer.second ?? [])];
      if (samples.length === 0) {
        this.info('设备数据已全部读取');
        result = true;
        break;
      }
      const nowMs = Date.now();
      const newest = this.newestKept(samples, nowMs + FUTURE_LIMIT_MS);
      // the hour that was still running at the last import: its value in place
      let rewrite: B | null = null;
      if (open) {
        const i = samples.findIndex((s) => s.time * 1000 === open.time);
        if (i >= 0) rewrite = this.kind.toRow(samples.splice(i, 1)[0]);
      }
      const rows = samples.map((s) => this.kind.toRow(s));
      const repeated = newest <= lastNewest;
      // the rewrite and the page's rows commit together, before the page counts as read
      const page = repeated ? [] : this.retained(rows, nowMs);
      // every pass asks from the same start, so the next request need not wait for the commit
      if (!repeated && pass + 1 < MAX_PASSES) {
        start = hourlyStart(sp.getSyncBleDataTime());
        ahead = await this.askAhead(start);
      }
      if (rewrite || page.length > 0) {
        const stored = await dao.insertDevicePage(rewrite, page);
        if (!stored.ok) {
          this.error(
            rewrite
              ? `未上传的最新数据更新失败，停止获取数据: ${stored.error}`
              : `数据保存失败，停止获取数据: ${stored.error}`,
          );
          // the request on its way is let finish, and its answer dropped
          if (ahead) await ahead.answer;
          break;
        }
      }
      if (repeated) {
        this.info('最后一个数据的时间戳两次都相同，设备上的数据已经全部拉取完了');
        result = true;
        break;
      }
      lastNewest = newest;
    }
    if (lastNewest !== 0) sp.setSyncBleDataTime(lastNewest);
    return result;
  }

  /** The single-sample import. */
  async pullSingle(dao: ImportRowsDao<B>): Promise<boolean> {
    if (!this.connected()) return false;
    this.info('开始从设备中获取数据');
    const sp = this.kind.sp();
    let ahead: Ahead<S> | null = null;
    for (let pass = 0; ; pass++) {
      if (pass >= MAX_PASSES) {
        this.error('设备数据次数过多，停止获取数据');
        return false;
      }
      const cursor = () => sp.getSyncBleDataTime();
      const answer = ahead ? await this.answerOf(ahead, cursor) : await this._pullDataFromDevice(cursor);
      ahead = null;
      if (!answer.first) {
        this.error('从设备获取数据连续失败，停止获取数据');
        return false;
      }
      const samples = answer.second ?? [];
      if (samples.length === 0) break;
      const nowMs = Date.now();
      const rows = samples.map((s) => this.kind.toRow(s));
      const newest = this.newestKept(samples, nowMs + FUTURE_LIMIT_MS);
      const advances = newest > sp.getSyncBleDataTime();
      // the next request starts where the cursor goes once this page is stored
      if (advances && pass + 1 < MAX_PASSES) ahead = await this.askAhead(newest);
      if (!(await this.insert(dao, this.retained(rows, nowMs)))) {
        // the request on its way is let finish, and its answer dropped
        if (ahead) await ahead.answer;
        return false;
      }
      if (!advances) {
        debugConsole(`${this.kind.word}>>设备数据的时间戳没有前进，停止获取数据`);
        break;
      }
      sp.setSyncBleDataTime(newest);
    }
    this.info('设备数据已全部读取');
    return true;
  }
}
