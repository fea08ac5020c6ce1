/**
 * The arm band's zone page controller: the integer arithmetic of limits and shares, the
 * choice lists with their clamps, what a chosen value changes, Restore Defaults, the
 * stored set per user, saving (stored, turned into the band's bounds, sent) and the back
 * arrow's question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { armBandSettings } from '../../../../../sim/devices/arm_band/arm_band_state';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { syncArmBandLight } from '../../../../repository/ble_arm_band/arm_band_reads';
import {
  connectHubToSimArmBand,
  requestsOf,
  until,
} from '../../../../repository/ble_arm_band/testing/hub_sim_arm_band';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { AppDialog } from '../../../../view/app_dialog';
import { AppToast } from '../../../../view/app_toast';
import { choiceList, HeartRateZoneController } from './heart_rate_zone_controller';
import { LumetaDetailViewController, lightRangeText } from './lumeta_detail_view_controller';
import { USER_INFO_KEY } from '../../../../common/user_store';

beforeEach(async () => {
  // Just the timers and Date are replaced, so promise callbacks still run by themselves between
  // the timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 15 June 2025 at noon. The fixed year keeps the ages worked out
  // from birthdays the same on each run.
  vi.setSystemTime(new Date(2025, 5, 15, 12));
  await openAppDb();
  mountTestNavigator('/home_page');
});

/** A user whose default maximum is `max` (220 minus the age in calendar years). */
async function userWithMax(max: number, id = 7): Promise<void> {
  // For a maximum of 190 the age is 220 - 190 = 30, so the birth date is 1 April 1995, and 220 -
  // (2025 - 1995) gives 190 back.
  const birthday = new Date(2025 - (220 - max), 3, 1).getTime();
  await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify({ id, birthday }));
}

async function openZones(): Promise<HeartRateZoneController> {
  const c = controllers.put(HeartRateZoneController, new HeartRateZoneController(), { owner: null });
  // initConfig() loads asynchronously and sets configured after the rows are filled, so once this
  // wait ends the limits can be read.
  await until(() => c.configured, 5000, 'the zone set');
  return c;
}

const limits = (c: HeartRateZoneController) => c.contents.map((r) => Number(r.number));
const shares = (c: HeartRateZoneController) => c.contents.map((r) => r.percentage);

describe('the zone page', () => {
  it.each([
    [190, [190, 171, 152, 133, 114, 95]],
    // 0.7 × 175 is 122.49999999999999 in doubles; the band's own rule gives 123
    [175, [175, 158, 140, 123, 105, 88]],
    [160, [160, 144, 128, 112, 96, 80]],
  ])('no stored set, default maximum %i: limits %j at 100 … 50 per cent', async (max, expected) => {
    await userWithMax(max);
    const c = await openZones();
    // Halves round up: at 175, nine tenths is 157.5 and gives 158, and five tenths is 87.5 and
    // gives 88.
    expect(limits(c)).toEqual(expected);
    expect(shares(c)).toEqual([100, 90, 80, 70, 60, 50]);
    // In the stored form the limit is text while the share stays a number.
    expect(c.contents[5].toJson()).toEqual(
      max === 190 ? { style: 'coolDown', percentage: 50, number: '95' } : c.contents[5].toJson(),
    );
  });

  it('200 chosen for zone 0 after a custom value: every other zone returns to its share', async () => {
    await userWithMax(190);
    const c = await openZones();
    c.acceptValue(c.contents[2], 160);
    // Choosing zone 0 makes 200 the maximum and recomputes all six rows, so the custom value of
    // zone 2 is overwritten. It reads 160 again because eight tenths of 200 is 160.
    c.acceptValue(c.contents[0], 200);
    expect(limits(c)).toEqual([200, 180, 160, 140, 120, 100]);
    expect(c.displayMaxHeartRate).toBe(200);
    // The default stays at 190, since reset() goes back to it.
    expect(c.defaultMaxHeartRate).toBe(190);
  });

  // Each row is maximum, zone, chosen limit and resulting share. 160 of 190 is 84.2 and gives 84,
  // 92 of 160 is 57.5 and gives 58, and 122 of 175 is 69.7 and gives 70.
  it.each([
    [190, 2, 160, 84],
    [160, 5, 92, 58],
    [175, 3, 122, 70],
  ])('at %i, %i in zone %i is %i per cent; no other row changes', async (max, zone, v, p) => {
    await userWithMax(max);
    const c = await openZones();
    const before = limits(c);
    c.acceptValue(c.contents[zone], v);
    expect(c.contents[zone].percentage).toBe(p);
    expect(limits(c).filter((_, i) => i !== zone)).toEqual(before.filter((_, i) => i !== zone));
    expect(c.dataChanged).toBe(true);
  });

  it('choice lists: adjacent and disjoint ranges; zone 0 from the default minus 27 to 240, built once', async () => {
    await userWithMax(190);
    const c = await openZones();
    const range = (zone: number) => {
      const l = c.choicesOf(c.contents[zone]);
      return [l[0].value, l[l.length - 1].value];
    };
    // 163 is 190 - 27. Each lower list ends one below the start of the list above it: zone 1
    // starts at 171, so zone 2 ends at 170. The last list starts at the fixed 30 and ends at 113,
    // one below zone 4's 114.
    expect([0, 1, 2, 3, 4, 5].map(range)).toEqual([
      [163, 240],
      [171, 189],
      [152, 170],
      [133, 151],
      [114, 132],
      [30, 113],
    ]);
    expect(c.choicesOf(c.contents[0])[0].title).toBe('163 bpm');
    c.acceptValue(c.contents[0], 200);
    // Zone 0's list is kept after its first use and counts from the default, so the new maximum
    // does not move it. Zone 1's list is worked out again from 200.
    expect(range(0)).toEqual([163, 240]);
    expect(range(1)).toEqual([180, 199]);
    // the wheel opens on the current value
    c.onAction(c.contents[1]);
    // The change to 200 also set zone 1 to 180, which is the first entry of its new list, so the
    // start index is 0.
    expect(c.sheet?.items[c.sheet.startIndex].value).toBe(180);
    expect(c.sheet?.title).toBe('Endurance Boost(Maximum)');
  });

  it('value boxes act only after the defaults are loaded; an empty range holds the current limit', async () => {
    // no birthday: a maximum of 0
    const early = new HeartRateZoneController();
    // Built directly and tapped in the same turn, this controller has not loaded anything yet, so
    // onAction() returns before it makes a sheet.
    early.onAction(early.contents[0]);
    expect(early.sheet).toBeNull();
    const c = await openZones();
    expect(c.maximumUnknown).toBe(true);
    // the maximum itself can be chosen, from a maximum a person can have
    c.onAction(c.contents[0]);
    // With a default of 0 the list starts at 100; subtracting 27 would have started it at -27.
    expect(c.sheet?.items[0].value).toBe(100);
    expect(c.sheet?.items.at(-1)?.value).toBe(240);
    c.closeSheet();
    // A default of 290 puts the first entry above 240 as well: 290 - 27 is 263. The reversed range
    // then holds just the current value.
    expect(choiceList(300, 240, 290).map((e) => e.value)).toEqual([290]);
  });

  it('with no birthday and no workout the zones are unknown: no zone below the maximum opens, no set of zeros is stored', async () => {
    const c = await openZones();
    expect(c.maximumUnknown).toBe(true);
    for (const row of c.contents.slice(1)) {
      c.onAction(row);
      expect(c.sheet).toBeNull();
    }
    expect(AppToast.state?.text).toMatch(/birthday/);
    // saveSettings() refuses before it encodes or writes, so the key checked next still has
    // nothing stored under it.
    expect(await c.saveSettings()).toBe(false);
    expect(LocalStorageUtil.getString(HeartRateZoneController.heartRateZoneKey)).toBe('');
    // once the user chooses a maximum the zones follow it and can be saved
    c.acceptValue(c.contents[0], 190);
    // The chosen value sets zoneMaxHeartRate, and that alone ends the unknown state; the default
    // maximum is still 0.
    expect(c.maximumUnknown).toBe(false);
    expect(limits(c)).toEqual([190, 171, 152, 133, 114, 95]);
    expect(await c.saveSettings()).toBe(true);
  });

  it('Restore Defaults stores nothing and marks nothing unsaved; the back arrow then leaves without asking', async () => {
    await userWithMax(190);
    Routes.to('/heart_rate_zone_page');
    const c = await openZones();
    // reset() recomputes the rows without touching dataChanged, which is what handleBackPressed()
    // looks at.
    c.reset();
    expect(LocalStorageUtil.getString('HeartRateZoneKey-7')).toBe('');
    expect(c.dataChanged).toBe(false);
    c.handleBackPressed();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('once a value was chosen the arrow asks "Save changes?" even after Restore Defaults', async () => {
    await userWithMax(190);
    Routes.to('/heart_rate_zone_page');
    const c = await openZones();
    c.acceptValue(c.contents[3], 140);
    // reset() does not clear dataChanged, so the earlier choice still counts although the rows
    // show the defaults again.
    c.reset();
    c.handleBackPressed();
    expect(AppDialog.requests.at(-1)).toMatchObject({ kind: 'save', text: 'Save changes?' });
  });

  it('a stored set shows as stored; another user starts from the defaults', async () => {
    await userWithMax(190);
    const stored = [
      { style: 'anaerobicLimit', percentage: 100, number: '200' },
      { style: 'enduranceEnhance', percentage: 77, number: '150' },
      { style: 'cardioEnhance', percentage: 80, number: '140' },
      { style: 'fatBurning', percentage: 70, number: '130' },
      { style: 'warmUpRelax', percentage: 60, number: '120' },
      { style: 'coolDown', percentage: 50, number: '100' },
    ];
    await LocalStorageUtil.setString('HeartRateZoneKey-7', JSON.stringify(stored));
    const c = await openZones();
    expect(limits(c)).toEqual([200, 150, 140, 130, 120, 100]);
    // 150 of 200 would be 75 per cent. Reading 77 shows that loadStored() copies the shares and
    // does not work them out again.
    expect(c.contents[1].percentage).toBe(77);
    expect(c.displayMaxHeartRate).toBe(200);
    // The set is read once, when a controller loads. A new one is needed to read the key of user
    // 8, under which nothing is stored.
    controllers.delete(HeartRateZoneController);
    await userWithMax(190, 8);
    const other = await openZones();
    expect(limits(other)).toEqual([190, 171, 152, 133, 114, 95]);
  });
});

describe('saving the zones', () => {
  it('writes compact JSON in zone order, refreshes and sends the bounds to the band, "Save Successful"', async () => {
    const { band } = await connectHubToSimArmBand({ history: { pastHours: 0 } });
    await syncArmBandLight(BLE_RESPOSITORY);
    await userWithMax(190);
    // This has to be registered before openZones(): the zone controller looks the detail
    // controller up once, in its constructor, and without it a save stores the set but sends
    // nothing.
    const detail = controllers.put(LumetaDetailViewController, new LumetaDetailViewController(band.mac), {
      owner: null,
    });
    // Waiting for 190 first means that the 180 seen later comes from the save.
    await until(() => detail.maxHeartRate === 190, 5000);
    const c = await openZones();
    c.acceptValue(c.contents[0], 180);
    expect(await c.saveSettings()).toBe(true);
    // Comparing the whole text fixes the row order, the key order and the absence of blanks. The
    // limits are tenths of 180, such as 162 at nine tenths.
    expect(LocalStorageUtil.getString('HeartRateZoneKey-7')).toBe(
      '[{"style":"anaerobicLimit","percentage":100,"number":"180"},' +
        '{"style":"enduranceEnhance","percentage":90,"number":"162"},' +
        '{"style":"cardioEnhance","percentage":80,"number":"144"},' +
        '{"style":"fatBurning","percentage":70,"number":"126"},' +
        '{"style":"warmUpRelax","percentage":60,"number":"108"},' +
        '{"style":"coolDown","percentage":50,"number":"90"}]',
    );
    expect(AppToast.state?.text).toBe('Save Successful');
    expect(detail.maxHeartRate).toBe(180);
    // saveSettings() does not wait for the band, so both the request and the changed settings have
    // to be waited for here.
    await until(() => requestsOf(band, '2/41').length === 1, 5000);
    await until(() => armBandSettings(band).lights[5].up === 90, 5000);
    // Each zone's lower bound is the limit of the zone below it, and the lowest zone goes down to
    // 0.
    expect(armBandSettings(band).lights.map((l) => [l.up, l.down])).toEqual([
      [180, 162],
      [162, 144],
      [144, 126],
      [126, 108],
      [108, 90],
      [90, 0],
    ]);
    controllers.delete(LumetaDetailViewController);
  });

  it('a write that fails: "Save Failed"', async () => {
    await userWithMax(190);
    const c = await openZones();
    // Set up after userWithMax(), whose own write of the user would otherwise be the one that
    // fails.
    sim().preferences.writeFaults.failNext();
    expect(await c.saveSettings()).toBe(false);
    expect(AppToast.state?.text).toBe('Save Failed');
  });
});

describe('the zone alert rows', () => {
  it('at 190: "(≥171 bpm)" for the top zone, "(<95 bpm)" for the lowest, "(down-up…)" between', () => {
    expect(lightRangeText(0, { up: 190, down: 171 })).toBe('(≥171 bpm)');
    expect(lightRangeText(2, { up: 152, down: 133 })).toBe('(133-152 bpm)');
    expect(lightRangeText(5, { up: 95, down: 0 })).toBe('(<95 bpm)');
    // Zones run from 0 to 5; an index past the last one gives no text.
    expect(lightRangeText(6, { up: 1, down: 0 })).toBe('');
  });
});
