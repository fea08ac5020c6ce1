import { asJsonMap, readNum, readString } from '../../bean/json_read';

/** RQrun's run-level result as the server passes it on (JSON keys of RQrun's answer). */
export class RQRunAdvancedData {
  constructor(
    /** The running level; 0 when RQrun gave none. */
    public realRunlevel = 0,
    /** The training-load points; 0 when absent. */
    public totalPoint = 0,
    /** Why no level was given; "" when absent. */
    public noRunlevelReason = '',
  ) {}

  static fromJson(json: unknown): RQRunAdvancedData {
    const m = asJsonMap(json, 'RQRunAdvancedData');
    return new RQRunAdvancedData(
      readNum(m, 'real_runlevel', 0),
      readNum(m, 'total_point', 0),
      readString(m, 'no_runlevel_reason', ''),
    );
  }

  toJson(): Record<string, number | string> {
    return {
      real_runlevel: this.realRunlevel,
      total_point: this.totalPoint,
      no_runlevel_reason: this.noRunlevelReason,
    };
  }

  toString(): string {
    return `realRunlevel: ${this.realRunlevel}, totalPoint: ${this.totalPoint}, noRunlevelReason: ${this.noRunlevelReason}`;
  }
}
