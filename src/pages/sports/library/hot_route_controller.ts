import { type PageObject, Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import type { LatLng } from '../../../bean/lat_lng';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { MAP_BAR_DELAY_MS, SystemUiUtil } from '../../../util/system_ui_util';
import { TrackFileUtil } from '../../../util/track_file_util';
import { AppDialog } from '../../../view/app_dialog';
import { normalised } from '../route/route_sources';
import { MyRouteController } from './my_route_controller';

const TAG = 'HotRoutePage';

/** The sort modes of the route home: label key and list. */
export const SORT_MODES = [
  { label: 'sport_highest_popular', listName: 'hotRoutes' },
  { label: 'sport_new_publish', listName: 'latestRoute' },
  { label: 'sport_nearest', listName: 'nearbyRoutes' },
] as const;

/**
 * The route home's list: the public routes by popularity, by publication, or by nearness
 * to a position. The nearby list loads nothing until a position is known; without one a
 * refresh asks the page for it ("refreshCity").
 */
export class HotRouteController extends MyRouteController {
  nearbyLatLng: LatLng | null = null;
  sortIndex = 0;
  sortLabel = tr('sport_highest_popular');
  private barTimer: ReturnType<typeof setTimeout> | null = null;

  override onClose(): void {
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.barTimer = null;
    super.onClose();
  }

  /** The search box: the search page fades in over the route home. */
  openSearch(page: PageObject): Promise<unknown> {
    return Routes.toWithTransition(page, { transition: 'fade' });
  }

  /** "Create": the planner; the bars are set for this page again once it closes. */
  async newRoute(): Promise<void> {
    await Routes.toAndResult('/add_route_page');
    this._changeSystemUi();
  }

  /** "Import": the storage permission flow first, then the file. */
  async importRoute(): Promise<void> {
    await this._handlePermission(await new PermissionUtil().checkAndroidStoragePermission());
  }

  async _handlePermission(status: MyPermissionStatus): Promise<void> {
    if (status === MyPermissionStatus.granted) {
      await this._importGpx();
      return;
    }
    void AppDialog.showSelectDialog(tr('notify_guide'), tr('device_music_no_permi'), () => {
      void PERMISSIONMANAGER.goSetting(PermissionType.storage);
    });
  }

  /** One picked file; a ".gpx" one (lower case) opens the preview, anything else is refused. */
  async _importGpx(): Promise<void> {
    let path: string | null;
    try {
      path = await TrackFileUtil.pickFile();
    } catch (e) {
      // a file was picked but could not be taken in: no cancel, the user is told
      AppLog.e(`file pick failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      loadingUtil.show(tr('sport_import_failed'));
      return;
    }
    if (path === null) return;
    if (!path.endsWith('.gpx')) {
      loadingUtil.show(tr('sport_import_gpx_file'));
      return;
    }
    await Routes.toAndResult('/route_preview_page', { isImport: true, importPath: path });
    this._changeSystemUi();
  }

  /** A moment after a map page above closed: the bars of this dark page, light icons. */
  _changeSystemUi(): void {
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      SystemUiUtil.setMapBarStyle('lightContent');
    }, MAP_BAR_DELAY_MS);
  }

  private setMode(index: number): void {
    const m = SORT_MODES[index];
    this.listName = m.listName;
    this.sortIndex = index;
    this.sortLabel = tr(m.label);
  }

  private get waitsForPosition(): boolean {
    return this.listName === 'nearbyRoutes' && this.nearbyLatLng === null;
  }

  requestByHot(): Promise<void> {
    this.setMode(0);
    this.extraParams = null;
    return this.refreshData();
  }

  requestByLatest(): Promise<void> {
    this.setMode(1);
    this.extraParams = null;
    return this.refreshData();
  }

  /** The nearby mode, without a request: the position flow follows. */
  setNearest(): void {
    this.setMode(2);
    this.update();
  }

  requestByNearest(latLng: LatLng): Promise<void> {
    this.nearbyLatLng = latLng;
    this.extraParams = { latitude: latLng.latitude, longitude: latLng.longitude };
    this.sendEvent('update');
    return this.refreshData();
  }

  /** The position flow ended without a fix: the last known position, else the empty view. */
  async setNearByEmpty(): Promise<void> {
    this.listName = 'nearbyRoutes';
    this.sendEvent('update');
    const p = this.nearbyLatLng;
    if (p) {
      this.extraParams = { latitude: p.latitude, longitude: p.longitude };
      await this.refreshData();
      return;
    }
    const s = this.pagingState;
    s.data = [];
    s.isEmpty = true;
    s.loadFailed = false;
    s.hasMore = false;
    this.refreshController.finishRefresh('success');
    this.refreshController.finishLoad('noMore');
    this.announce();
  }

  override async refreshData(): Promise<void> {
    if (this.waitsForPosition) {
      this.refreshController.finishRefresh('success');
      this.sendEvent('refreshCity');
      return;
    }
    await super.refreshData();
  }

  override async loadMoreData(): Promise<void> {
    if (this.waitsForPosition) return;
    await super.loadMoreData();
  }

  override async retry(again: boolean): Promise<void> {
    if (!again && this.waitsForPosition) return;
    await super.retry(again);
  }
}

/** A fix's position with the latitude clamped to the poles and the longitude wrapped into −180..180. */
export function fixPosition(fix: Record<string, unknown>): LatLng | null {
  if (fix.latitude === undefined || fix.latitude === null) return null;
  const lat = Number(String(fix.latitude));
  const lng = Number(String(fix.longitude));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return normalised(lat, lng);
}
