/** The phone's answers to the watch's own requests, kept for the tests to read. */
import type { WatchDevice, WatchRequest } from '../../watch_command_registry';

export interface SimWatchAnswer {
  commandId: number;
  commandType: number;
  /** Byte 0 of the answer. */
  state: number;
  /** The whole payload. */
  data: number[];
}

function answers(watch: WatchDevice): SimWatchAnswer[] {
  return watch.store('answers', () => [] as SimWatchAnswer[]);
}

/** Keeps the phone's answer to one of the watch's requests. */
export function recordAnswer(watch: WatchDevice, request: WatchRequest): void {
  answers(watch).push({
    commandId: request.commandId,
    commandType: request.commandType,
    state: request.data[0] ?? -1,
    data: [...request.data],
  });
}

/** The phone's answers under one command id and type, oldest first. */
export function answersTo(watch: WatchDevice, commandId: number, commandType: number): SimWatchAnswer[] {
  return answers(watch).filter((a) => a.commandId === commandId && a.commandType === commandType);
}
