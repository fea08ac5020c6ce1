import { JsonTypeError, type JsonMap, asJsonMap, readInt, readString } from './json_read';
import { localDateTimeText } from './text_form';

/** One earned badge. */
export class MedalBean {
  constructor(
    public code: string,
    /** When it was earned, milliseconds since the epoch. */
    public time: number,
    /** 1 once the badge was uploaded to the server, else 0. */
    public isPush = 0,
  ) {}

  /** "code" and "time" are required; a missing one or a wrong JSON type throws `JsonTypeError`. */
  static fromJson(json: unknown): MedalBean {
    const m = asJsonMap(json, 'MedalBean');
    if (m.code === undefined || m.code === null) throw new JsonTypeError('code', 'string', m.code);
    if (m.time === undefined || m.time === null) throw new JsonTypeError('time', 'integer', m.time);
    return new MedalBean(readString(m, 'code'), readInt(m, 'time'), readInt(m, 'isPush'));
  }

  toJson(): JsonMap {
    return { code: this.code, time: this.time, isPush: this.isPush };
  }

  toString(): string {
    return `code:${this.code},time:${localDateTimeText(new Date(this.time))},isPush:${this.isPush}`;
  }
}
