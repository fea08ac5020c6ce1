/**
 * The journal entries of the work on the signed-in account: its deletion, and a change of
 * its phone number or e-mail address. What each entry holds is read here, where the
 * user's record on the phone and the flows that change it both find it.
 */
import { AppLog } from '../log/app_log';
import { LocalStorageUtil } from './local_storage_util';
import { type JournalEntry, JournalKind, WorkJournal } from './work_journal';

/**
 * An account deletion. `asked`: the cloud is (or was) asked to delete the account and the
 * phone does not know its answer; the deletion is done only once the cloud says so.
 * `deleted`: the cloud deleted it, and the phone's clean-up has not ended.
 */
export interface AccountDeletionData {
  phase: 'asked' | 'deleted';
  /** The account's id. */
  userId: string;
  /** The account as the cloud names it ("dial code-phone", else the e-mail address), to ask whether it is still registered. */
  account: string;
}

/**
 * A change of the sign-in phone number or e-mail address. `asked`: the cloud is (or was)
 * asked and its answer is not known here; `changed`: the cloud changed it, and the phone's
 * records have not all followed yet.
 */
export interface AccountChangeData {
  phase: 'asked' | 'changed';
  userId: string;
  /** The user's phone number and e-mail address once changed (one of them empty). */
  phone: string;
  email: string;
  /** The sign-in account before and after the change, as the cloud names them. */
  from: string;
  to: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function readDeletionData(v: unknown): AccountDeletionData | null {
  const r = record(v);
  if (!r || (r.phase !== 'asked' && r.phase !== 'deleted') || !isText(r.userId) || !isText(r.account))
    return null;
  return { phase: r.phase, userId: r.userId, account: r.account };
}

export function readAccountChangeData(v: unknown): AccountChangeData | null {
  const r = record(v);
  if (!r || (r.phase !== 'asked' && r.phase !== 'changed')) return null;
  const { userId, phone, email, from, to } = r;
  if (![userId, phone, email, from, to].every(isText)) return null;
  return {
    phase: r.phase,
    userId: userId as string,
    phone: phone as string,
    email: email as string,
    from: from as string,
    to: to as string,
  };
}

/** The entries of `kind` that read, oldest first. */
function readEntries<D>(kind: JournalKind, read: (v: unknown) => D | null): JournalEntry<D>[] {
  const out: JournalEntry<D>[] = [];
  for (const e of WorkJournal.entries(kind)) {
    const data = read(e.data);
    if (data !== null) out.push({ ...e, data });
  }
  return out;
}

/** Where an earlier version kept the two marks of a deletion. */
const OLDER_DELETION_UNDER_WAY_KEY = 'account_deletion_under_way';
const OLDER_DELETION_ASKED_KEY = 'account_deletion_asked';

export const AccountJournal = {
  /** The deletions on the phone's books, oldest first. */
  deletions(): JournalEntry<AccountDeletionData>[] {
    return readEntries(JournalKind.accountDeletion, readDeletionData);
  },

  /** Whether a deletion's clean-up was begun and has not ended: its account is gone from the cloud. */
  deletionUnderWay(): boolean {
    return AccountJournal.deletions().some((e) => e.data.phase === 'deleted');
  },

  /** The deletion the cloud was asked for whose answer the phone has not had, if any. */
  deletionAsked(): JournalEntry<AccountDeletionData> | null {
    return AccountJournal.deletions().find((e) => e.data.phase === 'asked') ?? null;
  },

  /** The changes of account on the phone's books, oldest first. */
  accountChanges(): JournalEntry<AccountChangeData>[] {
    return readEntries(JournalKind.accountChange, readAccountChangeData);
  },

  /**
   * Read once at start: the marks an earlier version kept for a deletion become its entry
   * (of the user the phone holds), and the marks go. The entry is written first, so a crash
   * in between finds the marks again and an entry already there.
   */
  async upgradeOlderMarks(): Promise<void> {
    const underWay = LocalStorageUtil.getBool(OLDER_DELETION_UNDER_WAY_KEY);
    const asked = LocalStorageUtil.getBool(OLDER_DELETION_ASKED_KEY);
    const any =
      LocalStorageUtil.containsKey(OLDER_DELETION_UNDER_WAY_KEY) ||
      LocalStorageUtil.containsKey(OLDER_DELETION_ASKED_KEY);
    if (!any) return;
    if ((underWay || asked) && AccountJournal.deletions().length === 0) {
      const user = storedUser();
      const data: AccountDeletionData = {
        phase: underWay ? 'deleted' : 'asked',
        userId: user.id,
        account: user.account,
      };
      try {
        WorkJournal.letGo(await WorkJournal.begin(JournalKind.accountDeletion, data));
      } catch (e) {
        AppLog.e(`an earlier version's deletion mark not taken over: ${String(e)}`);
        return;
      }
    }
    await LocalStorageUtil.remove(OLDER_DELETION_ASKED_KEY);
    await LocalStorageUtil.remove(OLDER_DELETION_UNDER_WAY_KEY);
  },
};

/** The id and the sign-in account of the user record on the phone ("" for what it lacks). */
function storedUser(): { id: string; account: string } {
  try {
    const u = record(JSON.parse(LocalStorageUtil.getString('userInfo') || '{}')) ?? {};
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    const phone = text(u.phone);
    const code = text(u.countryCode) || '86';
    return { id: text(u.id), account: phone ? `${code}-${phone}` : text(u.email) };
  } catch {
    return { id: '', account: '' };
  }
}
