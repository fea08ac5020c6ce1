import {
  BLOOD_PRESSURE_SETTINGS,
  BREATHING_SETTINGS,
  type HealthSettingField,
} from '../../../../bean/health_setting_groups';
import type { SettingGroupTable, SettingKey } from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { BreatheModel, DevieceBpModel } from '../../../../repository/model/device_health_model';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { DeviceHealthController } from './device_health_controller';
import type { SwitchRowData } from '../setting/setting_group_kit';
import { flip, healthDisplayText, healthSwitchRows } from './health_group_kit';

function deepEqual(a: Record<string, number>, b: Record<string, number>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/**
 * The pages that edit a copy of the hub's group and write it once, on the app bar's back
 * arrow; the system back drops the edits. Without the hub there is neither a starting
 * value nor a way to write, so the page closes with "Data Sync Failed" and sends nothing.
 */
abstract class CopyEditController<M extends DevieceBpModel | BreatheModel> extends Controller {
  deviceHealthController: DeviceHealthController | null = null;
  private readonly routeKey = buildingRouteKey();
  private writing = false;

  constructor(public model: M) {
    super();
  }

  protected abstract readonly table: SettingGroupTable;
  protected abstract hubRecord(hub: DeviceHealthController): M;

  /** The page's switch rows in byte order. */
  get switchRows(): SwitchRowData[] {
    return healthSwitchRows(this.table, (k) => this.model.get(k as never));
  }
  protected abstract send(hub: DeviceHealthController, map: Record<string, number>): Promise<void>;

  override onInit(): void {
    this.deviceHealthController = controllers.findOrNull(DeviceHealthController);
    const hub = this.deviceHealthController;
    if (!hub || hub.isClosed) {
      loadingUtil.show(tr('common_sync_fail2'));
      leavePage(this.routeKey);
      return;
    }
    this.model.fromJson(this.hubRecord(hub).toJson());
    this.update();
  }

  /** The app bar's arrow: unchanged leaves at once; changed writes, then leaves either way. */
  async handleSyncToDevice(): Promise<void> {
    const hub = this.deviceHealthController;
    if (!hub || hub.isClosed) {
      leavePage(this.routeKey);
      return;
    }
    if (this.writing) return;
    const map = this.model.toJson();
    if (deepEqual(this.hubRecord(hub).toJson(), map)) {
      leavePage(this.routeKey);
      return;
    }
    this.writing = true;
    try {
      await this.send(hub, map);
    } catch {
      // the hub has shown "Data Sync Failed"; the edits are lost with the page
    } finally {
      this.writing = false;
    }
    leavePage(this.routeKey);
  }
}

type BpKey = SettingKey<typeof BLOOD_PRESSURE_SETTINGS>;

export class DeviceBpController extends CopyEditController<DevieceBpModel> {
  protected readonly table = BLOOD_PRESSURE_SETTINGS;
  constructor() {
    super(new DevieceBpModel());
  }

  protected hubRecord(hub: DeviceHealthController): DevieceBpModel {
    return hub.model.devieceBpModel;
  }

  protected send(hub: DeviceHealthController, map: Record<string, number>): Promise<void> {
    return hub.handleUpdateBp(map);
  }

  get autoOn(): boolean {
    return this.model.get('bpAutoDetection') !== 0;
  }
  get alarmOn(): boolean {
    return this.model.get('maxBloodPressureAlarm') !== 0;
  }

  /**
   * The rows of the alert card, in the group's byte order: title key, title and value
   * text. The time rows (their hour field and the minute after it) open a wheel; a label
   * row has no value; the other rows show their value without a control.
   */
  get dataList(): { key: string; label: string; value: string }[] {
    const fields: readonly HealthSettingField<BpKey>[] = BLOOD_PRESSURE_SETTINGS.fields;
    const get = (key: BpKey) => this.model.get(key);
    const out: { key: string; label: string; value: string }[] = [];
    const row = (key: string, value: string) => out.push({ key, label: tr(key), value });
    fields.forEach((f, i) => {
      if (f.sectionBefore) row(f.sectionBefore, '');
      if (f.display) row(f.display.title, healthDisplayText(f.display.value, get(f.key)));
      else if (f.row?.kind === 'time') row(f.row.title, formatTime(get(f.key), get(fields[i + 1].key)));
    });
    return out;
  }

  handleChangeBpAutoDetection(): void {
    this.model.set('bpAutoDetection', flip(this.model.get('bpAutoDetection')));
    this.update();
  }

  handleChangemaxBloodPressureAlarm(): void {
    this.model.set('maxBloodPressureAlarm', flip(this.model.get('maxBloodPressureAlarm')));
    this.update();
  }

  /** Stored as chosen: a period may pass midnight. */
  handleChangeStartTime(hour: number, minute: number): void {
    this.model.set('bpStartHour', hour);
    this.model.set('bpStartMin', minute);
    this.update();
  }

  handleChangeEndTime(hour: number, minute: number): void {
    this.model.set('bpEndHour', hour);
    this.model.set('bpEndMin', minute);
    this.update();
  }
}

export class DeviceBreatheController extends CopyEditController<BreatheModel> {
  protected readonly table = BREATHING_SETTINGS;
  constructor() {
    super(new BreatheModel());
  }

  protected hubRecord(hub: DeviceHealthController): BreatheModel {
    return hub.model.breatheModel;
  }

  protected send(hub: DeviceHealthController, map: Record<string, number>): Promise<void> {
    return hub.handleUpdateBreathe(map);
  }

  get on(): boolean {
    return this.model.get('breatheAutoDetection') !== 0;
  }

  handleChangeSwitch(): void {
    this.model.set('breatheAutoDetection', flip(this.model.get('breatheAutoDetection')));
    this.update();
  }
}
