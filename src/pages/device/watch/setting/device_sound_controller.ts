import {
  fieldsOfRow,
  type SettingField,
  type SettingKeyOfRow,
  SOUND_SETTINGS,
  switchFields,
} from '../../../../bean/watch_setting_groups';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceSoundModel } from '../../../../bean/device_setting_models';
import { tr } from '../../../../strings/tr';
import { intOfSwitch, SettingTypeEnum, switchOf } from './device_setting_utils';
import { SettingGroupController } from './setting_group_kit';

type Volume = SettingKeyOfRow<typeof SOUND_SETTINGS, 'slider'>;

/** The volume sliders in the page's order. */
const VOLUMES = fieldsOfRow(SOUND_SETTINGS, 'slider') as SettingField<Volume>[];

/** The switch rows: each row's text key with its field. */
const SWITCH_ROWS = switchFields(SOUND_SETTINGS).map(
  (f) => [f.row?.kind === 'switch' ? f.row.title : f.key, f.key] as const,
);

/** One volume block of the page. */
export interface VolumeRow {
  key: Volume;
  title: string;
  hint?: string;
  value: number;
  min: number;
  max: number;
}

export class DeviceSoundController extends SettingGroupController<SettingTypeEnum.sound> {
  readonly type = SettingTypeEnum.sound;
  private readonly repo = new DeviceSettingRepository();
  /** Each volume as the watch last confirmed it; a failed write returns that slider alone. */
  private readonly confirmed: Partial<Record<Volume, number>> = {};

  constructor() {
    super(DeviceSoundModel.fromJson({}));
  }

  protected override async afterRead(m: DeviceSoundModel): Promise<void> {
    for (const v of VOLUMES) this.confirmed[v.key] = m.get(v.key);
  }

  lastVolume(v: Volume): number {
    return this.confirmed[v] ?? this.model.get(v);
  }

  get lastSystemVolume() {
    return this.lastVolume('systemVolume');
  }
  get lastCallVolume() {
    return this.lastVolume('callVolume');
  }
  get lastSportVolume() {
    return this.lastVolume('sportVolume');
  }

  /** The three volume blocks with their values, in the page's order. */
  get volumeRows(): VolumeRow[] {
    return VOLUMES.map((f) => {
      const row = f.row?.kind === 'slider' ? f.row : null;
      return {
        key: f.key,
        title: row ? tr(row.title) : f.key,
        hint: row?.hint ? tr(row.hint) : undefined,
        value: this.model.get(f.key),
        min: row?.from ?? f.min,
        max: f.max,
      };
    });
  }

  /** The three switch rows with their positions. */
  get dataList(): { key: string; label: string; on: boolean }[] {
    return SWITCH_ROWS.map(([key, field]) => ({ key, label: tr(key), on: switchOf(this.model.get(field)) }));
  }

  /** A slider moves: the volume changes on screen only. */
  drag(v: Volume, value: number): void {
    this.model.set(v, Math.trunc(value));
    this.update();
  }

  /** A slider is let go: the whole group goes to the watch; a refusal returns that volume alone. */
  async release(v: Volume): Promise<void> {
    const ok = await this.sync(this.model.toJson(), (p) => this.repo.setVoice(p));
    if (ok) this.confirmed[v] = this.model.get(v);
    else this.model.set(v, this.lastVolume(v));
    this.update();
  }

  handelChangeSystemVolume(value: number): void {
    this.drag('systemVolume', value);
  }
  handleSetSystemVolume(_value?: number): Promise<void> {
    return this.release('systemVolume');
  }
  handelChangeCallVolume(value: number): void {
    this.drag('callVolume', value);
  }
  handelSetCallVolume(_value?: number): Promise<void> {
    return this.release('callVolume');
  }
  handelChangeSportVolume(value: number): void {
    this.drag('sportVolume', value);
  }
  handelSetSportVolume(_value?: number): Promise<void> {
    return this.release('sportVolume');
  }

  async handleChangeVolumeSwitch(label: string, on: boolean): Promise<void> {
    const field = SWITCH_ROWS.find(([key]) => key === label || tr(key) === label)?.[1];
    if (!field) return;
    const value = intOfSwitch(on);
    const ok = await this.sync({ ...this.model.toJson(), [field]: value }, (p) => this.repo.setVoice(p));
    if (ok) this.model.set(field, value);
    this.update();
  }
}
