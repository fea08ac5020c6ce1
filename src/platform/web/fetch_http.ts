import {
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  HttpTransportError,
  type TransportFailure,
} from '../http';

/** Whether an address is http or https; a relative one is taken against the page's own. */
function isHttpAddress(address: string): boolean {
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    const { protocol } = new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * HTTP over the runtime's `fetch`, for the browser build and the simulated phone. The
 * browser picks its own connections and proxy, so a connection time-out cannot be told
 * apart from a slow answer here, nor the sending of the body from waiting for the answer:
 * the wait until the answer starts is bounded by the send and receive windows together
 * and reported as a receive time-out. Between pieces of the answer the receive window
 * applies again.
 */
class FetchHttpClient implements HttpClient {
  private closed = false;

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpTransportError('cancel', 'client closed');
    // fetch also reads data:, blob: and (in some runtimes) file: addresses; this client
    // speaks HTTP only, as the phone's own stack does
    if (!isHttpAddress(req.url))
      throw new HttpTransportError('unknown', 'only http and https addresses are fetched');
    if (req.signal?.aborted) throw new HttpTransportError('cancel', 'request cancelled');
    const ctrl = new AbortController();
    const cancel = () => ctrl.abort();
    req.signal?.addEventListener('abort', cancel);
    let expired: TransportFailure | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportFailure, ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        expired = kind;
        ctrl.abort();
      }, ms);
    };
    const hasBody = req.body !== undefined && req.body.length > 0;
    // fetch does not say when the body has gone out: until the answer starts, the send and
    // the receive windows run as one
    arm('receiveTimeout', (hasBody ? req.sendTimeoutMs : 0) + req.receiveTimeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: hasBody ? (req.body as BufferSource) : undefined,
        signal: ctrl.signal,
        redirect: 'follow',
      });
      arm('receiveTimeout', req.receiveTimeoutMs);
      const chunks: Uint8Array[] = [];
      let size = 0;
      const announced = Number(res.headers.get('content-length') ?? '');
      const total = Number.isFinite(announced) && announced > 0 ? announced : -1;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.length;
          if (req.maxResponseBytes !== undefined && size > req.maxResponseBytes) {
            void reader.cancel().catch(() => undefined);
            throw new HttpTransportError('badResponse', `answer longer than ${req.maxResponseBytes} bytes`);
          }
          arm('receiveTimeout', req.receiveTimeoutMs);
          req.onReceiveProgress?.(size, total);
        }
      }
      const body = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, body };
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      if (expired) throw new HttpTransportError(expired, `${expired} after waiting`, { cause: e });
      if (e instanceof DOMException && e.name === 'AbortError') {
        throw new HttpTransportError('cancel', 'request cancelled', { cause: e });
      }
      // fetch reports refused, reset and unreachable alike as a TypeError
      if (e instanceof TypeError) throw new HttpTransportError('connectionError', e.message, { cause: e });
      throw new HttpTransportError('unknown', String(e), { cause: e });
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', cancel);
    }
  }

  close(): void {
    this.closed = true;
  }
}

export class FetchHttpService implements HttpService {
  readonly canProxy = false;

  createClient(options: HttpClientOptions): HttpClient {
    if (options.proxy) throw new Error('this platform cannot route requests through a proxy');
    return new FetchHttpClient();
  }
}
