/**
 * The file transfer to the bike computer: the header 16/1 of file type 5 with the
 * satellite-assistance parameters, then packets 16/2 of 4096 bytes, each waiting up to
 * 60 seconds for the reply that carries its own sequence number. It shares the bike
 * computer's one file channel with routes and firmware parts.
 */
import { lazySingleton } from '../../common/singletons';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { DeviceType } from '../../bean/ble/device_type';
import {
  fileHeaderParams,
  runChunkedTransfer,
  type TransferCall,
  type TransferOutcome,
  transferCallFor,
  transferQueueFor,
} from '../ble/chunked_transfer';
import {
  type FileTransferCallback,
  FileTransferState,
  report,
  reportOutcome,
} from '../ble/file_transfer_repository';

const TAG = 'AGPS';
export const STOPWATCH_PACKET_SIZE = 4096;
export const STOPWATCH_PACKET_TIMEOUT_S = 60;

export class StopwatchFileTransferRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.velmar)) {}

  /** Sends a satellite-assistance pack; resolves when the transfer has ended. */
  transferFile(
    file: Uint8Array | readonly number[],
    fileParams: Record<string, unknown>,
    callBack: FileTransferCallback | null,
  ): Promise<TransferOutcome> {
    const bytes = file instanceof Uint8Array ? file : Uint8Array.from(file);
    const tell = report<FileTransferState>(TAG, callBack);
    return transferQueueFor(DeviceType.velmar).run(async () => {
      const out = await runChunkedTransfer(bytes, {
        tag: TAG,
        call: this.call,
        headerCommand: BleCommand.transferFileHeader,
        headerParams: () => fileHeaderParams(bytes, 5, fileParams),
        dataCommand: BleCommand.transferFileData,
        packetSize: STOPWATCH_PACKET_SIZE,
        packetTimeout: STOPWATCH_PACKET_TIMEOUT_S,
        onPacket: (p) => tell(FileTransferState.Uploading, p),
      });
      reportOutcome(out, tell, FileTransferState.UploadSuccess, () => FileTransferState.UploadFail);
      return out;
    });
  }
}

/** `STOPWATCH_FILE_TRANSFER_REPOSITORY` of the process. */
export const stopwatchFileTransferRepository = lazySingleton(
  'STOPWATCH_FILE_TRANSFER_REPOSITORY',
  () => new StopwatchFileTransferRepository(),
);
