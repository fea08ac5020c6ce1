import { isMisfit } from '../../bean/misfit';
import type { AnswerOf } from '../../libs/http/server_api';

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

  /** The server's answer as the endpoint table reads it; one it refused fails the request. */
  static fromAnswer(a: AnswerOf<'rqAdvancedData'> | null | undefined): RQRunAdvanced {
    if (isMisfit(a)) throw new TypeError(`RQRunAdvanced: the answer does not read (${a.misfit})`);
    if (!a) return new RQRunAdvanced();
    const d = a.data;
    const data = d
      ? new RQRunAdvancedData(d.real_runlevel ?? 0, d.total_point ?? 0, d.no_runlevel_reason ?? '')
      : null;
    return new RQRunAdvanced(a.status ?? 0, a.error ?? '', data);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, error: this.error, data: this.data?.toJson() ?? null };
  }
}
