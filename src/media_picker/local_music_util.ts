/**
 * The phone's audio files as the local music picker lists them: the media library's
 * audio entries of its all-files album, newest first, in one page.
 */
import { DefaultAssetPickerProvider } from './provider/asset_picker_provider';
import { MediaKind } from '../platform';
import type { MediaAsset } from '../util/post_media_util';

/** One page holds every entry. */
const ALL_IN_ONE_PAGE = 100000000;

export const LocalMusicUtil = {
  /** Rejects when the library's query fails. */
  async audioEntries(): Promise<MediaAsset[]> {
    const p = new DefaultAssetPickerProvider({ pageSize: ALL_IN_ONE_PAGE, mediaKind: MediaKind.audio });
    try {
      await p.getPaths({ onlyAll: true });
      return [...p.loadedAssets];
    } finally {
      p.dispose();
    }
  },
};
