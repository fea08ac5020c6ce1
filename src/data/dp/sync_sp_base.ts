import { LocalStorageUtil } from '../../common/local_storage_util';
import { type StoreKey, type StoresWithSlot, storeKey, storeKeys } from '../../common/preferences';

/** The suffixes of the cloud cursor, the pull-done flag and the device cursor, shared by every data kind. */
export const SYNC_SERVE_DATA_FLAG = 'sync_serve_data_flag';
export const SYNC_SERVE_DATA_STATE = 'sync_serve_data_state';
export const SYNC_BLE_DATA_TIME = 'sync_ble_data_time';

/** The stores that keep all three sync values. */
export type SyncStorePrefix = StoresWithSlot<typeof SYNC_BLE_DATA_TIME>;

/**
 * The three sync values of one data kind, kept in the preference store under the kind's
 * prefix: how far the cloud history was read, whether all of it has arrived, and up to
 * which time the watch's history was imported. The keys are stored data of existing
 * installations and are used letter for letter.
 *
 * Reads are synchronous and give the default for an absent key; writes reach the
 * in-memory copy at once and the phone's file in the background (not awaited).
 */
export abstract class SyncSPBase {
  readonly syncServeDataFlagKey;
  readonly syncServeDataStateKey;
  readonly syncBleDataTimeKey;

  protected constructor(readonly prefix: SyncStorePrefix) {
    this.syncServeDataFlagKey = storeKey(prefix, SYNC_SERVE_DATA_FLAG);
    this.syncServeDataStateKey = storeKey(prefix, SYNC_SERVE_DATA_STATE);
    this.syncBleDataTimeKey = storeKey(prefix, SYNC_BLE_DATA_TIME);
  }

  /** The cloud cursor: the `id` text of the last row received, sent back unchanged; "0" starts over. */
  getSyncServeDataFlag(): string {
    return LocalStorageUtil.getString(this.syncServeDataFlagKey);
  }

  setSyncServeDataFlag(flag: string): void {
    void LocalStorageUtil.setString(this.syncServeDataFlagKey, flag);
  }

  /** True once a cloud page came back empty: the whole cloud history is local. */
  isSyncServeDataFinish(): boolean {
    return LocalStorageUtil.getBool(this.syncServeDataStateKey);
  }

  setSyncServeDataFinish(done: boolean): void {
    void LocalStorageUtil.setBool(this.syncServeDataStateKey, done);
  }

  /** Seconds since the epoch of the newest sample imported from the watch; 0 means from its beginning. */
  getSyncBleDataTime(): number {
    return LocalStorageUtil.getInt(this.syncBleDataTimeKey);
  }

  setSyncBleDataTime(seconds: number): void {
    void LocalStorageUtil.setInt(this.syncBleDataTimeKey, seconds);
  }

  /** Every key of the store, in slot order. */
  get keys(): readonly StoreKey<SyncStorePrefix>[] {
    return storeKeys(this.prefix);
  }

  /** Removes every key of the store (not awaited); each slot then reads its default. */
  clearData(): void {
    for (const key of this.keys) void LocalStorageUtil.remove(key);
  }
}
