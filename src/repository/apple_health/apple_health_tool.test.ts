/*
 * Checks how the per-type health statuses fold into one result code, using the simulated platform
 * of the test setup. Each table case loads a status map into the simulator, optionally marks one
 * type as failing, and reads the code back. The first and last tests count on the simulator having
 * no earlier calls recorded.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { APPLE_HEALTH_TYPES, AUTHORIZATION_KEY, AppleHealthTool } from './apple_health_tool';

/** Answers per type: the first answer for every type but the last, which gets `last`. */
function answers(most: number, last?: number): Map<string, number> {
  const m = new Map<string, number>();
  for (const [i, t] of APPLE_HEALTH_TYPES.entries()) {
    // Compared with undefined, so a `last` of 0 would still count as given.
    m.set(t, i === APPLE_HEALTH_TYPES.length - 1 && last !== undefined ? last : most);
  }
  return m;
}

describe('Apple Health front', () => {
  it('without a platform side every status request fails and the result is -1', async () => {
    expect(await AppleHealthTool.instance.checkAuthroize()).toBe(-1);
    expect(sim().appleHealth.calls.map((c) => c.argument)).toEqual([...APPLE_HEALTH_TYPES]);
    expect(sim().appleHealth.calls.every((c) => c.method === 'authorizationStatus')).toBe(true);
  });

  // Types too old shrink the total: 15 denied and one too old leaves 16 - 1 = 15, all denied,
  // hence 2. With all 16 too old the total is 0, which equals the zero not requested, hence 0.
  it.each([
    { name: 'all 16 too old', statuses: answers(4), want: 0 },
    { name: 'all 16 not requested', statuses: answers(0), want: 0 },
    { name: '15 denied, one too old', statuses: answers(1, 4), want: 2 },
    { name: '15 not requested, one authorised', statuses: answers(0, 2), want: 1 },
    { name: '15 not requested, one to check', statuses: answers(0, 3), want: -1 },
    { name: '15 denied, one failed call', statuses: answers(1), failing: APPLE_HEALTH_TYPES[0], want: -1 },
    { name: 'an unknown answer counts nowhere', statuses: answers(2, 9), want: 1 },
  ])('$name: $want', async ({ statuses, failing, want }) => {
    sim().appleHealth.statuses = statuses;
    // A failing type still counts in the total: 15 denied against 16 is no match, hence -1.
    if (failing) sim().appleHealth.failing.add(failing);
    expect(await AppleHealthTool.instance.checkAuthroize()).toBe(want);
  });

  it('the request and exports answer at once without touching the platform; the local flag is stored', async () => {
    const tool = AppleHealthTool.instance;
    expect(await tool.requestAuthorization()).toBe(0);
    expect(await tool.syncArmBandHeartRate([])).toBe(-1);
    expect(await tool.syncArmBandOxygen([])).toBe(-1);
    expect(sim().appleHealth.calls).toEqual([]);
    // Null rather than false shows that nothing was stored yet, not even by the request above.
    expect(LocalStorageUtil.getBool2(AUTHORIZATION_KEY)).toBeNull();
    await tool.setLocalAuthorizationStatus();
    expect(LocalStorageUtil.getBool(AUTHORIZATION_KEY)).toBe(true);
  });
});
