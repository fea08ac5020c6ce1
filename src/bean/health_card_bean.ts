import { type JsonMap, asJsonMap, readBool, readString } from './json_read';

/** One health-dashboard card entry, kept in the stored card order. */
export class HealthCardBean {
  constructor(
    public name = '',
    /** The card is hidden. */
    public isHideSign = false,
  ) {}

  /** Throws `JsonTypeError` when a key holds another JSON type. */
  static fromJson(json: unknown): HealthCardBean {
    const m = asJsonMap(json, 'HealthCardBean');
    return new HealthCardBean(readString(m, 'name'), readBool(m, 'isHideSign'));
  }

  toJson(): JsonMap {
    return { name: this.name, isHideSign: this.isHideSign };
  }
}
