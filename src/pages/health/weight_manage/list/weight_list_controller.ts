import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { type WeightBean, WeightManageRepository } from '../../../../repository/db/weight_manage_repository';

/** The records of one calendar year, newest first. */
export interface WeightYearGroup {
  year: number;
  records: WeightBean[];
}

/** Groups records (newest first) by calendar year, keeping their order. */
export function groupByYear(records: readonly WeightBean[]): WeightYearGroup[] {
  const groups: WeightYearGroup[] = [];
  for (const r of records) {
    const year = new Date(r.time).getFullYear();
    const g = groups.find((x) => x.year === year);
    if (g) g.records.push(r);
    else groups.push({ year, records: [r] });
  }
  return groups;
}

/** Every live weighing by year, newest first. */
export class WeightListController extends Controller {
  yearGroups: WeightYearGroup[] = [];
  ready: Promise<void> = Promise.resolve();

  override onReady(): void {
    this.ready = this.refreshWeightList();
  }

  /**
   * Reads the list again. The rows shown stay until the new ones are read: a redraw meanwhile
   * (the page coming back on top) keeps them, and the row the user opened keeps the focus.
   */
  async refreshWeightList(): Promise<void> {
    try {
      this.yearGroups = groupByYear(await WeightManageRepository.instance.allEffectiveData());
    } catch (e) {
      this.yearGroups = [];
      AppLog.e(`reading the weighings failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'WeightManage',
      });
    }
    this.update();
  }
}
