/**
 * The reminder events kept on the watch (a date, a time, a repeat rule and a short
 * text): read the list, add or change one, delete one. The phone keeps no copy. The
 * records give the texts the reminder pages show, in the phone's local time zone.
 */
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { debugConsole } from '../../log/app_log';
import { tr } from '../../strings/tr';
import { TimeUtil } from '../../util/time_util';
import { DeviceType } from '../../bean/ble/device_type';
import { type TransferCall, transferCallFor } from './chunked_transfer';

/**
 * Truncates toward zero, so 9.7 becomes 9; a missing value, a numeric string, NaN or Infinity
 * becomes 0.
 */
function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export interface ReminderFields {
  eventId: number;
  /** 0 open, 1 completed. */
  state: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 once, 1 every day, 2 every week, 3 every month, 4 every year. */
  repeat: number;
  content: string;
}

/**
 * Indexed by the repeat rule, so the order has to follow the numbers 0 to 4 of
 * ReminderFields.repeat.
 */
const REPEAT_KEYS = [
  'device_reminder_repeat_once',
  'common_every_day',
  'device_reminder_repeat_every_week',
  'device_reminder_repeat_every_month',
  'device_reminder_repeat_every_year',
];

/**
 * Compares local calendar fields instead of milliseconds, so neither the time of day nor the
 * length of the day matters.
 */
function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The fields are readonly, so a change goes through copyWith and makes a new record. Ranges are
 * not checked here: out-of-range date parts reach Date as they are and roll over there.
 */
export class Reminder implements ReminderFields {
  readonly eventId: number;
  readonly state: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly repeat: number;
  readonly content: string;

  /**
   * Only null and undefined fall back to the defaults; a given 0 or empty text stays.
   */
  constructor(f: Partial<ReminderFields> = {}) {
    this.eventId = f.eventId ?? 0;
    this.state = f.state ?? 0;
    this.year = f.year ?? 0;
    this.month = f.month ?? 0;
    this.day = f.day ?? 0;
    this.hour = f.hour ?? 0;
    this.minute = f.minute ?? 0;
    this.repeat = f.repeat ?? 0;
    this.content = f.content ?? '';
  }

  static fromMap(m: Record<string, unknown>): Reminder {
    return new Reminder({
      eventId: intOf(m.eventId),
      state: intOf(m.state),
      year: intOf(m.year),
      month: intOf(m.month),
      day: intOf(m.day),
      hour: intOf(m.hour),
      minute: intOf(m.minute),
      repeat: intOf(m.repeat),
      content: typeof m.content === 'string' ? m.content : '',
    });
  }

  /**
   * The key order here is also the order in which toString prints the fields.
   */
  toMap(): ReminderFields {
    const { eventId, state, year, month, day, hour, minute, repeat, content } = this;
    return { eventId, state, year, month, day, hour, minute, repeat, content };
  }

  /**
   * Leave a key out to keep its value: one present as undefined still overrides, and the
   * constructor then turns it into 0 or the empty text.
   */
  copyWith(f: Partial<ReminderFields>): Reminder {
    return new Reminder({ ...this.toMap(), ...f });
  }

  toString(): string {
    const m = this.toMap();
    return `Reminder(${Object.entries(m)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')})`;
  }

  /** The local date and time of the event. */
  get dateTime(): Date {
    // Date counts months from 0, hence the minus one. A day past the month's end rolls over, so 31
    // April reads as 1 May.
    return new Date(this.year, this.month - 1, this.day, this.hour, this.minute);
  }

  private get date(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  get isToday(): boolean {
    return sameDate(this.date, new Date());
  }

  /** True when the event's date is the calendar day after today (whatever the day's length). */
  get isTomorrow(): boolean {
    const now = new Date();
    // Day 32 of March rolls over to 1 April, so the month's end needs no case of its own. Adding
    // 24 hours instead could skip a date when the next day has only 23 hours.
    return sameDate(this.date, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  }

  get normalFormattedDate(): string {
    return TimeUtil.formatDate(this.date.getTime(), 'yyyy/MM/dd');
  }

  /**
   * Only an open reminder gets the words for today and tomorrow; others show the plain date. The
   * clock is read on each access, so a text kept past midnight no longer fits.
   */
  get formattedDate(): string {
    if (this.state === 0 && this.isToday) return tr('common_today');
    if (this.state === 0 && this.isTomorrow) return tr('common_tomorrow');
    return this.normalFormattedDate;
  }

  get formattedTime(): string {
    return TimeUtil.clockText(this.hour, this.minute);
  }

  get repeatStr(): string {
    // A rule outside 0 to 4 finds no key and gives an empty text.
    const key = REPEAT_KEYS[this.repeat];
    return Number.isInteger(this.repeat) && key ? tr(key) : '';
  }
}

function byDateTime(a: Reminder, b: Reminder): number {
  return a.dateTime.getTime() - b.dateTime.getTime();
}

export class RemindersRes {
  constructor(readonly list: Reminder[] = []) {}

  /**
   * A missing list counts as empty, and entries that are not objects are dropped, so one bad entry
   * does not lose the rest.
   */
  static fromMap(m: Record<string, unknown>): RemindersRes {
    const list = Array.isArray(m.list) ? m.list : [];
    return new RemindersRes(list.filter((e) => e && typeof e === 'object').map((e) => Reminder.fromMap(e)));
  }

  copyWith(c: { list?: Reminder[] }): RemindersRes {
    // Without a new list, the copy shares this record's array.
    return new RemindersRes(c.list ?? this.list);
  }

  get normalReminders(): Reminder[] {
    // The filter makes a new array, so sorting it leaves the list in the watch's order. A state
    // other than 0 or 1 shows up in neither this getter nor completedReminders.
    return this.list.filter((r) => r.state === 0).sort(byDateTime);
  }

  get completedReminders(): Reminder[] {
    return this.list.filter((r) => r.state === 1).sort(byDateTime);
  }

  toString(): string {
    return `RemindersRes(list: [${this.list.join(', ')}])`;
  }
}

/**
 * Each method sends one command and turns a result that is not ok into false. Adding or deleting
 * does not read the list again, so a caller that wants the new state calls getRemindersList
 * afterwards.
 */
export class RemindersRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  async getRemindersList(): Promise<PairBean<boolean, RemindersRes | null>> {
    const r = await this.call(BleCommand.getEventList, {});
    if (!r.ok) return new PairBean(false, null);
    const v = r.value;
    // An ok answer without an object still counts as a successful read with an empty list; only a
    // failed call gives false and null.
    return new PairBean(
      true,
      RemindersRes.fromMap(v && typeof v === 'object' ? (v as Record<string, unknown>) : {}),
    );
  }

  async addOrUpdateReminders(reminder: Reminder): Promise<boolean> {
    debugConsole(`params.toMap(),----${JSON.stringify(reminder.toMap())}`);
    // The whole record goes out, not just the changed fields, so build a change with copyWith from
    // the record that was read.
    return (await this.call(BleCommand.addUpdateEvent, reminder.toMap())).ok;
  }

  async deleteReminders(eventId: number): Promise<boolean> {
    debugConsole(`params.toMap(),----${eventId}`);
    return (await this.call(BleCommand.deleteEvent, { eventId })).ok;
  }
}
