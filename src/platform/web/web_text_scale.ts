import type { Unsubscribe } from '../ble';
import type { TextScaleService } from '../text_scale';

/** The size of the browser's default text when its user has not changed it. */
const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * The text size the browser's user chose: its default font size (the root element's, which
 * the app's style sheet leaves alone) against the usual 16 px. A browser changes it without
 * an event, so it is read again whenever the window comes back into view or changes size.
 */
export class WebTextScale implements TextScaleService {
  private last = 1;

  factor(): number {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    this.last = Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_FONT_PX : 1;
    return this.last;
  }

  onChange(listener: (factor: number) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => {};
    const check = () => {
      const before = this.last;
      const now = this.factor();
      if (now !== before) listener(now);
    };
    window.addEventListener('resize', check);
    window.addEventListener('focus', check);
    document.addEventListener('visibilitychange', check);
    return () => {
      window.removeEventListener('resize', check);
      window.removeEventListener('focus', check);
      document.removeEventListener('visibilitychange', check);
    };
  }
}
