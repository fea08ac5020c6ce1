import type { HttpService } from '../http';
import { platform } from '../platform';
import {
  type WebAuthentication,
  WebAuthenticationCanceled,
  type WebAuthenticationOptions,
} from '../web_authentication';

/** What the simulated user does on the authorise page. */
export type SimWebAuthDecision =
  /** Allows the app. */
  | 'approve'
  /** Refuses: the service answers "error". */
  | 'deny'
  /** Closes the page: the flow is cancelled. */
  | 'close'
  /** Allows the app, and the callback arrives with a state that is not the app's. */
  | 'forgeState';

const MAX_HOPS = 5;

/**
 * The simulated sign-in flow, played against the service's pages (the local cloud's fakes):
 * it loads the authorise page, sends the simulated user's decision to it and follows the
 * redirects until one leads to the app's URL scheme. It needs a transport that hands
 * redirects back instead of following them (the Node transport does).
 */
export class SimWebAuthentication implements WebAuthentication {
  decision: SimWebAuthDecision = 'approve';
  /** Every flow opened, oldest first. */
  readonly opened: Array<{ url: string; callbackScheme: string; options: WebAuthenticationOptions }> = [];

  constructor(private readonly http: () => HttpService = () => platform().http) {}

  async authenticate(
    url: string,
    callbackScheme: string,
    options: WebAuthenticationOptions,
  ): Promise<string> {
    this.opened.push({ url, callbackScheme, options });
    if (this.decision === 'close') throw new WebAuthenticationCanceled();
    const client = this.http().createClient({ connectTimeoutMs: 10_000 });
    const send = (method: string, to: string, body?: string) =>
      client.send({
        url: to,
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
        body: body === undefined ? undefined : new TextEncoder().encode(body),
        sendTimeoutMs: 10_000,
        receiveTimeoutMs: 10_000,
      });
    try {
      const page = await send('GET', url);
      if (page.status !== 200) throw new Error(`authorise page answered ${page.status}`);
      const decision = this.decision === 'deny' ? 'deny' : 'approve';
      let res = await send('POST', url, `decision=${decision}`);
      let current = url;
      for (let hop = 0; hop < MAX_HOPS; hop++) {
        const location = res.headers.location;
        if (res.status < 300 || res.status >= 400 || !location)
          throw new Error(`no redirect from ${current}`);
        const next = new URL(location, current);
        if (next.protocol === `${callbackScheme}:`) {
          if (this.decision === 'forgeState') next.searchParams.set('state', 'forged-state');
          return next.toString();
        }
        current = next.toString();
        res = await send('GET', current);
      }
      throw new Error('too many redirects');
    } finally {
      client.close();
    }
  }
}
