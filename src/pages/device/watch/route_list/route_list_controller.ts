/**
 * The routes stored on the watch: read when the page opens, opened in the route detail
 * page, and the ticked ones deleted from the watch in one command, then read again.
 * Nothing is stored on the phone.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import {
  DelRouteListParams,
  RouteListRes,
  RouteRepository,
} from '../../../../repository/ble/route_repository';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';

/**
 * The ticks live in the route objects themselves. Every change puts a new list in routeRes, and a
 * fresh read replaces it whole, so ticks do not outlast a successful delete.
 */
export class RouteListController extends Controller {
  routeRes = new RouteListRes();
  isEditMode = false;
  /**
   * Set only after a successful read. After a failed one isEmpty stays false, so the empty view
   * does not appear while the page closes.
   */
  isLoaded = false;
  private readonly routeKey = buildingRouteKey();

  constructor(private readonly repo = new RouteRepository()) {
    super();
  }

  override onInit(): void {
    void this.firstRead();
  }

  get isEmpty(): boolean {
    return this.isLoaded && this.routeRes.list.length === 0;
  }

  private async firstRead(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const res = await this.handleGetRouteList();
    loadingUtil.dismiss();
    if (!res) {
      this.readFailed();
      return;
    }
    this.isLoaded = true;
    this.routeRes = res;
    this.update();
  }

  private readFailed(): void {
    loadingUtil.show(tr('common_data_abnormal'));
    if (!this.isClosed) leavePage(this.routeKey);
  }

  /**
   * An error, an answer whose first is false and an answer without a list all become null; a list
   * with no routes is a success.
   */
  async handleGetRouteList(): Promise<RouteListRes | null> {
    try {
      const r = await this.repo.getRouteList();
      return r.first && r.second ? r.second : null;
    } catch {
      return null;
    }
  }

  /**
   * Only enters the mode; handleBackClick or a successful delete ends it.
   */
  handleChangeEditMode(): void {
    if (this.isEditMode || this.isEmpty) return;
    this.isEditMode = true;
    this.update();
  }

  /**
   * One tap handler with two meanings: in edit mode it flips the tick of the row, otherwise it
   * opens the route's detail page.
   */
  handleChangeChecked(index: number): void {
    const route = this.routeRes.list[index];
    if (!route) return;
    if (this.isEditMode) {
      const list = [...this.routeRes.list];
      list[index] = route.copyWith({ selected: !route.selected });
      this.routeRes = this.routeRes.copyWith({ list });
      this.update();
      return;
    }
    Routes.to('/route_detail_page', { id: route.routeId, title: route.routeName } as never);
  }

  async handleClickDelete(): Promise<void> {
    // Ids follow the list and not the order of ticking: rows 7, 3, 9 with 9 ticked first and then
    // 7 give 7, 9.
    const ids = this.routeRes.list.filter((r) => r.selected).map((r) => r.routeId);
    if (ids.length === 0) return;
    // The callback only notes the answer. The work starts after the dialog has ended, so
    // cancelling and closing it both stop at the check below.
    let confirmed = false;
    await AppDialog.showSelectDialog(tr('prompt'), tr('common_del_tips'), () => {
      confirmed = true;
    });
    if (!confirmed) return;
    loadingUtil.showLoading(tr('common_deleting'));
    // A refusal returns before anything is changed, so edit mode and the ticks are kept for
    // another try.
    if (!(await this.handleDelete(ids))) {
      loadingUtil.show(tr('common_delete_fail'));
      return;
    }
    // Reads the list again instead of removing the ids locally, so the page shows what the watch
    // really holds. If this read fails, the page closes although the delete went through.
    const res = await this.handleGetRouteList();
    loadingUtil.dismiss();
    if (!res) {
      this.readFailed();
      return;
    }
    this.routeRes = res;
    this.isEditMode = false;
    this.update();
  }

  async handleDelete(ids: number[]): Promise<boolean> {
    try {
      return await this.repo.deleteRouteList(new DelRouteListParams(ids));
    } catch {
      return false;
    }
  }

  /**
   * In edit mode the first press only ends the mode, keeping the ticks, and the next one leaves
   * the page.
   */
  handleBackClick(): void {
    if (this.isEditMode) {
      this.isEditMode = false;
      this.update();
      return;
    }
    leavePage(this.routeKey);
  }
}
