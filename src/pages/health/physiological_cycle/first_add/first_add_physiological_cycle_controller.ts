import { Controller } from '../../../../common/controller/controller';
import { PhysiologicalCycleSP } from '../../../../data/dp/physiological_cycle_sp';
import { AppLog } from '../../../../log/app_log';
import { PhysiologicalCycleRepository } from '../../../../repository/db/physiological_cycle_repository';
import { tr } from '../../../../strings/tr';
import { lengthText } from '../cycle_settings';

/**
 * The first setup of the cycle: a period and a cycle length chosen on wheels. Nothing is
 * stored before "finish"; leaving by the back arrow keeps the setup pending.
 */
export class FirstAddPhysiologicalCycleController extends Controller {
  periodDays = 5;
  periodDaysText = tr('health_please_select');
  cycleDays = 28;
  cycleDaysText = tr('health_please_select');

  override onReady(): void {
    const sp = PhysiologicalCycleSP.instance;
    this.periodDays = sp.getPhysiologicalDuration();
    this.cycleDays = sp.getPhysiologicalCycle();
    this.periodDaysText = lengthText(this.periodDays);
    this.cycleDaysText = lengthText(this.cycleDays);
    this.update();
  }

  setPhysiologicalDuration(days: number): void {
    this.periodDays = days;
    this.periodDaysText = lengthText(days);
    this.update();
  }

  setPhysiologicalCycle(days: number): void {
    this.cycleDays = days;
    this.cycleDaysText = lengthText(days);
    this.update();
  }

  /** Ends the first setup and stores both lengths (sent to the cloud and the watch). */
  async savePhysiologicalCycle(): Promise<void> {
    PhysiologicalCycleSP.instance.setIsFirstRecord();
    try {
      await PhysiologicalCycleRepository.instance.setMenstrualPeriodInfo(this.periodDays, this.cycleDays);
    } catch (e) {
      AppLog.e(`saving the cycle settings failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
