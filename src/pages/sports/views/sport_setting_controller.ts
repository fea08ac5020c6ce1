/*
 * Reads the watch's sport settings when the page opens and hands them to the pages its rows lead
 * to. An opened page receives both the current model and a setter, so a model read there can
 * replace the one held here. If the first read fails, a toast is shown and the page is left.
 */
import type { DeviceSportModel } from '../../../bean/device_setting_models';
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { tr } from '../../../strings/tr';
import { DeviceSettingUtils, SettingTypeEnum } from '../../device/watch/setting/device_setting_utils';
import { loadingUtil } from '../../../util/loading_util';
import { AppToast } from '../../../view/app_toast';
import { sportModelOf } from './sport_setting_model';

/** The sport settings page: reads the watch's sport settings and opens its three entries. */
export class SportSettingController extends Controller {
  /**
   * Until the read succeeds this is the model built from an empty map, whose limit is 150.
   */
  model: DeviceSportModel = sportModelOf({});
  readonly zones: string[] = [tr('health_heart_rate_interval_default')];

  /**
   * connected is a function so that the connection is checked at each tap, not once at
   * construction.
   */
  constructor(
    private readonly repo: Pick<DeviceSettingRepository, 'getSportsSetting'> = new DeviceSettingRepository(),
    private readonly connected: () => boolean = () => DeviceSettingRepository.isWatchConnected(),
  ) {
    super();
  }

  override onInit(): void {
    void this.read();
  }

  private async read(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    try {
      const r = await this.repo.getSportsSetting();
      this.model = sportModelOf(r.second as unknown as Record<string, unknown>);
      // the watch settings' shared record takes what the watch holds (while its hub is open)
      DeviceSettingUtils.refeshSettingModel(this.model, SettingTypeEnum.sport);
      loadingUtil.dismiss();
      this.update();
    } catch {
      loadingUtil.dismiss();
      AppToast.show(tr('common_sync_fail2'));
      Routes.back();
    }
  }

  /**
   * An arrow property keeps this bound when the opened page calls it as a bare callback; an
   * ordinary method would lose it.
   */
  updateSportModel = (m: DeviceSportModel): void => {
    this.model = m;
  };

  private open(route: '/device_sport_page' | '/hr_warning_page'): void {
    if (!this.connected()) {
      AppToast.show(tr('connect_device_first'));
      return;
    }
    Routes.to(route, { data: this.model, update: this.updateSportModel });
  }

  openDeviceSport(): void {
    this.open('/device_sport_page');
  }

  openHrWarning(): void {
    this.open('/hr_warning_page');
  }

  /**
   * The argument is the position in zones. Unlike the other two entries, this one opens without a
   * connected watch.
   */
  openZone(index: number): void {
    Routes.to('/my_heart_rate_range_page', { type: index });
  }
}
