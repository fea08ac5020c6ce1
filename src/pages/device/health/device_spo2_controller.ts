/*
 * Keeps the blood oxygen settings: automatic measuring with its interval, and a low-value alarm
 * with its threshold. Getters turn the model's numbers into switch states and display texts, while
 * the handlers pass only the changed fields to the inherited change(). handleSyncToDevice sends a
 * map of fields onward, through the hub if there is one and directly otherwise.
 */
import { BloodOxygenModel } from '../../../repository/model/device_health_model';
import { tr, trCount } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { showBottomSingleSelectDialog } from '../../../view/bottom_select_dialog';
import { updateBloodOxygen } from './device_health_data';
import { flip, HealthGroupController, type HealthOption, indexOfValue } from './health_group_kit';

/**
 * Filled on first use and then kept, so the labels are those of the first call.
 */
let interval: HealthOption[] | null = null;

function _intervalOptions(): HealthOption[] {
  interval ??= [5, 10, 15, 30, 60].map((v) => ({ label: trCount('common_minute_suffix', v), value: v }));
  return interval;
}

export class DeviceSpo2Controller extends HealthGroupController<BloodOxygenModel> {
  protected readonly groupField = 'bloodOxygenModel' as const;
  protected readonly groupKey = 'bloodOxygenJson' as const;

  constructor() {
    super(new BloodOxygenModel());
  }

  protected override get needsHub(): boolean {
    return false;
  }

  get on(): boolean {
    // Any non-zero value counts as on.
    return this.model.get('boAutoDetection') !== 0;
  }
  get alarmOn(): boolean {
    return this.model.get('minBloodOxygenAlarm') !== 0;
  }
  get intervalList(): string[] {
    return _intervalOptions().map((o) => o.label);
  }
  get intervalCurIndex(): number {
    return indexOfValue(_intervalOptions(), this.model.get('boInterval'));
  }
  get boIntervalStr(): string {
    return `${this.model.get('boInterval')}${tr('common_minute')}`;
  }
  get minBloodOxygenStr(): string {
    return `${this.model.get('minBloodOxygen')}%`;
  }

  async handleSyncToDevice(map: Record<string, number>): Promise<boolean> {
    const hub = this.hub;
    // With a hub, only its ok result is passed on. Without one, this method shows the loading
    // state and the failure message itself.
    if (hub) return (await hub.handleUpdateBloodOxygen(map)).ok;
    loadingUtil.showLoading(tr('data_synchronization'));
    const ok = await updateBloodOxygen(map);
    loadingUtil.dismiss();
    if (!ok) loadingUtil.show(tr('common_sync_fail2'));
    return ok;
  }

  handleChangeBoAutoDetection(): Promise<boolean> {
    return this.change({ boAutoDetection: flip(this.model.get('boAutoDetection')) });
  }

  async handleChangeIntervalBo(index: number | null | undefined): Promise<void> {
    // Index 0 is a real choice (5 minutes), hence the explicit null checks. No choice, or an index
    // outside the list, sends nothing.
    const o = index === null || index === undefined ? undefined : _intervalOptions()[index];
    if (o) await this.change({ boInterval: o.value });
  }

  handleChangeMinBloodOxygenAlarm(): Promise<boolean> {
    return this.change({ minBloodOxygenAlarm: flip(this.model.get('minBloodOxygenAlarm')) });
  }

  async handleChangeMinBloodOxygen(value: number | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    // The fraction is dropped, not rounded: 90.7 becomes 90. A value of 0 also gets this far.
    await this.change({ minBloodOxygen: Math.trunc(value) });
  }

  openInterval(): void {
    showBottomSingleSelectDialog(
      this.intervalList,
      this.intervalCurIndex,
      (i) => void this.handleChangeIntervalBo(i),
      tr('health_interval'),
    );
  }
}
