import type { AppChannelHandler } from '../app_channel';
import type { BackgroundChannel } from '../background_channel';
import { PlatformChannelError } from '../platform_channel';

const CHANNEL = 'background_channel';

/**
 * The phone's side of "background_channel", simulated as a music player with a volume,
 * a ring, a call state and the app's service notification. Tests script it:
 *
 *   sim().backgroundChannel.failNext('volumeUp');          // the next call fails on the phone
 *   sim().backgroundChannel.vibrator = false;               // a phone without vibrator
 *   await sim().backgroundChannel.reportTrack('Song', 'Band');
 *   await sim().backgroundChannel.reportPhoneState('callIncoming', '13800001234');
 */
export class SimBackgroundChannel implements BackgroundChannel {
  /** Every call of the app, oldest first. */
  readonly invoked: Array<{ method: string; args: unknown }> = [];
  vibrator = true;
  playing = false;
  track = { title: 'Morning Run', artist: 'Zivu Band' };
  position = 0;
  duration = 215;
  volume = 8;
  maxVolume = 15;
  /** The player follows the phone's music ("register"). */
  musicRegistered = false;
  ringing = false;
  phoneStateRegistered = false;
  use24Hour = true;
  /** The app's own service notification, once started. */
  service: { title: string; description: string; channelName: string } | null = null;
  /** What the player answers for play, pause, next and previous (0 done). */
  playerAnswer = 0;
  private readonly failing = new Map<string, number>();
  private handler: AppChannelHandler | null = null;

  /** The next `count` calls of `method` fail on the phone. */
  failNext(method: string, count = 1): void {
    this.failing.set(method, (this.failing.get(method) ?? 0) + count);
  }

  async hasVibrator(): Promise<boolean> {
    return this.vibrator;
  }

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.invoked.push({ method, args });
    const n = this.failing.get(method) ?? 0;
    if (n > 0) {
      this.failing.set(method, n - 1);
      throw new PlatformChannelError(CHANNEL, method, `${method} failed on the phone`);
    }
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'play':
        this.playing = true;
        return this.playerAnswer;
      case 'pause':
        this.playing = false;
        return this.playerAnswer;
      case 'next':
      case 'previous':
        this.position = 0;
        return this.playerAnswer;
      case 'volumeUp':
      case 'volumeDown': {
        const step = typeof a.volume === 'number' ? a.volume : 1;
        const v = this.volume + (method === 'volumeUp' ? step : -step);
        this.volume = Math.max(0, Math.min(this.maxVolume, v));
        return { state: 0, value: this.volume };
      }
      case 'register':
        this.musicRegistered = true;
        return 0;
      case 'unregister':
        this.musicRegistered = false;
        return null;
      case 'updateMusic':
        return null;
      case 'startRing':
        this.ringing = true;
        return null;
      case 'stopRing':
        this.ringing = false;
        return null;
      case 'registerPhoneState':
        this.phoneStateRegistered = true;
        return null;
      case 'unregisterPhoneState':
        this.phoneStateRegistered = false;
        return null;
      case 'is24HourFormat':
        return this.use24Hour;
      case 'startService':
        this.service = {
          title: String(a.title ?? ''),
          description: String(a.description ?? ''),
          channelName: String(a.channelName ?? ''),
        };
        return true;
      default:
        throw new PlatformChannelError(CHANNEL, method, `no method ${method}`);
    }
  }

  setMethodCallHandler(handler: AppChannelHandler | null): void {
    this.handler = handler;
  }

  /** Calls the app's handler as the phone does; rejects with the handler's failure. */
  async callApp(method: string, args: unknown): Promise<unknown> {
    return this.handler ? await this.handler(method, args) : undefined;
  }

  reportTrack(title: string | null, artist: string | null): Promise<unknown> {
    return this.callApp('musicInfoChanged', { title, artist });
  }

  reportState(state: number, current?: number, duration?: number): Promise<unknown> {
    return this.callApp('musicStateChanged', { state, current, duration });
  }

  reportVolume(current: number, max: number): Promise<unknown> {
    return this.callApp('volumeChanged', { current, max });
  }

  reportPhoneState(status: string, phoneNumber?: string | null): Promise<unknown> {
    return this.callApp('phoneState', { status, phoneNumber });
  }
}
