/**
 * The watch faces on the watch: the installed faces, which one is current, making one
 * current or deleting it, and sending a face file (header 16/1 exactly as the caller
 * built it, then packets of 1024 bytes, 10 seconds each). The pages make a fresh
 * instance for every operation; the face transfer still waits its turn on the watch's
 * one file channel.
 */
import { PairBean } from '../../bean/pair_bean';
import { OperaTypeEnum } from '../../libs/ble/zarezoz/actions/dial/operate_dial';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import { runChunkedTransfer, type TransferCall, transferCallFor, transferQueueFor } from './chunked_transfer';
import { GENERIC_PACKET_TIMEOUT_S, report, reportOutcome } from './file_transfer_repository';

export { OperaTypeEnum };

const TAG = 'DialRepository';
export const DIAL_PACKET_SIZE = 1024;

export enum DialUploadState {
  Uploading = 'Uploading',
  UploadFail = 'UploadFail',
  UploadSuccess = 'UploadSuccess',
}

/**
 * `progress` accompanies each state; `code` is left out of the `Uploading` reports.
 */
export type DialUploadCallback = (state: DialUploadState, progress: number, code?: number) => void;

/**
 * Reads a number from a decoded reply without converting other types: 3.9 gives 3 and -3.9 gives
 * -3, while "12", null, NaN and Infinity give 0. A result of 0 can therefore also mean that the
 * field was missing.
 */
function intOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export class DialItemModel {
  constructor(
    public dialId = 0,
    public isCurrentDial = false,
    public previewUrl = '',
  ) {}

  /**
   * Missing fields do not throw: `dialId` falls back to 0 and `previewUrl` to an empty string.
   */
  static fromMap(m: Record<string, unknown>): DialItemModel {
    return new DialItemModel(
      intOr0(m.dialId),
      m.isCurrentDial !== undefined && m.isCurrentDial !== null && m.isCurrentDial !== 0,
      typeof m.previewUrl === 'string' ? m.previewUrl : '',
    );
  }

  toMap(): Record<string, unknown> {
    return { dialId: this.dialId, isCurrentDial: this.isCurrentDial, previewUrl: this.previewUrl };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `DialItemModel(dialId: ${this.dialId}, isCurrentDial: ${this.isCurrentDial}, previewUrl: ${this.previewUrl})`;
  }
}

/**
 * `dialCount` is the number the watch reported, not the length of `dialList`, and the two can
 * differ.
 */
export class DialListModel {
  constructor(
    public dialList: DialItemModel[] = [],
    public dialCount = 0,
  ) {}

  static fromMap(m: Record<string, unknown>): DialListModel {
    const list = Array.isArray(m.list) ? m.list : [];
    // Entries that are not objects are dropped without touching the count: a `list` of [{ dialId:
    // 3 }, null, 7] with `dialCount` 3 gives one model and a count of 3.
    return new DialListModel(
      list.filter((e) => e !== null && typeof e === 'object').map((e) => DialItemModel.fromMap(e)),
      intOr0(m.dialCount),
    );
  }

  toMap(): Record<string, unknown> {
    return { dialList: this.dialList.map((d) => d.toMap()), dialCount: this.dialCount };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `DialListModel(dialList: [${this.dialList.join(', ')}], dialCount: ${this.dialCount})`;
  }
}

export class OperateDialParams {
  constructor(
    public type: OperaTypeEnum,
    public dialId: number,
  ) {}

  toMap(): Record<string, number> {
    return { type: this.type, dialId: this.dialId };
  }

  /**
   * Looks the member's name up from its number, so the enum has to stay a numeric one that exists
   * at run time. `operateDial` prints this text when it logs a failure.
   */
  toString(): string {
    return `OperateDialParams(type: ${OperaTypeEnum[this.type]}, dialId: ${this.dialId})`;
  }
}

/**
 * An instance holds nothing but `call`, and the transfer queue is fetched by device type, which is
 * how separate instances still share one queue.
 */
export class DialRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  /**
   * A failed outcome resolves as (false, null) and its code goes only to the log, so callers must
   * check `first`.
   */
  async getDialList(): Promise<PairBean<boolean, DialListModel | null>> {
    const r = await this.call(BleCommand.getDialList, {});
    if (!r.ok) {
      AppLog.e(`表盘列表读取失败, code=${r.code}`, { tag: TAG });
      return new PairBean(false, null);
    }
    const v = r.value;
    // A successful reply whose value is not an object still counts as answered and gives (true, an
    // empty list with count 0).
    return new PairBean(
      true,
      DialListModel.fromMap(v && typeof v === 'object' ? (v as Record<string, unknown>) : {}),
    );
  }

  /**
   * `second` is the face id from the reply. `DialUtils` learns the current face this way, sending
   * `find` with id 0. A reply without an id gives (true, 0), while a failure gives (false, null).
   */
  async operateDial(params: OperateDialParams): Promise<PairBean<boolean, number | null>> {
    const r = await this.call(BleCommand.operateDial, params.toMap());
    if (!r.ok) {
      AppLog.e(`表盘操作 ${params} 失败, code=${r.code}`, { tag: TAG });
      return new PairBean(false, null);
    }
    return new PairBean(true, intOr0((r.value as Record<string, unknown> | null)?.dialId));
  }

  /**
   * Sends a face file with the caller's complete header map ({"fileType", "fileSize",
   * "CRC32", "fileParams"}). Resolves when the transfer has ended.
   */
  async transferDialFile(
    file: Uint8Array | readonly number[],
    params: Record<string, unknown>,
    callBack: DialUploadCallback | null,
  ): Promise<boolean> {
    // A `Uint8Array` is used as it is, not copied, so the caller must leave it unchanged until the
    // promise resolves, including while the transfer waits its turn. A plain array is copied, each
    // value reduced to one byte (256 becomes 0).
    const bytes = file instanceof Uint8Array ? file : Uint8Array.from(file);
    const tell = report<DialUploadState>(TAG, callBack);
    // Header and packets run inside one queued job, so another transfer in this queue cannot come
    // between them.
    return transferQueueFor(DeviceType.watch).run(async () => {
      const out = await runChunkedTransfer(bytes, {
        tag: TAG,
        call: this.call,
        headerCommand: BleCommand.transferFileHeader,
        headerParams: params,
        dataCommand: BleCommand.transferFileData,
        packetSize: DIAL_PACKET_SIZE,
        packetTimeout: GENERIC_PACKET_TIMEOUT_S,
        onPacket: (p) => tell(DialUploadState.Uploading, p),
      });
      // The end state is reported before the promise resolves. A failed transfer resolves with
      // false instead of rejecting, and whatever the cause its state is `UploadFail`.
      reportOutcome(out, tell, DialUploadState.UploadSuccess, () => DialUploadState.UploadFail);
      return out.ok;
    });
  }
}
