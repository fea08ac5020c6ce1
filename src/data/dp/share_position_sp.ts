/**
 * The live position share the bike computer's share page created: its activity id and
 * link, stored until the share ends or another user signs in. Empty texts mean no share.
 */
import { LocalStorageUtil } from '../../util/local_storage_util';

export const STOPWATCH_ACTIVITY_ID_KEY = 'stopwatch_activity_id';
export const STOPWATCH_ACTIVITY_LINK_KEY = 'stopwatch_activity_link';

export const SharePositionSp = {
  getActivityId(): string {
    return LocalStorageUtil.getString(STOPWATCH_ACTIVITY_ID_KEY, { defaultValue: '' });
  },

  getActivityLink(): string {
    return LocalStorageUtil.getString(STOPWATCH_ACTIVITY_LINK_KEY, { defaultValue: '' });
  },

  setActivityId(id: string): Promise<boolean> {
    return LocalStorageUtil.setString(STOPWATCH_ACTIVITY_ID_KEY, id);
  },

  setActivityLink(link: string): Promise<boolean> {
    return LocalStorageUtil.setString(STOPWATCH_ACTIVITY_LINK_KEY, link);
  },

  /** Forgets the share. */
  async clear(): Promise<void> {
    await LocalStorageUtil.setString(STOPWATCH_ACTIVITY_LINK_KEY, '');
    await LocalStorageUtil.setString(STOPWATCH_ACTIVITY_ID_KEY, '');
  },
};
