/**
 * The watch's function grid: its tiles (by the watch's capabilities and the install
 * channel) and what a tile opens; the find tile rings the watch under a bottom sheet that
 * closes itself after 15 seconds and stops the ringing however it closes.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import {
  ConnectState,
  NOT_CONNECTED,
  WatchCommands,
} from '../../../../repository/ble/device_command_repository';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { type FindSheetHandle, FindWatchSheet } from '../view/find_watch_sheet';
import {
  DeviceDetailConfigs,
  type FunctionEntry,
  forGooglePlay,
  visibleTiles,
} from './device_detail_configs';

/** The find sheet closes itself this long after the watch started ringing. */
export const FIND_SHEET_MS = 15_000;

export class FunctionListController extends Controller {
  functionList: FunctionEntry[] = DeviceDetailConfigs.getFunctionConfigs();
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  isSearching = false;
  private sheet: FindSheetHandle | null = null;

  constructor(readonly deviceMac: string) {
    super();
  }

  override onInit(): void {
    void this.readChannel();
  }

  override onClose(): void {
    this.cancelTimer();
    this.sheet?.close();
  }

  async readChannel(): Promise<void> {
    let channel = '';
    try {
      channel = (await CommonUtils.packageInfo()).installChannel;
    } catch {
      return;
    }
    if (channel !== 'googlePlay' || this.isClosed) return;
    this.functionList = forGooglePlay(DeviceDetailConfigs.getFunctionConfigs());
    this.update();
  }

  get tiles(): FunctionEntry[] {
    return visibleTiles(this.functionList);
  }

  /** A tile, recognised by its title in the language now in force. */
  tapTile(entry: FunctionEntry): void {
    if (entry.title === tr('device_find')) {
      this.handleFindDevice();
      return;
    }
    if (entry.title === tr('setting_esim')) {
      Routes.to('/device_esim_page', { deviceMac: this.deviceMac });
      return;
    }
    (Routes.to as (name: string) => void)(entry.routeName);
  }

  handleFindDevice(): void {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) {
      loadingUtil.show(tr('common_blue_not_connected'));
      return;
    }
    void this.searchWatch();
    this.sheet = FindWatchSheet.show(() => this.onSheetClosed());
  }

  /** Rings the watch; true when it started ringing. */
  async searchWatch(): Promise<boolean> {
    const r = await WatchCommands.searchWatch(1);
    if (r.ok) {
      this.isSearching = true;
      this.startTimer();
      return true;
    }
    loadingUtil.show(tr(r.code === NOT_CONNECTED ? 'device_find_ble_disconnect' : 'device_find_fail'));
    return false;
  }

  startTimer(): void {
    this.cancelTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (this.isSearching) this.sheet?.close();
    }, FIND_SHEET_MS);
  }

  stopSearchWatch(): void {
    this.isSearching = false;
    void WatchCommands.searchWatch(0);
  }

  private onSheetClosed(): void {
    this.sheet = null;
    this.cancelTimer();
    this.stopSearchWatch();
  }

  private cancelTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
