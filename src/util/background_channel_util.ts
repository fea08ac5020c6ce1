/**
 * The app's side of "background_channel": it asks the phone to control its music player
 * and volume, to report its call state, to ring, to tell its clock format and to run the
 * app's own service, and it turns the phone's reports (track, player state, volume,
 * call state) into four broadcast streams.
 *
 * Only a failure on the phone's side is caught: it is printed and gives the stated
 * result (1, {"state": 1}, false or nothing); `startService` lets it through. A report
 * whose required argument is missing or of the wrong type adds no event and fails back
 * to the phone.
 */
import { registerSingletonReset } from '../common/singletons';
import { AppLog, debugConsole } from '../log/app_log';
import { platform } from '../platform';
import { PlatformChannelError } from '../platform/platform_channel';
import { BroadcastStream } from './broadcast_stream';

export enum PhoneStatus {
  nothing = 'nothing',
  callIncoming = 'callIncoming',
  callStared = 'callStared',
  callEnded = 'callEnded',
}

export interface PhoneStateBean {
  status: PhoneStatus;
  phoneNumber: string | null;
}

export interface MusicInfoBean {
  title: string | null;
  artist: string | null;
}

export interface MusicStateBean {
  /** The player state as the phone reports it. */
  state: number;
  /** The playing position. */
  position: number;
  duration: number;
}

export interface MusicVolumeBean {
  current: number;
  max: number;
}

interface Streams {
  music: BroadcastStream<MusicInfoBean>;
  musicState: BroadcastStream<MusicStateBean>;
  volume: BroadcastStream<MusicVolumeBean>;
  phoneState: BroadcastStream<PhoneStateBean>;
}

let streams: Streams | null = null;
let isInitCallBack = false;

registerSingletonReset('BackgroundChannelUtil', () => {
  streams = null;
  isInitCallBack = false;
});

function theStreams(): Streams {
  streams ??= {
    music: new BroadcastStream('musicInfo'),
    musicState: new BroadcastStream('musicState'),
    volume: new BroadcastStream('musicVolume'),
    phoneState: new BroadcastStream('phoneState'),
  };
  return streams;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Invokes `method`; a failure on the phone's side is printed and answered by `fallback`. */
async function invoke<T>(method: string, args: unknown, fallback: T, printed: string | null): Promise<T> {
  try {
    return (await platform().backgroundChannel.invoke(method, args)) as T;
  } catch (e) {
    if (!(e instanceof PlatformChannelError)) throw e;
    debugConsole(printed === null ? String(e) : `Failed to ${printed}: '${failureText(e)}'.`);
    return fallback;
  }
}

function args(a: unknown): Record<string, unknown> {
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

function requiredInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

function optionalInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

function optionalText(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

function statusOf(text: string): PhoneStatus {
  return (Object.values(PhoneStatus) as string[]).includes(text)
    ? (text as PhoneStatus)
    : PhoneStatus.nothing;
}

/** The phone's reports, turned into stream events. */
function handleCallResult(method: string, a: unknown): null {
  debugConsole(`_handleCallResult: ${method}`);
  const m = args(a);
  const s = theStreams();
  switch (method) {
    case 'musicInfoChanged':
      AppLog.i('musicInfoChanged');
      s.music.add({ title: optionalText(m, 'title'), artist: optionalText(m, 'artist') });
      break;
    case 'musicStateChanged': {
      const state = requiredInt(m, 'state');
      const position = optionalInt(m, 'current');
      const duration = optionalInt(m, 'duration');
      AppLog.i(`musicStateChanged:${JSON.stringify({ state, current: position, duration })}`);
      s.musicState.add({ state, position, duration });
      break;
    }
    case 'volumeChanged':
      AppLog.i('volumeChanged');
      s.volume.add({ current: requiredInt(m, 'current'), max: requiredInt(m, 'max') });
      break;
    case 'phoneState': {
      const status = m.status;
      if (typeof status !== 'string') throw new TypeError('"status" must be a text');
      s.phoneState.add({ status: statusOf(status), phoneNumber: optionalText(m, 'phoneNumber') });
      break;
    }
    default:
      break;
  }
  return null;
}

export class BackgroundChannelUtil {
  /** Installs the handler of the phone's reports, once per process. */
  static initCallBack(): void {
    if (isInitCallBack) return;
    platform().backgroundChannel.setMethodCallHandler(handleCallResult);
    isInitCallBack = true;
  }

  static get isInitCallBack(): boolean {
    return isInitCallBack;
  }

  static resultStream(): BroadcastStream<MusicInfoBean> {
    BackgroundChannelUtil.initCallBack();
    return theStreams().music;
  }

  static stateResultStream(): BroadcastStream<MusicStateBean> {
    BackgroundChannelUtil.initCallBack();
    return theStreams().musicState;
  }

  static volumeStream(): BroadcastStream<MusicVolumeBean> {
    BackgroundChannelUtil.initCallBack();
    return theStreams().volume;
  }

  static phoneStateStream(): BroadcastStream<PhoneStateBean> {
    BackgroundChannelUtil.initCallBack();
    return theStreams().phoneState;
  }

  static registerPhoneState(): Promise<null> {
    return invoke('registerPhoneState', undefined, null, null);
  }

  static unregisterPhoneState(): Promise<null> {
    return invoke('unregisterPhoneState', undefined, null, null);
  }

  static async is24HourFormat(): Promise<boolean> {
    const v = await invoke<unknown>('is24HourFormat', undefined, false, 'get time format');
    return v === true;
  }

  static volumeUp(volume = 1): Promise<Record<string, unknown>> {
    return invoke('volumeUp', { volume }, { state: 1 }, 'volume up');
  }

  static volumeDown(volume = 1): Promise<Record<string, unknown>> {
    return invoke('volumeDown', { volume }, { state: 1 }, 'volume down');
  }

  static next(): Promise<number> {
    return invoke('next', undefined, 1, 'next');
  }

  static previous(): Promise<number> {
    return invoke('previous', undefined, 1, 'previous');
  }

  static play(): Promise<number> {
    return invoke('play', undefined, 1, 'play');
  }

  static pause(): Promise<number> {
    return invoke('pause', undefined, 1, 'pause');
  }

  static registerMusic(): Promise<number> {
    return invoke('register', undefined, 1, null);
  }

  static unregisterMusic(): Promise<null> {
    return invoke('unregister', undefined, null, null);
  }

  static updateMusic(): Promise<null> {
    return invoke('updateMusic', undefined, null, 'updateMusic');
  }

  static startRing(): Promise<null> {
    return invoke('startRing', undefined, null, 'startRing');
  }

  static stopRing(): Promise<null> {
    return invoke('stopRing', undefined, null, 'stopRing');
  }

  /** Starts the app's own service, or gives it a new notification text; a phone failure passes on. */
  static async startService(
    title: string,
    description: string,
    channelName: string,
  ): Promise<boolean | null> {
    const r = await platform().backgroundChannel.invoke('startService', { title, description, channelName });
    return typeof r === 'boolean' ? r : null;
  }

  /** Whether the phone can vibrate. */
  static async hasVibrator(): Promise<boolean> {
    try {
      return await platform().backgroundChannel.hasVibrator();
    } catch (e) {
      debugConsole(`Failed to hasVibrator: '${failureText(e)}'.`);
      return false;
    }
  }
}
