/*
 * Keeps the state behind the main eSIM page: the EID and whether the watch holds a profile. The
 * flag starts from local storage, so the page can draw before the watch answers, and the read
 * begun in onReady then replaces it and stores it again. Activation opens a guide page and waits
 * for its result, while menu choices go through a single timer that closing the page cancels.
 */
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { AppLog } from '../../../../log/app_log';
import { esimRepository } from '../../../../repository/ble/esim_repository';
import { tr } from '../../../../strings/tr';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { loadingUtil } from '../../../../util/loading_util';
import { esimGuideUrl } from './device_guide_urls';
import { deleteFirstProfile, ESIM_ENABLED, readProfiles } from './esim_activation';

/** The body controller every eSIM page registers while open; it holds nothing. */
export class EsimController extends Controller {
  override onInit(): void {
    AppLog.i('EsimController onInit', { tag: 'ESIM' });
  }
}

export const MENU_DELAY_MS = 500;

/** The main eSIM page: whether a profile is on the watch, activation, and the menu once there is one. */
export class DeviceEsimController extends EsimController {
  eid = '';
  activated = LocalStorageUtil.getBool(ESIM_ENABLED);
  /**
   * The order matters because handleMenu works by position: 0 opens the about page, 1 the "close"
   * web guide, and 2 deletes the profile.
   */
  readonly menuLabels = ['esim_action1', 'esim_action3', 'esim_action4'].map((k) => tr(k));
  private menuTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly deviceMac: string | undefined) {
    super();
  }

  override onReady(): void {
    void this.initEsimEidAndImei();
  }

  override onClose(): void {
    if (this.menuTimer) clearTimeout(this.menuTimer);
  }

  /** The state read: the EID and whether the watch holds a profile. */
  async initEsimEidAndImei(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    this.eid = await esimRepository().getEID();
    const profiles = await readProfiles();
    // A null list counts the same as an empty one: both give a length of 0, so activated becomes
    // false.
    this.activated = (profiles?.length ?? 0) > 0;
    loadingUtil.dismiss();
    await LocalStorageUtil.setBool(ESIM_ENABLED, this.activated);
    this.update();
  }

  /** Online ("/device_esim_guide1") or offline ("/device_esim_guide4") activation. */
  async handleActivate(route: '/device_esim_guide1' | '/device_esim_guide4'): Promise<void> {
    // With no EID yet, the read runs once more here; if it still comes back empty, the tap ends
    // with a message and no guide opens.
    if (this.eid === '') {
      await this.initEsimEidAndImei();
      if (this.eid === '') {
        loadingUtil.show(tr('common_data_abnormal'));
        return;
      }
    }
    // The read just above may have found a profile, and then there is nothing left to activate.
    if (this.activated) return;
    const result = await Routes.toAndResult(route);
    // Only an exact true counts as success. The guide can stay open for a long time, so the page
    // may have closed meanwhile, and then nothing is stored or redrawn here.
    if (result !== true || this.isClosed) return;
    await LocalStorageUtil.setBool(ESIM_ENABLED, true);
    this.activated = true;
    this.update();
  }

  openUsageGuide(): void {
    Routes.to('/device_webview_page', { url: esimGuideUrl('open') });
  }

  /** A menu choice runs half a second after it is made. */
  handleMenu(index: number): void {
    // A second choice within the half second replaces the first, so only the last one runs.
    if (this.menuTimer) clearTimeout(this.menuTimer);
    this.menuTimer = setTimeout(() => {
      this.menuTimer = null;
      if (this.isClosed) return;
      if (index === 0) Routes.to('/device_esim_about', this.deviceMac ? { deviceMac: this.deviceMac } : {});
      else if (index === 1) Routes.to('/device_webview_page', { url: esimGuideUrl('close') });
      else if (index === 2) void this.deleteProfile();
    }, MENU_DELAY_MS);
  }

  async deleteProfile(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const outcome = await deleteFirstProfile();
    loadingUtil.dismiss();
    // 'noData' is a non-empty string and therefore truthy, so it has to be caught before the test
    // below or it would be reported as a successful deletion.
    if (outcome === 'noData') return;
    if (!outcome) {
      loadingUtil.show(tr('common_delete_fail'));
      return;
    }
    loadingUtil.show(tr('common_successfully_deleted'));
    await LocalStorageUtil.setBool(ESIM_ENABLED, false);
    this.activated = false;
    this.update();
  }
}
