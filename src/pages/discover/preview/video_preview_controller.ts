/*
 * Fetches a video into the file cache, starts a player on that file and ties the wake lock to
 * whether it is playing. initializePlayer runs the steps in order and reports a failure with a
 * message before closing the viewer. From then on the player's listener drives followPlayer, and
 * onClose undoes all of it.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { CameraUtil, type VideoPlayer } from '../../../util/camera_util';
import { loadingUtil } from '../../../util/loading_util';
import { WakelockPlus } from '../../../util/wakelock_util';

const TAG = 'VideoPreview';

/**
 * A post's video, downloaded into the file cache and played from that copy with the
 * player's standard controls. The screen stays on only while it plays.
 */
export class VideoPreviewController extends Controller {
  readonly videoUrl: string;
  player: VideoPlayer | null = null;
  ready = false;
  /**
   * The state last asked of the wake lock, so that it is called only on a change.
   */
  private wakeHeld = false;
  /**
   * One function object for both addListener and removeListener; a new arrow at removal would not
   * match.
   */
  private readonly onPlayer = () => this.followPlayer();

  constructor(
    args: { videoUrl?: unknown } | null | undefined,
    private readonly close: () => void = () => Routes.back(),
  ) {
    super();
    this.videoUrl = typeof args?.videoUrl === 'string' ? args.videoUrl : '';
  }

  async initializePlayer(): Promise<void> {
    let player: VideoPlayer | null = null;
    try {
      const file = await CameraUtil.cachedFile(this.videoUrl);
      if (this.isClosed) return;
      player = CameraUtil.videoPlayer(file);
      // Stored before initialize is awaited, so that an onClose in the meantime finds the player
      // and disposes of it. The isClosed check afterwards then stops the start.
      this.player = player;
      await player.initialize();
      if (this.isClosed) return;
      player.addListener(this.onPlayer);
      await player.setLooping(false);
      await player.play();
      this.ready = true;
      this.followPlayer();
    } catch (e) {
      AppLog.d(`initializePlayer===${String(e)}`, { tag: TAG });
      if (this.isClosed) return;
      loadingUtil.show(tr('discover_preview_tip'));
      this.close();
      return;
    }
    this.update();
  }

  /** Errors the player view reports go to the app's log. */
  onPlayerError(text: string): void {
    AppLog.i(`video exception info: ${text}`, { tag: TAG });
  }

  private followPlayer(): void {
    const playing = this.player?.value.playing === true && !this.isClosed;
    if (playing !== this.wakeHeld) {
      this.wakeHeld = playing;
      void (playing ? WakelockPlus.enable() : WakelockPlus.disable());
    }
    this.update();
  }

  override onClose(): void {
    const p = this.player;
    this.player = null;
    if (p) {
      // Removed before the disposal, so a late notice from the player cannot reach followPlayer.
      p.removeListener(this.onPlayer);
      void p.dispose();
    }
    this.wakeHeld = false;
    void WakelockPlus.disable();
  }
}
