import type { ClipboardService } from '../clipboard';

/**
 * The browser's clipboard. A page without clipboard access (no secure context, a refused
 * permission) keeps the last text itself, so the app's own copy still reads it.
 */
export class WebClipboard implements ClipboardService {
  last: string | null = null;

  async setText(text: string): Promise<void> {
    this.last = text;
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // refused: nothing else depends on it
    }
  }
}
