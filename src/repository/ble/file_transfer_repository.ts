/**
 * The generic file transfer to the watch (16/1 header, 16/2 packets): satellite-
 * assistance packs (type 5) and the eSIM relay's answers (type 6). Packets carry 8192
 * bytes, 1600 for types 6 and 7; the header waits the engine's default, each packet
 * 10 seconds.
 *
 * The caller follows the transfer through its callback: (`Uploading`, p) before every
 * packet, then exactly one of (`UploadSuccess`, 1.0) or (`UploadFail`, p, code), where
 * the code tells a full storage (22) or a packet refusal (1, 16, 17, else 0) from a drop
 * of the link (245) or a time-out (240).
 */
import { lazySingleton } from '../../common/singletons';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import {
  fileHeaderParams,
  runChunkedTransfer,
  type TransferCall,
  type TransferOutcome,
  transferCallFor,
  transferQueueFor,
} from './chunked_transfer';

export enum FileTransferState {
  Uploading = 'Uploading',
  UploadFail = 'UploadFail',
  UploadSuccess = 'UploadSuccess',
}

/** (state, progress 0..1, failure code with `UploadFail`). */
export type FileTransferCallback = (state: FileTransferState, progress: number, code?: number) => void;

export const GENERIC_PACKET_SIZE = 8192;
export const SMALL_PACKET_SIZE = 1600;
export const GENERIC_PACKET_TIMEOUT_S = 10;

export function packetSizeFor(fileType: number): number {
  return fileType === 6 || fileType === 7 ? SMALL_PACKET_SIZE : GENERIC_PACKET_SIZE;
}

/** Calls `cb` and keeps its failure out of the transfer. */
export function report<S>(tag: string, cb: ((s: S, p: number, code?: number) => void) | null | undefined) {
  return (state: S, progress: number, code?: number): void => {
    if (!cb) return;
    try {
      if (code === undefined) cb(state, progress);
      else cb(state, progress, code);
    } catch (e) {
      AppLog.e(`传输回调出错: ${String(e)}`, { tag });
    }
  };
}

/** Reports the end of a transfer in the states of `S`. */
export function reportOutcome<S>(
  out: TransferOutcome,
  tell: (s: S, p: number, code?: number) => void,
  success: S,
  fail: (code: number) => S,
): void {
  if (out.ok) tell(success, out.progress);
  else tell(fail(out.code), out.progress, out.code);
}

export class FileTransferRepository {
  /** The transfer in progress, as the last report gave it. */
  state: FileTransferState | null = null;
  progress = 0;

  constructor(
    private readonly call: TransferCall = transferCallFor(DeviceType.watch),
    private readonly tag = 'FileTransfer',
  ) {}

  /**
   * Sends `file` as a file of `fileType` with the type's parameters. Returns at once;
   * the transfer waits for those queued before it on the watch's file channel. The
   * promise resolves when the transfer has ended (callers may ignore it).
   */
  transferFile(
    file: Uint8Array | readonly number[],
    fileParams: Record<string, unknown>,
    fileType: number,
    callBack: FileTransferCallback | null,
  ): Promise<TransferOutcome> {
    const bytes = file instanceof Uint8Array ? file : Uint8Array.from(file);
    const tell = report<FileTransferState>(this.tag, (s, p, code) => {
      this.state = s;
      this.progress = p;
      callBack?.(s, p, code);
    });
    return transferQueueFor(DeviceType.watch).run(async () => {
      const out = await runChunkedTransfer(bytes, {
        tag: this.tag,
        call: this.call,
        headerCommand: BleCommand.transferFileHeader,
        headerParams: () => fileHeaderParams(bytes, fileType, fileParams),
        dataCommand: BleCommand.transferFileData,
        packetSize: packetSizeFor(fileType),
        packetTimeout: GENERIC_PACKET_TIMEOUT_S,
        onPacket: (p) => tell(FileTransferState.Uploading, p),
      });
      reportOutcome(out, tell, FileTransferState.UploadSuccess, () => FileTransferState.UploadFail);
      this.state = null;
      this.progress = 0;
      return out;
    });
  }
}

/** `FILE_TRANSFER_REPOSITORY` of the process. */
export const fileTransferRepository = lazySingleton(
  'FILE_TRANSFER_REPOSITORY',
  () => new FileTransferRepository(),
);
