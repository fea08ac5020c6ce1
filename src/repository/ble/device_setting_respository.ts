/**
 * The watch's settings between the settings pages and the watch: display, raise-to-wake,
 * sound, vibration, sport, language, connection reminder, music control and the quick
 * replies. One command each through the watch's engine (its default reply time-out).
 *
 * Result forms, which the pages rely on: a reader completes with (true, model) and fails
 * with the error (false, nothing); a writer completes with true and fails with the error
 * false (`sportsSetting` with the integer code). Only the music-control pair reports
 * failure as a normal result. Callers catch the errors.
 *
 * Every setting group is read and written by its name (`readGroup`, `writeGroup`) with the
 * commands its table names; the named operations are the same for the groups the pages know.
 */
import {
  type SettingGroupRecord,
  SettingGroupModel,
  settingGroupRecord,
} from '../../bean/device_setting_models';
import { PairBean } from '../../bean/pair_bean';
import {
  type SettingGroupName,
  WATCH_SETTING_GROUPS,
  type WatchSettingGroupTable,
} from '../../bean/watch_setting_groups';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { debugConsole } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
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

  /**
   * Reads `group` with the get command its table names: (true, its record), or fails with
   * (false, nothing). `table` is the group's own unless given.
   */
  readGroup<G extends SettingGroupName>(
    group: G,
    table: WatchSettingGroupTable = WATCH_SETTING_GROUPS[group],
  ): Promise<PairBean<true, SettingGroupRecord<G>>> {
    const command = table.commands.get.name as BleCommand;
    return this.read(command, (m) =>
      table === WATCH_SETTING_GROUPS[group]
        ? settingGroupRecord(group, m)
        : (SettingGroupModel.of(table, m) as SettingGroupRecord<G>),
    );
  }

  /** Writes the whole of `group`: true, or fails with false (with the command's code where the table says so). */
  async writeGroup(
    group: SettingGroupName,
    params: unknown,
    table: WatchSettingGroupTable = WATCH_SETTING_GROUPS[group],
  ): Promise<true> {
    const set = table.commands.set;
    const r = await this.call(set.name as BleCommand, params);
    if (!r.ok) throw 'failsWithCode' in set && set.failsWithCode ? r.code : false;
    return true;
  }

  getDisplay() {
    return this.readGroup('display');
  }

  setDisplay(params: Reply): Promise<true> {
    return this.writeGroup('display', params);
  }

  getAwaken() {
    return this.readGroup('raise');
  }

  async setAwaken(params: Reply): Promise<true> {
    try {
      const r = await this.writeGroup('raise', params);
      debugConsole('-success----');
      return r;
    } catch (e) {
      debugConsole('-completeError----');
      throw e;
    }
  }

  getVibrate() {
    return this.readGroup('vibration');
  }

  setVibrate(params: Reply): Promise<true> {
    return this.writeGroup('vibration', params);
  }

  async getVoice() {
    const r = await this.readGroup('sound');
    debugConsole(`model: ${JSON.stringify(r.second)}`);
    return r;
  }

  setVoice(params: Reply): Promise<true> {
    debugConsole(`params: ${JSON.stringify(params)}`);
    return this.writeGroup('sound', params);
  }

  getLanguage() {
    return this.readGroup('language');
  }

  /** {"language": the watch's language number}. */
  setLanguage(params: { language: number }): Promise<true> {
    return this.writeGroup('language', params);
  }

  /** {"time": the local date and time to set, "timeFormat": 0 for 24-hour time, 1 for 12-hour}. */
  syncTime(params: { time: Date; timeFormat: number }): Promise<true> {
    return this.write(BleCommand.syncTime, params);
  }

  getSportsSetting() {
    return this.readGroup('sport');
  }

  /** Fails with the integer code. */
  sportsSetting(params: Reply): Promise<true> {
    return this.writeGroup('sport', params);
  }

  getBleConnectionReminder() {
    return this.readGroup('connectionReminder');
  }

  setBleConnectionReminder(params: Reply): Promise<true> {
    return this.writeGroup('connectionReminder', params);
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
