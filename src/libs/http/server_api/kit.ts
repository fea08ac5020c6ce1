/**
 * The pieces the endpoint table is written with: one entry per endpoint name (its path,
 * method, who may call it, and the schemas of its body and its answer), from which the
 * app's client takes its types and the local cloud registers its routes.
 *
 * The schemas are the small build of the schema library: the table loads with the first
 * request, not with the start of the app.
 */
import * as z from 'zod/mini';
import { MultipartForm } from '../net_data';
import { isMisfit, type Misfit, misfitSaying } from '../../../bean/misfit';
import { JsonTypeError, readFailureText } from '../../../bean/json_read';
import { readStrictRecord, type StrictRecord, type StrictRecordClass } from '../../../bean/strict_record';
import {
  type CommunityRecord,
  type RecordClass,
  readField,
  recordOf,
} from '../../../bean/community/record_schema';

export { z };
export type { Misfit };

/**
 * Who may call an endpoint: "session" a signed-in user, "public" anyone (signing in, what a
 * signed-out app reads), "signed" an address handed out signed for its viewer, "fake" an
 * outside service's own rule (its key, secret or token), "dev" a development shortcut.
 */
export type ApiAccess = 'session' | 'public' | 'signed' | 'fake' | 'dev';

/** The configured base addresses the outside services' endpoints sit under. */
export type OutsideHost = 'googleMapsHost' | 'googleRoutesHost' | 'googlePlacesHost' | 'stravaApiBase';

export type Schema = z.ZodMiniType;

export interface Endpoint<Req extends Schema = Schema, Res extends Schema = Schema> {
  /** On the app's server: appended to its base address and "/sports". Else under `host`. */
  readonly path: string;
  readonly method: 'POST' | 'GET';
  readonly access: ApiAccess;
  /** Set for an outside service: the configured base its path sits under. */
  readonly host?: OutsideHost;
  /** The body (or, for a GET, the query) the caller sends. */
  readonly request: Req;
  /** The answer's "data" on success (an outside service's whole answer). */
  readonly response: Res;
}

/** An endpoint of the app's own server; every one is called with POST. */
export function post<Req extends Schema, Res extends Schema, A extends 'session' | 'public'>(
  path: `/api/v1/app/${string}`,
  access: A,
  request: Req,
  response: Res,
): Endpoint<Req, Res> & { readonly access: A } {
  return { path, method: 'POST', access, request, response };
}

/** An endpoint of an outside web service, behind that service's own rule. */
export function outside<Req extends Schema, Res extends Schema>(
  host: OutsideHost,
  method: 'POST' | 'GET',
  path: `/${string}`,
  request: Req,
  response: Res,
): Endpoint<Req, Res> {
  return { path, method, access: 'fake', host, request, response };
}

// ---- bodies

/** No body: the caller sends none or an empty map. */
export const noBody = z.optional(z.object({}));

export { STORAGE_FULL_CODE } from '../net_data';

/**
 * A multipart form (fields and file parts). The route reads it within the limits it
 * declares; it is never checked as JSON.
 */
export const multipartForm = z.instanceof(MultipartForm);

/**
 * The body of an endpoint no code of the app calls (the local cloud has no route for it):
 * not written down, so no call of it compiles until it is.
 */
export const unwritten = z.never();

/** A whole number (an id, a time, a count). */
export const int = z.number();
/** An id the app holds as a number or as its text. */
export const idOrText = z.union([z.number(), z.string()]);

// ---- bounds
//
// A bound of a body's member is written in its row: the cloud refuses a body past it, and
// the schema's type carries it (`bound`), so the app reads the same figure the cloud holds.
// A member past its bound is bad input (the body code 400, the message naming the member)
// unless the bound names the refusal the app reads for it.

/** The answer to a body past a bound whose refusal the app reads: its code and its message. */
export interface BoundRefusal {
  readonly code: number;
  readonly msg: string;
  /**
   * Also the answer to a member that is missing or of another kind (a name sent as a
   * number), where the app reads the same refusal for it; else that is bad input.
   */
  readonly kindToo?: true;
}

/** A schema with the bound it checks, readable from its type. */
export type Bounded<S extends Schema, B> = S & { readonly bound: B };

export function bounded<S extends Schema, const B>(schema: S, bound: B): Bounded<S, B> {
  return Object.assign(schema, { bound });
}

/**
 * A bound's check of a member: `says` follows the member's name in the refusal ("is longer
 * than 100 characters"); with `refusal`, the cloud answers that code and message instead.
 */
export function holds<T>(fits: (v: T) => boolean, says: string, refusal?: BoundRefusal) {
  return z.refine<T>(
    fits,
    refusal ? { error: refusal.msg, params: { code: refusal.code } } : { error: says },
  );
}

let segmenter: Intl.Segmenter | null = null;

/**
 * Built on first use, not as the table loads: the first one the app builds reads the text
 * library's character rules, a task of over a hundred milliseconds on a phone, and most
 * texts are within their bound by their length alone.
 */
function graphemes(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** Characters as the user sees them (an emoji with its modifiers is one). */
export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of graphemes().segment(text)) n++;
  return n;
}

/**
 * A member of one kind: with a refusal that names its kind too, one of another kind (or
 * none) is answered with that refusal, and the bound's own checks do not run on it.
 */
function ofKind<T>(plain: z.ZodMiniType<T, T>, is: (v: unknown) => v is T, refusal?: BoundRefusal) {
  return refusal?.kindToo
    ? z.custom<T>(is, { error: refusal.msg, params: { code: refusal.code }, abort: true })
    : plain;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';

/**
 * Whether `text` has at most `max` characters as the user sees them. A long text is read by
 * growing beginnings (cutting one moves no boundary but its last), so a text far past its
 * bound is refused without reading it all.
 */
function fitsIn(text: string, max: number): boolean {
  if (text.length <= max) return true;
  for (let units = max * 16 + 16; ; units *= 2) {
    const all = units >= text.length;
    // a cut beginning may end inside a character: its last one may be a part
    const most = all ? max : max + 1;
    let n = 0;
    for (const _ of graphemes().segment(all ? text : text.slice(0, units))) if (++n > most) return false;
    if (all) return true;
  }
}

function atMost(max: number, refusal?: BoundRefusal) {
  return holds<string>((t) => fitsIn(t, max), `is longer than ${max} characters`, refusal);
}

/** A text of at most `max` characters as the user sees them. */
export function text<const M extends number>(max: M, refusal?: BoundRefusal) {
  return bounded(ofKind(z.string(), isText, refusal).check(atMost(max, refusal)), { chars: max });
}

/**
 * A text of at most `max` code units, as a device or the app writes it (a product id, a
 * version, a night's stages): its length is the one it is stored with.
 */
export function codeUnits<const M extends number>(max: M) {
  return bounded(
    z.string().check(holds<string>((t) => t.length <= max, `is longer than ${max} code units`)),
    { units: max },
  );
}

/**
 * A name: a text whose blanks around it are cut, then 1 to `max` characters as the user
 * sees them. The checked body holds it cut.
 */
export function trimmedName<const M extends number>(max: M, refusal?: BoundRefusal) {
  return bounded(
    z.pipe(
      z.pipe(
        ofKind(z.string(), isText, refusal),
        z.transform((t: string) => t.trim()),
      ),
      z.string().check(
        holds<string>((t) => t !== '', 'is blank', refusal),
        atMost(max, refusal),
      ),
    ),
    { chars: max },
  );
}

/**
 * A member of a sign-in form as a text: a number is taken as its decimal text, as these
 * forms always took one; anything else (or none) is refused with `refusal`.
 */
export function formValue(refusal: BoundRefusal) {
  return z.pipe(
    z.custom<string>((v) => typeof v === 'string' || typeof v === 'number', {
      error: refusal.msg,
      params: { code: refusal.code },
      abort: true,
    }),
    z.transform((v: string) => String(v)),
  );
}

/** A text of a sign-in form that matches `pattern` (see `formValue`), else refused with `refusal`. */
export function matching(pattern: RegExp, refusal: BoundRefusal) {
  return bounded(
    z.pipe(formValue(refusal), z.string().check(holds<string>((t) => pattern.test(t), '', refusal))),
    { pattern: pattern.source },
  );
}

/**
 * A text member a handler reads by its own rule, as a form sends it: a number is read as its
 * decimal text and anything else as the empty text, which that rule then answers.
 */
export const formText = z.pipe(
  z.custom<string>(() => true),
  z.transform((v: string) => {
    const raw: unknown = v;
    return typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  }),
);

/** A whole number from `min` to `max`. */
export function wholeIn<const Min extends number, const Max extends number>(
  min: Min,
  max: Max,
  refusal?: BoundRefusal,
) {
  return bounded(
    ofKind(z.number(), isNumber, refusal).check(
      holds<number>(Number.isSafeInteger, 'must be an integer', refusal),
      holds<number>((n) => n >= min && n <= max, `must be from ${min} to ${max}`, refusal),
    ),
    { min, max },
  );
}

/**
 * How many rows (or items) one download page asks for: a whole number from 1. The cloud's
 * page holds at most `max`, a larger ask reading as `max`: the bound states what a page
 * holds, so that the app asks for no more.
 */
export function pageLimit<const M extends number>(max: M) {
  return bounded(
    z.number().check(
      holds<number>(Number.isSafeInteger, 'must be an integer'),
      holds<number>((n) => n >= 1, `must be from 1 to ${Number.MAX_SAFE_INTEGER}`),
    ),
    { min: 1, max },
  );
}

/** A list of at most `max` items. */
export function upTo<T extends Schema, const M extends number>(item: T, max: M, refusal?: BoundRefusal) {
  return bounded(
    z.array(item).check(holds<unknown[]>((l) => l.length <= max, `has more than ${max} items`, refusal)),
    { items: max },
  );
}

/**
 * A row id the app sends as a number or as its decimal text, read as the number; `min` -1
 * where a negative id ("none yet") is taken.
 */
export function rowId(min: 0 | -1 = 0) {
  const digits = min < 0 ? /^-?\d{1,15}$/ : /^\d{1,15}$/;
  return z.pipe(
    z
      .union([z.number(), z.string()])
      .check(
        holds<number | string>(
          (v) => (typeof v === 'number' ? Number.isSafeInteger(v) && v >= min : digits.test(v)),
          'must be an id',
        ),
      ),
    z.transform((v: number | string) => Number(v)),
  );
}

/** The largest page number a paged list takes; a larger one is refused, not read. */
export const PAGE_MAX = 100_000;

/**
 * The page and size of a paged list: whole numbers (or their texts), the page 1 to
 * `PAGE_MAX` and the size 1 to `maxSize`; absent ones read as the first page of
 * `defaultSize`. Anything else is refused, so that no list reads past what it could show.
 */
export function pages<const D extends number, const M extends number = 50>(defaultSize: D, maxSize?: M) {
  const max = maxSize ?? 50;
  const member = (fallback: number, top: number) =>
    bounded(
      z.pipe(
        z.optional(z.nullable(z.union([z.number(), z.string()]))),
        z.transform((v: number | string | null | undefined, ctx) => {
          if (v === undefined || v === null) return fallback;
          const n = typeof v === 'string' && /^\d{1,7}$/.test(v.trim()) ? Number(v.trim()) : v;
          if (typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 && n <= top) return n;
          ctx.issues.push({ code: 'custom', message: `must be a whole number from 1 to ${top}`, input: v });
          return z.NEVER;
        }),
      ),
      { min: 1, max: top },
    );
  return { page: member(1, PAGE_MAX), pageSize: member(defaultSize, max) };
}

// ---- answers

/**
 * An answer the caller does not read, or reads only through its own readers that take
 * any value (and drop what does not fit, with a log line).
 */
export const anything = z.unknown();

/**
 * The answer of a call whose success carries no data (a write, a code sent): the local
 * cloud answers null, and whatever another server sends with a success is read as null,
 * since no caller reads it.
 */
export const nothing = z.pipe(
  z.custom<null>(() => true),
  z.transform((): null => null),
);

/** A JSON object; its fields are read by the caller's record reader. */
export const jsonObject = z.record(z.string(), z.unknown());

/** A JSON list; its items are read one by one by the caller's record reader. */
export const jsonList = z.array(z.unknown());

/**
 * A member that may be missing or null but is never of another kind: an item or answer
 * holding it with another kind does not read (where `opt` reads the member as absent).
 */
export function maybe<S extends Schema>(schema: S) {
  return z.optional(z.nullable(schema));
}

/**
 * An answer's map whose members named here are read by name, the others going on as they
 * came to the record reader that takes the whole map. Its type names only these members,
 * so a caller that misspells one does not compile.
 */
export function mapWith<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.looseObject(shape) as unknown as z.ZodMiniObject<S, z.core.$strip>;
}

/** A text that earlier servers sometimes sent as a number, read as a text. */
export const textOrNumber = z.union([z.string(), z.pipe(z.number(), z.transform(String))]);

/** A number, or its text, read as a whole number (cut toward zero). */
export const intLike = z.pipe(
  z.union([z.number(), z.string().check(z.refine((v) => v.trim() !== '' && Number.isFinite(Number(v))))]),
  z.transform((v) => Math.trunc(Number(v))),
);

/** A whole number of an answer (a time, a count, a value in its unit). */
export const whole = z.number().check(z.refine(Number.isInteger, 'expected a whole number'));

/** An issue as a line may tell it: where it is and what was expected there, never the value. */
interface IssueFacts {
  readonly path?: readonly PropertyKey[];
  readonly code?: string;
  readonly expected?: unknown;
  readonly message?: string;
}

function issueText(issues: readonly IssueFacts[]): string {
  const first = issues[0];
  if (!first) return 'does not fit';
  const at = first.path && first.path.length > 0 ? `${first.path.map(String).join('.')}: ` : '';
  if (first.expected !== undefined) return `${at}expected ${String(first.expected)}`;
  // a check of this table's own says what it expected; the library's own words say nothing
  return `${at}${first.code === 'custom' && first.message ? first.message : first.code}`;
}

/**
 * What the lenient readers below let go while one answer is read (a member read as
 * absent, an item left out of a list, a page refused whole), or null while no answer is.
 */
let letGo: string[] | null = null;

function note(what: string, issues: readonly IssueFacts[]): void {
  letGo?.push(`${what} (${issueText(issues)})`);
}

/** An answer read by its schema, with what its lenient readers let go on the way. */
export interface AnswerRead {
  readonly result: ReturnType<Schema['safeParse']>;
  readonly letGo: readonly string[];
}

/** Reads `data` by `schema`, noting what its lenient readers let go (the client logs it). */
export function readAnswer(schema: Schema, data: unknown): AnswerRead {
  const outer = letGo;
  const mine: string[] = [];
  letGo = mine;
  try {
    return { result: schema.safeParse(data), letGo: mine };
  } finally {
    letGo = outer;
  }
}

/**
 * A member of an answer that reads as absent when it is not there, is null or does not
 * fit, as the callers have always taken it: the rest of the answer still reads.
 */
export function opt<S extends Schema>(schema: S) {
  return z.optional(
    z.pipe(
      z.catch(z.optional(z.nullable(schema)), (ctx) => {
        note('a member read as absent', ctx.error.issues);
        return undefined;
      }),
      z.transform((v: z.output<S> | null | undefined): z.output<S> | undefined => v ?? undefined),
    ),
  );
}

const LEFT_OUT: unique symbol = Symbol('left out');

/** A list whose items that do not fit are left out, as their callers have always left them: the rest still reads. */
export function listOf<S extends Schema>(item: S) {
  return z.pipe(
    z.array(
      z.catch(item, (ctx) => {
        note('an item left out', ctx.error.issues);
        return LEFT_OUT as never;
      }),
    ),
    z.transform((list: z.output<S>[]) => list.filter((v) => (v as unknown) !== LEFT_OUT)),
  );
}

/** A list whose items that do not fit are left out, and anything but a list reads as none. */
export function listOrNone<S extends Schema>(item: S) {
  return z.catch(listOf(item), (ctx) => {
    note('a list read as none', ctx.error.issues);
    return [];
  });
}

/** The misfit of a value `schema` refuses, noted as let go. */
export function misfitOf(schema: Schema, value: unknown): Misfit {
  const r = schema.safeParse(value);
  const issues = r.success ? [] : r.error.issues;
  note('a value refused by its reader', issues);
  return misfitSaying(issueText(issues));
}

/**
 * An answer its caller takes whole or refuses with a failure of its own (a page of the
 * wrong shape ends a sync run where a failed request is tried again): the answer as
 * `schema` gives it, or a `Misfit` saying where it did not fit.
 */
export function orMisfit<S extends Schema>(schema: S) {
  return z.union([
    schema,
    z.pipe(
      z.unknown(),
      z.transform((v): Misfit => misfitOf(schema, v)),
    ),
  ]);
}

/**
 * A map read by a record's own reader, where that reader holds the record's rules (a
 * strict one, whose members of another kind fail the record): the record, or an issue in
 * the reader's own words. An answer that is no map is no answer, as for any map.
 */
export function readBy<T>(read: (m: Record<string, unknown>) => T) {
  return z.pipe(
    jsonObject,
    z.transform((m, ctx): T => {
      try {
        return read(m);
      } catch (e) {
        ctx.issues.push({ code: 'custom', message: readFailureText(e), input: m });
        return z.NEVER;
      }
    }),
  );
}

/**
 * An item of a list read by its record's own reader: the record, or in its place a
 * `Misfit` in the reader's own words, so that the caller leaves it out with its own line
 * and the items after it keep their place.
 */
export function readInPlace<T>(read: (v: unknown) => T) {
  return z.pipe(
    z.unknown(),
    z.transform((v): T | Misfit => {
      try {
        return read(v);
      } catch (e) {
        const why = readFailureText(e);
        note('a value refused by its reader', [{ code: 'custom', message: why }]);
        return misfitSaying(why);
      }
    }),
  );
}

/**
 * The answer of one of the community's records, built from the record's own field list:
 * each member read by the record's rule for its kind (a scalar that does not convert reads
 * as absent, a malformed list refuses the record), the answer the record itself.
 */
export function recordAnswer<T extends CommunityRecord>(cls: RecordClass<T>) {
  const shape: Record<string, Schema> = {};
  for (const f of cls.fields) {
    shape[f.key] = z.optional(
      z.pipe(
        z.unknown(),
        z.transform((v, ctx) => {
          const read = readField(cls.typeName, f, v);
          if (read === null) return undefined;
          if ('error' in read) {
            ctx.issues.push({ code: 'custom', message: String(read.error), input: v });
            return z.NEVER;
          }
          return read.value;
        }),
      ),
    );
  }
  return z.pipe(
    z.looseObject(shape),
    z.transform((values: Record<string, unknown>): T => recordOf(cls, values)),
  );
}

/**
 * A map its caller refuses with a failure of its own when `schema` does not read it (a
 * `Misfit` saying where); an answer that is no map is no answer, as for any map.
 */
function mapOrMisfit<S extends Schema>(schema: S) {
  return z.pipe(
    jsonObject,
    z.transform((m): z.output<S> | Misfit => {
      const r = schema.safeParse(m);
      if (r.success) return r.data;
      note('a value refused by its reader', r.error.issues);
      return misfitSaying(issueText(r.error.issues));
    }),
  );
}

/** A record's answer read by its field list, refused by its caller when the map does not read. */
export function recordOrMisfit<T extends CommunityRecord>(cls: RecordClass<T>) {
  return mapOrMisfit(recordAnswer(cls));
}

/** A record's answer read by its own reader, refused by its caller when the map does not read. */
export function readOrMisfit<T>(read: (m: Record<string, unknown>) => T) {
  return mapOrMisfit(readBy(read));
}

/** What a strict record's reader gives, or the `Misfit` in its own words where a member is of another kind. */
function strictRead<T>(read: () => T): T | Misfit {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) return misfitSaying(e.message);
    throw e;
  }
}

/**
 * The answer of a strict record (one read from its field list, as the live socket's
 * messages are): an answer that is no map is a `Misfit`, as any `orMisfit` map; a map
 * holding a member of another kind is a `Misfit` saying which, in the reader's words.
 */
export function strictRecordOrMisfit<T extends StrictRecord>(cls: StrictRecordClass<T>) {
  return z.pipe(
    orMisfit(jsonObject),
    z.transform((m): T | Misfit => (isMisfit(m) ? m : strictRead(() => readStrictRecord(cls, m)))),
  );
}

/** A list of strict records, refused whole as one `Misfit` when it is no list or one item does not read. */
export function strictRecordsOrMisfit<T extends StrictRecord>(cls: StrictRecordClass<T>) {
  return z.pipe(
    orMisfit(jsonList),
    z.transform((l): T[] | Misfit =>
      isMisfit(l) ? l : strictRead(() => l.map((x) => readStrictRecord(cls, x))),
    ),
  );
}
