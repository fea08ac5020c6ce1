/*
 * Sends HTTP requests through an undici dispatcher and turns its callbacks into one promise per
 * request. A single timer per request covers first the sending of the body, then the wait for the
 * answer and the gaps between its pieces. When it runs out, or the caller's signal aborts, the
 * request is aborted through undici's controller, and the resulting error arrives at one failure
 * handler that rejects with a transport error. Errors raised by Node or undici get their kind by
 * searching their nested error codes. The dispatcher, and with it the connections, is shared by a
 * client's requests.
 */
import { Readable } from 'node:stream';
import { Agent, type Dispatcher, ProxyAgent } from 'undici';
import {
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  HttpTransportError,
  type TransportFailure,
  proxyOrigin,
} from '../http';

/** Bodies above this size are streamed so that the send window can be watched. */
const STREAM_CHUNK = 64 * 1024;

/**
 * Codes that mean the connection failed or broke. They are looked up only after the more specific
 * codes, since they may merely wrap one.
 */
const CONNECTION_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
  'UND_ERR_PRX_CONN',
]);

/**
 * Gathers the string codes of an error, its `errors` list (as in an AggregateError) and its
 * `cause` chain, outermost first. It looks five levels deep at most, which also ends a chain that
 * refers back to itself.
 */
function errorCodes(e: unknown): string[] {
  const out: string[] = [];
  const visit = (x: unknown, depth: number) => {
    if (!x || typeof x !== 'object' || depth > 4) return;
    const code = (x as { code?: unknown }).code;
    if (typeof code === 'string') out.push(code);
    const errors = (x as { errors?: unknown }).errors;
    if (Array.isArray(errors)) for (const inner of errors) visit(inner, depth + 1);
    visit((x as { cause?: unknown }).cause, depth + 1);
  };
  visit(e, 0);
  return out;
}

/** Which kind of failure a Node or undici error is. */
export function classifyNodeError(e: unknown): TransportFailure {
  const codes = errorCodes(e);
  // All codes are tried for a specific kind before any counts as a plain connection error:
  // UND_ERR_SOCKET caused by a certificate code gives 'badCertificate'.
  for (const code of codes) {
    if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return 'connectionTimeout';
    if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
    if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|UND_ERR_PRX_TLS/.test(code)) return 'badCertificate';
    if (code.startsWith('HPE_') || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH') return 'badResponse';
    if (code === 'UND_ERR_ABORTED' || code === 'ABORT_ERR') return 'cancel';
  }
  for (const code of codes) if (CONNECTION_ERRORS.has(code)) return 'connectionError';
  if (e instanceof Error && e.name === 'AbortError') return 'cancel';
  return 'unknown';
}

/**
 * One request through an undici dispatcher. The send window starts when the request is
 * put on an open connection and ends when the body has been handed over; the receive
 * window then runs until the answer starts and again between its pieces. undici's own
 * header and body time-outs stay as a coarse backstop.
 */
class NodeHttpClient implements HttpClient {
  constructor(private readonly dispatcher: Dispatcher) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    return new Promise<HttpResponse>((resolve, reject) => {
      let controller: Dispatcher.DispatchController | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let expired: TransportFailure | null = null;
      let status = 0;
      let headers: Record<string, string> = {};
      let chunks: Uint8Array[] = [];
      let received = 0;
      let bodySent = false;
      let total = -1;
      // Does nothing until undici has handed over a controller; onRequestStart therefore checks
      // the signal again.
      const cancel = () => controller?.abort(new HttpTransportError('cancel', 'request cancelled'));
      const clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      if (req.signal?.aborted) {
        reject(new HttpTransportError('cancel', 'request cancelled'));
        return;
      }
      req.signal?.addEventListener('abort', cancel);
      // Replaces the running timer, so one window at most is open at a time. The kind is noted
      // before the abort so that the failure handler reports it.
      const arm = (kind: TransportFailure, ms: number) => {
        clear();
        timer = setTimeout(() => {
          expired = kind;
          controller?.abort(new HttpTransportError(kind, `${kind} after ${ms} ms`));
        }, ms);
      };
      const reqHeaders: Record<string, string> = { ...req.headers };
      let body: Dispatcher.DispatchOptions['body'] = null;
      const bytes = req.body;
      if (bytes && bytes.length > STREAM_CHUNK) {
        // A stream has no length undici could read, so it is stated here.
        reqHeaders['content-length'] = String(bytes.length);
        async function* pieces(): AsyncGenerator<Uint8Array> {
          for (let at = 0; at < (bytes as Uint8Array).length; at += STREAM_CHUNK) {
            yield (bytes as Uint8Array).subarray(at, at + STREAM_CHUNK);
          }
          // Reached when the stream asks for more after the last piece: a body of 150,000 bytes
          // yields 65,536, 65,536 and 18,928 first. If the answer has already begun, its own
          // receive timer is running and is left alone.
          bodySent = true;
          if (status === 0 && expired === null) arm('receiveTimeout', req.receiveTimeoutMs);
        }
        body = Readable.from(pieces(), { objectMode: false, highWaterMark: STREAM_CHUNK });
      } else {
        if (bytes && bytes.length > 0) body = bytes;
        bodySent = true;
      }
      // Two seconds longer than our own limit, so that our timer normally fires first: 5000 ms
      // gives 7000 ms here. For a streamed body the header limit also gets the send time added.
      const backstop = req.receiveTimeoutMs + 2000;
      const fail = (err: unknown) => {
        clear();
        req.signal?.removeEventListener('abort', cancel);
        // A window that ran out decides the kind, whatever error the abort produced.
        const kind = expired ?? (err instanceof HttpTransportError ? err.kind : classifyNodeError(err));
        reject(
          new HttpTransportError(kind, err instanceof Error ? err.message : String(err), { cause: err }),
        );
      };
      try {
        this.dispatcher.dispatch(
          {
            origin: url.origin,
            path: `${url.pathname}${url.search}`,
            method: req.method as Dispatcher.HttpMethod,
            headers: reqHeaders,
            body,
            headersTimeout: backstop + (bodySent ? 0 : req.sendTimeoutMs),
            bodyTimeout: backstop,
          },
          {
            onRequestStart(c) {
              controller = c;
              // Catches an abort that came while the request was still waiting for a connection.
              if (req.signal?.aborted) cancel();
              chunks = [];
              received = 0;
              status = 0;
              if (bodySent) arm('receiveTimeout', req.receiveTimeoutMs);
              else arm('sendTimeout', req.sendTimeoutMs);
            },
            onResponseStart(_c, statusCode, h) {
              // Interim answers such as 100 or 103 are skipped; status stays 0 until the final
              // one.
              if (statusCode < 200) return;
              status = statusCode;
              headers = {};
              for (const [k, v] of Object.entries(h)) {
                // A header sent several times becomes one string joined with ", ".
                if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
              }
              const announced = Number(headers['content-length'] ?? '');
              // A missing, unreadable or zero length is reported as -1.
              total = Number.isFinite(announced) && announced > 0 ? announced : -1;
              arm('receiveTimeout', req.receiveTimeoutMs);
            },
            onResponseData(c, chunk) {
              // Copies the piece, so that what is kept does not depend on undici's buffer. The
              // Uint8Array view comes first because a Buffer's own slice would share the memory.
              chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice());
              received += chunk.byteLength;
              // An answer of exactly the limit still passes. The timer is stopped and the pieces
              // are dropped before the abort.
              if (req.maxResponseBytes !== undefined && received > req.maxResponseBytes) {
                clear();
                chunks = [];
                c.abort(
                  new HttpTransportError('badResponse', `answer longer than ${req.maxResponseBytes} bytes`),
                );
                return;
              }
              arm('receiveTimeout', req.receiveTimeoutMs);
              req.onReceiveProgress?.(received, total);
            },
            onResponseEnd() {
              clear();
              req.signal?.removeEventListener('abort', cancel);
              const size = chunks.reduce((n, c) => n + c.length, 0);
              const out = new Uint8Array(size);
              let at = 0;
              for (const c of chunks) {
                out.set(c, at);
                at += c.length;
              }
              resolve({ status, headers, body: out });
            },
            onResponseError(_c, err) {
              fail(err);
            },
          },
        );
      } catch (e) {
        // Covers a dispatch that throws at once instead of reporting through the handler.
        fail(e);
      }
    });
  }

  close(): void {
    // undici lets requests already accepted finish before it closes. The caller does not wait for
    // that, and a failure to close is ignored.
    void this.dispatcher.close().catch(() => undefined);
  }
}

/**
 * HTTP for the app under Node (tests, tools): undici, which tells a connection time-out
 * from a slow answer and can route every connection through an HTTP proxy.
 */
export class NodeHttpService implements HttpService {
  readonly canProxy = true;

  createClient(options: HttpClientOptions): HttpClient {
    const timeout = options.connectTimeoutMs;
    // The connect limit is given to both legs, the one to the proxy and the one through it to the
    // target.
    if (options.proxy) {
      return new NodeHttpClient(
        new ProxyAgent({
          uri: proxyOrigin(options.proxy.host, options.proxy.port),
          proxyTls: { timeout },
          requestTls: { timeout },
        }),
      );
    }
    return new NodeHttpClient(new Agent({ connect: { timeout } }));
  }
}
