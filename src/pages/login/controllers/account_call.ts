import { TNet } from '../../../libs/http/net_util';
import type { AnswerOf, ApiName, BodyOf } from '../../../libs/http/server_api';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { readSignInAnswer, type SignInData, saveSignedInUser } from './user_session';

/** The client's code for an answer it cannot use. */
export const BAD_RESPONSE = -606;

/**
 * One account call behind the loading overlay: a refusal shows the server's message as a
 * toast, a success runs `onSuccess` (whose code then counts) before the overlay goes.
 * Answers the code.
 */
export async function accountCall<N extends ApiName>(
  endpoint: N,
  params: BodyOf<N>,
  onSuccess?: (data: AnswerOf<N> | null | undefined) => Promise<number> | number,
): Promise<number> {
  loadingUtil.showLoading(tr('loading'));
  const res = await TNet.request(endpoint, { params });
  let code = res.code;
  if (code !== 0) loadingUtil.show(res.msg ?? '');
  else if (onSuccess) code = await onSuccess(res.data);
  if (code === 0) loadingUtil.dismiss();
  return code;
}

/**
 * Stores the user of a sign-in answer; an answer that does not read shows the client's
 * message, a phone that could not store the user says so.
 */
export async function storeSignIn(
  account: string | null,
  data: SignInData | null | undefined,
  mergeBody: boolean,
): Promise<number> {
  const answer = readSignInAnswer(data);
  const saved = answer ? await saveSignedInUser(account, answer, { mergeBody }) : false;
  if (saved === true) return 0;
  // a user the phone could not store was told why already
  if (saved === false) loadingUtil.show(tr('bad_response'));
  return BAD_RESPONSE;
}
