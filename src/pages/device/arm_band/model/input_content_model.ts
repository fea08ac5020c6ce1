/** One row of the zone table: its zone, its limit in bpm (as text) and that limit's share of the maximum. */
import { TrainingLabel, TrainingLabelExtension } from '../enum/heart_rate_type';

export type ZoneRowAction = (row: InputContentModel) => void;

export class InputContentModel {
  percentage: number;
  number = '';

  constructor(
    readonly style: TrainingLabel,
    public onAction: ZoneRowAction | null = null,
  ) {
    this.percentage = TrainingLabelExtension.defaultPercentage(style);
  }

  set numberValueInt(v: number) {
    this.number = String(v);
  }

  get labelText(): string {
    return TrainingLabelExtension.label(this.style);
  }

  get color(): readonly [number, number, number] {
    return TrainingLabelExtension.color(this.style);
  }

  toJson(): { style: string; percentage: number; number: string } {
    return {
      style: TrainingLabelExtension.nameOf(this.style),
      percentage: this.percentage,
      number: this.number,
    };
  }

  /** A row from its stored map; none when "style" names no zone. */
  static fromJson(m: unknown): InputContentModel | null {
    if (m === null || typeof m !== 'object') return null;
    const o = m as Record<string, unknown>;
    const style = TrainingLabelExtension.byName(o.style);
    if (style === null) return null;
    const row = new InputContentModel(style);
    if (typeof o.percentage === 'number' && Number.isInteger(o.percentage)) row.percentage = o.percentage;
    if (typeof o.number === 'string') row.number = o.number;
    return row;
  }
}

export { TrainingLabel };
