/** One entry of a zone's choice list: a value in bpm and its unit. */
import { tr } from '../../../../strings/tr';

export class HeartSheetPickerModel {
  constructor(
    readonly value: number,
    readonly unit: string = tr('times_min'),
  ) {}

  get title(): string {
    return `${this.value} ${this.unit}`;
  }
}
