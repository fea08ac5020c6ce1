/**
 * The discover page's course tab: it holds the own-course controller in the registry for
 * as long as it lives (registering it starts the first load) and leads to the official
 * courses and to the own courses.
 */
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { Routes } from '../../../common/route/routes';
import { CustomSaveController } from './train_page_view/controller/custom_save_controller';

export class DiscoverTrainController extends Controller {
  private own: CustomSaveController | null = null;

  override onInit(): void {
    this.own = controllers.put(CustomSaveController, new CustomSaveController(), { owner: null });
  }

  override onClose(): void {
    if (this.own && controllers.findOrNull(CustomSaveController) === this.own)
      controllers.delete(CustomSaveController);
    this.own = null;
  }

  openOfficial(): void {
    Routes.to('/training_course');
  }

  openCustom(): void {
    Routes.to('/custom_training');
  }
}
