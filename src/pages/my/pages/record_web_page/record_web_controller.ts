import { BuildConfig } from '../../../../common/config/build_config';
import { WebviewPageMixin } from '../../../../util/webview_util';

/**
 * The filing record site in a web view, the same in every language. The page has no bar:
 * the system back leaves it, whatever the site's own history.
 */
export class RecordWebController extends WebviewPageMixin {
  override onInit(): void {
    void this.openAddress(BuildConfig.filingSite);
  }
}
