/**
 * The unit preferences between the app and the watch: sending the app's record (the
 * watch answers with its own) and taking over a change made on the watch, which always
 * wins. The watch's change is acknowledged before it is applied.
 */
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { AppLog, debugConsole } from '../../log/app_log';
import { PreferenceOfSyncToDevice } from '../../bean/ble/preference_of_sync_to_device';

const TAG = 'Preference';

function u32(data: readonly number[], at: number): number {
  return data[at] * 0x1000000 + data[at + 1] * 0x10000 + data[at + 2] * 0x100 + data[at + 3];
}

/** The eleven bytes of a preference change: time, then height, weight, temperature, distance, altitude, week start, clock. */
export function decodePreferenceChange(data: readonly unknown[]): PreferenceOfSyncToDevice {
  if (data.length < 11) throw new RangeError(`preference change of ${data.length} bytes is short`);
  const bytes = data.slice(0, 11).map((b) => {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new TypeError('not a byte');
    return b;
  });
  const p = new PreferenceOfSyncToDevice();
  p.appTimestamp = u32(bytes, 0);
  p.height = bytes[4];
  p.weight = bytes[5];
  p.temperature = bytes[6];
  p.distance = bytes[7];
  p.altitude = bytes[8];
  p.weekStart = bytes[9];
  p.timeFormat = bytes[10];
  return p;
}

export class PreferenceRepository {
  /** Sends the app's record; answers the watch's own record (its timestamp the watch's). */
  async setPreference(
    record: PreferenceOfSyncToDevice,
  ): Promise<PairBean<boolean, PreferenceOfSyncToDevice | null>> {
    debugConsole(`setPreference: ${JSON.stringify(record.toMap())}`);
    const r = await zarezoz().callAsync(BleCommand.setPreference, record.toMap());
    if (!r.ok) {
      debugConsole(`setPreference 失败: ${r.code}`);
      return new PairBean(false, null);
    }
    if (!r.value || typeof r.value !== 'object') return new PairBean(false, null);
    const m = r.value as Record<string, unknown>;
    const watch = PreferenceOfSyncToDevice.fromMap(m);
    watch.appTimestamp = typeof m.deviceTimestamp === 'number' ? Math.trunc(m.deviceTimestamp) : 0;
    return new PairBean(true, watch);
  }

  /**
   * The watch reports a change of its unit preferences (13/3): acknowledged, then answered
   * decoded for the unit preferences to take over; null when the frame does not read.
   */
  receiveDevicePreferenceChanged(frame: CommandFrame): PreferenceOfSyncToDevice | null {
    debugConsole('---receiveDevicePreferenceChanged---');
    if (frame.commandId !== 13 || frame.commandType !== 3) return null;
    const data = [...frame.data];
    debugConsole(`---receiveDevicePreferenceChanged-----${JSON.stringify(data)}--`);
    let p: PreferenceOfSyncToDevice;
    try {
      p = decodePreferenceChange(data);
    } catch (e) {
      AppLog.e(`设备上传个人偏好修改报错：${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      void zarezoz().callAsync(BleCommand.responsePreference, { state: 1 });
      return null;
    }
    void zarezoz().callAsync(BleCommand.responsePreference, { state: 0 });
    AppLog.i(
      `设备上传个人偏好修改：deviceTimestamp:${p.appTimestamp},height:${p.height},weight:${p.weight},` +
        `temperature:${p.temperature},distance:${p.distance},altitude:${p.altitude},weekStart:${p.weekStart},` +
        `timeFormat:${p.timeFormat}`,
      { tag: TAG },
    );
    return p;
  }
}
