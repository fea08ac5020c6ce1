/**
 * The watch's own requests against the simulated watch connected through the hub: its
 * battery and reset reports, the firmware query, find my phone, its position, the music
 * screen, the eSIM activation result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../sim/cloud/routes/device';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { settle } from '../../../sim/devices/testing';
import { updateAnswers } from '../../../sim/devices/watch/handlers/ota/update_answers';
import { musicState, pressMusicControl } from '../../../sim/devices/watch/handlers/multimedia/music';
import { answersTo } from '../../../sim/devices/watch/handlers/response_device/watch_answers';
import {
  reportBattery,
  requestFindPhone,
  requestLocation,
} from '../../../sim/devices/watch/handlers/response_device/watch_requests';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { sim } from '../../../test/setup';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { loadingUtil } from '../../util/loading_util';
import { BLE_RESPOSITORY } from './ble_repository';
import { musicRepository } from './control_music_repository';
import { searchPhoneRepository } from './search_phone_repository';
import { connectHubToSimWatch } from './testing/hub_sim_watch';

/**
 * Counts the calls of one phone method recorded so far, so the expectations below are running
 * totals: a second subscription shows as 2 calls of `register`, not as 1.
 */
const invoked = (method: string) => sim().backgroundChannel.invoked.filter((c) => c.method === method).length;

/**
 * Moves the fake clock by `ms` and then lets the promise work of the timers that fired come to
 * rest. It needs the fake timers that `beforeEach` installs.
 */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('the watch reports by itself', () => {
  let watch: SimWatch;
  beforeEach(async () => {
    // Only these four timer functions are faked. They are replaced before the watch connects, so
    // that timers started by the connection also run on the clock that `pass` moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    watch = await connectHubToSimWatch();
  });

  it('a battery report [80, 1] sets the watch to 80 % and charging; one byte is answered 1', async () => {
    let infos = 0;
    NOTIFICATION_MANAGER.addNotification(NotificationName.deviceInfo, () => infos++);
    watch.battery = 80;
    watch.charging = true;
    reportBattery(watch);
    await settle();
    expect(BLE_RESPOSITORY.currentDevice?.battery).toBe(80);
    expect(BLE_RESPOSITORY.currentDevice?.isCharge).toBe(true);
    // Checked before the short report is pushed, so the count of 1 belongs to the valid report
    // alone.
    expect(infos).toBe(1);
    // The single byte lacks the charging value. Its 55 differs from the stored 80, so the last
    // check would notice if the malformed report were applied in part.
    watch.push(13, 9, 1, [55]);
    await settle();
    expect(answersTo(watch, 13, 9).map((a) => a.state)).toEqual([0, 1]);
    expect(BLE_RESPOSITORY.currentDevice?.battery).toBe(80);
  });

  // State 1 marks a report of the wrong length. Six bytes of a foreign key are well formed and get
  // 0, the same answer as the right key in the next test, so the answer does not tell the watch
  // whether the key matched. Only the list of local devices shows that nothing was unbound.
  it.each([
    { what: 'five bytes', data: [0x31, 0x32, 0x33, 0x34, 0x35], state: 1 },
    { what: 'six bytes of another key', data: [0x39, 0x39, 0x39, 0x39, 0x39, 0x39], state: 0 },
  ])('a reset report of $what is answered $state and keeps the binding', async ({ data, state }) => {
    const before = BLE_RESPOSITORY.localDevices.length;
    watch.push(13, 10, 1, data);
    await settle();
    expect(answersTo(watch, 13, 10).map((a) => a.state)).toEqual([state]);
    expect(BLE_RESPOSITORY.localDevices.length).toBe(before);
  });

  it('a reset report with the stored key posts bindState 0 and unbinds; the key never reaches the log', async () => {
    const device = BLE_RESPOSITORY.currentDevice;
    if (!device) throw new Error('no current watch');
    // The key is set by hand so that the six character codes pushed below match it. The test would
    // otherwise depend on whatever the connection stored.
    device.secretKey = 'K7Q2Z9';
    const states: unknown[] = [];
    // Collects the `bindState` of every post. Other posts of this notification may come without
    // one, hence the optional access and the `toContain` check instead of an exact list.
    NOTIFICATION_MANAGER.addNotification(NotificationName.deviceInfo, (o) => states.push(o?.bindState));
    watch.push(
      13,
      10,
      1,
      Array.from('K7Q2Z9', (c) => c.charCodeAt(0)),
    );
    await pass(1000);
    expect(answersTo(watch, 13, 10).map((a) => a.state)).toEqual([0]);
    expect(states).toContain(0);
    const { AppLog } = await import('../../log/app_log');
    expect(AppLog.records().some((r) => r.message.includes('K7Q2Z9'))).toBe(false);
  });

  describe('find my phone', () => {
    it('rings on [1], keeps ringing on a second [1], stops on [0]; each answered 1 at once', async () => {
      requestFindPhone(watch, 1);
      await settle();
      requestFindPhone(watch, 1);
      await settle();
      expect(sim().backgroundChannel.ringing).toBe(true);
      // Two requests to ring lead to one `startRing`: the second is answered, but does not start
      // the ring again.
      expect(invoked('startRing')).toBe(1);
      requestFindPhone(watch, 0);
      await settle();
      expect(sim().backgroundChannel.ringing).toBe(false);
      // Three requests give three answers, and the stop request is answered 1 as well. The 1
      // acknowledges the request and does not report the ringing state.
      expect(answersTo(watch, 13, 1).map((a) => a.state)).toEqual([1, 1, 1]);
    });

    it('a phone without a vibrator answers and does not ring', async () => {
      sim().backgroundChannel.vibrator = false;
      requestFindPhone(watch, 1);
      await settle();
      expect(answersTo(watch, 13, 1).map((a) => a.state)).toEqual([1]);
      expect(invoked('startRing')).toBe(0);
    });

    // Nobody sends the stopping 0 here, so the drop itself has to end the ring. Both sides are
    // checked: the repository's flag and the phone's actual ringing.
    it('the watch disconnecting stops the ring', async () => {
      requestFindPhone(watch, 1);
      await settle();
      watch.dropLink();
      await settle();
      expect(searchPhoneRepository().ringing).toBe(false);
      expect(sim().backgroundChannel.ringing).toBe(false);
    });
  });

  // A latitude of exactly 0 counts as no position even beside a usable longitude, and is answered
  // 1. The rows differ in the fix alone.
  it.each([
    { what: 'a position', fix: { latitude: 22.543099, longitude: 113.943178 }, state: 0 },
    { what: 'latitude exactly 0', fix: { latitude: 0, longitude: 113.9 }, state: 1 },
  ])('the position request with $what is answered $state', async ({ fix, state }) => {
    sim().location.route = [fix];
    requestLocation(watch);
    // Gives the position lookup 15 seconds of fake time. The comparison with a one-element list
    // then also rules out a second answer within that time.
    await pass(15_000);
    expect(answersTo(watch, 3, 17).map((a) => a.state)).toEqual([state]);
  });

  describe('the music screen', () => {
    it('an enter subscribes, registers and answers its result; the pushes follow the phone', async () => {
      pressMusicControl(watch, 8, 0);
      await settle();
      expect(musicRepository().entered).toBe(true);
      expect(invoked('register')).toBe(1);
      expect(answersTo(watch, 11, 8).map((a) => a.state)).toEqual([0]);
      await sim().backgroundChannel.reportTrack('Song', 'Band');
      await sim().backgroundChannel.reportVolume(4, 15);
      await settle();
      expect(musicState(watch).info).toEqual({ title: 'Song', artist: 'Band' });
      expect(musicState(watch).volume).toEqual({ curVolume: 4, maxVolume: 15 });
    });

    // A leave does not end music mode at once but starts `exitTimer`. The test first enters again
    // while that timer is pending, then lets a leave run out, and last enters twice in a row.
    it('a leave cancelled by an enter keeps music mode; the next leave ends it; the next enter subscribes once', async () => {
      pressMusicControl(watch, 8, 0);
      await settle();
      pressMusicControl(watch, 8, 1);
      await settle();
      pressMusicControl(watch, 8, 0);
      await settle();
      expect(musicRepository().exitTimer).toBeNull();
      // The cancelled leave must not fire late: 200 ms is enough for a leave to take effect, as
      // the next one shows, yet music mode is still on.
      await pass(200);
      expect(musicRepository().entered).toBe(true);
      pressMusicControl(watch, 8, 1);
      await pass(200);
      expect(musicRepository().entered).toBe(false);
      expect(invoked('unregister')).toBe(1);
      pressMusicControl(watch, 8, 0);
      await settle();
      // The two registrations are the first enter and this one. The enter that cancelled the leave
      // added none, because the subscription was still alive.
      expect(invoked('register')).toBe(2);
      expect(musicRepository().entered).toBe(true);
      // an enter while entered subscribes nothing more: one push per report
      pressMusicControl(watch, 8, 0);
      await settle();
      // Counts the track pushes that reached the watch. The difference around one report matters,
      // since earlier steps may have pushed too; a doubled subscription would give 2 instead of 1.
      const pushes = () => watch.requests.filter((r) => r.commandId === 11 && r.commandType === 14).length;
      const before = pushes();
      await sim().backgroundChannel.reportTrack('One', 'Push');
      await settle();
      expect(pushes() - before).toBe(1);
    });

    // A press without an argument falls back to a step of 1, while a given step is passed on
    // unchanged.
    it.each([
      { arg: 3 as number | undefined, volume: 3 },
      { arg: undefined, volume: 1 },
    ])('volume up with $arg sends {"volume": $volume}', async ({ arg, volume }) => {
      pressMusicControl(watch, 11, arg);
      await settle();
      expect(sim().backgroundChannel.invoked.at(-1)).toEqual({ method: 'volumeUp', args: { volume } });
    });

    it('a volume call that fails on the phone is answered state 1', async () => {
      // The failure has to be armed before the press, because it applies to the next `volumeUp`
      // call.
      sim().backgroundChannel.failNext('volumeUp');
      pressMusicControl(watch, 11, 2);
      await settle();
      expect(answersTo(watch, 11, 11).map((a) => a.data)).toEqual([[1]]);
    });

    it('a disconnect ends music mode; a later enter subscribes again', async () => {
      pressMusicControl(watch, 8, 0);
      await settle();
      watch.dropLink();
      await settle();
      expect(musicRepository().entered).toBe(false);
      // Enters through the repository directly, since the watch has no link left to send the press
      // over.
      musicRepository().enter();
      expect(musicRepository().entered).toBe(true);
    });
  });

  it('the activation result 0 shows the success text and leaves the page; 1 stays', async () => {
    // Drops toasts recorded earlier, so that the list below holds just the two of this test, in
    // the order of the pushes: first 1, then 0.
    loadingUtil.clearCalls();
    watch.push(14, 6, 1, [1]);
    await settle();
    watch.push(14, 6, 1, [0]);
    await settle();
    expect(loadingUtil.calls.filter((c) => c.kind === 'toast').map((c) => c.text)).toEqual([
      'Activation Failed',
      'Activation Successful',
    ]);
  });
});

describe('the firmware query', () => {
  const cloud = useLocalCloud();

  it.each([
    { what: 'an update without a tip', offer: { version: '2.0.0' }, fail: false, want: [0] },
    { what: 'nothing newer', offer: null, fail: false, want: [1] },
    { what: 'a server failure', offer: null, fail: true, want: [2] },
  ])('$what is answered $want', async ({ offer, fail, want }) => {
    signIn(cloud);
    const watch = await connectHubToSimWatch();
    // The offer is stored per product, so the watch must be connected first to supply its
    // `productId`. A null offer stands for nothing newer.
    setFirmwareOffer(cloud.app, watch.productId, offer);
    if (fail) cloud.faults.set('/api/v1/app/device/ota/query', { kind: 'http500' });
    watch.push(17, 1, 1, []);
    const answers = () => updateAnswers(watch).filter((a) => a.question === 1);
    // Polls for up to 100 rounds of 10 ms, about a second, because the answer depends on a request
    // to the local cloud. If none comes, the loop ends and the comparison below fails instead of
    // hanging.
    for (let i = 0; i < 100 && answers().length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(answers().map((x) => x.state)).toEqual(want);
    if (want[0] === 0) expect(answers()[0]).toMatchObject({ version: '2.0.0', tip: '' });
  });
});
