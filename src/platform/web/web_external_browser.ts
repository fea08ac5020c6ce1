import type { ExternalBrowser } from '../external_browser';
import { isWebAddress } from '../web_view';

/** A new browser tab stands for the phone's browser app; the app's page keeps no handle on it. */
export class WebExternalBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
