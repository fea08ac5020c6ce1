import { PreferHideHost } from '../../view/prefer_hide_host';
import { LocalStorageUtil } from '../../util/local_storage_util';

/** The preference that keeps the arm-band tip of the dashboard hidden. */
export const HEALTH_LUMETA_DIALOG_KEY = 'health_lumeta_dialog';

/**
 * The health dashboard's controller, registered by type while the dashboard lives. This
 * holds the prefer-hide flag of the arm-band tip; the dashboard's cards come with the
 * dashboard's own pages.
 */
export class HealthController extends PreferHideHost {
  preferHide = LocalStorageUtil.getBool(HEALTH_LUMETA_DIALOG_KEY, { defaultValue: false });

  async setPreferHide(): Promise<void> {
    this.preferHide = true;
    this.update();
    await LocalStorageUtil.setBool(HEALTH_LUMETA_DIALOG_KEY, true);
  }
}
