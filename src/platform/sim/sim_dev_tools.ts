import { type FilePicker, FilePickError } from '../file_picker';
import type { SystemBar, SystemBarStyle, SystemBars } from '../system_bars';

/**
 * A file picker that answers the paths a test lines up (null: the user cancels; a
 * `FilePickError`: the picked file could not be copied).
 */
export class SimFilePicker implements FilePicker {
  /** The answers of the next picks, oldest first; an empty queue cancels. */
  readonly queue: Array<string | null | FilePickError> = [];
  picks = 0;

  async pickFile(): Promise<string | null> {
    this.picks++;
    const next = this.queue.length > 0 ? this.queue.shift() : null;
    if (next instanceof FilePickError) throw next;
    return next ?? null;
  }
}

/** System bars that keep the last mode asked for. */
export class SimSystemBars implements SystemBars {
  mode: 'edgeToEdge' | 'manual' = 'manual';
  overlays: SystemBar[] = ['top', 'bottom'];
  readonly history: string[] = [];
  /** Every style set, oldest first. */
  readonly styles: SystemBarStyle[] = [];

  setStyle(style: SystemBarStyle): void {
    this.styles.push({ ...style });
  }

  setMode(mode: 'edgeToEdge' | 'manual', overlays: SystemBar[] = []): void {
    this.mode = mode;
    this.overlays = [...overlays];
    this.history.push(mode === 'manual' ? `manual:${overlays.join(',')}` : mode);
  }
}
