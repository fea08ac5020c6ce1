/**
 * The cloud exchange and the watch import of the five single-sample kinds (heart rate,
 * resting heart rate, HRV, blood oxygen, training load) built from one description of the
 * kind. Their uploads go under "SYNC_HEALTH_INFO" and send every row not yet uploaded;
 * heart rate travels under short member names and downloads in groups of samples.
 */

import type { PairBean } from '../../bean/pair_bean';
import type { InsertAllResult } from '../../data/db/dao_support';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import type { SyncSPBase } from '../../data/dp/sync_sp_base';
import type { VitalDao } from '../../data/db/vital_dao';
import type { RowsUpName, UpRowOf } from '../../libs/http/server_api';
import type { HeartRateGroup, VitalCloudRow } from '../../libs/http/server_api/health';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { DeviceSampleImport } from './device_sample_import';
import { type DownOf, HealthCloudExchange } from './health_cloud_exchange';

export interface VitalRow {
  time: number;
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;
}

/** Where a row comes from: the watch import or the cloud pull. */
export interface VitalSource {
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;
  fromWatch: boolean;
}

/** A row of a single-sample kind's download page: a sample with its cloud id, or (heart rate) a group of samples. */
type VitalPageRow = (VitalCloudRow & { id: string }) | HeartRateGroup;

export interface VitalKindSpec<S extends { time: number }, B extends VitalRow, Up extends RowsUpName> {
  word: string;
  downName: DownOf<VitalPageRow>;
  upName: Up;
  /** Download page limit (heart rate 20 groups, the others 300 rows). */
  pageLimit: number;
  /**
   * A row as the upload sends it, typed by the upload's row: the time and the value under
   * the kind's name, then its source (heart rate: each under its short name).
   */
  toCloud(row: B): UpRowOf<Up>;
  sp(): SyncSPBase;
  dao(): VitalDao<B>;
  make(time: number, value: number, source: VitalSource): B;
  value(row: B): number;
  pull(start: number): Promise<PairBean<boolean, S[] | null>>;
  sampleValue(sample: S): number;
  range: readonly [number, number];
  abnormal(row: B, nowMs: number): boolean;
  logFailedTries?: boolean;
  logStartEveryTry?: boolean;
  logAnswers?: boolean;
}

/** A cloud sample as a row of the kind, marked uploaded. */
function cloudRow<S extends { time: number }, B extends VitalRow, Up extends RowsUpName>(
  spec: VitalKindSpec<S, B, Up>,
  o: VitalCloudRow,
): B {
  return spec.make(o.time, o.value, {
    isPush: 1,
    version: o.version,
    productId: o.productId,
    softwareVersion: o.softwareVersion,
    fromWatch: false,
  });
}

export function vitalCloudExchange<S extends { time: number }, B extends VitalRow, Up extends RowsUpName>(
  spec: VitalKindSpec<S, B, Up>,
): HealthCloudExchange<B, VitalPageRow, Up> {
  return new HealthCloudExchange<B, VitalPageRow, Up>({
    word: spec.word,
    downName: spec.downName,
    upName: spec.upName,
    pageLimit: spec.pageLimit,
    gate: () => PrivacyAndSecuritySP.instance.getSyncHealthInfo(),
    holdBackNewest: false,
    sp: spec.sp,
    dao: spec.dao,
    rowsOfPage: (page) =>
      page.flatMap((o) => ('dataList' in o ? o.dataList : [o]).map((sample) => cloudRow(spec, sample))),
    // every group of a page goes in one batch, awaited like every other kind's
    store: (rows): Promise<InsertAllResult> => spec.dao().insertAll(rows, true),
    toCloud: spec.toCloud,
  });
}

export function vitalDeviceImport<S extends { time: number }, B extends VitalRow, Up extends RowsUpName>(
  spec: VitalKindSpec<S, B, Up>,
): DeviceSampleImport<S, B> {
  return new DeviceSampleImport<S, B>({
    word: spec.word,
    sp: spec.sp,
    pull: spec.pull,
    value: spec.sampleValue,
    toRow: (s) =>
      spec.make(s.time * 1000, spec.sampleValue(s), {
        isPush: 0,
        version: 1,
        productId: BLE_RESPOSITORY.getCurrentDeviceProductId(),
        softwareVersion: BLE_RESPOSITORY.getCurrentDeviceSoftwareVersion(),
        fromWatch: true,
      }),
    rowValue: spec.value,
    range: spec.range,
    abnormal: spec.abnormal,
    logFailedTries: spec.logFailedTries,
    logStartEveryTry: spec.logStartEveryTry,
    logAnswers: spec.logAnswers,
  });
}
