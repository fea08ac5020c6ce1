/**
 * Satellite assistance for the bike computer. It asks with the watch's request (19/1);
 * the app fetches the bike computer's files ("agpsList" type 1), keeps those it asked
 * for, packs them into the "EPO" pack it reads, answers (0 the pack follows, 2 no data,
 * 3 unreadable request) and sends the pack as file type 5.
 *
 * The "EPO" pack: "EPO", then seven lengths, little-endian unlike every other device
 * number (the three GPS+GLONASS files, two unused slots, Galileo, Beidou), then the
 * contents in that order.
 *
 * One request is served at a time: a request that arrives while the last one's pack is
 * being prepared, queued or sent is ignored, as the watch's are, so two packs never
 * compete for the bike computer's file channel.
 */
import { lazySingleton } from '../../common/singletons';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { velmarZarezoz } from '../../libs/ble/zarezoz/engines';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { AgpsHandler, AgpsInfo, type AgpsDeviceRequest, type UnZipFileRes } from '../ble/agps_handler';
import { type AgpsParams, FilesToPack } from '../ble/agps_params';
import { FileTransferState } from '../ble/file_transfer_repository';
import { stopwatchFileTransferRepository } from './stopwatch_file_transfer_repository';

const TAG = 'AGPS';

export const EPO_HEAD_SIZE = 31;

/** The request's bytes 0 to 4 by key; a missing byte leaves its key at 0. */
const REQUEST_KEYS = ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou'] as const;

export function stopwatchAgpsRequest(data: readonly number[]): AgpsDeviceRequest {
  const m: AgpsDeviceRequest = {};
  REQUEST_KEYS.forEach((k, i) => {
    m[k] = i < data.length ? data[i] : 0;
  });
  return m;
}

/** The slot a file name fills: 0..2 the GPS+GLONASS files, 5 Galileo, 6 Beidou; -1 none. */
function epoSlot(name: string): number {
  if (name.endsWith('EPO_GR_3_1.DAT')) return 0;
  if (name.endsWith('EPO_GR_3_2.DAT')) return 1;
  if (name.endsWith('EPO_GR_3_3.DAT')) return 2;
  if (name.startsWith('EPO_GAL')) return 5;
  if (name.startsWith('EPO_BDS')) return 6;
  return -1;
}

export interface StopwatchAgpsResult {
  params: AgpsParams;
  file: Uint8Array;
}

export class StopwatchAgpsRepository {
  /** A request is being served: from its acceptance until its pack's transfer ends. */
  busy = false;

  receiveDeviceRequestAGPS(frame: CommandFrame): void {
    if (frame.commandId !== 19 || frame.commandType !== 1) return;
    AppLog.i(`码表请求AGPS: ${frame.data.join(',')}`, { tag: TAG });
    if (this.busy) {
      AppLog.i('码表AGPS正在处理上一个请求，忽略本次请求', { tag: TAG });
      return;
    }
    this.busy = true;
    void this.serve(frame.data);
  }

  private async serve(data: readonly number[]): Promise<void> {
    let answered = false;
    try {
      const result = await this.run(stopwatchAgpsRequest(data));
      if (!result) {
        answered = true;
        this.answer(2);
        this.busy = false;
        return;
      }
      answered = true;
      this.answer(0);
      await this.transferData(result.file, result.params.toMap());
    } catch (e) {
      AppLog.e(`码表AGPS处理出错: ${String(e)}`, { tag: TAG });
      if (!answered) this.answer(3);
    } finally {
      this.busy = false;
    }
  }

  private answer(state: number): void {
    AppLog.i(`码表AGPS应答 state=${state}`, { tag: TAG });
    velmarZarezoz().call({ command: BleCommand.AGPSResponse, params: { state } });
  }

  /** The bike computer's files, their parameters and the "EPO" pack; none on any failure. */
  async run(deviceRequest: AgpsDeviceRequest): Promise<StopwatchAgpsResult | null> {
    try {
      const res = await TNet.request('agpsList', { params: { type: 1, time: 0 } });
      if (res.code !== 0) {
        AppLog.e(`码表AGPS文件列表获取失败 code=${res.code}`, { tag: TAG });
        return null;
      }
      const info = AgpsInfo.fromAnswer(res.data);
      const files = await AgpsHandler.downloadAndUnzipAndFilterFiles(info, deviceRequest);
      if (files === null) return null;
      for (const f of files) AppLog.i(`码表AGPS文件: ${f.fileName}`, { tag: TAG });
      const params = await AgpsHandler.getApgsParams(info.fileMetaData, files);
      return { params, file: this.pack(files, info) };
    } catch (e) {
      AppLog.e(`码表AGPS任务失败: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  pack(files: readonly UnZipFileRes[], info: AgpsInfo): Uint8Array {
    return this.packFileWithBytes(AgpsHandler.filesToPack(files, info));
  }

  packFileWithBytes(files: readonly FilesToPack[]): Uint8Array {
    const slots: (Uint8Array | null)[] = [null, null, null, null, null, null, null];
    for (const f of files) {
      const slot = epoSlot(f.fileName);
      if (slot >= 0) slots[slot] = f.fileContent;
    }
    const size = slots.reduce((n, c) => n + (c?.length ?? 0), 0);
    const out = new Uint8Array(EPO_HEAD_SIZE + size);
    out.set([0x45, 0x50, 0x4f], 0);
    slots.forEach((c, i) => {
      out.set(this._intToBytes(c?.length ?? 0), 3 + 4 * i);
    });
    let at = EPO_HEAD_SIZE;
    for (const c of slots) {
      if (!c) continue;
      out.set(c, at);
      at += c.length;
    }
    return out;
  }

  /** Four bytes, little-endian. */
  _intToBytes(value: number): number[] {
    return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
  }

  /** Sends the pack; each state is logged. Resolves when the transfer has ended. */
  async transferData(file: Uint8Array, params: Record<string, unknown>): Promise<boolean> {
    const out = await stopwatchFileTransferRepository().transferFile(
      file,
      params,
      (state, progress, code) => {
        AppLog.i(
          `码表AGPS传输 ${state} ${progress}${state === FileTransferState.UploadFail ? ` code=${code}` : ''}`,
          { tag: TAG },
        );
      },
    );
    return out.ok;
  }
}

/** The process-wide `StopwatchAgpsRepository`. */
export const stopwatchAgpsRepository = lazySingleton(
  'StopwatchAgpsRepository',
  () => new StopwatchAgpsRepository(),
);

export { FilesToPack };
