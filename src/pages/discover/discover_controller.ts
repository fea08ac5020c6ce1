import { DiscoverNotifyEntity, readRecordObject } from '../../bean/community/community_records';
import { Controller } from '../../common/controller/controller';
import { HomeTabRequests } from '../../common/route/home_tab_request';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { AppProcess, type AppLifecycleState } from '../../util/app_process';
import { HomeTab } from '../home/home_tabs';

/** How often the unread count is asked for while the app is in the foreground. */
export const UNREAD_POLL_MS = 60_000;
const TAG = 'Discover';

/** The tabs of the discover tab; other pages choose one through `HomeTabRequests`. */
export class TabController {
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    private _index = 0,
  ) {}

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    const next = Math.max(0, Math.min(this.length - 1, Math.trunc(i)));
    if (next === this._index) return;
    this._index = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** The badge's text: the count up to 99, "99+" above; empty (no badge) below 1. */
export function badgeText(count: number): string {
  if (count < 1) return '';
  return count > 99 ? '99+' : String(count);
}

/**
 * The discover tab's controller: its two tabs and the unread count of the bell. The count
 * is asked for when the tab is created, on every return of the app to the foreground and
 * then every 60 seconds until the app goes to the background, when the message centre
 * closes and whenever the home page selects the tab. No timer runs before the first return
 * to the foreground, and none outlives the controller.
 */
export class DiscoverController extends Controller {
  tabController = new TabController(2);
  currentIndex = 0;
  unreadEntity = new DiscoverNotifyEntity();
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  override onInit(): void {
    this.initTabController();
    const last = HomeTabRequests.last;
    if (last?.tab === HomeTab.discover && last.innerTab !== undefined)
      this.tabController.index = last.innerTab;
    this.addDisposer(
      HomeTabRequests.listen((r) => {
        if (r.tab === HomeTab.discover && r.innerTab !== undefined) this.tabController.index = r.innerTab;
      }),
    );
    void this.discoverUnread();
    this.addDisposer(AppProcess.onLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.addDisposer(() => this.cancelPoll());
  }

  initTabController(): void {
    this.tabController = new TabController(2, this.currentIndex);
    this.addDisposer(
      this.tabController.addListener(() => {
        this.currentIndex = this.tabController.index;
        this.update();
      }),
    );
  }

  /** Whether the unread count is being polled now (between a resumed and the next paused state). */
  get polling(): boolean {
    return this.pollTimer !== null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === 'paused') this.cancelPoll();
    else if (state === 'resumed') {
      void this.discoverUnread();
      this.cancelPoll();
      this.pollTimer = setInterval(() => void this.discoverUnread(), UNREAD_POLL_MS);
    }
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Grows when the selected route tab is tapped again: the route list goes to its top and reloads. */
  routeRefresh = 0;

  refreshRoutes(): void {
    this.routeRefresh++;
    this.update();
  }

  /** Tapping a tab: tabs change through the tab controller. */
  selectTab(i: number): void {
    this.tabController.index = i;
  }

  /** Asks for the unread counts; answers the server's code. A failure keeps the last counts and only logs. */
  async discoverUnread(): Promise<number> {
    const res = await TNet.request('discoverUnread');
    if (this.isClosed) return res.code;
    if (res.code === 0) {
      try {
        this.unreadEntity = readRecordObject(res.data, DiscoverNotifyEntity.fromJson, 'discoverUnread');
      } catch (e) {
        AppLog.e(`discoverUnread: unreadable answer ${String(e)}`, { tag: TAG });
        return res.code;
      }
    } else {
      AppLog.e(`discoverUnread:${res.code}===${res.msg ?? ''}`, { tag: TAG });
    }
    this.update();
    return res.code;
  }
}
