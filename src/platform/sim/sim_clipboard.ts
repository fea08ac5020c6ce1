import type { ClipboardService } from '../clipboard';

/** The simulated clipboard: tests read what was put on it, in order. */
export class SimClipboard implements ClipboardService {
  readonly texts: string[] = [];

  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  /** While set, the clipboard refuses every write (as a phone may). */
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('the clipboard refused the text');
    this.texts.push(text);
  }
}
