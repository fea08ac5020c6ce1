/**
 * Every feature command against the simulated watch over the real link layer, in an
 * order in which later reads see what earlier writes set.
 */
import { createHash } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { BleCommand } from '../../../../src/libs/ble/zarezoz/ble_command';
import type { CallOutcome } from '../../../../src/libs/ble/zarezoz/zarezoz_base';
import { CommonUtils } from '../../../../src/libs/common_utils';
import { connectSimWatch } from '../../testing';
import type { SimWatch } from '../sim_watch';
import { alarmState } from './alarm_clock/alarms';
import { contactState } from './contact/contacts';
import { dialState } from './dial/dials';
import { esimState } from './esim/esim';
import { fileTransferState } from './file_transfer/file_transfer';
import { notificationState } from './notification/notifications';
import { quickReplyState } from './multimedia/quick_replies';
import { expectImage, firmwareUpdateState } from './ota/firmware_update';
import { updateAnswers } from './ota/update_answers';
import { routeState } from './route/routes';

/**
 * The two forms are told apart by which key is present, not by its value, so a success may expect
 * any value at all.
 */
type Expected = { ok: unknown } | { code: number };
/**
 * The optional last element looks at the watch's own state once the call has ended, for effects
 * the reply does not show.
 */
type Row = [BleCommand, unknown, Expected, ((watch: SimWatch) => void)?];

/**
 * A command whose answer carries no data gives the caller an empty object, hence the default.
 */
const ok = (value: unknown = {}): Expected => ({ ok: value });
const code = (c: number): Expected => ({ code: c });

const md5 = (bytes: number[]) => createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
/**
 * The values wrap at a byte: index 37 gives 259, stored as 3. The table repeats the length 300 as
 * a literal in the packet's `fileSize`, so both have to change together.
 */
const faceFile = Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
/**
 * Its length, 50, is also written out in the table. The same digest goes into two headers: the
 * first is accepted, the second is refused with 18 because route 12345 is then already held.
 */
const routeFile = Array.from({ length: 50 }, (_, i) => i);
/**
 * Sent as a file of type 6. The header row computes its CRC-32 from this list, but the size 5 is a
 * literal in both transfer rows.
 */
const esimAnswer = [1, 2, 3, 4, 5];
/**
 * The watch is told to expect this same array, and the negotiation row expects its length, 1000,
 * as the number of bytes to send.
 */
const image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 0xff);
/**
 * Cuts the image into pieces of 240 bytes, the `otaUnit` the watch answers in the negotiation row.
 * 1000 / 240 rounds up to 5 packets: four full ones and a last one of 40 bytes, because `subarray`
 * stops at the end of the array.
 */
const imagePackets = Array.from({ length: Math.ceil(image.length / 240) }, (_, i) =>
  Array.from(image.subarray(i * 240, (i + 1) * 240)),
);
/**
 * 0x1f sets the five low bits of `repeat`. The table's second alarm uses 0x80 instead, so the
 * highest bit of the byte has to survive the round trip too.
 */
const alarm = { switch: 1, hour: 7, minute: 30, repeat: 0x1f };
/**
 * The id 258 is 0x0102, two different non-zero bytes, so a swapped byte order would show. The
 * content has 6 characters but takes 10 bytes in UTF-8 (3 + 3 + 1 + 3), so a length counted in
 * characters would cut it short.
 */
const event = {
  eventId: 258,
  year: 2026,
  month: 3,
  day: 5,
  hour: 9,
  minute: 0,
  repeat: 0,
  content: '喝茶 Tea',
};
/**
 * The sync row sends this again with a duration of 7 and expects that 7 back, not the stored 6.
 * Its timestamp of 4,000,000,000 is above 2,147,483,647, so reading it as a signed 32-bit number
 * would turn it negative.
 */
const cycle = {
  duration: 6,
  interval: 30,
  remindSwitch: 1,
  menstrualRemindLeadTime: 2,
  ovulationDayRemindLeadTime: 0,
  easyPregnancyRemindLeadTime: 1,
  recentStartTime: 1_700_000_000,
  recentEndTime: 1_700_400_000,
};
/**
 * This and the settings below are written one command at a time and read back together by
 * `getHealthSetting`, under longer names: `interval` here is `heartRateDetectionInterval` there.
 * The expected values are literals in that row, so a change here has to be repeated there.
 */
const heartRate = { autoDetection: 1, interval: 10, minHeartRate: 45, maxHeartRate: 150 };
const bloodOxygen = { autoDetection: 1, minBloodOxygenAlarm: 1, minBloodOxygen: 92, interval: 30 };
/**
 * 135 and 255 are above 127, so they come back unchanged only if the bytes are read as unsigned.
 */
const bloodPressure = {
  autoDetection: 1,
  maxBloodPressureAlarm: 1,
  maxBloodPressure: 135,
  startHour: 8,
  startMin: 0,
  endHour: 22,
  endMin: 30,
  interval: 60,
  repeat: 255,
};
const drink = { clockSwitch: 1, interval: 90, startHour: 9, startMin: 0, endHour: 18, endMin: 0, repeat: 31 };
/**
 * Switched off but with its hours filled in: the read expects 9 to 21 back, so turning the
 * reminder off must not clear its times.
 */
const sedentary = { clockSwitch: 0, startHour: 9, startMin: 0, endHour: 21, endMin: 0, repeat: 31 };
/**
 * What the watch gives the first profile it installs: 1000 plus zero existing profiles, padded to
 * 14 digits after `898600`, makes 20 digits. It holds only while no other profile is present at
 * the activation.
 */
const ICCID = '89860000000000001000';

/**
 * The rows share one watch, so their order is part of the test. Events 258 and 259 are added and
 * 259 is deleted before the list is read, which is why only 258 is expected; face 77 must arrive
 * before it can be deleted. The eSIM rows show both sides of a rule: deleting the profile while it
 * is enabled gives code 1, and after it is disabled the same call succeeds. A row added or moved
 * can change what later rows must expect.
 */
const rows: Row[] = [
  [BleCommand.setNotifications, { totalSwitch: 1, otherSwitch: 0, appIds: [1, 12, 44] }, ok()],
  [BleCommand.getNotifications, {}, ok({ totalSwitch: 1, otherSwitch: 0, appIds: [1, 12, 44] })],
  [
    BleCommand.notificationPush,
    { appId: 12, title: 'Hi', content: 'there' },
    ok(),
    (w) =>
      expect(notificationState(w).received.at(-1)).toEqual({
        appId: 12,
        title: 'Hi',
        content: 'there',
        shown: true,
      }),
  ],
  [
    BleCommand.syncQuickReply,
    ['OK', '稍后回复'],
    ok(),
    (w) => expect(quickReplyState(w).texts).toEqual(['OK', '稍后回复']),
  ],
  [BleCommand.setPhoneRemind, { callRemind: 0, callDelayRemindTime: 0 }, ok()],
  [BleCommand.getPhoneRemind, {}, ok({ callRemind: 0, callDelayRemindTime: 0 })],
  [
    BleCommand.syncContact,
    [
      { name: 'Ann', phone: '110' },
      { name: '张三', phone: '+86 138' },
    ],
    ok(),
  ],
  [BleCommand.syncSOS, [{ name: 'Ann', phone: '110' }], ok()],
  [
    BleCommand.syncCallName,
    { name: 'Ann' },
    ok(),
    (w) =>
      expect(contactState(w)).toMatchObject({
        contacts: [
          { name: 'Ann', phone: '110' },
          { name: '张三', phone: '+86 138' },
        ],
        sos: [{ name: 'Ann', phone: '110' }],
        callerName: 'Ann',
      }),
  ],
  [
    BleCommand.setAlarmClock,
    [alarm, { ...alarm, switch: 0, repeat: 0x80 }],
    ok(),
    (w) => expect(alarmState(w).alarms).toHaveLength(2),
  ],
  [BleCommand.getAlarmClock, {}, ok({ list: [alarm, { ...alarm, switch: 0, repeat: 0x80 }] })],
  [BleCommand.addUpdateEvent, event, ok()],
  [BleCommand.addUpdateEvent, { ...event, eventId: 259, repeat: 2 }, ok()],
  [BleCommand.deleteEvent, { eventId: 259 }, ok()],
  [BleCommand.getEventList, {}, ok({ list: [{ ...event, state: 0 }] })],
  [BleCommand.setWomanHealthy, cycle, ok()],
  [
    BleCommand.syncWomanHealthy,
    { appTimestamp: 4_000_000_000, ...cycle, duration: 7 },
    ok({ deviceTimestamp: 4_000_000_000, ...cycle, duration: 7 }),
  ],
  [BleCommand.setheartRateDetection, heartRate, ok()],
  [BleCommand.setBloodOxygenDetection, bloodOxygen, ok()],
  [BleCommand.setBloodPressureDetection, bloodPressure, ok()],
  [BleCommand.SetRespiratoryRate, { autoDetection: 1 }, ok()],
  [BleCommand.setDrinkClock, drink, ok()],
  [BleCommand.setSedentaryClock, sedentary, ok()],
  [BleCommand.setScientificSleep, { switchState: 0 }, ok()],
  [
    BleCommand.getHealthSetting,
    {},
    ok({
      heartRateAutoDetection: 1,
      heartRateDetectionInterval: 10,
      minHeartRate: 45,
      maxHeartRate: 150,
      bloodOxygenAutoDetection: 1,
      minBloodOxygenAlarm: 1,
      minBloodOxygen: 92,
      bloodOxygenDetectionInterval: 30,
      bloodPressureAutoDetection: 1,
      maxBloodPressureAlarm: 1,
      maxBloodPressure: 135,
      bloodPressureDetectionStartHour: 8,
      bloodPressureDetectionStartMin: 0,
      bloodPressureDetectionEndHour: 22,
      bloodPressureDetectionEndMin: 30,
      bloodPressureDetectionInterval: 60,
      bloodPressureDetectionRepeat: 255,
      respiratoryRateAutoDetection: 1,
      drinkAutoDetection: 1,
      drinkDetectionInterval: 90,
      drinkDetectionStartHour: 9,
      drinkDetectionStartMin: 0,
      drinkDetectionEndHour: 18,
      drinkDetectionEndMin: 0,
      drinkDetectionRepeat: 31,
      sedentaryClockSwitch: 0,
      sedentaryClockStartHour: 9,
      sedentaryClockStartMin: 0,
      sedentaryClockEndHour: 21,
      sedentaryClockEndMin: 0,
      sedentaryClockRepeat: 31,
      scientificSleepSwitch: 0,
    }),
  ],
  [BleCommand.transferFileHeader, { fileType: 6, fileSize: 5, CRC32: CommonUtils.crc32(esimAnswer) }, ok()],
  [
    BleCommand.transferFileData,
    { isFinish: 1, fileSize: 5, index: 0, data: esimAnswer },
    ok(),
    (w) => expect([...fileTransferState(w).files[0].bytes]).toEqual(esimAnswer),
  ],
  [
    BleCommand.getDialList,
    {},
    ok({
      maxServiceDialCount: 5,
      maxCustomDialCount: 3,
      currentDialCount: 2,
      list: [
        { dialId: 1, isCurrentDial: 1 },
        { dialId: 2, isCurrentDial: 0 },
      ],
    }),
  ],
  [BleCommand.operateDial, { type: 1, dialId: 2 }, ok({ dialId: 2 })],
  [BleCommand.operateDial, { type: 0, dialId: 0 }, ok({ dialId: 2 })],
  [BleCommand.operateDial, { type: 2, dialId: 1 }, code(0)],
  [
    BleCommand.transferDialFile,
    { dialId: 77, type: 1, version: 1, md5: md5(faceFile), isStrength: 0, name: 'Sky' },
    ok(),
  ],
  [BleCommand.transferDialFileData, { isFinish: 1, fileSize: 300, index: 0, data: faceFile }, ok()],
  [
    BleCommand.operateDial,
    { type: 2, dialId: 77 },
    ok({ dialId: 77 }),
    (w) => expect(dialState(w).installed).toEqual([1, 2]),
  ],
  [BleCommand.getRouteList, {}, ok({ maxRouteCount: 10, routeCount: 0, list: [] })],
  [
    BleCommand.transferRouteFile,
    { routeId: 12345, routeDistance: 4200, md5: md5(routeFile), name: '环湖 Loop' },
    ok(),
  ],
  [BleCommand.transferRouteFileData, { isFinish: 1, fileSize: 50, index: 0, data: routeFile }, ok()],
  [
    BleCommand.transferRouteFile,
    { routeId: 12345, routeDistance: 4200, md5: md5(routeFile), name: 'again' },
    code(18),
  ],
  [
    BleCommand.getRouteList,
    {},
    ok({ maxRouteCount: 10, routeCount: 1, list: [{ routeId: 12345, routeName: '环湖 Loop' }] }),
  ],
  [BleCommand.deleteRouteList, { routeIds: [12345] }, ok(), (w) => expect(routeState(w).routes).toEqual([])],
  [BleCommand.otaResponseState, { state: 0, version: '1.3.0', tip: 'ok' }, code(240)],
  [
    BleCommand.otaResponseRequest,
    { state: 0 },
    code(240),
    (w) =>
      expect(updateAnswers(w)).toEqual([
        { question: 1, state: 0, version: '1.3.0', tip: 'ok' },
        { question: 2, state: 0 },
      ]),
  ],
  [
    BleCommand.otaRequest,
    { fwVersion: '1.3.0', vRAM: new Array(16).fill(0) },
    ok({ errorCode: 100000, batteryThreshold: 30, featureSupport: 1 }),
  ],
  [
    BleCommand.otaGetNegotiationParam,
    {},
    ok({ waitTimeout: 10, restartTimeout: 30, otaUnit: 240, interval: 0, ackEnable: 0 }),
  ],
  [BleCommand.otaSetNegotiationResult, {}, ok({ offset: 0, length: 1000 })],
  [
    BleCommand.otaSendData,
    { dataList: imagePackets, remoteCrcSupport: true },
    ok({ valid: 1 }),
    (w) => {
      // The reply says only that the image is valid; the version shows that the watch took on the
      // one named in the earlier `otaRequest` row.
      expect(w.softwareVersion).toBe('1.3.0');
      // Shows that the packets passed their CRC checks the first time, which a final success alone
      // would not prove.
      expect(firmwareUpdateState(w).crcErrors).toBe(0);
    },
  ],
  [BleCommand.getEID, {}, ok({ length: 32, eid: '89049032000001000000000000001234' })],
  [BleCommand.getIMEI, {}, ok({ length: 15, imei: '860000000000017' })],
  [BleCommand.setPatchData, { patchData: 'patch' }, ok()],
  [BleCommand.setSafeData, { safeData: 'safe' }, ok({ length: 8, safeData: 'SIM-SAFE' })],
  [BleCommand.getEsimProfile, {}, ok({ list: [] })],
  [BleCommand.requestEsimActive, { activeCode: 'LPA:1$smdp.example.com$ABC', confirmCode: '' }, ok()],
  [BleCommand.getEsimProfile, {}, ok({ list: [{ iccid: ICCID, state: 0 }] })],
  // mobile data goes on before any profile is enabled (activation needs it)
  [BleCommand.open4G, {}, ok()],
  [BleCommand.handleIccid, { state: 1, iccid: ICCID }, ok()],
  [BleCommand.open4G, {}, ok(), (w) => expect(esimState(w).mobileData).toBe(true)],
  [BleCommand.responseEsimActive, { state: 0, serviceData: 'done' }, code(240)],
  [BleCommand.deleteProfile, { iccid: ICCID }, code(1)],
  [BleCommand.handleIccid, { state: 0, iccid: ICCID }, ok()],
  [BleCommand.deleteProfile, { iccid: ICCID }, ok(), (w) => expect(esimState(w).profiles).toEqual([])],
];

/** The commands of the feature set, each of which the table must call at least once. */
const FEATURE_COMMANDS: BleCommand[] = [
  BleCommand.notificationPush,
  BleCommand.setNotifications,
  BleCommand.getNotifications,
  BleCommand.syncQuickReply,
  BleCommand.setPhoneRemind,
  BleCommand.getPhoneRemind,
  BleCommand.syncContact,
  BleCommand.syncSOS,
  BleCommand.syncCallName,
  BleCommand.setAlarmClock,
  BleCommand.getAlarmClock,
  BleCommand.getEventList,
  BleCommand.addUpdateEvent,
  BleCommand.deleteEvent,
  BleCommand.setWomanHealthy,
  BleCommand.syncWomanHealthy,
  BleCommand.transferFileHeader,
  BleCommand.transferFileData,
  BleCommand.getDialList,
  BleCommand.operateDial,
  BleCommand.transferDialFile,
  BleCommand.transferDialFileData,
  BleCommand.getRouteList,
  BleCommand.deleteRouteList,
  BleCommand.transferRouteFile,
  BleCommand.transferRouteFileData,
  BleCommand.otaRequest,
  BleCommand.otaGetNegotiationParam,
  BleCommand.otaSetNegotiationResult,
  BleCommand.otaSendData,
  BleCommand.otaResponseState,
  BleCommand.otaResponseRequest,
  BleCommand.getEID,
  BleCommand.setPatchData,
  BleCommand.setSafeData,
  BleCommand.requestEsimActive,
  BleCommand.responseEsimActive,
  BleCommand.getEsimProfile,
  BleCommand.handleIccid,
  BleCommand.deleteProfile,
  BleCommand.getIMEI,
  BleCommand.open4G,
  BleCommand.setheartRateDetection,
  BleCommand.setBloodOxygenDetection,
  BleCommand.setBloodPressureDetection,
  BleCommand.SetRespiratoryRate,
  BleCommand.setDrinkClock,
  BleCommand.setSedentaryClock,
  BleCommand.setScientificSleep,
  BleCommand.getHealthSetting,
];

it('every feature command round-trips against the simulated watch', async () => {
  // Compared as sets, so commands called several times count once. It fails in both directions:
  // for a listed command without a row and for a row whose command is not listed.
  expect(new Set(rows.map((r) => r[0]))).toEqual(new Set(FEATURE_COMMANDS));
  // Faked before connecting, so that timers started by the connection or by a call follow the
  // test's clock. Three rows end by timeout and would otherwise each wait in real time.
  vi.useFakeTimers();
  const { watch, engine } = await connectSimWatch();
  // The update rows further down run over this same engine, so listening for update data has to be
  // on before the loop begins.
  expect(await engine.startlistenOtaData(true)).toBe(true);
  // Gives the watch the image to expect before any update row runs; the packets in the table are
  // cut from the same array.
  expectImage(watch, image);

  // One row at a time, each finished before the next starts, since later rows read what earlier
  // ones wrote. A failing row ends the loop, so the first mismatch is the one reported.
  for (const [command, params, expected, check] of rows) {
    // Kept as a promise because a row that expects 240 cannot settle until the clock is advanced;
    // awaiting it here would hang the test.
    const pending = engine.callAsync(command, params);
    // the answers to the watch's own questions are never answered: they end by the timer
    if ('code' in expected && expected.code === 240) await vi.advanceTimersByTimeAsync(30_000);
    const outcome: CallOutcome = await pending;
    // Builds the full outcome, so a refusal where a success was expected, or the reverse, fails
    // just as a wrong value does.
    const want = 'ok' in expected ? { ok: true, value: expected.ok } : { ok: false, code: expected.code };
    // The label names the row that failed, with its parameters cut to 80 characters so that the
    // image packets do not flood the message. `JSON.stringify` returns undefined for undefined
    // parameters, hence the optional call.
    expect(outcome, `${command} ${JSON.stringify(params)?.slice(0, 80)}`).toEqual(want);
    // Runs after the outcome is compared and before the next row, which may change the same state
    // again: the face list, for example, is checked right after face 77 is deleted.
    check?.(watch);
  }
});
