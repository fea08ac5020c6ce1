import { textForm } from './text_form';

/** A generic triple; the watch's series slice answers (success flag, total count, items). */
export class TripleBean<A, B, C> {
  constructor(
    public first: A,
    public second: B,
    public third: C,
  ) {}

  toString(): string {
    return `TripleBean{first: ${textForm(this.first)}, second: ${textForm(this.second)}, third: ${textForm(this.third)}}`;
  }
}
