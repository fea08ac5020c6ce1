import { Controller } from '../../common/controller/controller';
import { HomeTabRequests } from '../../common/route/home_tab_request';
import { HomeTab } from '../home/home_tabs';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../libs/log/app_log';

/** The community tab's controller. This holds the unread counts; the posts come with the community pages. */
export class DiscoverController extends Controller {
  unread: Record<string, unknown> = {};
  /** The tab shown inside the community tab: 0 popular routes, 1 training courses. */
  tabIndex = 0;

  override onInit(): void {
    const last = HomeTabRequests.last;
    if (last?.tab === HomeTab.discover && last.innerTab !== undefined) this.tabIndex = last.innerTab;
    this.addDisposer(
      HomeTabRequests.listen((r) => {
        if (r.tab !== HomeTab.discover || r.innerTab === undefined) return;
        this.tabIndex = r.innerTab;
        this.update();
      }),
    );
  }

  /** Grows when the selected route tab is tapped again: the route list goes to its top and reloads. */
  routeRefresh = 0;

  refreshRoutes(): void {
    this.routeRefresh++;
    this.update();
  }

  setTab(i: number): void {
    this.tabIndex = i;
    this.update();
  }

  /** Asks for the unread counts; answers the server's code. */
  async discoverUnread(): Promise<number> {
    const res = await TNet.request<Record<string, unknown>>('discoverUnread');
    if (res.code === 0 && res.data && typeof res.data === 'object') {
      this.unread = res.data;
      this.update();
    } else {
      AppLog.e(`discoverUnread: ${res.code} ${res.msg ?? ''}`, { tag: 'Discover' });
    }
    return res.code;
  }
}
