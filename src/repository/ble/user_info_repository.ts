/**
 * The personal data between the app and the watch: sending the app's record (the watch
 * answers with its own) and taking over a change made on the watch, which always wins.
 * The watch's change is acknowledged before it is applied.
 */
import { PairBean } from '../../bean/pair_bean';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../log/app_log';
import { UserInfoOfSyncToDevice } from '../model/user_info_of_sync_to_device';

function be(data: readonly number[], at: number, width: number): number {
  let v = 0;
  for (let i = at; i < at + width; i++) v = v * 256 + data[i];
  return v;
}

/** The fifteen bytes of a personal-data change: time, year (2), month, day, gender, height (2), weight (4). */
export function decodeUserInfoChange(data: readonly unknown[]): UserInfoOfSyncToDevice {
  if (data.length < 15) throw new RangeError(`personal-data change of ${data.length} bytes is short`);
  const b = data.slice(0, 15).map((x) => {
    if (typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > 255) throw new TypeError('not a byte');
    return x;
  });
  return new UserInfoOfSyncToDevice({
    appTimestamp: be(b, 0, 4),
    year: be(b, 4, 2),
    month: b[6],
    day: b[7],
    gender: b[8],
    height: be(b, 9, 2),
    weight: be(b, 11, 4),
  });
}

export class UserInfoRepository {
  /** Sends the app's record; answers the watch's own record (its timestamp the watch's). */
  async setUserInfo(
    record: UserInfoOfSyncToDevice,
  ): Promise<PairBean<boolean, UserInfoOfSyncToDevice | null>> {
    AppLog.i(`--setUserInfo-- appTimestamp:${record.appTimestamp}`);
    const r = await zarezoz().callAsync(BleCommand.setUserInfo, record.toMap());
    if (!r.ok) {
      debugConsole(`setUserInfo 失败: ${r.code}`);
      return new PairBean(false, null);
    }
    const m = r.value && typeof r.value === 'object' ? (r.value as Record<string, unknown>) : {};
    AppLog.i('-success---');
    return new PairBean(true, UserInfoOfSyncToDevice.fromMap(m));
  }

  /**
   * The watch reports a change of the personal data (13/2): acknowledged, then answered
   * decoded for the body-data handler to take over; null when the frame does not read.
   */
  receiveDeviceUserInfoChanged(frame: CommandFrame): UserInfoOfSyncToDevice | null {
    AppLog.i('--receiveDeviceUserInfoChanged---');
    if (frame.commandId !== 13 || frame.commandType !== 2) return null;
    let u: UserInfoOfSyncToDevice;
    try {
      u = decodeUserInfoChange([...frame.data]);
    } catch (e) {
      AppLog.e(`设备上传个人信息修改报错：${e instanceof Error ? e.message : String(e)}`);
      void zarezoz().callAsync(BleCommand.responseUserInfo, { state: 1 });
      return null;
    }
    void zarezoz().callAsync(BleCommand.responseUserInfo, { state: 0 });
    // the body values themselves stay out of the log
    AppLog.i(`设备上传个人信息修改：deviceTimestamp:${u.appTimestamp}`);
    return u;
  }
}
