/**
 * The three heart-rate zone sets between the app and the watch: sending the app's sets
 * and taking over the sets the watch reports when the user changed them there. The
 * watch's report always wins; it is acknowledged before it is applied.
 */
import { PairBean } from '../../bean/pair_bean';
import { HeartRateRangeSP, type HeartRateRangeSendRequest } from '../../data/dp/heart_rate_range_sp';
import { RideHeartRateRangeSP } from '../../data/dp/ride_heart_rate_range_sp';
import { RunHeartRateRangeSP } from '../../data/dp/run_heart_rate_range_sp';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import {
  HeartRateRangeBleParams,
  HeartRateRangeBleRes,
  parseHeartRangeData,
} from '../../libs/ble/zarezoz/actions/setting/set_heart_rate_range';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../log/app_log';

export class HeartRateRangeoRepository {
  /** Sends the sets; answers the watch's decoded reply (not applied here). */
  async setHeartRateRange(
    params: HeartRateRangeBleParams,
  ): Promise<PairBean<boolean, HeartRateRangeBleRes | null>> {
    const r = await zarezoz().callAsync(BleCommand.setHeartRateRange, params);
    if (!r.ok) {
      debugConsole(`setHeartRateRange 失败: ${r.code}`);
      return new PairBean(false, null);
    }
    const res = r.value instanceof HeartRateRangeBleRes ? r.value : null;
    AppLog.i(`-success---${res}`);
    return new PairBean(true, res);
  }

  /** The watch reports changed zone sets (13/8). */
  receiveDeviceHeartRateRangeChanged(frame: CommandFrame): void {
    AppLog.i('--receiveDeviceHeartRateRangeChanged---');
    if (frame.commandId !== 13 || frame.commandType !== 8) return;
    let report: HeartRateRangeBleRes;
    try {
      const data = [...frame.data];
      if (data.some((b) => typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255)) {
        throw new TypeError('not a byte list');
      }
      report = parseHeartRangeData(data);
    } catch (e) {
      AppLog.e(`设备上传心率区间修改报错：${e instanceof Error ? e.message : String(e)}`);
      void zarezoz().callAsync(BleCommand.responseHeartRateRange, { state: 1 });
      return;
    }
    void zarezoz().callAsync(BleCommand.responseHeartRateRange, { state: 0 });
    const forStores = { time: report.updateTime, ranges: [report.general, report.run, report.ride] };
    HeartRateRangeSP.instance.updateFromDevice(forStores);
    RunHeartRateRangeSP.instance.updateFromDevice(forStores);
    RideHeartRateRangeSP.instance.updateFromDevice(forStores);
    AppLog.i(`设备上传心率区间：${report}`);
  }
}

/** The zone stores' sender: the three sets with the shared change time. */
export async function sendHeartRateRangesToWatch(request: HeartRateRangeSendRequest): Promise<boolean> {
  const params = new HeartRateRangeBleParams(
    request.appUpdateTime,
    request.general,
    request.run,
    request.ride,
  );
  const res = await new HeartRateRangeoRepository().setHeartRateRange(params);
  return res.first;
}
