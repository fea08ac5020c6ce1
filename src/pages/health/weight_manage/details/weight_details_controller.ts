import { format } from 'date-fns';
import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { type WeightBean, WeightManageRepository } from '../../../../repository/db/weight_manage_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { weightWithUnit } from '../weight_units';

/** One weighing with its time and weight; it may be edited or deleted. */
export class WeightDetailsController extends Controller {
  timeText = '';
  weightText = '';
  isChanged = false;

  constructor(public weightBean: WeightBean) {
    super();
    this.updateTexts();
  }

  private updateTexts(): void {
    this.timeText = format(new Date(this.weightBean.time), 'MM/dd HH:mm');
    this.weightText = weightWithUnit(this.weightBean.weight);
  }

  /** An edit came back: the record shown is the saved one, when there is one. */
  edited(record: WeightBean | null | undefined): void {
    this.isChanged = true;
    if (record) {
      this.weightBean = record;
      this.updateTexts();
    }
    this.update();
  }

  /** Deletes the record (hidden at once; the cloud is told when it answers). */
  async delete(): Promise<void> {
    loadingUtil.showLoading(tr('common_deleting'));
    try {
      await WeightManageRepository.instance.deleteWeight(this.weightBean);
    } catch (e) {
      AppLog.e(`deleting the weighing failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: 'WeightManage',
      });
    } finally {
      loadingUtil.dismiss();
    }
  }
}
