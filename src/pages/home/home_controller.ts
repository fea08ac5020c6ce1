import { userModel } from '../../bean/user_model';
import { Controller } from '../../common/controller/controller';
import { HomeTabRequests } from '../../common/route/home_tab_request';
import { AppLog, debugConsole } from '../../log/app_log';
import { teamRideLinkHandler } from '../../task_handlers/team_ride_link_handler';
import { userBodyInfoHandler } from '../../task_handlers/user_body_info_handler';
import { AppChannelUtil } from '../../util/app_channel_util';
import { AppCommonUtil } from '../../util/app_common_util';
import { RQAuthorizedUtil } from '../../util/rq_run/rq_authorized_util';
import { MainWork } from '../../work/main_work';
import { HomeTab, HomeTabSignals } from './home_tabs';

/** Each tab's picture: [selected, unselected]. */
export const TAB_IMAGES: ReadonlyArray<readonly [string, string]> = [
  ['assets/images/home/index_checked.png', 'assets/images/home/index_unchecked.png'],
  ['assets/images/home/nearby_checked.png', 'assets/images/home/nearby_unchecked.png'],
  ['assets/images/home/discover_checked.png', 'assets/images/home/discover_unchecked.png'],
  ['assets/images/home/mine_checked.png', 'assets/images/home/mine_unchecked.png'],
];

/** The label key of each tab. */
export const TAB_LABELS = ['health', 'sports', 'discover', 'my'] as const;

function imagesFor(index: number): string[] {
  return TAB_IMAGES.map(([on, off], i) => (i === index ? on : off));
}

/**
 * The home page of a signed-in user: four tabs over a bottom bar. Opening it (re)starts
 * the main work, the body-data job, the feature switches, the RQrun link state, a pending
 * team-ride invitation and the handler of the phone's app channel.
 */
export class HomeController extends Controller {
  tabIndex: number = HomeTab.health;
  icons: string[] = imagesFor(HomeTab.health);
  /** The tab pages follow these. */
  readonly tabs = new HomeTabSignals();

  /** The RQrun link, built from the configuration. */
  readonly rq: Pick<RQAuthorizedUtil, 'getAuthStatus'>;

  constructor(rq: Pick<RQAuthorizedUtil, 'getAuthStatus'> = RQAuthorizedUtil.fromConfig()) {
    super();
    this.rq = rq;
  }

  override onInit(): void {
    // the work and the requests the opening starts go out in a task of their own, after the
    // task that builds the page: its first frame does not wait for them
    const work = setTimeout(() => {
      if (this.isClosed) return;
      MainWork.instance.start();
      userBodyInfoHandler().run();
      this.appCommonSwitchAll();
      if (userModel.token) void this.rq.getAuthStatus();
    }, 0);
    this.addDisposer(() => clearTimeout(work));
    debugConsole('home_controller onInit');
    teamRideLinkHandler().attachHome();
    AppChannelUtil.addAppChannelHandler();
    this.addDisposer(
      HomeTabRequests.listen((r) => {
        if (r.tab === HomeTab.discover) this.setTabIndex();
      }),
    );
  }

  override onReady(): void {
    debugConsole('home_controller onReady');
  }

  override onClose(): void {
    AppLog.e('home_controller onClose');
    teamRideLinkHandler().detachHome();
  }

  /** A tap on tab `i`. */
  tapTab(i: number): void {
    const p = this.tabIndex;
    this.tabIndex = i;
    if (p === HomeTab.sports && i !== HomeTab.sports) this.tabs.emit(HomeTab.sports, 'hidden');
    this.icons = imagesFor(i);
    switch (i) {
      case HomeTab.health:
        this.appCommonSwitchAll();
        break;
      case HomeTab.sports:
        if (p !== HomeTab.sports) this.tabs.emit(HomeTab.sports, 'shown');
        this.tabs.emit(HomeTab.sports, 'tapped');
        break;
      case HomeTab.discover:
      case HomeTab.my:
        this.tabs.emit(i, 'tapped');
        break;
    }
    this.update();
  }

  /** Leads the user to the community tab (the bike computer's course and route shortcuts). */
  setTabIndex(): void {
    this.tabIndex = HomeTab.discover;
    this.icons = imagesFor(HomeTab.discover);
    this.update();
  }

  appCommonSwitchAll(): void {
    void AppCommonUtil.switchAll();
  }
}
