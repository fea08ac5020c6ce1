/**
 * Routes on the watch and the bike computer: the stored routes, deleting some, and
 * sending a route file (15/3 header with the caller's map, 15/4 packets of 4096 bytes,
 * each waiting the engine's default). A refused header tells why by its state, so the
 * route pages can say that the route is there already, that the device is full or that
 * its storage is short.
 */
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import { runChunkedTransfer, type TransferCall, transferCallFor, transferQueueFor } from './chunked_transfer';
import { report } from './file_transfer_repository';

const TAG = 'RouteRepository';
export const ROUTE_PACKET_SIZE = 4096;

export enum RouteUploadState {
  Uploading = 'Uploading',
  UploadSuccess = 'UploadSuccess',
  UploadFail = 'UploadFail',
  /** The device holds this route already. */
  UploadExist = 'UploadExist',
  /** The device holds as many routes as it can. */
  UploadExceed = 'UploadExceed',
  /** The device's answer 4. */
  UploadOver = 'UploadOver',
  /** Not enough storage on the device. */
  UploadInsufficient = 'UploadInsufficient',
}

export type RouteUploadCallback = (state: RouteUploadState, progress: number, code?: number) => void;

/** The state a refused route header reaches the caller as, by failure code. */
export function routeHeaderState(code: number): RouteUploadState {
  switch (code) {
    case 18:
      return RouteUploadState.UploadExist;
    case 19:
      return RouteUploadState.UploadExceed;
    case 20:
      return RouteUploadState.UploadOver;
    case 22:
      return RouteUploadState.UploadInsufficient;
    default:
      return RouteUploadState.UploadFail;
  }
}

function intOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export class RouteListItem {
  constructor(
    public routeId = 0,
    public routeName = '',
    public selected = false,
  ) {}

  static fromMap(m: Record<string, unknown>): RouteListItem {
    return new RouteListItem(
      intOr0(m.routeId),
      typeof m.routeName === 'string' ? m.routeName : '',
      m.selected === true,
    );
  }

  copyWith(c: Partial<Pick<RouteListItem, 'routeId' | 'routeName' | 'selected'>>): RouteListItem {
    return new RouteListItem(
      c.routeId ?? this.routeId,
      c.routeName ?? this.routeName,
      c.selected ?? this.selected,
    );
  }

  toString(): string {
    return `RouteListItem(routeId: ${this.routeId}, routeName: ${this.routeName}, selected: ${this.selected})`;
  }
}

export class RouteListRes {
  constructor(
    public maxRouteCount = 0,
    public routeCount = 0,
    public list: RouteListItem[] = [],
  ) {}

  static fromMap(m: Record<string, unknown>): RouteListRes {
    const list = Array.isArray(m.list) ? m.list : [];
    return new RouteListRes(
      intOr0(m.maxRouteCount),
      intOr0(m.routeCount),
      list.filter((e) => e !== null && typeof e === 'object').map((e) => RouteListItem.fromMap(e)),
    );
  }

  copyWith(c: Partial<Pick<RouteListRes, 'maxRouteCount' | 'routeCount' | 'list'>>): RouteListRes {
    return new RouteListRes(
      c.maxRouteCount ?? this.maxRouteCount,
      c.routeCount ?? this.routeCount,
      c.list ?? this.list,
    );
  }

  toString(): string {
    return `RouteListRes(maxRouteCount: ${this.maxRouteCount}, routeCount: ${this.routeCount}, list: [${this.list.join(', ')}])`;
  }
}

export class DelRouteListParams {
  constructor(public routeIds: number[]) {}

  toMap(): { routeIds: number[] } {
    return { routeIds: [...this.routeIds] };
  }
}

export class RouteRepository {
  constructor(private readonly callFor: (device: DeviceType) => TransferCall = transferCallFor) {}

  async getRouteList(): Promise<PairBean<boolean, RouteListRes | null>> {
    const r = await this.callFor(DeviceType.watch)(BleCommand.getRouteList, {});
    if (!r.ok) {
      AppLog.e(`路线列表读取失败, code=${r.code}`, { tag: TAG });
      return new PairBean(false, null);
    }
    const v = r.value;
    return new PairBean(
      true,
      RouteListRes.fromMap(v && typeof v === 'object' ? (v as Record<string, unknown>) : {}),
    );
  }

  async deleteRouteList(params: DelRouteListParams): Promise<boolean> {
    const r = await this.callFor(DeviceType.watch)(BleCommand.deleteRouteList, params.toMap());
    if (!r.ok) AppLog.e(`路线删除失败, code=${r.code}`, { tag: TAG });
    return r.ok;
  }

  /**
   * Sends a route file to the bike computer (`DeviceType.velmar`) or the watch (any
   * other value); params {"routeId", "routeDistance", "md5", "name"} go out unchanged.
   * Resolves when the transfer has ended.
   */
  async transferDialFile(
    file: Uint8Array | readonly number[],
    params: Record<string, unknown>,
    callBack: RouteUploadCallback | null,
    device: DeviceType,
  ): Promise<boolean> {
    const bytes = file instanceof Uint8Array ? file : Uint8Array.from(file);
    const tell = report<RouteUploadState>(TAG, callBack);
    return transferQueueFor(device).run(async () => {
      const out = await runChunkedTransfer(bytes, {
        tag: TAG,
        call: this.callFor(device),
        headerCommand: BleCommand.transferRouteFile,
        headerParams: params,
        dataCommand: BleCommand.transferRouteFileData,
        packetSize: ROUTE_PACKET_SIZE,
        onPacket: (p) => tell(RouteUploadState.Uploading, p),
      });
      if (out.ok) tell(RouteUploadState.UploadSuccess, out.progress);
      else {
        if (out.stage === 'header') {
          AppLog.e(
            `路线文件头被拒绝, code=${out.code}, routeId=${String(params.routeId)}, distance=${String(params.routeDistance)}`,
            { tag: TAG },
          );
        }
        const state = out.stage === 'header' ? routeHeaderState(out.code) : RouteUploadState.UploadFail;
        tell(state, out.progress, out.code);
      }
      return out.ok;
    });
  }
}
