import { AGREE_KEY } from '../common/post_consent';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { FileUtil } from '../util/file_util';
import { LocalStorageUtil } from '../common/local_storage_util';
import { UserStore } from '../common/user_store';

const TAG = 'ConsentWithdrawal';

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    AppLog.e(`撤回同意：${name} 失败 ${String(e)}`, { tag: TAG });
  }
}

/** Whether the stored agreement is gone from both the preference store and its memory copy. */
async function agreementGone(): Promise<boolean> {
  try {
    const stored = await platform().preferences.load();
    return !stored.has(AGREE_KEY) && !LocalStorageUtil.containsKey(AGREE_KEY);
  } catch {
    return false;
  }
}

/**
 * Withdraws the consent to the privacy policy and the user agreement: the user is signed
 * out, the preference store is emptied, every secret of the credential store (the session
 * token, the Strava grants, the RQrun token) is deleted and the agreement marker removed.
 * The database, the logs and the other files stay. Answers false only when the stored
 * agreement could not be removed: the next start would then carry on as consented.
 */
export async function withdrawConsent(): Promise<boolean> {
  await step('user', () => UserStore.clear());
  await step('preferences', () => LocalStorageUtil.clear({ cancelAgree: true }));
  await step('credentials', () => platform().credentials.clear());
  await step('agree.lock', () => FileUtil.doAgree(false));
  if (await agreementGone()) return true;
  // one more try at the one key that decides the next start
  await step('agree', () => LocalStorageUtil.remove(AGREE_KEY));
  const gone = await agreementGone();
  if (!gone) AppLog.e('撤回同意：同意标记无法删除', { tag: TAG });
  return gone;
}
