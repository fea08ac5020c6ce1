import { afterEach, describe, expect, it } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { controllers } from '../../../common/controller/controller_registry';
import { HealthController } from './health_controller';

afterEach(() => controllers.clear());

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
});
