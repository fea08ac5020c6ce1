import { type MediaAsset, platform, type VideoPlayer } from '../../../platform';
import type { AssetPickerTextDelegate } from '../../delegates/asset_picker_text_delegate';
import { ChangeNotifier } from '../../internals/change_notifier';
import { reportSilently } from '../../internals/report';
import { ScreenAwake } from '../../internals/screen_awake';

/** What a page of the viewer needs of the viewer: its bars. */
export interface ViewerBars {
  readonly detailVisible: { value: boolean };
  switchDisplayingDetail(value?: boolean): void;
}

/** A viewer page over one player: rebuilds only while it shows, releases its player when it goes. */
abstract class PlayerPageState extends ChangeNotifier {
  player: VideoPlayer | null = null;
  protected gone = false;
  protected abstract readonly playerListener: () => void;

  /** Lets go of what the page held beyond its player. */
  protected release(): void {}

  protected rebuild(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.release();
    const p = this.player;
    this.player = null;
    if (p) {
      p.removeListener(this.playerListener);
      void p.pause().then(() => p.dispose());
    }
    super.dispose();
  }
}

/**
 * A video page of the viewer: opens a player on the asset's address once, plays and
 * pauses without autoplay or looping, starts again from 0 after the end; a missing
 * address or a failed player shows "load failed".
 */
export class VideoPageState extends PlayerPageState {
  loaded = false;
  failed = false;
  playing = false;
  started = false;
  private readonly awake = new ScreenAwake();

  constructor(
    readonly asset: MediaAsset,
    private readonly bars: ViewerBars,
    /** The phone's screen reader navigation is on. */
    private readonly accessibleNavigation: () => boolean = () => false,
  ) {
    super();
  }

  /** Runs once, on the first build. */
  async initializeVideoPlayerController(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const url = await platform()
      .mediaLibrary.mediaUrl(this.asset.id)
      .catch(() => null);
    if (this.gone) return;
    if (!url) {
      this.failed = true;
      this.rebuild();
      return;
    }
    const player = platform().videoPlayer.create({ url });
    this.player = player;
    try {
      await player.initialize();
      this.loaded = true;
      player.addListener(this.playerListener);
      await player.setLooping(false);
    } catch (e) {
      reportSilently('video page', e);
      this.failed = true;
    }
    this.rebuild();
  }

  get isControllerPlaying(): boolean {
    return this.player?.value.playing ?? false;
  }

  protected readonly playerListener = (): void => {
    this.awake.set(this.isControllerPlaying);
    if (this.playing !== this.isControllerPlaying) {
      this.playing = this.isControllerPlaying;
      this.rebuild();
    }
  };

  /** The play button (and, while playing or with accessible navigation, the whole page). */
  playButtonCallback(): void {
    const p = this.player;
    if (!p) return;
    if (p.value.playing) {
      void p.pause();
      return;
    }
    if (this.bars.detailVisible.value && !this.accessibleNavigation())
      this.bars.switchDisplayingDetail(false);
    if (p.value.position >= p.value.durationUs / 1000) {
      void p.seekTo(0);
      void p.play();
    } else void p.play();
  }

  protected override release(): void {
    this.awake.set(false);
  }

  /** A tap on the page outside the button. */
  onTap(): void {
    if (this.isControllerPlaying || this.accessibleNavigation()) this.playButtonCallback();
    else this.bars.switchDisplayingDetail();
  }
}

/** An audio page of the viewer: title, play and pause, "position / length". */
export class AudioPageState extends PlayerPageState {
  loaded = false;
  playing = false;
  /** Whole seconds. */
  duration = 0;
  positionMs = 0;

  constructor(readonly asset: MediaAsset) {
    super();
  }

  async openAudioFile(): Promise<void> {
    try {
      const url = await platform().mediaLibrary.mediaUrl(this.asset.id);
      this.duration = this.asset.duration;
      if (!url) throw new Error('the audio has no address');
      const player = platform().videoPlayer.create({ url });
      this.player = player;
      await player.initialize();
      player.addListener(this.playerListener);
    } catch (e) {
      reportSilently('audio page', e);
    }
    this.loaded = true;
    this.rebuild();
  }

  protected readonly playerListener = (): void => {
    const p = this.player;
    if (!p) return;
    if (this.playing !== p.value.playing) this.playing = p.value.playing;
    this.positionMs = p.value.position;
    this.rebuild();
  };

  playButtonCallback(): void {
    const p = this.player;
    if (!p) return;
    void (p.value.playing ? p.pause() : p.play());
  }

  positionText(t: AssetPickerTextDelegate): string {
    return `${t.durationIndicatorBuilder(this.positionMs / 1000)} / ${t.durationIndicatorBuilder(this.duration)}`;
  }
}
