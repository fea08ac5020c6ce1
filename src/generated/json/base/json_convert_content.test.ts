/*
 * Checks how loose JSON values become declared types, and what happens when they cannot. A value
 * already of the asked type comes back as it is; otherwise its text form is parsed, or a
 * registered reader builds the record. Failures inside convert end as null plus one printed line,
 * while _asT lets the error through. The printer and the reader registry are static and shared, so
 * the hooks swap the printer before a test and undo both changes after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonConvert, MapSafeExt, communityRecordTypes, jsonConvert } from './json_convert_content';

let lines: string[] = [];
/**
 * Taken while the module loads, before the first hook replaces the printer, so it still holds the
 * original.
 */
const consolePrinter = JsonConvert.printer;

beforeEach(() => {
  lines = [];
  JsonConvert.printer = (l) => lines.push(l);
});

afterEach(() => {
  JsonConvert.printer = consolePrinter;
  // Removing a name that was not registered does nothing, so this can run after tests that added
  // no reader. A leftover TestRecord would break the exact comparison of registered names below.
  JsonConvert.convertFuncMap.unregister('TestRecord');
});

describe('jsonConvert.convert', () => {
  // An int that is not whole goes through the decimal parser and is cut towards zero: '12.7' gives
  // 12 and -3.9 gives -3. A bool does not fail on odd text: whatever is not '1' or 'true' in lower
  // case gives false, so 2 and 'TRUE' are false, not null.
  it.each([
    ['int', '12', 12],
    ['int', '12.7', 12],
    ['int', 3.9, 3],
    ['int', -3.9, -3],
    ['int', 7, 7],
    ['int', ' 42 ', 42],
    ['int', 'abc', null],
    ['int', '', null],
    ['double', '2.5', 2.5],
    ['double', 3, 3],
    ['double', 'x', null],
    ['double', '', null],
    ['bool', 1, true],
    ['bool', '0', false],
    ['bool', 'TRUE', false],
    ['bool', true, true],
    ['bool', 'true', true],
    ['bool', 2, false],
    ['String', 12, '12'],
    ['String', 'a', 'a'],
    ['String', false, 'false'],
  ] as const)('%s of %j gives %j', (type, value, expected) => {
    expect(jsonConvert.convert(value, type)).toBe(expected);
  });

  it('gives null for null and missing values without a console line', () => {
    expect(jsonConvert.convert(null, 'int')).toBeNull();
    expect(jsonConvert.convert(undefined, 'String')).toBeNull();
    expect(lines).toEqual([]);
  });

  it('prints one line beginning with asT<type> when a conversion fails', () => {
    expect(jsonConvert.convert('x', 'double')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<double> ')).toBe(true);
  });

  it('reads date and time texts, local without a zone', () => {
    const local = jsonConvert.convert('2024-03-05 08:30:00', 'DateTime');
    // Date counts months from 0, so 2 is March.
    expect(local?.getTime()).toBe(new Date(2024, 2, 5, 8, 30, 0).getTime());
    const utc = jsonConvert.convert('2024-03-05T08:30:00.250Z', 'DateTime');
    expect(utc?.getTime()).toBe(Date.UTC(2024, 2, 5, 8, 30, 0, 250));
    const offset = jsonConvert.convert('2024-03-05T08:30:00+08:00', 'DateTime');
    // The +08:00 offset is subtracted to reach UTC: 08:30 becomes 00:30.
    expect(offset?.getTime()).toBe(Date.UTC(2024, 2, 5, 0, 30, 0));
    // This text fits the date pattern but month 13 fails the range check, whereas 'yesterday' does
    // not fit at all. Both print a line, which makes the two counted below.
    expect(jsonConvert.convert('2024-13-05', 'DateTime')).toBeNull();
    expect(jsonConvert.convert('yesterday', 'DateTime')).toBeNull();
    expect(lines).toHaveLength(2);
  });

  it('passes maps through and refuses other values as maps', () => {
    const m = { a: 1 };
    expect(jsonConvert.convert(m, 'Map')).toBe(m);
    expect(jsonConvert.convert(m, 'Map<String, dynamic>')).toBe(m);
    expect(jsonConvert.convert('text', 'Map')).toBeNull();
    expect(jsonConvert.convert([1], 'Map')).toBeNull();
  });

  it('reads a registered record with its reader, given a copy of the map', () => {
    const seen: Record<string, unknown>[] = [];
    JsonConvert.convertFuncMap.register('TestRecord', (json) => {
      seen.push(json);
      json.mutated = true;
      return { id: jsonConvert.convert(json.id, 'int') ?? 0 };
    });
    const source = { id: '5' };
    expect(jsonConvert.convert(source, 'TestRecord')).toEqual({ id: 5 });
    // The reader got a shallow copy, so the mutated key it added does not reach the source. Nested
    // objects would still be shared.
    expect(source).toEqual({ id: '5' });
    expect(seen).toHaveLength(1);
  });

  it('returns a value that already is the registered record unchanged', () => {
    class TestRecord {
      id = 1;
    }
    JsonConvert.convertFuncMap.register(
      'TestRecord',
      () => new TestRecord(),
      (v) => v instanceof TestRecord,
    );
    // The registered reader would build a new object, so identity shows that the instance check
    // answered first.
    const r = new TestRecord();
    expect(jsonConvert.convert(r, 'TestRecord')).toBe(r);
  });

  it('gives null with the unimplemented line for an unregistered record type', () => {
    expect(jsonConvert.convert({ id: 1 }, 'UnknownEntity')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('asT<UnknownEntity> ');
    expect(lines[0]).toContain('UnknownEntity unimplemented,you can try running the app again');
  });

  it('holds exactly the community records once the app is composed', () => {
    // Names come in registration order, hence the sorting on both sides. The getter returns a new
    // array, so sorting it leaves the registry alone.
    expect(JsonConvert.convertFuncMap.names.sort()).toEqual([...communityRecordTypes].sort());
    expect(communityRecordTypes).toHaveLength(12);
  });

  it('makes _asT throw where convert answers null', () => {
    expect(() => jsonConvert._asT('abc', 'int')).toThrow();
    // The missing reader is reported before the value's shape is looked at.
    expect(() => jsonConvert._asT({}, 'Unknown')).toThrow(/Unknown unimplemented/);
    expect(jsonConvert._asT('9', 'int')).toBe(9);
  });
});

describe('MapSafeExt.getOrNull', () => {
  it('gives the entry when held and null otherwise', () => {
    expect(MapSafeExt.getOrNull<number>({ a: 1 }, 'a')).toBe(1);
    expect(MapSafeExt.getOrNull<number>({ a: 1 }, 'b')).toBeNull();
    // A stored null cannot be told from a missing key.
    expect(MapSafeExt.getOrNull<number>({ a: null }, 'a')).toBeNull();
    expect(MapSafeExt.getOrNull<string>(new Map([[1, 'x']]), 1)).toBe('x');
    expect(MapSafeExt.getOrNull<string>(null, 'a')).toBeNull();
    // valueOf exists on the object through its prototype, and inherited members do not count as
    // entries.
    expect(MapSafeExt.getOrNull({ toString: 1 }, 'valueOf')).toBeNull();
  });

  it('throws when a guard says the entry has another type', () => {
    const isNum = (v: unknown): v is number => typeof v === 'number';
    expect(MapSafeExt.getOrNull({ a: 2 }, 'a', isNum)).toBe(2);
    expect(() => MapSafeExt.getOrNull({ a: '2' }, 'a', isNum)).toThrow(TypeError);
  });
});
