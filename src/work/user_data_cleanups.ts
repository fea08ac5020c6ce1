/**
 * The clean-ups of features whose data belongs to the signed-in user and is kept outside
 * the health repositories (contacts and emergency contacts sent to the watch, the manual
 * sync time of the settings page, the bike computer's position sharing, the RQrun link,
 * the Strava grant held in memory, the team-ride state). The main work runs them when another user signs in on the phone.
 *
 * The composition root registers each feature's clean-up under its name, and refuses to
 * start when a built feature has none; a feature that is not built yet holds no data and
 * clears nothing.
 */

import { AppLog } from '../log/app_log';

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

/** Registers the clean-up of `name`; answers the undo. */
export function registerUserDataCleanup(
  name: UserDataCleanupName,
  fn: () => Promise<unknown> | unknown,
): () => void {
  cleanups.set(name, fn);
  return () => {
    if (cleanups.get(name) === fn) cleanups.delete(name);
  };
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
