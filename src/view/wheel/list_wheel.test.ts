import { describe, expect, it } from 'vitest';
import { spinValue } from './list_wheel';

describe('a wheel as a spin button: its value as numbers', () => {
  const rows = (items: string[]) => (i: number) => items[i];
  const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));

  it.each([
    // the value a screen reader reads is the row's number, not the row's place in the wheel
    { wheel: 'hours on 22', items: hours, selected: 22, value: { now: 22, min: 0, max: 23 } },
    {
      wheel: 'heights from 100 cm on 170',
      items: ['100', '150', '170', '250'],
      selected: 2,
      value: { now: 170, min: 100, max: 250 },
    },
    {
      wheel: 'years newest first',
      items: ['2026', '2025', '1990'],
      selected: 1,
      value: { now: 2025, min: 1990, max: 2026 },
    },
    {
      wheel: 'tenths of a kilogram',
      items: ['0.0', '0.5', '65.5'],
      selected: 2,
      value: { now: 65.5, min: 0, max: 65.5 },
    },
    { wheel: 'below zero', items: ['-5', '0', '5'], selected: 0, value: { now: -5, min: -5, max: 5 } },
    // a weight's second wheel: its tenths, each after the decimal point
    {
      wheel: 'the decimals of a weight',
      items: ['.0', '.1', '.5', '.9'],
      selected: 2,
      value: { now: 0.5, min: 0, max: 0.9 },
    },
    // words have no number: the value text alone tells them
    { wheel: 'months', items: ['January', 'February'], selected: 1, value: null },
    { wheel: 'units', items: ['cm', 'ft'], selected: 0, value: null },
    { wheel: 'a number with its unit', items: ['5 ft', '6 ft'], selected: 0, value: null },
    { wheel: 'numbers ending in a word', items: ['1', '2', 'More'], selected: 0, value: null },
    { wheel: 'without rows', items: [], selected: 0, value: null },
  ])('$wheel', ({ items, selected, value }) => {
    expect(spinValue(items.length, selected, rows(items))).toEqual(value);
  });
});
