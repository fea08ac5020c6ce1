import { CountryBean, setCountryBean } from '../../bean/country_bean';
import { COUNTRY_INFO_KEY } from '../../common/region_store';
import { userModel } from '../../bean/user_model';
import { isInternationalEdition, setUseGoogleMap } from '../../common/app_flags';
import { Controller } from '../../common/controller/controller';
import { AppLog, debugConsole } from '../../log/app_log';
import { AGREE_DATE_KEY, agreeInit } from '../../common/post_consent';
import { SERVER_URL_KEY } from '../../libs/http/net_util';
import { BUCKET_URL_KEY } from '../../libs/http/region_choice';
import { checkAppUpgrade } from '../../util/check_app_upgrade';
import { CommonUtils } from '../../libs/common_utils';
import { FileUtil } from '../../util/file_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { ShareUtil } from '../../util/share_util';
import { WorkJournal } from '../../common/work_journal';

/** Where the launch page sends the user. */
export const AlphaDestination = {
  /** Agreement accepted, no token, a region saved: the login landing page. */
  login: 1,
  /** Agreement accepted and signed in: the home page. */
  home: 2,
  /** Agreement not accepted: the agreement dialog. */
  agreement: 3,
  /** Agreement accepted, no token, no region: the region choice. */
  region: 5,
} as const;

export type AlphaDestinationCode = (typeof AlphaDestination)[keyof typeof AlphaDestination];

export const LAST_ENV_KEY = 'last_env';
export const JUMP_DELAY_MS = 2100;
export const UPDATE_CHECK_AFTER_AGREE_MS = 5000;

/**
 * The launch page's decisions: forget the region of another environment's build, restore
 * the saved one, and 2.1 seconds after the first frame put one destination code on the
 * stream (the agreement dialog, the home page, the login landing page or the region
 * choice). Accepting the agreement runs the consent steps.
 */
export class AlphaController extends Controller {
  versionText = '';
  private readonly destinationListeners = new Set<(code: AlphaDestinationCode) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    const lastEnv = LocalStorageUtil.getBool2(LAST_ENV_KEY);
    AppLog.i(`lastEnv: ${lastEnv}`);
    if (lastEnv === null) {
      void LocalStorageUtil.setBool(LAST_ENV_KEY, true);
    } else if (!lastEnv) {
      AppLog.i(`change evn: ${lastEnv}`);
      void LocalStorageUtil.remove(COUNTRY_INFO_KEY);
      void LocalStorageUtil.remove(SERVER_URL_KEY);
      void LocalStorageUtil.remove(BUCKET_URL_KEY);
      void LocalStorageUtil.setBool(LAST_ENV_KEY, true);
    }
    const country = lastEnv === false ? '' : LocalStorageUtil.getString(COUNTRY_INFO_KEY);
    if (country.length > 0) {
      try {
        setCountryBean(CountryBean.fromJson(JSON.parse(country)));
      } catch (e) {
        AppLog.e(`saved region does not read: ${e instanceof Error ? e.name : 'error'}`);
      }
    }
  }

  override onReady(): void {
    this.jumpPage(JUMP_DELAY_MS);
    void this._initVersion();
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.destinationListeners.clear();
  }

  /** The page follows the destination codes; answers the function that stops following. */
  listenDestination(listener: (code: AlphaDestinationCode) => void): () => void {
    this.destinationListeners.add(listener);
    return () => this.destinationListeners.delete(listener);
  }

  /**
   * After `ms`, decides the destination and puts it on the stream; when the start is still
   * finishing what a crash cut off (a change of user, a deletion, a region half-written),
   * once that is done, so the page that opens shows what is on disk.
   */
  jumpPage(ms: number): void {
    const decide = () => {
      if (this.isClosed) return;
      const code = this.destination();
      for (const l of [...this.destinationListeners]) l(code);
      if (code !== AlphaDestination.region) this.update();
    };
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (WorkJournal.recovering) void WorkJournal.whenRecovered().then(decide);
      else decide();
    }, ms);
    this.timers.add(t);
  }

  /**
   * The page the launch timer will most likely open, read without acting on it, so that its
   * code comes in during the hold; null when the agreement dialog comes first.
   */
  likelyNextRoute(): '/home_page' | '/login_home_page' | '/country_main_page' | null {
    if (!LocalStorageUtil.getBool('agree')) return null;
    const token = userModel.token;
    if (token !== null && token.length > 0) return '/home_page';
    return LocalStorageUtil.getString(COUNTRY_INFO_KEY).length === 0
      ? '/country_main_page'
      : '/login_home_page';
  }

  /** The destination now. */
  destination(): AlphaDestinationCode {
    if (!LocalStorageUtil.getBool('agree')) return AlphaDestination.agreement;
    const token = userModel.token;
    if (token !== null && token.length > 0) {
      if (isInternationalEdition()) setUseGoogleMap(userModel.countryCode !== '86');
      return AlphaDestination.home;
    }
    if (LocalStorageUtil.getString(COUNTRY_INFO_KEY).length === 0) return AlphaDestination.region;
    return AlphaDestination.login;
  }

  async _initVersion(): Promise<void> {
    try {
      const pkg = await CommonUtils.packageInfo();
      this.versionText = `V ${pkg.version}`;
    } catch (e) {
      debugConsole(`app version unknown: ${String(e)}`);
    }
    this.update();
  }

  /** The consent steps after the user accepted the agreement. */
  async afterAgreeInit(): Promise<void> {
    void FileUtil.doAgree(true).catch((e: unknown) => AppLog.e(`agreement marker not written: ${String(e)}`));
    await LocalStorageUtil.setBool('agree', true);
    await ShareUtil.init();
    void agreeInit().catch((e: unknown) => AppLog.e(`post-consent start failed: ${String(e)}`));
    setTimeout(() => void checkAppUpgrade.check(), UPDATE_CHECK_AFTER_AGREE_MS);
    await LocalStorageUtil.setInt(AGREE_DATE_KEY, Date.now());
  }
}
