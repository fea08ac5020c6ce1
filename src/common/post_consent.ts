/**
 * The start-up's post-consent initialisation as the rooms below the start-up reach it:
 * the launch page runs it right after the user accepts the privacy agreement, and the
 * consent withdrawal removes the marker it is started by. The start-up installs it through
 * the composition root; until then nothing runs.
 */
import { AppLog } from '../log/app_log';

/** The stored marker of the accepted privacy agreement: the next start runs the post-consent initialisation. */
export const AGREE_KEY = 'agree';
/** When the user accepted the privacy agreement, in the launch page's dialog or on the login page (ms). */
export const AGREE_DATE_KEY = 'agreeDate';

let postConsentInit: (() => Promise<void>) | null = null;

/** Installs the post-consent initialisation (null takes it away). */
export function setPostConsentInit(init: (() => Promise<void>) | null): void {
  postConsentInit = init;
}

/** Runs the installed post-consent initialisation (the start-up's `agreeInit`). */
export function agreeInit(): Promise<void> {
  if (!postConsentInit) {
    AppLog.e('no post-consent initialisation is installed: nothing started');
    return Promise.resolve();
  }
  return postConsentInit();
}
