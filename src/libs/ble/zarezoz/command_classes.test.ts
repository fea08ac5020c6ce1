import { describe, expect, it } from 'vitest';
import {
  ARM_BAND_TABLE_MEMBERS,
  BleCommand,
  COMMAND_DEFINITIONS,
  type CommandTableName,
  tablesOf,
  VELMAR_TABLE_MEMBERS,
  WATCH_TABLE_MEMBERS,
} from './ble_command';
import { ARM_BAND_COMMAND_CLASSES, VELMAR_COMMAND_CLASSES, WATCH_COMMAND_CLASSES } from './command_classes';
import type { CommandClass } from './command_tables';

const tables: ReadonlyArray<{
  table: CommandTableName;
  members: readonly BleCommand[];
  classes: ReadonlyArray<readonly [BleCommand, CommandClass<unknown>]>;
}> = [
  { table: 'watch', members: WATCH_TABLE_MEMBERS, classes: WATCH_COMMAND_CLASSES },
  { table: 'velmar', members: VELMAR_TABLE_MEMBERS, classes: VELMAR_COMMAND_CLASSES },
  { table: 'armBand', members: ARM_BAND_TABLE_MEMBERS, classes: ARM_BAND_COMMAND_CLASSES },
];

describe('command definitions', () => {
  it('name each command by itself and put it in at least one table, each table once', () => {
    const wrong = Object.values(BleCommand).filter((c) => {
      const t = tablesOf(c);
      return COMMAND_DEFINITIONS[c] === undefined || t.length === 0 || new Set(t).size !== t.length;
    });
    expect(wrong).toEqual([]);
    expect(Object.entries(BleCommand).filter(([k, v]) => k !== v)).toEqual([]);
  });

  it.each(tables)(
    'give the $table table one class for each of its members and none for another command',
    ({ members, classes }) => {
      expect(classes.map(([m]) => m)).toEqual(members);
      expect(classes.filter(([, cls]) => typeof cls !== 'function').map(([m]) => m)).toEqual([]);
    },
  );

  it('use each class for one member of one table', () => {
    const uses = new Map<CommandClass<unknown>, string[]>();
    for (const { table, classes } of tables) {
      for (const [member, cls] of classes) uses.set(cls, [...(uses.get(cls) ?? []), `${table}.${member}`]);
    }
    expect([...uses.values()].filter((u) => u.length > 1)).toEqual([]);
  });
});
