/*
 * Runs the weekly report controller against the simulated cloud and a real app database, from
 * seeding to the values the page shows. Seeded days are pulled by the repositories first, and the
 * controller is started afterwards, so its numbers come from what the pull brought in. The
 * expected values are rebuilt with seededDay, which takes a day's index counted from firstDay. A
 * second test checks that the seeding route answers bad bodies with a non-zero code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudClient, signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { seededDay } from '../../../../../sim/cloud/routes/health_data';
import { openAppDb } from '../../../../../test/app_db_testing';
import { ActivityRepository } from '../../../../repository/db/activity_repository';
import { CalorieRepository } from '../../../../repository/db/calorie_repository';
import { MedalRepository } from '../../../../repository/db/medal_repository';
import { SportsRepository } from '../../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../../repository/db/step_number_repository';
import { MyHealthWeekInfoController } from './my_health_week_info_controller';

describe('weekly health report of a seeded account', () => {
  const cloud = useLocalCloud();

  beforeEach(async () => {
    await openAppDb();
    // Date alone is faked, so "last week" is fixed while the timers that asynchronous work may
    // wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 15, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the weeks the cloud held once the account has pulled them', async () => {
    signIn(cloud, { phone: '13900004243' });
    // Monday 16 December 2024 up to today, Wednesday 15 January 2025
    const firstDay = new Date(2024, 11, 16).getTime();
    const res = await cloudClient(cloud).post('/dev/seed-activity', {
      phone: '13900004243',
      firstDay,
      days: 31,
      badges: [{ code: 'daily10kStepsBadge', time: 1_718_000_000_000 }],
    });
    expect(res.code).toBe(0);
    // The pulls have to finish before the controller starts, or it could load a week that is not
    // there yet.
    await StepNumberRepository.instance._syncServerData();
    await CalorieRepository.instance._syncServerData();
    await SportsRepository.instance._syncServerData();
    await ActivityRepository.instance._syncServerData();
    await MedalRepository.instance._syncMedal();

    const c = new MyHealthWeekInfoController();
    c._init();
    c._ready();
    await c.loaded;
    // last week is days 21 to 27 of the seeded history
    const week = Array.from({ length: 7 }, (_, i) => seededDay(21 + i));
    expect(c.weekRange).toBe('2025/1/6-1/12');
    expect(c.daySteps).toEqual(week.map((d) => d.steps));
    expect(c.calorieValues).toEqual(week.map((d) => d.calorie));
    expect(c.exerciseValues).toEqual(week.map((d) => d.exercise));
    expect(c.activityValues).toEqual(week.map((d) => d.activity));
    expect(c.stepTarget).toBe(8000);
    const total = (from: number) =>
      Array.from({ length: 7 }, (_, i) => seededDay(from + i).steps).reduce((a, b) => a + b, 0);
    // Four whole weeks, oldest first: index 0 is 16 December, 7 is 23 December, 14 is 30 December
    // and 21 is 6 January. Days 28 to 30 belong to the current week and are left out.
    expect(c.weekStepPoints.map((p) => p.y)).toEqual([total(0), total(7), total(14), total(21)]);
    expect(c.medalImages).toEqual(['assets/svgs/medal/daily_10k_steps_active.svg']);
  });

  it('refuses a seed without an account, a first day or a sane day count', async () => {
    const post = async (body: unknown) => (await cloudClient(cloud).post('/dev/seed-activity', body)).code;
    // Each body breaks one thing: no phone, no first day, 400 days, then a badge whose code is a
    // number.
    expect(await post({ firstDay: 0, days: 1 })).not.toBe(0);
    expect(await post({ phone: '13900004244', days: 1 })).not.toBe(0);
    expect(await post({ phone: '13900004244', firstDay: 0, days: 400 })).not.toBe(0);
    expect(await post({ phone: '13900004244', firstDay: 0, days: 1, badges: [{ code: 1 }] })).not.toBe(0);
  });
});
