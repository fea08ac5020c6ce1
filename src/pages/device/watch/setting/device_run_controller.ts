import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import { BackRunProtectNotifySP } from '../../../../data/dp/back_run_protect_notify_sp';
import { tr } from '../../../../strings/tr';
import { CommonUtils } from '../../../../libs/common_utils';
import { LocaleUtils } from '../../../../util/locale_utils';
import { backgroundGuideUrls } from './device_guide_urls';

const BRANDS: Readonly<Record<string, string>> = {
  XIAOMI: 'run_xiaomi',
  VIVO: 'run_vivo',
  ONEPLUS: 'run_oneplus',
  HUAWEI: 'run_huawei',
  OPPO: 'run_oppo',
  SAMSUNG: 'run_samsung',
  REALME: 'run_realme',
  HONOR: 'run_honor',
};

/** The brand's name: the table's for a known brand in any letter case, "Other" for the rest. */
export function brandNameOf(brand: string): string {
  return tr(BRANDS[brand.toUpperCase()] ?? 'common_other');
}

/** Why the app runs in the background, and a guide per phone brand on keeping it running. */
export class DeviceRunController extends Controller {
  brandName = '';
  brandList: { label: string; url: string }[] = [];

  override onInit(): void {
    BackRunProtectNotifySP.instance.setReadOrNot(true);
    this._initWeb();
    void this._getDeviceInfo();
  }

  private _initWeb(): void {
    this.brandList = backgroundGuideUrls(LocaleUtils.getLang()).map(([keys, url]) => ({
      label: keys.map((k) => tr(k)).join('/'),
      url,
    }));
  }

  private async _getDeviceInfo(): Promise<void> {
    const brand = await CommonUtils.phoneBrand();
    if (this.isClosed) return;
    this.brandName = brandNameOf(brand);
    this.update();
  }

  open(index: number): void {
    const row = this.brandList[index];
    if (row) Routes.to('/device_webview_page', { url: row.url });
  }
}
