import { Controller } from '../common/controller/controller';

/**
 * What the mask tip dialog needs of the dashboard's controller: the flag that keeps the
 * arm-band tip hidden, and storing it. The dashboard's controller extends this, so the
 * dialog finds it in the registry by this type.
 */
export abstract class PreferHideHost extends Controller {
  abstract preferHide: boolean;
  /** Sets the flag, refreshes the dashboard and stores it. */
  abstract setPreferHide(): Promise<void>;
}
