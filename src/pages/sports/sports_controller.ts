/**
 * The sports tab: a map centred on the user's position with the entries to the user's
 * routes, the route planner, GPX import and team rides. Its controller also holds the
 * signed-in user's team-ride state for the whole app (the team id and the share status:
 * -1 no team, 0 in a team and not sharing, 1 sharing); the team-ride pages and the
 * invitation links reach it through `TeamRideStateHost`. It observes the team-ride socket
 * exactly while the status is 0 or 1, and while the user shares and the riding page is not
 * open it posts the user's position to the team, at most once per 5 s and not for a move
 * under 1 m.
 */

import { TeamGroupShareBean } from '../../bean/team_ride/team_ride_beans';
import { isRealFix, locationMessage } from '../../bean/team_ride/location_message';
import { isGoogleMap } from '../../common/app_flags';
import { Routes } from '../../common/route/routes';
import { AppLog } from '../../log/app_log';
import {
  MyPermissionStatus,
  PERMISSIONMANAGER,
  PermissionType,
} from '../../libs/permission/permission_manager';
import { PermissionUtil } from '../../libs/permission/permission_util';
import { LatLng } from '../../bean/lat_lng';
import { BitmapDescriptorFactory, CameraPosition, Marker } from '../../map_engine/map_types';
import { teamRideRepository } from '../../repository/http/team_ride_repository';
import { tr } from '../../strings/tr';
import { RidingHost, TeamRideStateHost } from '../../task_handlers/team_ride_hosts';
import { loadingUtil } from '../../util/loading_util';
import { LocationUtil } from '../../util/location_util';
import { MapUtils } from '../../util/map_utils';
import { TeamRideUtils } from '../../task_handlers/team_ride_gates';
import { dismissLoadingOnly } from '../../util/team_ride_utils';
import { TrackFileUtil } from '../../util/track_file_util';
import { webSocketClient } from '../../util/web_socket_client';
import { AppDialog } from '../../view/app_dialog';
import { AppToast } from '../../view/app_toast';
import { showOptionSheet } from '../../view/team_ride_dialogs';
import {
  BaseLocationState,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  type LocationHost,
  type LocationResult,
} from './base_location_state';
import type { MapController } from './map_widget_wrap';
import { MapType } from './map_widget_wrap';

const TAG = 'SportsController';
export const POST_INTERVAL_MS = 5000;
export const LOCATION_MARKER = 'assets/images/sports/location_marker.png';

function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export class SportsController extends TeamRideStateHost implements LocationHost {
  groupId = 0;
  private _shareStatus = -1;
  lastPostTime = 0;
  lastPostLatLng: LatLng | null = null;
  forcePost = true;
  onShareStatusChanged: (joined: boolean) => void = () => {};
  mapController: MapController | null = null;

  // what the tab shows
  mapType = MapType.normal;
  isShow = false;
  isFirstShow = true;
  moveToNextFix = true;
  markers = new Map<string, Marker>();
  initPosition: CameraPosition;
  approvalNumber: string | null = null;
  /** The status bar style the tab asked for last ("dark" or "light" icons). */
  statusBarIcons: 'dark' | 'light' = 'dark';
  location: BaseLocationState | null = null;
  /** Whether the engine's map exists: camera moves made before it are lost. */
  private mapCreated = false;
  /** Where the first fix wants the camera while the map does not exist yet. */
  private pendingCamera: CameraPosition | null = null;

  constructor(readonly now: () => number = () => Date.now()) {
    super();
    const cache = LocationUtil.getCacheLocationInfo();
    const lat = num(cache?.lat);
    const lon = num(cache?.lon);
    this.initPosition =
      lat !== null && lon !== null
        ? new CameraPosition(new LatLng(lat, lon), 14)
        : new CameraPosition(new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE), 14);
  }

  get shareStatus(): number {
    return this._shareStatus;
  }

  /** Whether the user shares the position now. */
  get isRiding(): boolean {
    return this._shareStatus === 1;
  }

  override onInit(): void {
    this.location = new BaseLocationState(this);
    this.location.initState();
    this.onShareStatusChanged = () => void this.restartLocation();
  }

  override onReady(): void {
    // the team state is known from the start, so the socket is open while the user rides
    void this.queryTeam(true);
  }

  override onClose(): void {
    webSocketClient().removeObserver(this);
    this.location?.dispose();
    this.location = null;
  }

  private setShareStatus(v: number): void {
    if (v === this._shareStatus) return;
    this._shareStatus = v;
    if (v === -1) {
      webSocketClient().removeObserver(this);
      this.onShareStatusChanged(false);
    } else {
      this.lastPostTime = 0;
      webSocketClient().addObserver(this);
      this.onShareStatusChanged(true);
    }
    this.update();
  }

  restartLocation(googleOnce = !this.isRiding): Promise<void> {
    return this.location?.startLocation({ googleOnce }) ?? Promise.resolve();
  }

  // ---- location hooks

  needCheckPermission(): boolean {
    // the first show runs its own locate request with its explanation
    return false;
  }

  needOnceLocation(): boolean {
    return !this.isRiding;
  }

  getLocationInterval(): number {
    return this.isRiding ? 5000 : 2000;
  }

  getDesiredAccuracy(): 'best' | 'hundredMeters' {
    return this.isRiding ? 'best' : 'hundredMeters';
  }

  getAMapLocationMode(): 'hightAccuracy' {
    return 'hightAccuracy';
  }

  needLatLngAlways(): boolean {
    return this.isRiding;
  }

  onLocationResult(fix: LocationResult): void {
    let lat = num(fix.latitude);
    let lon = num(fix.longitude);
    const hadFix = fix.latitude !== undefined && fix.latitude !== null && lat !== null && lon !== null;
    if (!hadFix) {
      const cache = LocationUtil.getCacheLocationInfo();
      lat = num(cache?.lat);
      lon = num(cache?.lon);
      if (lat === null || lon === null) return;
    }
    if (lat === null || lon === null) return;
    // the fixed point standing in for no position is no place of the user's
    const standIn = lat === DEFAULT_LATITUDE && lon === DEFAULT_LONGITUDE;
    if (!isRealFix(lat, lon) || standIn) return;
    const p = new LatLng(lat, lon);
    if (hadFix) this.initPosition = new CameraPosition(p, 14);
    if (this.moveToNextFix) {
      const marker = new Marker({
        icon: BitmapDescriptorFactory.fromIconPath(LOCATION_MARKER),
        infoWindowEnable: false,
        position: p,
      });
      this.markers = new Map([[marker.id, marker]]);
      const camera = new CameraPosition(p, 14, 0, 0);
      // a fix that comes before the map would leave the camera away from the marker
      if (this.mapCreated) void this.mapController?.moveCamera(camera);
      else this.pendingCamera = camera;
      this.moveToNextFix = false;
      this.update(['map']);
    }
    if (this._shareStatus !== 1 || RidingHost.find() !== null) return;
    const now = this.now();
    if (now - this.lastPostTime < POST_INTERVAL_MS) return;
    this.lastPostTime = now;
    void this.postLocation(p);
  }

  async postLocation(p: LatLng): Promise<void> {
    if (this.groupId === 0) return;
    if (
      this.lastPostLatLng &&
      !this.forcePost &&
      MapUtils.calculateLineDistance(p, this.lastPostLatLng) < 1.0
    )
      return;
    if (this._shareStatus !== 1) return;
    const sent = webSocketClient().sendMessage(
      locationMessage(this.groupId, p.latitude, p.longitude, this.now()),
    );
    if (sent) this.forcePost = false;
    this.lastPostLatLng = p;
  }

  onWebSocketMessage(content: Record<string, unknown>): void {
    let snapshot: TeamGroupShareBean;
    try {
      snapshot = TeamGroupShareBean.fromJson(content);
    } catch (e) {
      AppLog.e(`team message unreadable: ${String(e)}`, { tag: TAG });
      return;
    }
    const team = snapshot.groupDTO;
    if (!team) {
      this.groupId = 0;
      this.setShareStatus(-1);
      return;
    }
    this.groupId = team.groupId;
    if (team.groupId === 0 || team.isDisbanded) this.setShareStatus(-1);
  }

  // ---- team state

  async queryTeam(quiet: boolean): Promise<void> {
    if (!quiet) loadingUtil.showLoadingWithoutTitle();
    try {
      await this.handleTeamInfo(!quiet);
    } finally {
      if (!quiet) dismissLoadingOnly();
    }
  }

  async queryTeamInfo(onDone?: () => void): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    try {
      await this.handleTeamInfo(true);
    } finally {
      dismissLoadingOnly();
      onDone?.();
    }
  }

  private async handleTeamInfo(showFailure: boolean): Promise<void> {
    const team = await teamRideRepository().queryMyTeam(showFailure);
    if (!team) {
      this.groupId = 0;
      this.setShareStatus(-1);
      return;
    }
    this.groupId = team.groupId;
    if (team.groupId === 0 || team.isDisbanded) {
      this.setShareStatus(-1);
      return;
    }
    const own = await teamRideRepository().queryPersonalShareStatus();
    // any status but 0 shares (an absent one, -1, as well): -1 is kept for "no team"
    if (own) this.setShareStatus(own.status === 0 ? 0 : 1);
  }

  createTeam() {
    return teamRideRepository().createTeamRide();
  }

  notifyShareStatusChanged(joined: boolean): void {
    if (!joined) {
      this.groupId = 0;
      this.setShareStatus(-1);
    }
    this.onShareStatusChanged(joined);
  }

  // ---- the tab's buttons

  setShowPage(show: boolean): void {
    if (show) {
      if (this.isFirstShow) {
        this.isFirstShow = false;
        void this.checkPermission();
      } else {
        void PERMISSIONMANAGER.checkLocationState().then((s) => {
          if (s === MyPermissionStatus.granted) void this.restartLocation();
        });
      }
      this.statusBarIcons = 'dark';
    } else if (this.mapType === MapType.normal) {
      this.statusBarIcons = 'light';
    }
    const changed = this.isShow !== show;
    this.isShow = show;
    if (changed) this.update();
  }

  /** The locate request (also the locate-me button): the next fix moves the marker and camera. */
  async checkPermission(): Promise<void> {
    this.moveToNextFix = true;
    const s = await new PermissionUtil().checkLocatePerssion(PermissionUtil.currentContext);
    if (s === MyPermissionStatus.granted) await this.restartLocation();
    else AppLog.i('location no permission', { tag: TAG });
  }

  changeMapType(): void {
    this.mapType = this.mapType === MapType.satellite ? MapType.normal : MapType.satellite;
    this.statusBarIcons = this.mapType === MapType.normal ? 'dark' : 'light';
    this.update();
  }

  get isNormalMap(): boolean {
    return this.mapType === MapType.normal;
  }

  /** After a pushed page returns: dark status bar icons over the normal map. */
  changeSystemUi(): void {
    if (this.mapType === MapType.normal) setTimeout(() => (this.statusBarIcons = 'dark'), 300);
  }

  async onMapCreated(c: MapController): Promise<void> {
    this.mapController = c;
    this.mapCreated = true;
    const pending = this.pendingCamera;
    this.pendingCamera = null;
    if (pending) void c.moveCamera(pending);
    try {
      this.approvalNumber = await c.getMapContentApprovalNumber();
    } catch (e) {
      AppLog.i(`no approval number: ${String(e)}`, { tag: TAG });
    }
    this.update(['map']);
  }

  get showsAmapCredits(): boolean {
    return !isGoogleMap();
  }

  async openMyRoutes(): Promise<void> {
    await Routes.toAndResult('/my_route_page');
    this.changeSystemUi();
  }

  async newRoute(): Promise<void> {
    await Routes.toAndResult('/add_route_page');
    this.changeSystemUi();
  }

  async importGpx(): Promise<void> {
    const s = await new PermissionUtil().checkAndroidStoragePermission();
    if (s !== MyPermissionStatus.granted) {
      void AppDialog.showSelectDialog(tr('notify_guide'), tr('device_music_no_permi'), () => {
        void PERMISSIONMANAGER.goSetting(PermissionType.storage);
      });
      return;
    }
    let path: string | null;
    try {
      path = await TrackFileUtil.pickFile();
    } catch (e) {
      // a file was picked but could not be taken in: no cancel, the user is told
      AppLog.e(`GPX file not taken in: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      AppToast.show(tr('sport_import_failed'));
      return;
    }
    if (!path) return;
    if (!path.endsWith('.gpx')) {
      AppToast.show(tr('sport_import_gpx_file'));
      return;
    }
    await Routes.toAndResult('/route_preview_page', { isImport: true, importPath: path });
    this.changeSystemUi();
  }

  /** The team-ride button: consent, the team query, then create, join or ride. */
  async teamRide(): Promise<void> {
    if (!(await TeamRideUtils.checkAgreePrivacy())) return;
    await this.queryTeamInfo();
    if (this._shareStatus === -1) {
      showOptionSheet([tr('team_ride_create'), tr('team_ride_join')], (index, close) => {
        close();
        void (index === 0 ? this.createAndOpen() : this.openJoin());
      });
      return;
    }
    if (!(await TeamRideUtils.checkPermissionForTeamRide())) return;
    await Routes.toAndResult('/riding_page');
    await this.queryTeam(true);
    this.changeSystemUi();
  }

  private async createAndOpen(): Promise<void> {
    if (!(await TeamRideUtils.checkPermissionForTeamRide())) return;
    const team = await this.createTeam();
    if (!team) return;
    this.lastPostTime = 0;
    void this.restartLocation(false);
    await Routes.toAndResult('/my_team_page');
    await this.queryTeam(false);
    this.changeSystemUi();
  }

  private async openJoin(): Promise<void> {
    if (!(await TeamRideUtils.checkPermissionForTeamRide())) return;
    await Routes.toAndResult('/join_team_page');
    await this.queryTeam(true);
    this.changeSystemUi();
  }
}
