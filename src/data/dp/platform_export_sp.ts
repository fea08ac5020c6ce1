/**
 * The workouts an export to an outside service has tried and failed, per service: how often
 * each has failed so far, and the ones given up after the last allowed try (kept in the
 * workout store, marked so the export passes over them, and listed here, the newest last).
 * Also the workouts the user sent by hand whose "sent" mark is not in the workout store yet,
 * so that an app closed before the mark lands does not send them again. Cleared with the
 * account's data.
 */
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const PLATFORM_EXPORT_KEY = 'sync_platform_export_failures';
/** Given-up workouts kept in the list per service; the oldest go first. */
export const GIVEN_UP_KEPT = 200;

export type ExportService = 'strava' | 'rq';

interface ServiceFailures {
  /** Failed tries by record id. */
  tries: Record<string, number>;
  givenUp: number[];
  /** Sent by hand, the mark not stored yet. */
  sentUnmarked: number[];
}

type AllFailures = Record<ExportService, ServiceFailures>;

function empty(): AllFailures {
  return {
    strava: { tries: {}, givenUp: [], sentUnmarked: [] },
    rq: { tries: {}, givenUp: [], sentUnmarked: [] },
  };
}

function readService(v: unknown): ServiceFailures {
  const out: ServiceFailures = { tries: {}, givenUp: [], sentUnmarked: [] };
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return out;
  const m = v as Record<string, unknown>;
  if (m.tries !== null && typeof m.tries === 'object' && !Array.isArray(m.tries)) {
    for (const [id, n] of Object.entries(m.tries as Record<string, unknown>)) {
      if (typeof n === 'number' && Number.isInteger(n) && n > 0) out.tries[id] = n;
    }
  }
  if (Array.isArray(m.givenUp)) out.givenUp = m.givenUp.filter((id): id is number => Number.isInteger(id));
  if (Array.isArray(m.sentUnmarked))
    out.sentUnmarked = m.sentUnmarked.filter((id): id is number => Number.isInteger(id));
  return out;
}

function readAll(): AllFailures {
  const text = LocalStorageUtil.getString(PLATFORM_EXPORT_KEY);
  if (text === '') return empty();
  try {
    const v: unknown = JSON.parse(text);
    const m = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    return { strava: readService(m.strava), rq: readService(m.rq) };
  } catch {
    AppLog.e('导出失败记录无法读取，按空处理', { tag: 'SyncPlatform' });
    return empty();
  }
}

async function writeAll(all: AllFailures): Promise<void> {
  await LocalStorageUtil.setString(PLATFORM_EXPORT_KEY, JSON.stringify(all));
}

export const PlatformExportSp = {
  /** How often the workout has failed on the service so far. */
  triesOf(service: ExportService, recordId: number): number {
    return readAll()[service].tries[String(recordId)] ?? 0;
  },

  /** Counts one more failed try; answers the count. */
  async countFailure(service: ExportService, recordId: number): Promise<number> {
    const all = readAll();
    const n = (all[service].tries[String(recordId)] ?? 0) + 1;
    all[service].tries[String(recordId)] = n;
    await writeAll(all);
    return n;
  },

  /** The workout went through: its failed tries are forgotten. */
  async forget(service: ExportService, recordId: number): Promise<void> {
    const all = readAll();
    if (!(String(recordId) in all[service].tries)) return;
    delete all[service].tries[String(recordId)];
    await writeAll(all);
  },

  /** The workout is given up on the service: its tries forgotten, its id listed. */
  async giveUp(service: ExportService, recordId: number): Promise<void> {
    const all = readAll();
    delete all[service].tries[String(recordId)];
    const list = all[service].givenUp.filter((id) => id !== recordId);
    list.push(recordId);
    all[service].givenUp = list.slice(-GIVEN_UP_KEPT);
    await writeAll(all);
  },

  /** The workouts given up on the service, the newest last. */
  givenUp(service: ExportService): number[] {
    return [...readAll()[service].givenUp];
  },

  /** The workout went to the service by hand; its mark is about to be stored. */
  async rememberSent(service: ExportService, recordId: number): Promise<void> {
    const all = readAll();
    const list = all[service].sentUnmarked.filter((id) => id !== recordId);
    list.push(recordId);
    all[service].sentUnmarked = list.slice(-GIVEN_UP_KEPT);
    await writeAll(all);
  },

  /** Whether the workout was sent by hand without its mark stored yet. */
  wasSentUnmarked(service: ExportService, recordId: number): boolean {
    return readAll()[service].sentUnmarked.includes(recordId);
  },

  /** The workout's mark is stored. */
  async forgetSent(service: ExportService, recordId: number): Promise<void> {
    const all = readAll();
    if (!all[service].sentUnmarked.includes(recordId)) return;
    all[service].sentUnmarked = all[service].sentUnmarked.filter((id) => id !== recordId);
    await writeAll(all);
  },

  async clear(): Promise<void> {
    await LocalStorageUtil.remove(PLATFORM_EXPORT_KEY);
  },
};
