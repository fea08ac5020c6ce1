/**
 * The watch's alarm list, read and written as a whole through the watch's engine. Readers answer the reply map or null; writers answer
 * whether the watch accepted. Nothing is thrown.
 */
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { AppLog } from '../../log/app_log';
import { DeviceType } from '../../bean/ble/device_type';
import { type TransferCall, transferCallFor } from './chunked_transfer';

type Reply = Record<string, unknown>;

export async function readMap(call: TransferCall, command: BleCommand, tag: string): Promise<Reply | null> {
  try {
    const r = await call(command, {});
    if (r.ok && r.value && typeof r.value === 'object' && !Array.isArray(r.value)) return r.value as Reply;
    AppLog.i(`${command} failed: ${r.ok ? 'unreadable reply' : r.code}`, { tag });
  } catch (e) {
    AppLog.e(`${command}: ${String(e)}`, { tag });
  }
  return null;
}

export async function write(
  call: TransferCall,
  command: BleCommand,
  params: unknown,
  tag: string,
): Promise<boolean> {
  try {
    const r = await call(command, params);
    if (!r.ok) AppLog.i(`${command} failed: ${r.code}`, { tag });
    return r.ok;
  } catch (e) {
    AppLog.e(`${command}: ${String(e)}`, { tag });
    return false;
  }
}

/** One alarm as the watch keeps it. */
export interface AlarmParams {
  hour: number;
  minute: number;
  repeat: number;
  switch: number;
}

export class AlarmClockRepository {
  constructor(private readonly call: TransferCall = transferCallFor(DeviceType.watch)) {}

  /** The alarms in the watch's order, or null when the read failed. */
  async getAlarmClock(): Promise<Reply[] | null> {
    const m = await readMap(this.call, BleCommand.getAlarmClock, 'AlarmClock');
    if (!m) return null;
    return Array.isArray(m.list) ? m.list.filter((e): e is Reply => !!e && typeof e === 'object') : [];
  }

  /** Replaces the watch's whole list with `alarms`, in their order. */
  setAlarmClock(alarms: readonly AlarmParams[]): Promise<boolean> {
    const list = alarms.map((a) => ({ switch: a.switch, hour: a.hour, minute: a.minute, repeat: a.repeat }));
    return write(this.call, BleCommand.setAlarmClock, list, 'AlarmClock');
  }
}
