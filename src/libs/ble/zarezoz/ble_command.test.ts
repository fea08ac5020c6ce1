import { describe, expect, it } from 'vitest';
import {
  ARM_BAND_TABLE_MEMBERS,
  BleCommand,
  bleCommandText,
  VELMAR_TABLE_MEMBERS,
  WATCH_TABLE_MEMBERS,
} from './ble_command';
import { BleWorkState, bleWorkStateText, ConnectState, connectStateText } from './ble_state';

describe('BleCommand', () => {
  it('has 172 members, each mapped by at least one table; bind and setUserInfo by two', () => {
    const all = Object.values(BleCommand);
    expect(all).toHaveLength(172);
    expect([WATCH_TABLE_MEMBERS.length, VELMAR_TABLE_MEMBERS.length, ARM_BAND_TABLE_MEMBERS.length]).toEqual([
      145, 8, 21,
    ]);
    const mapped = [...WATCH_TABLE_MEMBERS, ...VELMAR_TABLE_MEMBERS, ...ARM_BAND_TABLE_MEMBERS];
    expect(new Set(mapped).size).toBe(172);
    expect(VELMAR_TABLE_MEMBERS.filter((m) => WATCH_TABLE_MEMBERS.includes(m))).toEqual([
      BleCommand.bind,
      BleCommand.setUserInfo,
    ]);
  });

  it('writes its text forms', () => {
    expect(bleCommandText(BleCommand.SetRespiratoryRate)).toBe('BleCommand.SetRespiratoryRate');
    expect(connectStateText(ConnectState.connecting)).toBe('ConnectState.connecting');
    expect(bleWorkStateText(BleWorkState.syncBaseData)).toBe('BleWorkState.syncBaseData');
  });
});
