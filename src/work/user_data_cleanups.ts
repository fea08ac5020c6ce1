/**
 * The clean-ups of features whose data belongs to the signed-in user and is kept outside
 * the health repositories (contacts and emergency contacts sent to the watch, the manual
 * sync time of the settings page, the bike computer's position sharing, the RQrun link,
 * the Strava grant held in memory, the team-ride state). The main work runs them when another user signs in on the phone.
 *
 * Each feature registers its own clean-up under its name when it loads; a name nothing
 * registered yet holds no data and clears nothing.
 */

import { registerSingletonReset } from '../common/singletons';
import { AppLog } from '../libs/log/app_log';

export const UserDataCleanup = {
  contacts: 'ContactUtils.clear',
  sosContacts: 'SosUtils.clear',
  settingLastSyncTime: 'SettingUtils.clearLastSyncTime',
  sharePosition: 'SharePositionSp.clear',
  rqAuthorize: 'RQAuthorizedUtil.clearAuthorizeData',
  strava: 'StravaDataManager.clearUserGrant',
  teamRide: 'TeamRideSp.clearAll',
} as const;

export type UserDataCleanupName = (typeof UserDataCleanup)[keyof typeof UserDataCleanup];

const cleanups = new Map<UserDataCleanupName, () => Promise<unknown> | unknown>();
registerSingletonReset('UserDataCleanups', () => cleanups.clear());

export function registerUserDataCleanup(
  name: UserDataCleanupName,
  fn: () => Promise<unknown> | unknown,
): void {
  cleanups.set(name, fn);
}

/** Runs one clean-up and waits for it; a failure raises to the caller (the user switch). */
export async function runUserDataCleanup(name: UserDataCleanupName): Promise<void> {
  const fn = cleanups.get(name);
  if (!fn) {
    AppLog.i(`${name}: 没有需要清除的数据`);
    return;
  }
  await fn();
}
