/**
 * Requests to addresses that come from outside the app's own code (an archive address
 * in a server answer, an address the watch sends): a client of their own, without the
 * app's session headers, over https only. The configured development hosts (the local
 * cloud) are also reached over plain http, in development and test builds only (a release
 * build has none). Where the caller asks for it, addresses that
 * name the phone itself or a private network ("localhost", loopback, link-local and
 * private IP literals) are refused unless they are development hosts.
 */
import { BuildConfig } from '../../common/config/build_config';
import { platform } from '../../platform';
import type { HttpResponse } from '../../platform/http';

export class RefusedAddress extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RefusedAddress';
  }
}

function isDevelopmentHost(url: URL): boolean {
  const hosts = BuildConfig.developmentHosts;
  return hosts.includes(url.host.toLowerCase()) || hosts.includes(url.hostname.toLowerCase());
}

function ipv4Parts(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

function isPrivateIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function isPrivateIpv6(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === '::' || h === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(h);
  if (mapped) {
    const p = ipv4Parts(mapped[1]);
    return p !== null && isPrivateIpv4(p);
  }
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(h);
  if (hex) {
    const hi = Number.parseInt(hex[1], 16);
    return isPrivateIpv4([hi >> 8, hi & 0xff]);
  }
  const first = Number.parseInt(h.split(':')[0] || '0', 16);
  // fc00::/7 unique local, fe80::/10 link-local
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}

/** Whether a host names this phone or a private network by itself (names are not resolved). */
export function isLocalOrPrivateHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h.startsWith('[') || h.includes(':')) return isPrivateIpv6(h);
  const v4 = ipv4Parts(h);
  return v4 !== null && isPrivateIpv4(v4);
}

/** The checked address; throws `RefusedAddress` with the reason otherwise. */
export function checkOutsideAddress(address: string, opts: { refusePrivate: boolean }): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RefusedAddress('not an address');
  }
  if (url.username || url.password) throw new RefusedAddress('credentials in the address');
  const dev = isDevelopmentHost(url);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && dev)) {
    throw new RefusedAddress(`scheme ${url.protocol} not allowed`);
  }
  if (opts.refusePrivate && !dev && isLocalOrPrivateHost(url.hostname)) {
    throw new RefusedAddress('local or private address');
  }
  return url;
}

/** The host of an address for a log line: no path, query or credentials. */
export function hostForLog(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '(not an address)';
  }
}

export interface OutsideRequest {
  url: URL;
  method: 'GET' | 'POST';
  body?: Uint8Array;
  headers?: Record<string, string>;
  /** Connect, send and receive windows, each. */
  timeoutMs: number;
  maxResponseBytes: number;
  onReceiveProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
}

/** One request on a client made for it alone; throws the transport's failure. */
export async function sendOutside(req: OutsideRequest): Promise<HttpResponse> {
  const client = platform().http.createClient({ connectTimeoutMs: req.timeoutMs });
  try {
    return await client.send({
      url: req.url.toString(),
      method: req.method,
      headers: req.headers ?? {},
      body: req.body,
      sendTimeoutMs: req.timeoutMs,
      receiveTimeoutMs: req.timeoutMs,
      maxResponseBytes: req.maxResponseBytes,
      onReceiveProgress: req.onReceiveProgress,
      signal: req.signal,
    });
  } finally {
    client.close();
  }
}
