import { CommonSortPathDelegate } from '../delegates/sort_path_delegate';
import {
  type AssetPickerTextDelegate,
  assetPickerTextDelegateFromLocale,
} from '../delegates/asset_picker_text_delegate';
import { registerSingletonReset } from '../../common/singletons';

/** The texts a picker chose; none before one opened, when the app's language decides. */
let chosenTexts: AssetPickerTextDelegate | null = null;

/**
 * Picker-wide values for the life of the process: the current texts and album order. The
 * texts are the ones the last picker chose, or, for a viewer opened without a picker,
 * those of the app's language.
 */
export const Singleton: { textDelegate: AssetPickerTextDelegate; sortPathDelegate: CommonSortPathDelegate } =
  {
    get textDelegate(): AssetPickerTextDelegate {
      return chosenTexts ?? assetPickerTextDelegateFromLocale(null);
    },
    set textDelegate(texts: AssetPickerTextDelegate) {
      chosenTexts = texts;
    },
    sortPathDelegate: new CommonSortPathDelegate(),
  };

registerSingletonReset('media_picker', () => {
  chosenTexts = null;
  Singleton.sortPathDelegate = new CommonSortPathDelegate();
});
