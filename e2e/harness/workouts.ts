/**
 * Workouts for the browser tests: a record in the workout table with its series in the
 * chart table, stored in the browser's database as the watch import leaves them; what the
 * store holds, the open workout details as their controller has them, and the files a
 * share picture leaves in the temporary folder.
 */
import { controllers } from '../../src/common/controller/controller_registry';
import { AppDB } from '../../src/data/db/app_db';
import { appDatabase } from '../../src/data/db/app_db_handle';
import { ExerciseLogBean } from '../../src/data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../../src/data/db/exercise_log/exercise_log_chart_bean';
import { ExerciseLogDetailsController } from '../../src/pages/exercise_log/exercise_log_details_controller';
import { platform } from '../../src/platform';
import { ExerciseLogRepository } from '../../src/repository/db/exercise_log_repository';
import type { WatchDevice } from '../../sim/devices/watch/watch_command_registry';
import { watchWorkouts } from '../../sim/devices/watch/watch_workouts';

export interface StoredWorkout {
  recordId: number;
  type: number;
  startTime: number;
  movementDistance: number;
  heat: number;
  sportsDuration: number;
  isPush: number;
  productId: string;
  chartRows: number;
}

export interface OpenDetails {
  status: number;
  title: string;
  startTime: string;
  masterData: string;
  masterDataUnit: string;
  summary: [string, string][];
  charts: string[];
  hasGps: boolean;
  trackPoints: number;
  markers: string[];
  placedMarkers: number;
  seriesEntries: number[];
}

export const harnessWorkouts = {
  /** Stores the record and each series (by series number) as one chart row. */
  async store(fields: Record<string, unknown>, series: Record<number, unknown[]> = {}): Promise<void> {
    await AppDB.init();
    const db = AppDB._getInstance();
    const record = Object.assign(new ExerciseLogBean(), fields);
    await db.exerciseLogDao.insert(record);
    const rows = Object.entries(series).map(
      ([type, points]) =>
        new ExerciseLogChartBean(0, record.recordId, record.type, Number(type), JSON.stringify(points)),
    );
    if (rows.length > 0) await db.exerciseLogChartDao.insertAll(rows);
  },

  /**
   * Stores seeded workout `index` of the simulated watch (0 the run, 1 the ride, 2 the walk,
   * 3 the pool swim, 4 the rope session, 5 the trail run) as the watch import leaves it,
   * with `fields` over its values; answers its record id.
   */
  async storeSeeded(
    watch: WatchDevice,
    index: number,
    fields: Record<string, unknown> = {},
  ): Promise<number> {
    const w = watchWorkouts(watch).all[index];
    await harnessWorkouts.store(
      {
        recordId: w.recordId,
        type: w.type,
        startTime: w.startTime,
        endTime: w.endTime,
        sportsDuration: w.sportsDuration,
        realTimeData: w.realTimeData,
        productId: watch.productId,
        ...w.values,
        ...fields,
      },
      w.series as Record<number, unknown[]>,
    );
    return w.recordId;
  },

  /** Every stored workout, oldest first, with its number of chart rows. */
  async stored(): Promise<StoredWorkout[]> {
    await AppDB.init();
    const db = AppDB._getInstance();
    const rows = await appDatabase().query(
      `SELECT recordId, type, startTime, movementDistance, heat, sportsDuration, isPush, productId,
        (SELECT COUNT(*) FROM ${db.exerciseLogChartDao.tableName} c WHERE c.recordId = w.recordId) AS chartRows
       FROM ${db.exerciseLogDao.tableName} w ORDER BY startTime`,
    );
    return rows.map((r) => ({
      recordId: Number(r.recordId),
      type: Number(r.type),
      startTime: Number(r.startTime),
      movementDistance: Number(r.movementDistance),
      heat: Number(r.heat),
      sportsDuration: Number(r.sportsDuration),
      isPush: Number(r.isPush),
      productId: String(r.productId),
      chartRows: Number(r.chartRows),
    }));
  },

  /** The laps a stored workout holds (metres and seconds), as the watch import stored them. */
  async laps(recordId: number): Promise<{ d: number; t: number }[]> {
    const r = await ExerciseLogRepository.instance.queryDataById(recordId);
    const text = r?.oneLapList ?? '';
    return text === ''
      ? []
      : (JSON.parse(text) as { d: number; t: number }[]).map((l) => ({ d: l.d, t: l.t }));
  },

  /** Uploads every stored workout the cloud does not hold yet. */
  push(): Promise<boolean> {
    return ExerciseLogRepository.instance._pushDataToServer();
  },

  /** The open details page as its controller holds it; null when none is open. */
  details(): OpenDetails | null {
    const c = controllers.findOrNull(ExerciseLogDetailsController);
    if (!c) return null;
    return {
      status: c.detailsStatus.first,
      title: c.title,
      startTime: c.startTime,
      masterData: c.masterData,
      masterDataUnit: c.masterDataUnit,
      summary: c.summaryItems.map((p) => [p.first, p.second]),
      charts: [...c.chartTypeList],
      hasGps: c.hasGps,
      trackPoints: c.latLngList.length,
      markers: c._markers.map((m) => m.title),
      placedMarkers: c._prevMarkers.length,
      seriesEntries: c.chartDataList.map((p) => p.first),
    };
  },

  /** The PNG files in the app's temporary folder, newest last, as data addresses. */
  async sharePictures(): Promise<{ path: string; dataUrl: string }[]> {
    const files = platform().files;
    const dir = await files.directory('temporary');
    if (!(await files.exists(dir))) return [];
    const out: { path: string; dataUrl: string }[] = [];
    for (const e of await files.list(dir)) {
      if (!e.path.endsWith('.png')) continue;
      const bytes = await files.readBytes(e.path);
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({ path: e.path, dataUrl: `data:image/png;base64,${btoa(bin)}` });
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  },
};
