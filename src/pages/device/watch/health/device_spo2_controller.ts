/*
 * Runs the blood-oxygen settings: two switches, a detection interval and a low-value threshold.
 * Handlers pass one changed field to the inherited `change`, which sends the full group through
 * `handleSyncToDevice` and updates the model only on success. Unlike the reminder controllers it
 * also works without the hub, writing to the watch directly in that case.
 */
import { minutesText } from '../../../../util/device_health_help';
import { BLOOD_OXYGEN_SETTINGS } from '../../../../bean/health_setting_groups';
import { rowTitleOf, settingField } from '../../../../bean/watch_setting_groups';
import { BloodOxygenModel } from '../../../../repository/model/device_health_model';
import { tr } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { showBottomSingleSelectDialog } from '../../../../view/bottom_select_dialog';
import { updateBloodOxygen } from './device_health_data';
import { optionsOf, type SwitchRowData } from '../setting/setting_group_kit';
import {
  flip,
  HealthGroupController,
  type HealthOption,
  healthSwitchRows,
  indexOfValue,
} from './health_group_kit';

/**
 * Built on first use and then shared by the controllers, so the labels shown, the current index
 * and the picked index refer to the same list.
 */
let interval: HealthOption[] | null = null;

function _intervalOptions(): HealthOption[] {
  interval ??= optionsOf(settingField(BLOOD_OXYGEN_SETTINGS, 'boInterval'));
  return interval;
}

export class DeviceSpo2Controller extends HealthGroupController<BloodOxygenModel> {
  protected readonly groupField = 'bloodOxygenModel' as const;
  protected readonly groupKey = 'bloodOxygenJson' as const;

  constructor() {
    super(new BloodOxygenModel());
  }

  /**
   * Lets `onInit` go on to read the watch when no hub is open, instead of closing the page.
   */
  protected override get needsHub(): boolean {
    return false;
  }

  /** The title keys of the interval and threshold rows. */
  static readonly titles = {
    interval: rowTitleOf(BLOOD_OXYGEN_SETTINGS, 'boInterval'),
    threshold: rowTitleOf(BLOOD_OXYGEN_SETTINGS, 'minBloodOxygen'),
  } as const;

  /** The low-value slider's range: the threshold field's, the only values the watch keeps. */
  static readonly thresholdRange = (() => {
    // Evaluated once, when the class is loaded.
    const f = settingField(BLOOD_OXYGEN_SETTINGS, 'minBloodOxygen');
    return { min: f.min, max: f.max };
  })();

  /** The automatic-detection and low-alert switch rows. */
  get switchRows(): SwitchRowData[] {
    return healthSwitchRows(BLOOD_OXYGEN_SETTINGS, (k) => this.model.get(k));
  }

  get on(): boolean {
    return this.model.get('boAutoDetection') !== 0;
  }
  /**
   * Independent of `on`: the alert can be stored as on while automatic detection is off.
   */
  get alarmOn(): boolean {
    return this.model.get('minBloodOxygenAlarm') !== 0;
  }
  get intervalList(): string[] {
    return _intervalOptions().map((o) => o.label);
  }
  /**
   * Gives -1 when the stored interval matches none of the options.
   */
  get intervalCurIndex(): number {
    return indexOfValue(_intervalOptions(), this.model.get('boInterval'));
  }
  get boIntervalStr(): string {
    return minutesText(this.model.get('boInterval'));
  }
  get minBloodOxygenStr(): string {
    return `${this.model.get('minBloodOxygen')}%`;
  }

  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    const hub = this.hub;
    // An open hub does the write, and its result is returned with no overlay or toast from here.
    if (hub) return (await hub.handleUpdateBloodOxygen(map)).ok;
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await updateBloodOxygen(map);
    // The overlay comes down before the result is examined, so the failure toast is not shown
    // beneath it.
    loadingUtil.dismiss();
    if (!ok) loadingUtil.show(tr('common_sync_fail2'));
    return ok;
  }

  handleChangeBoAutoDetection(): Promise<boolean> {
    return this.change({ boAutoDetection: flip(this.model.get('boAutoDetection')) });
  }

  async handleChangeIntervalBo(index: number | null | undefined): Promise<void> {
    // Index 0 is a real choice, hence the explicit null tests instead of a truthiness test. An
    // index outside the list finds no option, and nothing is written.
    const o = index === null || index === undefined ? undefined : _intervalOptions()[index];
    if (o) await this.change({ boInterval: o.value });
  }

  handleChangeMinBloodOxygenAlarm(): Promise<boolean> {
    return this.change({ minBloodOxygenAlarm: flip(this.model.get('minBloodOxygenAlarm')) });
  }

  async handleChangeMinBloodOxygen(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    // A fractional slider value is cut to a whole number: 89.7 is sent as 89.
    await this.change({ minBloodOxygen: Math.trunc(value) });
  }

  openInterval(): void {
    showBottomSingleSelectDialog(
      this.intervalList,
      this.intervalCurIndex,
      (i) => void this.handleChangeIntervalBo(i),
      tr(DeviceSpo2Controller.titles.interval),
    );
  }
}
