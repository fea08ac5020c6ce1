/**
 * The phone's HTTP stack. The app's own client (`NetUtil`) sits on top of it and keeps
 * every rule of the server contract; a transport only moves bytes and says, when no
 * answer came, which kind of failure it was.
 */

/** Why a request got no answer; the app maps each kind to its own failure code. */
export type TransportFailure =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpTransportError';
  }
}

export interface HttpRequest {
  /** Absolute address with its query string. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Longest time for handing the body over once the connection is open. */
  sendTimeoutMs: number;
  /** Longest wait for the answer after the request was sent, and between two pieces of it. */
  receiveTimeoutMs: number;
  /** An answer body longer than this fails the request as 'badResponse' once it passes the limit. */
  maxResponseBytes?: number;
  /** Told after each piece of the answer: bytes so far and the announced length (-1 when none). */
  onReceiveProgress?: (received: number, total: number) => void;
  /** Aborting it ends the request as 'cancel'. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One configured client; a request keeps the client it started with. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Releases its connections; requests in flight may fail. */
  close(): void;
}

export interface HttpClientOptions {
  /** Longest time for opening a connection. */
  connectTimeoutMs: number;
  /** Route every connection through this HTTP proxy. */
  proxy?: { host: string; port: number };
}

export interface HttpService {
  /** Whether `createClient` honours `proxy`; a browser cannot choose its proxy. */
  readonly canProxy: boolean;
  /** Throws when a proxy is asked for and `canProxy` is false. */
  createClient(options: HttpClientOptions): HttpClient;
}

declare module './platform' {
  interface Platform {
    http: HttpService;
  }
}

/** A proxy address as an origin, with IPv6 literals in brackets. */
export function proxyOrigin(host: string, port: number): string {
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}
