/*
 * Keeps one record of the watch's health settings and passes every change to it through a single
 * write path. On opening, load() reads all groups into the model and then starts listening for
 * connection changes. A group handler turns its map into the setter's parameters, and write()
 * sends them and merges the map into the model only after the watch accepts. The row texts are
 * computed from that same model, so they follow each successful write once update() runs.
 */
import { minutesText } from '../../../../util/device_health_help';
import {
  BLOOD_PRESSURE_SETTINGS,
  BREATHING_SETTINGS,
  healthParamsOf,
  SEDENTARY_SETTINGS,
  SLEEP_SETTINGS,
  WATER_SETTINGS,
} from '../../../../bean/health_setting_groups';
import { Controller } from '../../../../common/controller/controller';
import { Routes } from '../../../../common/route/routes';
import type { RouteName } from '../../../../common/route/route_names';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { DeviceHealthModel } from '../../../../repository/model/device_health_model';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { buildingRouteKey, leavePage } from '../setting/device_setting_utils';
import {
  call,
  getHealthData,
  SyncToDeviceRes,
  updateBloodOxygen,
  updateHeartRate,
} from './device_health_data';

export interface HealthRow {
  key: string;
  icon: string;
  route: RouteName;
}

export const HEALTH_ROWS: readonly HealthRow[] = [
  { key: 'health_hr', icon: 'assets/images/device/health_hr.png', route: '/device_hr_page' },
  { key: 'health_spo2', icon: 'assets/images/device/health_spo2.png', route: '/device_spo2_page' },
  { key: 'health_water', icon: 'assets/images/device/health_water.png', route: '/device_water_page' },
  {
    key: 'health_sedentary',
    icon: 'assets/images/device/health_sedentary.png',
    route: '/device_sedentary_page',
  },
  { key: 'health_sleep2', icon: 'assets/images/device/health_sleep.png', route: '/device_sleep_page' },
];

/**
 * Any non-zero value counts as on.
 */
const onOff = (v: number) => tr(v !== 0 ? 'common_enabled' : 'common_closed');

/** The five right-hand texts of the hub's rows. */
export function trailing(m: DeviceHealthModel): string[] {
  // The order must match HEALTH_ROWS, because the page pairs texts and rows by position. Water
  // shows its interval instead of a plain "enabled" while its switch is on.
  const water = m.waterModel;
  return [
    onOff(m.heartRateModel.get('heartRate')),
    onOff(m.bloodOxygenModel.get('boAutoDetection')),
    water.get('clockSwitch') !== 0 ? minutesText(water.get('waterInterval')) : tr('common_closed'),
    onOff(m.sedentaryModel.get('clockSwitch')),
    onOff(m.sleepModel.get('switchState')),
  ];
}

/**
 * Limits write() to model fields that hold a settings group, so that
 * this.model[group].fromJson(map) type-checks. The names must match the model's own spelling.
 */
type Group = keyof Pick<
  DeviceHealthModel,
  | 'heartRateModel'
  | 'bloodOxygenModel'
  | 'devieceBpModel'
  | 'breatheModel'
  | 'waterModel'
  | 'sedentaryModel'
  | 'sleepModel'
>;

/** The health-monitoring hub: one read when it opens, then every group page writes through it. */
export class DeviceHealthController extends Controller {
  readonly model = new DeviceHealthModel();
  /**
   * Set by a failed first read and then by each connection event; while true, row taps are
   * ignored.
   */
  isDisconnected = false;
  /**
   * Stays null until load() has registered the listener, and becomes null again on close.
   */
  connectListenerId: number | null = null;
  private readonly routeKey = buildingRouteKey();

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    // The page may close before load() gets as far as registering, in which case there is nothing
    // to remove.
    if (this.connectListenerId !== null) BLE_RESPOSITORY.removeListenBleConnectState(this.connectListenerId);
    this.connectListenerId = null;
  }

  private async load(): Promise<void> {
    loadingUtil.showLoading(tr('data_synchronization'));
    // getHealthData() answers null on failure instead of throwing, so the overlay is always
    // dismissed on the next line.
    const data = await getHealthData();
    loadingUtil.dismiss();
    // The page can close during the read. The overlay is already gone by then, and neither the
    // model nor the route should be touched any more.
    if (this.isClosed) return;
    if (!data) {
      this.isDisconnected = true;
      loadingUtil.show(tr('common_sync_fail2'));
      leavePage(this.routeKey);
    } else {
      this.model.fromJson(data);
      this.update();
    }
    // leavePage() may have closed this controller. A listener registered after onClose() would
    // never be removed.
    if (this.isClosed) return;
    this.connectListenerId = BLE_RESPOSITORY.listenBleConnectState((o) => {
      // An event without a state becomes the text "undefined" and so counts as disconnected.
      this.isDisconnected = String(o?.state) !== 'connected';
      this.update();
    });
  }

  get trailing(): string[] {
    return trailing(this.model);
  }

  handleTap(index: number): void {
    if (this.isDisconnected) return;
    // Asks the repository directly as well, since the flag follows connection events only after
    // load() has finished.
    if (String(BLE_RESPOSITORY.getConnectState()) !== 'connected') return;
    const row = HEALTH_ROWS[index];
    // The cast only satisfies the type checker; the route opened is still the row's own.
    if (row) Routes.to(row.route as '/device_hr_page');
  }

  /** One group write under the overlay; on success the hub's record takes the map. */
  private async write(
    group: Group,
    map: Record<string, number>,
    send: () => Promise<boolean | number | null>,
    opts: { success?: boolean; codeAsError?: boolean } = {},
  ): Promise<SyncToDeviceRes> {
    loadingUtil.showLoading(tr('data_synchronization'));
    const outcome = await send();
    loadingUtil.dismiss();
    // Only a literal true is success. A code of 0, false or null all fall through to the failure
    // message and leave the model as it was.
    if (outcome === true) {
      this.model[group].fromJson(map);
      this.update();
      if (opts.success) loadingUtil.show(tr('common_sync_success2'));
      return new SyncToDeviceRes();
    }
    loadingUtil.show(tr('common_sync_fail2'));
    // With codeAsError a refusal of 3 is returned as the number 3; without it, or for a false
    // outcome, the caller gets the failure text.
    return new SyncToDeviceRes(
      opts.codeAsError && typeof outcome === 'number' ? outcome : tr('common_sync_fail2'),
    );
  }

  /**
   * Turns a rejection into a value that write() can inspect: a numeric code is kept, anything
   * else, such as a thrown Error, becomes -1.
   */
  private static async code(p: Promise<unknown>): Promise<true | number> {
    try {
      await p;
      return true;
    } catch (e) {
      return typeof e === 'number' ? e : -1;
    }
  }

  handleUpdateHeartRate(map: Record<string, number>): Promise<SyncToDeviceRes> {
    return this.write('heartRateModel', map, () => updateHeartRate(map));
  }

  handleUpdateBloodOxygen(map: Record<string, number>): Promise<SyncToDeviceRes> {
    return this.write('bloodOxygenModel', map, () => updateBloodOxygen(map));
  }

  /**
   * Reduces the outcome to a boolean, so a refused water write reports the failure text and not
   * the code.
   */
  handleUpdateWater(map: Record<string, number>): Promise<SyncToDeviceRes> {
    const params = healthParamsOf(WATER_SETTINGS, map);
    return this.write('waterModel', map, () =>
      DeviceHealthController.code(call((r, ok, fail) => r.setDrinkClock(params, ok, fail))).then(
        (c) => c === true,
      ),
    );
  }

  /**
   * Keeps the numeric code in the result, unlike the water write.
   */
  handleUpdateSedentary(map: Record<string, number>): Promise<SyncToDeviceRes> {
    const params = healthParamsOf(SEDENTARY_SETTINGS, map);
    return this.write(
      'sedentaryModel',
      map,
      () => DeviceHealthController.code(call((r, ok, fail) => r.setSedentaryClock(params, ok, fail))),
      { codeAsError: true },
    );
  }

  handleUpdateSleep(map: Record<string, number>): Promise<SyncToDeviceRes> {
    const params = healthParamsOf(SLEEP_SETTINGS, map);
    return this.write(
      'sleepModel',
      map,
      () => DeviceHealthController.code(call((r, ok, fail) => r.setScientificSleep(params, ok, fail))),
      { codeAsError: true },
    );
  }

  /** Completes on success; fails with the watch's code. */
  async handleUpdateBp(map: Record<string, number>): Promise<void> {
    const params = healthParamsOf(BLOOD_PRESSURE_SETTINGS, map);
    const res = await this.write(
      'devieceBpModel',
      map,
      () => DeviceHealthController.code(call((r, ok, fail) => r.setBloodPressureDetection(params, ok, fail))),
      { success: true, codeAsError: true },
    );
    // Throws the bare code, not an Error object, so callers must catch a number.
    if (!res.ok) throw res.error;
  }

  async handleUpdateBreathe(map: Record<string, number>): Promise<void> {
    const params = healthParamsOf(BREATHING_SETTINGS, map);
    const res = await this.write(
      'breatheModel',
      map,
      () => DeviceHealthController.code(call((r, ok, fail) => r.setRespiratoryRate(params, ok, fail))),
      { success: true, codeAsError: true },
    );
    // As with blood pressure, the rejection value is the watch's code, or -1 when the failure
    // carried no number.
    if (!res.ok) throw res.error;
  }
}
