/** The watch's free storage, which files, faces and routes take from. */
import type { WatchDevice } from '../../watch_command_registry';

export interface WatchStorage {
  /** Bytes still free; a file larger than this is refused with "storage full". */
  freeBytes: number;
}

export function watchStorage(watch: WatchDevice): WatchStorage {
  return watch.store('storage.state', () => ({ freeBytes: 16 * 1024 * 1024 }));
}
