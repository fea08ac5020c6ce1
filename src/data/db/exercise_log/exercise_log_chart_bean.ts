import { type JsonMap, readInt, readString } from '../../../bean/json_read';

/**
 * One stored piece of a workout series: a JSON array of points (up to 20000 of them) or
 * one point object. `realTimeDataType` is the series number, 1 to 14.
 */
export class ExerciseLogChartBean {
  constructor(
    /** Row id; 0 until the database assigns one. */
    public id = 0,
    /** The workout's `recordId`. */
    public recordId = 0,
    /** The workout's sport type. */
    public type = 0,
    public realTimeDataType = 0,
    /** JSON text. */
    public content = '',
  ) {}

  static fromJson(m: JsonMap): ExerciseLogChartBean {
    return new ExerciseLogChartBean(
      readInt(m, 'id', 0),
      readInt(m, 'recordId', 0),
      readInt(m, 'type', 0),
      readInt(m, 'realTimeDataType', 0),
      readString(m, 'content', ''),
    );
  }

  /** The map form; "id" is always 0, so a written row gets a new id. */
  toJson(): { id: number; recordId: number; type: number; realTimeDataType: number; content: string } {
    return {
      id: 0,
      recordId: this.recordId,
      type: this.type,
      realTimeDataType: this.realTimeDataType,
      content: this.content,
    };
  }

  toString(): string {
    return (
      `ExerciseLogChartBean{id: ${this.id}, recordId: ${this.recordId}, type: ${this.type}, ` +
      `realTimeDataType: ${this.realTimeDataType}, content: ${this.content}}`
    );
  }
}
