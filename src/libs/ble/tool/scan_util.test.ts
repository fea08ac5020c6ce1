/*
 * Runs made-up advertisements through the scan filter and checks the device record that comes out,
 * or that none does. One helper builds a result from a name and a few optional fields, the other
 * collects what the callback receives; that works without waiting because the filter calls back
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../../../platform/ble';
import type { BleDevice } from '../../../bean/ble/ble_device';
import { ScanUtil } from './scan_util';

/**
 * Each service-data entry gets its own UUID from its index, so none replaces another and the map
 * keeps the order given.
 */
function result(
  name: string,
  opts: { remoteId?: string; service?: number[][]; maker?: [number, number[]][]; rssi?: number } = {},
): ScanResult {
  return {
    device: { remoteId: opts.remoteId ?? 'R-1', platformName: name },
    advertisement: {
      serviceData: new Map(
        (opts.service ?? []).map((d, i) => [`0000fff${i}-0000-1000-8000-00805f9b34fb`, Uint8Array.from(d)]),
      ),
      manufacturerData: new Map((opts.maker ?? []).map(([id, d]) => [id, Uint8Array.from(d)])),
      serviceUuids: [],
    },
    rssi: opts.rssi ?? -61,
    timeStamp: 0,
  };
}

function filter(r: ScanResult): BleDevice[] {
  const out: BleDevice[] = [];
  ScanUtil.filterBle(r, (d) => out.push(d));
  return out;
}

describe('ScanUtil.filterBle', () => {
  it('drops a result of no family, even with a bound flag', () => {
    expect(filter(result('Phone', { maker: [[0xbbaa, [1]]] }))).toEqual([]);
  });

  it('reads the MAC from the first six bytes of the service data, the last entry deciding', () => {
    const [d] = filter(result('MARDOSK 1', { service: [[0x01, 0x02, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f]] }));
    expect(d.mac).toBe('01:02:0A:0B:0C:0D');
    expect(d.toJson()).toEqual({
      name: 'MARDOSK 1',
      mac: '01:02:0A:0B:0C:0D',
      deviceId: 'R-1',
      rssi: -61,
      bindState: false,
      isWatch: true,
    });
    expect(filter(result('MARDOSK 1', { service: [[1, 2, 3]] }))[0].mac).toBe('01:02:03');
    // The six-byte entry comes first, yet the three-byte one after it decides, so the MAC comes
    // out short.
    expect(
      filter(
        result('MARDOSK 1', {
          service: [
            [9, 9, 9, 9, 9, 9],
            [1, 2, 3],
          ],
        }),
      )[0].mac,
    ).toBe('01:02:03');
  });

  // Under 0xBBAA only a first byte of exactly 1 means bound: 2 does not, and empty data leaves the
  // flag false.
  it.each([
    [[[0xbbaa, [1, 0]]], true],
    [[[0xbbaa, [0]]], false],
    [[[0xbbaa, [2]]], false],
    [[[0x1234, [1]]], false],
    [[[0xbbaa, []]], false],
  ] as [[number, number[]][], boolean][])('manufacturer data %j gives bindState %s', (maker, bound) => {
    expect(filter(result('Dravik X', { maker }))[0].bindState).toBe(bound);
  });

  // These results carry no service data, so the remote id is the fallback. It stays in lower case,
  // while a MAC read from bytes is upper-cased.
  it('takes a MAC-shaped remote id of an arm band or bike computer as it is, never a watch’s', () => {
    const id = 'c4:7f:51:0a:1b:2c';
    const band = filter(result('Lumeta_00FF', { remoteId: id }))[0];
    expect(band.mac).toBe(id);
    expect(band.isWatch).toBe(false);
    expect(filter(result('VELMAR 700', { remoteId: id }))[0].mac).toBe(id);
    expect(filter(result('Wn6-F', { remoteId: id }))[0].mac).toBe('');
    expect(filter(result('velmar500', { remoteId: 'ABCD-EF' }))[0].mac).toBe('');
  });
});
