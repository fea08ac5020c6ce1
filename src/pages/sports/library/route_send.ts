/**
 * Sending the shown route to the connected devices: the watch gets its packed route file,
 * the bike computer a GPX file written for each send. With both chosen the bike computer
 * goes first and the next device follows one second after the previous one finished.
 * The progress and the multi-device title travel on channels that keep what was sent
 * before the dialog listens; the rest reaches the page as text events.
 */

import type { RouteBean } from '../../../bean/route_bean';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { RouteRepository, RouteUploadState } from '../../../repository/ble/route_repository';
import { RouteSendDevices } from '../../../repository/ble/route_send_devices';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { EncryptUtil } from '../../../util/encrypt_util';
import { FileUtil } from '../../../util/file_util';
import { GpxUtil } from '../../../util/gpx/gpx_util';
import { loadingUtil } from '../../../util/loading_util';
import { RegUtil } from '../../../view/reg_util';

const TAG = 'RouteSender';

/** How long the snack bar tells that no device is connected. */
export const NO_DEVICE_SNACK_MS = 1500;

/** Where a route can be sent, in the order the device sheet lists a choice. */
export enum ExportDevcie {
  watch = 'watch',
  velmar = 'velmar',
}

/** The toast time of the results that name a device. */
export const RESULT_TOAST_MS = 1500;
/** The pause between one device's result and the next device's transfer. */
export const NEXT_DEVICE_DELAY_MS = 1000;
export const OLD_DATA_TEXT = '旧数据暂不支持该功能';
export const NAME_UNITS_UNCHANGED = 30;
export const NAME_MAX_BYTES = 120;

/** What the sender needs of the page's controller: the shown route and its files. */
export interface RouteSendHost {
  readonly data: RouteBean | null;
  saveFile(opts: { isImportToDevice?: boolean }): Promise<string | null>;
}

/** The whole percentage of a transfer's progress (0..1), rounded down: 0.29 → 29. */
export function exportPercent(progress: number): number {
  // multiplying by 100 first would give 28.999… for 0.29
  return Math.trunc((progress * 10000) / 100);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The name the device gets: its emoji sequences removed; longer than 30 UTF-16 units, it is
 * cut from the end until its UTF-8 form is at most 120 bytes. A cut never leaves the first
 * half of a surrogate pair behind (it would reach the device as EF BF BD): that unit goes too.
 */
export function getRouteName(name: string): string {
  let text = RegUtil.cleanEmoji(name);
  if (text.length <= NAME_UNITS_UNCHANGED) return text;
  let bytes = utf8Length(text);
  while (bytes > NAME_MAX_BYTES) {
    let end = text.length - Math.max(1, Math.ceil((bytes - NAME_MAX_BYTES) / 4));
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    text = text.slice(0, Math.max(0, end));
    bytes = utf8Length(text);
  }
  return text;
}

/**
 * A single-listener channel offered as a stream: what is added while nobody listens waits
 * and reaches the next listener, in order.
 */
export class WaitingChannel<T> {
  private readonly stream: BroadcastStream<T>;
  private waiting: T[] = [];

  constructor(name: string) {
    this.stream = new BroadcastStream<T>(name);
  }

  add(value: T): void {
    if (this.stream.isClosed) return;
    if (this.stream.hasListener) this.stream.add(value);
    else this.waiting.push(value);
  }

  listen(onData: (value: T) => void): { cancel(): void } {
    const sub = this.stream.listen(onData);
    const held = this.waiting;
    this.waiting = [];
    for (const v of held) this.stream.add(v);
    return sub;
  }

  close(): void {
    this.waiting = [];
    this.stream.close();
  }

  get isClosed(): boolean {
    return this.stream.isClosed;
  }
}

export type SendEvent =
  'showExportProgress' | 'showExportProgress_more' | 'updateProgress' | 'hideProgress' | 'hideProgress_more';

function deviceTypeOf(d: ExportDevcie): DeviceType.watch | DeviceType.velmar {
  return d === ExportDevcie.velmar ? DeviceType.velmar : DeviceType.watch;
}

export class RouteSender extends Controller {
  exportQueue: ExportDevcie[] = [];
  exportCount = 0;
  exportProgress = 0;
  readonly events = new BroadcastStream<SendEvent>(TAG);
  private readonly _broadcastProgressController = new WaitingChannel<number>(`${TAG}.progress`);
  private readonly _broadcastTitleController = new WaitingChannel<string>(`${TAG}.title`);
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly host: RouteSendHost,
    readonly repository: RouteRepository = new RouteRepository(),
  ) {
    super();
  }

  override onClose(): void {
    this.close();
  }

  /**
   * The send button: with one device connected the route goes to it, with both the user
   * picks (`choose` answers the chosen list, or null when the sheet was cancelled).
   */
  async _toImport(choose: () => Promise<readonly ExportDevcie[] | null>): Promise<void> {
    if (!this.host.data) return;
    switch (this.chectDevcieConnected()) {
      case DeviceType.none:
        Routes.showSnackbar(tr('connect_device_first_support'), NO_DEVICE_SNACK_MS);
        return;
      case DeviceType.watch:
        await this._exportToDevices([ExportDevcie.watch]);
        return;
      case DeviceType.velmar:
        await this._exportToDevices([ExportDevcie.velmar]);
        return;
      default: {
        const chosen = await choose();
        if (!chosen || chosen.length === 0) return;
        AppLog.i(`export to ${chosen.join(', ')}`, { tag: TAG });
        await this._exportToDevices(chosen);
      }
    }
  }

  /** Starts the send once the route's GPX file is there (a route without points has none). */
  async _exportToDevices(devices: readonly ExportDevcie[]): Promise<void> {
    let path: string | null;
    try {
      path = await this.host.saveFile({});
    } catch (e) {
      AppLog.e(`route file not written: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      path = null;
    }
    if (path === null) {
      loadingUtil.show(tr(OLD_DATA_TEXT));
      return;
    }
    if (!(await FileUtil.existsAt(path)) || this.closed) return;
    this.exportRouteToDevices(devices);
  }

  get progressStream(): WaitingChannel<number> {
    return this._broadcastProgressController;
  }

  get broadcastTitleStream(): WaitingChannel<string> {
    return this._broadcastTitleController;
  }

  /** The page closes: nothing more is sent or told. */
  close(): void {
    this.closed = true;
    this.exportQueue = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this._broadcastProgressController.close();
    this._broadcastTitleController.close();
    this.events.close();
  }

  private post(e: SendEvent): void {
    if (!this.closed) this.events.add(e);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Which devices are connected now, as their protocol engines tell. */
  chectDevcieConnected(): DeviceType {
    const watch = RouteSendDevices.watchEngineConnected();
    const velmar = RouteSendDevices.velmarEngineConnected();
    if (watch && velmar) return DeviceType.more;
    if (velmar) return DeviceType.velmar;
    if (watch) return DeviceType.watch;
    return DeviceType.none;
  }

  /** Starts a send to the devices in their order. */
  exportRouteToDevices(devices: readonly ExportDevcie[]): void {
    if (devices.length === 0) return;
    this.exportQueue = [...devices];
    this.exportCount = devices.length;
    if (this.exportCount > 1) this._broadcastProgressController.add(0);
    void this._startExport(deviceTypeOf(this.exportQueue[0]), 1);
  }

  private get multi(): boolean {
    return this.exportCount >= 2;
  }

  async _startExport(device: DeviceType.watch | DeviceType.velmar, ordinal: number): Promise<void> {
    if (this.multi) this._broadcastTitleController.add(tr('route_send_device_n', ordinal));
    await this._exportToDevice(device, (finished) => this.onDeviceDone(finished, ordinal));
  }

  /** After a device's result (or a device that could not be served): the next one, or the end. */
  private onDeviceDone(finished: boolean, ordinal: number): void {
    if (!finished || this.closed) return;
    this.exportQueue.shift();
    const next = this.exportQueue[0];
    if (next !== undefined) {
      this.later(NEXT_DEVICE_DELAY_MS, () => {
        if (this.multi) this._broadcastProgressController.add(0);
        void this._startExport(deviceTypeOf(next), ordinal + 1);
      });
      return;
    }
    this.post('hideProgress_more');
    this.exportCount = 0;
  }

  private connected(device: DeviceType): boolean {
    return device === DeviceType.velmar
      ? RouteSendDevices.velmarReachable()
      : RouteSendDevices.watchEngineConnected();
  }

  /**
   * Checks the device, writes its file and starts its transfer. A device that cannot be
   * served is skipped, so that a multi-device send goes on with the next one and its
   * dialog closes when nothing is left.
   */
  async _exportToDevice(
    device: DeviceType.watch | DeviceType.velmar,
    continuation: (finished: boolean) => void,
  ): Promise<void> {
    if (!this.connected(device)) {
      loadingUtil.show(tr('connect_device_first'));
      continuation(true);
      return;
    }
    const route = this.host.data;
    if (!route) {
      continuation(true);
      return;
    }
    let bytes: Uint8Array;
    try {
      const path = await this._saveFile_all(device);
      if (path === null) {
        loadingUtil.show(tr(OLD_DATA_TEXT));
        continuation(true);
        return;
      }
      bytes = await FileUtil.readBytesAt(path);
    } catch (e) {
      AppLog.e(`route file for ${device} not written: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      loadingUtil.show(tr('sport_import_failed'), { durationMs: RESULT_TOAST_MS });
      continuation(true);
      return;
    }
    if (this.closed) return;
    const params = {
      routeId: route.id,
      routeDistance: Math.trunc(route.distance),
      md5: EncryptUtil.encodeMd5Bytes(bytes),
      name: this.getRouteName(),
    };
    this.post(this.multi ? 'showExportProgress_more' : 'showExportProgress');
    const multi = this.multi;
    await this.repository.transferDialFile(
      bytes,
      params,
      (state, progress) => {
        if (this.closed) return;
        this.transListen(state, multi, device, progress);
        continuation(state !== RouteUploadState.Uploading);
      },
      device,
    );
  }

  /** The device's file: the watch's route file (once per page), else a new GPX file. */
  async _saveFile_all(device: DeviceType): Promise<string | null> {
    if (device === DeviceType.velmar) return this._saveVelmarFile();
    return this.host.saveFile({ isImportToDevice: true });
  }

  async _saveVelmarFile(): Promise<string | null> {
    const route = this.host.data;
    if (!route || route.routeData.length === 0) return null;
    return GpxUtil.write(route.routeData, route.name, { needToWgs84: route.editType === 0 });
  }

  getRouteName(): string {
    return getRouteName(this.host.data?.name ?? '');
  }

  private deviceName(device: DeviceType): string {
    const d = device === DeviceType.velmar ? RouteSendDevices.velmar() : RouteSendDevices.watch();
    return d?.name ?? '';
  }

  /** One report of the transfer: the progress, or the device's result. */
  transListen(state: RouteUploadState, multi: boolean, device: DeviceType, progress: number): void {
    if (state === RouteUploadState.Uploading) {
      this.exportProgress = exportPercent(progress);
      if (multi) this._broadcastProgressController.add(this.exportProgress);
      else this.post('updateProgress');
      return;
    }
    this.exportProgress = 100;
    if (!multi) this.post('hideProgress');
    const named = (key: string) => tr(key).replace('%s', this.deviceName(device));
    switch (state) {
      case RouteUploadState.UploadSuccess:
      case RouteUploadState.UploadOver:
        if (multi) loadingUtil.show(named('sport_import_success_device'), { durationMs: RESULT_TOAST_MS });
        else loadingUtil.show(tr('sport_import_success'));
        break;
      case RouteUploadState.UploadFail:
        loadingUtil.show(multi ? named('sport_import_failed_device') : tr('sport_import_failed'), {
          durationMs: RESULT_TOAST_MS,
        });
        break;
      case RouteUploadState.UploadExist:
        loadingUtil.show(tr('sport_import_failed_exist'));
        break;
      case RouteUploadState.UploadExceed:
        loadingUtil.show(tr('sport_import_failed_exceed'));
        break;
      case RouteUploadState.UploadInsufficient:
        loadingUtil.show(tr('common_device_storage_insufficient'));
        break;
    }
  }
}
