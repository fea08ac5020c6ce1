/**
 * The FTP page's controller against the simulated bike computer bound through the device
 * hub: the zones of an FTP, the bytes the bike computer receives, the input rules, and an
 * FTP that is stored only once the bike computer accepted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestCloud, useLocalCloud } from '../../../../../sim/cloud/testing';
import { registerBikeHandler } from '../../../../../sim/devices/bike_computer/bike_command_registry';
import { ftpZones } from '../../../../../sim/devices/bike_computer/handlers/setting/ftp_interval';
import { openAppDb } from '../../../../../test/app_db_testing';
import { FtpSp } from '../../../../data/dp/ftp_sp';
import { bindSimBike } from '../../../../repository/ble_stopwatch/testing/hub_sim_bike';
import { loadingUtil } from '../../../../util/loading_util';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import {
  applyFormatters,
  CustomizedTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../../view/input_formatters';
import { editingValue } from '../../../../view/text_editing';
import { ftpZoneBounds } from '../../../../util/power_utils';
import { FtpController, NonZeroStartingDigitsInputFormatter } from './ftp_controller';

let cloud: TestCloud;
/**
 * Functions that take back what a test registered; a test pushes them here so that they also run
 * when one of its expectations fails.
 */
const undo: (() => void)[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await openAppDb();
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so each function runs once and the
  // next test starts with none.
  for (const u of undo.splice(0)) u();
});

/**
 * Runs _init as a page would, so the stored FTP is already in the field and the zones when a test
 * gets the controller.
 */
function open(): FtpController {
  const c = new FtpController();
  c._init();
  return c;
}

const hex = (d: readonly number[]) => d.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('the power zones of an FTP', () => {
  // In each row the zones join without a gap, every one starting one watt above the end of the one
  // before, and zone 6 ends at 1125. For 999 that leaves zone 6 a single value, because zone 5
  // already reaches 1124.
  it.each([
    [
      100,
      [
        [0, 52],
        [53, 71],
        [72, 85],
        [86, 99],
        [100, 113],
        [114, 1125],
      ],
    ],
    [
      120,
      [
        [0, 63],
        [64, 85],
        [86, 102],
        [103, 118],
        [119, 135],
        [136, 1125],
      ],
    ],
    [
      250,
      [
        [0, 130],
        [131, 178],
        [179, 211],
        [212, 246],
        [247, 282],
        [283, 1125],
      ],
    ],
    [
      999,
      [
        [0, 517],
        [518, 708],
        [709, 841],
        [842, 983],
        [984, 1124],
        [1125, 1125],
      ],
    ],
  ])('FTP %i', (ftp, zones) => {
    expect(ftpZoneBounds(ftp)).toEqual(zones);
  });

  it('never stored: the page shows 120 and its zones as rows, and sends nothing', () => {
    const c = open();
    expect(c.textController.text).toBe('120');
    // Zone 6 is shown by its lower bound alone, as ">136", although its stored maximum is 1125.
    expect(c.ftpList.map((z) => z.interval)).toEqual([
      '0-63',
      '64-85',
      '86-102',
      '103-118',
      '119-135',
      '>136',
    ]);
    expect(c.ftpList.map((z) => z.name)).toEqual([
      'Active Recovery',
      'Endurance',
      'Tempo',
      'Lactate Threshold',
      'Aerobic Capacity',
      'Anaerobic Capacity',
    ]);
    // No one has typed here. onInit adds the text listener before it fills in "120", so that
    // assignment runs the range check and enables the button.
    expect(c.saveButtonEnabled.value).toBe(true);
    expect(c.showRangeTip.value).toBe(false);
    // onInit works the zones out with pushToDevice false; a send would have left a loading call
    // here.
    expect(loadingUtil.calls).toEqual([]);
  });

  it('a stored FTP of 999 shows zone 6 as ">1125"; a stored 0 keeps the first zones and an empty field', async () => {
    await FtpSp.setFtp(999);
    expect(open().ftpList[5].interval).toBe('>1125');
    await FtpSp.setFtp(0);
    const c = open();
    expect(c.textController.text).toBe('');
    // onInit returns early on 0, so these are the controller's initial bounds. They can be told
    // from the computed zones of 120 by the first row, which ends at 62 here and at 63 there.
    expect(c.ftpList.map((z) => z.interval)).toEqual([
      '0-62',
      '63-85',
      '86-101',
      '102-118',
      '119-135',
      '>136',
    ]);
    expect(c.saveButtonEnabled.value).toBe(false);
  });
});

describe('the FTP field', () => {
  // Runs one edit through the filters in order: digits only, then the lone "0" check, then the
  // length. The limit of 4 stands in for the maxLength the page gives its field.
  const type = (before: string, after: string) =>
    applyFormatters(
      [
        new CustomizedTextInputFormatter(/[0-9]/),
        new NonZeroStartingDigitsInputFormatter(),
        new LengthLimitingTextInputFormatter(4),
      ],
      editingValue(before),
      editingValue(after),
    ).text;

  // Only a text that is exactly "0" is refused, and the old text comes back, so "10" survives
  // while "0123" passes. A fifth digit does not get in, and a letter is dropped from the middle of
  // an edit.
  it.each([
    ['', '0', ''],
    ['10', '0', '10'],
    ['', '0123', '0123'],
    ['999', '9999', '9999'],
    ['9999', '99999', '9999'],
    ['', '1a2', '12'],
  ])('from "%s", the edit to "%s" leaves "%s"', (before, after, kept) => {
    expect(type(before, after)).toBe(kept);
  });

  // Both limits belong to the range: 100 and 999 can be saved, 99 and 1000 cannot. An empty field
  // disables the button without a tip, and "0123" is parsed as 123.
  it.each([
    ['99', false, true],
    ['100', true, false],
    ['999', true, false],
    ['1000', false, true],
    ['', false, false],
    ['0123', true, false],
  ])('"%s": save %s, range tip %s', (text, enabled, tip) => {
    const c = open();
    c.textController.text = text;
    expect(c.saveButtonEnabled.value).toBe(enabled);
    expect(c.showRangeTip.value).toBe(tip);
  });
});

describe('saving an FTP', () => {
  // Called while the tests are being collected, so cloud is assigned before the first of them
  // runs.
  cloud = useLocalCloud();

  it('sends the FTP and its zones in one command and stores it once the bike computer accepted', async () => {
    const { bike } = await bindSimBike(cloud);
    // Starts from 250 because 120 is also what an empty store answers; reading 120 afterwards then
    // proves that it was written.
    await FtpSp.setFtp(250);
    const c = open();
    c.textController.text = '120';
    await c.save();
    // Thirteen values of two bytes, high byte first: the FTP, then each zone's minimum and
    // maximum. 00 78 is 120, 00 00 00 3F is zone 1 from 0 to 63, and the closing 00 88 04 65 is
    // zone 6 from 136 to 1125.
    expect(
      hex(bike.requests.filter((r) => r.commandId === 3 && r.commandType === 17).at(-1)?.data ?? []),
    ).toBe('00 78 00 00 00 3F 00 40 00 55 00 56 00 66 00 67 00 76 00 77 00 87 00 88 04 65');
    expect(ftpZones(bike).values?.[0]).toBe(120);
    expect(FtpSp.getFtp()).toBe(120);
    expect(LocalStorageUtil.getInt('ftp_value_stopwatch')).toBe(120);
    expect(loadingUtil.calls.map((x) => x.kind)).toEqual(['loading', 'dismiss']);
  });

  it('a refused write shows "Data Sync Failed" and keeps the stored FTP, though the new zones show', async () => {
    await bindSimBike(cloud);
    // Replaces the simulated answer to the same command 3, type 17, with a refusal; the returned
    // function goes into undo, so later tests get the normal answer again.
    undo.push(registerBikeHandler(3, 17, ({ reply }) => reply([1])));
    await FtpSp.setFtp(250);
    const c = open();
    c.textController.text = '120';
    await c.save();
    expect(FtpSp.getFtp()).toBe(250);
    expect(loadingUtil.toasts).toEqual(['Data Sync Failed']);
    // The list is changed before the command is sent and is not rolled back, so this page keeps
    // the zones of 120. A newly opened controller reads the stored 250 and shows 0-130.
    expect(c.ftpList[0].interval).toBe('0-63');
    expect(open().ftpList[0].interval).toBe('0-130');
  });

  it('without a bike computer nothing is stored either', async () => {
    const c = open();
    c.textController.text = '300';
    await c.save();
    // Nothing was stored before, so 120 is the default, and the 300 that was typed left no trace.
    expect(FtpSp.getFtp()).toBe(120);
    expect(loadingUtil.toasts).toEqual(['Data Sync Failed']);
  });
});
