import { CommonSortPathDelegate } from '../delegates/sort_path_delegate';
import { type AssetPickerTextDelegate, TEXT_DELEGATES } from '../delegates/asset_picker_text_delegate';
import { registerSingletonReset } from '../../common/singletons';

/** Picker-wide values for the life of the process: the current texts and album order. */
export const Singleton: { textDelegate: AssetPickerTextDelegate; sortPathDelegate: CommonSortPathDelegate } =
  {
    textDelegate: TEXT_DELEGATES[0],
    sortPathDelegate: new CommonSortPathDelegate(),
  };

registerSingletonReset('media_picker', () => {
  Singleton.textDelegate = TEXT_DELEGATES[0];
  Singleton.sortPathDelegate = new CommonSortPathDelegate();
});
