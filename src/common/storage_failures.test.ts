/*
 * Checks how a thrown value is sorted into a full storage, a refused write or neither, which text
 * the user gets for it, and how often that text is shown. The display and the times of the last
 * messages are module state, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteError } from '../platform/sqlite';
import {
  reportIfStorageFailure,
  setStorageFailureDisplay,
  STORAGE_MESSAGE_GAP_MS,
  StorageWriteError,
  storageFailureCause,
  storageFailureText,
} from './storage_failures';

/**
 * Shaped like a Node file system error: a plain `Error` whose string `code` names the failure.
 */
const errno = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('storage failures', () => {
  afterEach(() => {
    // Passing null also forgets when each message was last shown, so one case cannot silence the
    // next.
    setStorageFailureDisplay(null);
    vi.useRealTimers();
  });

  it.each([
    ['SQLite’s full disk', 'full', new SqliteError('database or disk is full', 'SQLITE_FULL')],
    ['the browser’s quota', 'full', new DOMException('the quota has been exceeded', 'QuotaExceededError')],
    ['the file system’s full disk', 'full', errno('ENOSPC', 'no space left on device')],
    [
      'the browser database’s refused write',
      'unwritable',
      new SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'),
    ],
    ['an I/O error given in the text alone', 'unwritable', new Error('SQLITE_IOERR: disk I/O error')],
    ['a database file that cannot open', 'unwritable', new SqliteError('unable to open', 'SQLITE_CANTOPEN')],
    ['a read-only file system', 'unwritable', errno('EROFS', 'read-only file system')],
    ['a store that refused a write', 'unwritable', new StorageWriteError('the entry was not written')],
    ['a broken constraint', null, new SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE')],
    ['a closed database', null, new SqliteError('the database is closed', 'SQLITE_MISUSE')],
    ['a failed request', null, new TypeError('fetch failed')],
  ] as const)('reads %s as %s', (_n, cause, error) => {
    expect(storageFailureCause(error)).toBe(cause);
  });

  it('names what was not saved, each in its own words', () => {
    expect(storageFailureText('data', 'full')).toBe(
      'Phone storage is full: new data was not saved on this phone. Free up some space, then sync again.',
    );
    expect(storageFailureText('setting', 'unwritable')).toBe(
      'Phone storage could not be written: your change was not saved on this phone. Free up some space and try again.',
    );
  });

  it('shows a storage failure once within the gap, and other failures not at all', () => {
    // Only `Date` is faked, because the gap is measured with `Date.now()`; no timer is involved.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_750_000_000_000 });
    const shown: string[] = [];
    setStorageFailureDisplay((t) => shown.push(t));
    const full = new SqliteError('database or disk is full', 'SQLITE_FULL');
    expect(reportIfStorageFailure('data', full)).toBe(true);
    // Still true although nothing new is shown: the answer tells what kind of failure it was, not
    // whether a message appeared.
    expect(reportIfStorageFailure('data', full)).toBe(true);
    expect(reportIfStorageFailure('data', new TypeError('fetch failed'))).toBe(false);
    expect(shown).toHaveLength(1);
    // Moves exactly 10,000 ms on. The gap is compared with `>=`, so the message is due again at
    // the boundary itself.
    vi.setSystemTime(Date.now() + STORAGE_MESSAGE_GAP_MS);
    reportIfStorageFailure('data', full);
    expect(shown).toHaveLength(2);
  });
});
