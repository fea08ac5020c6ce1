import { type JsonMap, readInt } from '../../../bean/json_read';
import { fieldsText, type RowSource, readRowSource, timeText } from '../bean_support';

/** One hour of steps; the JSON keys are the table's columns (and the cloud's field names). */
export class StepNumberBean {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;

  constructor(
    /** Start of the hour, milliseconds since the epoch; the key. */
    public time: number,
    /** Steps in the hour. */
    public step: number,
    /** The daily step target that applied to the hour's day. */
    public targetStep: number,
    source: RowSource = {},
  ) {
    this.isPush = source.isPush ?? 0;
    this.version = source.version ?? 1;
    this.productId = source.productId ?? '';
    this.softwareVersion = source.softwareVersion ?? '';
  }

  /** Reads a result row or any map with the column keys; a value of another kind fails. */
  static fromJson(m: JsonMap): StepNumberBean {
    return new StepNumberBean(
      readInt(m, 'time', 0),
      readInt(m, 'step', 0),
      readInt(m, 'targetStep', 0),
      readRowSource(m),
    );
  }

  toJson(): {
    time: number;
    step: number;
    targetStep: number;
    isPush: number;
    version: number;
    productId: string;
    softwareVersion: string;
  } {
    return {
      time: this.time,
      step: this.step,
      targetStep: this.targetStep,
      isPush: this.isPush,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
    };
  }

  getTime(): Date {
    return new Date(this.time);
  }

  toString(): string {
    return fieldsText({ ...this.toJson(), time: timeText(this.time) });
  }
}
