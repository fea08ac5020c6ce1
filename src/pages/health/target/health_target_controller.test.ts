/*
 * Exercises the goals editor controller end to end: goals are put in the local stores, the
 * controller turns them into row texts and wheel positions, and a confirmed wheel index is
 * followed to the store, the cloud and a simulated watch. The first block only reads rows; the
 * second saves through a local cloud that records requests and can be given faults. Stores, unit
 * preference and bound device are reached through shared instances, so a test prepares them before
 * it builds the controller, which reads them when it becomes ready.
 */
import { describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../sim/cloud/testing';
import { connectSimWatch } from '../../../../sim/devices/testing';
import { dailyGoals } from '../../../../sim/devices/watch/handlers/health/daily_goals';
import type { SimWatch } from '../../../../sim/devices/watch/sim_watch';
import { openAppDb } from '../../../../test/app_db_testing';
import { StepNumberBean } from '../../../data/db/step_number/step_number_bean';
import { ActivitySP } from '../../../data/dp/activity_sp';
import { DistanceSP } from '../../../data/dp/distance_sp';
import { PrivacyAndSecuritySP } from '../../../data/dp/privacy_and_security_sp';
import { SportsSP } from '../../../data/dp/sports_sp';
import { StepNumberSP } from '../../../data/dp/step_number_sp';
import { userPreferences } from '../../../data/dp/user_preference';
import { TNet } from '../../../libs/http/net_util';
import { BLE_RESPOSITORY, bleRepository } from '../../../repository/ble/ble_repository';
import { Device } from '../../../repository/model/device';
import { SportsRepository } from '../../../repository/db/sports_repository';
import { StepNumberRepository } from '../../../repository/db/step_number_repository';
import { loadingUtil } from '../../../util/loading_util';
import { HealthTargetController, wheelStart } from './health_target_controller';

const UPDATE = '/api/v1/app/health/target-update';

/**
 * Changes the shared preference object, which outlives the controller under test, so a test that
 * switches to miles also switches back to kilometres.
 */
function miles(on: boolean) {
  userPreferences().preference.distance = on ? 1 : 0;
}

/**
 * Runs the controller's lifecycle by hand in the order a page would. Rows and wheel positions are
 * computed here once from the stores; a goal or unit changed directly afterwards needs a new
 * controller to be seen.
 */
function ready(): HealthTargetController {
  const c = new HealthTargetController();
  c._init();
  c._ready();
  return c;
}

/**
 * Connects a simulated watch and also registers it as the bound device. The bound device takes its
 * mac and product id from that same watch, so the push goes to the one whose writes the test then
 * reads.
 */
async function connectedWatch(): Promise<SimWatch> {
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const { watch } = await connectSimWatch();
  const d = new Device();
  d.mac = watch.mac;
  d.productId = watch.productId;
  BLE_RESPOSITORY.currentDevice = d;
  return watch;
}

describe('goals editor rows and wheels', () => {
  it('with nothing stored, in kilometres: the five defaults and their wheel items', () => {
    const c = ready();
    // Both ends of a wheel count as items: steps give (20000 - 2000) / 1000 + 1 = 19, calories
    // (5000 - 50) / 10 + 1 = 496.
    expect([c.stepList.length, c.distanceList.length, c.calorieList.length]).toEqual([19, 100, 496]);
    expect([c.sportsList.length, c.activityList.length]).toEqual([17, 11]);
    // A position is the distance from the wheel's first item in steps: 8000 steps sit at (8000 -
    // 2000) / 1000 = 6, 500 kcal at (500 - 50) / 10 = 45 and 30 min at (30 - 10) / 5 = 4.
    expect([
      [c.targetStepText, c.targetStepPosition],
      [c.targetDistanceText, c.targetDistancePosition],
      [c.targetCalorieText, c.targetCaloriePosition],
      [c.targetSportsText, c.targetSportsPosition],
      [c.targetActivityText, c.targetActivityPosition],
    ]).toEqual([
      ['8000 Steps', 6],
      ['5 km', 4],
      ['500 kcal', 45],
      ['30 min', 4],
      ['12hr', 6],
    ]);
  });

  // Stored goals are metres whatever the unit, and the row rounds after converting: 5000 m is
  // about 3.1 miles, 3218 m is 3.218 km, and both read 3.
  it('in miles 5,000 m read 3 on item 2; 3,218 m after a switch to km read 3 on item 2', () => {
    miles(true);
    let c = ready();
    expect([c.targetDistanceText, c.targetDistancePosition]).toEqual(['3 Miles', 2]);
    DistanceSP.instance.setTargetDistance(3218);
    miles(false);
    // A second controller is needed because the first one has already worked out its text and
    // position in miles.
    c = ready();
    expect([c.targetDistanceText, c.targetDistancePosition]).toEqual(['3 km', 2]);
  });

  it('a stored goal off its wheel still shows; its wheel starts at the first item', () => {
    // The exercise wheel ends at 90 minutes and the active-hour wheel begins at 6, so neither 300
    // nor 3 has an item. The position stays -1 as the mark of that, and only wheelStart turns it
    // into a usable index.
    SportsSP.instance.setTargetSportsTime(300);
    ActivitySP.instance.setTargetActivityTime(3);
    const c = ready();
    expect([c.targetSportsText, c.targetSportsPosition, wheelStart(c.targetSportsPosition)]).toEqual([
      '300 min',
      -1,
      0,
    ]);
    expect([c.targetActivityText, c.targetActivityPosition]).toEqual(['3hr', -1]);
  });
});

describe('goals editor saves', () => {
  const cloud = useLocalCloud();

  // Metres are cut, not rounded: two miles are about 3218.69 m and must be stored as 3218. Reading
  // that back gives slightly under 2 miles, which the row rounds to 2 again, so the cut never
  // shows to the user.
  it.each([
    { miles: 1, index: 0, metres: 1609 },
    { miles: 2, index: 1, metres: 3218 },
    // 1609 m to the mile would give 4827 here
    { miles: 3, index: 2, metres: 4828 },
  ])('$miles mi on the distance wheel: $metres m stored, sent, and shown as $miles miles', async (row) => {
    await openAppDb();
    signIn(cloud);
    miles(true);
    const c = ready();
    await c.setTargetDistance(row.index);
    expect(c.targetDistanceText).toBe(`${row.miles} Miles`);
    expect(DistanceSP.instance.getTargetDistance()).toBe(row.metres);
    const sent = cloud.requestsTo(UPDATE).map((r) => r.body as Record<string, number>);
    expect(sent).toHaveLength(1);
    expect(sent[0].distance).toBe(row.metres);
    // Only the type is checked, because the controller passes no time for a distance goal, unlike
    // the other four setters.
    expect(typeof sent[0].distanceTs).toBe('number');
    miles(false);
  });

  it('20000 steps: the store, today’s rows, the cloud and the watch (steps alone)', async () => {
    const db = await openAppDb();
    signIn(cloud);
    const watch = await connectedWatch();
    // Taken before the save, so it is a lower bound for the time the save stamps on the goal.
    const now = Date.now();
    const hour = new Date(now);
    hour.setMinutes(0, 0, 0);
    // The row carries the old target of 8000 and lies in the current hour, so the save has to
    // rewrite it for the later check to find 20000.
    await db.stepNumberDao.insertAll([new StepNumberBean(hour.getTime(), 300, 8000)], true);
    const c = ready();
    // Index 18 is the last item: 2000 + 18 * 1000 = 20000.
    await c.setTargetStep(18);
    expect(c.targetStepText).toBe('20000 Steps');
    expect(StepNumberSP.instance.getTargetStep()).toBe(20000);
    expect(StepNumberSP.instance.getTargetStepSyncServeTime()).toBeGreaterThanOrEqual(now);
    const today = await StepNumberRepository.instance.queryByDayAsc(new Date());
    expect(today.find((r) => r.time === hour.getTime())?.targetStep).toBe(20000);
    const sent = cloud.requestsTo(UPDATE).map((r) => r.body as Record<string, number>);
    // An exact match: the request holds no other goal, and its time equals the one kept on the
    // phone, so both sides agree on the goal's age.
    expect(sent).toEqual([{ steps: 20000, stepsTs: StepNumberSP.instance.getTargetStepSyncServeTime() }]);
    const stored = await TNet.request('healthTarget');
    expect((stored.data as Record<string, number>).steps).toBe(20000);
    // The watch's record is polled until the write shows up instead of being read once straight
    // after the save.
    await vi.waitFor(() => expect(dailyGoals(watch).writes).toHaveLength(1));
    expect(dailyGoals(watch).writes[0]).toEqual({
      activity: 0,
      exercise: 0,
      walking: 0,
      steps: 20000,
      distance: 0,
    });
  });

  it('a calorie goal pushes the stored exercise and active-hour goals with it', async () => {
    await openAppDb();
    signIn(cloud);
    const watch = await connectedWatch();
    // These two are only stored, never confirmed on a wheel; their appearance in the write shows
    // that a ring goal's push reads its two companions from the stores.
    SportsSP.instance.setTargetSportsTime(45);
    ActivitySP.instance.setTargetActivityTime(10);
    const c = ready();
    await c.setTargetCalorie(c.calorieList.indexOf('600'));
    await vi.waitFor(() => expect(dailyGoals(watch).writes).toHaveLength(1));
    expect(dailyGoals(watch).writes[0]).toEqual({
      activity: 600,
      exercise: 45,
      walking: 10,
      steps: 0,
      distance: 0,
    });
    // The write carried 0 for steps, yet the watch still holds 8000: a zero in a write leaves that
    // goal as it was.
    expect(dailyGoals(watch).goals).toMatchObject({ activity: 600, exercise: 45, walking: 10, steps: 8000 });
  });

  it('a failed cloud update keeps the new goal and its newer time for the next target sync', async () => {
    await openAppDb();
    signIn(cloud);
    // The fault is good for one request, so the save fails and the sync later in the test gets
    // through.
    cloud.faults.set(UPDATE, { kind: 'http500', times: 1 });
    const c = ready();
    await c.setTargetSports(c.sportsList.indexOf('60'));
    expect(c.targetSportsText).toBe('60 min');
    expect(SportsSP.instance.getTargetSportsTime()).toBe(60);
    const localTime = SportsSP.instance.getTargetSyncServeTime();
    expect(localTime).toBeGreaterThan(0);
    // the next sync finds the cloud older and sends the phone's goal
    await expect(SportsRepository.instance.syncServerTargetSportsTime()).resolves.toBe(true);
    const last = cloud.requestsTo(UPDATE).at(-1)?.body as Record<string, number>;
    // The resent goal keeps the time of the original save rather than that of the resend.
    expect(last).toEqual({ exerciseTime: 60, exerciseTimeTs: localTime });
  });

  const REASON = 'Goals cannot be changed right now, try again later';
  // Each row gives a cloud fault, a watch state and the toast expected from the pair; null means
  // silence. An unbound watch counts as nothing missing, and two failures share one message.
  it.each([
    ['the cloud and the watch took it', 'none', 'connected', null],
    ['the cloud took it and no watch is bound', 'none', 'unbound', null],
    [
      'the cloud refused it',
      'refuse',
      'connected',
      `Goal saved on your phone. The cloud did not take it (${REASON}); it is sent again with the next sync.`,
    ],
    [
      'the cloud could not be reached',
      'close',
      'unbound',
      'Goal saved on your phone. The cloud did not take it (Network Error); it is sent again with the next sync.',
    ],
    [
      'the bound watch is out of reach',
      'none',
      'outOfReach',
      'Goal saved on your phone. Your watch is not connected; it gets the goal when it next syncs.',
    ],
    [
      'the watch dropped the link instead of taking it',
      'none',
      'drops',
      'Goal saved on your phone. Your watch did not take it; it gets the goal when it next syncs.',
    ],
    [
      'the cloud refused it and the watch is out of reach',
      'refuse',
      'outOfReach',
      `Goal saved on your phone. Not yet on the cloud (${REASON}) or your watch; both get it with the next sync.`,
    ],
  ] as const)(
    'a step goal when %s: the row and the store hold it, and the user reads what is still on its way',
    async (_what, cloudFault, watchState, toast) => {
      await openAppDb();
      signIn(cloud);
      if (cloudFault === 'refuse') cloud.faults.set(UPDATE, { kind: 'refuse', code: 5, msg: REASON });
      if (cloudFault === 'close') cloud.faults.set(UPDATE, { kind: 'close' });
      if (watchState === 'connected' || watchState === 'drops') {
        const watch = await connectedWatch();
        // Set only after connecting, so the save starts with a live link and loses it during the
        // push. That is why the toast says the watch did not take the goal, not that it is not
        // connected.
        if (watchState === 'drops') watch.dropLinkBefore.add('10/8');
      }
      // A bound device with no simulated watch behind it: the app knows a watch but has no link to
      // it. The unbound state enters neither branch.
      if (watchState === 'outOfReach') {
        const d = new Device();
        d.mac = 'D2:3A:7C:10:00:09';
        BLE_RESPOSITORY.currentDevice = d;
      }
      const c = ready();
      await c.setTargetStep(c.stepList.indexOf('12000'));
      expect(c.targetStepText).toBe('12000 Steps');
      expect(StepNumberSP.instance.getTargetStep()).toBe(12000);
      // Comparing the whole list also proves that no second toast was shown.
      expect(loadingUtil.toasts).toEqual(toast === null ? [] : [toast]);
    },
  );

  it('without the sport-sync consent nothing goes to the cloud; without a watch the push is skipped', async () => {
    await openAppDb();
    signIn(cloud);
    // Consent is withdrawn before the save, which must still store the goal on the phone.
    PrivacyAndSecuritySP.instance.setSyncSportInfo(false);
    const c = ready();
    await c.setTargetActivity(c.activityList.indexOf('14'));
    expect(ActivitySP.instance.getTargetActivityTime()).toBe(14);
    expect(cloud.requestsTo(UPDATE)).toEqual([]);
    // The device sync time stays at 0, so the skipped push is not recorded as delivered.
    expect(ActivitySP.instance.getTargetSyncDeviceTime()).toBe(0);
  });
});
