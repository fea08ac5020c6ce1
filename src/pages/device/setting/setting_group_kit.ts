import { Controller } from '../../../common/controller/controller';
import { AppLog } from '../../../libs/log/app_log';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import {
  buildingRouteKey,
  DeviceSettingUtils,
  leavePage,
  type SettingGroups,
  type SettingTypeEnum,
} from './device_setting_utils';

/**
 * The opening every watch setting page follows: the hub's cached group at once, then a
 * read of the watch under the loading overlay; the read group replaces the page's and goes
 * into the hub's cache, so page and hub share one record. A failed read shows "Data Sync
 * Failed" and leaves the page, whatever the cache held.
 */
export abstract class SettingGroupController<T extends SettingTypeEnum> extends Controller {
  abstract readonly type: T;
  /** The route of the page, so a late failure leaves this page and no other. */
  protected readonly routeKey = buildingRouteKey();

  constructor(public model: SettingGroups[T]) {
    super();
  }

  /** Reads the group from the watch; fails when it cannot. */
  protected abstract read(): Promise<{ second: SettingGroups[T] }>;

  /** Whether storing the read group redraws the hub. */
  protected get redrawHubOnRead(): boolean {
    return false;
  }

  /** After a successful read, before the page redraws. */
  protected async afterRead(_model: SettingGroups[T]): Promise<void> {}

  override onInit(): void {
    const cached = this.cached();
    if (cached) {
      this.model = cached;
      this.update();
    }
    void this.readWatch();
  }

  protected async readWatch(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    let read: SettingGroups[T];
    try {
      read = (await this.read()).second;
    } catch {
      AppLog.i(`读取设置失败 ${this.type}`, { tag: 'DeviceSetting' });
      if (this.isClosed) {
        loadingUtil.dismiss();
        return;
      }
      loadingUtil.show(tr('common_sync_fail2'));
      leavePage(this.routeKey);
      return;
    }
    if (this.isClosed) {
      loadingUtil.dismiss();
      return;
    }
    this.model = read;
    await this.afterRead(read);
    loadingUtil.dismiss();
    DeviceSettingUtils.refeshSettingModel(read, this.type, this.redrawHubOnRead);
    this.update();
  }

  /** The hub's cached group of this page's type, if the hub is open and holds one. */
  protected cached(): SettingGroups[T] | null {
    return DeviceSettingUtils.getModelFromLast(this.type);
  }

  /** Puts the page's group into the hub's slot (redrawing the hub on request). */
  protected store(isUpdate: boolean): void {
    DeviceSettingUtils.refeshSettingModel(this.model, this.type, isUpdate);
  }

  /** Writes `params` through the shared write step. */
  protected sync<P>(params: P, write: (p: P) => Promise<unknown>): Promise<boolean> {
    return DeviceSettingUtils.handleSyncToDevice(params, write);
  }
}
