/*
 * Runs one visit to the video preview page: the controller is made first and travels to the view
 * in the route arguments, is started with the key of the page just pushed, and is disposed when
 * the wait for the page's result ends, even by an error.
 */
import { appNavigator } from '../../../common/route/navigator';
import type { PreviewResult } from '../../delegates/asset_picker_builder_delegate';
import { PriorPageController } from './prior_page_controller';
import { PriorPageView } from './prior_page_view';

export { PriorPageController } from './prior_page_controller';

export class PriorPageBuilder {
  /** Pushes the preview page for `videoFile`; answers what it closes with. */
  static async open(o: { videoFile: string; isCaptured: boolean }): Promise<PreviewResult> {
    if (!appNavigator.mounted) return null;
    const controller = new PriorPageController(o.videoFile, o.isCaptured);
    const closed = appNavigator.pushPage('PriorPageBuilder', PriorPageView, { args: { controller } });
    controller.start(appNavigator.top?.key ?? null);
    try {
      const r = (await closed) as PreviewResult | undefined;
      return r ?? null;
    } finally {
      controller.dispose();
    }
  }
}
