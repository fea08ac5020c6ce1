/**
 * One do-not-disturb period being added or edited. Adding hands the period over once, on
 * "Done"; editing hands every confirmed change over at once and shows it only after the
 * watch accepted it. A start equal to the end is refused on the wheel.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { tr } from '../../../strings/tr';
import { formatTime } from '../../../util/device_health_help';
import { loadingUtil } from '../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { type DisturbAddArgs, PERIOD_EVERY_DAY, periodRepeatText } from './disturb_controller';

/**
 * Monday comes first, so an index here is also the day's bit in repeat: Monday is bit 0, Sunday
 * bit 6.
 */
const LONG_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export class DeviceDisturbAddController extends Controller {
  disturbType: 'add' | 'edit' = 'add';
  startHour = 23;
  startMinute = 0;
  stopHour = 7;
  stopMinute = 0;
  /**
   * Copied from the arguments when editing and sent back unchanged with every change; the period
   * handed to onAdd does not carry it.
   */
  switchState = 0;
  repeat = PERIOD_EVERY_DAY;
  readonly rowTitles = [tr('time_start'), tr('time_end'), tr('time_repeat')];
  readonly dayNames = LONG_DAYS.map((k) => tr(k));
  repeatText = tr('common_every_day');
  private readonly routeKey = buildingRouteKey();

  constructor(private readonly args: DisturbAddArgs = Routes.arguments as DisturbAddArgs) {
    super();
  }

  /**
   * When adding, the field defaults stand: 23:00 to 07:00, every day. Only an edit copies its
   * values from the arguments.
   */
  override onInit(): void {
    const a = this.args;
    if (a?.type !== 'edit') return;
    this.disturbType = 'edit';
    this.startHour = a.startHour;
    this.startMinute = a.startMinute;
    this.stopHour = a.stopHour;
    this.stopMinute = a.stopMinute;
    this.repeat = a.repeat;
    this.switchState = a.switchState;
    this.repeatText = periodRepeatText(this.repeat, this.dayNames);
  }

  get startText(): string {
    return formatTime(this.startHour, this.startMinute);
  }

  get stopText(): string {
    return formatTime(this.stopHour, this.stopMinute);
  }

  /** The days the picker shows chosen: bits 0..6 (bit 7 is not looked at). */
  _switchRepeatToIntList(): number[] {
    // A repeat of 31 (binary 0011111) gives [0, 1, 2, 3, 4], Monday to Friday.
    return [0, 1, 2, 3, 4, 5, 6].filter((d) => this.repeat & (1 << d));
  }

  /**
   * Turns chosen day indexes into the mask and its text: [0, 2] gives 1 | 4 = 5 and the names of
   * Monday and Wednesday. A full week is recognised by length alone, so the indexes must be
   * distinct.
   */
  _swithRepeatList(chosen: readonly number[]): { repeat: number; repeatString: string } {
    if (chosen.length === 0) return { repeat: 0, repeatString: tr('time_no_repeat') };
    if (chosen.length === 7) return { repeat: PERIOD_EVERY_DAY, repeatString: tr('common_every_day') };
    return {
      repeat: chosen.reduce((r, d) => r | (1 << d), 0),
      repeatString: chosen.map((d) => this.dayNames[d]).join(' '),
    };
  }

  /**
   * Lays a proposed change over the current values without touching the fields, so an edit can be
   * offered before it is adopted.
   */
  private period(
    over: Partial<Record<'startHour' | 'startMinute' | 'stopHour' | 'stopMinute' | 'repeat', number>>,
  ) {
    return {
      startHour: this.startHour,
      startMinute: this.startMinute,
      stopHour: this.stopHour,
      stopMinute: this.stopMinute,
      repeat: this.repeat,
      ...over,
    };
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
    // Only equality is refused. A stop earlier than the start, such as 23:00 to 07:00, passes, so
    // a period may run over midnight.
    if (hour === otherHour && minute === otherMinute) {
      loadingUtil.show(tr('device_time_conflict_tips'));
      return;
    }
    const over =
      row === 'start' ? { startHour: hour, startMinute: minute } : { stopHour: hour, stopMinute: minute };
    if (this.disturbType === 'add') {
      Object.assign(this, over);
      this.update();
      closeSheet();
      return;
    }
    // The sheet closes before the answer is known. The fields change only on a true answer, so
    // after a refusal the row still shows the old time.
    closeSheet();
    if (this.args?.type !== 'edit') return;
    if (await this.args.onChange({ ...this.period(over), switch: this.switchState })) {
      Object.assign(this, over);
      this.update();
    }
  }

  async chooseRepeat(chosen: readonly number[]): Promise<void> {
    const { repeat, repeatString } = this._swithRepeatList(chosen);
    if (this.disturbType === 'edit') {
      if (this.args?.type !== 'edit') return;
      // Returning here leaves both the mask and its text as they were, so the two stay in step.
      if (!(await this.args.onChange({ ...this.period({ repeat }), switch: this.switchState }))) return;
    }
    this.repeat = repeat;
    this.repeatText = repeatString;
    this.update();
  }

  async done(): Promise<void> {
    const a = this.args;
    if (a?.type === 'add') {
      // A false answer keeps the page open with the entered values still in place.
      if (await a.onAdd(this.period({}))) leavePage(this.routeKey);
      return;
    }
    if (a?.type !== 'edit') return;
    // When editing, this same method deletes the period; changes need no saving here because each
    // was handed over when it was confirmed.
    if (await a.onDel()) leavePage(this.routeKey);
    else loadingUtil.show(tr('common_delete_fail'));
  }
}
