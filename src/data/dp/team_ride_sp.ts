/**
 * The stored flags of team rides: whether the user agreed to the team-ride privacy terms
 * (cleared when another user signs in) and whether the first permission check, which asks
 * for background location, is still to come (kept for the installation).
 */
import { LocalStorageUtil } from '../../common/local_storage_util';

export const TEAM_RIDE_AGREE_PRIVACY_KEY = 'team_ride_agree_privacy';
export const TEAM_RIDE_ASK_ALWAYS_PERMISSION_KEY = 'team_ride_ask_always_permission';

export const TeamRideSp = {
  getAgreePrivacy(): boolean {
    return LocalStorageUtil.getBool(TEAM_RIDE_AGREE_PRIVACY_KEY);
  },

  setAgreePrivacy(): Promise<boolean> {
    return LocalStorageUtil.setBool(TEAM_RIDE_AGREE_PRIVACY_KEY, true);
  },

  getAskAlwaysPermission(): boolean {
    return LocalStorageUtil.getBool(TEAM_RIDE_ASK_ALWAYS_PERMISSION_KEY);
  },

  setAskAlwaysPermission(): Promise<boolean> {
    return LocalStorageUtil.setBool(TEAM_RIDE_ASK_ALWAYS_PERMISSION_KEY, false);
  },

  /** Another user signed in: the consent is asked again; the permission flag stays. */
  async clearAll(): Promise<void> {
    await LocalStorageUtil.setBool(TEAM_RIDE_AGREE_PRIVACY_KEY, false);
  },
};
