import { MedalBean } from '../../bean/medal_bean';
import { lazySingleton } from '../../common/singletons';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { storeKey, storeKeys } from '../../common/preferences';

const PREFIX = 'medal_';

/**
 * The earned badges: one JSON array of {"code", "time", "isPush"} under "medal_data", in
 * the order they were earned. A code counts as held when any entry has it.
 */
export class MedalSP {
  private static readonly _instance = lazySingleton('MedalSP', () => new MedalSP());

  static get instance(): MedalSP {
    return MedalSP._instance();
  }

  private constructor() {}

  readonly dataKey = storeKey(PREFIX, 'data');
  /** The list key, and seven detection-time keys that are never written, only removed. */
  readonly keys = storeKeys(PREFIX);

  /** Stores the whole list (written in the background, visible to later reads at once). */
  saveData(list: readonly MedalBean[]): void {
    void LocalStorageUtil.setString(this.dataKey, JSON.stringify(list.map((m) => m.toJson())));
  }

  /**
   * The stored list; empty for a missing or empty value. A stored text that is not a list
   * of badges (a damaged file) is logged and reads as empty; it stays stored until the
   * next write replaces it.
   */
  getDataList(): MedalBean[] {
    const text = LocalStorageUtil.getString(this.dataKey);
    if (text === '') return [];
    try {
      const raw: unknown = JSON.parse(text);
      if (!Array.isArray(raw)) throw new TypeError('the stored badges are not a list');
      return raw.map((o) => MedalBean.fromJson(o));
    } catch (e) {
      AppLog.e(`勋章数据解析失败: ${e}`);
      return [];
    }
  }

  addData(medal: MedalBean): void {
    this.saveData([...this.getDataList(), medal]);
  }

  addListData(list: readonly MedalBean[]): void {
    this.saveData([...this.getDataList(), ...list]);
  }

  containData(code: string): boolean {
    return this.getDataList().some((m) => m.code === code);
  }

  /** Removes all eight keys and completes when they are gone. */
  async clearData(): Promise<void> {
    await Promise.all(this.keys.map((k) => LocalStorageUtil.remove(k)));
  }
}
