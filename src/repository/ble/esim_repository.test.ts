import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectSimWatch, settle } from '../../../sim/devices/testing';
import { scriptWatchAnswer } from '../../../sim/devices/watch/feature_handler_kit';
import { esimState } from '../../../sim/devices/watch/handlers/esim/esim';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { zarezoz } from '../../libs/ble/zarezoz/engines';
import { watchAgpsRequest } from './agps_repository';
import { ESIMRepository } from './esim_repository';
import { HealthySettingRepository } from './healthy_setting_repository';

afterEach(() => vi.useRealTimers());

describe("the watch's eSIM", () => {
  it('reads the EID and the IMEI', async () => {
    const { watch } = await connectSimWatch();
    const repo = new ESIMRepository();
    expect(await repo.getEID()).toBe(esimState(watch).eid);
    expect(await repo.getIMEI()).toBe(esimState(watch).imei);
  });

  it('an EID reply whose length does not match gives empty text', async () => {
    const { watch } = await connectSimWatch();
    scriptWatchAnswer(watch, 14, 1, [0, 40, 0x38, 0x39]);
    expect(await new ESIMRepository().getEID()).toBe('');
  });

  it('an EID not answered within 20 seconds gives empty text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { watch } = await connectSimWatch();
    scriptWatchAnswer(watch, 14, 1, null);
    let eid: string | null = null;
    void new ESIMRepository().getEID().then((v) => {
      eid = v;
    });
    await vi.advanceTimersByTimeAsync(19_900);
    expect(eid).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(eid).toBe('');
  });

  it('switches a profile off with state 0 whatever its state, then deletes it', async () => {
    const { watch } = await connectSimWatch();
    const s = esimState(watch);
    s.profiles.push({ iccid: '89860000000000001000', state: 1 });
    const repo = new ESIMRepository();
    expect(await repo.handleIccid('89860000000000001000')).toBe(true);
    const sent = watch.requests.filter((r) => r.commandId === 14 && r.commandType === 8).at(-1);
    expect(sent?.data[0]).toBe(0);
    expect(await repo.deleteProfile('89860000000000001000')).toBe(true);
    expect(s.profiles).toEqual([]);
    expect(await repo.deleteProfile('89860000000000001000')).toBe(false);
  });
});

describe('the satellite-assistance request', () => {
  it.each([
    { data: [1, 1, 0, 0, 1, 7], want: { GPSGLONASS: 1, GPS: 1, Galileo: 0, GLONASS: 0, Beidou: 1, time: 1 } },
    { data: [1, 1, 0, 0, 1, 3], want: { GPSGLONASS: 1, GPS: 1, Galileo: 0, GLONASS: 0, Beidou: 1, time: 0 } },
    { data: [2, 1, 1], want: { GPSGLONASS: 2, GPS: 1, Galileo: 1, GLONASS: 0, Beidou: 0, time: 0 } },
    {
      data: [1, 1, 1, 1, 1, 7, 9, 9],
      want: { GPSGLONASS: 1, GPS: 1, Galileo: 1, GLONASS: 1, Beidou: 1, time: 1 },
    },
  ])('$data reads as $want', ({ data, want }) => {
    expect(watchAgpsRequest(data)).toEqual(want);
  });
});

describe('health-monitoring settings', () => {
  it('hand the decoded reply and the code to the caller unchanged', async () => {
    const { watch } = await connectSimWatch();
    const repo = new HealthySettingRepository();
    const reply = await new Promise<unknown>((resolve, reject) => repo.getHealthSetting(resolve, reject));
    expect(reply).toHaveProperty('scientificSleepSwitch');
    watch.dropLink();
    await settle();
    const code = await new Promise<number>((resolve) =>
      repo.setScientificSleep({ switchState: 1 }, () => resolve(-1), resolve),
    );
    expect(code).toBe(245);
    expect(zarezoz().actions).toHaveLength(0);
    expect(BleCommand.setScientificSleep).toBe('setScientificSleep');
  });
});
