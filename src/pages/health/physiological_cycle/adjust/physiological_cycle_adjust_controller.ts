import { Controller } from '../../../../common/controller/controller';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { AppLog } from '../../../../log/app_log';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';

/** The period and cycle length: each choice is stored and sent at once. */
export class PhysiologicalCycleAdjustController extends Controller {
  periodDays = 0;
  cycleDays = 0;
  /** The last exchange with the cloud and the watch, for tests; the page does not wait for it. */
  pending: Promise<void> = Promise.resolve();

  override onReady(): void {
    const sp = PhysiologicalCycleSP.instance;
    this.periodDays = sp.getPhysiologicalDuration();
    this.cycleDays = sp.getPhysiologicalCycle();
    this.update();
  }

  setPhysiologicalDuration(days: number): void {
    this.periodDays = days;
    this.update();
    this.pending = this._setPhysiologicalCycle(days, PhysiologicalCycleSP.instance.getPhysiologicalCycle());
  }

  setPhysiologicalCycle(days: number): void {
    this.cycleDays = days;
    this.update();
    this.pending = this._setPhysiologicalCycle(
      PhysiologicalCycleSP.instance.getPhysiologicalDuration(),
      days,
    );
  }

  async _setPhysiologicalCycle(period: number, cycle: number): Promise<void> {
    try {
      await PhysiologicalCycleRepository.instance.setMenstrualPeriodInfo(period, cycle);
    } catch (e) {
      AppLog.e(`saving the cycle settings failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
