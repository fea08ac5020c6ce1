import type { CountryBean } from '../../../../bean/country_bean';
import { COUNTRY_INFO_KEY } from '../../../../common/region_store';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { applyRegionChoice } from '../../../../libs/http/region_choice';
import { AppLog } from '../../../../log/app_log';
import { phoneLocale } from '../../../../util/locale_utils';
import { cacheAllCountry, fillCountryCache, onCountryCacheChanged } from '../../controllers/region_names';
import { Controller } from '../../../../common/controller/controller';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { Routes } from '../../../../common/route/routes';
import { AppProcess } from '../../../../util/app_process';
import { LoginController } from '../../login/login_controller';

/** The tag of the region page's own login controller. */
export const COUNTRY_MAIN_TAG = 'CountryMainPage';

/**
 * What the region page knows to choose from: the all-regions list and the phone's locale
 * are still coming, could not be had (no list), or are in.
 */
export type RegionListState = 'loading' | 'failed' | 'ready';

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
  /**
   * A stored region stands as it is; without one the page chooses only from the list it
   * has, so it waits for the list and the phone's locale before it names or stores one.
   */
  listState: RegionListState;

  constructor(args: { isFromLogin?: unknown } | undefined) {
    super();
    this.isFromLogin = args?.isFromLogin === true;
    this.login = controllers.put(LoginController, new LoginController(), { tag: COUNTRY_MAIN_TAG });
    this.listState = LocalStorageUtil.containsKey(COUNTRY_INFO_KEY) ? 'ready' : 'loading';
  }

  override onInit(): void {
    // the name follows the all-regions cache once it arrives
    this.addDisposer(this.login.subscribe(() => this.update()));
    if (this.listState !== 'loading') return;
    // the cache file may bring the list before the server answers, or after it failed
    this.addDisposer(
      onCountryCacheChanged(() => {
        if (this.localeKnown && this.listState !== 'ready' && cacheAllCountry.size > 0) {
          this.listState = 'ready';
          this.update();
        }
      }),
    );
    void this.loadList();
  }

  private localeKnown = false;

  /** Waits for the phone's locale and the all-regions list (the cache file or the server). */
  private async loadList(): Promise<void> {
    if (!this.localeKnown) {
      try {
        this.login.locale = await phoneLocale();
      } catch (e) {
        AppLog.e(`the phone's locale was not read: ${String(e)}`);
      }
      this.localeKnown = true;
    }
    if (cacheAllCountry.size === 0) await fillCountryCache();
    if (this.isClosed || this.listState === 'ready') return;
    this.listState = cacheAllCountry.size > 0 ? 'ready' : 'failed';
    this.update();
  }

  /** The failure's Retry: the list is asked for again. */
  retry(): void {
    if (this.listState !== 'failed') return;
    this.listState = 'loading';
    this.update();
    void this.loadList();
  }

  /** The region the confirm button stores: the picked one, else the default; none until one is known. */
  get chosen(): CountryBean | null {
    if (this.picked) return this.picked;
    return this.listState === 'ready' ? this.login.getDefaultBean() : null;
  }

  override onClose(): void {
    controllers.delete(LoginController, COUNTRY_MAIN_TAG);
  }

  /** The name on the region row: the picked region's, else the default's; empty while none is known. */
  get regionName(): string {
    if (this.picked) return this.picked.name;
    return this.listState === 'ready' ? this.login.getLocalCountry() : '';
  }

  async pickFromList(): Promise<void> {
    const r = await Routes.toAndResult('/select_country_page');
    if (!r || this.isClosed) return;
    this.picked = r as CountryBean;
    this.update();
  }

  /** The confirm button: the choice is stored, then the page goes on; nothing while none is known. */
  async confirm(): Promise<void> {
    const region = this.chosen;
    if (!region) return;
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
