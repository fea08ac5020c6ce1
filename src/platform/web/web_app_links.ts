import type { AppLinks } from '../app_links';

/**
 * The browser: the address the app was opened at is its start link, read once; an
 * invitation address ("/teamride?code=…") is then replaced in the address bar by the app's
 * root, so a reload does not bring it back. A running page receives no links.
 */
export class WebAppLinks implements AppLinks {
  private read = false;

  async initialLink(): Promise<string | null> {
    if (this.read || typeof window === 'undefined') return null;
    this.read = true;
    const href = window.location.href;
    const u = new URL(href);
    if (!u.pathname.split('/').includes('teamride')) return href;
    try {
      window.history.replaceState(window.history.state, '', `${u.origin}/`);
    } catch {
      // the address stays; the link is still read only once
    }
    return href;
  }

  onLink(): () => void {
    return () => {};
  }
}
