/**
 * When the app imports the bike computer's rides: one import at a time, listeners told
 * when an import starts and ends, the rides recorded between the bike computer's cursor
 * and now asked of the FIT sync work, and the cursor moved to the import's start only
 * when every ride of it was stored.
 *
 * The range starts a day before the cursor: a ride being recorded during an import
 * started before the cursor that import stores, and is listed only once saved, so a
 * range from the cursor itself would never list it. The rides already stored are
 * dropped by their ids. A first import asks from 0.
 *
 * `_ExerciseLogSp` keeps one cursor per bike computer under
 * "key_stopwatch_pull_device_time": a JSON array of texts, each the JSON object
 * {"deviceId", "syncTime"} of one cursor.
 */
import { SyncRecordBean } from '../../bean/sync_record_bean';
import { lazySingleton, registerSingletonReset } from '../../common/singletons';
import { SkippedFitFileSp } from '../../data/dp/skipped_fit_file_sp';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { bleRepository } from '../ble/ble_repository';
import { setLumetaHeartRateZone } from '../ble_arm_band/arm_band_zone_lights';
import { DeviceType } from '../../bean/ble/device_type';

const TAG = 'syncFit';

export const STOPWATCH_PULL_DEVICE_TIME_KEY = 'key_stopwatch_pull_device_time';
/** How far before its cursor an import asks (a ride recorded across the last import). */
export const CURSOR_OVERLAP_SECONDS = 86_400;

export type SyncListener = (running: boolean) => void;

/**
 * The FIT sync work that lists and stores the rides of a range; it sits above the
 * repositories and is handed in by the composition root.
 */
export interface RideImport {
  /** Lists and stores the rides recorded from `start` to `end` (seconds); true when every one was stored. */
  syncFitFileList(start: number, end: number): Promise<boolean>;
  /** Forgets what the last import held. */
  resetData(): Promise<void>;
}

let rideImport: RideImport | null = null;

export function setRideImport(work: RideImport | null): void {
  rideImport = work;
}

export const _ExerciseLogSp = {
  /** The first stored cursor of a bike computer, or none. */
  getCachedSyncInfo(deviceId: string): SyncRecordBean | null {
    return _ExerciseLogSp._getCachedSyncInfoList().find((c) => c.deviceId === deviceId) ?? null;
  },

  /** Every stored cursor in stored order; a text that does not read counts as none. */
  _getCachedSyncInfoList(): SyncRecordBean[] {
    const text = LocalStorageUtil.getString(STOPWATCH_PULL_DEVICE_TIME_KEY);
    if (text === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      return list.map((t) => SyncRecordBean.fromJson(typeof t === 'string' ? JSON.parse(t) : t));
    } catch (e) {
      AppLog.e(`码表同步游标无法读取，按无游标处理: ${e instanceof Error ? e.name : 'unreadable'}`, {
        tag: TAG,
      });
      return [];
    }
  },

  /** Stores a bike computer's cursor, last in the list; the others keep their place. */
  async setCachedSyncInfo(cursor: SyncRecordBean): Promise<void> {
    const stored = _ExerciseLogSp._getCachedSyncInfoList();
    const texts = stored
      .filter((c) => c.deviceId !== cursor.deviceId)
      .map((c) => JSON.stringify({ deviceId: c.deviceId, syncTime: c.syncTime }));
    texts.push(JSON.stringify({ deviceId: cursor.deviceId, syncTime: cursor.syncTime }));
    const text = JSON.stringify(texts);
    AppLog.i(`码表同步游标 ${text}`, { tag: TAG });
    await LocalStorageUtil.setString(STOPWATCH_PULL_DEVICE_TIME_KEY, text);
  },

  /** Forgets every cursor (and the files found broken), so the next imports start from 0. */
  async clear(): Promise<void> {
    await LocalStorageUtil.setString(STOPWATCH_PULL_DEVICE_TIME_KEY, '');
    await SkippedFitFileSp.clear();
  },
};

export class StopwatchExerciseLogRepository {
  private static readonly _instance = lazySingleton(
    'StopwatchExerciseLogRepository',
    () => new StopwatchExerciseLogRepository(),
  );

  /** True while an import runs. */
  static isSynchronizing = false;

  static get instance(): StopwatchExerciseLogRepository {
    return StopwatchExerciseLogRepository._instance();
  }

  private readonly listeners: SyncListener[] = [];

  private constructor() {}

  private static connected(): boolean {
    return bleRepository().getConnectState(DeviceType.velmar) === ConnectState.connected;
  }

  /** Runs one import unless one runs or the bike computer is not connected. */
  async pullDataFromDevice(): Promise<void> {
    if (!StopwatchExerciseLogRepository.connected()) {
      AppLog.i('码表未连接，不同步运动记录', { tag: TAG });
      StopwatchExerciseLogRepository.isSynchronizing = false;
      return;
    }
    if (StopwatchExerciseLogRepository.isSynchronizing) {
      AppLog.i('码表运动记录正在同步', { tag: TAG });
      return;
    }
    StopwatchExerciseLogRepository.isSynchronizing = true;
    this._postSyncStatus(true);
    const began = Date.now();
    try {
      await this._pullDataFromDevice();
    } catch (e) {
      AppLog.e(`码表运动记录同步出错 ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    AppLog.i(`码表运动记录同步耗时 ${Math.floor((Date.now() - began) / 1000)}s`, { tag: TAG });
    StopwatchExerciseLogRepository.isSynchronizing = false;
    this._postSyncStatus(false);
    await rideImport?.resetData();
  }

  addSyncListener(listener: SyncListener | null | undefined): void {
    if (!listener || this.listeners.includes(listener)) return;
    this.listeners.push(listener);
  }

  removeSyncListener(listener: SyncListener | null | undefined): void {
    if (!listener) return;
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** One import from a day before the cursor to now; the cursor moves only when it answered true. */
  async _pullDataFromDevice(): Promise<boolean> {
    if (!StopwatchExerciseLogRepository.connected()) {
      AppLog.i('码表未连接', { tag: TAG });
      return false;
    }
    const deviceId = bleRepository().velmarDevice.device?.deviceId ?? '';
    const cursor = _ExerciseLogSp.getCachedSyncInfo(deviceId);
    const start = cursor ? Math.max(0, cursor.syncTime - CURSOR_OVERLAP_SECONDS) : 0;
    const now = Math.floor(Date.now() / 1000);
    if (!rideImport) {
      AppLog.e('no ride import is installed: the rides stay on the bike computer', { tag: TAG });
      return false;
    }
    if (!(await rideImport.syncFitFileList(start, now))) return false;
    await _ExerciseLogSp.setCachedSyncInfo(new SyncRecordBean(deviceId, now));
    setLumetaHeartRateZone();
    return true;
  }

  /** Calls every listener with the value, in the order they were added. */
  _postSyncStatus(running: boolean): void {
    for (const l of [...this.listeners]) {
      try {
        l(running);
      } catch (e) {
        AppLog.e(`码表同步监听出错 ${String(e)}`, { tag: TAG });
      }
    }
  }
}

registerSingletonReset('StopwatchExerciseLogRepository.isSynchronizing', () => {
  StopwatchExerciseLogRepository.isSynchronizing = false;
});
