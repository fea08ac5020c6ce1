/**
 * The arm band's data pull: its heart-rate files, then its nights two seconds later, then
 * its blood oxygen two seconds after that, one kind at a time, into the local database.
 * Started by the band's connection handshake and by the dashboard's pull-down refresh;
 * the dashboard's arm-band views listen to show a busy state and to refresh afterwards.
 * A call while the band is disconnected or while a pull runs is refused, not queued.
 */
import { lazySingleton } from '../common/singletons';
import { ConnectState } from '../libs/ble/zarezoz/ble_state';
import { AppLog } from '../log/app_log';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { ArmBandBloodOxygenRepository } from '../repository/ble_arm_band/arm_band_blood_oxygen_repository';
import { ArmBandHeartRateRepository } from '../repository/ble_arm_band/arm_band_heart_rate_repository';
import { ArmBandSleepRepository } from '../repository/ble_arm_band/arm_band_sleep_repository';
import { DeviceType } from '../bean/ble/device_type';

const TAG = '心率臂带 -> SyncBigDataWork';
/** The pause between two kinds' pulls. */
export const BIG_DATA_STEP_PAUSE_MS = 2000;

export type SyncListener = (synchronizing: boolean) => void;

export class SyncBigDataWork {
  private static readonly _instance = lazySingleton('SyncBigDataWork', () => new SyncBigDataWork());

  static get instance(): SyncBigDataWork {
    return SyncBigDataWork._instance();
  }

  private constructor() {}

  isSynchronizing = false;
  readonly syncListeners: SyncListener[] = [];

  addSyncListener(listener: SyncListener | null | undefined): void {
    if (!listener || this.syncListeners.includes(listener)) return;
    this.syncListeners.push(listener);
  }

  removeSyncListener(listener: SyncListener | null | undefined): void {
    if (!listener) return;
    const i = this.syncListeners.indexOf(listener);
    if (i >= 0) this.syncListeners.splice(i, 1);
  }

  /** Completes when the pull has ended or was refused. */
  async syncBigData(): Promise<void> {
    if (BLE_RESPOSITORY.getConnectState(DeviceType.armBand) !== ConnectState.connected) {
      AppLog.i('心率臂带未连接', { tag: TAG });
      return;
    }
    if (this.isSynchronizing) {
      AppLog.i('Synchronizing big data do not call again ', { tag: TAG });
      return;
    }
    AppLog.i('Synchronizing big data start', { tag: TAG });
    this.isSynchronizing = true;
    this.tell(true);
    try {
      await ArmBandHeartRateRepository.instance.pullDataFromDevice();
      await pause(BIG_DATA_STEP_PAUSE_MS);
      await ArmBandSleepRepository.instance.pullDataFromDevice();
      await pause(BIG_DATA_STEP_PAUSE_MS);
      await ArmBandBloodOxygenRepository.instance.pullDataFromDevice();
    } catch (e) {
      // the repositories catch their own failures; this only keeps the busy flag honest
      AppLog.e(`Synchronizing big data failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    } finally {
      this.isSynchronizing = false;
      this.tell(false);
      AppLog.i('Synchronizing big data end', { tag: TAG });
    }
  }

  private tell(synchronizing: boolean): void {
    for (const l of [...this.syncListeners]) {
      try {
        l(synchronizing);
      } catch (e) {
        AppLog.e(`sync listener failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      }
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
