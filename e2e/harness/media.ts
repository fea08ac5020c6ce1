/**
 * The media picker in the browser tests: opens it as the app's callers do, keeps its
 * answers, and hands the tests the simulated library's switches and the video tools' runs.
 */
import { appNavigator } from '../../src/common/route/navigator';
import { AppLog } from '../../src/log/app_log';
import { controllers } from '../../src/common/controller/controller_registry';
import { AssetsPickerController } from '../../src/media_picker/widget/builder/assets_picker_controller';
import type { DefaultAssetPickerBuilderDelegate } from '../../src/media_picker/delegates/asset_picker_builder_delegate';
import { type AssetPickerConfig, AssetPicker } from '../../src/media_picker/widget/asset_picker';
import { AssetPickerViewer } from '../../src/media_picker/widget/asset_picker_viewer';
import { pickerTheme } from '../../src/media_picker/widget/picker_theme';
import type { MediaAsset } from '../../src/platform/media_library';
import { platform } from '../../src/platform/platform';
import type { SimFFmpeg } from '../../src/platform/sim/sim_ffmpeg';
import type { SimMediaLibrary } from '../../src/platform/sim/sim_media_library';
import { WebMediaLibrary } from '../../src/platform/web/web_media_library';
import { TNet } from '../../src/libs/http/net_util';
import { MultipartForm } from '../../src/libs/http/net_data';

let heard: string[] = [];
let listener: AssetsPickerController | null = null;

const answers = new Map<number, { done: boolean; ids: string[] | null; error: string | null }>();
let next = 1;

function lib(): SimMediaLibrary {
  return platform().mediaLibrary as SimMediaLibrary;
}

export const media = {
  /** Opens the picker; answers the id under which `result` keeps what it returns. */
  pick(config: AssetPickerConfig = {}): number {
    const id = next++;
    answers.set(id, { done: false, ids: null, error: null });
    AssetPicker.pickAssets(config).then(
      (r) => answers.set(id, { done: true, ids: r?.map((a) => a.id) ?? null, error: null }),
      (e: unknown) => answers.set(id, { done: true, ids: null, error: String(e) }),
    );
    return id;
  },

  result(id: number): { done: boolean; ids: string[] | null; error: string | null } {
    return answers.get(id) ?? { done: false, ids: null, error: null };
  },

  /** The grid page on top, if any. */
  grid(): DefaultAssetPickerBuilderDelegate | null {
    const top = appNavigator.top;
    return top?.name === '/AssetPickerPageRoute'
      ? (top.args as { delegate: DefaultAssetPickerBuilderDelegate }).delegate
      : null;
  },

  /** Shows assets in the viewer without selection (as the post composer does). */
  async view(ids: string[]): Promise<void> {
    const assets: MediaAsset[] = [];
    for (const id of ids) {
      const a = await lib().refreshAsset(id);
      if (a) assets.push(a);
    }
    void AssetPickerViewer.pushToViewer({
      currentIndex: 0,
      previewAssets: assets,
      themeData: pickerTheme('#FF00BC56'),
    });
  },

  /** With the browser's library (boot option `webMediaLibrary`): a new one over the same files, as after a reload. */
  reopenWebLibrary(): void {
    const p = platform();
    p.mediaLibrary = new WebMediaLibrary(() => p.files);
  },

  setPermission(p: 'authorized' | 'limited' | 'denied', limitedIds?: string[]): void {
    lib().permission = p;
    if (limitedIds) lib().limitedIds = new Set(limitedIds);
  },

  manyPhotos(count: number): void {
    lib().useManyPhotos(count);
  },

  failPages(): void {
    lib().failPage.failAlways();
  },

  pageRequests(): number[] {
    return lib().pageRequests.map((r) => r[1]);
  },

  /** The picker's recent log lines (its silent failures among them). */
  logs(): string[] {
    return AppLog.records()
      .slice(-20)
      .map((r) => r.message);
  },

  /** Registers the video pages' controller as the post composer does, and keeps the words it hears. */
  listen(): void {
    heard = [];
    listener = new AssetsPickerController();
    controllers.put(AssetsPickerController, listener, { owner: null });
    listener.onStatus((w) => heard.push(w));
  },

  words(): string[] {
    return [...heard];
  },

  /** The paths the video pages handed on: [frame, video]. */
  files(): string[] {
    return [...(listener?.fileList ?? [])];
  },

  /** While held, the video tools' runs wait before they start. */
  holdRuns(hold: boolean): void {
    const ff = platform().ffmpeg as SimFFmpeg;
    if (hold) ff.hold = true;
    else ff.release();
  },

  /** The video tools' argument lists so far. */
  runs(): string[][] {
    return (platform().ffmpeg as SimFFmpeg).runs;
  },

  async fileOf(id: string): Promise<string | null> {
    return lib().file(id);
  },

  /** The library's first video uploaded as a post's video is: its address on the local cloud. */
  async clipAddress(): Promise<string> {
    for (const id of await lib().ids()) {
      const a = await lib().refreshAsset(id);
      if (a?.kind !== 'video') continue;
      const path = await lib().file(id);
      if (!path) continue;
      const bytes = await platform().files.readBytes(path);
      const res = await TNet.request('postUpload', {
        params: new MultipartForm({}, [
          { field: 'files', fileName: 'clip.mp4', bytes, contentType: 'video/mp4' },
        ]),
      });
      const url = res.data?.urls?.[0];
      if (url) return url;
    }
    throw new Error('no video of the library could be uploaded');
  },

  /** Width and height of a video file, read by a `<video>` element. */
  async videoInfo(path: string): Promise<{ width: number; height: number; duration: number }> {
    const bytes = await platform().files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    const v = document.createElement('video');
    try {
      await new Promise<void>((resolve, reject) => {
        v.onloadedmetadata = () => resolve();
        v.onerror = () => reject(new Error('not playable'));
        v.src = url;
      });
      return { width: v.videoWidth, height: v.videoHeight, duration: v.duration };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};
