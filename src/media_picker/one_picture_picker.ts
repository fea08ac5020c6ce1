/**
 * The media picker as the photo-library helper opens it for one picture (an avatar, a
 * feedback picture, a watch-face background): one picture out of the library's images,
 * four to a row, the albums named in the app's language.
 */
import { MediaKind } from '../platform';
import { tr } from '../strings/tr';
import type { OnePicturePicker } from '../util/image_pick_util';
import { CommonSortPathDelegate } from './delegates/sort_path_delegate';
import { AssetPicker } from './widget/asset_picker';

export const pickOnePicture: OnePicturePicker = (selectPredicate) =>
  AssetPicker.pickAssets({
    maxAssets: 1,
    pageSize: 80,
    gridThumbnailExtent: { width: 95, height: 95 },
    pathThumbnailExtent: { width: 80, height: 80 },
    mediaKind: MediaKind.image,
    sortPathDelegate: new CommonSortPathDelegate(),
    gridColumnCount: 4,
    tintColor: '#FF0070FF',
    specialItemPosition: 'none',
    pathNameResolver: (album) => tr(album.name),
    selectPredicate,
  });
