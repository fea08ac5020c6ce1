/*
 * Runs the weekly report controller against a test database and a faked clock, from opening the
 * page through week changes to making the share picture. Tests store rows, open the report at a
 * chosen local time and read the controller's public fields once its load sequence has settled.
 * Later loads go through the week arrows, since a week change reads everything again. The clock
 * must be set before the controller is built, because its first week is worked out from the
 * current time at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../../test/app_db_testing';
import { MedalBean } from '../../../../bean/medal_bean';
import { userModel } from '../../../../bean/user_model';
import { CalorieBean } from '../../../../data/db/calorie/calorie_bean';
import { SportsBean } from '../../../../data/db/sports/sports_bean';
import { StepNumberBean } from '../../../../data/db/step_number/step_number_bean';
import { MedalSP } from '../../../../data/dp/medal_sp';
import { StepNumberSP } from '../../../../data/dp/step_number_sp';
import { AppLog } from '../../../../log/app_log';
import { CalorieRepository } from '../../../../repository/db/calorie_repository';
import { SportsRepository } from '../../../../repository/db/sports_repository';
import { setLocale } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { MyHealthWeekInfoController, weekCompareText } from './my_health_week_info_controller';
import { ms as at } from '../../../../../test/dates';

/** Opens the report as its page would at the given local time, and waits for the first loads. */
async function open(now: Date): Promise<MyHealthWeekInfoController> {
  // The field initialiser of `selectedDate` takes the current time minus seven days, so the clock
  // has to be set before the constructor runs.
  vi.setSystemTime(now);
  const c = new MyHealthWeekInfoController();
  c._init();
  c._ready();
  // `loaded` starts as a resolved promise and is replaced when the loads begin, so it must be read
  // after `_ready`, not before.
  await c.loaded;
  return c;
}

/**
 * Each row is a time, a step count and a step target; several rows may fall on one day.
 */
async function steps(rows: [number, number, number][]): Promise<void> {
  const db = await openAppDb();
  await db.stepNumberDao.insertAll(
    rows.map(([t, v, g]) => new StepNumberBean(t, v, g)),
    true,
  );
}

describe('weekly health report', () => {
  beforeEach(async () => {
    await openAppDb();
    // Just `Date` is faked; timers stay real, so asynchronous work awaited by a test can still
    // finish on its own.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // One test switches to Chinese, and the expected texts of the others are English.
    setLocale('en_US');
  });

  it('opens on last week with both arrows, and hides the next arrow on the current week', async () => {
    const c = await open(new Date(2025, 0, 15, 10, 30));
    expect(c.selectedDate).toEqual(new Date(2025, 0, 8, 10, 30));
    expect([c.weekRange, c.canPreviousWeek, c.canNextWeek]).toEqual(['2025/1/6-1/12', true, true]);
    expect(c.dayNumbers).toEqual(['6', '7', '8', '9', '10', '11', '12']);
    // The selected day is now 15 January, today. Seven days later is the 22nd, a future day, so
    // the next arrow goes.
    await c.augmentWeek();
    expect([c.weekRange, c.canPreviousWeek, c.canNextWeek]).toEqual(['2025/1/13-1/19', true, false]);
    await c.decreaseWeek();
    expect(c.weekRange).toBe('2025/1/6-1/12');
  });

  // The limit is midnight at the start of 7 January 2024 and the selected instant keeps its time
  // of day. From Wednesday the 17th, one step back lands on 3 January, before the limit. From
  // Sunday the 21st at 9:00 it lands on 7 January at 9:00, still after it, so one more step is
  // offered.
  it.each([
    ['a weekday', new Date(2024, 0, 17, 9), ['2024/1/1-1/7', false, true], null],
    ['a Sunday after midnight', new Date(2024, 0, 21, 9), ['2024/1/1-1/7', true, true], '2023/12/25-12/31'],
  ])('stops going back at the first week of 2024 when opened on %s', async (_, now, first, extra) => {
    const c = await open(now);
    await c.decreaseWeek();
    expect([c.weekRange, c.canPreviousWeek, c.canNextWeek]).toEqual(first);
    if (extra) {
      await c.decreaseWeek();
      expect([c.weekRange, c.canPreviousWeek, c.canNextWeek]).toEqual([extra, false, true]);
    }
  });

  it('writes a week across New Year with the start year only, in the range and the four-week labels', async () => {
    // Opening on 8 January selects 1 January, whose Monday is 30 December 2024; that Monday
    // supplies the year shown.
    const c = await open(new Date(2025, 0, 8, 12));
    expect(c.weekRange).toBe('2024/12/30-1/5');
    expect(c.weekStepRanges).toEqual(['12/9-12/15', '12/16-12/22', '12/23-12/29', '12/30-1/5']);
    expect(c.dayStepDates).toEqual(['12/30', '12/31', '1/1', '1/2', '1/3', '1/4', '1/5']);
  });

  it('averages the days with steps (halves away from zero) and takes the Sunday row as the target', async () => {
    // 1000 and 2001 steps on Monday and Wednesday; Sunday has no stored row
    await steps([
      [at(2025, 1, 6, 8), 600, 7000],
      [at(2025, 1, 6, 9), 400, 7000],
      [at(2025, 1, 8, 9), 2001, 7000],
    ]);
    const c = await open(new Date(2025, 0, 15, 10));
    // Monday's two rows add up to 1000. The average leaves out the empty days: (1000 + 2001) / 2 =
    // 1500.5, which rounds to 1501.
    expect(c.daySteps).toEqual([1000, 0, 2001, 0, 0, 0, 0]);
    expect(c.dayStepSummary).toBe('Maximum steps: 2001, Average daily steps: 1501');
    expect(c.stepTarget).toBe(0);

    await steps([[at(2025, 1, 12, 9), 50, 9000]]);
    // Stored rows are read only during a load, so the test leaves the week and comes back to pick
    // up the new Sunday row.
    await c.augmentWeek();
    await c.decreaseWeek();
    expect(c.stepTarget).toBe(9000);
  });

  it('gives a week without steps the stored target and zero texts', async () => {
    // With no steps in the week, the target comes from this stored setting instead of the Sunday
    // row.
    StepNumberSP.instance.setTargetStep(6500);
    const c = await open(new Date(2025, 0, 15, 10));
    expect(c.stepTarget).toBe(6500);
    expect(c.dayStepSummary).toBe('Maximum steps: 0, Average daily steps: 0');
    expect(c.calorieValues).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect([c.calorieAverage, c.exerciseAverage, c.activityAverage]).toEqual([
      'Daily Average 0 kcal',
      'Daily Average 0 min',
      'Daily Average 0 hr',
    ]);
    expect(c.weekStepCompare).toBe('No step data for this week, no weekly report');
  });

  it('averages calories and exercise minutes over the days that have them', async () => {
    const db = await openAppDb();
    await db.calorieDao.insertAll(
      [new CalorieBean(at(2025, 1, 6, 9), 300, 0), new CalorieBean(at(2025, 1, 7, 9), 341, 0)],
      true,
    );
    await db.sportsDao.insertAll([new SportsBean(at(2025, 1, 12, 9), 25, 0)], true);
    const c = await open(new Date(2025, 0, 15, 10));
    expect(c.calorieValues).toEqual([300, 341, 0, 0, 0, 0, 0]);
    // Two days have calories, so the mean is 641 / 2 = 320.5, rounded up to 321.
    expect(c.calorieAverage).toBe('Daily Average 321 kcal');
    expect(c.exerciseValues).toEqual([0, 0, 0, 0, 0, 0, 25]);
    expect(c.exerciseAverage).toBe('Daily Average 25 min');
    setLocale('zh_CN');
    // The average is stored as finished text, so the new language appears only after the next
    // load; that week has no calories and shows 0.
    await c.augmentWeek();
    expect(c.calorieAverage).toBe('日均 0 千卡');
  });

  it('sums four weeks oldest first and compares the last two', async () => {
    await steps([
      [at(2024, 12, 16, 9), 12000, 0],
      [at(2025, 1, 1, 9), 30000, 0],
      [at(2025, 1, 9, 9), 8000, 0],
    ]);
    const c = await open(new Date(2025, 0, 15, 10));
    expect(c.weekStepPoints).toEqual([
      { x: 1, y: 12000 },
      { x: 2, y: 0 },
      { x: 3, y: 30000 },
      { x: 4, y: 8000 },
    ]);
    // The drop is (30000 - 8000) * 100 / 30000 = 73.3, cut to 73.
    expect(c.weekStepCompare).toBe(
      'The cumulative number of steps this week has decreased by 73% compared to last week',
    );
  });

  // Percentages are cut, not rounded: 1 against 3 is a drop of 66.7 and reads 66. A previous week
  // of 0 gives a fixed 100, which avoids dividing by zero, and equal weeks take the increase
  // wording.
  it.each([
    [4000, 3000, 'increased by 33%'],
    [3000, 4000, 'decreased by 25%'],
    [5000, 0, 'increased by 100%'],
    [4000, 4000, 'increased by 0%'],
    [1, 3, 'decreased by 66%'],
  ])('compares %i steps against %i as "%s"', (t, p, text) => {
    expect(weekCompareText(t, p)).toContain(text);
  });

  it('keeps the values loaded before a failed query and logs it', async () => {
    const log = vi.spyOn(AppLog, 'e');
    const spy = vi.spyOn(SportsRepository.instance, 'queryByWeekAsc').mockRejectedValue(new Error('disk'));
    await steps([[at(2025, 1, 8, 9), 3000, 0]]);
    const c = await open(new Date(2025, 0, 15, 10));
    // Calories load before exercise and are kept. The exercise list was emptied just before its
    // query failed, and the steps, which come later in the sequence, were never reached.
    expect(c.calorieValues).toHaveLength(7);
    expect(c.exerciseValues).toEqual([]);
    expect(c.daySteps).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk'), expect.anything());
    spy.mockRestore();
    await c.augmentWeek();
    expect(c.exerciseValues).toHaveLength(7);
  });

  it('drops what an older week change loads once a newer one has started', async () => {
    const db = await openAppDb();
    await db.calorieDao.insertAll([new CalorieBean(at(2025, 1, 8, 9), 111, 0)], true);
    await db.calorieDao.insertAll([new CalorieBean(at(2025, 1, 15, 9), 222, 0)], true);
    const c = await open(new Date(2025, 0, 15, 10));
    const repo = CalorieRepository.instance;
    // The real method is bound before the spy replaces it, so both mock implementations can still
    // reach the database.
    const real = repo.queryByWeekAsc.bind(repo);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // the first change's calorie query waits; the second answers at once
    const spy = vi
      .spyOn(repo, 'queryByWeekAsc')
      .mockImplementationOnce(async (d) => {
        await held;
        return real(d);
      })
      .mockImplementation(real);
    // Neither call is awaited here, so the second change starts while the first is stuck in its
    // calorie query. The dates go to 1 January and back to the 8th.
    const older = c.decreaseWeek();
    const newer = c.augmentWeek();
    await newer;
    // The older sequence resumes only after the newer one has finished. Its check after the query
    // finds a newer generation and stops before writing, so Wednesday's 111 stays.
    release();
    await older;
    expect(c.weekRange).toBe('2025/1/6-1/12');
    expect(c.calorieValues).toEqual([0, 0, 111, 0, 0, 0, 0]);
    spy.mockRestore();
  });

  it('reads the user and up to four of the newest earned medals, skipping unknown codes', async () => {
    userModel.nickname = 'Runner';
    userModel.avatar = 'http://127.0.0.1/a.png';
    // The unknown code is the newest but takes up none of the four places. The medals timed 5000,
    // 4000, 3000 and 2000 fill them, and the oldest is left out.
    MedalSP.instance.saveData([
      new MedalBean('daily10kStepsBadge', 1_000),
      new MedalBean('unknownBadge', 9_000),
      new MedalBean('speed40KMPHBadge', 5_000),
      new MedalBean('beijing5RingsBadge', 4_000),
      new MedalBean('streak7DaysRunning', 3_000),
      new MedalBean('daily20kStepsBadge', 2_000),
    ]);
    const c = await open(new Date(2025, 0, 15, 10));
    expect([c.nickname, c.avatar]).toEqual(['Runner', 'http://127.0.0.1/a.png']);
    expect(c.medalImages).toEqual([
      'assets/svgs/medal/speed_40km_ph_active.svg',
      'assets/svgs/medal/beijing_5rings_active.svg',
      'assets/svgs/medal/streak_7days_running_active.svg',
      expect.stringContaining('_active.svg'),
    ]);
  });

  it('makes the share picture after a second with the footer shown, and tidies up whether or not it works', async () => {
    // Unlike the other tests, this one fakes the timers too, because the capture waits a second on
    // `setTimeout`.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 15, 10));
    const c = new MyHealthWeekInfoController();
    const seen: boolean[] = [];
    const capture = vi.fn(async () => {
      seen.push(c.isCapturing);
      return `/tmp/${Date.now()}.png`;
    });
    // The call is not awaited, as its timer moves only when the test advances it. The flag and the
    // overlay are set before the first wait, so they can be checked at once.
    const first = c.capturePng(capture);
    expect(c.isCapturing).toBe(true);
    expect(loadingUtil.current?.kind).toBe('loading');
    // A call made while a picture is in progress returns null at once and leaves the running one
    // alone.
    expect(await c.capturePng(capture)).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const path = await first;
    expect(seen).toEqual([true]);
    expect([c.isCapturing, loadingUtil.current]).toEqual([false, null]);

    const second = c.capturePng(capture);
    await vi.advanceTimersByTimeAsync(1000);
    // The callback builds its path from the faked time, which has moved on by a second, so a
    // repeated path would mean the second capture had not run.
    expect(await second).not.toBe(path);

    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected capture is logged and turned into null, and the flag and overlay are still
    // cleared.
    const failed = c.capturePng(() => Promise.reject(new Error('no layer to capture')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await failed).toBeNull();
    expect(err).toHaveBeenCalled();
    expect([c.isCapturing, loadingUtil.current]).toEqual([false, null]);
  });
});
