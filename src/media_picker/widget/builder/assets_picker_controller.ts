import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';

export type PickerStatus = 'processing' | 'processed' | 'exceed' | 'short' | 'long' | 'temp';

/**
 * Where the video pages report their work: status words and, at the end, the paths of
 * the first-frame picture and the video. The post composer registers one and follows it.
 */
export class AssetsPickerController extends Controller {
  private status = '';
  private files: string[] = [];
  private readonly statusListeners = new Set<(s: string) => void>();

  get statusText(): string {
    return this.status;
  }

  get fileList(): readonly string[] {
    return this.files;
  }

  /** Hears every status set, "temp" included, even a word equal to the last one. */
  onStatus(listener: (s: string) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** "temp" first, so the word is heard even when it repeats the last one. */
  buttonClicked(word: PickerStatus): void {
    this.setStatus('temp');
    this.setStatus(word);
  }

  addFileList(paths: readonly string[]): void {
    this.files = [...paths];
    this.update(['fileList']);
  }

  private setStatus(s: string): void {
    this.status = s;
    for (const l of [...this.statusListeners]) l(s);
    this.update(['statusText']);
  }

  /** The caller's registered instance, else a new one owned by the page `owner`. */
  static obtain(owner: number | null): AssetsPickerController {
    const existing = controllers.findOrNull(AssetsPickerController);
    if (existing && !existing.isClosed) return existing;
    return controllers.put(AssetsPickerController, new AssetsPickerController(), { owner });
  }
}
