import { textForm } from '../bean/text_form';

/** The outcome of a photo or camera helper: `data` on success, `errorMsg` on failure. */
export class Result<T> {
  constructor(
    public errorMsg: string | null = null,
    public data: T | null = null,
  ) {}

  static success<T>(data: T): Result<T> {
    return new Result<T>(null, data);
  }

  static failure<T>(errorMsg: string): Result<T> {
    return new Result<T>(errorMsg, null);
  }

  toString(): string {
    return `Result(errorMsg: ${textForm(this.errorMsg)}, data: ${textForm(this.data)})`;
  }
}
