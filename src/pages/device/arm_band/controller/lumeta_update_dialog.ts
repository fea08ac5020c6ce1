/** Whether the arm band's firmware prompt is suppressed ("lumeta_update_dialog"). */
import { LocalStorageUtil } from '../../../../common/local_storage_util';

export const LUMETA_UPDATE_DIALOG_KEY = 'lumeta_update_dialog';

export const LumetaUpdateDialog = {
  getPreferHide(): boolean {
    return LocalStorageUtil.getBool(LUMETA_UPDATE_DIALOG_KEY);
  },

  setPreferHide(value: boolean): Promise<unknown> {
    return LocalStorageUtil.setBool(LUMETA_UPDATE_DIALOG_KEY, value);
  },
};
