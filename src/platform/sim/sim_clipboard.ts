import type { ClipboardService } from '../clipboard';

/** The simulated clipboard: tests read what was put on it, in order. */
export class SimClipboard implements ClipboardService {
  readonly texts: string[] = [];

  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
