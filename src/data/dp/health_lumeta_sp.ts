import { LocalStorageUtil } from '../../common/local_storage_util';

/** The preference that keeps the arm-band tip over the dashboard's greyed cards hidden. */
export const HEALTH_LUMETA_DIALOG_KEY = 'health_lumeta_dialog';

/**
 * Whether the user asked not to see the arm-band tip again. The arm band's unbind writes
 * false, so the tip shows again after a new arm band is bound.
 */
export const HealthLumetaSp = {
  getPreferHide(): boolean {
    return LocalStorageUtil.getBool(HEALTH_LUMETA_DIALOG_KEY);
  },

  setPreferHide(value: boolean): Promise<boolean> {
    return LocalStorageUtil.setBool(HEALTH_LUMETA_DIALOG_KEY, value);
  },
};
