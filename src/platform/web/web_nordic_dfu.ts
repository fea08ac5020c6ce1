import type { DfuListener, NordicDfuService } from '../nordic_dfu';

/** A browser has no DFU library: every transfer ends at once with an error that says so. */
export class WebNordicDfu implements NordicDfuService {
  start(address: string, _packagePath: string, listener: DfuListener): () => void {
    let live = true;
    queueMicrotask(() => {
      if (live) listener.onError(address, 1, 1, 'no DFU library in a browser');
    });
    return () => {
      live = false;
    };
  }
}
