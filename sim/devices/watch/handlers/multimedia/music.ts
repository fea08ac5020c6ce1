/**
 * The watch as a remote control of the phone's music: the feature switch, the player
 * state, track and volume the phone pushes, the music-screen request the handshake asks
 * for, and the watch's control requests (`pressMusicControl`) with the phone's answers.
 */
import { registerWatchHandler, type WatchDevice } from '../../watch_command_registry';
import { recordAnswer } from '../response_device/watch_answers';

export interface SimWatchMusic {
  controlState: number;
  /** The last pushes of the phone. */
  state: { state: number; curTime: number; duration: number } | null;
  info: { title: string; artist: string } | null;
  volume: { curVolume: number; maxVolume: number } | null;
  /** Whether the watch opens its music screen when the phone asks for its request (11/16). */
  screenOpen: boolean;
}

export function musicState(watch: WatchDevice): SimWatchMusic {
  return watch.store('music', () => ({
    controlState: 1,
    state: null,
    info: null,
    volume: null,
    screenOpen: true,
  }));
}

const u32 = (d: readonly number[], i: number) =>
  (d[i] ?? 0) * 0x1000000 + (d[i + 1] ?? 0) * 0x10000 + (d[i + 2] ?? 0) * 0x100 + (d[i + 3] ?? 0);
const utf8 = new TextDecoder();

/**
 * The watch sends a music request: 6 play, 7 pause, 8 music screen (argument 0 opened),
 * 9 previous, 10 next, 11 volume up, 12 volume down (argument the amount).
 */
export function pressMusicControl(watch: WatchDevice, type: number, argument?: number): void {
  watch.push(11, type, 1, argument === undefined ? [] : [argument & 0xff]);
}

/** Registers this file's handlers. */
export function installMusicHandlers(): void {
  registerWatchHandler(11, 4, ({ request, watch, reply }) => {
    if (request.data.length < 1) {
      reply([1]);
      return;
    }
    musicState(watch).controlState = request.data[0];
    reply([0]);
  });

  registerWatchHandler(11, 5, ({ watch, reply }) => reply([musicState(watch).controlState]));

  registerWatchHandler(11, 13, ({ request, watch, reply }) => {
    const d = request.data;
    if (d.length !== 9) {
      reply([1]);
      return;
    }
    musicState(watch).state = { state: d[0], curTime: u32(d, 1), duration: u32(d, 5) };
    reply([0]);
  });

  registerWatchHandler(11, 14, ({ request, watch, reply }) => {
    const d = request.data;
    const n = d[0] ?? 0;
    const m = d[1 + n];
    if (m === undefined || d.length !== 2 + n + m) {
      reply([1]);
      return;
    }
    musicState(watch).info = {
      title: utf8.decode(Uint8Array.from(d.slice(1, 1 + n))),
      artist: utf8.decode(Uint8Array.from(d.slice(2 + n))),
    };
    reply([0]);
  });

  registerWatchHandler(11, 15, ({ request, watch, reply }) => {
    const d = request.data;
    if (d.length !== 2) {
      reply([1]);
      return;
    }
    musicState(watch).volume = { curVolume: d[0], maxVolume: d[1] };
    reply([0]);
  });

  // 11/16: acknowledged, then the watch sends its music-screen request
  registerWatchHandler(11, 16, ({ watch, reply }) => {
    reply([]);
    if (musicState(watch).screenOpen) pressMusicControl(watch, 8, 0);
  });

  // the phone's answers to the watch's music requests
  for (let type = 6; type <= 12; type++) {
    registerWatchHandler(11, type, ({ request, watch }) => recordAnswer(watch, request));
  }
}
