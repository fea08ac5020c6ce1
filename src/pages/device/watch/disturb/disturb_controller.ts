/**
 * The watch's do-not-disturb setting: the total switch and up to three timed periods,
 * read whole when the page opens and written whole with every change, from a fresh copy
 * of the periods, so page and watch change only once the watch accepted.
 */
import { NOT_DISTURB_PERIOD, settingKeys } from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import {
  type NotDisturbPeriod,
  NotDisturbRepository,
} from '../../../../repository/ble/not_disturb_repository';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';

export const MAX_PERIODS = 3;

/** Repeat bits of a period written for all seven days (bit 7 means nothing here). */
export const PERIOD_EVERY_DAY = 0xff;

/**
 * The position is the bit number in repeat, so the order must stay Monday to Sunday. These are
 * translation keys, looked up when a model is built.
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

/** A period without its switch, as the add page hands it over (a new period is on). */
export type PeriodTimes = Omit<NotDisturbPeriod, 'switch'>;

/**
 * What the list hands to the add page. The callbacks answer true once the watch has accepted and
 * false after a toast has been shown, so the page can stay open on false. An edit also carries the
 * switch, because onChange expects a complete period back.
 */
export type DisturbAddArgs =
  | { type: 'add'; onAdd: (map: PeriodTimes) => Promise<boolean> }
  | ({
      type: 'edit';
      switchState: number;
      onChange: (map: NotDisturbPeriod) => Promise<boolean>;
      onDel: () => Promise<boolean>;
    } & PeriodTimes);

/**
 * Fractions are cut toward zero, so 7.9 becomes 7. NaN, infinities and numbers held as text give
 * the fallback.
 */
function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The names of the days set in bits 0..6, Monday first: none "Do Not Repeat", seven "Every Day". */
export function periodRepeatText(repeat: number, names: readonly string[]): string {
  // For 0x0a, bits 1 and 3 pass the test and days is [1, 3]. Bit 7 is not looked at, so 0x80
  // leaves the list empty.
  const days = [0, 1, 2, 3, 4, 5, 6].filter((d) => repeat & (1 << d));
  if (days.length === 0) return tr('time_no_repeat');
  if (days.length === 7) return tr('common_every_day');
  return days.map((d) => names[d]).join(' ');
}

/**
 * Counts across all models. An accepted edit builds a new model and so gets a new key, while a
 * switch change keeps the model and its key.
 */
let nextKey = 1;

/**
 * One period as the list shows it. Both texts are worked out once in the constructor, so the times
 * and repeat have no setters and a change to them needs a new model; the switch is in neither text
 * and can be set in place.
 */
export class DisturbModel {
  readonly key = nextKey++;
  readonly periodText: string;
  readonly repeatText: string;

  private constructor(private readonly values: NotDisturbPeriod) {
    this.periodText = `${formatTime(values.startHour, values.startMinute)}-${formatTime(values.stopHour, values.stopMinute)}`;
    this.repeatText = periodRepeatText(
      values.repeat,
      SHORT_DAYS.map((k) => tr(k)),
    );
  }

  get switch(): number {
    return this.values.switch;
  }
  get switch_(): number {
    return this.values.switch;
  }
  set switch_(v: number) {
    this.values.switch = v;
  }
  get startHour(): number {
    return this.values.startHour;
  }
  get startMinute(): number {
    return this.values.startMinute;
  }
  get stopHour(): number {
    return this.values.stopHour;
  }
  get stopMinute(): number {
    return this.values.stopMinute;
  }
  get repeat(): number {
    return this.values.repeat;
  }

  /** Each key of the period's table; a key the map lacks reads 0, but a missing switch means on (the add page leaves it out). */
  static fromJson(m: Record<string, unknown>): DisturbModel {
    const values = {} as NotDisturbPeriod;
    // Walking the table's keys drops unknown entries of the map and leaves no field of values
    // unset.
    for (const k of settingKeys(NOT_DISTURB_PERIOD)) values[k] = intOr(m[k], k === 'switch' ? 1 : 0);
    return new DisturbModel(values);
  }

  /** The period map with every key of its table. */
  toJson(): NotDisturbPeriod {
    // A copy, so callers can edit the map before the watch has answered without touching the
    // model.
    return { ...this.values };
  }

  /** The same period: every field but the switch equal. */
  samePeriodAs(other: PeriodTimes): boolean {
    // Repeat is compared as a raw number: 127 and 255 read alike but are different periods here.
    return settingKeys(NOT_DISTURB_PERIOD).every((k) => k === 'switch' || this.values[k] === other[k]);
  }
}

export class DisturbController extends Controller {
  totalSwitch = false;
  disturbList: DisturbModel[] = [];
  /**
   * Stays false after a failed read, which keeps the page body empty while the page closes.
   */
  loaded = false;
  private readonly routeKey = buildingRouteKey();
  private readonly repo = new NotDisturbRepository();

  override onInit(): void {
    void this.getNotDisturb();
  }

  get canAdd(): boolean {
    return this.disturbList.length < MAX_PERIODS;
  }

  /**
   * A failed read shows the message and leaves the page. The isClosed check covers a user who has
   * gone back during the read, when there is no page left to leave.
   */
  async getNotDisturb(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const read = await this.repo.getNotDisturb();
    if (!read) {
      loadingUtil.show(tr('common_sync_fail2'));
      if (!this.isClosed) leavePage(this.routeKey);
      return;
    }
    loadingUtil.dismiss();
    // Values other than 1 read as off, and the next write then sends 0.
    this.totalSwitch = read.totalSwitch === 1;
    this.disturbList = read.list.map((p) => DisturbModel.fromJson({ ...p }));
    this.loaded = true;
    this.update();
  }

  /**
   * Sends the setting and reports the outcome, touching no field of the controller. Callers change
   * totalSwitch or disturbList themselves, and only on true.
   */
  async setNotDisturb(params: { totalSwitch: number; list: NotDisturbPeriod[] }): Promise<boolean> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await this.repo.setNotDisturb(params);
    if (ok) loadingUtil.dismiss();
    else loadingUtil.show(tr('common_sync_fail2'));
    return ok;
  }

  processParams(
    list: NotDisturbPeriod[],
    totalSwitch: boolean,
  ): { totalSwitch: number; list: NotDisturbPeriod[] } {
    return { totalSwitch: totalSwitch ? 1 : 0, list };
  }

  private maps(): NotDisturbPeriod[] {
    return this.disturbList.map((m) => m.toJson());
  }

  /** Whether another period has the same start, stop and raw repeat bits (the switch is not compared). */
  checkRepeat(model: PeriodTimes, exceptIndex?: number): boolean {
    const times = model instanceof DisturbModel ? model.toJson() : model;
    // Without exceptIndex the index test excludes nothing; an edit passes its own position so that
    // it does not collide with itself.
    return this.disturbList.some((p, i) => i !== exceptIndex && p.samePeriodAs(times));
  }

  async add(): Promise<void> {
    if (!this.canAdd) {
      loadingUtil.show(tr('device_disturb_limit'));
      return;
    }
    const args: DisturbAddArgs = { type: 'add', onAdd: (map) => this.onAdd(map) };
    await Routes.toAndResult('/device_disturb_add_page', args as never);
  }

  /**
   * The duplicate check comes before the limit: with three periods stored, an exact duplicate is
   * told it exists and a new one is told the limit. The limit is tested again here because add()
   * tested it before the page opened.
   */
  async onAdd(map: PeriodTimes): Promise<boolean> {
    const model = DisturbModel.fromJson({ ...map });
    if (this.checkRepeat(model)) {
      loadingUtil.show(tr('device_disturb_exist'));
      return false;
    }
    if (!this.canAdd) {
      loadingUtil.show(tr('device_disturb_limit'));
      return false;
    }
    const ok = await this.setNotDisturb(
      this.processParams([...this.maps(), model.toJson()], this.totalSwitch),
    );
    if (!ok) {
      loadingUtil.show(tr('common_sync_fail'));
      return false;
    }
    this.disturbList = [...this.disturbList, model];
    this.update();
    return true;
  }

  /**
   * The index is fixed when the page opens. Repeated edits stay valid because onChange replaces
   * the period at the same position.
   */
  editClock(index: number): void {
    const p = this.disturbList[index];
    if (!p) return;
    const args: DisturbAddArgs = {
      type: 'edit',
      startHour: p.startHour,
      startMinute: p.startMinute,
      stopHour: p.stopHour,
      stopMinute: p.stopMinute,
      repeat: p.repeat,
      switchState: p.switch,
      onChange: (map) => this.onChange(index, map),
      onDel: () => this.onDel(index),
    };
    Routes.to('/device_disturb_add_page', args as never);
  }

  async onChange(index: number, map: NotDisturbPeriod): Promise<boolean> {
    const model = DisturbModel.fromJson({ ...map });
    if (this.checkRepeat(model, index)) {
      loadingUtil.show(tr('device_disturb_exist'));
      return false;
    }
    // The change is made on copied maps, so a refusal needs no undoing.
    const list = this.maps();
    list[index] = model.toJson();
    if (!(await this.setNotDisturb(this.processParams(list, this.totalSwitch)))) {
      loadingUtil.show(tr('common_sync_fail'));
      return false;
    }
    const next = [...this.disturbList];
    next[index] = model;
    this.disturbList = next;
    this.update();
    return true;
  }

  /**
   * Adds no toast of its own on a refusal beyond the one from setNotDisturb; the result is passed
   * on to the add page.
   */
  async onDel(index: number): Promise<boolean> {
    const list = this.maps();
    list.splice(index, 1);
    const ok = await this.setNotDisturb(this.processParams(list, this.totalSwitch));
    if (ok) {
      this.disturbList = this.disturbList.filter((_, i) => i !== index);
      this.update();
    }
    return ok;
  }

  /**
   * An index outside the list does nothing. The model's switch follows once the watch accepts, and
   * update() runs after a refusal too, so the row is drawn again from the unchanged value.
   */
  async changeClockSwitch(index: number, value: boolean): Promise<void> {
    const list = this.maps();
    if (!list[index]) return;
    list[index].switch = value ? 1 : 0;
    if (await this.setNotDisturb(this.processParams(list, this.totalSwitch))) {
      this.disturbList[index].switch_ = list[index].switch;
    }
    this.update();
  }

  /**
   * The new total goes out with the current periods, whose own switches are kept.
   */
  async changeTotalSwitch(value: boolean): Promise<void> {
    if (await this.setNotDisturb(this.processParams(this.maps(), value))) this.totalSwitch = value;
    this.update();
  }
}
