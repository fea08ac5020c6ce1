/**
 * How the simulated watch refuses feature commands, by its own limits or by a test's
 * script, and which code each refusal reaches the caller with.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCommand } from '../../../../src/libs/ble/zarezoz/ble_command';
import type { Zarezoz } from '../../../../src/libs/ble/zarezoz/zarezoz';
import { connectSimWatch } from '../../testing';
import { scriptWatchAnswer } from '../feature_handler_kit';
import type { SimWatch } from '../sim_watch';
import { alarmState } from './alarm_clock/alarms';
import { dialState } from './dial/dials';
import { eventState } from './eventReminder/events';
import { watchStorage } from './file_transfer/watch_storage';
import { routeState } from './route/routes';

/**
 * The tests lower limits and seed lists directly in the watch's stored state and do not put them
 * back, so they count on both variables being assigned again before each test. Keep the connection
 * in the hook: a limit such as `maxEvents = 1` would otherwise still hold in the next test that
 * uses the same watch.
 */
let watch: SimWatch;
let engine: Zarezoz;

beforeEach(async () => {
  // The outer parentheses are needed because a statement that starts with a brace would be parsed
  // as a block, not as a destructuring assignment.
  ({ watch, engine } = await connectSimWatch());
});

/**
 * Hex digest in the form the face and route headers carry; an empty list gives the digest of zero
 * bytes.
 */
const md5 = (bytes: number[]) => createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
/**
 * Only the id varies, so two events differ to the watch by nothing else. The date and time are
 * inside the ranges the event handler checks, which leaves the count limit as its one reason to
 * refuse.
 */
const event = (eventId: number) => ({
  eventId,
  year: 2026,
  month: 1,
  day: 2,
  hour: 3,
  minute: 4,
  repeat: 0,
  content: 'x',
});
const alarm = { switch: 1, hour: 6, minute: 0, repeat: 0 };
/**
 * The header announces the digest of the single byte 1, so a file with any other content fails the
 * comparison.
 */
const route = (routeId: number) => ({ routeId, routeDistance: 1, md5: md5([1]), name: `r${routeId}` });

describe('scripted refusals reach the caller with the code of each command', () => {
  // Each row holds the command, its parameters, the command id and type to script, the scripted
  // answer bytes and the code the caller must get. That code need not be the byte sent: 22 arrives
  // as 22, but a route header's 4 arrives as 20 and an activation's 9 as 1. The parameters must
  // also be acceptable to the real handler, because the second call has to succeed: `LPA:1$a$b`
  // passes the activation pattern with `a` as its provider.
  it.each([
    [BleCommand.notificationPush, { appId: 1, title: 't', content: 'c' }, 8, 1, [5], 1],
    [BleCommand.setNotifications, { totalSwitch: 1, otherSwitch: 1, appIds: [] }, 8, 2, [2], 1],
    [BleCommand.syncQuickReply, ['a'], 11, 1, [3], 0],
    [BleCommand.syncContact, [{ name: 'A', phone: '1' }], 6, 1, [1], 0],
    [
      BleCommand.setWomanHealthy,
      {
        duration: 5,
        interval: 28,
        remindSwitch: 1,
        menstrualRemindLeadTime: 1,
        ovulationDayRemindLeadTime: 0,
        easyPregnancyRemindLeadTime: 1,
        recentStartTime: 0,
        recentEndTime: 0,
      },
      7,
      1,
      [1],
      0,
    ],
    [BleCommand.addUpdateEvent, event(1), 18, 2, [1], 1],
    [BleCommand.transferFileHeader, { fileType: 6, fileSize: 1, CRC32: 0 }, 16, 1, [22], 22],
    [
      BleCommand.transferDialFile,
      { dialId: 1, type: 1, version: 1, md5: md5([]), isStrength: 0, name: 'a' },
      9,
      3,
      [16],
      16,
    ],
    [BleCommand.transferRouteFile, route(1), 15, 3, [4], 20],
    [BleCommand.requestEsimActive, { activeCode: 'LPA:1$a$b', confirmCode: '' }, 14, 4, [9], 1],
    [
      BleCommand.setDrinkClock,
      { clockSwitch: 1, interval: 60, startHour: 9, startMin: 0, endHour: 18, endMin: 0, repeat: 0 },
      10,
      5,
      [3],
      0,
    ],
  ])('%s refused with %j', async (command, params, id, type, answer, code) => {
    // The script has to be in place before the call, since it replaces the handler's own answer to
    // this id and type.
    scriptWatchAnswer(watch, id, type, answer);
    expect(await engine.callAsync(command, params)).toEqual({ ok: false, code });
    // one request only: the next is handled again
    expect((await engine.callAsync(command, params)).ok).toBe(true);
  });

  it('a scripted silence ends the call with 240', async () => {
    // The clock is faked before the call starts, so the timer that ends the call is one the test
    // can advance.
    vi.useFakeTimers();
    scriptWatchAnswer(watch, 6, 3, null);
    // Not awaited here: with no answer coming, the promise settles only once the clock below has
    // moved.
    const pending = engine.callAsync(BleCommand.syncCallName, { name: 'A' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ ok: false, code: 240 });
  });
});

describe("the watch's own limits", () => {
  it('refuses more contacts or alarms than it holds, and keeps the old list', async () => {
    const sos = Array.from({ length: 4 }, (_, i) => ({ name: `n${i}`, phone: `${i}` }));
    expect(await engine.callAsync(BleCommand.syncSOS, sos)).toEqual({ ok: false, code: 0 });
    // Seeds one alarm without a command, so that a refused list can be told from one that was
    // stored in part or that cleared the old one.
    alarmState(watch).alarms = [alarm];
    expect(await engine.callAsync(BleCommand.setAlarmClock, new Array(11).fill(alarm))).toEqual({
      ok: false,
      code: 0,
    });
    expect(alarmState(watch).alarms).toEqual([alarm]);
  });

  it('refuses an eleventh event but changes one it holds', async () => {
    // With a limit of one, the second event stands in for the eleventh: id 2 is not found and 1 >=
    // 1 refuses it. Id 1 is found at index 0, which skips the limit check and replaces the entry.
    eventState(watch).maxEvents = 1;
    expect((await engine.callAsync(BleCommand.addUpdateEvent, event(1))).ok).toBe(true);
    expect(await engine.callAsync(BleCommand.addUpdateEvent, event(2))).toEqual({ ok: false, code: 1 });
    expect((await engine.callAsync(BleCommand.addUpdateEvent, { ...event(1), content: 'y' })).ok).toBe(true);
    expect(eventState(watch).events.map((e) => e.content)).toEqual(['y']);
  });

  it('refuses a route header when it holds its most routes (19) or its storage is full (22)', async () => {
    routeState(watch).maxRouteCount = 0;
    expect(await engine.callAsync(BleCommand.transferRouteFile, route(1))).toEqual({ ok: false, code: 19 });
    // Lifts the count limit again, so that full storage is the reason left for refusing and the
    // code changes from 19 to 22.
    routeState(watch).maxRouteCount = 10;
    watchStorage(watch).freeBytes = 0;
    expect(await engine.callAsync(BleCommand.transferRouteFile, route(1))).toEqual({ ok: false, code: 22 });
  });

  it('refuses a route file whose MD5 does not match on its last packet', async () => {
    expect((await engine.callAsync(BleCommand.transferRouteFile, route(5))).ok).toBe(true);
    // The packet is the last one and its size is the announced one; only the content, 2 instead of
    // 1, differs from what the header's digest covers.
    const out = await engine.callAsync(BleCommand.transferRouteFileData, {
      isFinish: 1,
      fileSize: 1,
      index: 0,
      data: [2],
    });
    expect(out).toEqual({ ok: false, code: 1 });
    // The refused file must not leave a route behind, although its header was accepted.
    expect(routeState(watch).routes).toEqual([]);
  });

  it('keeps its built-in faces, and a deleted current face hands over to the first one', async () => {
    expect(await engine.callAsync(BleCommand.operateDial, { type: 2, dialId: 2 })).toEqual({
      ok: false,
      code: 0,
    });
    // Adds a face without a transfer; selecting it next makes it the current one, which the
    // deletion after that depends on.
    dialState(watch).installed.push(40);
    expect((await engine.callAsync(BleCommand.operateDial, { type: 1, dialId: 40 })).ok).toBe(true);
    expect(await engine.callAsync(BleCommand.operateDial, { type: 2, dialId: 40 })).toEqual({
      ok: true,
      value: { dialId: 40 },
    });
    // Type 0 asks for the current face. It reports 1 although no call selected it, which shows the
    // hand-over after face 40 was deleted.
    expect(await engine.callAsync(BleCommand.operateDial, { type: 0, dialId: 0 })).toEqual({
      ok: true,
      value: { dialId: 1 },
    });
    expect(await engine.callAsync(BleCommand.operateDial, { type: 1, dialId: 99 })).toEqual({
      ok: false,
      code: 0,
    });
  });

  it('answers the face list with command-type version 2', async () => {
    // the app takes only a version-2 reply as the face list
    expect((await engine.callAsync(BleCommand.getDialList, {})).ok).toBe(true);
    // The face list reply does not show the version, so it is read from the last request the watch
    // recorded.
    const asked = watch.requests.at(-1)!;
    expect([asked.commandId, asked.commandType, asked.version]).toEqual([9, 1, 2]);
  });
});
