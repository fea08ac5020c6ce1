/**
 * Writing the alarm list to the watch (under the loading overlay, "Data Sync Failed" on
 * any failure) and the one order alarms are kept in: hour, minute, then the time they
 * were added or last changed in the app. Both sorts are stable.
 */
import { AlarmClockRepository } from '../../../../repository/ble/alarm_clock_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';

/** One alarm as it travels between the list, the editor and the watch. */
export interface AlarmMap {
  hour: number;
  minute: number;
  repeat: number;
  switch: number;
  /** Milliseconds since the epoch of the add or last change in the app; never sent. */
  addedTime: number;
}

export class DeviceClockUtils {
  static async setAlarmClock(alarms: readonly AlarmMap[]): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await new AlarmClockRepository().setAlarmClock(alarms);
    if (ok) loadingUtil.dismiss();
    else loadingUtil.show(tr('common_sync_fail2'));
    return ok;
  }

  static sortClockListMap(a: AlarmMap, b: AlarmMap): number {
    return a.hour - b.hour || a.minute - b.minute || a.addedTime - b.addedTime;
  }

  /** Sorts in place; `toJson` gives each model's map. */
  static sortClockList<T extends { toJson(): AlarmMap }>(models: T[]): void {
    models.sort((a, b) => DeviceClockUtils.sortClockListMap(a.toJson(), b.toJson()));
  }
}
