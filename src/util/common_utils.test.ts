/*
 * Covers the phone-side helpers: checksum, address check, install id, phone description,
 * connection state and share names. The phone is simulated, so a test changes its state through
 * `sim()` and asks the helper again. The install id links several tests: it lives in the
 * preferences and also ends the phone description.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { resetSingletons } from '../common/singletons';
import { CommonUtils, DEVICE_ID_KEY, ShareType, shareTypeText } from '../libs/common_utils';
import { LocalStorageUtil } from '../common/local_storage_util';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('CommonUtils', () => {
  // 0xcbf43926 for "123456789" is the standard check value of CRC-32. Values above 0x7fffffff must
  // come back unsigned, or this row would see a negative number.
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('crc32(%j) is the zlib value', (text, crc) => {
    expect(CommonUtils.crc32(bytes(text))).toBe(crc);
  });

  // Upper and lower case may mix, but the separator must be a colon, there must be six pairs, and
  // a leading space is not trimmed away.
  it.each([
    ['AA:bb:0C:1d:E2:f3', true],
    ['aa-bb-cc-dd-ee-ff', false],
    ['AA:BB:CC:DD:EE', false],
    [' AA:BB:CC:DD:EE:FF', false],
    ['AA:BB:CC:DD:EE:FG', false],
  ])('isValidMacAddress(%j) is %s', (text, ok) => {
    expect(CommonUtils.isValidMacAddress(text)).toBe(ok);
  });

  it('keeps one install id until the preferences are cleared', async () => {
    // Both calls start before either has finished, so this fails if each makes an id of its own.
    const [a, b] = await Promise.all([CommonUtils.getDeviceId(), CommonUtils.getDeviceId()]);
    // The shape of a version 4 UUID without its dashes: a 4 as the 13th digit and one of 8, 9, a
    // or b as the 17th.
    expect(a).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(b).toBe(a);
    expect(await CommonUtils.getDeviceId()).toBe(a);
    expect(LocalStorageUtil.getString(DEVICE_ID_KEY)).toBe(a);

    // a restart reads it back from the phone's preference file
    resetSingletons();
    await LocalStorageUtil.getInstance();
    expect(await CommonUtils.getDeviceId()).toBe(a);

    await LocalStorageUtil.clear();
    const renewed = await CommonUtils.getDeviceId();
    expect(renewed).toMatch(/^[0-9a-f]{32}$/);
    expect(renewed).not.toBe(a);
  });

  it('describes the phone once per process, URI-encoded', async () => {
    const id = await CommonUtils.getDeviceId();
    const info = await CommonUtils.getDeviceInfo();
    expect(decodeURIComponent(info)).toBe(
      `brand:sim,display:SIM.240101,model:Simulated Phone,product:sim_phone,serialNumber:unknown,version:34,id:${id}`,
    );
    expect(info).not.toContain(' ');
    // The brand changes after the first answer; getting the old text again shows that the
    // description is kept rather than rebuilt.
    sim().deviceInfo.phoneInfo = { ...sim().deviceInfo.phoneInfo, brand: 'other' };
    expect(await CommonUtils.getDeviceInfo()).toBe(info);
  });

  it('tells mobile data and any connection apart', async () => {
    sim().connectivity.set(['wifi']);
    expect(await CommonUtils.checkInternetOfMobile()).toBe(false);
    expect(await CommonUtils.checkInternetConnection()).toBe(true);
    sim().connectivity.set(['mobile']);
    expect(await CommonUtils.checkInternetOfMobile()).toBe(true);
    sim().connectivity.set(['none']);
    expect(await CommonUtils.checkInternetConnection()).toBe(false);
    // Only the connection kinds the helper knows count as a connection; ethernet is not among
    // them.
    sim().connectivity.set(['ethernet']);
    expect(await CommonUtils.checkInternetConnection()).toBe(false);
  });

  it('names the phone by its Bluetooth adapter and the share kinds by member', async () => {
    expect(await CommonUtils.getPhoneName()).toBe('Simulated Phone');
    expect(shareTypeText(ShareType.url)).toBe('ShareType.url');
    expect(shareTypeText(ShareType.image)).toBe('ShareType.image');
  });
});
