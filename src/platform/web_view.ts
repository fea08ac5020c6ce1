/**
 * The phone's web view: one controller per shown page. Only http and https addresses are
 * loaded or followed; any other scheme is refused with a resource error.
 */

export interface WebResourceError {
  description: string;
  /** The address that failed. */
  url: string;
}

export interface WebNavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewController {
  clearCache(): Promise<void>;
  /** Scripts of the loaded pages; the web implementation keeps its frame sandboxed either way. */
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void>;
  /** 0xAARRGGBB. */
  setBackgroundColor(colour: number): Promise<void>;
  setNavigationDelegate(delegate: WebNavigationDelegate): void;
  loadRequest(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  currentUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** Where the view draws: the page's container element, or null when it leaves the screen. */
  attach(host: unknown): void;
  dispose(): void;
}

export interface WebViewService {
  createController(): WebViewController;
}

/** Whether a web view may load `url` at all. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

declare module './platform' {
  interface Platform {
    webView: WebViewService;
  }
}
