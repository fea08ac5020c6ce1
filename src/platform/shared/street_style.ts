/**
 * The street map a deployment may give the browser's map views: the MapLibre style
 * (version 8) of a tile service it chooses, named by its address. The style document is
 * read and checked here, its relative addresses made absolute against the document's own,
 * and the attribution its sources carry gathered. When it cannot be read the maps keep
 * the offline basemap; `TileErrorWatch` decides when failing tiles mean the same.
 *
 * Addresses of tile services often carry the deployment's key in their query, so no log
 * line here names a query (`withoutQueries`).
 */
import type { StyleSpecification } from 'maplibre-gl';
import { AppLog } from '../../log/app_log';

const TAG = 'StreetMap';

/** How long the style document may take to arrive. */
export const STYLE_TIMEOUT_MS = 15_000;

export interface StreetStyle {
  /** The address the document was read from. */
  url: string;
  style: StyleSpecification;
  /** The sources' attribution as plain text ("" when none gives one). */
  attribution: string;
}

export type StreetStyleFailure = 'address' | 'fetch' | 'status' | 'document';

export class StreetStyleError extends Error {
  constructor(
    readonly reason: StreetStyleFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StreetStyleError';
  }
}

/** `text` with every query of an address in it cut to "?…". */
export function withoutQueries(text: string): string {
  return text.replace(/\?[^\s"'<>)]*/g, '?…');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An address of the style made absolute against the style's own. Templates such as
 * "{z}" or "{fontstack}" stay as they are (URL resolution would percent-encode them);
 * absolute addresses, of a tile service's own scheme too, are kept.
 */
export function resolveAddress(address: string, base: string): string {
  try {
    return new URL(address, base).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
  } catch {
    return address;
  }
}

function resolveSource(source: Record<string, unknown>, base: string): Record<string, unknown> {
  const out = { ...source };
  if (typeof out.url === 'string') out.url = resolveAddress(out.url, base);
  if (Array.isArray(out.tiles))
    out.tiles = out.tiles.map((t) => (typeof t === 'string' ? resolveAddress(t, base) : t));
  if (Array.isArray(out.urls))
    out.urls = out.urls.map((t) => (typeof t === 'string' ? resolveAddress(t, base) : t));
  if (out.type === 'geojson' && typeof out.data === 'string') out.data = resolveAddress(out.data, base);
  return out;
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&copy;/g, '©')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Checks a style document as far as a map needs to start from it (version 8, sources,
 * layers with ids and types) and makes its addresses absolute against `url`. What a
 * renderer checks further is its own business; a style it refuses is reported there.
 */
export function readStyleDocument(doc: unknown, url: string): StreetStyle {
  if (!isRecord(doc)) throw new StreetStyleError('document', 'the style is not a JSON object');
  if (doc.version !== 8)
    throw new StreetStyleError('document', `style version ${String(doc.version)}, not 8`);
  if (!isRecord(doc.sources)) throw new StreetStyleError('document', 'the style has no sources');
  if (!Array.isArray(doc.layers) || doc.layers.length === 0)
    throw new StreetStyleError('document', 'the style has no layers');
  for (const layer of doc.layers) {
    if (!isRecord(layer) || typeof layer.id !== 'string' || typeof layer.type !== 'string')
      throw new StreetStyleError('document', 'a layer of the style has no id or type');
  }
  const sources: Record<string, unknown> = {};
  const attributions: string[] = [];
  for (const [id, source] of Object.entries(doc.sources)) {
    if (!isRecord(source) || typeof source.type !== 'string')
      throw new StreetStyleError('document', `source "${id}" of the style has no type`);
    sources[id] = resolveSource(source, url);
    if (typeof source.attribution === 'string') {
      const text = plainText(source.attribution);
      if (text.length > 0 && !attributions.includes(text)) attributions.push(text);
    }
  }
  const style: Record<string, unknown> = { ...doc, sources };
  if (typeof doc.glyphs === 'string') style.glyphs = resolveAddress(doc.glyphs, url);
  if (typeof doc.sprite === 'string') style.sprite = resolveAddress(doc.sprite, url);
  else if (Array.isArray(doc.sprite))
    style.sprite = doc.sprite.map((s) =>
      isRecord(s) && typeof s.url === 'string' ? { ...s, url: resolveAddress(s.url, url) } : s,
    );
  return { url, style: style as unknown as StyleSpecification, attribution: attributions.join(' | ') };
}

/**
 * Reads and checks the style at `url`; throws a `StreetStyleError` saying why it cannot be
 * used. `language` (a language tag, "zh-CN") asks for the style in the app's language, as
 * a tile service that writes its credit and names in several languages answers it.
 */
export async function loadStreetStyle(
  url: string,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = STYLE_TIMEOUT_MS,
  language = '',
): Promise<StreetStyle> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new StreetStyleError('address', 'the style address is not an address');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:')
    throw new StreetStyleError('address', `the style address has the scheme ${address.protocol}`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let text: string;
  try {
    const res = await fetchFn(address.href, {
      signal: abort.signal,
      credentials: 'omit',
      ...(language !== '' ? { headers: { 'Accept-Language': language } } : {}),
    });
    if (!res.ok) throw new StreetStyleError('status', `the style answered ${res.status}`);
    text = await res.text();
  } catch (e) {
    if (e instanceof StreetStyleError) throw e;
    const why = abort.signal.aborted ? `no answer within ${timeoutMs} ms` : String(e);
    throw new StreetStyleError('fetch', `the style could not be read: ${withoutQueries(why)}`);
  } finally {
    clearTimeout(timer);
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new StreetStyleError('document', 'the style is not JSON');
  }
  return readStyleDocument(doc, address.href);
}

/** The address for a log line: no query, no user part. */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return withoutQueries(url);
  }
}

/**
 * The street styles of one app run, read once per address and language. A style that
 * could not be read is logged, answers null (the maps draw the offline basemap) and is
 * tried again by the next map.
 */
export class StreetStyles {
  private readonly read = new Map<string, Promise<StreetStyle>>();

  constructor(
    private readonly load: (url: string, language: string) => Promise<StreetStyle> = (url, language) =>
      loadStreetStyle(url, undefined, undefined, language),
  ) {}

  async get(url: string, language = ''): Promise<StreetStyle | null> {
    if (url.trim().length === 0) return null;
    const key = `${language} ${url}`;
    let p = this.read.get(key);
    if (!p) {
      p = this.load(url, language);
      this.read.set(key, p);
    }
    try {
      return await p;
    } catch (e) {
      if (this.read.get(key) === p) this.read.delete(key);
      const why = e instanceof Error ? e.message : String(e);
      AppLog.w(`street map ${addressForLog(url)} not drawn, the offline basemap is: ${withoutQueries(why)}`, {
        tag: TAG,
      });
      return null;
    }
  }
}

/** How long tile failures count together. */
export const TILE_ERROR_WINDOW_MS = 10_000;
/** Failures within the window before they can make a storm. */
export const TILE_ERROR_MIN = 3;

/**
 * Whether the street map's tiles fail too often to keep it: within the last ten seconds at
 * least three tiles failed and failures outnumber twice the tiles that loaded (a few
 * missing tiles of a map that otherwise draws are no storm).
 */
export class TileErrorWatch {
  private errors: number[] = [];
  private loads: number[] = [];

  constructor(
    private readonly windowMs = TILE_ERROR_WINDOW_MS,
    private readonly minErrors = TILE_ERROR_MIN,
  ) {}

  loaded(now: number): void {
    this.prune(now);
    this.loads.push(now);
  }

  /** Records a failed tile; answers whether the failures now make a storm. */
  failed(now: number): boolean {
    this.prune(now);
    this.errors.push(now);
    return this.errors.length >= this.minErrors && this.errors.length > 2 * this.loads.length;
  }

  private prune(now: number): void {
    const from = now - this.windowMs;
    this.errors = this.errors.filter((t) => t > from);
    this.loads = this.loads.filter((t) => t > from);
  }
}
