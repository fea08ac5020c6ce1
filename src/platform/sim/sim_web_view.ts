import {
  isWebAddress,
  type WebNavigationDelegate,
  type WebViewController,
  type WebViewService,
} from '../web_view';

/** One visited page of a simulated web view. */
export interface SimWebPage {
  url: string;
  title: string;
  /** Absolute addresses of the page's links, in document order. */
  links: Array<{ text: string; href: string }>;
}

const TITLE = /<title[^>]*>([\s\S]*?)<\/title>/i;
const LINK = /<a\b[^>]*\bhref\s*=\s*("([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a>/gi;

function decodeText(s: string): string {
  return s
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/** The title and links of an HTML text, resolved against its address. */
export function readPage(url: string, html: string): SimWebPage {
  const title = decodeText(TITLE.exec(html)?.[1] ?? '');
  const links: SimWebPage['links'] = [];
  for (const m of html.matchAll(LINK)) {
    const raw = m[2] ?? m[3] ?? '';
    try {
      links.push({ text: decodeText(m[4]), href: new URL(raw, url).toString() });
    } catch {
      // an address that does not parse is no link
    }
  }
  return { url, title, links };
}

/** The simulated phone's web view: pages are fetched for real; tests tap their links. */
export class SimWebView implements WebViewService {
  /** While set every load fails with a network error. */
  offline = false;
  readonly controllers: SimWebViewController[] = [];
  /** How often a cache was cleared. */
  cacheClears = 0;

  createController(): SimWebViewController {
    const c = new SimWebViewController(this);
    this.controllers.push(c);
    return c;
  }

  /** The controller made last (the page's current web view). */
  get current(): SimWebViewController | null {
    return this.controllers[this.controllers.length - 1] ?? null;
  }
}

export class SimWebViewController implements WebViewController {
  private delegate: WebNavigationDelegate = {};
  private readonly history: SimWebPage[] = [];
  private index = -1;
  disposed = false;
  javaScriptMode: 'unrestricted' | 'disabled' | null = null;
  backgroundColor: number | null = null;

  constructor(private readonly service: SimWebView) {}

  async clearCache(): Promise<void> {
    this.service.cacheClears++;
  }

  async setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.javaScriptMode = mode;
  }

  async setBackgroundColor(colour: number): Promise<void> {
    this.backgroundColor = colour;
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    await this.open(url);
  }

  /** The page on screen. */
  get page(): SimWebPage | null {
    return this.history[this.index] ?? null;
  }

  /** Taps the link with `text` (or the first link when none is given); false when there is none. */
  async tapLink(text?: string): Promise<boolean> {
    const link = this.page?.links.find((l) => text === undefined || l.text === text);
    if (!link) return false;
    await this.open(link.href);
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    const url = this.history[this.index].url;
    this.delegate.onPageStarted?.(url);
    this.delegate.onPageFinished?.(url);
  }

  async currentUrl(): Promise<string | null> {
    return this.page?.url ?? null;
  }

  async getTitle(): Promise<string | null> {
    const t = this.page?.title ?? '';
    return t.length > 0 ? t : null;
  }

  attach(_host: unknown): void {}

  dispose(): void {
    this.disposed = true;
  }

  private async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      this.delegate.onWebResourceError?.({ description: 'only http and https pages are opened', url });
      return;
    }
    this.delegate.onPageStarted?.(url);
    if (this.service.offline) {
      this.delegate.onWebResourceError?.({ description: 'net::ERR_INTERNET_DISCONNECTED', url });
      return;
    }
    let html: string;
    try {
      const r = await fetch(url);
      if (!r.ok) {
        this.delegate.onWebResourceError?.({ description: `HTTP ${r.status}`, url });
        return;
      }
      html = await r.text();
    } catch (e) {
      this.delegate.onWebResourceError?.({ description: String(e), url });
      return;
    }
    this.history.splice(this.index + 1);
    this.history.push(readPage(url, html));
    this.index = this.history.length - 1;
    this.delegate.onPageFinished?.(url);
  }
}
