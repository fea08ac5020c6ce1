/**
 * The byte vectors of the daily-goal and weight-goal commands (10/8 to 10/11), through the
 * real watch engine, and a round trip with the simulated watch's goals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dailyGoals, weightGoal } from '../../../../../../sim/devices/watch/handlers/health/daily_goals';
import { connectSimWatch } from '../../../../../../sim/devices/testing';
import { CommandCallHarness, hex } from '../../../testing/command_call_harness';
import { BleCommand } from '../../ble_command';

/**
 * Drives the goal commands from both ends. The first group uses a harness renewed for each test to
 * compare written payloads with fixed bytes and to feed in hand-made replies, including short
 * ones. The second group connects the engine to a simulated watch, so that what one command stores
 * is read back by another.
 */
let h: CommandCallHarness;

beforeEach(() => {
  h = new CommandCallHarness();
});

describe('daily goals on the watch', () => {
  // Targets are big-endian, and one that is not given is written as 0: 500 is 01 F4, 8000 is 00 00
  // 1F 40 and 5000 is 00 00 13 88. Exercise has a single byte and wraps, so 300 becomes 300 - 256
  // = 44, or 2C.
  it.each([
    ['the three rings', { activity: 500, exercise: 30, walking: 12 }, '01 F4 1E 0C 00 00 00 00 00 00 00 00'],
    ['the step target alone', { steps: 8000 }, '00 00 00 00 00 00 1F 40 00 00 00 00'],
    ['the distance target alone', { distance: 5000 }, '00 00 00 00 00 00 00 00 00 00 13 88'],
    ['exercise minutes modulo 256', { exercise: 300 }, '00 00 2C 00 00 00 00 00 00 00 00 00'],
    ['null counts as 0', { activity: null, steps: 10000 }, '00 00 00 00 00 00 27 10 00 00 00 00'],
  ])('10/8 writes %s', async (_name, params, expected) => {
    h.call(BleCommand.setHealthyThreeRings, params);
    const [sent] = await h.sent();
    expect([sent.commandId, sent.commandType, sent.commandTypeVersion]).toEqual([10, 8, 1]);
    expect(sent.payload).toBe(hex(expected));
  });

  // Two bytes end at 65535, so unlike the exercise minutes this value does not wrap. An extra byte
  // here would move every later target.
  it('refuses an active-calorie target too wide for its two bytes rather than shifting the frame', async () => {
    const o = h.call(BleCommand.setHealthyThreeRings, { activity: 70000 }, 1);
    expect(await h.sent()).toEqual([]);
    // Gives a late success callback time to arrive before the test asserts that there was none.
    await new Promise((r) => setTimeout(r, 5));
    expect(o.ok).toEqual([]);
  });

  // Short replies are cut off at whole fields. One byte cannot fill the two-byte activity, so
  // nothing is returned; four bytes reach the three rings but not the steps, which need eight. In
  // the weights, EA 60 is 60000 and DB BA is 56250.
  it.each([
    ['10/8 status 0', BleCommand.setHealthyThreeRings, 8, [0], { ok: {} }],
    ['10/8 without a status byte', BleCommand.setHealthyThreeRings, 8, [], { ok: {} }],
    ['10/8 status 1 fails with code 0', BleCommand.setHealthyThreeRings, 8, [1], { code: 0 }],
    [
      '10/9 the rings',
      BleCommand.getHealthyThreeRings,
      9,
      [0x01, 0xf4, 0x1e, 0x0c],
      { ok: { activity: 500, exercise: 30, walking: 12 } },
    ],
    ['10/9 one byte gives nothing', BleCommand.getHealthyThreeRings, 9, [0x01], { ok: {} }],
    [
      '10/9 every target',
      BleCommand.getHealthyThreeRings,
      9,
      [0x01, 0xf4, 0x1e, 0x0c, 0, 0, 0x1f, 0x40, 0, 0, 0x13, 0x88],
      { ok: { activity: 500, exercise: 30, walking: 12, steps: 8000, distance: 5000 } },
    ],
    ['10/10 without data succeeds', BleCommand.setWeightGoal, 10, [], { ok: {} }],
    ['10/11 without data is an empty map', BleCommand.getWeightGoal, 11, [], { ok: {} }],
    [
      '10/11 both weights',
      BleCommand.getWeightGoal,
      11,
      [0, 0, 0xea, 0x60, 0, 0, 0xdb, 0xba],
      { ok: { initialWeight: 60000, targetWeight: 56250 } },
    ],
  ])('%s', async (_name, command, type, data, expected) => {
    // Of these commands, the weight setter is given values to write; the others run with an empty
    // map.
    const params = command === BleCommand.setWeightGoal ? { initialWeight: 60000, targetWeight: 55000 } : {};
    const o = h.call(command, params);
    // The request has to be written before the reply is fed in, so that the reply meets a waiting
    // command.
    await h.sent();
    h.reply(10, type, data);
    // Comparing both lists also proves that the command completed exactly once and by one callback
    // only.
    if ('ok' in expected) expect(o).toEqual({ ok: [expected.ok], fail: [] });
    else expect(o).toEqual({ ok: [], fail: [expected.code] });
  });

  it('10/10 writes both weights as four bytes each', async () => {
    h.call(BleCommand.setWeightGoal, { initialWeight: 60000, targetWeight: 55000 });
    const [sent] = await h.sent();
    // 60000 is EA 60 and 55000 is D6 D8, each padded to four bytes with the initial weight first.
    expect(sent.payload).toBe(hex('00 00 EA 60 00 00 D6 D8'));
  });
});

describe('round trip with the simulated watch', () => {
  it('the watch keeps a target that arrives as 0 and reads back what it holds', async () => {
    const { watch, engine } = await connectSimWatch();
    expect((await engine.callAsync(BleCommand.setHealthyThreeRings, { steps: 12000 })).ok).toBe(true);
    expect(
      (await engine.callAsync(BleCommand.setHealthyThreeRings, { activity: 600, exercise: 45, walking: 10 }))
        .ok,
    ).toBe(true);
    // The second write carried 0 for steps, yet the 12000 of the first write stays. No write named
    // a distance, so 5000 is the value the simulated watch started with.
    expect(dailyGoals(watch).goals).toEqual({
      activity: 600,
      exercise: 45,
      walking: 10,
      steps: 12000,
      distance: 5000,
    });
    const back = await engine.callAsync(BleCommand.getHealthyThreeRings, {});
    expect(back).toEqual({
      ok: true,
      value: { activity: 600, exercise: 45, walking: 10, steps: 12000, distance: 5000 },
    });
    await engine.callAsync(BleCommand.setWeightGoal, { initialWeight: 70000, targetWeight: 65000 });
    expect(weightGoal(watch)).toEqual({ initialWeight: 70000, targetWeight: 65000 });
    expect(await engine.callAsync(BleCommand.getWeightGoal, {})).toEqual({
      ok: true,
      value: { initialWeight: 70000, targetWeight: 65000 },
    });
  });
});
