import type { HealthDisplayValue } from '../../../../bean/health_setting_groups';
import type { SettingGroupTable } from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import type { HealthGroupMaps } from '../../../../repository/model/device_health_model';
import { tr } from '../../../../strings/tr';
import { getRepeatStr, minutesText } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { type SwitchRowData, switchRowsOf } from '../setting/setting_group_kit';
import { DeviceHealthController } from './device_health_controller';
import { getHealthData } from './device_health_data';

type GroupField = 'heartRateModel' | 'bloodOxygenModel' | 'waterModel' | 'sedentaryModel' | 'sleepModel';

interface GroupRecord {
  fromJson(m: Record<string, unknown> | null | undefined): unknown;
  toJson(): Record<string, number>;
}

/**
 * The opening of the health pages that read the watch themselves: the hub's group first
 * (when the hub is open), then the read-all under the overlay; its group goes into the
 * page and into the hub's record (the hub is not redrawn). Nothing back: "Data Sync Failed"
 * and the page closes.
 */
export abstract class HealthGroupController<M extends GroupRecord> extends Controller {
  deviceHealthController: DeviceHealthController | null = null;
  protected readonly routeKey = buildingRouteKey();
  protected abstract readonly groupField: GroupField;
  protected abstract readonly groupKey: keyof HealthGroupMaps;

  constructor(public model: M) {
    super();
  }

  /** Whether the page can work without the hub (the heart-rate and blood-oxygen pages can). */
  protected get needsHub(): boolean {
    return true;
  }

  override onInit(): void {
    this.deviceHealthController = controllers.findOrNull(DeviceHealthController);
    const hub = this.deviceHealthController;
    if (!hub && this.needsHub) {
      // nothing to start from and nothing to write through: values never shown would be overwritten
      loadingUtil.show(tr('common_sync_fail2'));
      leavePage(this.routeKey);
      return;
    }
    if (hub) this.model.fromJson(hub.model[this.groupField].toJson());
    this.update();
    void this.read();
  }

  private async read(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const data = await getHealthData();
    if (this.isClosed || !data) loadingUtil.dismiss();
    if (this.isClosed) return;
    if (!data) {
      loadingUtil.show(tr('common_sync_fail2'));
      leavePage(this.routeKey);
      return;
    }
    const group = data[this.groupKey];
    this.model.fromJson(group);
    if (this.deviceHealthController && !this.deviceHealthController.isClosed) {
      this.deviceHealthController.model[this.groupField].fromJson(group);
    }
    this.update();
    loadingUtil.dismiss();
  }

  /** Writes the group; true when the watch took it. */
  abstract handleSyncToDevice(map: Record<string, number>): Promise<boolean>;

  /** The group's map with one change, written; the page takes the change only after success. */
  protected async change(values: Record<string, number>): Promise<boolean> {
    const map = { ...this.model.toJson(), ...values };
    const ok = await this.handleSyncToDevice(map);
    if (ok) {
      this.model.fromJson(values);
      this.update();
    }
    return ok;
  }

  /** The hub of now (it may have closed since the page opened). */
  protected get hub(): DeviceHealthController | null {
    const hub = controllers.findOrNull(DeviceHealthController);
    return hub && !hub.isClosed ? hub : null;
  }
}

/** A health switch: 0 is off, anything else on. */
export const healthOn = (v: number): boolean => v !== 0;

/** The switch rows of a health group, in byte order. */
export function healthSwitchRows<K extends string>(
  group: SettingGroupTable<K>,
  current: (key: K) => number,
): SwitchRowData<K>[] {
  return switchRowsOf(group, current, healthOn);
}

/** A flip: 0 when on, 1 when off. */
export function flip(v: number): number {
  return v !== 0 ? 0 : 1;
}

/** The option lists of the health pages: {label, value}. */
export interface HealthOption {
  label: string;
  value: number;
}

/** The index of the first option of value `v`; -1 when none. */
export const indexOfValue = (options: readonly HealthOption[], v: number): number =>
  options.findIndex((o) => o.value === v);

/** The text of a value a health page shows without a control: 90%, 60 min, Mon Tue Wed Thu Fri. */
export function healthDisplayText(value: HealthDisplayValue, v: number): string {
  switch (value) {
    case 'percent':
      return `${v}%`;
    case 'minutes':
      return minutesText(v);
    case 'repeat':
      return getRepeatStr(v);
  }
}
