/**
 * The alarm list: read whole from the watch when the page opens (in the watch's order),
 * and every change written whole in one command built from a fresh copy of the list, so
 * the list changes only after the watch accepted. The first add or edit sorts it by time.
 */
import { TimeUtil } from '../../../../util/time_util';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AlarmClockRepository } from '../../../../repository/ble/alarm_clock_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import { type AlarmEditorArgs, ClockUtils } from './device_clock_add_controller';
import { type AlarmMap, DeviceClockUtils } from './device_clock_utils';

/**
 * Checked by `canAdd` and once more in `add`, which shows the limit message.
 */
export const MAX_ALARMS = 10;

/**
 * Numbers are cut toward zero, so 7.9 gives 7. Text, NaN, infinity and missing values give the
 * fallback.
 */
function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

let nextKey = 1;

export class AlarmClockModel {
  /** Tells the rows apart while the page lives. */
  readonly key = nextKey++;
  /**
   * Both texts are worked out once in the constructor. That holds because hour, minute and repeat
   * are read-only: an edit builds a new model, and only the switch changes in place.
   */
  readonly timeText: string;
  readonly daysText: string;
  switch: number;

  private constructor(
    readonly hour: number,
    readonly minute: number,
    readonly repeat: number,
    on: number,
    readonly addedTime: number,
  ) {
    this.switch = on;
    this.timeText = TimeUtil.clockText(hour, minute);
    this.daysText = ClockUtils.getDaysStringFromByte(repeat);
  }

  /** Alarms read from the watch carry no added time: they count as added at the epoch. */
  static fromJson(m: Record<string, unknown>): AlarmClockModel {
    // A missing switch counts as on, while the other missing fields become 0.
    return new AlarmClockModel(
      intOr(m.hour, 0),
      intOr(m.minute, 0),
      intOr(m.repeat, 0),
      intOr(m.switch, 1),
      intOr(m.addedTime, 0),
    );
  }

  /**
   * The key and the texts stay out; a model built from this map gets a new key.
   */
  toJson(): AlarmMap {
    return {
      hour: this.hour,
      minute: this.minute,
      repeat: this.repeat,
      switch: this.switch,
      addedTime: this.addedTime,
    };
  }
}

export class DeviceClockController extends Controller {
  clockList: AlarmClockModel[] = [];
  /**
   * Tells an unread list from an empty one, so the empty view does not appear while the first read
   * is running.
   */
  loaded = false;
  private readonly routeKey = buildingRouteKey();

  override onInit(): void {
    void this.getAlarmClock();
  }

  get showEmpty(): boolean {
    return this.loaded && this.clockList.length === 0;
  }

  get canAdd(): boolean {
    return this.clockList.length < MAX_ALARMS;
  }

  async getAlarmClock(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const list = await new AlarmClockRepository().getAlarmClock();
    // Null means the read failed, whereas an empty list is a valid answer. The page may have been
    // closed during the wait, and then there is nothing left to leave.
    if (list === null) {
      loadingUtil.show(tr('common_sync_fail2'));
      if (!this.isClosed) leavePage(this.routeKey);
      return;
    }
    loadingUtil.dismiss();
    this.clockList = list.map((m) => AlarmClockModel.fromJson(m));
    this.loaded = true;
    this.update();
  }

  /**
   * Builds new objects each time, so callers can change, sort or splice the result without
   * touching the list on screen.
   */
  processParams(): AlarmMap[] {
    return this.clockList.map((m) => m.toJson());
  }

  async add(): Promise<void> {
    if (this.clockList.length >= MAX_ALARMS) {
      loadingUtil.show(tr('device_clock_limit'));
      return;
    }
    const args: AlarmEditorArgs = { type: 'add', clockList: this.processParams() };
    const result = (await Routes.toAndResult('/device_clock_add_page', args as never)) as AlarmMap | null;
    // Without a result the editor was left without adding. With one, the editor has already
    // written the watch, so here the page's list just catches up.
    if (!result || typeof result !== 'object' || this.isClosed) return;
    this.clockList = [...this.clockList, AlarmClockModel.fromJson({ ...result })];
    DeviceClockUtils.sortClockList(this.clockList);
    this.update();
  }

  /** Opens the editor for one alarm; its last change is written once, when the editor closes. */
  async editClock(index: number): Promise<void> {
    const alarm = this.clockList[index];
    if (!alarm) return;
    // Each change overwrites the one before, so several changes in one visit lead to a single
    // write.
    let pending: AlarmMap | null = null;
    let deleted = false;
    const args: AlarmEditorArgs = {
      type: 'edit',
      hour: alarm.hour,
      minute: alarm.minute,
      repeat: alarm.repeat,
      clockSwitch: alarm.switch,
      addedTime: alarm.addedTime,
      onUpdate: (map) => {
        pending = map;
      },
      onDelete: async () => {
        const ok = await this.deleteAt(index);
        if (ok) {
          // A deleted alarm must not be written back by an edit made earlier in the same visit.
          pending = null;
          deleted = true;
        }
        return ok;
      },
    };
    await Routes.toAndResult('/device_clock_add_page', args as never);
    await this.applyPending(index, pending, deleted);
  }

  /** The editor's delete: asked first; false when cancelled or refused (the editor stays). */
  private deleteAt(index: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Separates a pressed button from a dialog closed in another way. It is set before the write
      // starts, because the dialog may finish while the watch is still answering, and a false
      // resolved then would hide a successful deletion.
      let answered = false;
      void AppDialog.showSelectDialog(
        tr('prompt'),
        tr('clock_del_confirm'),
        () => {
          answered = true;
          const list = this.processParams();
          list.splice(index, 1);
          void DeviceClockUtils.setAlarmClock(list).then((ok) => {
            if (ok) {
              this.clockList = this.clockList.filter((_, i) => i !== index);
              this.update();
            }
            resolve(ok);
          });
        },
        {
          cancelClick: () => {
            answered = true;
            resolve(false);
          },
        },
      ).then(() => {
        if (!answered) resolve(false);
      });
    });
  }

  private async applyPending(index: number, pending: AlarmMap | null, deleted: boolean): Promise<void> {
    if (!pending || deleted) return;
    const list = this.processParams();
    // The maps are in the same order as `clockList`, so the index fits both. It has to be used
    // before sorting, which can move the alarm; the same goes for `next` below.
    list[index] = pending;
    list.sort(DeviceClockUtils.sortClockListMap);
    // After a refusal the page keeps the old alarm and the edit is dropped.
    if (!(await DeviceClockUtils.setAlarmClock(list))) return;
    const next = [...this.clockList];
    next[index] = AlarmClockModel.fromJson({ ...(pending as AlarmMap) });
    DeviceClockUtils.sortClockList(next);
    this.clockList = next;
    this.update();
  }

  async changeClockSwitch(index: number, value: boolean): Promise<void> {
    const list = this.processParams();
    if (!list[index]) return;
    // Changes the copy; the model on screen follows after the watch has accepted.
    list[index].switch = value ? 1 : 0;
    if (!(await DeviceClockUtils.setAlarmClock(list))) {
      // The value did not change, but updating lets the page show the stored switch state again.
      this.update();
      return;
    }
    this.clockList[index].switch = list[index].switch;
    this.update();
  }
}
