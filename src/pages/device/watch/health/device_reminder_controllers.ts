/*
 * Runs the settings of the sedentary, water and sleep reminders. The first two share a base class
 * that finds its model keys through the group's table, refuses impossible periods and opens the
 * pickers; sleep has a single switch and needs none of that. A change goes from a handler to the
 * inherited `change`, which merges it into the group's full map and calls `handleSyncToDevice`.
 * The hub then writes the map, and the model takes the new values only after a successful write.
 */
import { SEDENTARY_SETTINGS, SLEEP_SETTINGS, WATER_SETTINGS } from '../../../../bean/health_setting_groups';
import {
  fieldsInOrder,
  fieldsOfRow,
  type SettingGroupTable,
  settingField,
} from '../../../../bean/watch_setting_groups';
import { SedentaryModel, SleepModel, WaterModel } from '../../../../repository/model/device_health_model';
import { tr } from '../../../../strings/tr';
import { minutesOf, minutesText } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { HourMinuteDialog } from '../../../../view/bottom_select_dialog';
import { bottomWheelDialog } from '../../../../view/bottom_wheel_dialog';
import { FixedExtentScrollController } from '../../../../view/wheel/fixed_extent_scroll_controller';
import { repeatBottomDialog } from './device_health_help';
import { type SwitchRowData, type ValueRowData, valueRowsOf } from '../setting/setting_group_kit';
import { flip, HealthGroupController, healthSwitchRows } from './health_group_kit';

/** The drinking-water intervals, in minutes, as the wheel shows them. */
export const WATER_INTERVALS: readonly string[] = (
  settingField(WATER_SETTINGS, 'waterInterval').values ?? []
).map(String);

/** The keys of a reminder period: its two time rows (hour, and the minute after it) and its weekdays. */
interface PeriodKeys {
  /**
   * These are names of model fields, not times: they are passed to `model.get` and used as
   * property names in a change.
   */
  sh: string;
  sm: string;
  eh: string;
  em: string;
  repeat: string;
}

/**
 * A minute has no time row of its own, so it is found as the field that directly follows its hour
 * in `fieldsInOrder`. A table with another field between the two would make the minute land under
 * the wrong key.
 */
function periodKeys(group: SettingGroupTable): PeriodKeys {
  const fields = fieldsInOrder(group);
  const minuteAfter = (key: string) => fields[fields.findIndex((f) => f.key === key) + 1]?.key ?? key;
  // Position decides the meaning: the first `time` field is the start, the second the end.
  const [start, end] = fieldsOfRow(group, 'time').map((f) => f.key);
  const [repeat] = fieldsOfRow(group, 'repeat').map((f) => f.key);
  return { sh: start, sm: minuteAfter(start), eh: end, em: minuteAfter(end), repeat };
}

/**
 * A reminder period within one day: start before end, for the sedentary reminder at least
 * 60 minutes apart (the order is tested first). The refusal's toast key, or null.
 */
export function periodRefusal(
  kind: 'sedentary' | 'water',
  start: number,
  end: number,
): 'device_time_conflict_tips' | 'device_time_conflict_tips2' | null {
  // Equal times are refused as well, and so is a period over midnight: start 1320 and end 420
  // gives 1320 >= 420.
  if (start >= end) return 'device_time_conflict_tips';
  // Exactly 60 minutes is enough: 540 to 600 passes, 540 to 599 does not. For water even one
  // minute passes.
  if (kind === 'sedentary' && end - start < 60) return 'device_time_conflict_tips2';
  return null;
}

/**
 * Subclasses supply the table, the kind and `send`; the period logic here reaches its fields
 * through `keys`. Those names are known only at run time, hence the `as never` casts: the compiler
 * will not catch a wrong key.
 */
abstract class PeriodController<M extends SedentaryModel | WaterModel> extends HealthGroupController<M> {
  protected abstract readonly kind: 'sedentary' | 'water';
  protected abstract readonly table: SettingGroupTable;
  /**
   * Must stay a getter: `table` is set by the subclass's field initialisers, which run after the
   * base constructor, so a field computed here would still see it undefined.
   */
  protected get keys(): PeriodKeys {
    return periodKeys(this.table);
  }

  /** The reminder's switch row. */
  get switchRow(): SwitchRowData {
    return healthSwitchRows(this.table, (k) => this.model.get(k as never))[0];
  }

  /** The period card's rows in byte order; an interval shows its minutes and their unit. */
  get dataList(): ValueRowData[] {
    return valueRowsOf(
      this.table,
      (k) => this.model.get(k as never),
      (_f, v) => minutesText(v),
    );
  }

  /**
   * Read from the model, not from an open wheel, so a new end is checked against the last start
   * the watch accepted.
   */
  protected get start(): number {
    return minutesOf(this.model.get(this.keys.sh as never), this.model.get(this.keys.sm as never));
  }
  protected get end(): number {
    return minutesOf(this.model.get(this.keys.eh as never), this.model.get(this.keys.em as never));
  }

  get on(): boolean {
    return this.model.get('clockSwitch') !== 0;
  }

  /**
   * The switch on the page moves only once the watch has taken the write; on false the model keeps
   * its old value.
   */
  async handleChangeSwitch(): Promise<boolean> {
    return this.change({ clockSwitch: flip(this.model.get('clockSwitch')) });
  }

  /** Checks the new start against the end; a refused time sends nothing and leaves the wheel open. */
  async handleChangeStartTime(hour: number, minute: number, close: () => void = () => {}): Promise<boolean> {
    const refusal = periodRefusal(this.kind, minutesOf(hour, minute), this.end);
    if (refusal) {
      loadingUtil.show(tr(refusal));
      return false;
    }
    // The wheel closes before the write begins, so after a failed write it is gone and the row
    // still shows the old time.
    close();
    // Hour and minute travel in one change, so a new hour is not sent with the old minute.
    return this.change({ [this.keys.sh]: hour, [this.keys.sm]: minute });
  }

  /**
   * Here the stored start is the fixed side. To move a period past its current end, the end has to
   * be changed first: going from 540-600 to 660-720, a start of 660 is refused against the end of
   * 600.
   */
  async handleChangeEndTime(hour: number, minute: number, close: () => void = () => {}): Promise<boolean> {
    const refusal = periodRefusal(this.kind, this.start, minutesOf(hour, minute));
    if (refusal) {
      loadingUtil.show(tr(refusal));
      return false;
    }
    close();
    return this.change({ [this.keys.eh]: hour, [this.keys.em]: minute });
  }

  openTime(which: 'time_start' | 'time_end'): void {
    // Any key other than `time_start` edits the end.
    const start = which === 'time_start';
    const k = this.keys;
    // The callback uses `sheet`, which is assigned only when `HourMinuteDialog` returns, so it
    // must not be run during that call.
    const sheet = HourMinuteDialog(
      this.model.get((start ? k.sh : k.eh) as never),
      this.model.get((start ? k.sm : k.em) as never),
      (h, m) =>
        void (start
          ? this.handleChangeStartTime(h, m, () => sheet.close())
          : this.handleChangeEndTime(h, m, () => sheet.close())),
      tr(which),
      false,
    );
  }

  handleChangeRepeat(): void {
    repeatBottomDialog(
      this.model.get(this.keys.repeat as never),
      (repeat) => void this.change({ [this.keys.repeat]: repeat }),
    );
  }

  /**
   * `change` passes the merged map here, so the hub gets the whole group and not just the changed
   * field. With no open hub nothing is sent, and the false keeps the model as it was.
   */
  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    const hub = this.hub;
    if (!hub) return false;
    return (await this.send(hub, map)).ok;
  }

  /**
   * The one step of a write that differs by group: which hub method takes the map.
   */
  protected abstract send(
    hub: NonNullable<HealthGroupController<M>['deviceHealthController']>,
    map: Record<string, number>,
  ): Promise<{ ok: boolean }>;
}

/**
 * `groupField` and `groupKey` have to name the same group: the first picks the hub's model, the
 * second the entry in the data read from the watch.
 */
export class DeviceSedentaryController extends PeriodController<SedentaryModel> {
  protected readonly groupField = 'sedentaryModel' as const;
  protected readonly groupKey = 'sedentaryJson' as const;
  protected readonly kind = 'sedentary' as const;
  protected readonly table = SEDENTARY_SETTINGS;

  /**
   * The fresh model only holds the place until `onInit` copies the hub's group into it.
   */
  constructor() {
    super(new SedentaryModel());
  }

  protected send(hub: Parameters<PeriodController<SedentaryModel>['send']>[0], map: Record<string, number>) {
    return hub.handleUpdateSedentary(map);
  }

  handleChangeSedentarySwitch(): Promise<boolean> {
    return this.handleChangeSwitch();
  }
}

/**
 * Adds an interval to the shared period; the kind `water` leaves out the 60-minute minimum.
 */
export class DeviceWaterController extends PeriodController<WaterModel> {
  protected readonly groupField = 'waterModel' as const;
  protected readonly groupKey = 'waterJson' as const;
  protected readonly kind = 'water' as const;
  protected readonly table = WATER_SETTINGS;

  constructor() {
    super(new WaterModel());
  }

  protected send(hub: Parameters<PeriodController<WaterModel>['send']>[0], map: Record<string, number>) {
    return hub.handleUpdateWater(map);
  }

  get waterIntervalStr(): string {
    return minutesText(this.model.get('waterInterval'));
  }

  handleChangeWaterSwitch(): Promise<boolean> {
    return this.handleChangeSwitch();
  }

  async handleChangeInterval(option: string): Promise<void> {
    const v = Number.parseInt(option, 10);
    // Text that does not start with a number parses to NaN and is dropped, with nothing written.
    if (Number.isFinite(v)) await this.change({ waterInterval: v });
  }

  openInterval(): void {
    // The list holds strings, so a stored 60 is looked up as "60". A value not in the list gives
    // -1, which is raised to 0 below so that the wheel opens on its first entry.
    const at = WATER_INTERVALS.indexOf(String(this.model.get('waterInterval')));
    bottomWheelDialog(
      tr('time_interval'),
      tr('common_minute'),
      [...WATER_INTERVALS],
      new FixedExtentScrollController(Math.max(0, at)),
      (i: number) => void this.handleChangeInterval(WATER_INTERVALS[i]),
    );
  }
}

/**
 * Extends the group base directly because there is no period to check or pick.
 */
export class DeviceSleepController extends HealthGroupController<SleepModel> {
  protected readonly groupField = 'sleepModel' as const;
  protected readonly groupKey = 'sleepJson' as const;

  constructor() {
    super(new SleepModel());
  }

  /** The scientific-sleep switch row. */
  get switchRow(): SwitchRowData {
    return healthSwitchRows(SLEEP_SETTINGS, (k) => this.model.get(k))[0];
  }

  get on(): boolean {
    return this.model.get('switchState') !== 0;
  }

  handleChangeSwitchState(): Promise<boolean> {
    return this.change({ switchState: flip(this.model.get('switchState')) });
  }

  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    const hub = this.hub;
    if (!hub) return false;
    return (await hub.handleUpdateSleep(map)).ok;
  }
}
