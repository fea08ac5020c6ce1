/**
 * The watch's settings between the settings pages and the watch: display, raise-to-wake,
 * sound, vibration, sport, language, connection reminder, music control and the quick
 * replies. One command each through the watch's engine (its default reply time-out).
 *
 * Result forms, which the pages rely on: a reader completes with (true, model) and fails
 * with the error (false, nothing); a writer completes with true and fails with the error
 * false (`sportsSetting` with the integer code). Only the music-control pair reports
 * failure as a normal result. Callers catch the errors.
 */
import {
  BleConnectionReminder,
  DeviceBrightnessModel,
  DeviceLangModel,
  DeviceRaiseModel,
  DeviceSoundModel,
  DeviceSportModel,
  DeviceVibrationModel,
} from '../model/device_setting_models';
import { PairBean } from '../../bean/pair_bean';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { debugConsole } from '../../libs/log/app_log';
import { DeviceType } from '../model/device_type';
import { type TransferCall, transferCallFor } from './chunked_transfer';
import { zarezoz } from '../../libs/ble/zarezoz/engines';

type Reply = Record<string, unknown>;

function replyMap(v: unknown): Reply | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Reply) : null;
}

export class DeviceSettingRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  /** Whether the watch is connected now (the settings pages open only then). */
  static isWatchConnected(): boolean {
    return zarezoz().isConnected();
  }

  private async read<T>(command: BleCommand, build: (m: Reply) => T): Promise<PairBean<true, T>> {
    const r = await this.call(command, {});
    const m = r.ok ? replyMap(r.value) : null;
    if (!m) throw new PairBean(false, null);
    return new PairBean(true, build(m));
  }

  private async write(command: BleCommand, params: unknown): Promise<true> {
    const r = await this.call(command, params);
    if (!r.ok) throw false;
    return true;
  }

  getDisplay() {
    return this.read(BleCommand.getDisplay, DeviceBrightnessModel.fromJson);
  }

  setDisplay(params: Reply): Promise<true> {
    return this.write(BleCommand.setDisplay, params);
  }

  getAwaken() {
    return this.read(BleCommand.getAwaken, DeviceRaiseModel.fromJson);
  }

  async setAwaken(params: Reply): Promise<true> {
    try {
      const r = await this.write(BleCommand.setAwaken, params);
      debugConsole('-success----');
      return r;
    } catch (e) {
      debugConsole('-completeError----');
      throw e;
    }
  }

  getVibrate() {
    return this.read(BleCommand.getVibrate, DeviceVibrationModel.fromJson);
  }

  setVibrate(params: Reply): Promise<true> {
    return this.write(BleCommand.setVibrate, params);
  }

  getVoice() {
    return this.read(BleCommand.getVoice, (m) => {
      const model = DeviceSoundModel.fromJson(m);
      debugConsole(`model: ${JSON.stringify(model)}`);
      return model;
    });
  }

  setVoice(params: Reply): Promise<true> {
    debugConsole(`params: ${JSON.stringify(params)}`);
    return this.write(BleCommand.setVoice, params);
  }

  getLanguage() {
    return this.read(BleCommand.getLanguage, DeviceLangModel.fromJson);
  }

  /** {"language": the watch's language number}. */
  setLanguage(params: { language: number }): Promise<true> {
    return this.write(BleCommand.setLanguage, params);
  }

  /** {"time": the local date and time to set, "timeFormat": 0 for 24-hour time, 1 for 12-hour}. */
  syncTime(params: { time: Date; timeFormat: number }): Promise<true> {
    return this.write(BleCommand.syncTime, params);
  }

  getSportsSetting() {
    return this.read(BleCommand.getSportsSetting, DeviceSportModel.fromJson);
  }

  /** Fails with the integer code. */
  async sportsSetting(params: Reply): Promise<true> {
    const r = await this.call(BleCommand.sportsSetting, params);
    if (!r.ok) throw r.code;
    return true;
  }

  getBleConnectionReminder() {
    return this.read(BleCommand.getBleConnectionReminder, BleConnectionReminder.fromJson);
  }

  setBleConnectionReminder(params: Reply): Promise<true> {
    return this.write(BleCommand.setBleConnectionReminder, params);
  }

  /** (true, "controlState" or nothing), or (false, nothing); never fails. */
  async getMusicControl(): Promise<PairBean<boolean, number | null>> {
    const r = await this.call(BleCommand.getMusicControl, {});
    if (!r.ok) {
      debugConsole('---getMusicControl-fail----');
      return new PairBean(false, null);
    }
    debugConsole(`---getMusicControl-success--${JSON.stringify(r.value)}--`);
    const m = replyMap(r.value);
    if (!m) return new PairBean(false, null);
    const v = m.controlState;
    return new PairBean(true, typeof v === 'number' ? v : null);
  }

  /** True or false; never fails. */
  async setMusicControl(params: { controlState: number }): Promise<boolean> {
    return (await this.call(BleCommand.setMusicControl, params)).ok;
  }

  /** The quick-reply texts, in their order. */
  syncQuickReply(replies: readonly string[]): Promise<true> {
    return this.write(BleCommand.syncQuickReply, [...replies]);
  }
}
