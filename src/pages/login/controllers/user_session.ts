import { setUserModel, UserModel, userModel } from '../../../bean/user_model';
import { readFailureText } from '../../../bean/json_read';
import { isInternationalEdition, setUseGoogleMap } from '../../../common/app_flags';
import type { AnswerOf } from '../../../libs/http/server_api';
import { isMisfit } from '../../../bean/misfit';
import { AppLog } from '../../../log/app_log';
import { userBodyInfoHandler } from '../../../task_handlers/user_body_info_handler';
import { LocalStorageUtil } from '../../../common/local_storage_util';
import { MainWork } from '../../../work/main_work';
import { UserStore } from '../../../common/user_store';
import { signInAccountOf } from '../../../data/dp/init_sp';
import { reportStorageFailure, storageFailureCause } from '../../../common/storage_failures';

/** The preference with the last account that signed in by password or code. */
export const ACCOUNT_KEY = 'account';

const TAG = 'UserSession';

/** What a sign-in answer carries on code 0. */
export interface SignInAnswer {
  token: string;
  userInfo: Record<string, unknown>;
}

/** A sign-in answer's data as the endpoint table reads it: the answer, or where it did not fit. */
export type SignInData = AnswerOf<'userPhoneLogin'>;

/** The sign-in answer's data, or null when it is not one (logged). */
export function readSignInAnswer(data: SignInData | null | undefined): SignInAnswer | null {
  if (!data) {
    AppLog.e('sign-in answer without data', { tag: TAG });
    return null;
  }
  if (isMisfit(data)) {
    AppLog.e(`sign-in answer without token or user: ${data.misfit}`, { tag: TAG });
    return null;
  }
  return data;
}

/** The record read as a user, or null (logged) when it does not read. */
function readUser(record: Record<string, unknown>): UserModel | null {
  try {
    return UserModel.fromJson(record);
  } catch (e) {
    AppLog.e(`signed-in user does not read: ${readFailureText(e)}`, { tag: TAG });
    return null;
  }
}

/**
 * Stores the user of a sign-in answer, in this order: the answer's record must read as a
 * user, or nothing happens at all (no token is taken, the last user's data stays); the
 * previous user's data cleared when the user changes (awaited); the token set on the
 * process-wide user, so calls that follow carry it; the record merged with the local body
 * data (`mergeBody`, after a sign-in, not after a registration) or taken as it is; token
 * and sign-in time put in; the record saved (the token goes to the protected store only)
 * and made the process-wide user; the account stored when one was given; the map engine
 * set from the account's country once the post-consent initialisation has run. Answers
 * false for a record that does not read, 'notStored' (the user told why) when the phone
 * could not clear the previous user's data or record the new user.
 */
export async function saveSignedInUser(
  account: string | null,
  answer: SignInAnswer,
  opts: { mergeBody: boolean },
): Promise<boolean | 'notStored'> {
  const signedInAt = Math.floor(Date.now() / 1000);
  const signingIn = readUser({ ...answer.userInfo, token: answer.token, refreshTokenTime: signedInAt });
  if (!signingIn) return false;
  try {
    await MainWork.instance.cleanInvalidUserInfo(signingIn.id, signInAccountOf(signingIn));
  } catch (e) {
    // nothing of the new user is taken while the phone cannot tell whose data it holds
    AppLog.e(`the previous user's data was not cleared: ${String(e)}`, { tag: TAG });
    reportStorageFailure('signIn', storageFailureCause(e) ?? 'unwritable');
    return 'notStored';
  }
  const previousToken = userModel.token;
  userModel.token = answer.token;
  const record = opts.mergeBody
    ? { ...userBodyInfoHandler().processUserinfo(answer.userInfo) }
    : { ...answer.userInfo };
  record.token = answer.token;
  record.refreshTokenTime = signedInAt;
  const user = readUser(record);
  if (!user) {
    userModel.token = previousToken;
    return false;
  }
  setUserModel(user);
  await UserStore.save(user);
  if (account !== null) await LocalStorageUtil.setString(ACCOUNT_KEY, account);
  if (isInternationalEdition()) setUseGoogleMap(user.countryCode !== '86');
  return true;
}
