import { Controller } from '../../../common/controller/controller';
import { appNavigator } from '../../../common/route/navigator';
import { AppLog } from '../../../log/app_log';
import { joinPath, platform } from '../../../platform';
import { ScreenAwake } from '../../internals/screen_awake';
import { AssetsPickerController } from './assets_picker_controller';
import { ExportService } from './export_service';
import { trimmedFileName, VideoEditingController } from './video_editing';

const TAG = 'TrimmerPageBuilder';

/** Frames in the trim slider's film strip, and their height in pixels. */
export const STRIP_FRAMES = 8;
const STRIP_HEIGHT = 56;

/** The fraction done of an export: media time written over the selection's length, held to 0…1. */
export function exportFraction(timeMs: number, selectionMs: number): number {
  if (selectionMs <= 0) return 0;
  return Math.min(1, Math.max(0, timeMs / selectionMs));
}

/**
 * The trimming page: a piece of 5 to 30 seconds of a video chosen on a trim slider, copied
 * into a new MP4 file in the temporary directory; the page closes with that file.
 */
export class TrimmerController extends Controller {
  editor: VideoEditingController | null = null;
  ready = false;
  pickerController!: AssetsPickerController;
  pageKey: number | null = null;
  /** Fraction of the running export, null while none runs. */
  progress: number | null = null;
  /** The trim slider's film strip (a JPEG of frames side by side), null until drawn. */
  stripBytes: Uint8Array | null = null;
  readonly exportService = new ExportService();
  private stripRun: AbortController | null = null;
  private readonly awake = new ScreenAwake();
  private closed = false;

  constructor(
    readonly videoFile: string,
    readonly aspectRatio: number,
  ) {
    super();
  }

  start(pageKey: number | null): void {
    this.pageKey = pageKey;
    this.pickerController = AssetsPickerController.obtain(pageKey);
    void this.initializeVideo();
  }

  private async initializeVideo(): Promise<void> {
    const exists = await platform().files.exists(this.videoFile);
    AppLog.d(`trimming ${this.videoFile}, exists: ${exists}`, { tag: TAG });
    const editor = new VideoEditingController(this.videoFile);
    this.editor = editor;
    try {
      await editor.initialize();
      if (this.closed) return;
      this.ready = true;
      editor.player.addListener(() => {
        this.awake.set(editor.player.value.playing);
        this.update(['player']);
      });
      editor.addListener(() => this.update(['trim']));
      this.update();
      void this.drawStrip(editor);
    } catch (e) {
      AppLog.w(`初始化视频出现错误Error: ${String(e)}`, { tag: TAG });
      this.close(null);
    }
  }

  /** Draws the film strip; the slider stays plain if the video tools cannot. */
  private async drawStrip(editor: VideoEditingController): Promise<void> {
    const p = platform();
    const abort = new AbortController();
    this.stripRun = abort;
    let out: string | null = null;
    try {
      const dir = await p.files.directory('temporary');
      await p.files.mkdirs(dir);
      out = joinPath(dir, `trim_strip_${Date.now()}.jpg`);
      const r = await p.ffmpeg.run(editor.stripArgs(STRIP_FRAMES, STRIP_HEIGHT, out), {
        signal: abort.signal,
      });
      if (r.returnCode !== 0) {
        if (!abort.signal.aborted) AppLog.w(`film strip not drawn: ${r.state} ${r.returnCode}`, { tag: TAG });
        return;
      }
      const bytes = await p.files.readBytes(out);
      if (this.closed) return;
      this.stripBytes = bytes;
      this.update(['strip']);
    } catch (e) {
      AppLog.w(`film strip not drawn: ${String(e)}`, { tag: TAG });
    } finally {
      if (this.stripRun === abort) this.stripRun = null;
      // the strip lives in memory: its file is not kept
      if (out) await p.files.delete(out).catch(() => {});
    }
  }

  get isPlaying(): boolean {
    return this.editor?.player.value.playing ?? false;
  }

  play(): void {
    if (this.ready) void this.editor?.player.play();
  }

  togglePlay(): void {
    const p = this.editor?.player;
    if (!p || !this.ready) return;
    void (p.value.playing ? p.pause() : p.play());
  }

  /** The confirm button: exports the selection. */
  async exportVideo(): Promise<void> {
    const editor = this.editor;
    if (!editor || !this.ready) return;
    AppLog.d(`export ${editor.startMs} – ${editor.endMs} ms`, { tag: TAG });
    this.pickerController.buttonClicked('processing');
    const fs = platform().files;
    const dir = await fs.directory('temporary');
    await fs.mkdirs(dir);
    const out = joinPath(dir, trimmedFileName(this.videoFile, Date.now()));
    const selection = editor.selectionMs;
    this.progress = 0;
    this.update(['progress']);
    this.exportService.runFFmpegCommand(editor.exportArgs(out), out, {
      onCompleted: (file) => {
        this.progress = null;
        if (this.closed) return;
        AppLog.d(`onCompleted===${file}`, { tag: TAG });
        this.pickerController.buttonClicked('processed');
        this.close(file);
      },
      onError: (e) => {
        AppLog.w(`Error on export video : ===${e.message}`, { tag: TAG });
        this.progress = null;
        this.pickerController.buttonClicked('processed');
        this.update(['progress']);
      },
      onProgress: (timeMs) => {
        this.progress = exportFraction(timeMs, selection);
        AppLog.d(`onProgress===${this.progress}`, { tag: TAG });
        this.update(['progress']);
      },
    });
  }

  close(file: string | null): void {
    if (this.pageKey !== null && appNavigator.isOpen(this.pageKey)) appNavigator.remove(this.pageKey, file);
  }

  dispose(): void {
    this.closed = true;
    this.stripRun?.abort();
    this.awake.set(false);
    void this.editor?.dispose();
    this.exportService.dispose();
  }
}
