import type { CountryBean } from '../../../../bean/country_bean';
import { applyRegionChoice } from '../../../../libs/http/region_choice';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { AppProcess } from '../../../../util/app_process';
import { LoginController } from '../../login/login_controller';

/** The tag of the region page's own login controller. */
export const COUNTRY_MAIN_TAG = 'CountryMainPage';

/**
 * The region page: shows the current region (or the one picked on the list), and stores
 * the choice with everything that depends on it. Opened by the launch page it leads on to
 * the landing page; opened from the landing or registration page it goes back with the
 * picked region.
 */
export class CountryMainController extends Controller {
  readonly login: LoginController;
  picked: CountryBean | null = null;
  readonly isFromLogin: boolean;

  constructor(args: { isFromLogin?: unknown } | undefined) {
    super();
    this.isFromLogin = args?.isFromLogin === true;
    this.login = controllers.put(LoginController, new LoginController(), { tag: COUNTRY_MAIN_TAG });
  }

  override onInit(): void {
    // the name follows the all-regions cache once it arrives
    this.addDisposer(this.login.subscribe(() => this.update()));
  }

  override onClose(): void {
    controllers.delete(LoginController, COUNTRY_MAIN_TAG);
  }

  get regionName(): string {
    return this.picked?.name ?? this.login.getLocalCountry();
  }

  async pickFromList(): Promise<void> {
    const r = await Routes.toAndResult('/select_country_page');
    if (!r || this.isClosed) return;
    this.picked = r as CountryBean;
    this.update();
  }

  /** The confirm button: the choice is stored, then the page goes on. */
  async confirm(): Promise<void> {
    const region = this.picked ?? this.login.getDefaultBean();
    await applyRegionChoice(region);
    if (this.isFromLogin) Routes.backResult(this.picked);
    else Routes.off('/login_home_page');
  }

  /** Back and "cancel": back when there is a page below, else the app closes. */
  back(): void {
    if (appNavigator.entries.length > 1) Routes.back();
    else AppProcess.exit(0);
  }
}
