/**
 * The alarm editor. Adding writes the whole new list itself and answers the new alarm
 * once the watch accepted it; editing hands every change to the list page, which writes
 * the last one when the editor closes, and deletes through the list page's handler.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { leavePage, buildingRouteKey } from '../setting/device_setting_utils';
import { type AlarmMap, DeviceClockUtils } from './device_clock_utils';

/** Repeat byte: bit 0 Monday … bit 6 Sunday; bit 7 rings once, whatever the day bits. */
export const REPEAT_ONCE = 0x80;
/**
 * The seven day bits together: 1 + 2 + 4 + 8 + 16 + 32 + 64 = 127.
 */
export const REPEAT_EVERY_DAY = 0x7f;

/**
 * The position in this list is the day's bit number, so the order must not change; the same holds
 * for `LONG_DAYS`, whose rows the day picker returns as indexes.
 */
const SHORT_DAYS = [
  'common_mon',
  'common_tue',
  'common_wed',
  'common_thu',
  'common_fri',
  'common_sat',
  'common_sun',
];
const LONG_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

let weeks: string[] | null = null;

/** The day picker's rows, Monday first, in the language of their first use. */
export function weeksList(): readonly string[] {
  // Filled once per program run, so a language change afterwards does not reach these rows.
  weeks ??= LONG_DAYS.map((k) => tr(k));
  return weeks;
}

export class ClockUtils {
  static getDaysStringFromByte(repeat: number): string {
    // The once bit is tested first because it overrides day bits: 0x9f also holds Monday to Friday
    // but reads as once.
    if (repeat & REPEAT_ONCE) return tr('common_one_time_only');
    const days = ClockUtils.getDaysListFromByte(repeat);
    if (days.length === 7) return tr('common_every_day');
    // The day numbers are ascending, so joining them gives one fixed key per set: 0x1f gives
    // "01234" and 0x60 gives "56". Other sets are spelled out, as 0x05 gives days 0 and 2. A byte
    // of 0 gives no text.
    const key = days.join('');
    if (key === '01234') return tr('common_every_workdays');
    if (key === '56') return tr('common_every_weekend');
    return days.map((d) => tr(SHORT_DAYS[d])).join(' ');
  }

  static getDaysListFromByte(repeat: number): number[] {
    if (repeat & REPEAT_ONCE) return [];
    // Each day is kept if its bit is set: 0x0a is 2 + 8, which gives [1, 3].
    return [0, 1, 2, 3, 4, 5, 6].filter((d) => repeat & (1 << d));
  }

  static getRepeatFromIntList(days: readonly number[]): number {
    // Choosing no day means ringing once, not a byte of 0. Otherwise the bits are joined, so [1,
    // 3] gives 2 | 8 = 10.
    if (days.length === 0) return REPEAT_ONCE;
    if (days.length === 7) return REPEAT_EVERY_DAY;
    return days.reduce((r, d) => r | (1 << d), 0);
  }
}

/**
 * Adding needs the whole present list, because the editor writes it itself. Editing gets the
 * values of one alarm and two callbacks into the list page.
 */
export type AlarmEditorArgs =
  | { type: 'add'; clockList: AlarmMap[] }
  | {
      type: 'edit';
      hour: number;
      minute: number;
      repeat: number;
      clockSwitch: number;
      addedTime: number;
      onDelete: () => Promise<boolean>;
      onUpdate: (map: AlarmMap) => void;
    };

export class DeviceClockAddController extends Controller {
  type: 'add' | 'edit' = 'add';
  hour = 0;
  minute = 0;
  repeat = REPEAT_EVERY_DAY;
  clockSwitch = 1;
  clockList: AlarmMap[] = [];
  onDelete: (() => Promise<boolean>) | null = null;
  onUpdate: ((map: AlarmMap) => void) | null = null;
  private readonly routeKey = buildingRouteKey();

  constructor(
    private readonly args: AlarmEditorArgs = Routes.arguments as AlarmEditorArgs,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override onInit(): void {
    // Missing arguments fall through to adding with an empty list.
    const a = this.args;
    if (a?.type === 'edit') {
      this.type = 'edit';
      this.hour = a.hour;
      this.minute = a.minute;
      this.repeat = a.repeat;
      this.clockSwitch = a.clockSwitch;
      this.onDelete = a.onDelete;
      this.onUpdate = a.onUpdate;
      return;
    }
    // Adding starts at the current local time, with the field defaults of every day and switched
    // on.
    this.clockList = [...(a?.clockList ?? [])];
    const d = new Date(this.now());
    this.hour = d.getHours();
    this.minute = d.getMinutes();
  }

  get timerStr(): string {
    return formatTime(this.hour, this.minute);
  }

  get daysString(): string {
    return ClockUtils.getDaysStringFromByte(this.repeat);
  }

  get days(): number[] {
    return ClockUtils.getDaysListFromByte(this.repeat);
  }

  /**
   * Values in `over` win over the current fields. The added time is taken anew on each call.
   */
  private map(over: Partial<AlarmMap>): AlarmMap {
    return {
      hour: this.hour,
      minute: this.minute,
      repeat: this.repeat,
      switch: this.clockSwitch,
      addedTime: this.now(),
      ...over,
    };
  }

  /** The hour-and-minute sheet's confirmation. */
  changeTime(hour: number, minute: number): void {
    // The map holds all fields, so a later change includes earlier ones: 10:00 followed by days
    // [5, 6] reports 10:00 with 0x60.
    if (this.type === 'edit') this.onUpdate?.(this.map({ hour, minute }));
    this.hour = hour;
    this.minute = minute;
    this.update();
  }

  /** The day picker's confirmation with the chosen rows, ascending. */
  changeRepeat(days: readonly number[]): void {
    const repeat = ClockUtils.getRepeatFromIntList(days);
    if (this.type === 'edit') this.onUpdate?.(this.map({ repeat }));
    this.repeat = repeat;
    this.update();
  }

  async handleAddOrDel(): Promise<void> {
    if (this.type === 'add') {
      const added = this.map({ switch: 1 });
      const list = [...this.clockList, added].sort(DeviceClockUtils.sortClockListMap);
      // A refused write leaves the editor open with its values, so adding can be tried again.
      if (await DeviceClockUtils.setAlarmClock(list)) leavePage(this.routeKey, added);
      return;
    }
    // `onDelete` answers false on cancel or refusal, and the editor then stays open.
    if (this.onDelete && (await this.onDelete())) leavePage(this.routeKey);
  }
}
