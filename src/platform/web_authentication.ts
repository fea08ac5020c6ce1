/**
 * The phone's web sign-in flow: it opens an address (an outside service's authorise
 * page), lets the user decide there, and answers the full address at which the flow
 * ended once the page sends the browser to the app's URL scheme.
 */

export interface WebAuthenticationOptions {
  /** Show the page in a web view inside the app rather than the system browser. */
  useWebview: boolean;
  /** A private session that shares no cookies with the browser. */
  preferEphemeral: boolean;
  /** Complete without showing anything when the service can. */
  silent: boolean;
  /** Android intent flags of the browser activity. */
  intentFlags: number;
  /** How long the flow may stay open, as the platform counts it. */
  timeout: number;
  /** The page shown once the flow ended, when the platform shows one. */
  landingPageTitle: string;
  landingPageMessage: string;
}

/** The user closed the flow, or it ran out of time. */
export class WebAuthenticationCanceled extends Error {
  constructor(message = 'CANCELED') {
    super(message);
    this.name = 'WebAuthenticationCanceled';
  }
}

export interface WebAuthentication {
  /**
   * Runs the flow and answers the address with `callbackScheme` at which it ended;
   * rejects with `WebAuthenticationCanceled` when the user closes it.
   */
  authenticate(url: string, callbackScheme: string, options: WebAuthenticationOptions): Promise<string>;
}

declare module './platform' {
  interface Platform {
    webAuthentication: WebAuthentication;
  }
}
