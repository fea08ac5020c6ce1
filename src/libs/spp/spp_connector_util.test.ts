/*
 * Exercises SppConnectorUtil on the simulated classic-Bluetooth channel, whose outcomes are queued
 * and whose calls are recorded. Connection states go to every current subscriber, transfer events
 * to the single registered listener, and a channel error is logged instead of reaching the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { SppConnectorUtil, SppConnectState, sppConnectStateText } from './spp_connector_util';

describe('SppConnectorUtil', () => {
  it('connects with the music flag (true unless told), and every listener gets every state after it subscribed', async () => {
    const classic = sim().classicBluetooth;
    // Taken in order: the first connect reports connected, the second connectFailed.
    classic.connectOutcomes = ['connected', 'connectFailed'];
    const a: SppConnectState[] = [];
    const b: SppConnectState[] = [];
    const stopA = SppConnectorUtil.shareResultStream().listen((s) => a.push(s));
    await SppConnectorUtil.connect('AA:BB:CC:DD:EE:01');
    // The state comes back as a channel event, apart from the connect promise, so the test polls
    // for it.
    await vi.waitFor(() => expect(a).toEqual([SppConnectState.connected]));
    // Subscribed after the first state, `b` must not receive it: the stream replays nothing.
    SppConnectorUtil.shareResultStream().listen((s) => b.push(s));
    stopA();
    await SppConnectorUtil.connect('AA:BB:CC:DD:EE:01', { isMusic: false });
    await vi.waitFor(() => expect(b).toEqual([SppConnectState.connectFailed]));
    expect(a).toEqual([SppConnectState.connected]);
    await SppConnectorUtil.disconnect({ isMusic: false });
    expect(classic.calls).toEqual([
      { op: 'connect', arg: { remoteId: 'AA:BB:CC:DD:EE:01', isMusic: true } },
      { op: 'connect', arg: { remoteId: 'AA:BB:CC:DD:EE:01', isMusic: false } },
      { op: 'disconnect', arg: { isMusic: false } },
    ]);
    expect(sppConnectStateText(SppConnectState.connectFailed)).toBe('SppConnectState.connectFailed');
  });

  it('installs its channel handler once, swallows channel failures and hands transfer events to the one listener', async () => {
    const classic = sim().classicBluetooth;
    const subscribe = vi.spyOn(classic, 'onEvent');
    await SppConnectorUtil.connect('AA:BB:CC:DD:EE:01');
    await SppConnectorUtil.connect('AA:BB:CC:DD:EE:01');
    // The second connect finds the handler already on the same channel object and keeps it.
    expect(subscribe).toHaveBeenCalledTimes(1);

    vi.spyOn(classic, 'disconnect').mockRejectedValueOnce(new Error('channel gone'));
    await expect(SppConnectorUtil.disconnect()).resolves.toBeUndefined();

    const failed: (number | null)[] = [];
    // No listener is registered yet, so code 22 is dropped, not held for later.
    classic.emit({ type: 'failed', code: 22 });
    SppConnectorUtil.setTransferListener({
      onProgress: () => {},
      onSuccess: () => {},
      onFailed: (c) => failed.push(c),
    });
    classic.emit({ type: 'failed', code: 23 });
    expect(failed).toEqual([23]);
  });
});
