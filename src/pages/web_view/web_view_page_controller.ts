import { Routes } from '../../common/route/routes';
import type { RouteArgs } from '../../common/route/route_types';
import { debugConsole } from '../../log/app_log';
import { WebviewPageMixin } from '../../util/webview_util';

type Args = RouteArgs<'/device_webview_page'>;

/** The generic web page: any address given as the route argument "url", with an optional "title". */
export class WebViewPageController extends WebviewPageMixin {
  title = '';
  private readonly args: Args;
  /**
   * An address was given. Opened without one (by its route name alone, not from the page
   * that opens it) there is nothing to load: the page says where it opens from rather than
   * calling it a network failure.
   */
  readonly hasAddress: boolean;

  constructor(args: unknown = Routes.arguments) {
    super();
    this.args = (args && typeof args === 'object' ? args : undefined) as Args;
    this.hasAddress = typeof this.args?.url === 'string' && this.args.url.trim() !== '';
  }

  override onInit(): void {
    const given = this.args?.title;
    if (typeof given === 'string') this.title = given;
    if (!this.hasAddress) return;
    const url = typeof this.args?.url === 'string' ? this.args.url : '';
    const c = this.initWebView(url, {
      onPageFinished: (finished) => {
        void this._getTitle();
        debugConsole(`Page finished loading: ${finished}`);
      },
    });
    void c.loadRequest(url);
    this.update();
  }

  /** The given title, else the document's title once a page finished, else nothing. */
  async _getTitle(): Promise<void> {
    const given = this.args?.title;
    if (typeof given === 'string') this.title = given;
    else this.title = (await this.webViewController?.getTitle()) ?? '';
    this.update();
  }
}
