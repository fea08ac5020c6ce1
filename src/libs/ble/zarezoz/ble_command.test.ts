import { describe, expect, it } from 'vitest';
import { settingGroupNames, WATCH_SETTING_GROUPS } from '../../../bean/watch_setting_groups';
import {
  ARM_BAND_TABLE_MEMBERS,
  BleCommand,
  bleCommandText,
  type CommandTableName,
  tablesOf,
  VELMAR_TABLE_MEMBERS,
  WATCH_TABLE_MEMBERS,
} from './ble_command';
import { BleWorkState, bleWorkStateText, ConnectState, connectStateText } from './ble_state';

describe('BleCommand', () => {
  it('puts each member in every table its definition names, in the definitions’ order, and in no other; bind and setUserInfo in two', () => {
    const all = Object.values(BleCommand);
    const tables = {
      watch: WATCH_TABLE_MEMBERS,
      velmar: VELMAR_TABLE_MEMBERS,
      armBand: ARM_BAND_TABLE_MEMBERS,
    };
    for (const [table, members] of Object.entries(tables) as [CommandTableName, readonly BleCommand[]][]) {
      expect(members, table).toEqual(all.filter((c) => tablesOf(c).includes(table)));
    }
    // no member is left without a table
    expect(all.filter((c) => !Object.values(tables).some((m) => m.includes(c)))).toEqual([]);
    expect(VELMAR_TABLE_MEMBERS.filter((m) => WATCH_TABLE_MEMBERS.includes(m))).toEqual([
      BleCommand.bind,
      BleCommand.setUserInfo,
    ]);
  });

  it('gives the watch’s table the get and set commands of every setting group', () => {
    const missing = settingGroupNames().flatMap((g) => {
      const { get, set } = WATCH_SETTING_GROUPS[g].commands;
      return [get.name, set.name].filter((c) => !WATCH_TABLE_MEMBERS.includes(c as BleCommand));
    });
    expect(missing).toEqual([]);
  });

  it('writes its text forms', () => {
    expect(bleCommandText(BleCommand.SetRespiratoryRate)).toBe('BleCommand.SetRespiratoryRate');
    expect(connectStateText(ConnectState.connecting)).toBe('ConnectState.connecting');
    expect(bleWorkStateText(BleWorkState.syncBaseData)).toBe('BleWorkState.syncBaseData');
  });
});
