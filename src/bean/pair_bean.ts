import { textForm } from './text_form';

/**
 * A generic pair. Command wrappers and device history pulls answer (success flag,
 * payload or message); other uses pair two integers, a time with an integer, or two texts.
 */
export class PairBean<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}

  toString(): string {
    return `PairBean{first: ${textForm(this.first)}, second: ${textForm(this.second)}}`;
  }
}
