/**
 * One do-not-disturb period being added or edited. Adding hands the period over once, on
 * "Done"; editing hands every confirmed change over at once and shows it only after the
 * watch accepted it. A start equal to the end is refused on the wheel.
 */
import { NOT_DISTURB_PERIOD, type SettingKey } from '../../../../bean/watch_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { tr } from '../../../../strings/tr';
import { formatTime } from '../../../../util/device_health_help';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { type ValueRowData, valueRowsOf } from '../setting/setting_group_kit';
import {
  type DisturbAddArgs,
  PERIOD_EVERY_DAY,
  type PeriodTimes,
  periodRepeatText,
} from './disturb_controller';

type TimesKey = Exclude<SettingKey<typeof NOT_DISTURB_PERIOD>, 'switch'>;

/** A new period's times and days, the table's defaults: 23:00 to 07:00, every day. */
function newPeriod(): PeriodTimes {
  const out = {} as PeriodTimes;
  for (const f of NOT_DISTURB_PERIOD.fields) if (f.key !== 'switch') out[f.key] = f.initial;
  return out;
}

const LONG_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export class DeviceDisturbAddController extends Controller {
  disturbType: 'add' | 'edit' = 'add';
  /** The period's times and days as the page shows them, by the keys of the period's table. */
  times: PeriodTimes = newPeriod();
  switchState = 0;
  readonly dayNames = LONG_DAYS.map((k) => tr(k));
  repeatText = tr('common_every_day');
  private readonly routeKey = buildingRouteKey();

  constructor(private readonly args: DisturbAddArgs = Routes.arguments as DisturbAddArgs) {
    super();
  }

  override onInit(): void {
    const a = this.args;
    if (a?.type !== 'edit') return;
    this.disturbType = 'edit';
    for (const k of Object.keys(this.times) as TimesKey[]) this.times[k] = a[k];
    this.switchState = a.switchState;
    this.repeatText = periodRepeatText(this.repeat, this.dayNames);
  }

  get startHour(): number {
    return this.times.startHour;
  }
  get startMinute(): number {
    return this.times.startMinute;
  }
  get stopHour(): number {
    return this.times.stopHour;
  }
  get stopMinute(): number {
    return this.times.stopMinute;
  }
  get repeat(): number {
    return this.times.repeat;
  }

  /** The card's rows in the period table's order: start, end and the days. */
  get rows(): ValueRowData<TimesKey>[] {
    return valueRowsOf(
      NOT_DISTURB_PERIOD,
      (k) => (k === 'switch' ? this.switchState : this.times[k]),
      () => '',
    ).map((r) => (r.kind === 'repeat' ? { ...r, value: this.repeatText } : r)) as ValueRowData<TimesKey>[];
  }

  /** The rows' titles: start, end and the days. */
  get rowTitles(): string[] {
    return this.rows.map((r) => r.label);
  }

  get startText(): string {
    return formatTime(this.startHour, this.startMinute);
  }

  get stopText(): string {
    return formatTime(this.stopHour, this.stopMinute);
  }

  /** The days the picker shows chosen: bits 0..6 (bit 7 is not looked at). */
  _switchRepeatToIntList(): number[] {
    return [0, 1, 2, 3, 4, 5, 6].filter((d) => this.repeat & (1 << d));
  }

  _swithRepeatList(chosen: readonly number[]): { repeat: number; repeatString: string } {
    if (chosen.length === 0) return { repeat: 0, repeatString: tr('time_no_repeat') };
    if (chosen.length === 7) return { repeat: PERIOD_EVERY_DAY, repeatString: tr('common_every_day') };
    return {
      repeat: chosen.reduce((r, d) => r | (1 << d), 0),
      repeatString: chosen.map((d) => this.dayNames[d]).join(' '),
    };
  }

  private period(over: Partial<PeriodTimes>): PeriodTimes {
    return { ...this.times, ...over };
  }

  /**
   * A confirmed time of the start or end row. Answers whether the sheet may close: not
   * while the period would start when it ends.
   */
  async chooseTime(
    row: 'start' | 'stop',
    hour: number,
    minute: number,
    closeSheet: () => void,
  ): Promise<void> {
    const [otherHour, otherMinute] =
      row === 'start' ? [this.stopHour, this.stopMinute] : [this.startHour, this.startMinute];
    if (hour === otherHour && minute === otherMinute) {
      loadingUtil.show(tr('device_time_conflict_tips'));
      return;
    }
    const over =
      row === 'start' ? { startHour: hour, startMinute: minute } : { stopHour: hour, stopMinute: minute };
    if (this.disturbType === 'add') {
      this.times = this.period(over);
      this.update();
      closeSheet();
      return;
    }
    closeSheet();
    if (this.args?.type !== 'edit') return;
    if (await this.args.onChange({ ...this.period(over), switch: this.switchState })) {
      this.times = this.period(over);
      this.update();
    }
  }

  async chooseRepeat(chosen: readonly number[]): Promise<void> {
    const { repeat, repeatString } = this._swithRepeatList(chosen);
    if (this.disturbType === 'edit') {
      if (this.args?.type !== 'edit') return;
      if (!(await this.args.onChange({ ...this.period({ repeat }), switch: this.switchState }))) return;
    }
    this.times = this.period({ repeat });
    this.repeatText = repeatString;
    this.update();
  }

  async done(): Promise<void> {
    const a = this.args;
    if (a?.type === 'add') {
      if (await a.onAdd(this.period({}))) leavePage(this.routeKey);
      return;
    }
    if (a?.type !== 'edit') return;
    if (await a.onDel()) leavePage(this.routeKey);
    else loadingUtil.show(tr('common_delete_fail'));
  }
}
