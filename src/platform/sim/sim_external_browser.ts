import type { ExternalBrowser } from '../external_browser';
import { isWebAddress } from '../web_view';

/** Records the addresses the app sent to the phone's browser. */
export class SimExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
