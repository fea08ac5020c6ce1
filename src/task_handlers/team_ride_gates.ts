/**
 * The two gates of every road into a team ride: the consent to the team-ride privacy
 * terms (asked once and remembered) and the location-permission check (background location
 * the first time, ordinary location afterwards). Their dialog and toasts are the shared
 * views', reached through the prompts the composition root installs.
 */
import { teamRidePrompts } from '../common/team_ride_prompts';
import { TeamRideSp } from '../data/dp/team_ride_sp';
import { AppLog } from '../log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../libs/permission/permission_manager';
import { PermissionUtil } from '../libs/permission/permission_util';
import { tr } from '../strings/tr';
import { teamRideAgreementUrl } from '../util/team_ride_utils';

const TAG = 'TeamRideUtils';

export const TeamRideUtils = {
  /** Whether the user agreed to the team-ride privacy terms, asking when not yet. */
  checkAgreePrivacy(): Promise<boolean> {
    if (TeamRideSp.getAgreePrivacy()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const shown = teamRidePrompts().showPrivacyDialog(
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
      teamRidePrompts().toast(tr('device_weather_tips4'), 'box');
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
    teamRidePrompts().toast(tr('common_location_permissions_not'), 'pill');
    return false;
  },
};
