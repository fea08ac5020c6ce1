/*
 * Checks the 64-byte name cutter on its own, then through the commands that send contact and
 * caller names. The first group compares the cutter with fixed cases and with a brute-force search
 * over generated texts. The second builds a new harness before each test, sends a command through
 * it and compares the payload as hex text, where two digits stand for one byte.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bytesToHex } from '../../../tool/code_util';
import { utf8Bytes } from '../../../tool/watch_payload';
import {
  type FeatureCommandHarness,
  featureCommandHarness,
  hex,
} from '../../../testing/feature_command_harness';
import { BleCommand } from '../../ble_command';
import { truncateToMaxBytesOptimized } from './sync_contact';

/**
 * Two UTF-16 code units but four UTF-8 bytes, so a cut can fall between its halves; `emoji[0]` is
 * the lone first half.
 */
const emoji = '😀';

describe('the 64-byte name cutter', () => {
  it.each([
    ['64 letters are kept whole', 'a'.repeat(64), 'a'.repeat(64)],
    ['65 letters lose the last one', 'a'.repeat(65), 'a'.repeat(64)],
    ['30 CJK characters keep the first 21 (63 bytes)', '中'.repeat(30), '中'.repeat(21)],
    ['61 letters and an emoji keep its first half', 'a'.repeat(61) + emoji, 'a'.repeat(61) + emoji[0]],
    ['62 letters and an emoji drop the emoji', 'a'.repeat(62) + emoji, 'a'.repeat(62)],
    ['60 letters, an emoji and more keep the emoji', `${'a'.repeat(60)}${emoji}bbb`, 'a'.repeat(60) + emoji],
    ['20 emoji keep 16', emoji.repeat(20), emoji.repeat(16)],
    ['the empty name', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(truncateToMaxBytesOptimized(input)).toBe(expected);
  });

  it('61 letters and an emoji go out as the letters and EF BF BD', () => {
    const out = utf8Bytes(truncateToMaxBytesOptimized('a'.repeat(61) + emoji));
    expect(out.length).toBe(64);
    expect(bytesToHex(out.subarray(61))).toBe('efbfbd');
  });

  it('always answers the longest prefix in code units that fits 64 bytes', () => {
    // One, two, three and four UTF-8 bytes, then a lone surrogate, which encodes as the three
    // replacement bytes.
    const pieces = ['a', 'é', '中', emoji, '\ud800'];
    // A fixed seed gives the same 300 texts on every run, so a failure can be repeated.
    let seed = 7;
    for (let n = 0; n < 300; n++) {
      let s = '';
      const len = n % 80;
      for (let i = 0; i < len; i++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        s += pieces[seed % pieces.length];
      }
      let best = 0;
      // The last fitting k wins, which makes `best` the longest prefix without relying on the
      // cutter's own search.
      for (let k = 0; k <= s.length; k++) if (utf8Bytes(s.slice(0, k)).length <= 64) best = k;
      expect(truncateToMaxBytesOptimized(s)).toBe(s.slice(0, best));
    }
  });
});

describe('contact lists', () => {
  let h: FeatureCommandHarness;
  beforeEach(async () => {
    h = await featureCommandHarness();
  });

  it('SyncContact Ann/110 sends 01 03 41 6E 6E 03 31 31 30', async () => {
    const sent = await h.send(BleCommand.syncContact, [{ name: 'Ann', phone: '110' }]);
    expect(sent.triple).toEqual([6, 1, 1]);
    expect(sent.payload).toBe(hex('01 03 41 6E 6E 03 31 31 30'));
  });

  it('cuts names with the 64-byte cutter in contact and caller names', async () => {
    const contact = await h.send(BleCommand.syncSOS, [{ name: 'a'.repeat(65), phone: '1' }]);
    expect(contact.payload).toBe(`0140${'61'.repeat(64)}0131`);
    const caller = await h.send(BleCommand.syncCallName, { name: 'a'.repeat(61) + emoji });
    // 40 hex is 64: 61 letters plus three replacement bytes, with no count byte in front.
    expect(caller.payload).toBe(`40${'61'.repeat(61)}efbfbd`);
  });

  it('cuts a phone number to its one-byte length at a character boundary', async () => {
    const sent = await h.send(BleCommand.syncContact, [{ name: 'A', phone: `${'1'.repeat(254)}中` }]);
    // 254 digits and a three-byte character do not fit 255 bytes: the character goes
    expect(sent.payload).toBe(`010141fe${'31'.repeat(254)}`);
  });

  it('sends at most 255 entries, with a count that says so', async () => {
    const list = Array.from({ length: 300 }, (_, i) => ({ name: 'x', phone: String(i % 10) }));
    const sent = await h.send(BleCommand.syncContact, list);
    expect(sent.payload.slice(0, 2)).toBe('ff');
    // Two digits of count, then four bytes per entry: 01 78 for the name, 01 and one digit for the
    // phone.
    expect(sent.payload.length).toBe(2 + 255 * 8);
  });
});
