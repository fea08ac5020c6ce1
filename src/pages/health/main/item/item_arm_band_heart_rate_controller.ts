/**
 * The arm band's live heart-rate card: the latest live value, a line of the latest 60
 * values, and today's range from the stored samples of any device and the live values.
 * Shown only while the arm band is connected.
 *
 * A value of 0 means the band has no reading: it shows as the live value but never enters
 * the range. Until the first reading of a link the card says the band is measuring; when
 * none has come for `NO_READING_MS` (the band not worn, or its heart rate not reaching the
 * phone) it says so instead, until one comes. Today's live extremes are kept across a
 * restart. At local midnight the range starts again from today's stored samples; every
 * read of the stored samples (at the start and after each pull) widens the range that the
 * live values have made meanwhile, never replaces it.
 */
import { Controller } from '../../../../common/controller/controller';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { userModel } from '../../../../bean/user_model';
import { ListExt } from '../../../../ext/list_ext';
import { AppLog } from '../../../../log/app_log';
import { tr } from '../../../../strings/tr';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../repository/ble/hub_page_listeners';
import { ArmBandHeartRateRepository } from '../../../../repository/ble_arm_band/arm_band_heart_rate_repository';
import { whenDatabaseOpen } from '../../../../repository/db/app_database_state';
import { HeartRateRepository } from '../../../../repository/db/heart_rate_repository';
import { DeviceType } from '../../../../bean/ble/device_type';
import type { Spot } from '../../../../view/chart/chart_data';
import { MainWork } from '../../../../work/main_work';
import { SyncBigDataWork } from '../../../../work/sync_big_data_work';
import { MidnightTimer } from '../midnight_timer';

const TAG = 'ItemArmBandHeartRateController';

/** The line keeps this many of the latest live values. */
export const LIVE_POINTS = 60;

/** How long the card waits for a reading (a band sends one a second) before it says none comes. */
export const NO_READING_MS = 20_000;

/**
 * Today's live extremes of the band, kept across a restart: the live values are no stored
 * samples, so without them a reload would narrow the day's range to the stored ones.
 */
export const LIVE_RANGE_KEY = 'arm_band_live_range_today' as const;

/** The local day and the signed-in user the kept extremes are of: another user's never count. */
function dayKey(d: Date): string {
  return `${userModel.id}@${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The kept live extremes of today; null for none or another day's. */
function keptLiveRange(): { min: number; max: number } | null {
  const text = LocalStorageUtil.getString(LIVE_RANGE_KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { day?: unknown; min?: unknown; max?: unknown };
    if (v.day !== dayKey(new Date()) || typeof v.min !== 'number' || typeof v.max !== 'number') return null;
    return v.min > 0 && v.max >= v.min ? { min: v.min, max: v.max } : null;
  } catch {
    AppLog.e('the kept live heart-rate range does not read', { tag: TAG });
    return null;
  }
}

export class ItemArmBandHeartRateController extends Controller {
  isConnected = false;
  liveHeartRate = 0;

  /** No reading has come for `NO_READING_MS` while the band is linked. */
  noReading = false;
  private readingTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The live figure: the latest value, or a word saying the band is measuring, or that no
   * reading comes (0 is no reading, never a heart rate).
   */
  get liveText(): string {
    if (this.liveHeartRate > 0) return String(this.liveHeartRate);
    return tr(this.noReading ? 'arm_band_no_reading' : 'arm_band_measuring');
  }

  /** "bpm" beside a value; none beside the waiting word. */
  get liveUnit(): string | undefined {
    return this.liveHeartRate > 0 ? 'bpm' : undefined;
  }
  liveSpots: Spot[] = [];
  todayRangeText = '--';
  /** Today's lowest value; 0 while there is none. */
  minHeartRate = 0;
  maxHeartRate = 0;
  connectStateListener: ((state: ConnectState) => void) | null = null;
  heartRateListener: ((value: number) => void) | null = null;
  bigDataSyncListener: ((running: boolean) => void) | null = null;
  watchProgressListener: ((progress: number, done: number) => void) | null = null;
  // a new day: the range starts again from the new day's stored samples
  private readonly midnight = new MidnightTimer(() => {
    this.minHeartRate = 0;
    this.maxHeartRate = 0;
    this.todayRangeText = '--';
    this.update();
    void this._refreshExtremeHeartRate();
  });

  override onInit(): void {
    void this._queryLocalHeartRate();
    this._listenConnectState();
    this._listenHeartRate();
    this._listenBigData();
    this._listenWatch();
    this.midnight.start();
  }

  override onClose(): void {
    if (this.heartRateListener) {
      ArmBandHeartRateRepository.instance.realTimeHeartRateCallback = null;
      this.heartRateListener = null;
    }
    if (this.connectStateListener) {
      BLE_RESPOSITORY.armBandDevice.removeListenConnectState(this.connectStateListener);
      this.connectStateListener = null;
    }
    if (this.bigDataSyncListener) {
      SyncBigDataWork.instance.removeSyncListener(this.bigDataSyncListener);
      this.bigDataSyncListener = null;
    }
    if (this.watchProgressListener) MainWork.instance.removeInitProgressListener(this.watchProgressListener);
    this.watchProgressListener = null;
    this.midnight.stop();
    this.stopWaitingForReading();
    this.liveSpots = [];
  }

  /** Counts `NO_READING_MS` from now while the band is linked; a reading starts it again. */
  private waitForReading(): void {
    this.stopWaitingForReading();
    if (!this.isConnected || this.isClosed) return;
    this.readingTimer = setTimeout(() => {
      this.readingTimer = null;
      if (this.isClosed || !this.isConnected) return;
      AppLog.i('no live heart rate from the arm band', { tag: TAG });
      this.noReading = true;
      this.update();
    }, NO_READING_MS);
  }

  private stopWaitingForReading(): void {
    if (this.readingTimer) clearTimeout(this.readingTimer);
    this.readingTimer = null;
  }

  /** The first read of today's stored samples. */
  _queryLocalHeartRate(): Promise<void> {
    return this._refreshExtremeHeartRate();
  }

  /** Widens the kept range with today's stored samples. */
  async _refreshExtremeHeartRate(): Promise<void> {
    let values: number[];
    try {
      await whenDatabaseOpen();
      values = (await HeartRateRepository.instance.queryByTimeAsc(new Date())).map((r) => r.heartRate);
    } catch (e) {
      AppLog.e(`today's heart rates do not read: ${String(e)}`, { tag: TAG });
      return;
    }
    const measured = values.filter((v) => v > 0);
    const kept = keptLiveRange();
    if (kept) measured.push(kept.min, kept.max);
    if (measured.length === 0 || this.isClosed) return;
    const low = ListExt.findMinNum(measured, (v) => v) ?? 0;
    const high = ListExt.findMaxNum(measured, (v) => v) ?? 0;
    if (this.minHeartRate === 0 || low < this.minHeartRate) this.minHeartRate = low;
    if (high > this.maxHeartRate) this.maxHeartRate = high;
    this.setRangeText();
  }

  private setRangeText(): void {
    const text = `${this.minHeartRate}-${this.maxHeartRate}`;
    if (text === this.todayRangeText) return;
    this.todayRangeText = text;
    this.update();
  }

  _listenConnectState(): void {
    this.isConnected = BLE_RESPOSITORY.getConnectState(DeviceType.armBand) === ConnectState.connected;
    this.waitForReading();
    this.connectStateListener = (state) => {
      const connected = state === ConnectState.connected;
      if (connected !== this.isConnected) {
        // a new link measures afresh: no figure of the last one stands for the wearer now
        this.liveHeartRate = 0;
        this.noReading = false;
      }
      this.isConnected = connected;
      if (connected) {
        if (!this.readingTimer) this.waitForReading();
      } else this.stopWaitingForReading();
      this.update();
    };
    BLE_RESPOSITORY.armBandDevice.addListenConnectState(this.connectStateListener);
  }

  _listenHeartRate(): void {
    this.heartRateListener = (v) => this.onLiveValue(v);
    ArmBandHeartRateRepository.instance.realTimeHeartRateCallback = this.heartRateListener;
  }

  _listenBigData(): void {
    this.bigDataSyncListener = (running) => {
      if (!running) void this._refreshExtremeHeartRate();
    };
    SyncBigDataWork.instance.addSyncListener(this.bigDataSyncListener);
  }

  _listenWatch(): void {
    this.watchProgressListener = (_progress, done) => {
      if (done === 1) void this._refreshExtremeHeartRate();
    };
    MainWork.instance.addInitProgressListener(this.watchProgressListener);
  }

  private onLiveValue(v: number): void {
    this.liveHeartRate = v;
    if (v > 0) {
      this.noReading = false;
      this.waitForReading();
    }
    const spots = this.liveSpots;
    if (spots.length < LIVE_POINTS) {
      this.liveSpots = [...spots, { x: spots.length, y: v }];
    } else {
      this.liveSpots = [...spots.slice(1), { x: LIVE_POINTS, y: v }].map((s) => ({ x: s.x - 1, y: s.y }));
    }
    if (v > 0) {
      const widened = this.minHeartRate === 0 || v < this.minHeartRate || v > this.maxHeartRate;
      if (this.minHeartRate === 0 || v < this.minHeartRate) this.minHeartRate = v;
      if (v > this.maxHeartRate) this.maxHeartRate = v;
      this.todayRangeText = `${this.minHeartRate}-${this.maxHeartRate}`;
      if (widened) this.keepLiveRange(v);
    }
    this.update();
  }

  /** Widens today's kept live extremes with `v`. */
  private keepLiveRange(v: number): void {
    const kept = keptLiveRange();
    const min = kept ? Math.min(kept.min, v) : v;
    const max = kept ? Math.max(kept.max, v) : v;
    if (kept && kept.min === min && kept.max === max) return;
    void LocalStorageUtil.setString(
      LIVE_RANGE_KEY,
      JSON.stringify({ day: dayKey(new Date()), min, max }),
    ).catch((e: unknown) => AppLog.e(`the live heart-rate range was not kept: ${String(e)}`, { tag: TAG }));
  }

  /** The line's axes: x from 0 to the number of points, y the day's range with 5 either side. */
  get chartRange(): { minX: number; maxX: number; minY: number; maxY: number } {
    return {
      minX: 0,
      maxX: this.liveSpots.length,
      minY: this.minHeartRate - 5,
      maxY: this.maxHeartRate + 5,
    };
  }
}
