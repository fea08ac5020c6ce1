/**
 * The route detail page's controller: loads one route of the library with its creator and
 * its elevation points, runs the favourite toggle, writes the route's GPX and watch files
 * (each once until an edit replaces the route), exports a GPX file into the phone's shared
 * Download folder and deletes an own route.
 *
 * It is registered under the route id as tag, so a detail page opened above another one
 * (a route's creator, then another route) never takes over the first page's state.
 */

import { readFailureText } from '../../../bean/json_read';
import { RouteBean } from '../../../bean/route_bean';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { UserModel, userModel } from '../../../bean/user_model';
import { isGoogleMap } from '../../../common/app_flags';
import { Env } from '../../../common/config/env';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { TNet } from '../../../libs/http/net_util';
import type { RouteAuthor } from '../../../libs/http/server_api/route';
import { AppLog } from '../../../log/app_log';
import { labelled, tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { AltDisAxis } from '../../../util/chart_util';
import { GpxUtil } from '../../../util/gpx/gpx_util';
import { loadingUtil } from '../../../util/loading_util';
import { CommentListController } from './comment_list_controller';

const TAG = 'RouteDetailController';
export const ROUTE_DELETED_CODE = 32001;
export const OLD_FORMAT_TEXT = '路线数据格式变更，请重新新建路线';

/** The share link of a route; with Google Maps the shared page is told so ("&type=1"). */
export function routeShareLink(id: unknown, opts: { forShare: boolean }): string {
  const link = `${Env.htmlBaseUrl}/share/route/index.html#/?id=${String(id)}`;
  return opts.forShare && isGoogleMap() ? `${link}&type=1` : link;
}

/**
 * Where a saved GPX file goes: the shared Download folder of the storage the app's external
 * folder lies on, else a "Download/track" folder inside the external folder.
 */
export function exportTarget(external: string, routeId: number, ms: number): string {
  const name = `${routeId}-${ms}.gpx`;
  const at = external.indexOf('Android/data');
  if (at >= 0) return `${external.slice(0, at)}Download/track/${name}`;
  return `${external}/Download/track/${name}`;
}

/** The fallback when the shared folder refuses the file: the app's own external folder. */
export function fallbackTarget(external: string, routeId: number, ms: number): string {
  return `${external}/track/${routeId}-${ms}.gpx`;
}

/** The route's id under its label ("ID: 12"), or the label alone while there is no id. */
export function routeIdText(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  return text === '' ? tr('user_info_id') : labelled(tr('user_info_id'), text);
}

/** The path as the save dialog shows it: from "Download/track" (else "Android/data") under "/sdcard/". */
export function shownPath(path: string): string {
  for (const mark of ['Download/track', 'Android/data']) {
    const at = path.indexOf(mark);
    if (at > 0) return `/sdcard/${path.slice(at)}`;
  }
  return path;
}

export interface MoreItem {
  icon: string;
  title: string;
  type: number;
}

export class RouteDetailController extends Controller {
  data: RouteBean | null = null;
  creatorUser: UserModel | null = null;
  routeDeleted = false;
  hasAlt = false;
  altDisList: AltDisAxis[] = [];
  favoriteBusy = false;
  gpxPath: string | null = null;
  devicePath: string | null = null;
  stateStream = new BroadcastStream<string>(TAG);

  constructor(readonly routeId: number) {
    super();
  }

  override onInit(): void {
    this.checkControllerClosed();
  }

  override onClose(): void {
    this.stateStream.close();
  }

  checkControllerClosed(): void {
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
  }

  private post(event: string): void {
    if (!this.stateStream.isClosed) this.stateStream.add(event);
  }

  /** The comments of this route, when the page made them. */
  comments(): CommentListController | null {
    return controllers.findOrNull(CommentListController, String(this.routeId));
  }

  async requestDetail(routeId: number): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('routeInfo', {
      params: { routeId },
      sendTimeout: 30,
      receiveTimeout: 30,
    });
    if (res.code === ROUTE_DELETED_CODE) {
      this.routeDeleted = true;
      this.post('update');
      this.update();
      loadingUtil.dismiss();
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    if (res.code !== 0) {
      loadingUtil.dismiss();
      loadingUtil.show(res.msg ?? '');
      return res.code;
    }
    let route: RouteBean;
    const creator = creatorOf(res.data?.user);
    try {
      const waypoints = (res.data?.points ?? []).map((p) => RouteContentBean.fromJson(p));
      route = RouteBean.fromNetJson(res.data, waypoints);
    } catch (e) {
      // the page keeps its empty state
      AppLog.e(`routeInfo ${routeId} did not read: ${readFailureText(e)}`, { tag: TAG });
      loadingUtil.dismiss();
      loadingUtil.show(tr('common_load_fail'));
      return -1;
    }
    this.creatorUser = creator;
    try {
      this.comments()?.setId(route, creator);
    } catch (e) {
      AppLog.e(`comments not started: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    this.data = route;
    this.altDisList = [];
    let someAlt = false;
    for (const p of route.routeData) {
      this.altDisList.push(
        new AltDisAxis(
          NumPreferenceExtension.distanceConversion(p.dist ?? 0),
          NumPreferenceExtension.altitudeConversion(p.alt ?? 0),
        ),
      );
      if ((p.alt ?? 0) !== 0) someAlt = true;
    }
    this.hasAlt = ((route.climbAltitude ?? 0) !== 0 || someAlt) && this.altDisList.length > 0;
    this.post('requestDataOver');
    this.update();
    loadingUtil.dismiss();
    return 0;
  }

  isCreateByMe(): boolean {
    return (
      this.creatorUser !== null && this.creatorUser.id !== '' && this.creatorUser.id === String(userModel.id)
    );
  }

  /** The more menu: share, export, copy link; edit first and delete last on own routes, else report last. */
  moreItems(): MoreItem[] {
    const items: MoreItem[] = [
      { title: tr('share'), icon: 'assets/svgs/common/share_share.svg', type: 1 },
      { title: tr('sport_export_route'), icon: 'assets/svgs/common/share_export.svg', type: 2 },
      { title: tr('sport_copy_link'), icon: 'assets/svgs/common/share_link.svg', type: 3 },
    ];
    if (this.isCreateByMe()) {
      items.unshift({ title: tr('edit'), icon: 'assets/svgs/common/share_edit.svg', type: 0 });
      items.push({ title: tr('delete'), icon: 'assets/svgs/common/share_delete.svg', type: 4 });
    } else {
      items.push({ title: tr('report_title'), icon: 'assets/svgs/common/share_report.svg', type: 5 });
    }
    return items;
  }

  async changeFavoriteStatus(): Promise<void> {
    const r = this.data;
    if (!r || this.favoriteBusy) return;
    this.favoriteBusy = true;
    try {
      if (r.favorite) await this.cancelFavorite();
      else await this.addFavorite();
    } finally {
      this.favoriteBusy = false;
    }
  }

  async addFavorite(): Promise<number> {
    const r = this.data;
    if (!r) return -1;
    const res = await TNet.request('addRouteFavorite', { params: { routeId: r.id } });
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    else {
      r.favorite = true;
      r.favoriteCount += 1;
      this.update();
    }
    return res.code;
  }

  async cancelFavorite(): Promise<number> {
    const r = this.data;
    if (!r) return -1;
    const res = await TNet.request('cancelRouteFavorite', { params: { routeId: r.id } });
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    else {
      r.favorite = false;
      if (r.favoriteCount > 0) r.favoriteCount -= 1;
      this.update();
    }
    return res.code;
  }

  /** The GPX file (or the watch's route file) of the route shown, written once until an edit. */
  async saveFile(opts: { isImportToDevice?: boolean } = {}): Promise<string | null> {
    const device = opts.isImportToDevice ?? false;
    const cached = device ? this.devicePath : this.gpxPath;
    if (cached) return cached;
    const r = this.data;
    if (!r || r.routeData.length === 0) return null;
    const toWgs84 = r.editType === 0;
    const path = device
      ? await GpxUtil.writeGpsDeviceData(r.routeData, toWgs84)
      : await GpxUtil.write(r.routeData, r.name, { needToWgs84: toWgs84 });
    if (device) this.devicePath = path;
    else this.gpxPath = path;
    return path;
  }

  /** An edit replaced the route: its points, a new file next time, the picture kept when it has none. */
  setRouteBean(route: RouteBean): void {
    const shown = this.data;
    if (shown) {
      shown.routeData = route.routeData;
      this.gpxPath = null;
      this.devicePath = null;
      if (route.iconPath === '') route.iconPath = shown.iconPath;
    }
    this.data = route;
    this.update();
  }

  async delete(routeId: number): Promise<number> {
    loadingUtil.showLoading(tr('loading'));
    const res = await TNet.request('deleteRoute', { params: { routeId } });
    loadingUtil.dismiss();
    if (res.code !== 0) loadingUtil.show(res.msg ?? '');
    return res.code;
  }

  /** The route handed back when the page is left, its comment count brought up to date. */
  leaveResult(): RouteBean | null {
    const r = this.data;
    if (!r) return null;
    try {
      const c = this.comments();
      if (c) r.commentCount = c.count;
    } catch (e) {
      AppLog.e(`comment count not read: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    }
    return r;
  }
}

/** The creator as the detail gives it: nickname, user id as text, avatar. */
function creatorOf(author: RouteAuthor | undefined): UserModel {
  const u = new UserModel();
  if (author?.nickname !== undefined) u.nickname = author.nickname;
  if (author?.userId !== undefined) u.id = String(author.userId);
  if (author?.avatar !== undefined) u.avatar = author.avatar;
  return u;
}
