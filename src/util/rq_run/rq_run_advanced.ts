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

/** The server's answer to a run-level request: RQrun's status and, when ready, its data. */
export class RQRunAdvanced {
  constructor(
    /** 200 ready, 601 not ready yet, anything else a failure. */
    public status = 0,
    public error = '',
    public data: RQRunAdvancedData | null = null,
  ) {}

  static fromJson(json: unknown): RQRunAdvanced {
    const m = json === null || json === undefined ? {} : asJsonMap(json, 'RQRunAdvanced');
    const status = typeof m.status === 'number' && Number.isFinite(m.status) ? Math.trunc(m.status) : 0;
    const data = m.data !== null && typeof m.data === 'object' ? RQRunAdvancedData.fromJson(m.data) : null;
    return new RQRunAdvanced(status, readString(m, 'error', ''), data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, error: this.error, data: this.data?.toJson() ?? null };
  }
}
