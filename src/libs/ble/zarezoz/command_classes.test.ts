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
import { OtaChannelAction } from './actions/ota/ota_channel';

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

/**
 * The frames two commands of one table send alike by the protocol's own design. Any other pair of commands sharing a command id and
 * type would both take each other's replies, and the simulated device answers a pair with
 * one handler only.
 */
const SHARED_FRAMES: Readonly<Record<string, readonly BleCommand[]>> = {
  // the answer to the watch's position request is the frame of the phone's own position push
  '3/17': [BleCommand.setLocation, BleCommand.responseLocation],
  // the version-2 sleep pull shares its type with the same-day calories pull, which nothing sends
  '10/110': [BleCommand.syncSamedayActivityCalories, BleCommand.syncHistorySleepV2],
  // the version-1 and version-2 layouts of one request, told apart by the reply's version
  '12/4': [BleCommand.getSportsRecordHeader, BleCommand.getSportsRecordHeaderV2],
  '12/5': [BleCommand.getSportsRecordData, BleCommand.getSportsRecordDataV2],
  // the answers to a file header and to a file packet are both sent as 20/1
  '20/1': [BleCommand.responseFileHeader, BleCommand.responseFileData],
};

/**
 * The pairs of numbers that more than one command of a table sends (command id and type; id
 * and key on the arm band), each with its commands by name, and the commands whose class
 * names no pair. The
 * firmware-update channel's commands carry their numbers inside their own frames, and the
 * music answer takes its type from the request it answers: neither sends a pair of its own.
 */
function framesOf(classes: ReadonlyArray<readonly [BleCommand, CommandClass<unknown>]>) {
  const frames = new Map<string, BleCommand[]>();
  const unnamed: BleCommand[] = [];
  for (const [member, cls] of classes) {
    const c = new cls() as { commandId?: unknown; commandType?: unknown; key?: unknown };
    if (c instanceof OtaChannelAction || member === BleCommand.controlPhoneMusic) continue;
    const second = c.commandType ?? c.key;
    if (typeof c.commandId !== 'number' || typeof second !== 'number') {
      unnamed.push(member);
      continue;
    }
    const pair = `${c.commandId}/${second}`;
    frames.set(pair, [...(frames.get(pair) ?? []), member]);
  }
  const shared = Object.fromEntries(
    [...frames].filter(([, members]) => members.length > 1).map(([pair, members]) => [pair, members.sort()]),
  );
  return { shared, unnamed };
}

describe('command numbers', () => {
  it.each(tables)(
    'each command id and type of the $table table belongs to one command only, but the frames the protocol shares',
    ({ table, classes }) => {
      const { shared, unnamed } = framesOf(classes);
      expect(unnamed).toEqual([]);
      const allowed = table === 'watch' ? SHARED_FRAMES : {};
      expect(shared).toEqual(
        Object.fromEntries(Object.entries(allowed).map(([pair, members]) => [pair, [...members].sort()])),
      );
    },
  );

  it('name both commands of a pair taken twice', () => {
    const watch = tables[0].classes;
    const display = watch.find(([m]) => m === BleCommand.setDisplay);
    if (!display) throw new Error('no setDisplay');
    // a group's setter given the display's numbers
    const taken = [...watch, [BleCommand.setVibrate, display[1]] as const];
    expect(framesOf(taken).shared['3/11']).toEqual([BleCommand.setDisplay, BleCommand.setVibrate]);
  });
});
