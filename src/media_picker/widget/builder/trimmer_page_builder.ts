/*
 * Runs one visit to the trimming page: a controller is created, passed in the route arguments,
 * started after the push and disposed when the wait ends. A result that is not a string becomes
 * null, which the caller reads as no new file.
 */
import { appNavigator } from '../../../common/route/navigator';
import { TrimmerController } from './trimmer_controller';
import { TrimmerPageView } from './trimmer_page_view';

export { exportFraction, TrimmerController } from './trimmer_controller';

export class TrimmerPageBuilder {
  /** Pushes the trimming page; answers the trimmed file, or null. */
  static async open(o: { videoFile: string; aspectRatio: number }): Promise<string | null> {
    if (!appNavigator.mounted) return null;
    const controller = new TrimmerController(o.videoFile, o.aspectRatio);
    const closed = appNavigator.pushPage('TrimmerPageBuilder', TrimmerPageView, { args: { controller } });
    controller.start(appNavigator.top?.key ?? null);
    try {
      const r = await closed;
      return typeof r === 'string' ? r : null;
    } finally {
      controller.dispose();
    }
  }
}
