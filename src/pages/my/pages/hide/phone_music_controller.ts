/*
 * Follows and controls the music playing in other apps through the background channel. `onInit`
 * subscribes to three streams, for track, volume and play state, and each event is copied into a
 * field followed by `update()`. Commands go the other way and are dropped unless notification
 * access is granted and, for most of them, a play state is known. What is opened in `onInit` is
 * paired with a disposer.
 */
import { Controller } from '../../../../common/controller/controller';
import { AppLog } from '../../../../log/app_log';
import { AppProcess } from '../../../../util/app_process';
import {
  BackgroundChannelUtil,
  type MusicInfoBean,
  type MusicStateBean,
} from '../../../../util/background_channel_util';
import {
  notificationAccessGranted,
  openNotificationAccessSettings,
} from '../../../../util/notify/notify_settings';
import { clampVolume, formatDuration, progressAfter } from './dev_tools';

/** The phone music test: the track, position, play state and volume of other apps' music. */
export class PhoneMusicController extends Controller {
  permission = false;
  track: MusicInfoBean | null = null;
  playback: MusicStateBean | null = null;
  progress = 0;
  volume = 0;
  maxVolume = 100;

  override onInit(): void {
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        // Access is granted in the system settings, outside the app, so it is checked again on
        // each return to the foreground.
        if (s === 'resumed') void this.checkAndroidNotification();
      }),
    );
    void this.checkAndroidNotification();
    BackgroundChannelUtil.initCallBack();
    const subs = [
      BackgroundChannelUtil.resultStream().listen((t) => {
        this.track = t;
        this.update();
      }),
      BackgroundChannelUtil.volumeStream().listen((v) => {
        // A report with a maximum of zero gives no usable scale; the old volume and maximum are
        // kept.
        if (v.max > 0) {
          this.maxVolume = v.max;
          this.volume = clampVolume(v.current, v.max);
        }
        this.update();
      }),
      BackgroundChannelUtil.stateResultStream().listen((p) => this.onPlayback(p)),
    ];
    for (const s of subs) this.addDisposer(() => s.cancel());
    // Registered after the listeners are attached, so that events set off by registering find them
    // in place.
    void BackgroundChannelUtil.registerMusic();
    this.addDisposer(() => void BackgroundChannelUtil.unregisterMusic());
  }

  onPlayback(p: MusicStateBean): void {
    this.playback = p;
    // Worked out from the previous progress as well as from the report, so reports must be applied
    // in the order they arrive.
    this.progress = progressAfter(this.progress, p.state, p.position, p.duration);
    this.update();
  }

  async checkAndroidNotification(): Promise<void> {
    const granted = await notificationAccessGranted();
    // Repaints only on a real change, since this runs at every resume.
    if (granted !== this.permission) {
      this.permission = granted;
      this.update();
    }
  }

  openPermission(): Promise<boolean> {
    return openNotificationAccessSettings();
  }

  /**
   * A missing state counts as 0, so previous, next and volume stay off until a report with another
   * state has come in.
   */
  get canUpdate(): boolean {
    return this.permission && (this.playback?.state ?? 0) !== 0;
  }

  get positionText(): string {
    return formatDuration(this.playback?.position ?? 0);
  }

  get lengthText(): string {
    return formatDuration(this.playback?.duration ?? 0);
  }

  /**
   * Names what a tap will do, not the present state: state 1 shows 暂停 and state 2 shows 播放,
   * matching `playOrPause`. State 3 has its own text, and the rest, including no report yet, give
   * the dashes.
   */
  get playLabel(): string {
    if (!this.permission) return '未授权';
    const s = this.playback?.state;
    if (s === 1) return '暂停';
    if (s === 2) return '播放';
    if (s === 3) return '未存在歌曲播放';
    return '---';
  }

  /**
   * Takes a function so that the call starts here; the line is written after it answers, for
   * example `pause: true` for a result of true.
   */
  private async logged(name: string, call: () => Promise<unknown>): Promise<void> {
    AppLog.i(`${name}: ${JSON.stringify(await call())}`);
  }

  refresh(): void {
    if (this.permission) void BackgroundChannelUtil.updateMusic();
  }

  /**
   * Only states 1 and 2 lead to a command; in the others a tap does nothing.
   */
  playOrPause(): void {
    if (!this.permission) return;
    const s = this.playback?.state;
    if (s === 1) void this.logged('pause', () => BackgroundChannelUtil.pause());
    else if (s === 2) void this.logged('play', () => BackgroundChannelUtil.play());
  }

  previous(): void {
    if (this.canUpdate) void this.logged('previous', () => BackgroundChannelUtil.previous());
  }

  next(): void {
    if (this.canUpdate) void this.logged('next', () => BackgroundChannelUtil.next());
  }

  volumeDown(): void {
    if (this.canUpdate) void this.logged('volumeDown', () => BackgroundChannelUtil.volumeDown(1));
  }

  volumeUp(): void {
    if (this.canUpdate) void this.logged('volumeUp', () => BackgroundChannelUtil.volumeUp(1));
  }
}
