import {
  isWebAddress,
  type WebNavigationDelegate,
  type WebViewController,
  type WebViewService,
} from '../web_view';

interface Visit {
  url: string;
  title: string;
  /** The fetched document without its scripts, or null when it is shown as a plain frame. */
  html: string | null;
}

/**
 * The web view of the browser build: a sandboxed iframe. A page that can be fetched is
 * shown from its text with scripts removed and every script blocked by the sandbox, so
 * the view knows its title and follows its links itself (http and https only); a page that
 * cannot be fetched from here is shown as a plain sandboxed frame without access to the app.
 */
export class WebWebView implements WebViewService {
  /** While set every load fails as if the network were down. */
  offline = false;

  createController(): IframeWebViewController {
    return new IframeWebViewController(this);
  }
}

export class IframeWebViewController implements WebViewController {
  private delegate: WebNavigationDelegate = {};
  private readonly visits: Visit[] = [];
  private index = -1;
  private frame: HTMLIFrameElement | null = null;
  private background = 'transparent';

  constructor(private readonly service: WebWebView) {}

  async clearCache(): Promise<void> {
    // the frame keeps no cache of its own; fetched pages are not kept between views
  }

  async setJavaScriptMode(_mode: 'unrestricted' | 'disabled'): Promise<void> {
    // the sandbox decides: fetched pages run no script, plain frames run theirs without the app's origin
  }

  async setBackgroundColor(colour: number): Promise<void> {
    const a = ((colour >>> 24) & 0xff) / 255;
    this.background = `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${a})`;
    if (this.frame) this.frame.style.background = this.background;
  }

  setNavigationDelegate(delegate: WebNavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    await this.open(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.delegate.onPageStarted?.(this.visits[this.index].url);
    this.render(true);
  }

  async currentUrl(): Promise<string | null> {
    return this.visits[this.index]?.url ?? null;
  }

  async getTitle(): Promise<string | null> {
    const t = this.visits[this.index]?.title ?? '';
    return t.length > 0 ? t : null;
  }

  attach(host: unknown): void {
    if (!(host instanceof HTMLElement)) {
      this.frame?.remove();
      return;
    }
    if (!this.frame) {
      const f = document.createElement('iframe');
      f.style.cssText = `border:0;width:100%;height:100%;display:block;background:${this.background}`;
      f.referrerPolicy = 'no-referrer';
      this.frame = f;
    }
    if (this.frame.parentElement !== host) host.appendChild(this.frame);
    this.render(false);
  }

  dispose(): void {
    this.frame?.remove();
    this.frame = null;
  }

  private async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      this.delegate.onWebResourceError?.({ description: 'only http and https pages are opened', url });
      return;
    }
    this.delegate.onPageStarted?.(url);
    // named by its site while it loads, and where it cannot load
    if (this.frame && !this.frame.title) this.frame.title = siteOf(url);
    if (this.service.offline || !navigator.onLine) {
      this.delegate.onWebResourceError?.({ description: 'net::ERR_INTERNET_DISCONNECTED', url });
      return;
    }
    let visit: Visit;
    try {
      const r = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!r.ok) {
        this.delegate.onWebResourceError?.({ description: `HTTP ${r.status}`, url });
        return;
      }
      visit = readDocument(url, await r.text());
    } catch {
      // not readable from the app's origin: shown as a plain frame, which reports its own failures
      visit = { url, title: '', html: null };
    }
    this.visits.splice(this.index + 1);
    this.visits.push(visit);
    this.index = this.visits.length - 1;
    this.render(true);
  }

  /** Shows the current visit; `report` tells the delegate when it has finished. */
  private render(report: boolean): void {
    const visit = this.visits[this.index];
    if (!visit) return;
    const f = this.frame;
    // a screen reader names the frame by the page it shows: its title, else its site
    if (f) f.title = visit.title.length > 0 ? visit.title : siteOf(visit.url);
    if (visit.html !== null) {
      if (f) {
        f.onload = () => this.followLinks(f);
        f.setAttribute('sandbox', 'allow-same-origin');
        f.removeAttribute('src');
        f.srcdoc = visit.html;
      }
      if (report) this.delegate.onPageFinished?.(visit.url);
      return;
    }
    if (!f) {
      if (report) this.delegate.onPageFinished?.(visit.url);
      return;
    }
    const framed = framePage(f, visit.url, () => {
      if (report) this.delegate.onPageFinished?.(visit.url);
    });
    if (!framed)
      this.delegate.onWebResourceError?.({
        description: 'only http and https pages are opened',
        url: visit.url,
      });
  }

  private followLinks(f: HTMLIFrameElement): void {
    const doc = f.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a) return;
      e.preventDefault();
      const href = a.href;
      if (isWebAddress(href)) void this.open(href);
    });
    doc.addEventListener('submit', (e) => e.preventDefault());
  }
}

/**
 * Shows `url` as a plain frame, whose page runs its own scripts in a sandbox without the
 * app's origin. Only http and https pages are framed: a javascript:, data:, blob: or file:
 * address would run its script or read the phone's files inside the app's page, so the
 * frame checks the scheme itself, whatever its caller checked. False when refused (the
 * frame is left as it was).
 */
export function framePage(f: HTMLIFrameElement, url: string, onLoad: () => void): boolean {
  if (!isWebAddress(url)) return false;
  f.onload = onLoad;
  f.setAttribute('sandbox', 'allow-scripts allow-forms');
  f.removeAttribute('srcdoc');
  f.src = url;
  return true;
}

/** The document's title and its text without scripts, its links resolved against `url`. */
function readDocument(url: string, text: string): Visit {
  const doc = new DOMParser().parseFromString(text, 'text/html');
  for (const s of Array.from(doc.querySelectorAll('script, iframe, object, embed, meta[http-equiv]')))
    s.remove();
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.toLowerCase().startsWith('on')) el.removeAttribute(attr.name);
    }
  }
  const base = doc.createElement('base');
  base.href = url;
  // the page runs no script, so the part after "#" (a single-page route and its query) is
  // handed to its style sheet instead
  const hash = new URL(url).hash;
  if (hash.length > 1) doc.documentElement.setAttribute('data-fragment', decodeURIComponent(hash.slice(1)));
  doc.head.prepend(base);
  // the page is drawn in a frame of its own, which does not see the faces the app ships: it
  // gets their rules, so a page naming them (the Chinese one above all, which a phone
  // without Chinese system faces lacks) draws its text rather than boxes
  const faces = appFontFaces();
  if (faces !== '') {
    const style = doc.createElement('style');
    style.textContent = faces;
    base.after(style);
  }
  return { url, title: doc.title.trim(), html: `<!doctype html>${doc.documentElement.outerHTML}` };
}

/**
 * The `@font-face` rules of the app's own style sheets, their files named by full address
 * (the shown page's base is its own server).
 */
export function appFontFaces(sheets?: Iterable<CSSStyleSheet>): string {
  if (sheets === undefined && typeof document === 'undefined') return '';
  const out: string[] = [];
  for (const sheet of Array.from(sheets ?? document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin keeps its rules to itself
    }
    const from = sheet.href ?? document.baseURI;
    for (const rule of Array.from(rules)) {
      // CSSRule.FONT_FACE_RULE
      if (rule.type !== 5) continue;
      out.push(
        rule.cssText.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, _q: string, ref: string) => {
          try {
            return `url("${new URL(ref, from).href}")`;
          } catch {
            return whole;
          }
        }),
      );
    }
  }
  return out.join('\n');
}

/** The host an address names, or the address itself when it names none. */
function siteOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}
