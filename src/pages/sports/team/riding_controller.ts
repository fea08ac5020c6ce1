/**
 * The live map of a team ride: the team, its route with start and end, the members at
 * their last shared positions and the user's own marker. It posts the user's position to
 * the team (at most what the page hands it, none under 1 m once a message was accepted)
 * and applies every team snapshot the socket pushes. Marker updates run one at a time
 * under `markerLock`, the route's start and end rebuild included, so an update that waits
 * for avatar images never mixes with another.
 *
 * Avatar pictures are the slow step, and the updates that wait for the lock pile up behind
 * one that draws: so the own marker's picture is drawn again only when what it shows
 * changes (not at every fix and every snapshot), and the pictures of one update share one
 * time-out, `MARKER_PAINT_TIMEOUT_MS`: what has not come by then (and what would start
 * after it) shows the plain shadow, so the team query and its loading overlay wait on the
 * pictures that long at most, however many members the team has. A member left with the
 * shadow is drawn again at the next update.
 */

import { Mutex } from 'async-mutex';
import { createElement } from 'react';
import { countryBean } from '../../../bean/country_bean';
import { isRealFix, locationMessage } from '../../../bean/team_ride/location_message';
import {
  signedInUserId,
  type TeamGroupMemberBean,
  TeamGroupShareBean,
  type UserBean,
} from '../../../bean/team_ride/team_ride_beans';
import { areListsEqual } from '../../../bean/strict_record';
import { userModel } from '../../../bean/user_model';
import { Routes } from '../../../common/route/routes';
import { AppLog } from '../../../log/app_log';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { LatLng } from '../../../bean/lat_lng';
import {
  type BitmapDescriptor,
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  LatLngBounds,
  Marker,
  Polyline,
} from '../../../map_engine/map_types';
import { teamRideRepository } from '../../../repository/http/team_ride_repository';
import { tr } from '../../../strings/tr';
import { RidingHost } from '../../../task_handlers/team_ride_hosts';
import { loadingUtil } from '../../../util/loading_util';
import { LocationUtil } from '../../../util/location_util';
import { MapUtils } from '../../../util/map_utils';
import { dismissLoadingOnly, shortNickname, TeamRideConfig } from '../../../util/team_ride_utils';
import { MarketUtil } from '../../../util/view_capture';
import { webSocketClient } from '../../../util/web_socket_client';
import { AppDialog } from '../../../view/app_dialog';
import { AppToast } from '../../../view/app_toast';
import { ShareType, showShareSheet } from '../../../view/share_widget';
import { showNoTeamDialog, showTeamDisbandedDialog } from '../../../view/team_ride_dialogs';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../base_location_state';
import type { MapController } from '../map_widget_wrap';
import { loadTeamRoute } from './team_route';
import { MEMBER_MARKER_SIZE, SELF_MARKER_SIZE, UserMakerWidget } from './user_maker_widget';

const TAG = 'RidingController';
export const START_ICON = 'assets/images/sports/team_ride_start.png';
export const END_ICON = 'assets/images/sports/team_ride_end.png';
export const SHADOW_ICON = 'assets/images/sports/avator_shadow.png';
/** How long the avatar pictures of one marker update may take before the rest show the plain shadow. */
export const MARKER_PAINT_TIMEOUT_MS = 10_000;

/** The time-out shared by the pictures of one marker update. */
class PaintWindow {
  expired = false;
  readonly late: Promise<'late'>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.late = new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.expired = true;
        AppLog.i(`marker images not drawn after ${MARKER_PAINT_TIMEOUT_MS} ms`, { tag: TAG });
        resolve('late');
      }, MARKER_PAINT_TIMEOUT_MS);
    });
  }

  close(): void {
    clearTimeout(this.timer);
  }
}

/** Renders an avatar marker view to PNG bytes; null where no view can be drawn. */
export type MarkerPainter = (
  view: { isCaptain: boolean; isSelf: boolean; avatar: string },
  size: number,
  ratio: number,
) => Promise<Uint8Array | null>;

const domPainter: MarkerPainter = async (view, size, ratio) => {
  if (typeof document === 'undefined') return null;
  return MarketUtil.convertWidgetToImage(
    createElement(UserMakerWidget, view),
    { width: size, height: size },
    ratio,
    ratio,
  );
};

function defaultCamera(): CameraPosition {
  return new CameraPosition(new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE), 14, 0, 0);
}

export class RidingController extends RidingHost {
  showTip = false;
  showPosition = true;
  memberCount = 0;
  groupNum = '0000';
  isCaptain = false;
  hasRoute = false;
  routePoints: LatLng[] = [];
  polylines = new Map<string, Polyline>();
  markers = new Map<string, Marker>();
  initCameraPosition = defaultCamera();

  mapController: MapController | null = null;
  groupId = 0;
  routeId = 0;
  readonly memberMarkerIds = new Map<number, string>();
  readonly memberEntries = new Map<number, TeamGroupMemberBean>();
  polylineId: string | null = null;
  startMarkerId: string | null = null;
  endMarkerId: string | null = null;
  personalMarkerId: string | null = null;
  teamSnapshot: TeamGroupShareBean | null = null;
  lastPosition = new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);
  readonly markerLock = new Mutex();
  firstPost = true;
  cameraMoving = false;
  /** The screen's device pixel ratio, recorded by the page on each build. */
  devicePixelRatio = 1;
  /** The own marker's last picture and what it shows. */
  private ownIcon: { key: string; icon: BitmapDescriptor } | null = null;
  /** Members whose marker shows the shadow for want of their picture: drawn again at the next update. */
  private readonly unpainted = new Set<number>();

  constructor(
    private readonly painter: MarkerPainter = domPainter,
    readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  override onInit(): void {
    webSocketClient().addObserver(this);
    this._obtainCachedPosition();
  }

  override onReady(): void {
    void this._queryTeam();
  }

  override onClose(): void {
    webSocketClient().removeObserver(this);
  }

  _obtainCachedPosition(): void {
    const c = LocationUtil.getCacheLocationInfo();
    const lat = c?.lat !== undefined ? Number(c.lat) : Number.NaN;
    const lon = c?.lon !== undefined ? Number(c.lon) : Number.NaN;
    this.lastPosition =
      Number.isFinite(lat) && Number.isFinite(lon)
        ? new LatLng(lat, lon)
        : new LatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);
    this.initCameraPosition = new CameraPosition(this.lastPosition, 14);
  }

  private myId(): number | null {
    try {
      return signedInUserId();
    } catch {
      return null;
    }
  }

  async _queryTeam(isRefresh = false): Promise<void> {
    loadingUtil.showLoadingWithoutTitle();
    try {
      const { answered, team } = await teamRideRepository().queryMyTeamAnswer(true);
      if (!team && this.groupId === 0) {
        // opened without a team (a stale link, the team left meanwhile): nothing to show here
        if (answered) loadingUtil.show(tr('team_ride_no_team'));
        if (!this.isClosed) Routes.back();
        return;
      }
      let snapshot: TeamGroupShareBean | null = null;
      if (team?.isDisbanded) {
        showTeamDisbandedDialog();
      } else if (team) {
        this.groupId = team.groupId;
        this.groupNum = String(team.groupNum);
        this.memberCount = team.memberCount;
        this.routeId = team.routeId;
        this.hasRoute = this.routeId !== 0;
        snapshot = await teamRideRepository().queryTeamShareInfo(this.groupId);
      }
      this.teamSnapshot = snapshot;
      if (snapshot) {
        await this._initMemberMarker();
        const own = await teamRideRepository().queryPersonalShareStatus();
        if (own) {
          this.isCaptain = own.isCaptain;
          this.showPosition = own.status !== 0;
          this.showTip = !this.showPosition;
        }
      }
      this.update();
      await this._requestDetail(isRefresh);
    } finally {
      dismissLoadingOnly();
      this.update();
    }
  }

  refreshPage(): Promise<void> {
    return this._queryTeam(true);
  }

  async _requestDetail(isRefresh = false): Promise<void> {
    if (this.routeId === 0) {
      this.routePoints = [];
      this._clearPolyline();
      await this.markerLock.runExclusive(() => this._clearStartEndMarkers());
      this.update();
      return;
    }
    const route = await loadTeamRoute(this.routeId);
    if (!route) return;
    this.hasRoute = true;
    this.routePoints = route.routeData.map((p) => new LatLng(p.latitude, p.longitude));
    this._initPolyline(isRefresh);
    await this.markerLock.runExclusive(() => this._initStartEndMarker());
    this.update();
  }

  private _clearPolyline(): void {
    this.polylines = new Map();
  }

  _initPolyline(isRefresh: boolean): void {
    if (this.routePoints.length === 0 || !this.hasRoute) {
      this._clearPolyline();
      return;
    }
    const line = new Polyline({
      color: 0xff0070ff,
      points: [...this.routePoints],
      width: 5,
      capType: CapType.round,
    });
    if (this.polylineId) line.setIdForCopy(this.polylineId);
    this.polylineId = line.id;
    this.polylines = new Map([[line.id, line]]);
    this._initPos(isRefresh);
  }

  _initPos(isRefresh: boolean): void {
    const ext = MapUtils.calPosition(this.routePoints);
    if (!ext) return;
    const [east, south, west, north] = ext;
    const target = new LatLng((north.latitude + south.latitude) / 2, (east.longitude + west.longitude) / 2);
    this.initCameraPosition = new CameraPosition(target, 14);
    if (!isRefresh) void this.mapController?.moveCamera(this.initCameraPosition);
  }

  private _clearStartEndMarkers(): void {
    const next = new Map(this.markers);
    if (this.startMarkerId) next.delete(this.startMarkerId);
    if (this.endMarkerId) next.delete(this.endMarkerId);
    this.startMarkerId = null;
    this.endMarkerId = null;
    this.markers = next;
  }

  private _initStartEndMarker(): void {
    this._clearStartEndMarkers();
    if (this.routePoints.length <= 1) return;
    const start = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(START_ICON),
      infoWindowEnable: false,
      position: this.routePoints[0],
    });
    const end = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(END_ICON),
      infoWindowEnable: false,
      position: this.routePoints[this.routePoints.length - 1],
    });
    this.startMarkerId = start.id;
    this.endMarkerId = end.id;
    this.markers = new Map([...this.markers, [start.id, start], [end.id, end]]);
  }

  /** The avatar picture of a marker view, or null when it failed or did not come in time. */
  private async paint(
    view: { isCaptain: boolean; isSelf: boolean; avatar: string },
    size: number,
    window: PaintWindow,
  ): Promise<BitmapDescriptor | null> {
    if (window.expired) return null;
    try {
      const bytes = await Promise.race([this.painter(view, size, this.devicePixelRatio), window.late]);
      if (bytes === 'late') return null;
      return bytes ? BitmapDescriptorFactory.fromBytes(bytes) : null;
    } catch (e) {
      AppLog.i(`marker image failed: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  private async _buildMemberMarker(
    user: UserBean,
    latitude: number,
    longitude: number,
    window: PaintWindow,
  ): Promise<Marker> {
    const painted = await this.paint(
      { isCaptain: user.isCaptain, isSelf: false, avatar: user.avatar ?? '' },
      MEMBER_MARKER_SIZE,
      window,
    );
    // a picture that failed stays the shadow; one that ran out of time is tried again
    if (!painted && window.expired) this.unpainted.add(user.userId);
    else this.unpainted.delete(user.userId);
    return new Marker({
      icon: painted ?? BitmapDescriptorFactory.fromIconPath(SHADOW_ICON),
      infoWindowEnable: true,
      infoWindow: { title: user.nickname, snippet: null },
      infoWindowStyle: 1,
      position: new LatLng(latitude / 100000, longitude / 100000),
    });
  }

  private async _buildPersonalMarker(window: PaintWindow): Promise<Marker> {
    const me = this.myId();
    const own = this.teamSnapshot?.teamGroupMembers?.find((e) => e.user?.userId === me)?.user;
    const view = { isCaptain: own?.isCaptain ?? false, isSelf: true, avatar: userModel.avatar };
    // the picture stays while what it shows stays: every fix and every snapshot rebuilds the marker
    const key = JSON.stringify([view.isCaptain, view.avatar, this.devicePixelRatio]);
    let icon = this.ownIcon?.key === key ? this.ownIcon.icon : null;
    if (!icon) {
      icon = await this.paint(view, SELF_MARKER_SIZE, window);
      if (icon) this.ownIcon = { key, icon };
    }
    icon ??= BitmapDescriptorFactory.fromIconPath(SHADOW_ICON);
    const m = new Marker({ icon, infoWindowEnable: false, position: this.lastPosition });
    if (this.personalMarkerId) m.setIdForCopy(this.personalMarkerId);
    this.personalMarkerId = m.id;
    return m;
  }

  /** Redraws the members from `teamSnapshot`; the own, start and end markers are kept. */
  _initMemberMarker(): Promise<void> {
    return this.markerLock.runExclusive(async () => {
      const window = new PaintWindow();
      try {
        await this.updateMembers(window);
      } finally {
        window.close();
      }
    });
  }

  /** The member update itself, its pictures within `window`. */
  private async updateMembers(window: PaintWindow): Promise<void> {
    const newIds = new Map<number, string>();
    const newEntries = new Map<number, TeamGroupMemberBean>();
    const newMarkers = new Map<string, Marker>();
    const me = this.myId();
    for (const entry of this.teamSnapshot?.teamGroupMembers ?? []) {
      const user = entry.user;
      if (!user || user.status === 0) continue;
      if (user.userId === me || !entry.location) continue;
      newEntries.set(user.userId, entry);
      const oldId = this.memberMarkerIds.get(user.userId);
      if (oldId === undefined) {
        const m = await this._buildMemberMarker(
          user,
          entry.location.latitude,
          entry.location.longitude,
          window,
        );
        newIds.set(user.userId, m.id);
        newMarkers.set(m.id, m);
        continue;
      }
      const oldEntry = this.memberEntries.get(user.userId);
      const oldMarker = this.markers.get(oldId);
      if (!oldEntry || !oldMarker) continue;
      let m: Marker;
      const unpainted = this.unpainted.has(user.userId);
      if (entry.equals(oldEntry) && !unpainted) m = oldMarker;
      else if (unpainted || !oldEntry.user || !user.equals(oldEntry.user)) {
        m = (
          await this._buildMemberMarker(user, entry.location.latitude, entry.location.longitude, window)
        ).setIdForCopy(oldId);
      } else {
        m = new Marker({
          icon: oldMarker.icon,
          infoWindowEnable: oldMarker.infoWindowEnable,
          infoWindow: oldMarker.infoWindow,
          infoWindowStyle: oldMarker.infoWindowStyle,
          position: new LatLng(entry.location.latitude / 100000, entry.location.longitude / 100000),
        }).setIdForCopy(oldId);
      }
      newIds.set(user.userId, oldId);
      newMarkers.set(oldId, m);
    }
    this.memberMarkerIds.clear();
    for (const [k, v] of newIds) this.memberMarkerIds.set(k, v);
    this.memberEntries.clear();
    for (const [k, v] of newEntries) this.memberEntries.set(k, v);
    const start = this.hasRoute && this.startMarkerId ? this.markers.get(this.startMarkerId) : undefined;
    const end = this.hasRoute && this.endMarkerId ? this.markers.get(this.endMarkerId) : undefined;
    for (const id of this.unpainted) if (!newEntries.has(id)) this.unpainted.delete(id);
    const own = await this._buildPersonalMarker(window);
    const next = new Map<string, Marker>();
    if (start) next.set(start.id, start);
    if (end) next.set(end.id, end);
    next.set(own.id, own);
    for (const [id, m] of newMarkers) next.set(id, m);
    this.markers = next;
    this.update(['map']);
  }

  _initPersonalMarker(): Promise<void> {
    return this.markerLock.runExclusive(async () => {
      const window = new PaintWindow();
      try {
        const own = await this._buildPersonalMarker(window);
        this.markers = new Map([...this.markers, [own.id, own]]);
        this.update(['map']);
      } finally {
        window.close();
      }
    });
  }

  /** Posts a position of the user; a failed fix never reaches the team. */
  async postLocation(position: LatLng): Promise<void> {
    if (this.groupId === 0) return;
    if (!isRealFix(position.latitude, position.longitude)) return;
    const d = MapUtils.calculateLineDistance(position, this.lastPosition);
    if (!this.firstPost && d < 1) return;
    if (!this.showPosition) return;
    const sent = webSocketClient().sendMessage(
      locationMessage(this.groupId, position.latitude, position.longitude, this.now()),
    );
    if (sent) this.firstPost = false;
    else AppLog.i('postLocation failed', { tag: TAG });
    this.lastPosition = position;
    await this._initPersonalMarker();
  }

  /** The team check before sharing, switching, my position and the settings. */
  _checkGroup(): boolean {
    if (this.groupId === 0) {
      showNoTeamDialog(() => void this._queryTeam());
      return false;
    }
    if (this.teamSnapshot?.groupDTO?.isDisbanded) {
      showTeamDisbandedDialog();
      return false;
    }
    return true;
  }

  async showMyPosition(): Promise<void> {
    if (this.cameraMoving || !this._checkGroup() || !AppDialog.hasContext) return;
    if ((await PERMISSIONMANAGER.checkPhoneLocationSwitchState()) === false) {
      AppToast.show2(tr('device_weather_tips4'));
      return;
    }
    if (
      (await new PermissionUtil().checkLocatePerssion(PermissionUtil.currentContext)) !==
      MyPermissionStatus.granted
    ) {
      AppLog.i('location no permission', { tag: TAG });
      return;
    }
    const fix = await LocationUtil.startLocationSync({ toGcj02WhenInChina: true });
    // (0, 0) is the answer of a failed fix: no place to show or to post
    if (!isRealFix(fix.latitude, fix.longitude)) {
      AppLog.i('no position fix', { tag: TAG });
      return;
    }
    this.lastPosition = fix;
    await this._initPersonalMarker();
    void this.mapController?.moveCamera(new CameraPosition(fix, 14, 0, 0));
    await this.postLocation(this.lastPosition);
  }

  async toggleShowPosition(): Promise<void> {
    if (!this._checkGroup()) return;
    if (!(await teamRideRepository().toggleShare(this.groupId, !this.showPosition))) return;
    this.showPosition = !this.showPosition;
    this.showTip = !this.showPosition;
    this.update();
  }

  toggleShowTip(): void {
    this.showTip = !this.showTip;
    this.update();
  }

  /** Fits the camera to the route: two thirds of the view on its longer axis. */
  showWhole(viewSize: { width: number; height: number } | null): void {
    if (this.teamSnapshot?.groupDTO?.isDisbanded) {
      showTeamDisbandedDialog();
      return;
    }
    if (!viewSize || this.routePoints.length === 0 || !this.hasRoute) return;
    const bounds = wholeRouteBounds(this.routePoints, viewSize);
    if (!bounds) return;
    if (bounds instanceof LatLng) void this.mapController?.moveCamera(new CameraPosition(bounds, 14, 0, 0));
    else void this.mapController?.moveCameraByLatLngBounds(bounds, 0);
  }

  async share(): Promise<void> {
    if (!this._checkGroup() || !AppDialog.hasContext) return;
    if (countryBean.code !== '86') {
      void AppDialog.showSingleNoticeDialog(tr('team_ride_share_limit'));
      return;
    }
    const url = await TeamRideConfig.getShareUrl(Number(this.groupNum));
    showShareSheet({
      type: ShareType.url,
      title: tr('team_ride_share_title', shortNickname(userModel.nickname), this.groupNum),
      desc: tr('team_ride_share_content'),
      url,
    });
  }

  async toTeamSetting(): Promise<void> {
    if (!this._checkGroup()) return;
    const r = await Routes.toAndResult('/team_setting_page');
    if (r === true) Routes.backResult(true);
  }

  onWebSocketMessage(content: Record<string, unknown>): void {
    let s: TeamGroupShareBean;
    try {
      s = TeamGroupShareBean.fromJson(content);
    } catch (e) {
      AppLog.e(`team message unreadable: ${String(e)}`, { tag: TAG });
      return;
    }
    if (this.teamSnapshot && s.equals(this.teamSnapshot)) return;
    const team = s.groupDTO;
    if (team && !(this.teamSnapshot?.groupDTO && team.equals(this.teamSnapshot.groupDTO))) {
      if (team.isDisbanded) {
        showTeamDisbandedDialog();
        return;
      }
      this.groupId = team.groupId;
      this.groupNum = String(team.groupNum);
      this.memberCount = team.memberCount;
      if (team.routeId !== this.routeId) {
        this.routeId = team.routeId;
        this.hasRoute = this.routeId !== 0;
        void this._requestDetail(false);
      }
    }
    const old = this.teamSnapshot;
    this.teamSnapshot = s;
    this.update();
    if (!areListsEqual(old?.teamGroupMembers ?? null, s.teamGroupMembers)) void this._initMemberMarker();
  }
}

/**
 * The bounds that fit a route into a view of `view` pixels, or the point to centre on at
 * zoom 14 when the route has no extent on an axis (one place, or a straight north–south
 * or east–west line, where the proportions divide by zero).
 */
export function wholeRouteBounds(
  points: readonly LatLng[],
  view: { width: number; height: number },
): LatLngBounds | LatLng | null {
  const ext = MapUtils.calPosition(points);
  if (!ext) return null;
  const E = ext[0].longitude;
  const S = ext[1].latitude;
  const W = ext[2].longitude;
  const N = ext[3].latitude;
  const H = MapUtils.calculateLineDistance(new LatLng(N, E), new LatLng(S, E));
  const D = MapUtils.calculateLineDistance(new LatLng(N, E), new LatLng(N, W));
  if ((N === S && E === W) || H === 0 || D === 0 || view.width <= 0 || view.height <= 0) {
    return new LatLng((N + S) / 2, (E + W) / 2);
  }
  const { width: w, height: h } = view;
  let north: number;
  let south: number;
  let east: number;
  let west: number;
  if (D / H > w / h) {
    east = E + (E - W) / 4;
    west = W - (E - W) / 4;
    const half = ((h * D * (N - S)) / (w * H) / 2) * 1.5;
    north = (N + S) / 2 + half;
    south = (N + S) / 2 - half;
  } else {
    north = N + (N - S) / 4;
    south = S - (N - S) / 4;
    const half = ((w * H * (E - W)) / (h * D) / 2) * 1.5;
    east = (E + W) / 2 + half;
    west = (E + W) / 2 - half;
  }
  return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
}
