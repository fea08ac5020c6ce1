import { type JsonMap, asJsonMap, readBool, readString } from './json_read';

function hashText(h: number, text: string): number {
  let x = h;
  for (let i = 0; i < text.length; i++) x = (Math.imul(x, 31) + text.charCodeAt(i)) | 0;
  return x;
}

/** The five fields that every warning item has, with their map, JSON, equality and hash. */
export abstract class WarningItem {
  protected abstract readonly label: string;

  constructor(
    /** The warning's kind. */
    public type = '',
    /** The translated title. */
    public title = '',
    /** The translated explanation. */
    public content = '',
    /** The user dismissed it. */
    public isCancel = false,
    /** The condition is present. */
    public shouldAlarm = false,
  ) {}

  protected static readFields(json: unknown, what: string): [string, string, string, boolean, boolean] {
    const m = asJsonMap(json, what);
    return [
      readString(m, 'type'),
      readString(m, 'title'),
      readString(m, 'content'),
      readBool(m, 'isCancel'),
      readBool(m, 'shouldAlarm'),
    ];
  }

  toMap(): JsonMap {
    return {
      type: this.type,
      title: this.title,
      content: this.content,
      isCancel: this.isCancel,
      shouldAlarm: this.shouldAlarm,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Equal when of the same kind of record with all five fields equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof WarningItem &&
      other.constructor === this.constructor &&
      other.type === this.type &&
      other.title === this.title &&
      other.content === this.content &&
      other.isCancel === this.isCancel &&
      other.shouldAlarm === this.shouldAlarm
    );
  }

  get hashCode(): number {
    let h = 17;
    h = hashText(h, this.type);
    h = hashText(Math.imul(h, 31), this.title);
    h = hashText(Math.imul(h, 31), this.content);
    h = (Math.imul(h, 31) + (this.isCancel ? 1231 : 1237)) | 0;
    h = (Math.imul(h, 31) + (this.shouldAlarm ? 1231 : 1237)) | 0;
    return h >>> 0;
  }

  toString(): string {
    return (
      `${this.label}(type: ${this.type}, title: ${this.title}, content: ${this.content}, ` +
      `isCancel: ${this.isCancel}, shouldAlarm: ${this.shouldAlarm})`
    );
  }
}

/** A warning item of the device page or the home page; new items start with both flags false. */
export class AlarmItem extends WarningItem {
  protected override readonly label = 'AlarmItem';

  /** Throws `JsonTypeError` when a key holds another JSON type. */
  static fromMap(json: unknown): AlarmItem {
    return new AlarmItem(...WarningItem.readFields(json, 'AlarmItem'));
  }

  copyWith(
    f: Partial<Pick<AlarmItem, 'type' | 'title' | 'content' | 'isCancel' | 'shouldAlarm'>> = {},
  ): AlarmItem {
    return new AlarmItem(
      f.type ?? this.type,
      f.title ?? this.title,
      f.content ?? this.content,
      f.isCancel ?? this.isCancel,
      f.shouldAlarm ?? this.shouldAlarm,
    );
  }
}
