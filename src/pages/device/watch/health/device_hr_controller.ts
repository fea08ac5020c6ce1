/*
 * Runs the heart-rate page: its detection switch, measuring interval and low and high alert
 * thresholds. Choices come from option lists derived from HEART_RATE_SETTINGS, and the model's
 * current values supply the row texts and the preselected entries. A picked index is turned into
 * the option's value and given to change() as a partial map. Writing goes through
 * handleSyncToDevice(), which uses the hub when there is one and the watch directly otherwise.
 */
import { minutesText } from '../../../../util/device_health_help';
import { HEART_RATE_SETTINGS } from '../../../../bean/health_setting_groups';
import { rowTitleOf, settingField } from '../../../../bean/watch_setting_groups';
import { HeartRateModel } from '../../../../repository/model/device_health_model';
import { tr, valueWithUnit } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { optionsOf, type SwitchRowData } from '../setting/setting_group_kit';
import { updateHeartRate } from './device_health_data';
import {
  flip,
  HealthGroupController,
  type HealthOption,
  healthSwitchRows,
  indexOfValue,
} from './health_group_kit';

/**
 * The three lists are built on first use and then shared by the index getters, the change handlers
 * and the sheet, so an index means the same entry in all of them.
 */
let interval: HealthOption[] | null = null;
let minRate: HealthOption[] | null = null;
let maxRate: HealthOption[] | null = null;

/** Detection intervals 5, 10, 15, 30 and 60 minutes. */
export function intervalOptions(): HealthOption[] {
  interval ??= optionsOf(settingField(HEART_RATE_SETTINGS, 'intervalHeartRate'));
  return interval;
}

/** Low alert off, 40, 45 or 50. */
export function minHeartRateOptions(): HealthOption[] {
  minRate ??= optionsOf(settingField(HEART_RATE_SETTINGS, 'minHeartRate'));
  return minRate;
}

/** High alert off or 100 to 180 by 10. */
export function maxHeartRateOptions(): HealthOption[] {
  maxRate ??= optionsOf(settingField(HEART_RATE_SETTINGS, 'maxHeartRate'));
  return maxRate;
}

/** "Close" below 1, else the number and "Times/Min". */
export function thresholdStr(v: number): string {
  return v < 1 ? tr('common_state_off') : valueWithUnit(v, tr('common_times_per_minute'));
}

export class DeviceHrController extends HealthGroupController<HeartRateModel> {
  /**
   * The same field name under which the hub's write() stores this group.
   */
  protected readonly groupField = 'heartRateModel' as const;
  protected readonly groupKey = 'heartRateJson' as const;

  constructor() {
    super(new HeartRateModel());
  }

  /**
   * This page can work without the hub, because handleSyncToDevice() has a direct path to the
   * watch.
   */
  protected override get needsHub(): boolean {
    return false;
  }

  get on(): boolean {
    return this.model.get('heartRate') !== 0;
  }
  /** The automatic-detection switch row. */
  get switchRow(): SwitchRowData {
    // Takes the first switch row built from the group's settings, so the order of those settings
    // matters here.
    return healthSwitchRows(HEART_RATE_SETTINGS, (k) => this.model.get(k))[0];
  }
  get intervalText(): string {
    return minutesText(this.model.get('intervalHeartRate'));
  }
  get minHeartRateStr(): string {
    return thresholdStr(this.model.get('minHeartRate'));
  }
  get maxHeartRateStr(): string {
    return thresholdStr(this.model.get('maxHeartRate'));
  }
  /**
   * Position of the stored value among the options, used to preselect the entry in the sheet.
   */
  get intervalCurIndex(): number {
    return indexOfValue(intervalOptions(), this.model.get('intervalHeartRate'));
  }
  get minHeartRateCurIndex(): number {
    return indexOfValue(minHeartRateOptions(), this.model.get('minHeartRate'));
  }
  get maxHeartRateCurIndex(): number {
    return indexOfValue(maxHeartRateOptions(), this.model.get('maxHeartRate'));
  }

  /** Through the hub when it is open (it shows the overlay and the failure), else directly. */
  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    const hub = this.hub;
    // Returns early because the hub already shows the overlay and any failure message; going on
    // would send the write twice.
    if (hub) return (await hub.handleUpdateHeartRate(map)).ok;
    loadingUtil.showLoading(tr('data_synchronization'));
    // Resolves to false on a refusal and does not reject, so the overlay is dismissed either way.
    const ok = await updateHeartRate(map);
    loadingUtil.dismiss();
    if (!ok) loadingUtil.show(tr('common_sync_fail2'));
    return ok;
  }

  /**
   * Sends only the switch field, with its value flipped.
   */
  handleChangeHeartRate(): Promise<boolean> {
    return this.change({ heartRate: flip(this.model.get('heartRate')) });
  }

  async handleChangeIntervalHeartRate(index: number | null | undefined): Promise<void> {
    // Null and undefined are tested explicitly because index 0 is a valid choice. An index beyond
    // the list finds no option, and nothing is written. With intervals 5, 10, 15, 30 and 60, index
    // 2 sends 15.
    const o = index === null || index === undefined ? undefined : intervalOptions()[index];
    if (o) await this.change({ intervalHeartRate: o.value });
  }

  /**
   * Sends the option's value, not its index; a missing choice leaves the threshold unchanged.
   */
  async handleChangeMinHeartRate(index: number | null | undefined): Promise<void> {
    const o = index === null || index === undefined ? undefined : minHeartRateOptions()[index];
    if (o) await this.change({ minHeartRate: o.value });
  }

  async handleChangeMaxHeartRate(index: number | null | undefined): Promise<void> {
    const o = index === null || index === undefined ? undefined : maxHeartRateOptions()[index];
    if (o) await this.change({ maxHeartRate: o.value });
  }

  /** The title keys of the interval, low-alert and high-alert rows. */
  static readonly titles = {
    interval: rowTitleOf(HEART_RATE_SETTINGS, 'intervalHeartRate'),
    low: rowTitleOf(HEART_RATE_SETTINGS, 'minHeartRate'),
    high: rowTitleOf(HEART_RATE_SETTINGS, 'maxHeartRate'),
  } as const;

  /**
   * The argument selects the list, current index and handler together, and also serves as the key
   * of the sheet's title. Anything other than the first two names leads to the high alert.
   */
  openSheet(which: 'health_interval' | 'hr_low' | 'hr_max'): void {
    const [options, index, handle] =
      which === 'health_interval'
        ? [intervalOptions(), this.intervalCurIndex, (i: number) => this.handleChangeIntervalHeartRate(i)]
        : which === 'hr_low'
          ? [
              minHeartRateOptions(),
              this.minHeartRateCurIndex,
              (i: number) => this.handleChangeMinHeartRate(i),
            ]
          : [
              maxHeartRateOptions(),
              this.maxHeartRateCurIndex,
              (i: number) => this.handleChangeMaxHeartRate(i),
            ];
    // The dialog sees only labels and answers with a position, so the labels must stay in the
    // order of the options. The write is started without being awaited.
    showBottomSingleSelectDialog(
      options.map((o) => o.label),
      index,
      (i) => void handle(i),
      tr(which),
    );
  }
}
