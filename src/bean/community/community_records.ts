/*
 * Turns community answers into typed records, each a field table with thin `fromJson` and `toJson`
 * methods that hand over to `readRecord` and `writeRecord`. Loading the module runs `defineRecord`
 * over `RECORDS`, which puts property accessors on the classes and files them by name; nested
 * records are found by that name, so the loop must run before records are built.
 * `registerCommunityRecords` then makes the same classes known to the shared converter. The
 * functions at the end unwrap an answer and turn a missing or misfitting one into a `TypeError`.
 */
import type { JsonMap } from '../../generated/json/base/json_convert_content';
import { communityRecordTypes } from '../../generated/json/base/json_convert_content';
import {
  defineRecord,
  type FieldSpec,
  RecordBase,
  readRecord,
  registerReaders,
  writeRecord,
} from './record_schema';
import { isMisfit, type Misfit } from '../misfit';

/**
 * The community server's answers in typed form: unread counts, messages, user rows, a
 * profile header, a user's posts and a post's detail. Each record reads a string-keyed map
 * and writes one back with the keys in the same order; see `record_schema.ts` for the rules.
 */

const int = (key: string, required = false): FieldSpec => ({ key, kind: 'int', required });
const text = (key: string, required = false): FieldSpec => ({ key, kind: 'text', required });
/**
 * With `required` set, `def` is never called, because `initialValues` skips the field. So
 * `bool('liked', false, true)` does not make a missing `liked` read as false; it stays unset.
 */
const bool = (key: string, def = false, required = false): FieldSpec => ({
  key,
  kind: 'bool',
  required,
  def: () => def,
});
const ints = (key: string, required = false): FieldSpec => ({ key, kind: 'ints', required });
const texts = (key: string, required = false): FieldSpec => ({ key, kind: 'texts', required });
/**
 * The nested class is named by its `typeName` and looked up when a record is built or read, not
 * here. An optional field with an unknown name makes its owner's constructor throw, since the
 * default is a new nested record.
 */
const rec = (key: string, record: string, required = false): FieldSpec => ({
  key,
  kind: { record },
  required,
});

export class DiscoverNotifyEntity extends RecordBase {
  /**
   * This text is the key for nested lookup and for the converter, and it appears in error
   * messages. It is a literal, so renaming the class does not change it; the names in `rec` and
   * `communityRecordTypes` must match it.
   */
  static readonly typeName = 'DiscoverNotifyEntity';
  static readonly fields = [
    int('id'),
    int('unreadLikesCount'),
    int('unreadCommentsCount'),
    int('unreadFollowsCount'),
    int('unreadRebackCount'),
    int('unreadAuditCount'),
    int('userId'),
  ];
  /**
   * `declare` emits no class field. A real field could sit on the instance and hide the accessor
   * that `defineRecord` put on the prototype, so values from the map would not show. Assigning to
   * the property stores the value as given, without the conversion a read does.
   */
  declare id: number;
  declare unreadLikesCount: number;
  declare unreadCommentsCount: number;
  declare unreadFollowsCount: number;
  /** Unread replies to the user's feedback: the only count the app shows. */
  declare unreadRebackCount: number;
  declare unreadAuditCount: number;
  declare userId: number;
  constructor() {
    // Fills the value map with defaults. `readRecord` comes through here too, then overwrites just
    // the fields whose JSON values converted.
    super(DiscoverNotifyEntity.fields);
  }
  static fromJson(json: JsonMap): DiscoverNotifyEntity {
    return readRecord(DiscoverNotifyEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverNotifyEntity as never, this);
  }
}

export class DiscoverNotifyListDataBO extends RecordBase {
  static readonly typeName = 'DiscoverNotifyListDataBO';
  static readonly fields = [
    text('avatar'),
    bool('deleted'),
    bool('commentDeleted'),
    int('feedType'),
    int('fromUserId'),
    text('nickname'),
    text('resourceContent'),
    int('resourceId'),
    text('resourceImage'),
    text('resourceTitle'),
    int('resourceType'),
    int('feedbackId'),
    text('feedbackContent'),
    text('feedbackType'),
    text('feedbackDescription'),
    int('auditStatus'),
  ];
  declare avatar: string;
  declare deleted: boolean;
  declare commentDeleted: boolean;
  declare feedType: number;
  declare fromUserId: number;
  declare nickname: string;
  declare resourceContent: string;
  declare resourceId: number;
  declare resourceImage: string;
  declare resourceTitle: string;
  declare resourceType: number;
  declare feedbackId: number;
  declare feedbackContent: string;
  declare feedbackType: string;
  declare feedbackDescription: string;
  declare auditStatus: number;
  constructor() {
    super(DiscoverNotifyListDataBO.fields);
  }
  static fromJson(json: JsonMap): DiscoverNotifyListDataBO {
    return readRecord(DiscoverNotifyListDataBO, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverNotifyListDataBO as never, this);
  }
}

export class DiscoverNotifyListEntity extends RecordBase {
  static readonly typeName = 'DiscoverNotifyListEntity';
  /**
   * Each message gets its own default `dataBO`, so `dataBO.feedbackId` is 0 even when the key is
   * absent, null or not an object. An object in the JSON replaces that default.
   */
  static readonly fields = [text('content'), rec('dataBO', 'DiscoverNotifyListDataBO'), int('createTime')];
  declare content: string;
  declare dataBO: DiscoverNotifyListDataBO;
  /** Milliseconds since the epoch. */
  declare createTime: number;
  constructor() {
    super(DiscoverNotifyListEntity.fields);
  }
  static fromJson(json: JsonMap): DiscoverNotifyListEntity {
    return readRecord(DiscoverNotifyListEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverNotifyListEntity as never, this);
  }
}

export class DiscoverUserListEntity extends RecordBase {
  static readonly typeName = 'DiscoverUserListEntity';
  /**
   * `followed` starts true here but false in `UserInfoEntity`: `{}` and `{ followed: null }` both
   * read as followed, and it takes a value that converts to false to change that.
   */
  static readonly fields = [
    int('id'),
    text('nickname'),
    text('avatar'),
    bool('followed', true),
    bool('deleted'),
  ];
  declare id: number;
  declare nickname: string;
  declare avatar: string;
  /** Absent means followed. */
  declare followed: boolean;
  declare deleted: boolean;
  constructor() {
    super(DiscoverUserListEntity.fields);
  }
  static fromJson(json: JsonMap): DiscoverUserListEntity {
    return readRecord(DiscoverUserListEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverUserListEntity as never, this);
  }
}

export class UserInfoEntity extends RecordBase {
  static readonly typeName = 'UserInfoEntity';
  static readonly fields = [
    int('id'),
    text('nickname'),
    text('avatar'),
    int('followerCount'),
    int('followeeCount'),
    int('groupCount'),
    bool('followed'),
  ];
  declare id: number;
  declare nickname: string;
  declare avatar: string;
  declare followerCount: number;
  declare followeeCount: number;
  declare groupCount: number;
  declare followed: boolean;
  constructor() {
    super(UserInfoEntity.fields);
  }
  static fromJson(json: JsonMap): UserInfoEntity {
    return readRecord(UserInfoEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(UserInfoEntity as never, this);
  }
}

export class DiscoverUserUser extends RecordBase {
  static readonly typeName = 'DiscoverUserUser';
  /**
   * An author map without a nickname still reads, but getting the nickname, or writing the author
   * or the post holding it, throws. A missing `avatar` is simply written as ''.
   */
  static readonly fields = [int('id', true), text('nickname', true), text('avatar')];
  declare id: number;
  declare nickname: string;
  declare avatar: string;
  constructor() {
    super(DiscoverUserUser.fields);
  }
  static fromJson(json: JsonMap): DiscoverUserUser {
    return readRecord(DiscoverUserUser, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverUserUser as never, this);
  }
}

export class DiscoverUserExercise extends RecordBase {
  static readonly typeName = 'DiscoverUserExercise';
  /**
   * An empty `preview` counts as set and is written as ''. A missing one stays unset, and then
   * neither the workout nor its post can be written.
   */
  static readonly fields = [
    text('id', true),
    int('type', true),
    text('content', true),
    text('preview', true),
  ];
  /** A numeric id arrives as its decimal text. */
  declare id: string;
  declare type: number;
  declare content: string;
  declare preview: string;
  constructor() {
    super(DiscoverUserExercise.fields);
  }
  static fromJson(json: JsonMap): DiscoverUserExercise {
    return readRecord(DiscoverUserExercise, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverUserExercise as never, this);
  }
}

export class DiscoverUserMetaData extends RecordBase {
  static readonly typeName = 'DiscoverUserMetaData';
  /**
   * A missing or null `width` stays unset and throws on access, where `DiscoverPostDetailMetaData`
   * gives []. A list that is present must convert in full: ['720'] becomes [720], while [null]
   * fails the read.
   */
  static readonly fields = [text('videoThumbnail'), ints('width', true), ints('height', true)];
  declare videoThumbnail: string;
  declare width: number[];
  declare height: number[];
  constructor() {
    super(DiscoverUserMetaData.fields);
  }
  static fromJson(json: JsonMap): DiscoverUserMetaData {
    return readRecord(DiscoverUserMetaData, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverUserMetaData as never, this);
  }
}

export class DiscoverUserEntity extends RecordBase {
  static readonly typeName = 'DiscoverUserEntity';
  /**
   * Each field is required, so a new post starts with an empty value map. A missing key does not
   * fail `fromJson`; the error comes later, when that property is accessed or when `toJson`
   * reaches the first unset key in this order.
   */
  static readonly fields = [
    int('id', true),
    text('title', true),
    text('content', true),
    texts('urls', true),
    int('commentCount', true),
    int('likeCount', true),
    int('feedType', true),
    bool('liked', false, true),
    rec('user', 'DiscoverUserUser', true),
    rec('exercise', 'DiscoverUserExercise', true),
    int('createdAt', true),
    text('geoName', true),
    rec('metaData', 'DiscoverUserMetaData', true),
    int('censorStatus', true),
  ];
  declare id: number;
  declare title: string;
  declare content: string;
  /**
   * The getter hands out the record's own list, so changing it changes the record; `toJson` writes
   * a copy.
   */
  declare urls: string[];
  declare commentCount: number;
  declare likeCount: number;
  /** 0 text only, 1 pictures, 2 video, 3 workout. */
  declare feedType: number;
  declare liked: boolean;
  declare user: DiscoverUserUser;
  declare exercise: DiscoverUserExercise;
  declare createdAt: number;
  declare geoName: string;
  /**
   * A malformed size list in here fails the read of the whole post, not just this field.
   */
  declare metaData: DiscoverUserMetaData;
  declare censorStatus: number;
  constructor() {
    super(DiscoverUserEntity.fields);
  }
  static fromJson(json: JsonMap): DiscoverUserEntity {
    return readRecord(DiscoverUserEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverUserEntity as never, this);
  }
}

export class DiscoverPostDetailMetaData extends RecordBase {
  static readonly typeName = 'DiscoverPostDetailMetaData';
  /**
   * Being optional covers absence, not bad content: `width: null` gives [], `width: 'x'` throws
   * `RecordListError`.
   */
  static readonly fields = [
    int('id'),
    int('userId'),
    int('type'),
    int('startTime'),
    int('duration'),
    int('calorie'),
    int('distance'),
    text('videoThumbnail'),
    ints('width'),
    ints('height'),
  ];
  declare id: number;
  declare userId: number;
  declare type: number;
  declare startTime: number;
  /** Seconds. */
  declare duration: number;
  declare calorie: number;
  /** Metres. */
  declare distance: number;
  declare videoThumbnail: string;
  declare width: number[];
  declare height: number[];
  constructor() {
    super(DiscoverPostDetailMetaData.fields);
  }
  static fromJson(json: JsonMap): DiscoverPostDetailMetaData {
    return readRecord(DiscoverPostDetailMetaData, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverPostDetailMetaData as never, this);
  }
}

export class DiscoverPostDetailUser extends RecordBase {
  static readonly typeName = 'DiscoverPostDetailUser';
  /**
   * A `followed` key is not in this table and is ignored, so `{ followed: true }` reads as
   * `follow` false.
   */
  static readonly fields = [int('id'), text('nickname'), text('avatar'), bool('follow')];
  declare id: number;
  declare nickname: string;
  declare avatar: string;
  /** This record's key is `follow`; the other user records say `followed`. */
  declare follow: boolean;
  constructor() {
    super(DiscoverPostDetailUser.fields);
  }
  static fromJson(json: JsonMap): DiscoverPostDetailUser {
    return readRecord(DiscoverPostDetailUser, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverPostDetailUser as never, this);
  }
}

export class DiscoverPostDetailEntity extends RecordBase {
  static readonly typeName = 'DiscoverPostDetailEntity';
  /**
   * Only `viewCount` and `visible` are required. A missing `visible` therefore throws on access
   * instead of reading as 0, the value for public. A detail without `viewCount` can still be used
   * field by field, but `toJson` throws until one is assigned.
   */
  static readonly fields = [
    int('id'),
    int('userId'),
    text('title'),
    text('content'),
    int('likeCount'),
    bool('liked'),
    int('viewCount', true),
    int('commentCount'),
    int('visible', true),
    texts('urls'),
    int('createdAt'),
    text('geoName'),
    int('feedType'),
    rec('metaData', 'DiscoverPostDetailMetaData'),
    rec('user', 'DiscoverPostDetailUser'),
  ];
  declare id: number;
  declare userId: number;
  declare title: string;
  declare content: string;
  declare likeCount: number;
  declare liked: boolean;
  declare viewCount: number;
  declare commentCount: number;
  /** 0 public, 1 only the author. */
  declare visible: number;
  declare urls: string[];
  declare createdAt: number;
  declare geoName: string;
  declare feedType: number;
  declare metaData: DiscoverPostDetailMetaData;
  declare user: DiscoverPostDetailUser;
  constructor() {
    super(DiscoverPostDetailEntity.fields);
  }
  static fromJson(json: JsonMap): DiscoverPostDetailEntity {
    return readRecord(DiscoverPostDetailEntity, json);
  }
  toJson(): JsonMap {
    return writeRecord(DiscoverPostDetailEntity as never, this);
  }
}

/**
 * A class left out of this list gets no accessors and cannot be found as a nested record. Order
 * does not matter, since defining a class builds no instance: `DiscoverNotifyListEntity` may
 * precede the record it nests.
 */
const RECORDS = [
  DiscoverNotifyEntity,
  DiscoverNotifyListEntity,
  DiscoverNotifyListDataBO,
  DiscoverPostDetailEntity,
  DiscoverPostDetailMetaData,
  DiscoverPostDetailUser,
  UserInfoEntity,
  DiscoverUserEntity,
  DiscoverUserUser,
  DiscoverUserExercise,
  DiscoverUserMetaData,
  DiscoverUserListEntity,
] as const;

// Must stay below the class declarations, which cannot be used before they are evaluated.
for (const cls of RECORDS) defineRecord(cls as never);

/**
 * Registers the twelve readers with the converter's class collection (the composition root
 * calls this once); answers the undo.
 */
export function registerCommunityRecords(): () => void {
  // The converter's list decides which names are registered and in what order. A name there
  // without a class here would arrive as undefined, which the cast hides from the compiler, and
  // registration would throw; keep the two lists in step.
  const byName = new Map<string, (typeof RECORDS)[number]>(RECORDS.map((c) => [c.typeName, c]));
  return registerReaders(communityRecordTypes.map((n) => byName.get(n) as never));
}

/**
 * Merges the record types into the converter's interface under their type names. This exists at
 * compile time only: an entry here registers no reader, so a new record also needs its place in
 * `RECORDS`.
 */
declare module '../../generated/json/base/json_convert_content' {
  interface JsonConvertTypes {
    DiscoverNotifyEntity: DiscoverNotifyEntity;
    DiscoverNotifyListEntity: DiscoverNotifyListEntity;
    DiscoverNotifyListDataBO: DiscoverNotifyListDataBO;
    DiscoverPostDetailEntity: DiscoverPostDetailEntity;
    DiscoverPostDetailMetaData: DiscoverPostDetailMetaData;
    DiscoverPostDetailUser: DiscoverPostDetailUser;
    UserInfoEntity: UserInfoEntity;
    DiscoverUserEntity: DiscoverUserEntity;
    DiscoverUserUser: DiscoverUserUser;
    DiscoverUserExercise: DiscoverUserExercise;
    DiscoverUserMetaData: DiscoverUserMetaData;
    DiscoverUserListEntity: DiscoverUserListEntity;
  }
}

/**
 * The records of an answer's list (read by the endpoint table from the records' field
 * lists); throws when there is none or it did not read, saying where.
 */
export function recordList<T>(data: T[] | Misfit | null | undefined, what: string): T[] {
  // An empty list is truthy and passes: having no records is a valid answer, having no list is
  // not.
  if (!data) throw new TypeError(`${what}: data is not a list of maps`);
  if (isMisfit(data)) throw new TypeError(`${what}: ${data.misfit}`);
  return data;
}

/** An answer's record (read by the endpoint table); throws when there is none or it did not read. */
export function recordFrom<T>(data: T | Misfit | null | undefined, what: string): T {
  if (!data) throw new TypeError(`${what}: data is not an object`);
  // Checked after the null test, so a misfit's own text about where the read failed follows `what`
  // in the message.
  if (isMisfit(data)) throw new TypeError(`${what}: ${data.misfit}`);
  return data;
}

/** Reads an answer's map; throws when there is none. */
export function readRecordObject<T>(
  data: JsonMap | null | undefined,
  fromJson: (m: JsonMap) => T,
  what: string,
): T {
  // Just a missing map is reported under `what`; an error from `fromJson`, such as
  // `RecordListError`, passes through unchanged. An empty map is truthy and goes to `fromJson`.
  if (!data) throw new TypeError(`${what}: data is not an object`);
  return fromJson(data);
}
