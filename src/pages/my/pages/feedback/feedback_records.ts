/** The feedback records the server answers: a list row, one feedback with its thread, one message. */
import { debugConsole } from '../../../../log/app_log';
import { TimeUtil } from '../../../../util/time_util';

/**
 * The values are unknown on purpose: fields are read through textOf and intOf, which settle the
 * kind, so a wrong kind from the server does not reach the records.
 */
type Json = Record<string, unknown>;

/**
 * Reads a text leniently: a number 5 becomes '5', while null and a missing key both give
 * undefined. An empty text stays an empty text and does not count as absent.
 */
const textOf = (m: Json, k: string): string | undefined => {
  const v = m[k];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
};

/**
 * Takes real numbers only and cuts the fraction towards zero: 1718000000000.7 gives 1718000000000,
 * while the text '4', NaN and infinity give undefined.
 */
const intOf = (m: Json, k: string): number | undefined => {
  const v = m[k];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
};

/** A field's hash: texts and numbers by their value, absent fields as 0. */
function fieldHash(v: unknown): number {
  // Absent fields leave here before the prefixes are applied. The prefixes s and n keep the text
  // '5' and the number 5 apart. For the number 3 the text is 'n3', which gives 110 * 31 + 51 =
  // 3461. The | 0 holds each step within 32 bits.
  if (v === undefined || v === null) return 0;
  const text = typeof v === 'string' ? `s${v}` : `n${String(v)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hashes of all fields combined in field order, so equal records hash alike. */
function combinedHash(fields: readonly unknown[]): number {
  // The multiplication makes position count, so swapping two fields normally changes the result.
  // No fields at all give 17, which differs from the 0 used for an absent thread.
  let h = 17;
  for (const f of fields) h = (Math.imul(h, 37) + fieldHash(f)) | 0;
  return h;
}

function fieldsText(name: string, fields: Array<[string, unknown]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`).join(', ')})`;
}

/** One row of the user's feedback list. */
export class FeedbackItemBean {
  constructor(
    readonly type?: string,
    readonly description?: string,
    readonly createTime?: number,
    readonly id?: number,
  ) {}

  static fromMap(m: Json): FeedbackItemBean {
    return new FeedbackItemBean(
      textOf(m, 'type'),
      textOf(m, 'description'),
      intOf(m, 'createTime'),
      intOf(m, 'id'),
    );
  }

  /**
   * Absent fields are written as null, because JSON.stringify would drop undefined ones. Keys come
   * in a fixed order, which equals relies on when it compares the JSON texts.
   */
  toMap(): Json {
    return {
      type: this.type ?? null,
      description: this.description ?? null,
      createTime: this.createTime ?? null,
      id: this.id ?? null,
    };
  }

  /**
   * JSON.stringify calls a method of this name by itself, so passing it a record yields a quoted
   * text inside JSON. Nest toMap() instead, as the thread's toMap does.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A field left out, or given as undefined, keeps the old value, so a copy cannot clear a field.
   * An empty text or 0 does replace it, since ?? only skips null and undefined.
   */
  copyWith(
    f: Partial<Pick<FeedbackItemBean, 'type' | 'description' | 'createTime' | 'id'>>,
  ): FeedbackItemBean {
    return new FeedbackItemBean(
      f.type ?? this.type,
      f.description ?? this.description,
      f.createTime ?? this.createTime,
      f.id ?? this.id,
    );
  }

  equals(o: unknown): boolean {
    return o instanceof FeedbackItemBean && this.toJson() === o.toJson();
  }

  get hashCode(): number {
    return combinedHash([this.type, this.description, this.createTime, this.id]);
  }

  /** "yyyy/MM/dd" of the submission, empty without a time. */
  get createTimeStr(): string {
    // The test is against undefined and not for a falsy value, because 0 is a valid time and
    // prints as a date in 1970.
    return this.createTime === undefined ? '' : TimeUtil.formatDate(this.createTime, 'yyyy/MM/dd');
  }

  toString(): string {
    return fieldsText('FeedbackItemBean', [
      ['type', this.type],
      ['description', this.description],
      ['createTime', this.createTime],
      ['id', this.id],
    ]);
  }
}

/** One message of a thread: a text (type 0) or a picture (type 1). */
export class RebackItemBean {
  constructor(
    readonly userId?: number,
    readonly nickname?: string,
    readonly content?: string,
    readonly url?: string,
    readonly type?: number,
    readonly createTime?: number,
  ) {}

  static fromMap(m: Json): RebackItemBean {
    // The constructor takes its fields by position, and several share a type, so swapping two of
    // these lines could compile and still mix up the values.
    return new RebackItemBean(
      intOf(m, 'userId'),
      textOf(m, 'nickname'),
      textOf(m, 'content'),
      textOf(m, 'url'),
      intOf(m, 'type'),
      intOf(m, 'createTime'),
    );
  }

  toMap(): Json {
    return {
      userId: this.userId ?? null,
      nickname: this.nickname ?? null,
      content: this.content ?? null,
      url: this.url ?? null,
      type: this.type ?? null,
      createTime: this.createTime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy in which each given field replaces the record's own. */
  copyWith(
    f: Partial<Pick<RebackItemBean, 'userId' | 'nickname' | 'content' | 'url' | 'type' | 'createTime'>>,
  ): RebackItemBean {
    return new RebackItemBean(
      f.userId ?? this.userId,
      f.nickname ?? this.nickname,
      f.content ?? this.content,
      f.url ?? this.url,
      f.type ?? this.type,
      f.createTime ?? this.createTime,
    );
  }

  equals(o: unknown): boolean {
    return o instanceof RebackItemBean && this.toJson() === o.toJson();
  }

  get hashCode(): number {
    return combinedHash([this.userId, this.nickname, this.content, this.url, this.type, this.createTime]);
  }

  /** "yyyy/MM/dd HH:mm:ss" of the message, empty without a time. */
  get createTimeStr(): string {
    // Each read of this getter writes a debug line, also when the time is absent, so a view that
    // reads it on every render logs every time.
    debugConsole(`createTime----${this.createTime ?? null}`);
    if (this.createTime === undefined) return '';
    return TimeUtil.formatDate(this.createTime, 'yyyy/MM/dd HH:mm:ss');
  }

  toString(): string {
    return fieldsText('RebackItemBean', Object.entries(this.toMap()));
  }
}

/** One feedback with its thread. */
export class FeedDetailModel {
  /**
   * Unlike the two records above, these fields can be assigned after construction. A change also
   * alters hashCode and equals, so an instance used as a key should not be modified.
   */
  type?: string;
  description?: string;
  pictures?: string;
  contact?: string;
  createTime?: number;
  userId?: number;
  mobileId?: string;
  mobileInfo?: string;
  appInfo?: string;
  url?: string;
  logStatus?: number;
  rebackList?: RebackItemBean[];

  static fromMap(m: Json): FeedDetailModel {
    const d = new FeedDetailModel();
    d.type = textOf(m, 'type');
    d.description = textOf(m, 'description');
    d.pictures = textOf(m, 'pictures');
    d.contact = textOf(m, 'contact');
    d.createTime = intOf(m, 'createTime');
    d.userId = intOf(m, 'userId');
    d.mobileId = textOf(m, 'mobileId');
    d.mobileInfo = textOf(m, 'mobileInfo');
    d.appInfo = textOf(m, 'appInfo');
    d.url = textOf(m, 'url');
    d.logStatus = intOf(m, 'logStatus');
    const list = m.rebackList;
    // Entries that are null or plain values are dropped, and the rest become messages in their
    // given order. A value that is no array gives undefined, which stays distinct from an empty
    // thread.
    d.rebackList = Array.isArray(list)
      ? list.filter((x): x is Json => !!x && typeof x === 'object').map((x) => RebackItemBean.fromMap(x))
      : undefined;
    return d;
  }

  toMap(): Json {
    return {
      type: this.type ?? null,
      description: this.description ?? null,
      pictures: this.pictures ?? null,
      contact: this.contact ?? null,
      createTime: this.createTime ?? null,
      userId: this.userId ?? null,
      mobileId: this.mobileId ?? null,
      mobileInfo: this.mobileInfo ?? null,
      appInfo: this.appInfo ?? null,
      url: this.url ?? null,
      logStatus: this.logStatus ?? null,
      rebackList: this.rebackList ? this.rebackList.map((r) => r.toMap()) : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy in which each given field replaces the record's own (the thread is copied as a list). */
  copyWith(f: Partial<Omit<FeedDetailModel, 'pictureList' | 'hashCode'>>): FeedDetailModel {
    const d = new FeedDetailModel();
    d.type = f.type ?? this.type;
    d.description = f.description ?? this.description;
    d.pictures = f.pictures ?? this.pictures;
    d.contact = f.contact ?? this.contact;
    d.createTime = f.createTime ?? this.createTime;
    d.userId = f.userId ?? this.userId;
    d.mobileId = f.mobileId ?? this.mobileId;
    d.mobileInfo = f.mobileInfo ?? this.mobileInfo;
    d.appInfo = f.appInfo ?? this.appInfo;
    d.url = f.url ?? this.url;
    d.logStatus = f.logStatus ?? this.logStatus;
    // The spread gives the copy its own array, so adding a message to one thread leaves the other
    // alone. The messages themselves are shared, which their readonly fields allow.
    const list = f.rebackList ?? this.rebackList;
    d.rebackList = list ? [...list] : undefined;
    return d;
  }

  equals(o: unknown): boolean {
    return o instanceof FeedDetailModel && this.toJson() === o.toJson();
  }

  get hashCode(): number {
    // Each message is hashed first and the results are combined in thread order. An absent thread
    // counts as 0 and an empty one as 17, in line with equals, which also tells null from [].
    const thread = this.rebackList ? combinedHash(this.rebackList.map((r) => r.hashCode)) : 0;
    return combinedHash([
      this.type,
      this.description,
      this.pictures,
      this.contact,
      this.createTime,
      this.userId,
      this.mobileId,
      this.mobileInfo,
      this.appInfo,
      this.url,
      this.logStatus,
      thread,
    ]);
  }

  /** The picture addresses (none when the text is empty). */
  get pictureList(): string[] {
    // Splitting an empty text gives one empty entry, not none, so the filter is needed. It also
    // turns 'a,,b' into a and b.
    return (this.pictures ?? '').split(',').filter((p) => p.length > 0);
  }

  toString(): string {
    return fieldsText('FeedDetailModel', Object.entries(this.toMap()));
  }
}
