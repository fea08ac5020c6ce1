import {
  type WebAuthentication,
  WebAuthenticationCanceled,
  type WebAuthenticationOptions,
} from '../web_authentication';

/** The window name that tells the service's last page where to hand the answer back. */
export const AUTH_WINDOW_PREFIX = 'zivu-auth:';
const CLOSED_POLL_MS = 400;

/**
 * The sign-in flow in a browser: a popup opened by the tap shows the service's page; the
 * content server's redirect page at the end sends its full address to this window (only
 * to this app's origin) and closes. The answer is taken only from that popup and only when
 * it leads to the app's URL scheme; a popup the user closes is a cancel.
 */
export class WebWebAuthentication implements WebAuthentication {
  constructor(private readonly win: Window = window) {}

  authenticate(url: string, callbackScheme: string, options: WebAuthenticationOptions): Promise<string> {
    const popup = this.win.open(
      url,
      `${AUTH_WINDOW_PREFIX}${this.win.location.origin}`,
      'popup,width=420,height=720',
    );
    if (!popup) return Promise.reject(new WebAuthenticationCanceled('POPUP_BLOCKED'));
    return new Promise((resolve, reject) => {
      let finished = false;
      const end = () => {
        finished = true;
        this.win.removeEventListener('message', onMessage);
        clearInterval(poll);
        clearTimeout(limit);
      };
      const onMessage = (e: MessageEvent) => {
        if (finished || e.source !== popup) return;
        const address = (e.data as { authAddress?: unknown } | null)?.authAddress;
        if (typeof address !== 'string' || !address.startsWith(`${callbackScheme}:`)) return;
        end();
        resolve(address);
      };
      const poll = setInterval(() => {
        if (!popup.closed || finished) return;
        end();
        reject(new WebAuthenticationCanceled());
      }, CLOSED_POLL_MS);
      const limit = setTimeout(
        () => {
          if (finished) return;
          end();
          popup.close();
          reject(new WebAuthenticationCanceled('TIMEOUT'));
        },
        options.timeout > 0 ? options.timeout * 1000 : 10 * 60_000,
      );
      this.win.addEventListener('message', onMessage);
    });
  }
}
