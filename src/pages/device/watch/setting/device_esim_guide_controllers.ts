import { Routes } from '../../../../common/route/routes';
import { esimRepository } from '../../../../repository/ble/esim_repository';
import { tr } from '../../../../strings/tr';
import { AppProcess } from '../../../../util/app_process';
import { InstalledAppsUtil } from '../../../../util/installed_apps_util';
import { loadingUtil } from '../../../../util/loading_util';
import { AppDialog } from '../../../../view/app_dialog';
import { EsimController } from './device_esim_controller';
import { type Carrier, carrierRow, esimGuideUrl, initializeCarrierData } from './device_guide_urls';
import { buildingRouteKey, leavePage } from './device_setting_utils';
import { startActiveEsimCarrier, startActiveEsimOffline } from './esim_activation';

/** A guide page: it waits for the page it opened and closes with true when that one did. */
abstract class GuideController extends EsimController {
  protected readonly routeKey = buildingRouteKey();

  /** Leaving ends this page's wait for an activation outcome (its overlay timer with it). */
  override onClose(): void {
    esimRepository().cancelActivation(this.routeKey);
  }

  protected closeWithTrue(): void {
    leavePage(this.routeKey, true);
  }

  openUsageGuide(): void {
    Routes.to('/device_webview_page', { url: esimGuideUrl('open') });
  }
}

export class DeviceEsimGuide1Controller extends GuideController {
  async handleOpen(): Promise<void> {
    const r = await Routes.toAndResult('/device_esim_guide2');
    if (r !== null && r !== undefined && !this.isClosed) this.closeWithTrue();
  }
}

export const CARRIER_PICTURES = [
  'assets/images/device/esim_mobile.jpg',
  'assets/images/device/esim_unicom.jpg',
  'assets/images/device/esim_telecom.jpg',
];

export class DeviceEsimGuide2Controller extends GuideController {
  carrier = 0;

  choose(index: number): void {
    if (index < 0 || index > 2) return;
    this.carrier = index;
    this.update();
  }

  openCities(): void {
    Routes.to('/device_webview_page', { url: esimGuideUrl('city') });
  }

  async handleContinue(): Promise<void> {
    if (this.carrier === 2) {
      loadingUtil.show(tr('esim_disable_tip4'));
      return;
    }
    const r = await Routes.toAndResult('/device_esim_guide3', { carrier: this.carrier });
    if (r !== null && r !== undefined && !this.isClosed) this.closeWithTrue();
  }
}

/** The carrier step: the carrier's app must be on the phone; then it hands over the code. */
export class DeviceEsimGuide3Controller extends GuideController {
  readonly row: number;
  readonly carrierData: Carrier;
  installed = false;

  constructor(carrier: unknown) {
    super();
    this.row = carrierRow(carrier);
    this.carrierData = initializeCarrierData()[this.row];
  }

  override onInit(): void {
    super.onInit();
    // back from a store or a browser: the carrier's app may be there now
    this.addDisposer(
      AppProcess.onLifecycle((s) => {
        if (s === 'resumed') void this.refresh();
      }),
    );
    void this.refresh();
  }

  async refresh(): Promise<boolean> {
    this.installed = await InstalledAppsUtil.checkIfAppIsInstalled(this.carrierData.packageName);
    if (!this.isClosed) this.update();
    return this.installed;
  }

  async handleButton(): Promise<void> {
    const installed = await this.refresh();
    if (this.isClosed) return;
    if (!installed) {
      await InstalledAppsUtil.openOutside(this.carrierData.url);
      return;
    }
    const shown = tr(this.carrierData.label);
    void AppDialog.showSelectDialog(
      tr('esim_guide3_tip2'),
      tr('esim_guide3_tip7', shown, shown, shown, shown),
      () => void startActiveEsimCarrier(this.carrierData.name, this.routeKey),
      { confirmText: tr('esim_guide3_tip6') },
    );
  }
}

/** The offline entry: the scan page hands back a code, which is sent as it is. */
export class DeviceEsimGuide4Controller extends GuideController {
  async handleOpen(): Promise<void> {
    const text = await Routes.toAndResult('/device_esim_scan');
    if (typeof text !== 'string' || text === '' || this.isClosed) return;
    await startActiveEsimOffline(text, this.routeKey);
  }
}
