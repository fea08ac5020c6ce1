/**
 * The exchange of one health kind's rows with the account's cloud store, shared by the
 * eleven health repositories (steps, exercise minutes, calories, active hours, distance,
 * heart rate, resting heart rate, HRV, blood oxygen, training load, sleep):
 *
 * - the pull: the kind's whole cloud history, page by page from the stored cursor, once
 *   per account on this phone (until a page comes back empty);
 * - the push: the rows not yet uploaded, in one request; the hourly kinds hold their
 *   newest row back, since the watch import still rewrites it while its hour runs;
 * - a run: the pull while it has not completed, then the push when the kind's privacy
 *   switch allows; a failed pull or push arms a one-shot retry 600 seconds later.
 *
 * A cursor only moves past a page that was stored: a page whose batch insert failed ends
 * the pull with false, and the retry asks for the same page again. Pushes of one kind run
 * one at a time, each reading the rows still not uploaded, so two overlapping pushes never
 * send a row twice.
 */

import { Mutex } from 'async-mutex';
import type { InsertAllResult } from '../../data/db/dao_support';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import {
  CloudShapeError,
  pageMisfit,
  ProgressStream,
  RetryTimer,
  reportRunError,
  SYNC_PULL_DONE,
  SYNC_PUSH_DONE,
} from './cloud_sync_support';
import type { AnswerOf, BodyOf, Misfit, PageDownName, RowsUpName, UpRowOf } from '../../libs/http/server_api';
import { isMisfit } from '../../bean/misfit';

/** The fourth failed download request of one pull ends it. */
const MAX_PULL_FAILURES = 3;

/** What the exchange needs of a kind's cursor store. */
export interface CloudCursorStore {
  getSyncServeDataFlag(): string;
  setSyncServeDataFlag(flag: string): void;
  isSyncServeDataFinish(): boolean;
  setSyncServeDataFinish(done: boolean): void;
  clearData(): void;
}

/** What the exchange needs of a kind's table. */
export interface CloudRowsDao<B> {
  queryNotPushDataAsc(): Promise<B[]>;
  batchUpdateIsPush(rows: readonly B[]): Promise<void>;
  deleteAll(): Promise<number>;
}

/** The source members of a row as an upload sends them, after its figures. */
export function rowSource(r: { version: number; productId: string; softwareVersion: string }): {
  version: number;
  productId: string;
  softwareVersion: string;
} {
  return { version: r.version, productId: r.productId, softwareVersion: r.softwareVersion };
}

/** The downloads whose pages hold rows of the type `Row`. */
export type DownOf<Row> = {
  [N in PageDownName]: AnswerOf<N> extends readonly Row[] | Misfit ? N : never;
}[PageDownName];

export interface CloudKind<B, Row extends { id: string }, Up extends RowsUpName = RowsUpName> {
  /** The kind's word that starts its log lines ("步数"). */
  word: string;
  downName: DownOf<Row>;
  upName: Up;
  /** Row objects (heart rate: groups) per download page. */
  pageLimit: number;
  /** Send and receive time-out of both requests, seconds; the client's default when not given. */
  timeoutSeconds?: number;
  /** The upload switch of the kind ("SYNC_SPORT_INFO" or "SYNC_HEALTH_INFO"). */
  gate(): boolean;
  /** The hourly kinds keep their newest row out of every upload. */
  holdBackNewest: boolean;
  sp(): CloudCursorStore;
  dao(): CloudRowsDao<B>;
  /** The rows of one download page, marked uploaded. */
  rowsOfPage(page: readonly Row[]): B[];
  /** Writes a page (INSERT OR REPLACE). */
  store(rows: B[]): Promise<InsertAllResult>;
  /** A row as the upload sends it, by the members of the upload's row. */
  toCloud(row: B): UpRowOf<Up>;
}

export class HealthCloudExchange<
  B,
  Row extends { id: string } = { id: string },
  Up extends RowsUpName = RowsUpName,
> {
  /** 1 after the kind's full download, 2 after a successful upload. */
  readonly progress = new ProgressStream();
  readonly retry = new RetryTimer();
  private readonly pushLock = new Mutex();
  private readonly pullLock = new Mutex();
  private readonly runs = new Set<Promise<void>>();

  constructor(private readonly kind: CloudKind<B, Row, Up>) {}

  private log(text: string): void {
    AppLog.i(`${this.kind.word}>>${text}`);
  }

  /** Starts a run (cancelling a pending retry) and answers the progress stream at once. */
  syncServerData(): ProgressStream {
    this.retry.cancel();
    void this._syncServerData();
    return this.progress;
  }

  /** One run; the retry timer calls it directly. Never rejects. */
  _syncServerData(): Promise<void> {
    const run = this.run().finally(() => this.runs.delete(run));
    this.runs.add(run);
    return run;
  }

  /** Resolves once no run of this kind is under way (runs started meanwhile included). */
  async whenIdle(): Promise<void> {
    while (this.runs.size > 0) await Promise.allSettled([...this.runs]);
  }

  private async run(): Promise<void> {
    try {
      if (!this.kind.sp().isSyncServeDataFinish()) {
        // two runs of one kind never download the same pages side by side; the second
        // finds the pull done and publishes nothing for it
        const pulled = await this.pullLock.runExclusive(
          (): Promise<boolean | 'already'> =>
            this.kind.sp().isSyncServeDataFinish() ? Promise.resolve('already') : this._pullDataFromServer(),
        );
        if (pulled !== 'already') {
          this.log(`拉取服务器数据结果 = ${pulled}`);
          if (!pulled) {
            this.retry.arm(() => this._syncServerData());
            return;
          }
          this.progress.add(SYNC_PULL_DONE);
        }
      }
      if (!this.kind.gate()) return;
      const pushed = await this._pushDataToServer();
      this.log(`推送服务器数据结果 = ${pushed}`);
      if (pushed) this.progress.add(SYNC_PUSH_DONE);
      else this.retry.arm(() => this._syncServerData());
    } catch (e) {
      // a page of the wrong shape: no event and no retry; the cursor stays before it
      reportRunError(this.kind.word, e);
    }
  }

  /** The kind's own time-outs, where it moves more than a page of rows. */
  private timeouts(): { sendTimeout?: number; receiveTimeout?: number } {
    const t = this.kind.timeoutSeconds;
    return t === undefined ? {} : { sendTimeout: t, receiveTimeout: t };
  }

  /**
   * Downloads the kind's cloud rows page by page from the stored cursor. True once a page
   * came back empty; false after the fourth failed request or when a page could not be
   * stored (the cursor stays before that page). A page of the wrong shape throws
   * `CloudShapeError`, which ends the run.
   */
  async _pullDataFromServer(): Promise<boolean> {
    let failures = 0;
    for (;;) {
      const sp = this.kind.sp();
      const cursor = sp.getSyncServeDataFlag();
      const res = await TNet.request(this.kind.downName as PageDownName, {
        params: { lastId: cursor, limit: this.kind.pageLimit },
        ...this.timeouts(),
      });
      if (res.code !== 0) {
        failures++;
        if (failures > MAX_PULL_FAILURES) return false;
        continue;
      }
      // the kind's download answers pages of its rows (`DownOf`)
      const page = res.data as readonly Row[] | Misfit | null | undefined;
      if (!page || isMisfit(page)) throw new CloudShapeError(pageMisfit(page));
      if (page.length === 0) {
        sp.setSyncServeDataFinish(true);
        return true;
      }
      const rows = this.kind.rowsOfPage(page);
      const lastId = page[page.length - 1].id;
      if (lastId === cursor) throw new CloudShapeError(`the page after ${cursor} ends at the same id`);
      if (rows.length > 0) {
        const stored = await this.kind.store(rows);
        if (!stored.ok) {
          AppLog.e(`${this.kind.word}>>拉取的数据保存失败，游标保持 ${cursor}: ${stored.error}`);
          return false;
        }
      }
      sp.setSyncServeDataFlag(lastId);
    }
  }

  /**
   * Uploads the rows not yet uploaded (the hourly kinds without their newest) in one
   * request and marks them uploaded. True when the cloud accepted them or nothing was to
   * be sent.
   */
  async _pushDataToServer(): Promise<boolean> {
    return this.pushLock.runExclusive(async () => {
      const rows = await this.rowsToSend();
      if (rows.length === 0) {
        this.log('没有数据需要上传服务器');
        return true;
      }
      // a list of the upload's rows is its body
      const body = rows.map((r) => this.kind.toCloud(r)) as BodyOf<Up>;
      const res = await TNet.request(this.kind.upName, {
        params: body,
        ...this.timeouts(),
      });
      this.log(`上传结果 = ${res.code}`);
      if (res.code !== 0) return false;
      await this.kind.dao().batchUpdateIsPush(rows);
      this.log(`上传数据成功 ${rows.length}`);
      return true;
    });
  }

  /** Whether rows wait to go up: those an upload would send now. */
  async hasUnsent(): Promise<boolean> {
    return (await this.rowsToSend()).length > 0;
  }

  /** The rows an upload sends now: those not yet uploaded, the newest hour of an hourly kind held back. */
  private async rowsToSend() {
    const rows = await this.kind.dao().queryNotPushDataAsc();
    if (this.kind.holdBackNewest && rows.length > 0) rows.pop();
    return rows;
  }

  /**
   * The logout push; no event, no timer. While the download has not completed nothing is
   * sent: true when the kind holds no row of its own to send, else false.
   */
  async pushDataToServer(): Promise<boolean> {
    try {
      if (!this.kind.sp().isSyncServeDataFinish()) return (await this.rowsToSend()).length === 0;
      return await this._pushDataToServer();
    } catch (e) {
      reportRunError(this.kind.word, e);
      return false;
    }
  }

  /** Forgets the kind (another user signs in): its stored settings and every row. */
  async clearData(): Promise<number> {
    this.log('清空所有数据');
    this.kind.sp().clearData();
    return this.kind.dao().deleteAll();
  }
}
