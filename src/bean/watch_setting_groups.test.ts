import { describe, expect, it } from 'vitest';
import { enUS } from '../strings/en_us';
import { zhCN } from '../strings/zh_cn';
import {
  fieldsInOrder,
  type SettingGroupTable,
  settingTextKeys,
  WATCH_SETTING_GROUPS,
} from './watch_setting_groups';

const groups = Object.entries(WATCH_SETTING_GROUPS) as [string, SettingGroupTable][];

describe.each(groups)('the %s table', (_name, group) => {
  it('lays its fields end to end from byte 0 to the group size, none overlapping, none left out', () => {
    let next = 0;
    for (const f of fieldsInOrder(group)) {
      expect(f.width, f.key).toBeGreaterThanOrEqual(1);
      expect(f.offset, `${f.key} starts where the field before it ends`).toBe(next);
      next = f.offset + f.width;
    }
    expect(next, 'the fields fill the group').toBe(group.size);
  });

  it('names each key once', () => {
    const keys = group.fields.map((f) => f.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps every default and every replacement inside its range, and the range inside its bytes', () => {
    for (const f of group.fields) {
      expect(f.min, f.key).toBeLessThanOrEqual(f.max);
      expect(f.min, f.key).toBeGreaterThanOrEqual(0);
      expect(f.max, f.key).toBeLessThan(256 ** f.width);
      for (const v of [f.initial, f.outside]) {
        expect(v >= f.min && v <= f.max, `${f.key}: ${v} within ${f.min} to ${f.max}`).toBe(true);
      }
      // an option's value is its index, which the range must take
      if (f.options) expect(f.options.length - 1, f.key).toBeLessThanOrEqual(f.max);
      if (f.row?.kind === 'switch') expect([f.min, f.max], f.key).toEqual([0, 1]);
    }
  });

  it('gives every time row its minute right after it', () => {
    const fields = fieldsInOrder(group);
    fields.forEach((f, i) => {
      if (f.row?.kind === 'time') expect(fields[i + 1]?.row?.kind, f.key).toBe('minute');
      if (f.row?.kind === 'minute') expect(fields[i - 1]?.row?.kind, f.key).toBe('time');
    });
  });

  it('has every text of its rows and options in both languages', () => {
    for (const key of settingTextKeys(group)) {
      expect(enUS[key], `English "${key}"`).toBeTruthy();
      expect(zhCN[key], `Chinese "${key}"`).toBeTruthy();
    }
  });
});
