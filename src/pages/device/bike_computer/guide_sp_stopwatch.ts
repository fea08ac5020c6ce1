/**
 * The bike computer's stored page flags: the guide that opens by itself on a first visit,
 * and the firmware prompt's "Remind Me Later". Both stay until a successful unbind.
 */
import { LocalStorageUtil } from '../../../common/local_storage_util';
import type { KeyOfKind } from '../../../common/preferences';

function boolFlag(key: KeyOfKind<'bool'>) {
  return {
    KEY: key,
    getPreferHide(): boolean {
      return LocalStorageUtil.getBool(key);
    },
    setPreferHide(value: boolean): Promise<boolean> {
      return LocalStorageUtil.setBool(key, value);
    },
  };
}

/** True: the guide does not open by itself when the detail page opens. */
export const GuideSpStopwatch = boolFlag('prefer_hide_stopwatch');

/** True: the firmware prompt is not shown. */
export const UpdateDialogSpStopwatch = boolFlag('update_dialog_stopwatch');
