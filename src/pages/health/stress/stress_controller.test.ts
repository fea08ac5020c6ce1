/*
 * Exercises the stress controller and the page's label, width and text helpers directly, without
 * rendering anything. Each controller is opened on a fixed date, with either real random numbers,
 * where only ranges and agreement are checked, or a scripted source, where exact shares are. The
 * faked clock and the chosen language are shared by all tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../../strings/tr';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { StressController, stressBand, stressFigures } from './stress_controller';
import { stressBarWidths, stressBottomLabel, stressTexts } from './stress_page';
import { at } from '../../../../test/dates';

/** A generator that hands out the given values (as fractions of 100) in turn. */
function values(...v: number[]): () => number {
  // The half added before dividing keeps the controller's floor on the intended integer: 0.29 *
  // 100 gives 28.999… and would floor to 28, while 0.295 * 100 floors to 29. The index wraps, so
  // further draws start the list again.
  let i = 0;
  return () => (v[i++ % v.length] + 0.5) / 100;
}

// Without this, a test that froze the date or switched to zh_CN would change what the next one
// sees.
afterEach(() => {
  vi.useRealTimers();
  setLocale('en_US');
});

/**
 * The clock must be set before the constructor runs, because the controller's selected date is
 * taken from new Date() in a field initialiser. Only Date is faked; timers stay real.
 */
function open(now: Date, random: () => number): StressController {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const c = new StressController(random);
  c._init();
  c._ready();
  return c;
}

describe('stress page data', () => {
  it('draws 24, 7, 30 or 12 values of 0 to 99 per period, and new ones on every tab tap', () => {
    const c = open(at(2024, 6, 5, 9), Math.random);
    expect([c.stressList.length, c.maxValue]).toEqual([24, 100]);
    // DAY comes last so that it is reached by a real change, from 12 bars back to 24.
    for (const [type, n] of [
      [WEEK, 7],
      [MONTH, 30],
      [YEAR, 12],
      [DAY, 24],
    ] as const) {
      c.updateDataType(type);
      expect(c.stressList).toHaveLength(n);
      expect(c.stressList.every((v) => Number.isInteger(v) && v >= 0 && v <= 99)).toBe(true);
    }
  });

  // The day case has four values and so no bar 17; its selected figure falls back to the average,
  // 200 / 4 = 50. The week case shows the rounding: 124 / 3 = 41.33 becomes 41.
  it.each([
    ['a day', DAY, [40, 55, 85, 20], { latest: 20, min: 20, max: 85, average: 50, selected: 50 }],
    ['a week', WEEK, [41, 41, 42], { latest: 42, min: 41, max: 42, average: 41, selected: 41 }],
    ['nothing', YEAR, [], { latest: 0, min: 0, max: 0, average: 0, selected: 0 }],
  ] as const)('the figures of %s come from its bars', (_name, type, v, want) => {
    expect(stressFigures(v, type)).toEqual(want);
  });

  it.each([DAY, WEEK, MONTH, YEAR])('the figures agree with the drawn bars (period %i)', (type) => {
    const c = open(at(2024, 6, 5, 9), Math.random);
    c.updateDataType(type);
    const f = c.figures;
    const list = c.stressList;
    expect(f.latest).toBe(list[list.length - 1]);
    expect([f.min, f.max]).toEqual([Math.min(...list), Math.max(...list)]);
    // Holds for any draw: the bars are integers, so rounding their average cannot push it past the
    // lowest or highest.
    expect(f.min <= f.latest && f.latest <= f.max && f.min <= f.average && f.average <= f.max).toBe(true);
    expect(f.selected).toBe(type === DAY ? list[17] : f.average);
  });

  it('shares 7 of 24 high values as 29% (cut); a value of 0 counts as relaxed', () => {
    // One value per hour: 7 + 5 + 6 + 5 + 1 = 24. The high share is 7 / 24 = 0.2917, cut to 29,
    // and the relaxed share counts the five tens plus the zero.
    const v = [...Array(7).fill(85), ...Array(5).fill(65), ...Array(6).fill(40), ...Array(5).fill(10), 0];
    const c = open(at(2024, 6, 5, 9), values(...v));
    expect(Math.trunc(c.highRatio * 100)).toBe(29);
    expect(c.relaxRatio).toBeCloseTo(6 / 24, 12);
    expect([
      stressBand(0),
      stressBand(29),
      stressBand(30),
      stressBand(59),
      stressBand(60),
      stressBand(80),
    ]).toEqual(['relax', 'relax', 'normal', 'normal', 'medium', 'high']);
  });

  it('steps and picked dates change only the date texts; a tab tap pulls a future date back to now', () => {
    const c = open(at(2024, 6, 5, 9), Math.random);
    expect([c.dateText, c.weekText]).toEqual(['2024-06-05', 'Wednesday']);
    // Kept to compare by identity with toBe below, which would fail even if stepping redrew equal
    // values.
    const bars = c.stressList;
    c.addDate();
    c.addDate();
    expect([c.dateText, c.weekText]).toEqual(['2024-06-07', 'Friday']);
    expect(c.stressList).toBe(bars);
    c.setDateTime(at(2024, 5, 20));
    expect([c.dateText, c.weekText]).toEqual(['2024-05-20', 'Monday']);
    // 1 August lies after the frozen 5 June, so the tab tap resets the date to 5 June, whose week
    // runs from Monday the 3rd to Sunday the 9th.
    c.setDateTime(at(2024, 8, 1));
    c.updateDataType(WEEK);
    expect(c.dateText).toBe('2024-06-03 ~ 2024-06-09');
    c.updateDataType(MONTH);
    c.lessenDate();
    expect(c.dateText).toBe('2024-05');
  });

  it('labels and sizes its bars by period', () => {
    // Index 5 stands for the hours between the labelled ones, which get an empty text.
    expect([0, 6, 12, 18, 23, 5].map((i) => stressBottomLabel(DAY, i, 24))).toEqual([
      '00:00',
      '06:00',
      '12:00',
      '18:00',
      '24:00',
      '',
    ]);
    expect([0, 6].map((i) => stressBottomLabel(WEEK, i, 7))).toEqual(['Mon', 'Sun']);
    expect([0, 7, 15, 23, 29, 1].map((i) => stressBottomLabel(MONTH, i, 30))).toEqual([
      '01',
      '08',
      '16',
      '24',
      '30',
      '',
    ]);
    expect(stressBottomLabel(YEAR, 11, 12)).toBe('12');
    expect([DAY, WEEK, MONTH, YEAR].map(stressBarWidths)).toEqual([
      { bar: 12, border: 4 },
      { bar: 20, border: 4 },
      { bar: 9, border: 2 },
      { bar: 16, border: 2 },
    ]);
  });

  it.each([
    { locale: 'en_US', week: 'Wednesday', days: ['Mon', 'Sun'], title: 'Stress', interval: '5 min' },
    { locale: 'zh_CN', week: '星期三', days: ['一', '日'], title: '压力', interval: '5分钟' },
  ])(
    'speaks $locale: the weekday, the week bars and the page texts',
    ({ locale, week, days, title, interval }) => {
      // The language has to be set before opening, since the controller stores its weekday text
      // when the date text is built rather than looking it up on reading.
      setLocale(locale);
      const c = open(at(2024, 6, 5, 9), Math.random);
      expect(c.weekText).toBe(week);
      expect([0, 6].map((i) => stressBottomLabel(WEEK, i, 7))).toEqual(days);
      const texts = stressTexts();
      expect([texts.title, texts.intervalValue]).toEqual([title, interval]);
    },
  );
});
