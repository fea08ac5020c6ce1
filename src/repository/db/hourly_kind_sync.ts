/**
 * The cloud exchange and the watch import of the five hourly activity kinds (steps,
 * exercise minutes, calories, active hours, distance) built from one description of the
 * kind: its names, its row record and its target store. Each kind's repository holds one
 * exchange and one import made here.
 */

import type { PairBean } from '../../bean/pair_bean';
import type { RowSource } from '../../data/db/bean_support';
import type { HourlyKindDao } from '../../data/db/hourly_kind_dao';
import { PrivacyAndSecuritySP } from '../../data/dp/privacy_and_security_sp';
import type { TargetSPBase } from '../../data/dp/target_sp_base';
import type { RowsUpName, UpRowOf } from '../../libs/http/server_api';
import type { HourlyCloudRow, SkippedRow } from '../../libs/http/server_api/health';
import { AppLog } from '../../log/app_log';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { DeviceSampleImport } from './device_sample_import';
import { type DownOf, HealthCloudExchange } from './health_cloud_exchange';
import { isMisfit } from '../../bean/misfit';

export interface HourlyRow {
  time: number;
  isPush: number;
  version: number;
  productId: string;
  softwareVersion: string;
}

export interface HourlyKindSpec<S extends { time: number }, B extends HourlyRow, Up extends RowsUpName> {
  word: string;
  /** The download, whose rows read as hourly rows (calories: each row on its own). */
  downName: DownOf<HourlyCloudRow | SkippedRow>;
  upName: Up;
  /** Rows per download page. */
  pageLimit: number;
  timeoutSeconds?: number;
  /**
   * A row as the upload sends it: the hour, its value and the day's target under the
   * kind's names, then its source (`rowSource`), typed by the upload's row.
   */
  toCloud(row: B): UpRowOf<Up>;
  sp(): TargetSPBase;
  dao(): HourlyKindDao<B>;
  make(time: number, value: number, target: number, source: RowSource): B;
  value(row: B): number;
  target(row: B): number;
  pull(start: number): Promise<PairBean<boolean, S[] | null>>;
  sampleValue(sample: S): number;
  range: readonly [number, number];
  /** Whether a row from the watch is worth the abnormal log line; null: never. */
  abnormal: ((row: B, nowMs: number) => boolean) | null;
  /** Log the download rows dated after now (steps). */
  logFutureCloudRows?: boolean;
  logFailedTries?: boolean;
}

export function hourlyCloudExchange<S extends { time: number }, B extends HourlyRow, Up extends RowsUpName>(
  spec: HourlyKindSpec<S, B, Up>,
): HealthCloudExchange<B, HourlyCloudRow | SkippedRow, Up> {
  return new HealthCloudExchange<B, HourlyCloudRow | SkippedRow, Up>({
    word: spec.word,
    downName: spec.downName,
    upName: spec.upName,
    pageLimit: spec.pageLimit,
    timeoutSeconds: spec.timeoutSeconds,
    gate: () => PrivacyAndSecuritySP.instance.getSyncSportInfo(),
    holdBackNewest: true,
    sp: spec.sp,
    dao: spec.dao,
    rowsOfPage(page) {
      const rows: B[] = [];
      for (const o of page) {
        // only the calories' download lets a row that does not read through, to be skipped alone
        if (isMisfit(o)) {
          AppLog.writeErrorLog(`${spec.word}>>服务器数据无法读取，跳过 ${o.misfit}`);
          continue;
        }
        rows.push(
          spec.make(o.time, o.value, o.target, {
            isPush: 1,
            version: o.version,
            productId: o.productId,
            softwareVersion: o.softwareVersion,
          }),
        );
      }
      if (spec.logFutureCloudRows) {
        const now = Date.now();
        const late = rows.filter((r) => r.time > now);
        if (late.length > 0) AppLog.e(`${spec.word}>>异常数据日志 = ${late.map(String).join(', ')}`);
      }
      return rows;
    },
    store: (rows) => spec.dao().insertAll(rows, true),
    toCloud: spec.toCloud,
  });
}

export function hourlyDeviceImport<S extends { time: number }, B extends HourlyRow, Up extends RowsUpName>(
  spec: HourlyKindSpec<S, B, Up>,
): DeviceSampleImport<S, B> {
  return new DeviceSampleImport<S, B>({
    word: spec.word,
    sp: spec.sp,
    pull: spec.pull,
    value: spec.sampleValue,
    toRow: (s) =>
      spec.make(s.time * 1000, spec.sampleValue(s), spec.sp().getTarget(), {
        isPush: 0,
        version: 1,
        productId: BLE_RESPOSITORY.getCurrentDeviceProductId(),
        softwareVersion: BLE_RESPOSITORY.getCurrentDeviceSoftwareVersion(),
      }),
    rowValue: spec.value,
    range: spec.range,
    abnormal: spec.abnormal,
    logFailedTries: spec.logFailedTries,
  });
}
