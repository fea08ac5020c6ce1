/*
 * Drives the workout repository against a fake watch link and checks both the bytes sent and the
 * values handed back, then checks the slice page sizes and firmware numbers as plain functions.
 * The repository tests share one rhythm: start the call without awaiting it, let `whenWritesDone`
 * settle, inject the reply, and only then await the result. Awaiting the call first would hang the
 * test, because its answer comes from the `reply` further down.
 */
import { describe, expect, it } from 'vitest';
import { bytesOf, featureCommandHarness, hex } from '../../libs/ble/testing/feature_command_harness';
import { BLE_SPORTS_HEADER_FIELDS } from '../../data/db/exercise_log/ble_sports_header_bean';
import { Device } from '../model/device';
import { firmwareNumber, slicePageLength } from '../db/exercise_log_repository';
import { BleSportsRepository, runPowerWireValue } from './ble_sports_repository';

/** A version-2 header: record 7, type 4, the fixed times, then the items given. */
const HEADER = '00 00 00 00 07 04 67 8A 1C 00 67 8A 2B 10 00 00 0E 10 00 00 00 03';

describe('watch workout front', () => {
  // The level is cut, not rounded: 52.37 becomes 523.7 and goes out as 523, which is 02 0B in the
  // last two bytes. The four bytes before it are record id 7.
  it.each([
    [45.67, 456, '00 00 00 07 01 C8'],
    [4.99, 49, '00 00 00 07 00 31'],
    [52.37, 523, '00 00 00 07 02 0B'],
  ])('sends run level %d to the watch as %i', async (level, wire, payload) => {
    expect(runPowerWireValue(level)).toBe(wire);
    const h = await featureCommandHarness();
    const done = BleSportsRepository.instance.setSportsRunPowerValue(7, level);
    await h.engine.whenWritesDone();
    const frame = h.ble.streamOf(h.engine.deviceType);
    // Drops the ten bytes ahead of the payload and the two after it, so only the record id and
    // level are compared.
    expect(hex(payload)).toBe(Buffer.from(frame.slice(10, frame.length - 2)).toString('hex'));
    h.reply(12, 7, [0]);
    expect(await done).toBe(true);
  });

  it('refuses a run level that does not fit the field without sending anything', async () => {
    const h = await featureCommandHarness();
    expect(await BleSportsRepository.instance.setSportsRunPowerValue(7, -1)).toBe(false);
    // 6553.6 times 10 is 65536, one more than two bytes can hold.
    expect(await BleSportsRepository.instance.setSportsRunPowerValue(7, 6553.6)).toBe(false);
    expect(h.ble.streamOf(h.engine.deviceType)).toEqual([]);
  });

  it('reads a header with defaults for the values the watch did not send', async () => {
    const h = await featureCommandHarness();
    const got = BleSportsRepository.instance.getSportsRecordHeaderV2();
    await h.engine.whenWritesDone();
    // The added item is 11 followed by four bytes, 0x1770 = 6000, which comes back as
    // `movementDistance`.
    h.reply(12, 4, bytesOf(`${HEADER} 11 00 00 17 70`), 2);
    const { first, second } = await got;
    expect(first).toBe(true);
    expect(second).toMatchObject({ recordId: 7, type: 4, movementDistance: 6000, vo2max: -1, heat: 0 });
    expect(second?.toJson()).toHaveProperty('skiDownhillTime', -1);
    // every field of the header, and nothing of the workout that the header does not carry
    expect(Object.keys(second?.toJson() ?? {})).toEqual([...BLE_SPORTS_HEADER_FIELDS]);
  });

  // Status 14 means no workout is left and counts as success without a header, so a caller can
  // tell it from a real failure such as status 1.
  it.each([
    [[14], true],
    [[1], false],
  ])('a header answered with status %j gives (%s, none)', async (reply, first) => {
    const h = await featureCommandHarness();
    const got = BleSportsRepository.instance.getSportsRecordHeaderV2();
    await h.engine.whenWritesDone();
    h.reply(12, 4, reply, 2);
    expect(await got).toMatchObject({ first, second: null });
  });

  it('hands a slice on with the series total, and a refusal as (false, 0, none)', async () => {
    const h = await featureCommandHarness();
    // Five bytes per sample; the mask keeps the counter within one byte, so sample 256 starts
    // again at 0.
    const samples = Array.from({ length: 400 }, (_, i) => [0, 0, 0, i & 0xff, 100]).flat();
    const got = BleSportsRepository.instance.getSportsRecordDataV2(7, 1, 0, 400);
    await h.engine.whenWritesDone();
    // After status 0 come the series total, 0x04B0 = 1200, and this slice's item count, 0x0190 =
    // 400.
    h.reply(12, 5, [0, 0x04, 0xb0, 0x01, 0x90, ...samples], 2);
    const slice = await got;
    expect(slice.first).toBe(true);
    expect(slice.second).toBe(1200);
    expect(slice.third).toHaveLength(400);
    const refused = BleSportsRepository.instance.getSportsRecordDataV2(7, 1, 400, 400);
    await h.engine.whenWritesDone();
    h.reply(12, 5, [13], 2);
    expect(await refused).toMatchObject({ first: false, second: 0, third: null });
  });

  it('answers the new-workout notice with state 0 and then starts the listener', async () => {
    const h = await featureCommandHarness();
    const repo = BleSportsRepository.instance;
    // The stream keeps earlier writes, so its length is noted to isolate the answer.
    const before = h.ble.streamOf(h.engine.deviceType).length;
    h.reply(13, 6, []);
    await h.engine.whenWritesDone();
    const written = h.ble.streamOf(h.engine.deviceType).slice(before);
    expect(written.slice(7, 11)).toEqual([13, 6, 1, 0]);
    let started = 0;
    // Installed after the first notice, so that one is answered with no listener present and only
    // the second is counted. The check follows the reply directly, so the listener has to run
    // synchronously.
    repo.devicePushAppDataListener = () => started++;
    h.reply(13, 6, []);
    expect(started).toBe(1);
  });
});

describe('slice page length', () => {
  function watch(productId: string, softwareVersion: string): Device {
    return Object.assign(new Device(), { productId, softwareVersion });
  }

  // Small pages are expected whenever the firmware is missing or unreadable, and for both Dravik
  // models at 1.1.179; 1.1.180 is the first large-page case.
  it.each([
    ['no watch', null, [100, 100, 20]],
    ['an empty firmware version', watch('MARDOSK-W6', ''), [100, 100, 20]],
    ['Dravik-A on 1.1.179', watch('Dravik-A', '1.1.179'), [100, 100, 20]],
    ['Dravik-S on 1.1.179', watch('Dravik-S', '1.1.179'), [100, 100, 20]],
    ['Dravik-A on 1.1.180', watch('Dravik-A', '1.1.180'), [400, 300, 50]],
    ['another model on any firmware', watch('MARDOSK-W6', '0.0.1'), [400, 300, 50]],
    ['Dravik-A on a firmware that is no number', watch('Dravik-A', '1.1.x'), [100, 100, 20]],
  ])('%s: heart rate, track and laps pages', (_what, device, pages) => {
    expect([1, 2, 13].map((t) => slicePageLength(device, t))).toEqual(pages);
  });

  it('reads firmware versions as numbers', () => {
    expect(firmwareNumber('1.1.179')).toBe(1_001_179);
    expect(firmwareNumber('2.0')).toBe(2_000_000);
    // Parts weigh a million, a thousand and one; a fourth part is added to the third, so 3 + 4
    // gives the final 7.
    expect(firmwareNumber('1.2.3.4')).toBe(1_002_007);
    expect(firmwareNumber('1.a')).toBeNull();
  });
});
