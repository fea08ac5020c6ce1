import { describe, expect, it } from 'vitest';
import { tablesOfVersion } from '../../test/app_db_versions';
import {
  decodeHeaderV2,
  HEADER_V2_ITEMS_AT,
  HEADER_V2_TAGS,
} from '../libs/ble/zarezoz/actions/sports/sports_record_codec';
import { APP_DB_VERSION } from '../data/db/app_db';
import {
  BLE_SPORTS_HEADER_FIELDS,
  BleSportsHeaderBean,
} from '../data/db/exercise_log/ble_sports_header_bean';
import { ExerciseLogBean } from '../data/db/exercise_log/exercise_log_bean';
import {
  EXERCISE_LOG_COLUMNS,
  EXERCISE_LOG_FIELD_NAMES,
  EXERCISE_LOG_FIELDS,
  EXERCISE_LOG_HEADER_TAGS,
  EXERCISE_LOG_SERIES_FIELDS,
  exerciseLogColumnAdditions,
  exerciseLogColumnDefinitions,
} from './exercise_log_fields';

type Column = { name: string; addedIn?: number };

/**
 * What keeps older files readable: a column that a later version added comes after every
 * column of the first version and after those of earlier versions, and names a version that
 * an upgrade runs for (2 up to the current one); once one column was added, every later one
 * was too, so a column appended without its version would never reach an older file.
 */
function appendFaults(columns: readonly Column[], current: number): string[] {
  const faults: string[] = [];
  let last = 1;
  for (const { name, addedIn } of columns) {
    if (addedIn === undefined) {
      if (last > 1) faults.push(`${name} comes after an added column but has no upgrade`);
      continue;
    }
    if (addedIn < 2 || addedIn > current) faults.push(`${name} names version ${addedIn}`);
    if (addedIn < last) faults.push(`${name} of version ${addedIn} comes after a column of version ${last}`);
    last = Math.max(last, addedIn);
  }
  return faults;
}

/** The workout table of schema version 4, column by column, as stored files hold it. */
const VERSION_4_COLUMNS = tablesOfVersion(4).get('exercise_log_table') ?? [];

describe('the workout field table', () => {
  it('keeps the workout table of schema version 4 as its first columns, in their stored order', () => {
    const declared = EXERCISE_LOG_COLUMNS.map((c) => exerciseLogColumnDefinitions([c]));
    expect(declared.slice(0, VERSION_4_COLUMNS.length)).toEqual(VERSION_4_COLUMNS);
    expect(exerciseLogColumnDefinitions()).toBe(declared.join(', '));
    // a column after them came with a later version, which its upgrade adds to a stored table
    const later = EXERCISE_LOG_COLUMNS.slice(VERSION_4_COLUMNS.length);
    const added = new Map(exerciseLogColumnAdditions().map((a) => [a.column as string, a.addedIn]));
    expect(later.filter((c) => !((added.get(c) ?? 0) > 4))).toEqual([]);
  });

  it('appends each column a later version added after the older ones, each with its upgrade', () => {
    const columns = EXERCISE_LOG_COLUMNS.map((name) => ({
      name,
      addedIn: exerciseLogColumnAdditions().find((a) => a.column === name)?.addedIn,
    }));
    expect(appendFaults(columns, APP_DB_VERSION)).toEqual([]);
    // the columns versions 2 to 4 added, declared as a table of version 4 holds them
    const upTo4 = exerciseLogColumnAdditions().filter((a) => a.addedIn <= 4);
    expect(upTo4.map((a) => `${a.column} ${a.declaration}`)).toEqual(
      VERSION_4_COLUMNS.filter((c) => upTo4.some((a) => c.startsWith(`${a.column} `))),
    );
  });

  it.each<[string, Column[]]>([
    ['a column appended without its version', [{ name: 'a' }, { name: 'b', addedIn: 2 }, { name: 'c' }]],
    [
      'an added column in among the first ones',
      [{ name: 'a' }, { name: 'b', addedIn: 2 }, { name: 'c' }, { name: 'd', addedIn: 2 }],
    ],
    [
      'an added column before an older added one',
      [{ name: 'a' }, { name: 'b', addedIn: 3 }, { name: 'c', addedIn: 2 }],
    ],
    ['a version no upgrade runs for', [{ name: 'a' }, { name: 'b', addedIn: 5 }]],
    ['a column added in the first version', [{ name: 'a' }, { name: 'b', addedIn: 1 }]],
  ])('finds %s', (_, columns) => {
    expect(appendFaults(columns, 4)).not.toEqual([]);
  });

  it('keeps the fourteen series out of the table, after skiDownhillTime in the upload form', () => {
    expect(EXERCISE_LOG_SERIES_FIELDS).toHaveLength(14);
    const upload = Object.keys(new ExerciseLogBean().toJson2());
    const at = upload.indexOf('skiDownhillTime');
    expect(upload.slice(at + 1, at + 15)).toEqual([...EXERCISE_LOG_SERIES_FIELDS]);
    // every stored column, in its stored order, and every series, each once
    expect(upload.filter((k) => !(EXERCISE_LOG_SERIES_FIELDS as readonly string[]).includes(k))).toEqual([
      ...EXERCISE_LOG_COLUMNS,
    ]);
    expect([...upload].sort()).toEqual([...EXERCISE_LOG_COLUMNS, ...EXERCISE_LOG_SERIES_FIELDS].sort());
  });

  it('gives the header record the fields the watch’s header sends, with their header defaults', () => {
    // a version-2 header: the status byte, the fixed fields, then one item of every tag
    const items = [...HEADER_V2_TAGS.keys()].flatMap((tag) => [tag, 0, 0, 0, 1]);
    const sent = Object.keys(
      decodeHeaderV2([0, ...new Array<number>(HEADER_V2_ITEMS_AT - 1).fill(0), ...items]),
    );
    expect([...BLE_SPORTS_HEADER_FIELDS].sort()).toEqual(sent.sort());
    const h = new BleSportsHeaderBean();
    // where the header's defaults differ from the workout's
    expect([h.sportsGoalCalories, new ExerciseLogBean().sportsGoalCalories]).toEqual([0, -1]);
    expect([h.maxStepFrequency, h.climbAverageAltitude, h.routeId]).toEqual([0, -1, -1]);
    const back = BleSportsHeaderBean.fromJson({ recordId: 9, heat: 120 });
    expect(ExerciseLogBean.fromJson(back.toJson())).toMatchObject({
      recordId: 9,
      heat: 120,
      sportsGoalCalories: 0,
    });
    for (const k of BLE_SPORTS_HEADER_FIELDS) expect(EXERCISE_LOG_FIELDS[k].kind, k).toBe('int');
  });

  it('gives each field of the header’s tagged items a tag of its own, on a field with a header default', () => {
    // a tag shared by two fields, or one on a field the header does not carry, would be lost
    const tagged = EXERCISE_LOG_FIELD_NAMES.filter((n) => 'tag' in EXERCISE_LOG_FIELDS[n]);
    expect([...EXERCISE_LOG_HEADER_TAGS.values()].map((t) => t.field)).toEqual(tagged);
    const signed = EXERCISE_LOG_FIELD_NAMES.filter((n) => 'signed' in EXERCISE_LOG_FIELDS[n]);
    expect(signed).toEqual([
      'climbAverageAltitude',
      'climbHighestAltitude',
      'climbLowestAltitude',
      'maxSlope',
      'averageSlope',
    ]);
  });
});
