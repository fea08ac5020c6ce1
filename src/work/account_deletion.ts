/**
 * What the cloud says of an account whose deletion was asked for: the deletion is done
 * only when the cloud says so. The session's own answer comes first (the account's
 * record answers: it is there); a refused session alone does not say the account is gone,
 * since a session also ends by expiring. The sign-up check then tells the two apart: an
 * account no longer registered is gone; one still registered is there, its session only
 * expired. Any other answer (none, a failure of the server) leaves it unknown, and the
 * phone keeps what it holds until it is known.
 */
import { TNet, TOKEN_EXPIRED_CODE } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { RouteNames, Routes } from '../common/route/routes';
import { dialogs } from '../common/dialogs';
import { tr } from '../strings/tr';

const TAG = 'AccountDeletion';

/** What the cloud says of the account: gone, still there, or nothing that tells. */
export type AccountAnswer = 'gone' | 'there' | 'unknown';

/**
 * Whether a code other than 0 is the cloud refusing what it was asked (it acted on
 * nothing), not a failure that leaves it open whether it acted: no answer (the client's
 * negative codes), or a failure of the server (5xx).
 */
export function refusedByTheCloud(code: number): boolean {
  return code > 0 && !(code >= 500 && code < 600);
}

/** Whether the code says the session is no longer valid (an HTTP 401, or the body code 10010). */
export function sessionRefused(code: number): boolean {
  return code === 401 || code === TOKEN_EXPIRED_CODE;
}

/**
 * Asks the sign-up check whether `account` is still registered: not registered (0) is
 * gone; a refusal is the cloud saying it is registered; no answer, or a failure of the
 * server, is unknown.
 */
export async function accountStillRegistered(account: string): Promise<AccountAnswer> {
  if (account === '') return 'unknown';
  const r = await TNet.request('accountCheck', { params: { account } });
  if (r.code === 0) return 'gone';
  if (refusedByTheCloud(r.code) && !sessionRefused(r.code)) return 'there';
  AppLog.i(`the sign-up check answered ${r.code}: whether the account is there is not known`, { tag: TAG });
  return 'unknown';
}

/** The signed-in account's record answers: it is there; a refused session goes to the sign-up check. */
export async function askWhetherAccountIsThere(
  account: string,
): Promise<{ answer: AccountAnswer; sessionRefused: boolean }> {
  const r = await TNet.request('userInfo');
  if (r.code === 0) return { answer: 'there', sessionRefused: false };
  if (sessionRefused(r.code)) return { answer: await accountStillRegistered(account), sessionRefused: true };
  AppLog.i(`the account's record answered ${r.code}: whether the account is there is not known`, {
    tag: TAG,
  });
  return { answer: 'unknown', sessionRefused: false };
}

/** The launch page is not a page to tell it on: it is replaced as soon as the start has decided. */
function onAPage(): boolean {
  const route = Routes.currentRoute;
  return dialogs().hasContext && route !== '' && route !== RouteNames.alphaPage;
}

/**
 * Tells the user that the account was not deleted, with the way to ask again: signed in,
 * the deletion page is one button away; signed out, it is found after signing in. Shown
 * over the first page after the launch page.
 */
export function tellNotDeleted(signedIn: boolean): void {
  AppLog.i('the account was not deleted: the user is told', { tag: TAG });
  const show = () => {
    if (signedIn) {
      void dialogs().showNotifyDialog(
        tr('my_logoff_not_deleted_title'),
        tr('my_logoff_not_deleted'),
        () => {},
        () => Routes.to(RouteNames.myLogOff),
        { confirmText: tr('my_logoff_again') },
      );
    } else {
      void dialogs().showSingleDialog(
        tr('my_logoff_not_deleted_signed_out'),
        tr('my_logoff_not_deleted_title'),
      );
    }
  };
  if (onAPage()) {
    show();
    return;
  }
  const stop = Routes.subscribe(() => {
    if (!onAPage()) return;
    stop();
    show();
  });
}
