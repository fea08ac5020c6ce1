/**
 * The watch-face page's one controller: the market (latest faces, then the market's faces
 * by category), the faces on the watch with their previews, the user's custom face, and
 * the collected faces in pages of 20. Its tabs, the more page and the face detail page
 * find it in the registry.
 */
import {
  CUSTOM_DIAL_INFO,
  DialCollectListParams,
  LatestDialPlateListBean,
  ListApiStatus,
  SaveLocalStorageData,
  TAB_TYPES,
  TabTypeEnum,
} from '../../../../bean/dial_beans';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { NetData } from '../../../../libs/http/net_data';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import type { DialItemModel } from '../../../../repository/ble/dial_repository';
import { currentLocale, tr } from '../../../../strings/tr';
import { CUSTOM_DIAL_DIR } from '../../../../util/dial_customize_utils';
import { DialUtils } from '../../../../repository/ble/dial_utils';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import type { AnswerOf, ApiName, BodyOf } from '../../../../libs/http/server_api';

const TAG = 'DialController';

/** The client's code for a network it could not reach. */
export const NO_NETWORK = -608;
/** Faces with larger ids come from the market; the others are built in or custom. */
export const MARKET_DIAL_MIN_ID = 10000;
export const EMPTY_DIAL_PICTURE = 'assets/images/device/dial_empty.png';
export const COLLECT_PAGE_SIZE = 20;

/** Whether the app speaks English (faces and groups are then named in English). */
export function isEnglish(): boolean {
  return (currentLocale() ?? '').split('_')[0] === 'en';
}

/** The face's name in the app's language. */
export function getDialName(face: LatestDialPlateListBean): string {
  return isEnglish() ? face.nameEn : face.name;
}

/** Fills each face's preview from the cloud's information, or the empty face when there is none. */
export function assemblePreview(list: DialItemModel[], info: AnswerOf<'dialGetInfoList'> | null): void {
  for (const item of list) {
    if (!info) {
      item.previewUrl = EMPTY_DIAL_PICTURE;
      continue;
    }
    const previewUrl = info.find((x) => x.id === item.dialId)?.previewUrl;
    if (previewUrl !== undefined) item.previewUrl = previewUrl;
  }
}

async function request<N extends ApiName>(name: N, params: BodyOf<N>): Promise<NetData<AnswerOf<N>>> {
  try {
    return await TNet.request(name, { params });
  } catch (e) {
    AppLog.e(`${name} failed: ${String(e)}`, { tag: TAG });
    return new NetData(NO_NETWORK, tr('network_error'));
  }
}

export class DialController extends Controller {
  dialOnlineList = new Map<string, LatestDialPlateListBean[]>();
  dialCollect: LatestDialPlateListBean[] = [];
  localDialList: DialItemModel[] = [];
  collectParams = new DialCollectListParams(1, COLLECT_PAGE_SIZE);
  customDialPath: string | null = null;
  onlineNetError = false;
  collectNetError = false;
  /** Whether the watch's list has been read once (the installed tab shows nothing before). */
  localLoaded = false;
  /** Whether the collected list has been asked for once. */
  collectLoaded = false;
  private readonly routeKey = buildingRouteKey();

  override onInit(): void {
    void this.handleInitCustomDialImage();
    void this.dialTypeList();
  }

  /** The market: the latest faces, then the type list grouped by category. */
  async dialTypeList(): Promise<number> {
    const [types, latest] = await Promise.all([
      request('dialTypeList', { type: 1, shape: 0, height: 466, width: 466 }),
      request('dialLatest', { page: 1, pageSize: 6 }),
    ]);
    if (this.isClosed) return types.code;
    if (types.code !== 0 || latest.code !== 0) {
      if (types.code === NO_NETWORK && latest.code === NO_NETWORK) {
        this.onlineNetError = true;
        this.update();
      } else {
        const failed = types.code !== 0 ? types : latest;
        loadingUtil.show(failed.msg ?? tr('network_error'));
      }
      return types.code;
    }
    this.onlineNetError = false;
    const latestName = tr('common_latest');
    const groups = new Map<string, LatestDialPlateListBean[]>();
    groups.set(latestName, LatestDialPlateListBean.listOf(latest.data));
    const english = isEnglish();
    const byCategory = new Map<string, LatestDialPlateListBean[]>();
    for (const face of LatestDialPlateListBean.listOf(types.data)) {
      const name = english ? face.categoryNameEn : face.categoryName;
      const group = byCategory.get(name) ?? [];
      group.push(face);
      byCategory.set(name, group);
    }
    for (const [name, faces] of byCategory) groups.set(name, faces);
    this.dialOnlineList = groups;
    this.update();
    return types.code;
  }

  /** A tap on a tab: the installed and collected tabs load again. */
  handleChangeTab(index: number): void {
    const tab = TAB_TYPES[index];
    if (tab === TabTypeEnum.collect) void this.dialCollectList({ refresh: true });
    else if (tab === TabTypeEnum.local) void this.handelLoadLocal();
  }

  /** The faces on the watch with their previews; the page closes when the watch cannot be read. */
  async handelLoadLocal(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const model = await DialUtils.getLocalDialList();
    if (this.isClosed) {
      loadingUtil.dismiss();
      return;
    }
    if (!model) {
      loadingUtil.dismiss();
      loadingUtil.show(tr('device_dial_fail_get_local'));
      leavePage(this.routeKey);
      return;
    }
    const list = model.dialList;
    const ids = list.filter((d) => d.dialId > MARKET_DIAL_MIN_ID).map((d) => d.dialId);
    if (ids.length > 0) {
      const info = await request('dialGetInfoList', ids);
      loadingUtil.dismiss();
      if (info.code !== 0) {
        loadingUtil.show(tr('network_error'));
        assemblePreview(list, null);
      } else {
        assemblePreview(list, info.data ?? []);
      }
    } else {
      loadingUtil.dismiss();
    }
    this.localDialList = list;
    this.localLoaded = true;
    this.update();
  }

  /** The market faces on the watch, in the watch's order. */
  get installedMarketDials(): DialItemModel[] {
    return this.localDialList.filter((d) => d.dialId > MARKET_DIAL_MIN_ID);
  }

  /**
   * The first page (refresh) or the next one. A failed next page puts the page number back,
   * so the next try asks for the same page rather than skipping it.
   */
  async dialCollectList(o: { refresh?: boolean } = {}): Promise<ListApiStatus> {
    const refresh = o.refresh ?? true;
    const before = this.collectParams;
    this.collectParams = refresh
      ? new DialCollectListParams(1, COLLECT_PAGE_SIZE)
      : before.copyWith({ page: before.page + 1 });
    const res = await request('dialCollectList', this.collectParams.toMap());
    if (this.isClosed) return ListApiStatus.fail;
    this.collectLoaded = true;
    if (res.code !== 0) {
      if (res.code === NO_NETWORK) this.collectNetError = true;
      else loadingUtil.show(res.msg ?? tr('network_error'));
      if (!refresh) this.collectParams = before;
      this.update();
      return ListApiStatus.fail;
    }
    this.collectNetError = false;
    const faces = LatestDialPlateListBean.listOf(res.data);
    let status = ListApiStatus.success;
    if (refresh) this.dialCollect = faces;
    else {
      this.dialCollect = [...this.dialCollect, ...faces];
      status = faces.length >= COLLECT_PAGE_SIZE ? ListApiStatus.success : ListApiStatus.noMore;
    }
    this.update();
    return status;
  }

  /** Opens the custom-face editor and takes over what it saved. */
  async handleAwaitFormCustom(): Promise<void> {
    const result = await Routes.toAndResult('/device_dial_customize_page');
    if (this.isClosed || !(result instanceof SaveLocalStorageData)) return;
    if (result.installSuccess) void this.handelLoadLocal();
    void this.handelChangeCustomDialUrl(result.customDial);
    this.update();
  }

  /** The preview of the custom face saved earlier. */
  async handleInitCustomDialImage(): Promise<void> {
    const map = LocalStorageUtil.getMap(CUSTOM_DIAL_INFO);
    if (Object.keys(map).length === 0) return;
    const saved = SaveLocalStorageData.fromMap(map);
    void this.handelChangeCustomDialUrl(saved.customDial);
    this.update();
  }

  async handelChangeCustomDialUrl(pathOrName: string | null): Promise<void> {
    if (pathOrName === null) return;
    const found = await DialUtils.findInDirectory(pathOrName, CUSTOM_DIAL_DIR);
    if (this.isClosed) return;
    if (found) this.customDialPath = found.path;
    this.update();
  }

  /** The first group's more page is the latest list. */
  moreArgsOf(groupName: string, index: number): { category: number; categoryName: string } {
    const faces = this.dialOnlineList.get(groupName) ?? [];
    if (index === 0 && groupName === tr('common_latest')) return { category: -1, categoryName: groupName };
    return { category: faces[0]?.category ?? -1, categoryName: groupName };
  }

  openMore(groupName: string, index: number): void {
    Routes.to('/device_dial_more_page', this.moreArgsOf(groupName, index));
  }

  openDetail(id: number, fromCollect = false): void {
    Routes.to('/device_dial_detail_page', fromCollect ? { id, fromCollect: true } : { id });
  }

  /** The installed tab waits for the detail page: a set or a delete reads the watch again. */
  async openInstalledDetail(id: number): Promise<void> {
    const changed = await Routes.toAndResult('/device_dial_detail_page', { id });
    if (changed === true && !this.isClosed) void this.handelLoadLocal();
  }
}
