/**
 * The own-course list: the own-course controller's courses with a loading and a failure
 * state, the way to a new course (at most 50) and to a course's preview.
 */
import { Controller } from '../../../../common/controller/controller';
import { MAX_OWN_COURSES } from '../../../../libs/http/server_api/course';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppToast } from '../../../../view/app_toast';
import { CustomSaveController } from './controller/custom_save_controller';

export class CustomTrainingController extends Controller {
  loading = false;
  failed = false;
  readonly csc: CustomSaveController = CustomSaveController.lookUp();

  override onInit(): void {
    this.addDisposer(this.csc.subscribe(() => this.update()));
    void this._getCustomData();
  }

  get courses() {
    return this.csc.courses;
  }

  async _getCustomData(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.update();
    loadingUtil.showLoading(tr('training_acquiring'));
    try {
      await this.csc.queryCourse();
      this.loading = false;
      this.failed = false;
    } catch (e) {
      AppLog.w(`the own courses did not load: ${e instanceof Error ? e.message : e}`, {
        tag: 'CustomTraining',
      });
      this.loading = false;
      this.failed = true;
    }
    this.update();
  }

  /** The new-course button: the editor while fewer than 50 courses exist, a reload when it saved. */
  async newCourse(): Promise<void> {
    if (this.csc.courses.length >= MAX_OWN_COURSES) {
      AppToast.show2(tr('edit_training_tips1'));
      loadingUtil.dismiss();
      return;
    }
    const result = await Routes.toAndResult('/tranning_plan_page', { title: tr('new_training') });
    if (result !== true) return;
    await this.csc.queryCourse().catch((e: unknown) =>
      AppLog.w(`the reload after a save failed: ${e instanceof Error ? e.message : e}`, {
        tag: 'CustomTraining',
      }),
    );
  }
}
