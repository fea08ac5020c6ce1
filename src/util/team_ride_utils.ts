/**
 * The team ride's addresses (the user agreement its privacy dialog links to, the address
 * a team is shared under) and small helpers of its pages. The two gates of every road
 * into a team ride, `TeamRideUtils`, sit in `task_handlers/team_ride_gates`.
 */

import { Env } from '../common/config/env';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { LocaleUtils } from './locale_utils';
import { loadingUtil } from './loading_util';

/** The user agreement the privacy dialog links to, in Chinese or English. */
export function teamRideAgreementUrl(): string {
  const base = Env.htmlBaseUrl.replace(/\/+$/, '');
  return LocaleUtils.getLang() === 'zh_CN'
    ? `${base}/agreement/user_agreement_zh.html`
    : `${base}/agreement/user_agreement_en.html`;
}

export const TeamRideConfig = {
  /**
   * The address a team is shared under. Its values are escaped: for ordinary values (a
   * number, a channel name, a language tag) that changes nothing, and an odd channel name
   * cannot add parameters of its own.
   */
  async getShareUrl(groupNum: number): Promise<string> {
    let channel = '';
    try {
      channel = (await platform().deviceInfo.packageInfo()).installChannel;
    } catch (e) {
      AppLog.e(`install channel unreadable: ${String(e)}`, { tag: 'TeamRideConfig' });
    }
    const e = encodeURIComponent;
    const url =
      `${Env.htmlBaseUrl}/share/group/index.html#/?platform=0&channel=${e(channel)}` +
      `&code=${e(String(Math.trunc(groupNum)))}&lang=${e(LocaleUtils.getLang())}`;
    AppLog.i(`getShareUrl called ${url}`, { tag: 'TeamRideConfig' });
    return url;
  },
};

/**
 * Ends the loading overlay of a team-ride step, but leaves a failure toast that a call
 * shows in its place: dismissing it would take the server's message away unread.
 */
export function dismissLoadingOnly(): void {
  if (loadingUtil.current?.kind === 'loading') loadingUtil.dismiss();
}

/** A nickname for a share title: its first 6 characters and "..." when longer (never half a character). */
export function shortNickname(nickname: string): string {
  const chars =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? Array.from(
          new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(nickname),
          (x) => x.segment,
        )
      : Array.from(nickname);
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : nickname;
}
