/**
 * The music files the simulated watch holds, as they arrive over its classic-Bluetooth
 * link: kept under their names as sent (non-ASCII too; a same name replaces the file),
 * refused when they are no ".mp3" or ".wav", when they do not fit the free storage (22)
 * or while the watch is busy (23).
 */
import type { WatchDevice } from '../../watch_command_registry';

/** Accepted. */
export const MUSIC_FILE_OK = 0;
/** The file's name is no ".mp3" or ".wav". */
export const MUSIC_FILE_BAD_NAME = 21;
/** The watch's storage cannot take the file. */
export const MUSIC_FILE_STORAGE_FULL = 22;
/** The watch is busy (another transfer or a workout). */
export const MUSIC_FILE_BUSY = 23;

export interface WatchMusicState {
  files: Map<string, Uint8Array>;
  /** Bytes of music storage. */
  capacity: number;
  busy: boolean;
}

export function watchMusic(watch: WatchDevice): WatchMusicState {
  return watch.store('music.files', () => ({ files: new Map(), capacity: 64 * 1024 * 1024, busy: false }));
}

/** What the watch answers before a file's first byte: 0 to take it, else the refusal. */
export function musicFileAdmission(watch: WatchDevice, name: string, size: number): number {
  const s = watchMusic(watch);
  if (s.busy) return MUSIC_FILE_BUSY;
  if (!/\.(mp3|wav)$/i.test(name)) return MUSIC_FILE_BAD_NAME;
  let used = 0;
  for (const [n, f] of s.files) if (n !== name) used += f.length;
  if (used + size > s.capacity) return MUSIC_FILE_STORAGE_FULL;
  return MUSIC_FILE_OK;
}

/** Keeps a whole file; a file of the same name is replaced. */
export function storeMusicFile(watch: WatchDevice, name: string, bytes: Uint8Array): void {
  watchMusic(watch).files.set(name, bytes.slice());
  watch.note(`音乐文件 ${name} 已保存 (${bytes.length} 字节)`);
}
