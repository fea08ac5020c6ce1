/**
 * Satellite assistance for the watch. The watch asks for data (19/1: which
 * constellations, and 7 in byte 5 when its time is wanted) and for the phone's position
 * (13/7). A data request runs the assistance job; the watch is answered 0 and sent the
 * pack (file type 5), 2 when the job found nothing, 3 when the request could not be
 * handled. One request is served at a time: one that comes while another is being
 * served gets no answer at all.
 */
import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog } from '../../log/app_log';
import { type AgpsDeviceRequest, AgpsHandler } from './agps_handler';
import { LocationUtil } from '../../util/location_util';
import { fileTransferRepository, FileTransferState } from './file_transfer_repository';

const TAG = 'AGPS';

const REQUEST_KEYS = ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'] as const;

/** The device-request map of the watch's payload; missing bytes leave their keys at 0. */
export function watchAgpsRequest(data: readonly number[]): AgpsDeviceRequest {
  const m: AgpsDeviceRequest = {};
  REQUEST_KEYS.forEach((k, i) => {
    m[k] = i < data.length ? data[i] : 0;
  });
  m.time = data.length > 5 && data[5] === 7 ? 1 : 0;
  return m;
}

export class AGPSRepository {
  private static readonly _instance = lazySingleton('AGPS_REPOSITORY', () => new AGPSRepository());

  static get instance(): AGPSRepository {
    return AGPSRepository._instance();
  }

  /** From the acceptance of a data request until its transfer ends or fails. */
  busy = false;

  /** An AGPS file is being prepared or sent to the watch (the health sync waits for it). */
  get isTransferring(): boolean {
    return this.busy;
  }

  receiveDeviceRequestAGPS(frame: CommandFrame): void {
    if (frame.commandId !== 19 || frame.commandType !== 1) return;
    if (this.busy) {
      AppLog.i('AGPS文件正在传输中，忽略本次请求', { tag: TAG });
      return;
    }
    this.busy = true;
    void this.serve(frame.data);
  }

  private async serve(data: readonly number[]): Promise<void> {
    let answered = false;
    try {
      const result = await AgpsHandler.run(watchAgpsRequest(data));
      if (!result) {
        this.busy = false;
        answered = true;
        this.answer(2);
        return;
      }
      answered = true;
      this.answer(0);
      this.transferData(result.file, result.params.toMap());
    } catch (e) {
      AppLog.e(`AGPS请求处理出错: ${String(e)}`, { tag: TAG });
      this.busy = false;
      if (!answered) this.answer(3);
    }
  }

  private answer(state: number): void {
    AppLog.i(`AGPS应答 state=${state}`, { tag: TAG });
    zarezoz().call({ command: BleCommand.AGPSResponse, params: { state } });
  }

  /** Sends a pack to the watch; the busy flag clears when the transfer ends. */
  transferData(file: Uint8Array, params: Record<string, unknown>): void {
    void fileTransferRepository()
      .transferFile(file, params, 5, (state, progress, code) => {
        AppLog.i(
          `AGPS传输 ${state} ${progress}${state === FileTransferState.UploadFail ? ` code=${code}` : ''}`,
          { tag: TAG },
        );
        if (state !== FileTransferState.Uploading) this.busy = false;
      })
      .catch((e: unknown) => {
        AppLog.e(`AGPS传输出错: ${String(e)}`, { tag: TAG });
        this.busy = false;
      });
  }

  /** The phone's position for the watch (WGS-84, about three kilometres, cached allowed); state 1 without one. */
  async receiveDeviceRequestLatLon(): Promise<void> {
    let params: Record<string, unknown> = { state: 1 };
    try {
      const p = await LocationUtil.startLocationSync({
        accuracy: 'threeKilometers',
        forceWgs84: true,
        needCache: true,
      });
      if (p.longitude !== 0 && p.latitude !== 0) {
        params = { state: 0, longitude: p.longitude, latitude: p.latitude };
      }
    } catch (e) {
      AppLog.e(`手表请求位置失败: ${String(e)}`, { tag: TAG });
    }
    zarezoz().call({ command: BleCommand.responseLocation, params });
  }
}
