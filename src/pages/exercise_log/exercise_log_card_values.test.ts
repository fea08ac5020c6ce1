/*
 * Pins the rule by which a card's text gives way to "--": the record's raw number decides, and the
 * ready-made text is kept whole or replaced. The cardTexts cases start from one pair, MEASURED and
 * TEXTS, in which every value is real, and spoil one or two fields in the number and the text
 * alike. The pair is shared, so each test spreads it into a new object instead of writing to it.
 */
import { describe, expect, it } from 'vitest';
import { type CardTexts, cardTexts, measuredText } from './exercise_log_card_values';

/** The controller's texts of a record whose every value is real. */
const TEXTS: CardTexts = {
  averageHeartRate: '151',
  maxHeartRate: '176',
  zoneMinutes: ['2min', '8min', '20min', '7min', '3min'],
  climbAverageAltitude: '8',
  climbHighestAltitude: '35',
  climbCumulativeRise: '120',
  climbCumulativeDescent: '118',
  averagePaceText: '2\'05"',
  fastestPaceText: '1\'48"',
};

/**
 * The raw numbers behind TEXTS; paces are in seconds, so 125 is 2'05" and 108 is 1'48".
 */
const MEASURED = {
  averageHeartRate: 151,
  maxHeartRate: 176,
  heartRateRangeLimit: 2,
  heartRateRangeAnaerobic: 8,
  heartRateRangeAerobic: 20,
  heartRateRangeFatBurning: 7,
  heartRateRangeWarmUp: 3,
  climbAverageAltitude: 8,
  climbHighestAltitude: 35,
  climbCumulativeRise: 120,
  climbCumulativeDescent: 118,
  averagePace: 125,
  fastestPace: 108,
};

describe('the workout cards’ values', () => {
  it('keeps the controller’s texts for a record that measured everything', () => {
    expect(cardTexts(MEASURED, TEXTS)).toEqual(TEXTS);
  });

  it.each([
    { name: 'average heart rate', field: 'averageHeartRate', text: 'averageHeartRate', raw: '-1' },
    { name: 'maximum heart rate', field: 'maxHeartRate', text: 'maxHeartRate', raw: '-1' },
    { name: 'average altitude', field: 'climbAverageAltitude', text: 'climbAverageAltitude', raw: '-1' },
    { name: 'highest altitude', field: 'climbHighestAltitude', text: 'climbHighestAltitude', raw: '-1' },
    { name: 'ascent', field: 'climbCumulativeRise', text: 'climbCumulativeRise', raw: '-1' },
    { name: 'descent', field: 'climbCumulativeDescent', text: 'climbCumulativeDescent', raw: '-1' },
  ] as const)('shows "--" in place of the $name the record lacks (-1)', ({ field, text, raw }) => {
    const got = cardTexts({ ...MEASURED, [field]: -1 }, { ...TEXTS, [text]: raw });
    expect(got[text]).toBe('--');
    // Putting the real text back must restore TEXTS exactly, which shows that no neighbouring text
    // changed with it.
    expect({ ...got, [text]: TEXTS[text] }).toEqual(TEXTS);
  });

  // Zones are matched by position, the limit first and the warm-up last, so a shifted order would
  // put "--" in the wrong place.
  it('counts a zone of -1 minutes as none and keeps the zones that were measured', () => {
    const got = cardTexts(
      { ...MEASURED, heartRateRangeLimit: -1, heartRateRangeWarmUp: -1 },
      { ...TEXTS, zoneMinutes: ['-1min', '8min', '20min', '7min', '-1min'] },
    );
    expect(got.zoneMinutes).toEqual(['--', '8min', '20min', '7min', '--']);
  });

  // A pace has to be above 0, unlike a count, for which 0 is real.
  it.each([
    { name: 'a pool pace of 0 seconds', pace: 0, text: '0\'00"' },
    { name: 'a stored -1 pace', pace: -1, text: '-1\'59"' },
  ])('shows "--" for $name', ({ pace, text }) => {
    const got = cardTexts(
      { ...MEASURED, averagePace: pace, fastestPace: pace },
      { ...TEXTS, averagePaceText: text, fastestPaceText: text },
    );
    expect([got.averagePaceText, got.fastestPaceText]).toEqual(['--', '--']);
  });

  // An altitude is missing at exactly -1, so -28 stays; an ascent is missing below 0, so 0 stays.
  it('keeps an altitude below the sea and a zero ascent, which are real', () => {
    const got = cardTexts(
      { ...MEASURED, climbAverageAltitude: -28, climbCumulativeRise: 0 },
      { ...TEXTS, climbAverageAltitude: '-28', climbCumulativeRise: '0' },
    );
    expect([got.climbAverageAltitude, got.climbCumulativeRise]).toEqual(['-28', '0']);
  });

  it('keeps the texts as they are while no record is loaded', () => {
    expect(cardTexts(null, TEXTS)).toEqual(TEXTS);
  });
});

describe('the figures a device measures as positive numbers', () => {
  // The number decides and the text is shown as given: 88 comes out as "35".
  it.each([
    { name: 'a stride the store lacks', value: -1, text: '-1', want: '--' },
    { name: 'a cadence of 0', value: 0, text: '0', want: '--' },
    { name: 'no record yet', value: undefined, text: 'undefined', want: '--' },
    { name: 'a measured stride', value: 88, text: '35', want: '35' },
    { name: 'a measured power', value: 210, text: '210', want: '210' },
  ])('$name shows $want', ({ value, text, want }) => {
    expect(measuredText(value, text)).toBe(want);
  });
});
