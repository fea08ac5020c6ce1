/*
 * Keeps the reminder settings for the page and passes each change on to the settings store and the
 * watch. A setter writes its own value to the store first and then starts a push that carries both
 * lead times, the unchanged one being read back from the store. The page is updated without
 * waiting for the push, whose result is left in `pending`.
 */
import { Controller } from '../../../../common/controller/controller';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { AppLog } from '../../../../log/app_log';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';

/** The watch's cycle reminders: the switch and the two lead times, each stored and pushed at once. */
export class PhysiologicalCycleNotificationController extends Controller {
  /**
   * Off and zero are only starting values; `onReady` replaces them with the stored ones.
   */
  remindSwitch = false;
  periodRemindDays = 0;
  easyPregnancyRemindDays = 0;
  /** The last push, for tests; the page does not wait for it. */
  pending: Promise<boolean> = Promise.resolve(false);

  override onReady(): void {
    const sp = PhysiologicalCycleSP.instance;
    this.remindSwitch = sp.getPhysiologicalCycleRemindSwitch();
    this.periodRemindDays = sp.getPhysiologicalCycleRemindEarlyDays();
    this.easyPregnancyRemindDays = sp.getEasyPregnancyRemindEarlyDays();
    this.update();
  }

  setNotificationSwitch(on: boolean): void {
    const sp = PhysiologicalCycleSP.instance;
    this.remindSwitch = on;
    this.update();
    // Must come before the push: the call below passes only the two lead times, so the switch can
    // reach the watch only through the store.
    sp.setPhysiologicalCycleRemindSwitch(on);
    this.pending = this._setNotifyDataToDevice(
      sp.getPhysiologicalCycleRemindEarlyDays(),
      sp.getEasyPregnancyRemindEarlyDays(),
    );
  }

  setPeriodReminder(days: number): void {
    const sp = PhysiologicalCycleSP.instance;
    sp.setPhysiologicalCycleRemindEarlyDays(days);
    // The new number is passed directly and the other read from the store. Setting 5 while the
    // other stands at 1 pushes 5 and 1.
    this.pending = this._setNotifyDataToDevice(days, sp.getEasyPregnancyRemindEarlyDays());
    this.periodRemindDays = days;
    this.update();
  }

  setEasyPregnancyReminder(days: number): void {
    const sp = PhysiologicalCycleSP.instance;
    sp.setEasyPregnancyRemindEarlyDays(days);
    // The arguments keep their order, period first, although here it is the second that has
    // changed.
    this.pending = this._setNotifyDataToDevice(sp.getPhysiologicalCycleRemindEarlyDays(), days);
    this.easyPregnancyRemindDays = days;
    this.update();
  }

  /**
   * Turns a thrown error into `false`. The page does not await `pending`, so a rejection would
   * otherwise go unhandled.
   */
  async _setNotifyDataToDevice(periodDays: number, fertileDays: number): Promise<boolean> {
    try {
      return await PhysiologicalCycleRepository.instance.setMenstrualNotificationData(
        periodDays,
        fertileDays,
      );
    } catch (e) {
      AppLog.e(`pushing the cycle reminders failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
