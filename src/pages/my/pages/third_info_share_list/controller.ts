/*
 * Builds the address of the software kit list and opens it in the web view when the controller
 * starts. The system language is awaited first, because it selects the fragment.
 */
import { Env } from '../../../../common/config/env';
import { UrlLauncher } from '../../../../util/url_launcher';
import { WebviewPageMixin } from '../../../../util/webview_util';

/** The content server's list of the outside software kits, in Chinese or in English. */
export function sdkListAddress(languageCode: string): string {
  // Trailing slashes are cut, so a base ending in "/" does not produce "//common".
  const base = Env._prodConfig.contentBase.replace(/\/+$/, '');
  const fragment = languageCode === 'zh' ? '#/sdk?display=dark' : '#/sdk?display=dark&lang=en_US';
  return `${base}/common/about/index.html${fragment}`;
}

export class ThirdInfoShareListController extends WebviewPageMixin {
  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.openAddress(sdkListAddress(await UrlLauncher.systemLanguageCode()));
  }
}
