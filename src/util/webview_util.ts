/**
 * The one way every in-app web page sets up its web view, and the behaviour they share:
 * the address, the load-error flag with its retry, and a back action that steps back in
 * the page's own history before it leaves the page.
 */
import { Controller } from '../common/controller/controller';
import { Routes } from '../common/route/routes';
import { debugConsole } from '../log/app_log';
import { platform, type WebResourceError, type WebViewController } from '../platform';

export type { WebResourceError, WebViewController };

export class WebviewUtil {
  /** A new web view: cache cleared, scripts allowed, transparent, every navigation reported. */
  static getBasicWebView(
    onPageFinished: (url: string) => void,
    onWebResourceError: (error: WebResourceError) => void,
  ): WebViewController {
    const c = platform().webView.createController();
    void c.clearCache();
    void c.setJavaScriptMode('unrestricted');
    void c.setBackgroundColor(0x00000000);
    c.setNavigationDelegate({
      onPageStarted: (url) => debugConsole(`Page started loading: ${url}`),
      onPageFinished,
      onWebResourceError,
    });
    return c;
  }
}

/**
 * The shared behaviour of a page controller that hosts a web view. Pages show the web
 * view, or the network-error view with a retry while `loadError` is set.
 */
export abstract class WebviewPageMixin extends Controller {
  webViewController: WebViewController | null = null;
  url = '';
  loadError = false;
  /** The last back action found no history. */
  leaving = false;
  /** The page was already closed once by a back action. */
  private left = false;

  /** Stores `url` and makes a new web view; loads nothing. */
  initWebView(url: string, opts: { onPageFinished?: (url: string) => void } = {}): WebViewController {
    this.url = url;
    this.webViewController?.dispose();
    const c = WebviewUtil.getBasicWebView(
      (finished) => {
        if (c !== this.webViewController) return;
        opts.onPageFinished?.(finished);
        this.update();
      },
      (error) => {
        if (c !== this.webViewController) return;
        debugConsole(`web resource error: ${error.description}`);
        this.loadError = true;
        this.update();
      },
    );
    this.webViewController = c;
    return c;
  }

  /** The start of a page that shows one address: a new web view loads it, then the page redraws. */
  protected async openAddress(address: string): Promise<void> {
    if (this.isClosed) return;
    const c = this.initWebView(address);
    await c.loadRequest(address);
    this.update();
  }

  /** A step back in the page's history, or, without one, leaving the page (once). */
  async handleBack(): Promise<void> {
    const c = this.webViewController;
    if (c && (await c.canGoBack())) {
      await c.goBack();
      this.leaving = false;
      return;
    }
    debugConsole('Routes.back');
    this.leaving = true;
    if (!this.left) {
      this.left = true;
      Routes.back();
    }
  }

  /** The retry after a load error: a new web view loads the current (or the first) address. */
  async handleReload(): Promise<void> {
    const current = (await this.webViewController?.currentUrl()) ?? null;
    debugConsole(`controller.currentUrl()---${current}`);
    const address = current ?? this.url;
    const c = this.initWebView(this.url);
    // the flag belongs to this attempt: a failure of the new load sets it again
    this.loadError = false;
    this.update();
    await c.loadRequest(address);
  }

  override onClose(): void {
    this.webViewController?.dispose();
  }
}
