import { Env } from '../../../../common/config/env';
import { Routes } from '../../../../common/route/routes';
import { UrlLauncher } from '../../../../util/url_launcher';
import { WebviewPageMixin } from '../../../../util/webview_util';

export type InfoPageKind = 'help' | 'privacy' | 'agreement';

/**
 * The content server's addresses of the information pages: Chinese without a language
 * parameter, every other language with "lang=en_US" (paths and query order as the server
 * expects them).
 */
const ADDRESSES: Record<InfoPageKind, { zh: string; other: string }> = {
  help: {
    zh: '/common/help/index.html#/?display=dark',
    other: '/common/help/index.html#/?lang=en_US&display=dark',
  },
  privacy: {
    zh: '/common/about/index.html#/provacy?display=dark',
    other: '/common/about/index.html#/provacy?display=dark&lang=en_US',
  },
  agreement: {
    zh: '/common/about/index.html#/agree?display=dark',
    other: '/common/about/index.html#/agree?display=dark&lang=en_US',
  },
};

/** The information page's address for a system language code. */
export function infoPageAddress(kind: InfoPageKind, languageCode: string): string {
  const base = Env._prodConfig.contentBase.replace(/\/+$/, '');
  const a = ADDRESSES[kind];
  return `${base}${languageCode === 'zh' ? a.zh : a.other}`;
}

/** The help page, the privacy policy or the user agreement in a web view, in the phone's language. */
export class InfoWebController extends WebviewPageMixin {
  /** The help page's own leave flag: its system back is blocked until it is set. */
  leave = false;

  constructor(readonly kind: InfoPageKind) {
    super();
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.openAddress(infoPageAddress(this.kind, await UrlLauncher.systemLanguageCode()));
  }

  /** The back arrow. */
  async backArrow(): Promise<void> {
    if (this.kind === 'agreement') {
      Routes.back();
      return;
    }
    if (this.kind === 'privacy') {
      await this.handleBack();
      return;
    }
    const c = this.webViewController;
    if (c && (await c.canGoBack())) await c.goBack();
    else Routes.back();
  }

  /** The system back: answers whether the page may close by itself. */
  async systemBack(): Promise<boolean> {
    if (this.kind === 'agreement') return true;
    if (this.kind === 'privacy') {
      await this.handleBack();
      return false;
    }
    const c = this.webViewController;
    if (c && (await c.canGoBack())) {
      await c.goBack();
      return false;
    }
    this.leave = true;
    Routes.back();
    return false;
  }
}
