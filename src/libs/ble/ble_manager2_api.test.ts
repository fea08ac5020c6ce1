/*
 * Checks which facade the engines get: the do-nothing one, one made by the factory, or an
 * installed one. The `zarezoz` engine is run against the result to show that it follows the
 * holder.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../../bean/ble/device_type';
import {
  bleManagerApi,
  installBleManagerApi,
  NoBleManager,
  setBleManagerApiFactory,
} from './ble_manager2_api';
import { FakeBleManager } from './testing/fake_ble_manager';
import { BleCommand } from './zarezoz/ble_command';
import { ConnectState } from './zarezoz/ble_state';
import { zarezoz } from './zarezoz/engines';

describe('the facade holder', () => {
  it('answers a facade that does nothing while none is installed or made', async () => {
    // the composition root names the real facade; without it the engines get one that does nothing
    setBleManagerApiFactory(null);
    expect(bleManagerApi()).toBeInstanceOf(NoBleManager);
    const e = zarezoz();
    e.initZarezoz();
    const codes: number[] = [];
    e.call({ command: BleCommand.getBatteryInfo, params: {}, fail: (c) => codes.push(c) });
    const results: boolean[] = [];
    // `NoBleManager` answers every connect with (false, 0, -1), which the engine passes on as a
    // single false.
    await e.connect('AA:BB:CC:DD:EE:FF', true, (ok) => results.push(ok));
    expect(results).toEqual([false]);
    expect(e.connectState).toBe(ConnectState.disconnect);
    expect(codes).toHaveLength(1);
    expect(e.isConnected()).toBe(false);
  });

  it('uses an installed facade, else the one the factory makes, created once', () => {
    const fake = new FakeBleManager();
    let made = 0;
    setBleManagerApiFactory(() => {
      made++;
      return fake;
    });
    // The factory runs only while no facade is held, so this needs the one from the previous test
    // to have been reset.
    expect(bleManagerApi()).toBe(fake);
    expect(bleManagerApi()).toBe(fake);
    expect(made).toBe(1);
    const other = new FakeBleManager();
    installBleManagerApi(other);
    expect(bleManagerApi()).toBe(other);
    other.connected.add(DeviceType.watch);
    expect(zarezoz().isConnected()).toBe(true);
    // The singleton reset clears the held facade but not the factory, so it is removed by hand.
    setBleManagerApiFactory(null);
  });
});
