/*
 * Checks the setting tables as data, so a mistake in a row fails here before any command or page
 * uses it. The watch groups, the do-not-disturb period and the health groups are joined into one
 * list, and the same set of checks runs once per table: byte layout, unique keys, ranges, default
 * bytes, time rows and texts. A second set covers what holds only across the health tables
 * together, such as their types and reply keys.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '../strings/en_us';
import { zhCN } from '../strings/zh_cn';
import {
  HEALTH_SETTING_GROUPS,
  type HealthSettingGroupTable,
  healthGroupOfType,
} from './health_setting_groups';
import {
  fieldsInOrder,
  groupBytes,
  NOT_DISTURB_PERIOD,
  optionValue,
  type SettingGroupTable,
  settingTextKeys,
  WATCH_SETTING_GROUPS,
} from './watch_setting_groups';

const watchGroups = Object.entries(WATCH_SETTING_GROUPS) as [string, SettingGroupTable][];
const healthGroups = Object.entries(HEALTH_SETTING_GROUPS) as [string, HealthSettingGroupTable][];
/**
 * The period is added by hand because it is an entry of a list and so has no place in
 * `WATCH_SETTING_GROUPS`.
 */
const groups: [string, SettingGroupTable][] = [
  ...watchGroups,
  ['do-not-disturb period', NOT_DISTURB_PERIOD],
  ...healthGroups,
];
/**
 * Only the first field is looked at; the `{}` makes a table without fields answer false, as `in`
 * throws on undefined.
 */
const isHealth = (g: SettingGroupTable): g is HealthSettingGroupTable => 'reply' in (g.fields[0] ?? {});

describe.each(groups)('the %s table', (_name, group) => {
  it('lays its fields end to end from byte 0 to the group size, none overlapping, none left out', () => {
    // The first byte not yet claimed. A gap or an overlap makes an offset differ from it; the
    // display table's nine one-byte fields take it from 0 to 9, its size.
    let next = 0;
    for (const f of fieldsInOrder(group)) {
      expect(f.width, f.key).toBeGreaterThanOrEqual(1);
      expect(f.offset, `${f.key} starts where the field before it ends`).toBe(next);
      next = f.offset + f.width;
    }
    expect(next, 'the fields fill the group').toBe(group.size);
  });

  it('names each key once (and, in a health group, each parameter key)', () => {
    const keys = group.fields.map((f) => f.key);
    // `groupBytes` looks values up by key, so two fields sharing one would be written with the
    // same value.
    expect(new Set(keys).size).toBe(keys.length);
    if (isHealth(group)) {
      const params = group.fields.map((f) => f.param);
      expect(new Set(params).size).toBe(params.length);
    }
  });

  it('keeps every default and every replacement inside its range, and the range inside its bytes', () => {
    for (const f of group.fields) {
      expect(f.min, f.key).toBeLessThanOrEqual(f.max);
      expect(f.min, f.key).toBeGreaterThanOrEqual(0);
      expect(f.max, f.key).toBeLessThan(256 ** f.width);
      for (const v of [f.initial, f.outside]) {
        expect(v >= f.min && v <= f.max, `${f.key}: ${v} within ${f.min} to ${f.max}`).toBe(true);
      }
      // every option's value is one the range takes, and a choice with values has a value per option
      if (f.values && f.options) expect(f.options.length, f.key).toBe(f.values.length);
      // `values` decides before `options`; a field with neither counts 0 and skips the loop.
      const count = f.values?.length ?? f.options?.length ?? 0;
      for (let i = 0; i < count; i++) {
        const v = optionValue(f, i);
        expect(v >= f.min && v <= f.max, `${f.key} option ${i}: ${v}`).toBe(true);
      }
      if (f.row?.kind === 'choice') expect(count, `${f.key} offers something`).toBeGreaterThan(0);
      if (f.row?.kind === 'switch') {
        // a health switch takes any byte from the watch (0 off, anything else on)
        if (isHealth(group)) expect([f.min, Math.min(f.initial, 1)], f.key).toEqual([0, f.initial]);
        else expect([f.min, f.max], f.key).toEqual([0, 1]);
      }
    }
  });

  it("lays out its defaults, and any values, at each field's bytes", () => {
    const defaults = groupBytes(group);
    expect(defaults).toHaveLength(group.size);
    for (const f of group.fields) {
      // Rebuilds the number from its big-endian bytes: 1 then 2 gives 1 * 256 + 2 = 258.
      let v = 0;
      for (let i = 0; i < f.width; i++) v = v * 256 + defaults[f.offset + i];
      expect(v, f.key).toBe(f.initial);
    }
  });

  it('gives every time row its minute right after it', () => {
    const fields = fieldsInOrder(group);
    fields.forEach((f, i) => {
      // Checked both ways, since `cardsOf` skips minute rows and a stray minute would never be
      // shown.
      if (f.row?.kind === 'time') expect(fields[i + 1]?.row?.kind, f.key).toBe('minute');
      if (f.row?.kind === 'minute') expect(fields[i - 1]?.row?.kind, f.key).toBe('time');
    });
  });

  it('has every text of its rows and options in both languages', () => {
    for (const key of settingTextKeys(group)) {
      // An empty text fails as well as a missing one.
      expect(enUS[key], `English "${key}"`).toBeTruthy();
      expect(zhCN[key], `Chinese "${key}"`).toBeTruthy();
    }
  });
});

describe('the health-monitoring tables', () => {
  it('are one byte a field, as the watch defines them', () => {
    for (const [, g] of healthGroups) for (const f of g.fields) expect(f.width, f.key).toBe(1);
  });

  it('give each group its own type and group map, and each field a reply key no other field has', () => {
    const types = healthGroups.map(([, g]) => g.type);
    expect(types).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const t of types) expect(healthGroupOfType(t)?.type).toBe(t);
    expect(healthGroupOfType(32)).toBeUndefined();
    const maps = healthGroups.map(([, g]) => g.groupMap);
    expect(new Set(maps).size).toBe(maps.length);
    // the read-all reply is one flat map: a shared reply key would let one group overwrite another
    const replies = healthGroups.flatMap(([, g]) => g.fields.map((f) => f.reply));
    expect(new Set(replies).size).toBe(replies.length);
  });
});
