/**
 * The watch's do-not-disturb setting (master switch and timed periods), read and written
 * as a whole. The reader answers null on failure; the writer whether the watch accepted.
 */
import { NOT_DISTURB_PERIOD, type SettingKey, settingKeys } from '../../bean/watch_setting_groups';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { DeviceType } from '../../bean/ble/device_type';
import { readMap, write } from './alarm_clock_repository';
import { type TransferCall, transferCallFor } from './chunked_transfer';

type Reply = Record<string, unknown>;

export type NotDisturbKey = SettingKey<typeof NOT_DISTURB_PERIOD>;

/** One do-not-disturb period as the watch keeps it, by the keys of its table. */
export type NotDisturbPeriod = Record<NotDisturbKey, number>;

const PERIOD_KEYS = settingKeys(NOT_DISTURB_PERIOD);

export interface NotDisturbSetting {
  totalSwitch: number;
  list: NotDisturbPeriod[];
}

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export class NotDisturbRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  /** The master switch and the periods in the watch's order, or null when the read failed. */
  async getNotDisturb(): Promise<NotDisturbSetting | null> {
    const m = await readMap(this.call, BleCommand.getNotDisturb, 'NotDisturb');
    if (!m) return null;
    const list = Array.isArray(m.list) ? m.list : [];
    return {
      totalSwitch: intOf(m.totalSwitch),
      list: list
        .filter((e): e is Reply => !!e && typeof e === 'object')
        .map((p) => {
          const period = {} as NotDisturbPeriod;
          for (const k of PERIOD_KEYS) period[k] = intOf(p[k]);
          return period;
        }),
    };
  }

  /** Replaces the watch's whole setting. */
  setNotDisturb(setting: NotDisturbSetting): Promise<boolean> {
    return write(
      this.call,
      BleCommand.setNotDisturb,
      { totalSwitch: setting.totalSwitch, list: setting.list.map((p) => ({ ...p })) },
      'NotDisturb',
    );
  }
}
