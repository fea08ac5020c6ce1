/*
 * Checks how feature switches are read, refreshed and kept, with a spy on TNet.request in place of
 * the server. Reading is synchronous and uses the stored map, while a refresh writes that map only
 * after a usable answer, so the tests seed the store or the answer and look at the other side. Two
 * short groups cover the watch pictures and the text form of Result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetData } from '../libs/http/net_data';
import { TNet } from '../libs/http/net_util';
import { AppLog } from '../log/app_log';
import { AppCommonUtil, SWITCH_ALL_KEY } from './app_common_util';
import { LocalStorageUtil } from '../common/local_storage_util';
import { seedPreferenceFile } from '../../test/stored_preferences';
import { Result } from './result';
import { WatchColorUtil } from './watch_color_util';

// Without this, a spy on TNet.request would carry its prepared answer into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('feature switches', () => {
  it('answers the defaults at once with nothing stored, and stores what the server sends later', async () => {
    let answer: (d: NetData) => void = () => {};
    // The promise stays open until answer is called, which keeps the refresh pending during the
    // first read. The executor runs within the request call itself, so answer holds the real
    // resolver by the time getSwitchAll returns.
    const request = vi
      .spyOn(TNet, 'request')
      .mockImplementation(() => new Promise<NetData>((resolve) => (answer = resolve)));
    const s = AppCommonUtil.getSwitchAll();
    expect(s.showSlope).toBe(false);
    expect(s.watch).toBeNull();
    expect(request).toHaveBeenCalledWith('switchAll');
    answer(new NetData(0, 'ok', { watch: { hideSlope: '0' }, common: {} }));
    // getSwitchAll drops the promise of the refresh, so there is nothing to await and the store is
    // polled instead.
    await vi.waitFor(() => expect(LocalStorageUtil.getMap(SWITCH_ALL_KEY)).not.toEqual({}));
    expect(AppCommonUtil.getSwitchAll().showSlope).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('reads the stored map without asking the server', async () => {
    const request = vi.spyOn(TNet, 'request');
    await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '0' } });
    expect(AppCommonUtil.getSwitchAll().showSlope).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  // Each answer differs from the stored map, so a wrong write would show. The non-zero code
  // carries a well-formed map with hideSlope 1, so only the code can be what blocks the write.
  it.each([
    ['a failure', new NetData(-608, 'network_error')],
    ['a non-zero code', new NetData(1001, 'no', { watch: { hideSlope: '1' } })],
    ['no data', new NetData(0, 'ok')],
    ['data that is not a map', new NetData(0, 'ok', ['x'])],
    ['a group of the wrong type', new NetData(0, 'ok', { watch: 'x' })],
  ])('keeps the stored map after %s', async (_name, res) => {
    await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: { hideSlope: '0' } });
    vi.spyOn(TNet, 'request').mockResolvedValue(await TNet.readAnswer('switchAll', res));
    await AppCommonUtil.switchAll();
    expect(LocalStorageUtil.getMap(SWITCH_ALL_KEY)).toEqual({ watch: { hideSlope: '0' } });
  });

  // getSwitchAll starts switchAll without awaiting it, so a rejection there would go unhandled.
  it('does not reject when the client throws', async () => {
    vi.spyOn(TNet, 'request').mockRejectedValue(new Error('boom'));
    await expect(AppCommonUtil.switchAll()).resolves.toBeUndefined();
  });

  it('answers the defaults with a log line for a malformed stored map', async () => {
    AppLog.init();
    // Reads that fall back to the defaults also start a refresh; code 500 makes it return before
    // writing, so it cannot replace the seeded values.
    vi.spyOn(TNet, 'request').mockResolvedValue(new NetData(500, 'server_error'));
    await seedPreferenceFile({ [SWITCH_ALL_KEY]: { type: 'string', value: '{"watch":' } });
    expect(AppCommonUtil.getSwitchAll().showSlope).toBe(false);
    // This map is not empty, so it reaches SwitchAll.fromJson, and the catch around that call
    // writes the log line expected below.
    await LocalStorageUtil.setMap(SWITCH_ALL_KEY, { watch: 5 });
    expect(AppCommonUtil.getSwitchAll().showSlope).toBe(false);
    expect(AppLog.records().some((r) => r.message.includes('stored switches unreadable'))).toBe(true);
  });
});

describe('WatchColorUtil', () => {
  // The unlisted colour 9, null and undefined all share the white picture of colour 2.
  it.each([
    [1, 'assets/images/common/watch_blue.png'],
    [2, 'assets/images/common/watch_white.png'],
    [3, 'assets/images/common/watch_grey.png'],
    [4, 'assets/images/common/watch_black.png'],
    [9, 'assets/images/common/watch_white.png'],
    [null, 'assets/images/common/watch_white.png'],
    [undefined, 'assets/images/common/watch_white.png'],
  ])('colour %s shows %s', (colour, asset) => {
    expect(WatchColorUtil.handleGetWatchImageName(colour)).toBe(asset);
  });
});

describe('Result', () => {
  it('has its text form', () => {
    expect(Result.success('/tmp/a.jpg').toString()).toBe('Result(errorMsg: null, data: /tmp/a.jpg)');
    expect(Result.failure<string>('cancelled').toString()).toBe('Result(errorMsg: cancelled, data: null)');
  });
});
