/**
 * What the watch supports: its function list, display languages, sport types, apps and
 * the commands it speaks in a newer version. Tests change them through `capabilities`.
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';

export interface SimWatchCapabilities {
  /** One byte per function number (eSIM at 54, payment at 66, music control at 67, quick replies at 72). */
  functions: number[];
  languages: number[];
  sports: number[];
  apps: number[];
  /** [command id, command type, version] of each command spoken in a newer version. */
  protocols: [number, number, number][];
}

export function capabilities(watch: WatchDevice): SimWatchCapabilities {
  return watch.store('capabilities', () => ({
    functions: new Array<number>(80).fill(1),
    languages: Array.from({ length: 17 }, (_, i) => i),
    sports: Array.from({ length: 24 }, (_, i) => i),
    apps: Array.from({ length: 14 }, (_, i) => i),
    protocols: [[12, 5, 2]],
  }));
}

/** A count byte and a bitmap in which bit k of byte j is number 8j + k. */
export function bitmapList(numbers: readonly number[]): number[] {
  const max = numbers.reduce((a, b) => Math.max(a, b), -1);
  const bytes = new Array<number>(max < 0 ? 0 : Math.floor(max / 8) + 1).fill(0);
  for (const v of numbers) bytes[Math.floor(v / 8)] |= 1 << (v % 8);
  return [bytes.length, ...bytes];
}

/** Registers this file's handlers. */
export function installCapabilityListsHandlers(): void {
  registerWatchHandler(1, 7, ({ watch, reply }) => reply(bitmapList(capabilities(watch).languages)));
  registerWatchHandler(1, 8, ({ watch, reply }) => reply(bitmapList(capabilities(watch).sports)));
  registerWatchHandler(1, 9, ({ watch, reply }) => reply(bitmapList(capabilities(watch).apps)));
  registerWatchHandler(1, 10, ({ watch, reply }) => reply(capabilities(watch).functions));
  registerWatchHandler(1, 11, ({ watch, reply }) => reply(capabilities(watch).protocols.flat()));
}
