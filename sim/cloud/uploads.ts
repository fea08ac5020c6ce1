import { createHash } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  unlink,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Multipart bodies, bounded while they stream. A route that takes one declares its file
 * parts (how many, how large each) and its text fields with its rule; the cloud refuses a
 * body past the sum before reading it (by its Content-Length) or as soon as it streams
 * past it, and a part beyond the count as it starts. A file part past a small size goes
 * to a file of its own on disk as it arrives, so an upload costs the cloud its size in
 * disk, not in memory.
 */

const KiB = 1024;
const MiB = 1024 * KiB;

export interface MultipartRule {
  /** The file parts the route takes. */
  files: number;
  /** The most one file part holds. */
  fileSize: number;
  /** The text fields it takes (8 unless given). */
  fields?: number;
  /** The most one text field holds (4 KiB unless given). */
  fieldSize?: number;
  /** The body it takes at most; the parts' sizes with their headers unless given. */
  bodyLimit?: number;
  /**
   * The most of one body the route holds in memory at once, for a route that keeps its
   * large files in pieces as they went to disk; the body's length unless given.
   */
  inMemory?: number;
}

const FIELDS = 8;
const FIELD_SIZE = 4 * KiB;
/** What one part's boundary and headers take beside its content. */
const PART_HEADERS = 1 * KiB;

/** The largest body a multipart route takes: every part it declares at its largest, with its headers. */
export function multipartBodyLimit(m: MultipartRule): number {
  if (m.bodyLimit !== undefined) return m.bodyLimit;
  const fields = m.fields ?? FIELDS;
  const fieldSize = m.fieldSize ?? FIELD_SIZE;
  return m.files * (m.fileSize + PART_HEADERS) + fields * (fieldSize + PART_HEADERS) + PART_HEADERS;
}

/** A file part this large or smaller stays in memory; a larger one goes to disk as it arrives. */
export const IN_MEMORY_PART_MAX = 1 * MiB;
/** The bytes of a file part kept at hand for telling its type. */
const HEAD_BYTES = 64;

/** Why a multipart body was refused. */
export type UploadRefusalReason =
  /** A file part is larger than the route takes (the rest of the body was still read: it is within the route's limit). */
  | 'fileTooLarge'
  /** More files, fields or parts than the route takes: refused as the first one too many starts. */
  | 'tooManyParts'
  /** A text field longer than the route takes. */
  | 'fieldTooLarge'
  /** The body is larger than the route takes: refused at its length, or as it streams past it. */
  | 'bodyTooLarge'
  /** The body does not read as a multipart form. */
  | 'malformed';

const REFUSAL_TEXT: Record<UploadRefusalReason, string> = {
  fileTooLarge: 'a file is larger than this upload takes',
  tooManyParts: 'more files or fields than this upload takes',
  fieldTooLarge: 'a field is longer than this upload takes',
  bodyTooLarge: 'the upload is larger than this route takes',
  malformed: 'malformed multipart body',
};

/**
 * A multipart body the route does not take. Thrown by `readUpload`; a route may answer
 * `fileTooLarge` with a code of its own, and the error handler answers the rest with their
 * HTTP status (413, or 400 for a body that does not read) and closes the connection when
 * part of the body was left unread.
 */
export class UploadRefused extends Error {
  readonly statusCode: number;
  constructor(
    readonly reason: UploadRefusalReason,
    /** Whether the body was left unread past this point (the connection is then closed). */
    readonly unread: boolean,
    /** The field of the part that was too large. */
    readonly field?: string,
  ) {
    super(REFUSAL_TEXT[reason]);
    this.name = 'UploadRefused';
    this.statusCode = reason === 'malformed' ? 400 : 413;
  }
}

/** One file part of an upload, read whole. */
export interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** MD5 of the content, 32 lower-case hexadecimal digits. */
  md5: string;
  /** The first bytes, for telling the content's type without reading it all. */
  head: Buffer;
  /** The whole content (read back from disk when it went there). */
  bytes(): Buffer;
  /** The content in pieces of at most 1 MiB, read from disk one at a time when it went there. */
  pieces(): Iterable<Buffer>;
  /** Whether the content went to disk. */
  readonly onDisk: boolean;
}

export interface Upload {
  files: UploadedFile[];
  /** The text fields, the first of each name. */
  fields: Record<string, string>;
}

/**
 * How many bytes of multipart bodies each cloud has read into its parser, and how many of
 * refused bodies it let through unread (dropped) before closing their connections.
 */
// kept per cloud (its shared state), the same for the routes of every plugin of it
const readCounts = new WeakMap<object, { bytes: number; dropped: number }>();

/** The bytes of multipart bodies `app` has read so far. */
export function multipartBytesRead(app: FastifyInstance): number {
  return readCounts.get(app.cloud)?.bytes ?? 0;
}

/** The bytes of refused bodies `app` has dropped unread so far. */
export function droppedBytes(app: FastifyInstance): number {
  return readCounts.get(app.cloud)?.dropped ?? 0;
}

function countOf(app: FastifyInstance): { bytes: number; dropped: number } {
  let c = readCounts.get(app.cloud);
  if (!c) {
    c = { bytes: 0, dropped: 0 };
    readCounts.set(app.cloud, c);
  }
  return c;
}

const spoolDirs = new WeakMap<object, string>();

/** The directory the cloud's uploads go to while they arrive; removed with the cloud. */
function spoolDir(app: FastifyInstance): string {
  let dir = spoolDirs.get(app.cloud);
  if (!dir) {
    dir = mkdtempSync(path.join(tmpdir(), 'zivu-cloud-uploads-'));
    spoolDirs.set(app.cloud, dir);
  }
  return dir;
}

/** Removes the directory of the uploads under way (the cloud closes). */
export function removeUploadDir(app: FastifyInstance): void {
  const dir = spoolDirs.get(app.cloud);
  if (!dir) return;
  spoolDirs.delete(app.cloud);
  rmSync(dir, { recursive: true, force: true });
}

const spooled = new WeakMap<FastifyRequest, string[]>();

/** Deletes the files a request's parts went to (its answer has gone out, or it was cut off). */
export function forgetUploadFiles(req: FastifyRequest): void {
  const files = spooled.get(req);
  if (!files) return;
  spooled.delete(req);
  for (const f of files) unlink(f, () => {});
}

/** The multipart rule of the route `req` matched, if it declared one. */
export function multipartRuleOf(req: FastifyRequest): MultipartRule | undefined {
  return (req.routeOptions.config as { multipart?: MultipartRule }).multipart;
}

/** Stops reading the body into the parser: the refusal goes out, and the connection closes after it. */
function leaveUnread(req: FastifyRequest): void {
  req.raw.unpipe();
  req.raw.pause();
}

/**
 * After a refusal of a body left unread: how much more of it is let through (and dropped)
 * and for how long, before the connection closes.
 */
export const REFUSAL_LINGER = { bytes: 16 * MiB, ms: 2000 };

/**
 * Closes the connection of a request whose body was refused unread, once its answer is out
 * and a moment later: closed at once, the client's side would see its connection reset
 * while its body is still going out and lose the answer with it. The answer says the
 * connection closes (so no client sends its next request on it), and the cloud's side of
 * it ends with the answer while what still arrives is dropped, never parsed or kept; past
 * `REFUSAL_LINGER` of it (counted from the refusal on, so that nothing drains it unseen
 * once the answer is out), or past its time, the connection is closed.
 */
export function closeAfterRefusal(req: FastifyRequest, reply: FastifyReply): void {
  const incoming = req.raw;
  if (incoming.complete) return;
  const counter = countOf(req.server);
  const socket = incoming.socket;
  reply.header('connection', 'close');
  // the server would close the connection outright once the answer is out: it only ends
  // its own side, and goes on reading what still comes for the linger
  if (socket) socket.destroySoon = () => socket.end();
  let left = REFUSAL_LINGER.bytes;
  let answered = reply.raw.writableFinished;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    clearTimeout(timer);
    incoming.off('data', drop);
    socket?.destroy();
  };
  const drop = (chunk: Buffer) => {
    left -= chunk.length;
    counter.dropped += chunk.length;
    if (left > 0) return;
    // no more is taken off the connection: the client waits on it until it is closed
    incoming.pause();
    if (answered) close();
  };
  // the body is taken from here on, so the server does not drain the rest of it unseen
  incoming.on('data', drop);
  incoming.resume();
  // the whole body came within the linger: the connection goes once the answer is out
  incoming.once('end', () => {
    if (answered) close();
  });
  const afterAnswer = () => {
    answered = true;
    if (incoming.complete) return close();
    if (left <= 0) return close();
    timer = setTimeout(close, REFUSAL_LINGER.ms);
    timer.unref();
  };
  if (answered) afterAnswer();
  else reply.raw.once('finish', afterAnswer);
}

let spoolSerial = 0;

function* piecesOf(file: string): Iterable<Buffer> {
  const fd = openSync(file, 'r');
  try {
    for (;;) {
      const b = Buffer.allocUnsafe(MiB);
      const n = readSync(fd, b, 0, b.length, null);
      if (n === 0) return;
      yield n === b.length ? b : b.subarray(0, n);
    }
  } finally {
    closeSync(fd);
  }
}

/** Reads one file part to its end: in memory while small, on disk past that; nothing kept past `max`. */
async function takeFile(req: FastifyRequest, part: MultipartFile, max: number): Promise<UploadedFile | null> {
  const hash = createHash('md5');
  let size = 0;
  let held: Buffer[] = [];
  let heldBytes = 0;
  let head = Buffer.alloc(0);
  let out: ReturnType<typeof createWriteStream> | null = null;
  let file: string | null = null;
  let tooLarge = false;
  const write = async (chunk: Buffer) => {
    if (out && !out.write(chunk)) await new Promise<void>((r) => out?.once('drain', () => r()));
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (tooLarge) continue;
      size += chunk.length;
      if (size > max) {
        tooLarge = true;
        continue;
      }
      hash.update(chunk);
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      if (out) {
        await write(chunk);
        continue;
      }
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes > IN_MEMORY_PART_MAX) {
        file = path.join(spoolDir(req.server), `${process.pid}-${++spoolSerial}.part`);
        const list = spooled.get(req) ?? [];
        list.push(file);
        spooled.set(req, list);
        out = createWriteStream(file);
        for (const h of held) await write(h);
        held = [];
      }
    }
  } catch (e) {
    // the body was cut off (or refused while this part arrived): its file goes with the request
    (out as ReturnType<typeof createWriteStream> | null)?.destroy();
    throw e;
  }
  if (part.file.truncated) tooLarge = true;
  const stream = out as ReturnType<typeof createWriteStream> | null;
  if (stream)
    await new Promise<void>((resolve, reject) =>
      stream.end((e?: Error | null) => (e ? reject(e) : resolve())),
    );
  if (tooLarge) return null;
  const memory = file === null ? Buffer.concat(held) : null;
  const onDisk = file;
  return {
    field: part.fieldname,
    fileName: part.filename,
    mimeType: part.mimetype,
    size,
    md5: hash.digest('hex'),
    head,
    onDisk: onDisk !== null,
    bytes: () => memory ?? readFileSync(onDisk as string),
    pieces: () => (memory ? [memory] : piecesOf(onDisk as string)),
  };
}

const COUNT_LIMITS = new Set(['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT']);

/**
 * Reads the multipart body of a route that declared one with its rule, within that rule:
 * the body is counted as it streams and refused once past the route's limit, a part beyond
 * the count is refused as it starts, and a file part past its size is dropped (the body
 * read on to its end, within the limit) and refused as `fileTooLarge`. Refusals are thrown
 * as `UploadRefused`.
 */
export async function readUpload(req: FastifyRequest): Promise<Upload> {
  const rule = multipartRuleOf(req);
  if (!rule) throw new Error(`${req.routeOptions.url} reads a multipart body without declaring one`);
  const limit = multipartBodyLimit(rule);
  const fields = rule.fields ?? FIELDS;
  // a file past its size is cut off by the parser and told by its part (`truncated`), so that
  // the rest of the form is still read, within the route's limit
  const options = {
    limits: {
      files: rule.files,
      fileSize: rule.fileSize,
      fields,
      fieldSize: rule.fieldSize ?? FIELD_SIZE,
      parts: rule.files + fields,
      headerPairs: 16,
    },
    throwFileSizeLimit: false,
  };
  const counter = countOf(req.server);
  let read = 0;
  let overflow: (e: UploadRefused) => void = () => {};
  const past = new Promise<never>((_, reject) => {
    overflow = reject;
  });
  past.catch(() => {});
  let current: MultipartFile | null = null;
  // Every byte passes a gauge on its way from the connection to the parser: the parser gets
  // the body up to the route's limit, and not one byte past it.
  const gauge = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const room = limit - read;
      if (chunk.length <= room) {
        read += chunk.length;
        counter.bytes += chunk.length;
        done(null, chunk);
        return;
      }
      read = limit;
      counter.bytes += room;
      if (room > 0) this.push(chunk.subarray(0, room));
      leaveUnread(req);
      overflow(new UploadRefused('bodyTooLarge', true));
      // the part under way is read no further (its file on disk is closed)
      current?.file.destroy();
      done();
    },
  });
  const raw = req.raw;
  const pipe = raw.pipe;
  // the parser pipes the connection into itself: it is given the gauge's side instead
  raw.pipe = (<T extends NodeJS.WritableStream>(dest: T, opts?: { end?: boolean }): T => {
    raw.pipe = pipe;
    pipe.call(raw, gauge);
    return gauge.pipe(dest, opts);
  }) as typeof raw.pipe;
  // the first step starts the parser reading the request
  const iterator = req.parts(options)[Symbol.asyncIterator]();
  let step = iterator.next();
  const out: Upload = { files: [], fields: {} };
  let tooLarge: string | null = null;
  try {
    for (;;) {
      const r = await Promise.race([step, past]);
      if (r.done) break;
      const part = r.value as MultipartFile | MultipartValue;
      if (part.type === 'file') {
        current = part;
        const taking = takeFile(req, part, rule.fileSize);
        taking.catch(() => {});
        const f = await Promise.race([taking, past]);
        current = null;
        if (f) out.files.push(f);
        else tooLarge ??= part.fieldname;
      } else {
        if (part.valueTruncated) {
          leaveUnread(req);
          throw new UploadRefused('fieldTooLarge', true);
        }
        out.fields[part.fieldname] ??= String(part.value);
      }
      step = iterator.next();
    }
  } catch (e) {
    if (e instanceof UploadRefused) throw e;
    const code = (e as { code?: string }).code;
    if (code !== undefined && COUNT_LIMITS.has(code)) {
      leaveUnread(req);
      throw new UploadRefused('tooManyParts', true);
    }
    if (e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError) throw e;
    throw new UploadRefused('malformed', false);
  } finally {
    raw.pipe = pipe;
  }
  if (tooLarge !== null) throw new UploadRefused('fileTooLarge', false, tooLarge);
  return out;
}

/** Deletes a request's upload files once its answer has gone out (or it was cut off). */
export function forgetUploadFilesAfter(req: FastifyRequest, reply: FastifyReply): void {
  reply.raw.once('close', () => forgetUploadFiles(req));
}
