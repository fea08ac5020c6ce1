/**
 * The GPX document model with its reader and writer. The reader takes GPX 1.0, 1.1 and
 * files without a namespace; it is built for files from anywhere (other apps, downloads):
 * the text is size-capped and checked to be well-formed before it is parsed, a document
 * type declaration is refused (so no entity of the file's own can expand), and only the
 * five XML entities and character references are decoded. Times are not read at all, so
 * an unusual time format cannot make a file unreadable. The writer produces GPX 1.1 with
 * its namespace, coordinates as plain decimals and every text escaped.
 */

import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** The largest GPX text read, in UTF-16 code units (about 16 MB of ASCII). */
export const MAX_GPX_LENGTH = 16 * 1024 * 1024;

export const GPX_1_1_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

export interface GpxPoint {
  lat: number;
  lon: number;
  /** Elevation in metres, null when the point has none. */
  ele: number | null;
  name: string | null;
}

export interface GpxMetadata {
  name: string | null;
  desc: string | null;
  /** The copyright year; an empty year element reads as 1970. */
  copyrightYear: number | null;
}

export interface GpxTrack {
  name: string | null;
  segments: GpxPoint[][];
}

export interface GpxRoute {
  name: string | null;
  points: GpxPoint[];
}

export interface GpxDocument {
  version: string;
  creator: string;
  metadata: GpxMetadata;
  waypoints: GpxPoint[];
  routes: GpxRoute[];
  tracks: GpxTrack[];
}

/** Why a text is not a GPX document the app reads. */
export class GpxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GpxFormatError';
  }
}

const LISTS = new Set(['wpt', 'rte', 'rtept', 'trk', 'trkseg', 'trkpt']);

const ENTITY = /&(lt|gt|amp|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);/g;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Decodes the predefined entities and character references in one pass (never twice). */
function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name];
    const code = name[1] === 'x' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

type Node = Record<string, unknown>;

function asNode(v: unknown): Node {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Node) : {};
}

function listOf(v: unknown): Node[] {
  return Array.isArray(v) ? v.map(asNode) : [];
}

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return decodeEntities(v);
  if (typeof v === 'number') return String(v);
  const n = asNode(v);
  return typeof n['#text'] === 'string' ? decodeEntities(n['#text']) : null;
}

function coordinate(v: unknown, what: string, limit: number): number {
  const t = typeof v === 'string' ? v.trim() : '';
  const n = t.length > 0 ? Number(t) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new GpxFormatError(`bad ${what}: ${String(v)}`);
  return n;
}

function pointOf(n: Node): GpxPoint {
  const eleText = textOf(n.ele);
  const ele = eleText !== null && eleText.trim() !== '' ? Number(eleText) : Number.NaN;
  return {
    lat: coordinate(n.lat, 'latitude', 90),
    lon: coordinate(n.lon, 'longitude', 180),
    ele: Number.isFinite(ele) ? ele : null,
    name: textOf(n.name),
  };
}

function parser(): XMLParser {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    removeNSPrefix: true,
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: false,
    htmlEntities: false,
    trimValues: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
    // time elements are never read: their format varies from app to app
    stopNodes: ['*.time'],
    isArray: (name) => LISTS.has(name),
  });
}

/** Reads a GPX text; fails with `GpxFormatError` for anything that is not a GPX document. */
export function parseGpx(text: string): GpxDocument {
  if (text.length > MAX_GPX_LENGTH) throw new GpxFormatError(`GPX text too large: ${text.length} characters`);
  if (/<!DOCTYPE/i.test(text)) throw new GpxFormatError('GPX with a document type declaration refused');
  const check = XMLValidator.validate(text);
  if (check !== true) throw new GpxFormatError(`malformed XML: ${check.err.msg} (line ${check.err.line})`);
  const root = asNode(parser().parse(text));
  if (!('gpx' in root)) throw new GpxFormatError('not a GPX document: the root element is not "gpx"');
  const gpx = asNode(root.gpx);
  const meta = asNode(gpx.metadata);
  const copyright = asNode(meta.copyright);
  const yearText = 'year' in copyright ? (textOf(copyright.year) ?? '') : null;
  const year = yearText === null ? null : yearText.trim() === '' ? 1970 : Number.parseInt(yearText, 10);
  return {
    version: typeof gpx.version === 'string' ? gpx.version : '',
    creator: typeof gpx.creator === 'string' ? decodeEntities(gpx.creator) : '',
    metadata: {
      // GPX 1.0 keeps name and description on the root
      name: textOf(meta.name) ?? textOf(gpx.name),
      desc: textOf(meta.desc) ?? textOf(gpx.desc),
      copyrightYear: year === null || Number.isNaN(year) ? null : year,
    },
    waypoints: listOf(gpx.wpt).map(pointOf),
    routes: listOf(gpx.rte).map((r) => ({ name: textOf(r.name), points: listOf(r.rtept).map(pointOf) })),
    tracks: listOf(gpx.trk).map((t) => ({
      name: textOf(t.name),
      segments: listOf(t.trkseg).map((s) => listOf(s.trkpt).map(pointOf)),
    })),
  };
}

/** The points of every segment of every track, then of every route, in document order. */
export function allTrackPoints(doc: GpxDocument): GpxPoint[] {
  const out: GpxPoint[] = [];
  for (const t of doc.tracks) for (const s of t.segments) out.push(...s);
  for (const r of doc.routes) out.push(...r.points);
  return out;
}

// ---- writing

/** Escapes a text for XML content or a quoted attribute; characters XML 1.0 forbids are dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * A coordinate as plain decimal text after rounding to 8 decimals: the shortest text,
 * never an exponent (5e-8 is "0.00000005", which a GPX reader accepts).
 */
export function decimalText(value: number, digits = 8): string {
  const fixed = value.toFixed(digits);
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

export interface GpxWriteInput {
  name: string | null;
  /** The moment of writing, as ISO 8601 text in UTC. */
  time: string;
  creator: string;
  points: readonly { lat: number; lon: number; ele: number }[];
}

/** A GPX 1.1 document with one track of one segment, pretty-printed. */
export function writeGpx(input: GpxWriteInput): string {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx xmlns="${GPX_1_1_NAMESPACE}" version="1.1" creator="${escapeXml(input.creator)}">`,
    '  <metadata>',
  ];
  if (input.name !== null) lines.push(`    <name>${escapeXml(input.name)}</name>`);
  lines.push(`    <time>${escapeXml(input.time)}</time>`, '  </metadata>', '  <trk>', '    <trkseg>');
  for (const p of input.points) {
    lines.push(
      `      <trkpt lat="${decimalText(p.lat)}" lon="${decimalText(p.lon)}">`,
      `        <ele>${p.ele.toFixed(1)}</ele>`,
      '      </trkpt>',
    );
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return lines.join('\n');
}
