import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { controllers } from '../../../common/controller/controller_registry';
import { SleepRepository } from '../../../repository/db/sleep_repository';
import { HealthController } from './health_controller';

afterEach(() => {
  controllers.clear();
  vi.restoreAllMocks();
});

/** The cards of the tab in the order a full refresh reads them. */
const CARDS = [
  'rings',
  'exerciseLog',
  'trainingLoad',
  'heartRate',
  'hrv',
  'bloodOxygen',
  'sleep',
  'weight',
  'physiologicalCycle',
] as const;

const readCards = (c: HealthController) => CARDS.filter((card) => c.hasRead(card));

describe('a health tab shown before the database is open', () => {
  it('waits for the open and then fills its cards, instead of ending its first run empty', async () => {
    const c = controllers.put(HealthController, new HealthController());
    const run = c.refreshUIData();
    await Promise.resolve();
    expect(c.calorieText).toBe('');
    await openAppDb();
    await run;
    expect([c.calorieText, c.stepNumberText, c.heartRateAverageText]).toEqual(['0', '0', '--']);
  });

  it('counts no card read until the open, then each one once its own figures are read', async () => {
    const c = controllers.put(HealthController, new HealthController());
    const read = SleepRepository.instance.queryLastData.bind(SleepRepository.instance);
    let releaseNight: () => void = () => {};
    const nightAsked = new Promise<void>((asked) => {
      vi.spyOn(SleepRepository.instance, 'queryLastData').mockImplementationOnce(async () => {
        asked();
        await new Promise<void>((r) => {
          releaseNight = r;
        });
        return read();
      });
    });
    const run = c.refreshUIData();
    await Promise.resolve();
    // the fields hold a day without data: no card may state them as the day's
    expect(readCards(c)).toEqual([]);
    await openAppDb();
    await nightAsked;
    // the night is still being read: the cards before it show their figures, it and the later ones do not
    expect(readCards(c)).toEqual(['rings', 'exerciseLog', 'trainingLoad', 'heartRate', 'hrv', 'bloodOxygen']);
    releaseNight();
    await run;
    expect(readCards(c)).toEqual([...CARDS]);
  });
});
