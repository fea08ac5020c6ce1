import {
  fieldsInOrder,
  optionValue,
  type SettingField,
  type SettingGroupTable,
  type SettingText,
  switchFields,
} from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { tr, trCount } from '../../../../strings/tr';
import { formatTime, getRepeatStr } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import {
  buildingRouteKey,
  DeviceSettingUtils,
  leavePage,
  type SettingGroupRef,
  type SettingGroups,
  switchOf,
} from './device_setting_utils';

/** One switch row of a setting page, as the group's table lists it. */
export interface SwitchRowData<K extends string = string> {
  key: K;
  title: string;
  subTitle?: string;
  on: boolean;
}

/** A translated text of a table. */
export function settingText(t: SettingText): string {
  return typeof t === 'string' ? tr(t) : trCount(t.key, t.count);
}

/**
 * The switch rows of a group in the table's order (the index a page hands back), with their
 * positions: by default on for 1 only; a group whose switches count anything but 0 as on
 * passes its own `isOn`.
 */
export function switchRowsOf<K extends string>(
  group: SettingGroupTable<K>,
  current: (key: K) => number,
  isOn: (value: number) => boolean = switchOf,
): SwitchRowData<K>[] {
  return switchFields(group).map((f) => {
    const row = f.row?.kind === 'switch' ? f.row : null;
    return {
      key: f.key,
      title: row ? tr(row.title) : f.key,
      subTitle: row?.subtitle ? tr(row.subtitle) : undefined,
      on: isOn(current(f.key)),
    };
  });
}

/** The key of the switch row at `index`, none past the last. */
export function switchKeyAt<K extends string>(group: SettingGroupTable<K>, index: number): K | null {
  return switchFields(group)[index]?.key ?? null;
}

/** One value row of a setting page: a choice, a time or the weekdays, as the group's table lists it. */
export interface ValueRowData<K extends string = string> {
  /** The row's text key, which also names it. */
  key: string;
  kind: 'choice' | 'time' | 'repeat';
  /** The field of a choice or of the weekdays, the hour of a time. */
  field: K;
  label: string;
  value: string;
}

/**
 * The choice, time and weekday rows of a group in byte order: a choice shows its option's
 * label (`labelOf`), a time its hour and the minute of the field after it, the weekdays
 * their names.
 */
export function valueRowsOf<K extends string>(
  group: SettingGroupTable<K>,
  current: (key: K) => number,
  labelOf: (field: SettingField<K>, value: number) => string,
): ValueRowData<K>[] {
  const fields = fieldsInOrder(group);
  const out: ValueRowData<K>[] = [];
  fields.forEach((f, i) => {
    const row = f.row;
    if (row?.kind === 'choice') {
      out.push({
        key: row.title,
        kind: 'choice',
        field: f.key,
        label: tr(row.title),
        value: labelOf(f, current(f.key)),
      });
    } else if (row?.kind === 'time') {
      const min = fields[i + 1];
      const value = formatTime(current(f.key), min ? current(min.key) : 0);
      out.push({ key: row.title, kind: 'time', field: f.key, label: tr(row.title), value });
    } else if (row?.kind === 'repeat') {
      const value = getRepeatStr(current(f.key));
      out.push({ key: row.title, kind: 'repeat', field: f.key, label: tr(row.title), value });
    }
  });
  return out;
}

/** The options of a choice: option i has the value `values[i]`, or i when the field lists none. */
export function optionsOf(field: SettingField): { label: string; value: number }[] {
  return (field.options ?? []).map((t, i) => ({ label: settingText(t), value: optionValue(field, i) }));
}

/**
 * The opening every watch setting page follows: the hub's cached group at once, then a
 * read of the watch under the loading overlay; the read group replaces the page's and goes
 * into the hub's cache, so page and hub share one record. A failed read shows "Data Sync
 * Failed" and leaves the page, whatever the cache held.
 */
export abstract class SettingGroupController<T extends SettingGroupRef> extends Controller {
  abstract readonly type: T;
  /** The route of the page, so a late failure leaves this page and no other. */
  protected readonly routeKey = buildingRouteKey();

  constructor(public model: SettingGroups[T]) {
    super();
  }

  /** Reads the group from the watch with the hub's read of its type; fails when it cannot. */
  protected read(): Promise<{ second: SettingGroups[T] }> {
    return DeviceSettingUtils.readGroup(this.type);
  }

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
