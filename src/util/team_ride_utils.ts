/**
 * The two gates of every road into a team ride: the consent to the team-ride privacy
 * terms (asked once and remembered) and the location-permission check (background location
 * the first time, ordinary location afterwards); and the address a team is shared under.
 */

import { Env } from '../common/config/env';
import { TeamRideSp } from '../data/dp/team_ride_sp';
import { AppLog } from '../libs/log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { PermissionUtil } from '../libs/permission/permission_util';
import { platform } from '../platform';
import { tr } from '../strings/tr';
import { AppToast } from '../view/app_toast';
import { showPrivacyDialog } from '../view/team_ride_dialogs';
import { LocaleUtils } from './locale_utils';
import { loadingUtil } from './loading_util';

const TAG = 'TeamRideUtils';

export const TeamRideUtils = {
  /** Whether the user agreed to the team-ride privacy terms, asking when not yet. */
  checkAgreePrivacy(): Promise<boolean> {
    if (TeamRideSp.getAgreePrivacy()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const shown = showPrivacyDialog(
        () => {
          void TeamRideSp.setAgreePrivacy();
          resolve(true);
        },
        () => resolve(false),
        teamRideAgreementUrl,
      );
      // no page to ask on: no consent
      if (!shown) resolve(false);
    });
  },

  /** Whether the ride may go on with location; refusals end in a toast. */
  async checkPermissionForTeamRide(): Promise<boolean> {
    if ((await PERMISSIONMANAGER.checkPhoneLocationSwitchState()) === false) {
      AppToast.show2(tr('device_weather_tips4'));
      return false;
    }
    const util = new PermissionUtil();
    if (TeamRideSp.getAskAlwaysPermission()) {
      void TeamRideSp.setAskAlwaysPermission();
      if ((await util.checkBgLocationPermission()) === MyPermissionStatus.granted) return true;
      if ((await PERMISSIONMANAGER.checkLocationState()) === MyPermissionStatus.granted) return true;
    } else if (
      (await util.checkLocatePerssion(PermissionUtil.currentContext)) === MyPermissionStatus.granted
    ) {
      return true;
    }
    AppLog.i('location no permission', { tag: TAG });
    AppToast.show(tr('common_location_permissions_not'));
    return false;
  },
};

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
