/**
 * The resting heart-rate samples: the one way pages and background work read and write
 * them. The import from the watch and the exchange with the cloud come first, then the
 * reads.
 */

import { lazySingleton } from '../../common/singletons';
import type { BleRhrBean } from '../../bean/ble/ble_rhr_bean';
import { RhrSP } from '../../data/dp/rhr_sp';
import { HealthyRepository } from '../ble/healthy_repository';
import type { ProgressStream } from './cloud_sync_support';
import { rowSource } from './health_cloud_exchange';
import { HEALTH_KIND_FIGURES } from './health_kind_figures';
import { type VitalKindSpec, vitalCloudExchange, vitalDeviceImport } from './vital_kind_sync';
import { AppDB } from '../../data/db/app_db';
import { RhrBean } from '../../data/db/rhr/rhr_bean';
import type { RhrDao } from '../../data/db/rhr/rhr_dao';

/** The kind's figures beside its rows' bounds. */
const FIGURES = HEALTH_KIND_FIGURES.restingHeartRate;

const SPEC: VitalKindSpec<BleRhrBean, RhrBean, 'rhrUp'> = {
  word: '静息心率',
  downName: FIGURES.down,
  upName: FIGURES.up,
  pageLimit: FIGURES.pageLimit,
  toCloud: (r) => ({ time: r.time, rhr: r.rhr, ...rowSource(r) }),
  sp: () => RhrSP.instance,
  dao: () => AppDB._getInstance().rhrDao,
  make: (time, value, source) => new RhrBean(time, value, source),
  value: (r) => r.rhr,
  pull: (start) => HealthyRepository.instance.syncHistoryRHR(start),
  sampleValue: (s) => s.RHR,
  range: FIGURES.range,
  abnormal: (r, now) => r.time > now || r.rhr > 300,
};

export class RhrRepository {
  private static readonly _instance = lazySingleton(
    'RhrRepository',
    () => new RhrRepository(),
    (r) => r.cloud.retry.cancel(),
  );

  /** The process-wide instance, created on first use. */
  static get instance(): RhrRepository {
    return RhrRepository._instance();
  }

  private constructor() {}

  private get dao(): RhrDao {
    return AppDB._getInstance().rhrDao;
  }

  // ---- Import from the watch --------------------------------------------------------

  private readonly device = vitalDeviceImport(SPEC);

  /** The watch's samples since the device cursor; false when not connected or a request or a write failed. */
  pullDataFromDevice(): Promise<boolean> {
    return this.device.pullSingle(this.dao);
  }

  // ---- Cloud exchange ----------------------------------------------------------------

  readonly cloud = vitalCloudExchange(SPEC);

  /** Starts a cloud run and answers the progress stream (1 pulled, 2 pushed) at once. */
  syncServerData(): ProgressStream {
    return this.cloud.syncServerData();
  }

  _syncServerData(): Promise<void> {
    return this.cloud._syncServerData();
  }

  /** The logout push. */
  pushDataToServer(): Promise<boolean> {
    return this.cloud.pushDataToServer();
  }

  clearData(): Promise<number> {
    return this.cloud.clearData();
  }

  deleteAllData(): Promise<number> {
    return this.dao.deleteAll();
  }

  // ---- Period views ----------------------------------------------------------------

  /** The mean resting heart rate between the two date-times; null when no sample lies there. */
  queryAverageRhrByTime(start: Date, end: Date): Promise<number | null> {
    return this.dao.queryAverageRhrByTime(start, end);
  }

  /** The newest resting heart rate between the two date-times; null when none. */
  queryLatestRhr(start: Date, end: Date): Promise<number | null> {
    return this.dao.queryLatestRhr(start, end);
  }

  /** The samples between the two date-times (both included), oldest first. */
  queryByTimeAsc(start: Date, end: Date): Promise<RhrBean[]> {
    return this.dao.queryByTimeAsc(start, end);
  }
}
