/**
 * The user-switch clean-ups of the linked outside services, registered by the start-up
 * (and by tests that switch users): what one user linked must not follow the next user
 * who signs in on the phone.
 */

import { UserDataCleanup, registerUserDataCleanup } from '../work/user_data_cleanups';
import { RQAuthorizedUtil } from './rq_run/rq_authorized_util';
import { StravaDataManager } from './strava/strava_data_manager';

export function registerLinkedServiceCleanups(): void {
  registerUserDataCleanup(UserDataCleanup.rqAuthorize, () => RQAuthorizedUtil.clearAuthorizeData());
  registerUserDataCleanup(UserDataCleanup.strava, () => StravaDataManager.instance.clearUserGrant());
}
