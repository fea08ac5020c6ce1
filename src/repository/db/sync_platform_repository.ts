/**
 * Sends stored workouts to the outside services the account is linked with: every
 * workout not yet sent to Strava, and every running workout not yet sent to RQrun when
 * the chosen region is mainland China. Each workout is written as a FIT file, uploaded and
 * marked, one at a time, so it is sent once; a pass runs until nothing is left or an
 * upload fails, and a failed pass is tried once more 600 seconds later.
 *
 * A workout's failed tries are counted per service across passes: one that fails the
 * last allowed try (a file that never encodes, an upload the service keeps refusing) is
 * given up, marked like a sent one (kept in the store, never deleted, listed as given up)
 * and the pass goes on with the next, so one bad workout never holds up the later ones
 * nor is sent again on every sync.
 */

import { countryBean } from '../../bean/country_bean';
import { lazySingleton } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { type ExportService, PlatformExportSp } from '../../data/dp/platform_export_sp';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import { FitUtils } from '../fit/fit_utils';
import { RQAuthorizedUtil } from '../../util/rq_run/rq_authorized_util';
import { StravaDataManager } from '../../util/strava/strava_data_manager';

/** The wait before a failed pass is tried once more. */
export const PLATFORM_RETRY_MS = 600_000;
/** Failed tries after which a workout is given up on a service. */
export const MAX_EXPORT_TRIES = 5;

type Service = ExportService;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class SyncPlatformRepository {
  private static readonly _instance = lazySingleton(
    'SyncPlatformRepository',
    () => new SyncPlatformRepository(),
    (r) => r.cancel(),
  );

  static get instance(): SyncPlatformRepository {
    return SyncPlatformRepository._instance();
  }

  private readonly timers: Record<Service, ReturnType<typeof setTimeout> | null> = { strava: null, rq: null };
  private readonly running: Record<Service, boolean> = { strava: false, rq: false };
  /** Marks of workouts sent by hand waiting for their second try. */
  private readonly markTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Moves on every `cancel`: a pass of an older generation stops at its next workout. */
  private generation = 0;
  private readonly pending = new Set<Promise<unknown>>();
  readonly rqAuthorizedUtil = RQAuthorizedUtil.fromConfig();

  private constructor() {}

  private get dao() {
    return AppDB._getInstance().exerciseLogDao;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p)).catch(() => {});
    return p;
  }

  /** Starts the Strava pass and, for a mainland-China region, the RQrun pass; waits for neither. */
  syncData(): Promise<void> {
    void this.track(this._syncStraveDataNew());
    if (countryBean.code === '86') void this.track(this._syncRQData());
    return Promise.resolve();
  }

  /** Settles when every pass started so far (and every retry that fired) has ended. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** Stops both services: no pass goes on, no retry fires (the account's data is being cleared). */
  cancel(): void {
    this.generation++;
    for (const s of ['strava', 'rq'] as const) {
      this.running[s] = false;
      const t = this.timers[s];
      if (t !== null) clearTimeout(t);
      this.timers[s] = null;
    }
    for (const t of this.markTimers) clearTimeout(t);
    this.markTimers.clear();
  }

  /**
   * Records that a workout the user sent by hand went to a service (`mark`), so the automatic
   * export does not send it again. The upload stands whatever the store says: the workout is
   * first listed as sent but not marked (kept across a restart, where the next export pass
   * marks it without sending it), and a mark that fails is logged and tried once more
   * `PLATFORM_RETRY_MS` later, as a failed pass is, unless the account's data is cleared
   * meanwhile. Answers whether the first try marked it.
   */
  async markSent(service: Service, recordId: number, mark: () => Promise<void>): Promise<boolean> {
    const gen = this.generation;
    const label = `${service === 'strava' ? 'Strava' : 'RQrun'} upload recordId = ${recordId}`;
    try {
      await PlatformExportSp.rememberSent(service, recordId);
    } catch (e) {
      AppLog.e(`${label}: listing the workout as sent failed ${errorText(e)}`);
    }
    const attempt = async (): Promise<boolean> => {
      try {
        await mark();
        await PlatformExportSp.forgetSent(service, recordId);
        return true;
      } catch (e) {
        AppLog.e(`${label}: marking the workout sent failed ${errorText(e)}`);
        return false;
      }
    };
    if (await attempt()) return true;
    const t = setTimeout(() => {
      this.markTimers.delete(t);
      if (gen === this.generation) void this.track(attempt());
    }, PLATFORM_RETRY_MS);
    this.markTimers.add(t);
    return false;
  }

  /** Unlinks Strava. */
  unAuthorize(opts?: { untilRevoked?: boolean }): Promise<void> {
    return StravaDataManager.instance.unAuthorize(opts);
  }

  _syncStraveDataNew(): Promise<void> {
    return this.startPass('strava', () => this._pushDataToStrava());
  }

  _syncRQData(): Promise<void> {
    return this.startPass('rq', () => this._pushDataToRQ());
  }

  private async startPass(service: Service, pass: () => Promise<boolean>): Promise<void> {
    const t = this.timers[service];
    if (t !== null) clearTimeout(t);
    this.timers[service] = null;
    AppLog.i(`sync platform data ${this.running[service]}`);
    if (this.running[service]) return;
    if (await pass()) return;
    // one more try later; that try runs the pass itself and arms nothing
    this.timers[service] = setTimeout(() => {
      this.timers[service] = null;
      void this.track(pass());
    }, PLATFORM_RETRY_MS);
  }

  private async deleteFile(path: string, label: string, record: ExerciseLogBean): Promise<void> {
    try {
      await platform().files.delete(path);
    } catch (e) {
      AppLog.e(`${label} delete recordId = ${record.recordId} failed ${errorText(e)}`);
    }
  }

  /**
   * Counts a failed try of the workout; true when it was the last allowed one, the workout
   * then being given up (the caller marks it and goes on with the next).
   */
  private async lastTry(service: Service, record: ExerciseLogBean): Promise<boolean> {
    const tries = await PlatformExportSp.countFailure(service, record.recordId);
    if (tries < MAX_EXPORT_TRIES) return false;
    AppLog.e(`sync platform ${service} gave up recordId = ${record.recordId} after ${tries} tries`);
    await PlatformExportSp.giveUp(service, record.recordId);
    return true;
  }

  /** Stops both services and forgets the workouts' failed tries (the account's data is cleared). */
  async clearData(): Promise<void> {
    this.cancel();
    await PlatformExportSp.clear();
  }

  /** The Strava pass: true when nothing is left to send. */
  async _pushDataToStrava(): Promise<boolean> {
    const gen = this.generation;
    this.running.strava = true;
    try {
      for (;;) {
        if (gen !== this.generation) return true;
        const record = await this.dao.queryNotPushStravaData();
        if (!record) {
          AppLog.i('同步到strava>>没有数据需要上传服务器');
          return true;
        }
        if (PlatformExportSp.wasSentUnmarked('strava', record.recordId)) {
          // sent by hand before the app last closed, its mark lost: marked, not sent again
          await this.dao.updateIsPushStrava(record);
          await PlatformExportSp.forgetSent('strava', record.recordId);
          continue;
        }
        AppLog.i(`pushFitToStrava start recordId = ${record.recordId}`);
        let result = -1;
        const file = await FitUtils.encodeFile(record);
        if (file) {
          result = await StravaDataManager.instance.pushFitToStrava(file);
          await this.deleteFile(file, 'pushFitToStrava', record);
        }
        AppLog.i(`pushFitToStrava end result = ${result} recordId = ${record.recordId}`);
        if (result === 200) {
          await this.dao.updateIsPushStrava(record);
          await PlatformExportSp.forget('strava', record.recordId);
        } else if (result === 401) {
          // without a link the workout is given up, so a later link does not send old workouts
          await this.dao.updateIsPushStrava(record);
          await PlatformExportSp.forget('strava', record.recordId);
          AppLog.i(`pushFitToStrava unauthorized recordId = ${record.recordId}`);
        } else if (await this.lastTry('strava', record)) {
          await this.dao.updateIsPushStrava(record);
        } else {
          return false;
        }
      }
    } catch (e) {
      AppLog.e(`同步到strava>>出错 ${errorText(e)}`);
      return false;
    } finally {
      if (gen === this.generation) this.running.strava = false;
    }
  }

  /** The RQrun pass over running workouts: true when nothing is left to send. */
  async _pushDataToRQ(): Promise<boolean> {
    const gen = this.generation;
    this.running.rq = true;
    try {
      for (;;) {
        if (gen !== this.generation) return true;
        const record = await this.dao.queryNotPushRQData();
        if (!record) {
          AppLog.i('同步到RQ>>没有数据需要上传服务器');
          return true;
        }
        AppLog.i(`pushFitToRQ start recordId = ${record.recordId}`);
        let result = -1;
        const file = await FitUtils.encodeFile(record, { ext: 'rq' });
        if (file) {
          try {
            result = await this.rqAuthorizedUtil.pushFit(file, `${record.recordId}.fit`);
          } catch (e) {
            result = -1;
            AppLog.e(`pushFitToRQ delete recordId = ${record.recordId} failed ${errorText(e)}`);
          }
          await this.deleteFile(file, 'pushFitToRQ', record);
        }
        AppLog.i(`pushFitToRQ end result = ${result} recordId = ${record.recordId}`);
        if (result === 0 || result === 1) {
          await this.dao.updateStateIsPushRQ(record);
          await PlatformExportSp.forget('rq', record.recordId);
        } else if (await this.lastTry('rq', record)) {
          await this.dao.updateStateIsPushRQ(record);
        } else {
          return false;
        }
      }
    } catch (e) {
      AppLog.e(`同步到RQ>>出错 ${errorText(e)}`);
      return false;
    } finally {
      if (gen === this.generation) this.running.rq = false;
    }
  }
}
