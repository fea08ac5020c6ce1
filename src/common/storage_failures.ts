/**
 * The phone's storage refusing a write, as the user is told of it: a database write during
 * an import or a save, a setting that could not be stored, a database that cannot open, a
 * sign-in that could not record its user. The stores report what failed here; the
 * composition root installs how it is shown (a message over the page). Until then a report
 * is a log line only.
 *
 * A full storage answers in many forms: SQLite's "database or disk is full"
 * (SQLITE_FULL), the browser's QuotaExceededError, the file system's ENOSPC; the browser's
 * database files answer a refused write with an I/O error (SQLITE_IOERR), which is then
 * told as a write the storage did not take.
 */
import { AppLog } from '../log/app_log';
import { tr } from '../strings/tr';

/** What could not be written. */
export type StorageFailureKind = 'data' | 'setting' | 'open' | 'signIn';

/** Why: the storage is full, or it did not take the write for a reason it did not give. */
export type StorageFailureCause = 'full' | 'unwritable';

/** A write the phone's storage did not take. */
export class StorageWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageWriteError';
  }
}

const FULL = /SQLITE_FULL|QuotaExceeded|ENOSPC|disk is full|disk full/i;
const UNWRITABLE = /SQLITE_IOERR|SQLITE_CANTOPEN|EIO\b|EROFS|StorageWriteError/i;

function describe(e: unknown): string {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return `${e.name} ${typeof code === 'string' ? code : ''} ${e.message}`;
  }
  return String(e);
}

/** Whether `e` says the storage is full or did not take a write; null for any other failure. */
export function storageFailureCause(e: unknown): StorageFailureCause | null {
  const text = describe(e);
  if (FULL.test(text)) return 'full';
  if (UNWRITABLE.test(text)) return 'unwritable';
  return null;
}

const CASE_KEYS: Record<StorageFailureKind, string> = {
  data: 'storage_failed_data',
  setting: 'storage_failed_setting',
  open: 'storage_failed_open',
  signIn: 'storage_failed_sign_in',
};

/** What the user reads for a failure of `kind`. */
export function storageFailureText(kind: StorageFailureKind, cause: StorageFailureCause): string {
  return tr(cause === 'full' ? 'storage_full' : 'storage_unwritable', tr(CASE_KEYS[kind]));
}

/** The same message is not shown again within this time: one failing sync writes many times. */
export const STORAGE_MESSAGE_GAP_MS = 10_000;

let show: ((text: string) => void) | null = null;
const lastShown = new Map<string, number>();

/** Installs how a storage failure is shown to the user (null takes it away). */
export function setStorageFailureDisplay(display: ((text: string) => void) | null): void {
  show = display;
  lastShown.clear();
}

/**
 * Tells the user that a write of `kind` failed for `cause`, once within
 * `STORAGE_MESSAGE_GAP_MS` for the same message; answers the text.
 */
export function reportStorageFailure(kind: StorageFailureKind, cause: StorageFailureCause): string {
  const text = storageFailureText(kind, cause);
  AppLog.e(`storage: ${kind} not written (${cause})`, { tag: 'Storage' });
  const now = Date.now();
  const last = lastShown.get(text);
  if (show && (last === undefined || now - last >= STORAGE_MESSAGE_GAP_MS)) {
    lastShown.set(text, now);
    try {
      show(text);
    } catch (e) {
      AppLog.e(`storage message not shown: ${String(e)}`, { tag: 'Storage' });
    }
  }
  return text;
}

/** Reports `e` when it is a storage failure; answers whether it was one. */
export function reportIfStorageFailure(kind: StorageFailureKind, e: unknown): boolean {
  const cause = storageFailureCause(e);
  if (cause === null) return false;
  reportStorageFailure(kind, cause);
  return true;
}
