/**
 * The bike computer's connection handshake through the device hub, against the simulated
 * bike computer: device information with the binding key, the second stage's pushes and
 * import, the battery poll, the retries, and the unbinding of a bike computer that no
 * longer counts itself bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import {
  type BikeCommandHandler,
  registerBikeHandler,
  bikeHandlerFor,
} from '../../../sim/devices/bike_computer/bike_command_registry';
import { bikeUserInfo } from '../../../sim/devices/bike_computer/handlers/setting/user_info';
import { bikeIdentityState } from '../../../sim/devices/bike_computer/handlers/device_info/identity';
import { SimBikeComputer } from '../../../sim/devices/bike_computer/sim_bike_computer';
import { openAppDb } from '../../../test/app_db_testing';
import { sim } from '../../../test/setup';
import { userModel } from '../../bean/user_model';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import { userBodyInfoHandler, UpdateTypeEnum } from '../../task_handlers/user_body_info_handler';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../common/local_storage_util';
import { BLE_RESPOSITORY } from '../ble/ble_repository';
import { bindSimBike, pass, until } from './testing/hub_sim_bike';

/**
 * Assigned while the describe body is collected, which comes before the first hook or test runs,
 * so the tests can read it without a check.
 */
let cloud: TestCloud;
/**
 * Clean-ups of the handlers and notification listeners a test has registered. Both outlive the
 * test, so a leftover one would answer or listen in the next.
 */
const undo: (() => void)[] = [];

beforeEach(async () => {
  // Only the timers and Date are faked, so work that does not wait on them still completes by
  // itself. Date has to move with the timers because the retry and poll tests measure gaps with
  // Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no clean-up runs a second time
  // after a later test.
  for (const u of undo.splice(0)) u();
});

function frames(bike: SimBikeComputer): string[] {
  return bike.requests.map((r) => `${r.commandId}/${r.commandType}`);
}

/** Replaces the bike computer's answer to one request, for this test. */
function answer(id: number, type: number, fn: BikeCommandHandler): void {
  // registerBikeHandler returns the function that takes the replacement back out; afterEach calls
  // it.
  undo.push(registerBikeHandler(id, type, fn));
}

function withBody(): void {
  // Months count from 0, so 6 is July and the bike computer has to receive month 7. The date is
  // built in local time.
  userModel.birthday = new Date(1990, 6, 5, 0, 0, 0).getTime();
  userModel.gender = 1;
  userModel.height = 175;
  userModel.weight = 70_000;
}

describe('the bike computer in the hub', () => {
  cloud = useLocalCloud();

  describe('the handshake', () => {
    it('reads the device information with the key first, then sends time, battery, body data and the ride list', async () => {
      const { bike, key } = await bindSimBike(cloud);
      const f = frames(bike);
      expect(f[0]).toBe('1/1');
      // The leading 1 is the `system` parameter of stage 1; the key follows as one character code
      // per byte.
      expect(bike.requests[0].data).toEqual([1, ...Array.from(key, (c) => c.charCodeAt(0))]);
      const stage2 = f.slice(1, 5);
      // Sorted on a copy, because sort works in place and the next check still needs the order of
      // arrival.
      expect([...stage2].sort()).toEqual(['1/2', '1/3', '12/17', '3/1']);
      // the battery, body data and list are started in that order; the time waits for the clock format
      expect(stage2.filter((x) => x !== '1/2')).toEqual(['1/3', '3/1', '12/17']);
      // every also holds for an empty list, so this passes when nothing follows the ride list. A
      // second battery read or a repeated 1/1 would fail it.
      expect(f.slice(5).every((x) => x === '12/18')).toBe(true);
      const holder = BLE_RESPOSITORY.velmarDevice;
      expect(holder.connectState).toBe(ConnectState.connected);
      // This flag is what makes velmarHandshake choose the second stage over asking for the device
      // information again.
      expect(holder.deviceInfoSynced).toBe(true);
      expect(holder.device).toMatchObject({
        deviceName: 'VM700-0042',
        softwareVersion: '2.0.1',
        battery: 90,
      });
    });

    it('sends the body data of the signed-in user: 1990-07-05, gender 1, 175 cm, 70000 g', async () => {
      const { bike } = await bindSimBike(cloud, { afterSignIn: withBody });
      const sent = bike.requests.find((r) => r.commandId === 3 && r.commandType === 1);
      // Numbers go high byte first: 07 C6 is 1990, then month 7, day 5 and gender 1; 00 AF is 175
      // cm and 00 01 11 70 is 70000 g.
      expect(sent?.data).toEqual([0x07, 0xc6, 0x07, 0x05, 0x01, 0x00, 0xaf, 0x00, 0x01, 0x11, 0x70]);
      expect(bikeUserInfo(bike).value).toEqual({
        year: 1990,
        month: 7,
        day: 5,
        gender: 1,
        height: 175,
        weight: 70_000,
      });
    });

    it('a change of the body data on the phone is pushed to the connected bike computer', async () => {
      const { bike } = await bindSimBike(cloud, { afterSignIn: withBody });
      await userBodyInfoHandler().updateLocalUserInfo(UpdateTypeEnum.weight, 72_500);
      // The push to the device returns no promise, so the arrival of the new weight can only be
      // seen by polling the bike computer.
      await until(() => bikeUserInfo(bike).value?.weight === 72_500, 'the new weight on the bike computer');
    });

    it.each([
      ['a 12-hour phone clock', () => sim().timeFormat.set24Hour(false)],
      ['a phone that cannot tell its clock', () => (sim().timeFormat.failing = true)],
    ])('%s sends time format 1', async (_what, phone) => {
      // Set before binding, because the clock format is read once, when the second stage starts.
      // In the failing case the format must still come out as not 24-hour; a rejection would keep
      // 1/2 from being sent.
      phone();
      const { bike } = await bindSimBike(cloud);
      expect(bikeIdentityState(bike).time?.[9]).toBe(1);
    });

    it('a device-information reply without the record counts as bound with version 0.0.1', async () => {
      const info: unknown[] = [];
      // The listener has to be in place before binding, since the device information is posted
      // during the handshake.
      const id = NOTIFICATION_MANAGER.addNotification(NotificationName.velmarDeviceInfo, (o) => info.push(o));
      undo.push(() => NOTIFICATION_MANAGER.removeNotification(NotificationName.velmarDeviceInfo, id));
      answer(1, 1, ({ reply }) => reply(new Array(40).fill(0)));
      const { bike } = await bindSimBike(cloud);
      expect(info[0]).toEqual({ softwareVersion: '0.0.1', bindState: 1 });
      expect(frames(bike)).toContain('12/17');
    });

    it('a bike computer bound with another key posts bindState 0, is unbound and gets no second stage', async () => {
      const info: unknown[] = [];
      const id = NOTIFICATION_MANAGER.addNotification(NotificationName.velmarDeviceInfo, (o) => info.push(o));
      undo.push(() => NOTIFICATION_MANAGER.removeNotification(NotificationName.velmarDeviceInfo, id));
      const bike = new SimBikeComputer({ bound: true, bindingKey: 'zzzzzz' });
      // The second stage never starts here, so no import would end and waiting for one would run
      // into the timeout.
      await bindSimBike(cloud, { bike, waitImport: false });
      await until(() => BLE_RESPOSITORY.velmarDevice.device === null, 'the unbinding');
      expect(info[0]).toEqual({ softwareVersion: '2.0.1', bindState: 0 });
      expect(LocalStorageUtil.getStringList(LOCAL_DEVICES_KEY)).toEqual([]);
      // The single frame shows that the handshake stopped at bindState 0, before the time,
      // battery, body data and ride list.
      expect(frames(bike)).toEqual(['1/1']);
      expect(BLE_RESPOSITORY.velmarDevice.connectState).toBe(ConnectState.disconnect);
    });

    it('asks the device information again 2 s after a failed reply, and 30 s is the wait for a missing one', async () => {
      const times: number[] = [];
      let n = 0;
      // Fetched before answer() replaces it; afterwards the lookup would give the replacement,
      // which would then call itself without end.
      const own = bikeHandlerFor(1, 1);
      answer(1, 1, (ctx) => {
        times.push(Date.now());
        n++;
        if (n === 1)
          ctx.reply(new Array(100).fill(0)); // unreadable: failure 0
        else if (n === 2)
          return; // no answer
        else return own?.(ctx);
      });
      const { bike } = await bindSimBike(cloud);
      expect(times).toHaveLength(3);
      expect(times[1] - times[0]).toBeGreaterThanOrEqual(2000);
      expect(times[1] - times[0]).toBeLessThan(2100);
      // The unanswered call ends after 30 s and the retry waits 2 s more, which makes 32 s. The
      // 100 ms of slack is one step of the helper that advances the clock.
      expect(times[2] - times[1]).toBeGreaterThanOrEqual(32_000);
      expect(times[2] - times[1]).toBeLessThan(32_100);
      expect(frames(bike)).toContain('12/17');
    });

    it('polls the battery 60 s after a reading and 10 s after a failure, and marks charging by state 1', async () => {
      const times: number[] = [];
      let n = 0;
      answer(1, 3, ({ reply }) => {
        times.push(Date.now());
        n++;
        if (n === 2) return; // no answer: the call ends after 30 s
        // The bytes are the level and the charging state, so the third reading is 55 with state 1.
        reply([55, n === 3 ? 1 : 0]);
      });
      await bindSimBike(cloud);
      // The first reading falls within the binding. The second comes 60 s later and gets no answer
      // for 30 s, and the third follows 10 s after that.
      await pass(60_000 + 30_000 + 10_000 + 100);
      expect(times).toHaveLength(3);
      expect(times[1] - times[0]).toBeGreaterThanOrEqual(60_000);
      expect(times[1] - times[0]).toBeLessThan(60_200);
      expect(times[2] - times[1]).toBeGreaterThanOrEqual(40_000);
      expect(times[2] - times[1]).toBeLessThan(40_200);
      expect(BLE_RESPOSITORY.velmarDevice.device).toMatchObject({ battery: 55, isCharge: true });
    });

    it('a lost link is reconnected and the handshake starts again with the device information', async () => {
      const { bike, imports } = await bindSimBike(cloud);
      const before = bike.requests.length;
      bike.dropLink();
      await until(() => imports.ended >= 2, 'the import after reconnection');
      // Cut at the count taken before the drop, so the frames of the first handshake cannot
      // satisfy the checks. A leading 1/1 means deviceInfoSynced was cleared with the link.
      const again = frames(bike).slice(before);
      expect(again[0]).toBe('1/1');
      expect(again).toContain('12/17');
    });
  });
});
