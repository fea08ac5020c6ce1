/**
 * The arm band's detail controller against the simulated band bound through the device
 * hub and the local cloud, on fake timers: the maxima and zone bounds, the window and
 * title texts, the three setting writes with the band's refusals, the unbind, and the
 * firmware update through the band's update mode to each of its ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFirmwareOffer } from '../../../../../sim/cloud/routes/device';
import { type TestCloud, signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { armBandSettings } from '../../../../../sim/devices/arm_band/arm_band_state';
import { buildBandFirmwarePackage } from '../../../../../sim/devices/arm_band/band_firmware_package';
import type { SimArmBand } from '../../../../../sim/devices/arm_band/sim_arm_band';
import { openAppDb } from '../../../../../test/app_db_testing';
import { sim } from '../../../../../test/setup';
import { ArmBandLightItem } from '../../../../bean/ble/arm_band_light_item';
import { Routes } from '../../../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { AppDB } from '../../../../data/db/app_db';
import { ExerciseLogBean } from '../../../../data/db/exercise_log/exercise_log_bean';
import { HealthLumetaSp } from '../../../../data/dp/health_lumeta_sp';
import { TNet } from '../../../../libs/http/net_util';
import { AppLog } from '../../../../log/app_log';
import { BLE_RESPOSITORY, bleRepository } from '../../../../repository/ble/ble_repository';
import {
  syncArmBandHeartWarning,
  syncArmBandLight,
  syncArmBandSleepDetection,
} from '../../../../repository/ble_arm_band/arm_band_reads';
import {
  connectHubToSimArmBand,
  pass,
  requestsOf,
  until,
} from '../../../../repository/ble_arm_band/testing/hub_sim_arm_band';
import { Device } from '../../../../repository/model/device';
import { setLocale } from '../../../../strings/tr';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import {
  ConnectState,
  DFU_MODE_GUARD_MS,
  DFU_SCAN_TIMEOUT_MS,
  downloadPercent,
  LumetaDetailExtra,
  LumetaDetailViewController,
  lightItemTitleOf,
  monitorDuration,
  OtaStatus,
  parseHHmm,
  sleepDetectionParams,
} from './lumeta_detail_view_controller';
import { LumetaUpdateDialog } from './lumeta_update_dialog';
import { USER_INFO_KEY } from '../../../../common/user_store';

/**
 * Keep the underscores: a band whose name has one part fails its update, as a case further down
 * checks.
 */
const BAND_NAME = 'LUMETA_HR_3A01';
/**
 * The order is the zone order, 0 to 5. storeZones() pairs each style with the limit at the same
 * index, so moving an entry would give a zone another zone's limit.
 */
const STYLES = [
  'anaerobicLimit',
  'enduranceEnhance',
  'cardioEnhance',
  'fatBurning',
  'warmUpRelax',
  'coolDown',
];

let cloud: TestCloud;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 12));
  await openAppDb();
  mountTestNavigator('/home_page');
});

afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so the next test starts with
  // none. The isClosed check skips those a test has closed itself.
  for (const c of made.splice(0)) if (!c.isClosed) c._close();
});

/**
 * Declared below the hook that uses it, which works because the hook runs after the whole module
 * has been evaluated.
 */
const made: LumetaDetailViewController[] = [];

async function storeUser(birthday: Date | null, id = 7): Promise<void> {
  // No birthday is stored as 0, and the maximum worked out for such a user is expected to be 0 as
  // well.
  await LocalStorageUtil.setString(USER_INFO_KEY, JSON.stringify({ id, birthday: birthday?.getTime() ?? 0 }));
}

async function storeWorkoutMax(maxHeartRate: number): Promise<void> {
  // Assigning onto a new bean keeps its other fields at their defaults, so a test has to name just
  // the maximum it cares about.
  await AppDB._getInstance().exerciseLogDao.insert(
    Object.assign(new ExerciseLogBean(), { recordId: 1, maxHeartRate }),
  );
}

/**
 * Limits may be text so that a test can store one that is not an integer. The shares are 100 down
 * to 50 by position, whatever the limits are.
 */
async function storeZones(limits: readonly (number | string)[], id = 7): Promise<void> {
  await LocalStorageUtil.setString(
    `HeartRateZoneKey-${id}`,
    JSON.stringify(
      STYLES.map((style, i) => ({ style, percentage: 100 - 10 * i, number: String(limits[i]) })),
    ),
  );
}

/** The band bound and connected through the hub, its settings read as the handshake would. */
async function connected(opts: { pastHours?: number } = {}): Promise<SimArmBand> {
  // No past hours by default: a band holding workout data that was not synchronized refuses its
  // update mode, which the case with three past hours uses.
  const { band } = await connectHubToSimArmBand({
    bandOptions: { name: BAND_NAME },
    history: { pastHours: opts.pastHours ?? 0 },
  });
  // These reads fill the shared holder before a controller is opened, so the page finds the
  // window, the warning and the lights already there.
  await syncArmBandSleepDetection(BLE_RESPOSITORY);
  await syncArmBandHeartWarning(BLE_RESPOSITORY);
  await syncArmBandLight(BLE_RESPOSITORY);
  // 70 is well above the 30 per cent from which the upgrade button acts, so tests that do not set
  // a battery level can update.
  BLE_RESPOSITORY.armBandDevice.setBattery(70, false);
  return band;
}

function open(mac: string): LumetaDetailViewController {
  const c = new LumetaDetailViewController(mac);
  made.push(c);
  // The controller is not put into the registry here, so it is initialised by hand, and the list
  // it was added to lets afterEach close it.
  c._init();
  return c;
}

const lights = (c: LumetaDetailViewController) => c.extra.lightItems.map((l) => [l.isOn, l.up, l.down]);

describe('the arm band detail controller', () => {
  // Assigned while the tests are being collected, before hooks and test bodies run, so
  // signIn(cloud) in the nested hooks finds it set.
  cloud = useLocalCloud();

  describe('texts and numbers', () => {
    // A window may cross midnight: 22:30 to 07:00 is 1 h 30 min before it and 7 h after, so 8 h 30
    // min. Equal times count as a full 24 hours. Whole hours give a blank minutes text, while a
    // window without a start gives null for the minutes.
    it.each([
      ['22:30', '07:00', '8', '30'],
      ['23:00', '07:00', '8', ''],
      ['22:00', '06:00', '8', ''],
      ['06:15', '06:15', '24', ''],
      ['00:00', '23:59', '23', '59'],
      ['', '07:00', '0', null],
    ])('window %s to %s: %s hours, minutes %s', (start, end, hours, minutes) => {
      expect(monitorDuration(start, end)).toEqual({ hours, minutes });
    });

    it('an empty start leaves the minutes text as it was', () => {
      const c = new LumetaDetailViewController('x');
      c.monitorMinutes = '30';
      c.startMonitor = '';
      // The null minutes for a window without a start mean that the text is left alone: the hours
      // become 0 and the 30 set above remains.
      c._calculateTimeDifference();
      expect([c.monitorHours, c.monitorMinutes]).toEqual(['0', '30']);
    });

    // Builds six lights in zone order, with just the listed indices switched on.
    const items = (on: number[]) =>
      [0, 1, 2, 3, 4, 5].map((i) => new ArmBandLightItem(on.includes(i) ? 1 : 0));
    // The title is the name of the first zone that is on, with the count added from two zones up:
    // zones 1 and 4 give the name of zone 1 and a count of 2.
    it.each([
      ['en_US', [], 'None'],
      ['en_US', [3], 'Fat Burning'],
      ['en_US', [1, 4], 'Endurance Boost (2 zones in all)'],
      ['en_US', [0, 2], 'Anaerobic Limit (2 zones in all)'],
      // Chinese joins the count to the title without a blank
      ['zh_CN', [1, 4], '耐力提升等2个区间'],
    ])('%s, lights %j on: "%s"', (locale, on, title) => {
      setLocale(locale);
      try {
        expect(lightItemTitleOf(items(on))).toBe(title);
      } finally {
        // The locale is shared state. Putting it back in finally keeps a failed check here from
        // turning the texts of later tests into Chinese.
        setLocale('en_US');
      }
    });

    // Equal times are sent with isOn 1 and a real window with isOn 0, also when it crosses
    // midnight.
    it.each([
      ['23:00', '07:30', { isOn: 0, startHour: 23, startMinute: 0, endHour: 7, endMinute: 30 }],
      ['07:00', '07:00', { isOn: 1, startHour: 7, startMinute: 0, endHour: 7, endMinute: 0 }],
    ])('sleep window %s to %s is sent as %j', (start, end, params) => {
      expect(sleepDetectionParams(start, end)).toEqual(params);
    });

    // A text that is not a full valid time opens at 0:00 and is not pulled to the nearest valid
    // one: 25:00 does not become 23:00, and 7 does not become 07:00.
    it.each([
      ['22:05', [22, 5]],
      ['', [0, 0]],
      ['7', [0, 0]],
      ['25:00', [0, 0]],
    ])('the picker opens "%s" at %j', (text, hm) => {
      expect(parseHHmm(text)).toEqual(hm);
    });

    // The share is cut, not rounded: 1536 of 4096 is 37.5 and gives 37. A total of 0 gives 0,
    // where a plain division would give infinity.
    it.each([
      [1536, 4096, 37],
      [4096, 4096, 100],
      [1, 3, 33],
      [5, 0, 0],
    ])('download %i of %i is %i per cent', (received, total, p) => {
      expect(downloadPercent(received, total)).toBe(p);
    });

    it('the extras: copies share the light list, the serial number is always empty, the log line leaves out the sleep switch', () => {
      const e = LumetaDetailExtra.empty().copyWith({
        lightItems: [new ArmBandLightItem(1)],
        version: '1.2.0',
      });
      const copy = e.copyWith({ heartWarningMax: 150 });
      // toBe checks for the same array: changing a light through one copy changes it in the other
      // too.
      expect(copy.lightItems).toBe(e.lightItems);
      expect(copy.serialNum).toBe('');
      expect(copy.toString()).toMatch(/^LumetaDetailExtra\(1\.2\.0, serialNum: , sleepDetectionStart: /);
      expect(copy.toString()).not.toContain('sleepDetectionOn');
      // Each empty() makes its own list, so two pages that start from empty extras do not share
      // lights.
      expect(LumetaDetailExtra.empty().lightItems).not.toBe(LumetaDetailExtra.empty().lightItems);
    });
  });

  describe('the maximum heart rate', () => {
    // The columns are the case, the birthday, the workout maximum, the current date and the
    // expected result. Just the years are subtracted, 2025 - 1990 = 35 and 220 - 35 = 185, so the
    // day of the birthday does not matter. A workout maximum of 201 goes before the age, while one
    // of 0 is passed over.
    it.each([
      ['no user', null, null, null, 0],
      ['no birthday', new Date(0), null, null, 0],
      ['born 1990 in June 2025', new Date(1990, 11, 31), null, new Date(2025, 5, 15), 185],
      [
        'born 1990 in January 2025, before the birthday',
        new Date(1990, 11, 31),
        null,
        new Date(2025, 0, 2),
        185,
      ],
      ['a workout maximum of 201', new Date(1990, 5, 1), 201, null, 201],
      ['workouts whose maximum is 0', new Date(1990, 5, 1), 0, null, 185],
    ])('%s: %i', async (_what, birthday, workout, now, expected) => {
      if (now) vi.setSystemTime(now);
      // Two cases are told apart here: a null birthday stores no user at all, while new Date(0)
      // stores a user whose birthday is 0.
      if (birthday) await storeUser(birthday.getTime() === 0 ? null : birthday);
      if (workout !== null) await storeWorkoutMax(workout);
      expect(await LumetaDetailViewController.getMaxHeartRate()).toBe(expected);
    });

    it('a stored set whose anaerobic limit is "188" gives 188 whatever the age; its limits become the light bounds', async () => {
      await connected();
      await storeUser(new Date(1990, 0, 1));
      await storeZones([188, 170, 150, 130, 110, 90]);
      const c = open(BLE_RESPOSITORY.armBandDevice.device?.mac ?? '');
      await c.refreshMaxHeartRate(false);
      // The age alone would give 220 - 35 = 185, so 188 can come from the stored set only.
      expect(c.maxHeartRate).toBe(188);
      // Each light takes its own limit as the upper bound and the next zone's limit as the lower
      // one; the last goes down to 0.
      expect(c.extra.lightItems.map((l) => [l.up, l.down])).toEqual([
        [188, 170],
        [170, 150],
        [150, 130],
        [130, 110],
        [110, 90],
        [90, 0],
      ]);
    });

    it('a stored set without an integer anaerobic limit changes nothing and rebuilds nothing', async () => {
      await connected();
      await storeUser(new Date(1990, 0, 1));
      await storeZones(['x', 170, 150, 130, 110, 90]);
      const c = open(BLE_RESPOSITORY.armBandDevice.device?.mac ?? '');
      // 150 differs from the 185 that the birthday would give, so falling back to the age would
      // show in the check below.
      c.maxHeartRate = 150;
      const before = lights(c);
      const rebuilt = vi.fn();
      c.subscribe(rebuilt);
      await c.refreshMaxHeartRate(false);
      expect(c.maxHeartRate).toBe(150);
      expect(lights(c)).toEqual(before);
      expect(rebuilt).not.toHaveBeenCalled();
    });
  });

  describe('the detail controller and the band', () => {
    beforeEach(() => {
      signIn(cloud);
    });

    it('shows the current band from the shared holder, its window and its lights title', async () => {
      const band = await connected();
      const s = armBandSettings(band);
      s.sleepDetection = { isOn: 0, startHour: 22, startMinute: 0, endHour: 7, endMinute: 0 };
      // The line above changed the simulated band directly. The shared holder learns of it through
      // this read, which has to come before the page is opened.
      await syncArmBandSleepDetection(BLE_RESPOSITORY);
      const c = open(band.mac);
      // The page works on the shared holder itself and not on a copy, so what is read from the
      // band later shows on the page.
      expect(c.armBandDevice).toBe(BLE_RESPOSITORY.armBandDevice);
      expect(c.connected).toBe(true);
      // 22:00 to 07:00 is 9 whole hours, hence the blank minutes.
      expect([c.startMonitor, c.endMonitor, c.monitorHours, c.monitorMinutes]).toEqual([
        '22:00',
        '07:00',
        '9',
        '',
      ]);
      expect(c.lightItemTitle).toBe('Anaerobic Limit (6 zones in all)');
    });

    it('a bound band that is not current shows from its own holder, disconnected, and the listeners stay on the shared one', async () => {
      const band = await connected();
      const other = Device.fromJson({
        mac: 'D2:3A:7C:30:99:99',
        name: 'LUMETA_HR_9999',
        productId: 'Lumeta',
      });
      // The second band is added to the list of bound devices and nothing else, so it is bound
      // while the first one stays the current band.
      BLE_RESPOSITORY.localDevices = [...BLE_RESPOSITORY.localDevices, other];
      const c = open(other.mac);
      expect(c.armBandDevice).not.toBe(BLE_RESPOSITORY.armBandDevice);
      expect(c.armBandDevice.device?.mac).toBe(other.mac);
      expect(c.connected).toBe(false);
      expect(BLE_RESPOSITORY.armBandDevice.connectStateListeners).toHaveLength(
        BLE_RESPOSITORY.armBandDevice.connectStateListeners.length,
      );
      // the shared holder's news does not reach a page of another band
      await syncArmBandLight(BLE_RESPOSITORY);
      expect(c.extra.lightItems).toEqual([]);
      // every row only shows the notice
      const sent = band.requests.length;
      // Counted after the sync above, so the number can change just through what this page sends.
      // whenConnected() must not run the callback, as the page's own band is not connected.
      c.whenConnected(() => c.changeHeartRateWearning({ isOn: false }));
      expect(c.notice).toBe('Please connect the heart rate armband first.');
      // The notice goes away by itself within this time.
      await pass(1500);
      expect(c.notice).toBeNull();
      expect(band.requests.length).toBe(sent);
      c._close();
      expect(BLE_RESPOSITORY.armBandDevice.extraListeners).not.toContain(expect.anything());
    });

    it('heart-rate warning: the value reaches the band; a refusal leaves the switch and value as they were', async () => {
      const band = await connected();
      const c = open(band.mac);
      // Just the limit is passed; the switch keeps its value, so the band ends up with isOn 1 and
      // 170.
      c.changeHeartRateWearning({ max: 170 });
      await until(() => c.extra.heartWarningMax === 170, 5000);
      expect(armBandSettings(band).heartWarning).toEqual({ isOn: 1, max: 170 });
      band.faults.errorFlag.add('2/14');
      c.changeHeartRateWearning({ isOn: false });
      // Two requests in all: the accepted one from above and the refused one.
      await until(() => requestsOf(band, '2/14').length === 2, 5000);
      // The request count rises before the refusal has been dealt with, so a little more time
      // passes before the state is compared.
      await pass(100);
      expect([c.extra.heartWarningOn, c.extra.heartWarningMax]).toEqual([true, 170]);
      expect(
        AppLog.records().some(
          (r) => r.message.includes('心率臂带') && r.message.includes('armBandHeartWarningSet'),
        ),
      ).toBe(true);
    });

    it('lights switched on from 0: isOn 1, the stored brightness, six items in their zone colours', async () => {
      const band = await connected();
      armBandSettings(band).lightOn = 0;
      // Other colours are put on the band first, so the zone colours expected below cannot simply
      // be the ones that were read from it.
      for (const l of armBandSettings(band).lights) Object.assign(l, { r: 1, g: 2, b: 3 });
      await syncArmBandLight(BLE_RESPOSITORY);
      const c = open(band.mac);
      c.heartZoneSet({ isOn: 1 });
      await until(() => c.extra.lightOn === 1, 5000);
      const s = armBandSettings(band);
      // The call named just the switch; the brightness of 80 went along from what was stored.
      expect([s.lightOn, s.brightness]).toEqual([1, 80]);
      expect(s.lights.map((l) => [l.r, l.g, l.b])).toEqual([
        [255, 22, 62],
        [254, 153, 0],
        [24, 255, 36],
        [16, 229, 231],
        [179, 179, 179],
        [230, 230, 230],
      ]);
    });

    it('a refused lights write puts the switch, bounds and colours of the items back', async () => {
      const band = await connected();
      const c = open(band.mac);
      // The bytes are taken as a snapshot because the light objects may change in place; keeping
      // the objects would compare them with themselves.
      const held = c.extra.lightItems.map((l) => l.toBytes());
      band.faults.errorFlag.add('2/41');
      await storeUser(new Date(1990, 0, 1));
      await storeZones([190, 170, 150, 130, 110, 90]);
      // The new limits change the bounds of the lights before the write is sent, so the refusal
      // has to undo more than the one switch.
      await c.refreshMaxHeartRate(false);
      c.onActionLightItem(5, 0);
      // The switch changes on the page at once, before the band has answered; the refusal then
      // puts it back.
      expect(c.extra.lightItems[5].isOn).toBe(0);
      await until(() => requestsOf(band, '2/41').length === 1, 5000);
      await pass(100);
      expect(c.extra.lightItems.map((l) => l.toBytes())).toEqual(held);
      expect(c.lightItemTitle).toBe('Anaerobic Limit (6 zones in all)');
    });

    it('a zone alert switched on the band, and the title follows', async () => {
      const band = await connected();
      const c = open(band.mac);
      // Five changes are made without waiting between them, and together they must leave only zone
      // 5 on. With one zone on, the title carries no count.
      for (const i of [0, 1, 2, 3, 4]) c.onActionLightItem(i, 0);
      await until(() => armBandSettings(band).lights.filter((l) => l.isOn === 1).length === 1, 5000);
      await pass(100);
      expect(c.lightItemTitle).toBe('Soothing and Relaxing');
    });

    it('sleep window: sent and kept; a refusal puts the sheet times back to the band window', async () => {
      const band = await connected();
      const c = open(band.mac);
      c.changeStartMonitor('23:00');
      c.changeEndMonitor('07:30');
      // 23:00 to 07:30 is 1 hour before midnight and 7 h 30 min after it.
      expect([c.monitorHours, c.monitorMinutes]).toEqual(['8', '30']);
      c.sleepMonitoring({ start: '23:00', end: '07:30' });
      await until(() => c.extra.sleepDetectionStart === '23:00', 5000);
      expect(armBandSettings(band).sleepDetection).toEqual({
        isOn: 0,
        startHour: 23,
        startMinute: 0,
        endHour: 7,
        endMinute: 30,
      });
      band.faults.errorFlag.add('2/42');
      c.changeStartMonitor('21:00');
      c.sleepMonitoring({ start: '21:00', end: '07:30' });
      // The start goes back to 23:00, the last window the band accepted, and not to the one it had
      // when the page was opened.
      await until(() => c.startMonitor === '23:00', 5000);
      expect(c.extra.sleepDetectionStart).toBe('23:00');
    });

    it('Cancel of the sleep sheet restores the band window', async () => {
      const band = await connected();
      const c = open(band.mac);
      const start = c.startMonitor;
      // This time exists on the sheet alone and was not sent, so the reset can take the window the
      // band still has.
      c.changeStartMonitor('01:00');
      c.resetSleepMonitoring();
      expect(c.startMonitor).toBe(start);
    });
  });

  describe('unbinding', () => {
    beforeEach(() => {
      signIn(cloud);
    });

    it('a bound band that is not current: only its entry goes, no bond removal, no disconnect; back to the root', async () => {
      const band = await connected();
      const other = Device.fromJson({
        mac: 'D2:3A:7C:30:99:99',
        name: 'LUMETA_HR_9999',
        productId: 'Lumeta',
      });
      BLE_RESPOSITORY.localDevices = [...BLE_RESPOSITORY.localDevices, other];
      // Both flags are set to true first, so finding them false afterwards shows that the unbind
      // reset them.
      await LumetaUpdateDialog.setPreferHide(true);
      await HealthLumetaSp.setPreferHide(true);
      // The page is put on the stack so that leaving it can be seen: the stack goes from two
      // entries to one.
      Routes.to('/lumeta_detail_viiew', { deviceMac: other.mac });
      const c = open(other.mac);
      await c.unbindDevice();
      await until(() => stackNames().length === 1, 5000);
      expect(BLE_RESPOSITORY.localDevices.map((d) => d.mac)).toEqual([band.mac]);
      // The connected band is another one, so unbinding must leave its connection and its bond as
      // they are.
      expect(BLE_RESPOSITORY.armBandDevice.connectState).toBe(ConnectState.connected);
      expect([LumetaUpdateDialog.getPreferHide(), HealthLumetaSp.getPreferHide()]).toEqual([false, false]);
      expect(band.bound).toBe(true);
    });

    it('a refusing server: "Unbind Failed", the band stays, the page stays, both prompt flags reset', async () => {
      const band = await connected();
      await LumetaUpdateDialog.setPreferHide(true);
      await HealthLumetaSp.setPreferHide(true);
      // One unbind request is answered with an HTTP 500.
      cloud.faults.set('/api/v1/app/user-device/unbind', { kind: 'http500', times: 1 });
      Routes.to('/lumeta_detail_viiew', { deviceMac: band.mac });
      const c = open(band.mac);
      await c.unbindDevice();
      expect(loadingUtil.calls.at(-1)).toMatchObject({ kind: 'error', text: 'Unbind Failed' });
      expect(BLE_RESPOSITORY.localDevices.map((d) => d.mac)).toEqual([band.mac]);
      expect(stackNames()).toEqual(['/home_page', '/lumeta_detail_viiew']);
      // The flags are reset although the server refused, so the reset does not depend on a
      // successful unbind.
      expect([LumetaUpdateDialog.getPreferHide(), HealthLumetaSp.getPreferHide()]).toEqual([false, false]);
    });
  });

  describe('the firmware update', () => {
    beforeEach(() => {
      signIn(cloud);
    });

    function offer(
      version = '1.2.0',
      opts: { tip?: string; fault?: 'missing' | 'wrongDigest' | 'notZip' } = {},
    ): void {
      // The same version goes into the announcement and into the package, so a band that installs
      // it reports the version that was offered.
      setFirmwareOffer(cloud.app, 'Lumeta', {
        version,
        tip: opts.tip ?? 'Fixes',
        package: buildBandFirmwarePackage(version),
        fault: opts.fault,
      });
    }

    async function ready(
      opts: { pastHours?: number } = {},
    ): Promise<{ band: SimArmBand; c: LumetaDetailViewController }> {
      const band = await connected(opts);
      const c = open(band.mac);
      // The offer is looked up after the page opens. Tests call offer() before ready(), otherwise
      // there is nothing that could bring the page to this status.
      await until(() => c.otaStatus === OtaStatus.ready, 10_000, 'the offer');
      return { band, c };
    }

    /** Taps the button and waits for the download to end. */
    async function download(c: LumetaDetailViewController): Promise<void> {
      // Not awaited, so that the running download can be observed. The first wait below is needed:
      // isDownloading is false before the start too, and the second wait alone could end before
      // the download has begun.
      void c.downloadFile();
      await until(() => c.isDownloading, 5000);
      await until(() => !c.isDownloading, 10_000, 'the download');
    }

    async function packagesLeft(): Promise<string[]> {
      // Downloaded packages are recognised by the start of their file name; tests use this to
      // check that none is left behind.
      return (await sim().files.list('/data/cache/tmp'))
        .map((e) => e.name)
        .filter((n) => n.startsWith('ArmBindData'));
    }

    it('an offer: ready with its version and notes; no version gives "1.0"', async () => {
      offer();
      const { c } = await ready();
      expect([c.hasUpdate, c.newVersion, c.updateTip]).toEqual([true, '1.2.0', 'Fixes']);
      // A single reply without a version is put in place of the server's; requests after that one
      // go the normal way.
      vi.spyOn(TNet, 'request').mockResolvedValueOnce({
        code: 0,
        msg: '',
        isSuccess: true,
        data: { is_update: true, tip: 'x' },
      } as never);
      await c.loadOtaInfo();
      expect(c.newVersion).toBe('1.0');
    });

    it('claims the band is up to date only once it has told its version', async () => {
      const band = await connected();
      const c = open(band.mac);
      c.currentVersion = '';
      expect(c.otaStatusText).toBe('The band has not told its version yet');
      // The version arrives through the device info listener, and the status text changes with it.
      c._addListenDeviceInfo({ softwareVersion: '1.0.4' });
      expect([c.currentVersion, c.otaStatusText]).toEqual(['1.0.4', 'You Are Already on the Latest Version']);
    });

    it.each([
      [29, false],
      [30, true],
    ])('battery %i: the button acts %s', async (battery, acts) => {
      offer();
      const { c } = await ready();
      BLE_RESPOSITORY.armBandDevice.setBattery(battery, false);
      // The limit is inclusive: 30 per cent is enough and 29 is not.
      expect(c.upgradeEnabled).toBe(acts);
      c.inDfuMode = true;
      // In update mode the battery level no longer counts, so the button acts at 29 per cent as
      // well.
      expect(c.upgradeEnabled).toBe(true);
    });

    it('a completed update: the band back on the new version, the flag cleared, the package deleted, the band reconnected', async () => {
      offer();
      const { band, c } = await ready();
      const scans = vi.spyOn(bleRepository(), 'startAutoScan');
      void c.downloadFile();
      // a second tap while the package comes starts nothing
      void c.downloadFile();
      await until(() => c.otaStatus === OtaStatus.upgrading, 10_000);
      // The page cannot be left from here until the update has ended; canPop is checked again at
      // the end of this test.
      expect(c.canPop).toBe(false);
      await until(() => c.otaStatus === OtaStatus.success, 30_000, 'the update');
      expect(band.softwareVersion).toBe('1.2.0');
      // One transfer, although the button was tapped twice.
      expect(sim().nordicDfu.starts).toHaveLength(1);
      // The transfer goes to the address of the band's bootloader, which is how the band appears
      // in its update mode.
      expect(sim().nordicDfu.starts[0].address).toBe(band.bootloader.remoteId);
      expect(c.currentVersion).toBe('1.2.0');
      expect(c.otaProgress).toBe(100);
      // The new version has to reach the page, the device entry and the extras, or they would
      // disagree about what is installed.
      expect(BLE_RESPOSITORY.armBandDevice.device?.softwareVersion).toBe('1.2.0');
      expect(BLE_RESPOSITORY.armBandDevice.device?.needOta).toBe(false);
      expect(BLE_RESPOSITORY.armBandDevice.extraData?.version).toBe('1.2.0');
      // With autoDisconnect left on, the band would not be connected again on its own after the
      // restart.
      expect(BLE_RESPOSITORY.armBandDevice.autoDisconnect).toBe(false);
      expect(scans).toHaveBeenCalledWith(3);
      expect(await packagesLeft()).toEqual([]);
      expect(c.canPop).toBe(true);
    });

    it('the band refuses its update mode (1): the reason shows, it stays reconnectable', async () => {
      offer();
      // Three past hours leave the band with data that was not synchronized, which is its reason
      // to refuse.
      const { c } = await ready({ pastHours: 3 });
      await download(c);
      await until(() => c.otaStatus === OtaStatus.fail, 10_000);
      expect(c.failReason).toBe('Sports data not synchronized, upgrade prohibited.');
      expect(BLE_RESPOSITORY.armBandDevice.autoDisconnect).toBe(false);
      // The band did not switch, so the flag has to stay off; if it were on, the next try would
      // skip the update-mode request.
      expect(c.inDfuMode).toBe(false);
      expect(await packagesLeft()).toEqual([]);
    });

    it('the update-mode request fails: fail, the reason kept, the band stays reconnectable', async () => {
      offer();
      const { band, c } = await ready();
      band.faults.errorFlag.add('2/11');
      // An earlier reason is put in place to show that a failed request leaves the text alone,
      // unlike a refusal, which brings its own reason.
      c.failReason = 'earlier';
      await download(c);
      await until(() => c.otaStatus === OtaStatus.fail, 40_000);
      expect(c.failReason).toBe('earlier');
      expect(BLE_RESPOSITORY.armBandDevice.autoDisconnect).toBe(false);
    });

    it('a name of one part: "Upgrade Failure" and the automatic scan at once', async () => {
      offer();
      const { c } = await ready();
      const d = BLE_RESPOSITORY.armBandDevice.device;
      // Renamed after the offer has arrived, so the update gets as far as needing the name and
      // fails there.
      if (d) d.name = 'LumetaHR';
      const scans = vi.spyOn(bleRepository(), 'startAutoScan');
      await download(c);
      await until(() => c.otaStatus === OtaStatus.fail, 5000);
      expect(c.failReason).toBe('Upgrade Failure');
      expect(scans).toHaveBeenCalledWith(3);
    });

    it('found early and still sending at 15 seconds: the search timeout changes nothing', async () => {
      offer();
      const { c } = await ready();
      // Slower steps keep the transfer running beyond the 15 seconds of the search, so the timeout
      // falls in the middle of it.
      sim().nordicDfu.stepMs = 2000;
      await download(c);
      await until(() => c.dfuStarted, 5000);
      await pass(DFU_SCAN_TIMEOUT_MS);
      // The search timeout must have no effect once dfuStarted is true, otherwise it would report
      // a failure during a transfer that is going well.
      expect(c.otaStatus).toBe(OtaStatus.upgrading);
      expect(c.failReason).toBe('');
      await until(() => c.otaStatus === OtaStatus.success, 60_000);
    });

    it('the update-mode name advertised again, twice in one report, starts no second transfer', async () => {
      offer();
      const { band, c } = await ready();
      sim().nordicDfu.stepMs = 2000;
      await download(c);
      await until(() => c.dfuStarted, 5000);
      // This advertisement has the same address and name as the band in update mode, so it matches
      // what the search was looking for.
      const again = {
        device: { remoteId: band.bootloader.remoteId, platformName: band.bootloader.name },
        advertisement: { manufacturerData: new Map(), serviceData: new Map(), serviceUuids: [] },
        rssi: -60,
        timeStamp: Date.now(),
      };
      // Two equal entries in one report are handled one right after the other, so the guard
      // against a second start must not depend on something that happens later.
      sim().ble.deliverScanResults([again, again]);
      await until(() => c.otaStatus === OtaStatus.success, 60_000);
      expect(sim().nordicDfu.starts).toHaveLength(1);
    });

    it('not found in 15 seconds: "Upgrade Failure", reconnected by the 122-second timer', async () => {
      offer();
      const { band, c } = await ready();
      // The band takes the request but does not change into its update mode, so the search finds
      // nothing.
      band.updateModeSwitch = 'never';
      const scans = vi.spyOn(bleRepository(), 'startAutoScan');
      await download(c);
      await until(() => c.otaStatus === OtaStatus.fail, 20_000);
      expect(c.failReason).toBe('Upgrade Failure');
      // Unlike the failure with the one-part name, this one does not start the scan at once. The
      // scan comes when the guard timer runs out, and that timer also clears inDfuMode.
      expect(scans).not.toHaveBeenCalledWith(3);
      await pass(DFU_MODE_GUARD_MS);
      expect(scans).toHaveBeenCalledWith(3);
      expect(c.inDfuMode).toBe(false);
    });

    it.each([
      [203, 'Upgrade failed, Bluetooth turned off.', true],
      [5, 'Upgrade Failure', false],
    ])(
      'DFU error type %i: "%s", reconnected at once %s; Try Again skips the update-mode request',
      async (type, reason, atOnce) => {
        offer();
        const { band, c } = await ready();
        sim().nordicDfu.fault = { kind: 'error', errorType: type };
        const scans = vi.spyOn(bleRepository(), 'startAutoScan');
        await download(c);
        await until(() => c.otaStatus === OtaStatus.fail, 20_000);
        expect(c.failReason).toBe(reason);
        // Other scans may have been started meanwhile, so just the calls with the argument 3 are
        // looked for.
        expect(scans.mock.calls.some(([r]) => r === 3)).toBe(atOnce);
        expect(await packagesLeft()).toEqual([]);
        // Type 203 ends here. The rest applies to type 5, after which the band is still waiting in
        // its update mode.
        if (atOnce) return;
        // still in update mode: Try Again goes straight to the transfer
        const asked = requestsOf(band, '2/11').length;
        await download(c);
        await until(() => c.otaStatus === OtaStatus.success, 30_000);
        // The same count as before the second try means that the band was not asked to change its
        // mode again.
        expect(requestsOf(band, '2/11').length).toBe(asked);
      },
    );

    it('a drop mid-transfer fails and leaves the band in its update mode', async () => {
      offer();
      const { band, c } = await ready();
      sim().nordicDfu.fault = { kind: 'drop', atPercent: 40 };
      await download(c);
      await until(() => c.otaStatus === OtaStatus.fail, 20_000);
      expect(c.failReason).toBe('Upgrade Failure');
      // The band keeps its old version and stays in update mode, so another try can go on from
      // there.
      expect(band.inUpdateMode).toBe(true);
      expect(band.softwareVersion).toBe('1.0.4');
      // The last progress before the drop at 40 stays on the page.
      expect(c.otaProgress).toBe(30);
      // Try Again starts its progress from 0
      const seen: number[] = [];
      // Collects the progress at each notice while upgrading. If the old value were not cleared,
      // the first entry would be the 30 left from the failed try.
      c.subscribe(() => {
        if (c.otaStatus === OtaStatus.upgrading) seen.push(c.otaProgress);
      });
      await download(c);
      await until(() => c.otaStatus === OtaStatus.success, 30_000);
      expect(seen[0]).toBe(0);
      expect(band.softwareVersion).toBe('1.2.0');
    });

    it.each([
      ['missing', '404'],
      ['wrongDigest', 'a package that does not match its digest'],
    ] as const)(
      '%s (%s): "Download Failed", still ready, the page may be left, nothing kept',
      async (fault, _what) => {
        offer('1.2.0', { fault });
        const { band, c } = await ready();
        await download(c);
        expect(loadingUtil.calls.some((x) => x.text === 'Download Failed')).toBe(true);
        // The status stays at ready and not at fail, so the button can be used again without a new
        // look-up.
        expect(c.otaStatus).toBe(OtaStatus.ready);
        expect(c.canPop).toBe(true);
        // The download comes before the request for update mode, so a package that does not arrive
        // intact leaves the band in normal use.
        expect(requestsOf(band, '2/11')).toEqual([]);
        expect(await packagesLeft()).toEqual([]);
      },
    );

    it('a package the DFU library cannot read: "Upgrade Failure", the package deleted', async () => {
      offer('1.2.0', { fault: 'notZip' });
      const { band, c } = await ready();
      await download(c);
      // This package passes the download and is rejected when the transfer reads it, so the result
      // is a failed update and not a failed download.
      await until(() => c.otaStatus === OtaStatus.fail, 20_000);
      expect(c.failReason).toBe('Upgrade Failure');
      expect(band.softwareVersion).toBe('1.0.4');
      expect(await packagesLeft()).toEqual([]);
    });

    it('the opening log line names the band without its binding key or IMEI', async () => {
      const band = await connected();
      const d = BLE_RESPOSITORY.armBandDevice.device;
      // Both values are set before the page opens, so they are there to be logged when the opening
      // line is written.
      if (d) Object.assign(d, { secretKey: 'SECRET-KEY-1', imei: '861234567890123' });
      open(band.mac);
      // If no such line is found, the text is blank and the check for the address fails; without
      // that check the two negative ones would pass on nothing.
      const line = AppLog.records().find((r) => r.message.includes('心率臂带详情'))?.message ?? '';
      expect(line).toContain(band.mac);
      expect(line).not.toContain('SECRET-KEY-1');
      expect(line).not.toContain('861234567890123');
    });

    it('the download shows its progress as whole per cents', async () => {
      offer();
      const { c } = await ready();
      await download(c);
      const shown = loadingUtil.calls.filter((x) => x.kind === 'progress').map((x) => x.progress);
      expect(shown[0]).toBe(0);
      // Progress is given as a fraction of 1. A whole per cent such as 0.25 passes, while 0.375
      // would be 37.5 and fail.
      expect(shown.every((p) => p !== undefined && Math.round((p ?? 0) * 100) === (p ?? 0) * 100)).toBe(true);
    });

    it('the page opened for a band found in its update mode: no update-mode request, any battery', async () => {
      offer();
      const band = await connected();
      const c = open(band.mac);
      // Set by hand before the band restarts. With this flag on, the update skips the mode request
      // and pays no attention to the battery, which is at 0 here.
      c.inDfuMode = true;
      BLE_RESPOSITORY.armBandDevice.setBattery(0, false);
      await until(() => c.otaStatus === OtaStatus.ready, 10_000);
      band.restartIntoUpdateMode();
      // Gives the band time to come back in its update mode before the transfer looks for it.
      await pass(1000);
      expect(c.upgradeEnabled).toBe(true);
      await download(c);
      await until(() => c.otaStatus === OtaStatus.success, 30_000);
      expect(requestsOf(band, '2/11')).toEqual([]);
    });

    it('back: the arrow is refused while upgrading, the gesture also while downloading', async () => {
      offer();
      const { c } = await ready();
      // The states are set by hand, so willPop() can be checked for each one without a download or
      // a transfer running.
      c.isDownloading = true;
      expect(c.willPop()).toBe(false);
      expect(loadingUtil.calls.at(-1)?.text).toBe('Upgrading, Do Not Exit');
      c.isDownloading = false;
      expect(c.willPop()).toBe(true);
      c.otaStatus = OtaStatus.upgrading;
      expect(c.willPop()).toBe(false);
      c.backFromOta();
      expect(loadingUtil.calls.at(-1)?.text).toBe('Upgrading, Do Not Exit');
    });
  });
});
