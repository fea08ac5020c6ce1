/*
 * Manages the watch's three volumes and three sound switches as one group, which is written whole
 * on each change. A volume changes in the model while its slider is dragged and is sent on
 * release, so a refused write has to be rolled back from `confirmed`. A switch changes in the
 * model only after the watch accepts it and needs no rollback.
 */
import { DeviceSettingRepository } from '../../../repository/ble/device_setting_respository';
import { DeviceSoundModel } from '../../../repository/model/device_setting_models';
import { tr } from '../../../strings/tr';
import { intOfSwitch, SettingTypeEnum, switchOf } from './device_setting_utils';
import { SettingGroupController } from './setting_group_kit';

type Volume = 'systemVolume' | 'callVolume' | 'sportVolume';
type VoiceSwitch = 'keyVoice' | 'systemTipVoice' | 'mute';

/**
 * Pairs each row's translation key with its model field; the order here is the order of the rows.
 */
const SWITCH_ROWS: readonly [string, VoiceSwitch][] = [
  ['sound_key', 'keyVoice'],
  ['sound_sys_notify', 'systemTipVoice'],
  ['sound_mute', 'mute'],
];

export class DeviceSoundController extends SettingGroupController<SettingTypeEnum.sound> {
  readonly type = SettingTypeEnum.sound;
  private readonly repo = new DeviceSettingRepository();
  /** Each volume as the watch last confirmed it; a failed write returns that slider alone. */
  private readonly confirmed: Partial<Record<Volume, number>> = {};

  constructor() {
    super(DeviceSoundModel.fromJson({}));
  }

  protected override async afterRead(m: DeviceSoundModel): Promise<void> {
    // The read values are the first confirmed ones, the point to which a refused write returns.
    for (const v of ['systemVolume', 'callVolume', 'sportVolume'] as const) this.confirmed[v] = m.get(v);
  }

  lastVolume(v: Volume): number {
    // Falls back to the model's value while nothing has been confirmed yet.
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

  /** The three switch rows with their positions. */
  get dataList(): { key: string; label: string; on: boolean }[] {
    return SWITCH_ROWS.map(([key, field]) => ({ key, label: tr(key), on: switchOf(this.model.get(field)) }));
  }

  private drag(v: Volume, value: number): void {
    // Drops the fraction of a slider position, so 11.6 is stored as 11. Nothing is sent to the
    // watch here.
    this.model.set(v, Math.trunc(value));
    this.update();
  }

  private async release(v: Volume): Promise<void> {
    // The model already holds the dragged value, so it is sent as it stands, together with the
    // group's other fields.
    const ok = await this.sync(this.model.toJson(), (p) => this.repo.setVoice(p));
    if (ok) this.confirmed[v] = this.model.get(v);
    else this.model.set(v, this.lastVolume(v));
    // Shows the outcome either way: with 8 confirmed and 11 dragged, a refusal puts the slider
    // back to 8.
    this.update();
  }

  handelChangeSystemVolume(value: number): void {
    this.drag('systemVolume', value);
  }
  /**
   * The argument is ignored; the value written is the one the last drag left in the model.
   */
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
    // Finds the field by key or by translated label; an unknown name ends the call without a
    // write.
    const field = SWITCH_ROWS.find(([key]) => key === label || tr(key) === label)?.[1];
    if (!field) return;
    const value = intOfSwitch(on);
    // Overrides one field in a copy, so a refusal leaves the model, and with it the switch, as
    // before.
    const ok = await this.sync({ ...this.model.toJson(), [field]: value }, (p) => this.repo.setVoice(p));
    if (ok) this.model.set(field, value);
    this.update();
  }
}
