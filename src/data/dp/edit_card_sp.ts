import { HealthCardBean } from '../../bean/health_card_bean';
import { userModel } from '../../bean/user_model';
import { BuildConfig } from '../../common/config/build_config';
import { lazySingleton } from '../../common/singletons';
import { storeKey } from '../../common/preferences';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';

const TAG = 'EditCardSP';

/** The divider entry: the cards after it are the hidden ones. */
export const HIDE_THE_CARD_FLAG_BIT = 'hideTheCardFlagBit';

/** Every card of the health home page, in the default order. */
export const DEFAULT_CARD_NAMES: readonly string[] = [
  'exerciseLog',
  'trainingLoad',
  'heartRate',
  'hrv',
  'bloodOxygen',
  'sleep',
  'weight',
  'physiologicalCycle',
];

/** The cards of the short default list, for the accounts the deployment names. */
export const SHORT_CARD_NAMES: readonly string[] = [
  'exerciseLog',
  'trainingLoad',
  'sleep',
  'weight',
  'physiologicalCycle',
];

/**
 * Whether the signed-in user is one of the accounts the deployment names (by phone number
 * or user id): they start with the short card list, and the health tab leaves out their
 * heart-rate, HRV and blood-oxygen cards.
 */
export function isShortCardListAccount(): boolean {
  const accounts = BuildConfig.shortCardListAccounts;
  const u = userModel;
  return (u.phone.length > 0 && accounts.includes(u.phone)) || (u.id.length > 0 && accounts.includes(u.id));
}

/**
 * The order and visibility of the health home cards, as a JSON list of {name, isHideSign}
 * under "edit_cardsort". The default is chosen once, for the user signed in at the first
 * read after the key was absent, and stored; it stays until the key is removed.
 */
export class EditCardSP {
  private static readonly _instance = lazySingleton('EditCardSP', () => new EditCardSP());

  static get instance(): EditCardSP {
    return EditCardSP._instance();
  }

  /** "edit_card" and "sort", joined without a separator. */
  readonly sortKey = storeKey('edit_card', 'sort');

  private constructor() {}

  get keys(): readonly (typeof this.sortKey)[] {
    return [this.sortKey];
  }

  /**
   * The stored card list; the default list, stored first, when none is stored. A stored
   * text that is not such a list is left as it is (it is logged) and the default list is
   * shown in its place, so the page still opens.
   */
  getHealthCardSort(): HealthCardBean[] {
    const text = LocalStorageUtil.getString(this.sortKey);
    if (text.length > 0) {
      try {
        const list: unknown = JSON.parse(text);
        if (!Array.isArray(list)) throw new TypeError('not a list');
        return list.map((e) => HealthCardBean.fromJson(e));
      } catch (e) {
        AppLog.e(`stored card order does not read: ${String(e)}`, { tag: TAG });
        return this._getDefaultData();
      }
    }
    const defaults = this._getDefaultData();
    this._setHealthCardSort(JSON.stringify(defaults.map((c) => c.toJson())));
    return defaults;
  }

  /** Replaces the whole stored list. */
  setHealthCardSort(list: readonly HealthCardBean[]): void {
    this._setHealthCardSort(JSON.stringify(list.map((c) => c.toJson())));
  }

  _setHealthCardSort(text: string): void {
    void LocalStorageUtil.setString(this.sortKey, text);
  }

  /** Removes the stored list and completes when it is gone; the next read stores a fresh default. */
  async clearData(): Promise<void> {
    await LocalStorageUtil.remove(this.sortKey);
  }

  /** The full list, or the short one when the signed-in user's phone or id is listed by the deployment. */
  _getDefaultData(): HealthCardBean[] {
    const names = isShortCardListAccount() ? SHORT_CARD_NAMES : DEFAULT_CARD_NAMES;
    return [
      ...names.map((n) => new HealthCardBean(n, false)),
      new HealthCardBean(HIDE_THE_CARD_FLAG_BIT, true),
    ];
  }
}
