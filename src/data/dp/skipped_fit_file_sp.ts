/**
 * The bike computers' ride files that do not decode, per device: the import logs each
 * once and never fetches it again, so that one broken file cannot hold up every later
 * import. A bounded list per device; cleared with the bike computer's sync cursors.
 */
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';

export const SKIPPED_FIT_FILES_KEY = 'key_stopwatch_skipped_fit_files';
/** Names kept per device; the oldest go first. */
export const SKIPPED_FIT_FILES_KEPT = 200;

function readAll(): Record<string, string[]> {
  const text = LocalStorageUtil.getString(SKIPPED_FIT_FILES_KEY);
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Record<string, string[]> = {};
    for (const [id, names] of Object.entries(v as Record<string, unknown>)) {
      if (Array.isArray(names)) out[id] = names.filter((n): n is string => typeof n === 'string');
    }
    return out;
  } catch {
    AppLog.e('跳过的码表文件记录无法读取，按空处理', { tag: 'syncFit' });
    return {};
  }
}

export const SkippedFitFileSp = {
  /** The names skipped for good on one bike computer. */
  namesOf(deviceId: string): ReadonlySet<string> {
    return new Set(readAll()[deviceId] ?? []);
  },

  async add(deviceId: string, name: string): Promise<void> {
    const all = readAll();
    const list = (all[deviceId] ?? []).filter((n) => n !== name);
    list.push(name);
    all[deviceId] = list.slice(-SKIPPED_FIT_FILES_KEPT);
    await LocalStorageUtil.setString(SKIPPED_FIT_FILES_KEY, JSON.stringify(all));
  },

  async clear(): Promise<void> {
    await LocalStorageUtil.setString(SKIPPED_FIT_FILES_KEY, '');
  },
};
