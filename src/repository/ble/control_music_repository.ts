/**
 * The watch's music screen controls the phone's player. Opening the screen sends an
 * enter (11/8 with 0); from then on the phone pushes the track, the play state and the
 * volume to the watch until the screen is left or the watch disconnects. The buttons
 * (play, pause, previous, next, volume up and down) work whether music mode is entered
 * or not, since they need only the phone's player.
 *
 * Leaving takes effect 150 ms later, so that the quick leave-and-enter the watch makes
 * when its screen redraws keeps music mode: an enter in that window cancels the pending
 * leave and clears it. Music mode holds one set of subscriptions: an enter while entered
 * subscribes nothing more.
 */
import { lazySingleton } from '../../common/singletons';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import type { CommandFrame } from '../../libs/ble/tool/command_frame';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { AppLog, debugConsole } from '../../log/app_log';
import { BackgroundChannelUtil } from '../../util/background_channel_util';
import type { StreamSubscription } from '../../util/broadcast_stream';

const TAG = 'ControlMusic';
export const EXIT_DELAY_MS = 150;

export class ControlMusicRepository {
  musicInfoSubscription: StreamSubscription | null = null;
  musicStateSubscription: StreamSubscription | null = null;
  musicVolumeSubscription: StreamSubscription | null = null;
  connectStateListenerId: number | null = null;
  exitTimer: ReturnType<typeof setTimeout> | null = null;

  get entered(): boolean {
    return this.musicInfoSubscription !== null;
  }

  async controlMusic(frame: CommandFrame): Promise<void> {
    const type = frame.commandType;
    AppLog.i(`receive control music command: ${type}`, { tag: TAG });
    const value = frame.data.length > 0 ? frame.data[0] : null;
    switch (type) {
      case 6:
        this._response(type, await BackgroundChannelUtil.play());
        break;
      case 7:
        this._response(type, await BackgroundChannelUtil.pause());
        break;
      case 9:
        this._response(type, await BackgroundChannelUtil.previous());
        break;
      case 10:
        this._response(type, await BackgroundChannelUtil.next());
        break;
      case 11:
      case 12: {
        const step = value ?? 1;
        const map =
          type === 11
            ? await BackgroundChannelUtil.volumeUp(step)
            : await BackgroundChannelUtil.volumeDown(step);
        AppLog.i(`music response volume: ${type} ${JSON.stringify(map)}`, { tag: TAG });
        this._responseVolume(type, { ...map });
        break;
      }
      case 8:
        if (value !== 0) this.leave();
        else await this.enterCommand();
        break;
      default:
        break;
    }
  }

  private leave(): void {
    this._response(8, 0);
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => {
      this.exitTimer = null;
      this.exit();
    }, EXIT_DELAY_MS);
  }

  private async enterCommand(): Promise<void> {
    if (this.exitTimer !== null) {
      clearTimeout(this.exitTimer);
      this.exitTimer = null;
      this._response(8, 0);
      debugConsole('cancel exit');
      return;
    }
    this.enter();
    this._response(8, await BackgroundChannelUtil.registerMusic());
  }

  /** Enters music mode; once entered, nothing more is subscribed. */
  enter(): void {
    if (this.entered) return;
    this.musicInfoSubscription = BackgroundChannelUtil.resultStream().listen((info) => {
      const params = { title: info.title ?? '', artist: info.artist ?? '' };
      AppLog.i('push music info', { tag: TAG });
      this.pushQuietly(BleCommand.pushMusicInfo, params);
    });
    this.musicStateSubscription = BackgroundChannelUtil.stateResultStream().listen((s) => {
      const params = { state: s.state, curTime: s.position, duration: s.duration };
      AppLog.i(`push music state ${JSON.stringify(params)}`, { tag: TAG });
      this.pushQuietly(BleCommand.pushMusicState, params);
    });
    this.musicVolumeSubscription = BackgroundChannelUtil.volumeStream().listen((v) => {
      const params = { curVolume: v.current, maxVolume: v.max };
      AppLog.i(`push music volume ${JSON.stringify(params)}`, { tag: TAG });
      this.pushQuietly(BleCommand.pushMusicVolume, params);
    });
    this.connectStateListenerId = NOTIFICATION_MANAGER.addNotification(
      NotificationName.deviceConnectState,
      (o) => {
        if (o?.state === ConnectState.disconnect) {
          AppLog.i('device disconnect music will exit', { tag: TAG });
          this.exit();
        }
      },
    );
    AppLog.i('music enter', { tag: TAG });
  }

  exit(): void {
    if (!this.musicInfoSubscription) return;
    AppLog.i('music exit', { tag: TAG });
    void BackgroundChannelUtil.unregisterMusic().catch((e: unknown) =>
      AppLog.e(`unregister music failed: ${String(e)}`, { tag: TAG }),
    );
    this.musicInfoSubscription.cancel();
    this.musicStateSubscription?.cancel();
    this.musicVolumeSubscription?.cancel();
    this.musicInfoSubscription = null;
    this.musicStateSubscription = null;
    this.musicVolumeSubscription = null;
    if (this.connectStateListenerId !== null) {
      NOTIFICATION_MANAGER.removeNotification(
        NotificationName.deviceConnectState,
        this.connectStateListenerId,
      );
      this.connectStateListenerId = null;
    }
  }

  /** One push to the watch: true, or fails with false after logging the code. */
  async pushMusic(command: BleCommand, params: Record<string, unknown>): Promise<true> {
    const r = await zarezoz().callAsync(command, params);
    if (r.ok) return true;
    AppLog.e(`push music error = ${r.code}`, { tag: TAG });
    throw false;
  }

  private pushQuietly(command: BleCommand, params: Record<string, unknown>): void {
    // the failure is logged by pushMusic; a stream handler has nobody to hand it to
    this.pushMusic(command, params).catch(() => undefined);
  }

  _response(command: number, state: number): void {
    AppLog.i(`music response: ${command} ${state}`, { tag: TAG });
    zarezoz().call({ command: BleCommand.controlPhoneMusic, params: { command, state } });
  }

  _responseVolume(command: number, map: Record<string, unknown>): void {
    map.command = command;
    zarezoz().call({ command: BleCommand.controlPhoneMusic, params: map });
  }

  dispose(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
    this.exit();
  }
}

/** `musicRepository` of the process. */
export const musicRepository = lazySingleton(
  'musicRepository',
  () => new ControlMusicRepository(),
  (r) => r.dispose(),
);
