/**
 * What the phone keeps of the watch's settings between visits: the raise-to-wake state as
 * the settings hub shows it, the language last set on the watch and whether the watch
 * follows the phone's language, and the quick replies offered to an incoming message. The
 * hub, the setting pages and the language handler all read and write them here.
 */
import { LocalStorageUtil } from '../../common/local_storage_util';
import { tr } from '../../strings/tr';

/** The language record as it is stored: {"language": number}, with the page's own fields beside it. */
export type WatchLanguageRecord = { language: number } & Record<string, unknown>;

/** The quick replies as they are stored. */
export interface QuickRepliesRecord {
  msgList: string[];
}

export const WatchSettingSp = {
  /** The hub's raise-to-wake text, "On" or "Off" in the language of the last read; "" before the first. */
  getRaiseStateText(): string {
    return LocalStorageUtil.getString('RAISE_STATE');
  },

  /** Stores the raise-to-wake state read from or set on the watch: on for any state but 0. */
  setRaiseState(state: number): Promise<boolean> {
    return LocalStorageUtil.setString(
      'RAISE_STATE',
      tr(state !== 0 ? 'common_state_on' : 'common_state_off'),
    );
  },

  /** The stored language record; an empty map while none is known. */
  getWatchLanguageRecord(): Record<string, unknown> {
    return LocalStorageUtil.getMap('WATCH_LANG');
  },

  /** The language last set on the watch, as stored (a number unless the file says otherwise). */
  getWatchLanguage(): unknown {
    return WatchSettingSp.getWatchLanguageRecord().language;
  },

  /** Replaces the stored language record. */
  setWatchLanguage(record: WatchLanguageRecord): Promise<boolean> {
    return LocalStorageUtil.setMap('WATCH_LANG', record);
  },

  /** Whether the watch follows the phone's language; off until the user turns it on. */
  followsPhoneLanguage(): boolean {
    return LocalStorageUtil.getBool('FOLLOW_SYSTEMS');
  },

  setFollowsPhoneLanguage(on: boolean): Promise<boolean> {
    return LocalStorageUtil.setBool('FOLLOW_SYSTEMS', on);
  },

  /** The stored quick replies; an empty map before the first edit. */
  getQuickReplies(): Record<string, unknown> {
    return LocalStorageUtil.getMap('MSG_LIST');
  },

  setQuickReplies(record: QuickRepliesRecord): Promise<boolean> {
    return LocalStorageUtil.setMap('MSG_LIST', { msgList: [...record.msgList] });
  },

  /** Forgets the quick replies with the user's data: the defaults show again. */
  clearQuickReplies(): Promise<boolean> {
    return LocalStorageUtil.remove('MSG_LIST');
  },
};
