/**
 * The watch's satellite-assistance request (19/1: which constellations it wants, and 7
 * in byte 5 when its time is wanted too), the prompt after a sync that makes the watch
 * ask, and the phone's answer to the request, which the watch keeps.
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';
import { recordAnswer } from '../response_device/watch_answers';

export interface SimWatchAgps {
  /** Whether the watch asks for AGPS data when the phone prompts it. */
  requestOnPrompt: boolean;
  prompts: number;
  /** The request bytes: GPS+GLONASS, GPS, Galileo, GLONASS, Beidou, time (7 wanted). */
  wanted: number[];
}

export function agpsState(watch: WatchDevice): SimWatchAgps {
  return watch.store('agps', () => ({ requestOnPrompt: true, prompts: 0, wanted: [1, 1, 1, 1, 1, 7] }));
}

/** 19/1: the watch asks for AGPS data. */
export function requestAgps(watch: WatchDevice, wanted: readonly number[] = agpsState(watch).wanted): void {
  watch.push(19, 1, 1, wanted);
}

/** Registers this file's handlers. */
export function installAgpsRequestsHandlers(): void {
  registerWatchHandler(19, 2, ({ watch, reply }) => {
    const s = agpsState(watch);
    s.prompts++;
    reply([]);
    if (s.requestOnPrompt) requestAgps(watch);
  });

  // the phone's answer to the request: 0 the file follows, 2 no file, 3 unreadable
  registerWatchHandler(19, 1, ({ request, watch }) => recordAnswer(watch, request));
}
