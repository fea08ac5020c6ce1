/**
 * A change of the sign-in phone number or e-mail address, through the work journal: the
 * change is written down before the cloud is asked; once the cloud has changed the
 * account, the phone's records follow it (the user record, the account offered at the
 * next sign-in, the record of whose data is on the phone), each step safe to run again. A
 * crash before the cloud's answer came in is settled at the next start by the account's
 * own record in the cloud, or by the account the user next signs in with; a crash after it
 * finishes the steps. Without this the user's next sign-in with the new account would find
 * the phone's data recorded under the old one and take it for another user's.
 */
import { userModel } from '../bean/user_model';
import type { AccountChangeData } from '../common/account_journal';
import { LocalStorageUtil } from '../common/local_storage_util';
import { UserStore } from '../common/user_store';
import { type JournalEntry, JournalKind, WorkJournal } from '../common/work_journal';
import { InitSP, signInAccountOf } from '../data/dp/init_sp';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { refusedByTheCloud } from './account_deletion';

const TAG = 'AccountChange';
/** The account offered at the next sign-in. */
const ACCOUNT_KEY = 'account';

/**
 * Changes the account: written down before the cloud is asked (`ask`, answering the
 * cloud's code), the phone's records following once it answered 0; a refusal drops the
 * entry, and no answer leaves it for the next start to ask the cloud. -1 when the phone
 * could not write the change down (the store tells the user so).
 */
export async function changeAccount(
  phone: string,
  email: string,
  ask: () => Promise<number>,
): Promise<number> {
  let entry: JournalEntry<AccountChangeData>;
  try {
    entry = await beginAccountChange(phone, email);
  } catch (e) {
    AppLog.e(`the change of account was not written down: ${String(e)}`, { tag: TAG });
    return -1;
  }
  const code = await ask();
  if (code === 0) await accountChangeGoneThrough(entry);
  else if (refusedByTheCloud(code)) await accountChangeRefused(entry);
  else WorkJournal.letGo(entry);
  return code;
}

/** Writes the change down before the cloud is asked; throws when the phone did not take it. */
function beginAccountChange(phone: string, email: string): Promise<JournalEntry<AccountChangeData>> {
  const to = phone ? `${userModel.countryCode}-${phone}` : email;
  return WorkJournal.begin<AccountChangeData>(JournalKind.accountChange, {
    phase: 'asked',
    userId: userModel.id,
    phone,
    email,
    from: signInAccountOf(userModel),
    to,
  });
}

/** The steps once the cloud has changed the account; each writes what is already there when run again. */
async function followChange(data: AccountChangeData): Promise<void> {
  if (userModel.id === data.userId) {
    userModel.phone = data.phone;
    userModel.email = data.email;
    if (!(await UserStore.save(userModel))) throw new Error('the user record was not saved');
  }
  if (!(await LocalStorageUtil.setString(ACCOUNT_KEY, data.phone || data.email)))
    throw new Error('the account was not saved');
  if (!(await InitSP.instance.accountChanged(data.userId, data.to)))
    throw new Error('the record of whose data is on the phone was not moved');
}

/**
 * The cloud changed the account (it answered 0, or its record shows the new account): the
 * entry says so, the phone's records follow, the entry goes. A step that fails keeps the
 * entry for the next start.
 */
export async function accountChangeGoneThrough(entry: JournalEntry<AccountChangeData>): Promise<void> {
  let e = entry;
  try {
    if (e.data.phase !== 'changed') e = await WorkJournal.update(e, { ...e.data, phase: 'changed' });
    await followChange(e.data);
    await WorkJournal.end(e);
  } catch (err) {
    AppLog.e(`the change of account is finished at the next start: ${String(err)}`, { tag: TAG });
    WorkJournal.letGo(e);
  }
}

/** The cloud refused the change, or it is known not to have happened: nothing on the phone changes. */
export async function accountChangeRefused(entry: JournalEntry<AccountChangeData>): Promise<void> {
  await WorkJournal.end(entry);
}

/** Whether `record` (the cloud's user record) names the account `data` changes to. */
function namesNewAccount(record: unknown, data: AccountChangeData): boolean | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (data.phone) return text(r.phone) === data.phone;
  return text(r.email) === data.email;
}

/**
 * The journal's flow of a change the journal still holds: once the cloud changed it, the
 * steps run again; while the cloud's answer is not known, the account's record in the
 * cloud says whether it changed. No answer keeps the entry (the sign-in with the new or
 * the old account settles it).
 */
export async function resumeAccountChange(entry: JournalEntry<AccountChangeData>): Promise<void> {
  if (entry.data.phase === 'changed') {
    await accountChangeGoneThrough(entry);
    return;
  }
  if (!userModel.isSignedIn || userModel.id !== entry.data.userId) {
    WorkJournal.letGo(entry);
    return;
  }
  const r = await TNet.request('userInfo');
  const changed = r.code === 0 ? namesNewAccount(r.data, entry.data) : null;
  if (changed === true) await accountChangeGoneThrough(entry);
  else if (changed === false) await accountChangeRefused(entry);
  else {
    AppLog.i(`whether the account changed is not known (${r.code}): asked again later`, { tag: TAG });
    WorkJournal.letGo(entry);
  }
}
