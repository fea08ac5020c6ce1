/**
 * The live position share the bike computer's share page created: its activity id and
 * link, stored until the share ends or another user signs in. Empty texts mean no share.
 */
import { LocalStorageUtil } from '../../common/local_storage_util';

export const STOPWATCH_ACTIVITY_ID_KEY = 'stopwatch_activity_id';
export const STOPWATCH_ACTIVITY_LINK_KEY = 'stopwatch_activity_link';
export const NOT_NOTICE_PRIVACY_AGAIN_KEY = 'not_notice_privacy_again';

export const SharePositionSp = {
  getActivityId(): string {
    return LocalStorageUtil.getString(STOPWATCH_ACTIVITY_ID_KEY);
  },

  getActivityLink(): string {
    return LocalStorageUtil.getString(STOPWATCH_ACTIVITY_LINK_KEY);
  },

  setActivityId(id: string): Promise<boolean> {
    return LocalStorageUtil.setString(STOPWATCH_ACTIVITY_ID_KEY, id);
  },

  setActivityLink(link: string): Promise<boolean> {
    return LocalStorageUtil.setString(STOPWATCH_ACTIVITY_LINK_KEY, link);
  },

  /** The user confirmed the privacy notice with "Do not prompt again." ticked. */
  getNotNoticePrivacyAgain(): boolean {
    return LocalStorageUtil.getBool(NOT_NOTICE_PRIVACY_AGAIN_KEY);
  },

  setNotNoticePrivacyAgain(value: boolean): void {
    void LocalStorageUtil.setBool(NOT_NOTICE_PRIVACY_AGAIN_KEY, value);
  },

  /** Forgets the share. */
  async clear(): Promise<void> {
    await LocalStorageUtil.setString(STOPWATCH_ACTIVITY_LINK_KEY, '');
    await LocalStorageUtil.setString(STOPWATCH_ACTIVITY_ID_KEY, '');
  },
};
