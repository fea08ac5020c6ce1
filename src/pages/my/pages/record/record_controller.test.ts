/*
 * Checks how stored personal records become the texts, dates and taps of the records page. Most
 * tests build a record set with toRecodeData and read it back by code, without the repository; the
 * loading test replaces the repository's query instead. The distance unit, the locale, the
 * controller registry and the navigator are shared state, so tests that change them have to put
 * them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonalRecordBean } from '../../../../bean/personal_record_bean';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { userPreferences } from '../../../../data/dp/user_preference';
import { PersonalRecordRepository } from '../../../../repository/db/personal_record_repository';
import { setLocale } from '../../../../strings/tr';
import {
  RecodeData,
  RecordController,
  recordConfigs,
  RECORD_CODES,
  RECORD_SECTION_TITLES,
  toRecodeData,
} from './record_controller';

/**
 * Pairs each row with its section, because showsArrow and handleClick need both.
 */
const rows = () => recordConfigs().flatMap((s) => s.list.map((r) => ({ s, r })));

describe('personal records', () => {
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => {
    // Zero selects kilometres, so a test that switched to miles does not affect the next one.
    userPreferences().preference.distance = 0;
    controllers.delete(RecordController);
    appNavigator.unmount();
  });

  it('shows an empty record set as zero totals and sixteen "No Data" rows without arrows', () => {
    // Built without the registry, so onInit does not run and the set stays empty. The first four
    // rows are totals and read as zero; the other 4 + 3 + 6 + 3 = 16 have no workout.
    const c = new RecordController();
    const texts = rows().map(({ r }) => c.data.getStrValue(r.prop));
    expect(texts.slice(0, 4)).toEqual(['0 Days', '0 Steps', '0 kcal', '0 km']);
    expect(texts.slice(4)).toEqual(Array(16).fill('No Data'));
    expect(rows().filter(({ r, s }) => c.showsArrow(r, s))).toEqual([]);
    expect(RECORD_CODES).toHaveLength(20);
  });

  it.each([
    [12345, false, '12.35 km'],
    [12345, true, '7.67 Miles'],
    [12000, false, '12.0 km'],
    [42195, false, '42.2 km'],
    [1609, true, '1.0 Miles'],
    [0, false, '0.0 km'],
  ])('reads %i m as %s (miles: %s)', (m, miles, text) => {
    // A stored distance keeps a decimal even when whole, unlike the plain "0 km" of a missing
    // record. In miles, 12345 / 1609.344 gives 7.67.
    userPreferences().preference.distance = miles ? 1 : 0;
    expect(toRecodeData([new PersonalRecordBean('distance', m)]).distanceStr).toBe(text);
  });

  it('dates a workout record by its local start day and opens its workout only with an id', () => {
    const c = controllers.put(RecordController, new RecordController());
    // Set after put and read without awaiting, so the load that put started cannot replace it
    // during the test. The unknown code is dropped.
    c.data = toRecodeData([
      new PersonalRecordBean('foots', 5000),
      new PersonalRecordBean('runLongest', 0, new Date(2025, 2, 2, 23, 30), 77, 8850),
      new PersonalRecordBean('rideLongest', 0, new Date(2025, 2, 3), 0),
      new PersonalRecordBean('nonsense', 1),
    ]);
    const find = (prop: string) => rows().find(({ r }) => r.prop === prop) as ReturnType<typeof rows>[number];
    expect(c.data.getStrValue('runLongest')).toBe('8.85 km');
    expect(c.data.getDateStr('runLongest')).toBe('2025-03-02');
    expect(c.data.getDateStr('foots')).toBe('');
    // Neither tap opens a page: the first row is a total, and the second has a date but a workout
    // id of 0.
    c.handleClick(find('foots').r, find('foots').s);
    c.handleClick(find('rideLongest').r, find('rideLongest').s);
    expect(stackNames()).toEqual(['/home_page']);
    c.handleClick(find('runLongest').r, find('runLongest').s);
    expect(stackNames()).toEqual(['/home_page', '/exercise_log_details_page']);
    expect(appNavigator.top?.args).toEqual({ recordId: 77 });
    // A code outside the catalogue throws rather than reading as an empty record; the steps total
    // is stored under "foots".
    expect(() => new RecodeData().getValue('steps')).toThrow('Invalid key: steps');
  });

  // each record shows what its workout measured, the day beside it, never the day alone
  it.each([
    ['rideLongest', 31_420, false, '31.42 km'],
    ['rideLongest', 31_420, true, '19.52 Miles'],
    // a fastest time: the record's distance at its workout's average speed or pace
    ['rideTenShortest', 24_000, false, '00:25:00'],
    ['walkFiveShortest', 630, false, '00:52:30'],
    ['runFiveShortest', 339, false, '00:28:15'],
    ['runFiveShortest', 339, true, '00:28:15'],
    ['marathonShortest', 300, false, '03:30:59'],
    ['skipBestCount', 1336, false, '1336 jumps'],
    ['skipBestContinuous', 1, false, '1 jump'],
    ['skipBestSpeed', 148, false, '148 jumps/min'],
  ])('shows %s of %i as %j (miles: %s)', (code, best, miles, text) => {
    userPreferences().preference.distance = miles ? 1 : 0;
    // The id must not be 0, or the text would be "No Data". At 24,000 metres an hour, 10,000 m
    // take 1500 s, which is 00:25:00. At 300 s a kilometre, a marathon takes 12,658.5 s, rounded
    // to 12,659, which is 03:30:59.
    const data = toRecodeData([new PersonalRecordBean(code, 0, new Date(2026, 11, 24, 7, 5), 9, best)]);
    expect(data.getStrValue(code)).toBe(text);
    expect(data.getDateStr(code)).toBe('2026-12-24');
  });

  it('loads the repository once and keeps the empty set when it answers nothing', async () => {
    const q = vi.spyOn(PersonalRecordRepository.instance, 'queryPersonalRecord').mockResolvedValue(null);
    const c = controllers.put(RecordController, new RecordController());
    await vi.waitFor(() => expect(q).toHaveBeenCalledTimes(1));
    expect(c.data.daysStr).toBe('0 Days');
    q.mockResolvedValue([new PersonalRecordBean('days', 12)]);
    // A new controller runs its own onInit and so queries again; its data arrives later, hence the
    // wait.
    const d = controllers.put(RecordController, new RecordController());
    await vi.waitFor(() => expect(d.data.daysStr).toBe('12 Days'));
  });

  it('titles the running section "跑步记录" in Chinese and writes days, calories and kilometres without a gap', () => {
    setLocale('zh_CN');
    // Index 3 is the running section. The title key is checked rather than a row label, since the
    // catalogue keeps the language it was first built in, while the value texts are made anew on
    // each read.
    const run = recordConfigs()[3];
    expect(RECORD_SECTION_TITLES[run.categoryName]).toBe('my_record_ride');
    expect(toRecodeData([new PersonalRecordBean('days', 12)]).daysStr).toBe('12天');
    const c = new RecordController();
    expect([c.data.consumeStr, c.data.distanceStr]).toEqual(['0千卡', '0公里']);
    expect(toRecodeData([new PersonalRecordBean('distance', 12345)]).distanceStr).toBe('12.35公里');
    setLocale('en_US');
  });
});
