/**
 * The local music picker: the phone's MP3 and WAV files, all selected at first, searched by
 * name, handed back to the music page. Selections live in two parallel lists: one per file
 * kept by the load, one per file shown, so a search keeps what was chosen outside it.
 */
import { PageState } from '../../../../bean/page_state';
import { type PageData, PagingController } from '../../../../common/controller/paging_controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalMusicUtil } from '../../../../media_picker/local_music_util';
import type { MediaAsset } from '../../../../util/post_media_util';

const TAG = 'LocalMusicController';

export class LocalMusicState extends PageState<MediaAsset> {}

/** Whether a title names a file the watch plays. */
export function isWatchMusicTitle(title: string | null): boolean {
  const t = (title ?? '').toLowerCase();
  return t !== '' && (t.endsWith('.mp3') || t.endsWith('.wav'));
}

export class LocalMusicController extends PagingController<MediaAsset, LocalMusicState> {
  allMusic: MediaAsset[] = [];
  allChecks: boolean[] = [];
  shownChecks: boolean[] = [];
  readonly searchController = new TextFieldController();

  getState(): LocalMusicState {
    return new LocalMusicState();
  }

  async loadData(): Promise<PageData<MediaAsset> | null> {
    loadingUtil.showLoading(tr('loading'));
    let entries: MediaAsset[];
    try {
      entries = await LocalMusicUtil.audioEntries();
    } catch (e) {
      // the overlay must not stay up over a failed query: it would block the back button
      AppLog.e(`the audio files could not be listed: ${String(e)}`, { tag: TAG });
      loadingUtil.dismiss();
      return null;
    }
    this.allMusic = [];
    this.allChecks = [];
    this.shownChecks = [];
    const kept: MediaAsset[] = [];
    for (const e of entries) {
      if (!isWatchMusicTitle(e.title)) continue;
      kept.push({ ...e });
      this.allChecks.push(true);
      this.shownChecks.push(true);
    }
    this.allMusic.push(...kept);
    loadingUtil.dismiss();
    this.update();
    return { list: kept };
  }

  get shown(): MediaAsset[] {
    return this.pagingState.data;
  }

  private indexInAll(a: MediaAsset): number {
    return this.allMusic.findIndex((m) => m.id === a.id);
  }

  /** The keyboard's search key: filters by the text as typed (case-sensitive). */
  search(): void {
    const s = this.pagingState;
    const text = this.searchController.text;
    if (text.trim() !== '') {
      const hits: MediaAsset[] = [];
      const checks: boolean[] = [];
      this.allMusic.forEach((m, i) => {
        if ((m.title ?? '').includes(text)) {
          hits.push(m);
          checks.push(this.allChecks[i]);
        }
      });
      s.data = hits;
      this.shownChecks = checks;
      s.isEmpty = hits.length === 0;
    } else {
      s.data = [...this.allMusic];
      this.shownChecks = [...this.allChecks];
      s.isEmpty = this.allMusic.length === 0;
    }
    this.announce();
    this.update();
  }

  setItemSelect(index: number, value: boolean): void {
    const item = this.shown[index];
    if (!item) return;
    this.shownChecks[index] = value;
    const i = this.indexInAll(item);
    if (i >= 0) this.allChecks[i] = value;
    this.update();
  }

  private setAll(value: boolean): void {
    this.shown.forEach((item, index) => {
      this.shownChecks[index] = value;
      const i = this.indexInAll(item);
      if (i >= 0) this.allChecks[i] = value;
    });
    this.update();
  }

  selectAll(): void {
    this.setAll(true);
  }

  cancelSelectAll(): void {
    this.setAll(false);
  }

  get isSelectAll(): boolean {
    return this.shownChecks.every((c) => c);
  }

  get selectNum(): number {
    return this.shownChecks.filter((c) => c).length;
  }

  get selectItems(): MediaAsset[] {
    return this.shown.filter((_, i) => this.shownChecks[i]);
  }

  /** The app bar's "Finish". */
  finish(): void {
    if (this.selectNum > 0) {
      Routes.backResult(this.selectItems);
      return;
    }
    loadingUtil.show(tr('device_choose_music'));
  }
}
