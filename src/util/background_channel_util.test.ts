/*
 * Drives both directions of the background channel against the simulated phone. Outgoing calls are
 * checked by their result and by what the phone recorded, including the fallback after a failure.
 * Incoming reports pass through the handler that the first stream getter installs and come out as
 * stream events, so a test must listen before it lets the phone report.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import {
  BackgroundChannelUtil,
  type MusicStateBean,
  type PhoneStateBean,
  PhoneStatus,
} from './background_channel_util';

/**
 * A zero timer fires after the pending microtasks, so stream deliveries queued there are done
 * before the collected events are compared.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('background channel calls', () => {
  // Each call is wrapped in a function so that it starts only after failNext has been set for its
  // method. The fallbacks differ by result type: 1 for player commands, a map with state 1 for
  // volume, false for the clock format and null for the ring.
  it.each([
    { call: () => BackgroundChannelUtil.play(), method: 'play', fallback: 1 },
    { call: () => BackgroundChannelUtil.pause(), method: 'pause', fallback: 1 },
    { call: () => BackgroundChannelUtil.next(), method: 'next', fallback: 1 },
    { call: () => BackgroundChannelUtil.previous(), method: 'previous', fallback: 1 },
    { call: () => BackgroundChannelUtil.registerMusic(), method: 'register', fallback: 1 },
    { call: () => BackgroundChannelUtil.volumeUp(), method: 'volumeUp', fallback: { state: 1 } },
    { call: () => BackgroundChannelUtil.volumeDown(2), method: 'volumeDown', fallback: { state: 1 } },
    { call: () => BackgroundChannelUtil.is24HourFormat(), method: 'is24HourFormat', fallback: false },
    { call: () => BackgroundChannelUtil.stopRing(), method: 'stopRing', fallback: null },
  ])('$method answers $fallback when the phone fails it', async ({ call, method, fallback }) => {
    sim().backgroundChannel.failNext(method);
    expect(await call()).toEqual(fallback);
    // The fallback must come from a call that reached the phone, not from one skipped beforehand.
    expect(sim().backgroundChannel.invoked.at(-1)?.method).toBe(method);
  });

  it('sends the volume step, one by default', async () => {
    expect(await BackgroundChannelUtil.volumeUp()).toEqual({ state: 0, value: 9 });
    await BackgroundChannelUtil.volumeDown(3);
    expect(sim().backgroundChannel.invoked.map((c) => c.args)).toEqual([{ volume: 1 }, { volume: 3 }]);
  });

  // startService invokes the channel directly instead of through the shared helper that catches
  // phone failures, so its caller has to handle the rejection.
  it('lets a failure of startService through', async () => {
    sim().backgroundChannel.failNext('startService');
    await expect(BackgroundChannelUtil.startService('t', 'd', 'c')).rejects.toThrow('startService');
  });
});

describe('the phone reports', () => {
  it('installs its handler once, when a stream is first asked for', async () => {
    // The outgoing calls tested above leave this flag alone; only initCallBack sets it, and the
    // registered singleton reset clears it.
    expect(BackgroundChannelUtil.isInitCallBack).toBe(false);
    const states: MusicStateBean[] = [];
    BackgroundChannelUtil.stateResultStream().listen((s) => states.push(s));
    BackgroundChannelUtil.resultStream();
    expect(BackgroundChannelUtil.isInitCallBack).toBe(true);
    await sim().backgroundChannel.reportState(1);
    await sim().backgroundChannel.reportState(2, 30, 200);
    await tick();
    // A position or duration the phone leaves out becomes 0. The position is read from the
    // report's "current" argument.
    expect(states).toEqual([
      { state: 1, position: 0, duration: 0 },
      { state: 2, position: 30, duration: 200 },
    ]);
  });

  // A status outside PhoneStatus, such as ringing, still produces an event, with the status
  // nothing.
  it.each([
    { status: 'callIncoming', number: null, want: { status: PhoneStatus.callIncoming, phoneNumber: null } },
    { status: 'callStared', number: '10086', want: { status: PhoneStatus.callStared, phoneNumber: '10086' } },
    { status: 'ringing', number: null, want: { status: PhoneStatus.nothing, phoneNumber: null } },
  ])('phone state $status', async ({ status, number, want }) => {
    const got: PhoneStateBean[] = [];
    BackgroundChannelUtil.phoneStateStream().listen((e) => got.push(e));
    await sim().backgroundChannel.reportPhoneState(status, number);
    await tick();
    expect(got).toEqual([want]);
  });

  it('a report missing a required argument adds nothing and fails back to the phone', async () => {
    const volumes: unknown[] = [];
    BackgroundChannelUtil.volumeStream().listen((v) => volumes.push(v));
    // The missing max throws while the event object is being built, so add is never reached. The
    // later valid report of 3 and 15 shows that the handler keeps working after a failure.
    await expect(sim().backgroundChannel.callApp('volumeChanged', { current: 3 })).rejects.toThrow('max');
    await expect(sim().backgroundChannel.callApp('musicStateChanged', { state: '1' })).rejects.toThrow();
    await sim().backgroundChannel.reportVolume(3, 15);
    await tick();
    expect(volumes).toEqual([{ current: 3, max: 15 }]);
  });

  // Asking for the stream installs the handler, so the report is processed, but a listener added
  // afterwards gets no replay of it.
  it('a report nobody listens to is lost', async () => {
    const stream = BackgroundChannelUtil.resultStream();
    await sim().backgroundChannel.reportTrack('A', 'B');
    const got: unknown[] = [];
    stream.listen((t) => got.push(t));
    await tick();
    expect(got).toEqual([]);
  });
});
