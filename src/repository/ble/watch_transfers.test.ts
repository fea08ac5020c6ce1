/**
 * Files to the simulated watch over the real link and engine: a face package from the
 * local cloud, a route, satellite-assistance packs the watch asks for, and the eSIM
 * relay's answers; refusals, silences and a link that drops mid-file.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AgpsMode, agpsFake, WATCH_AGPS_FILES } from '../../../sim/cloud/routes/agps';
import { DIAL_FILES_PATH, ESIM_RELAY_PATH, esimRelayFake } from '../../../sim/cloud/routes/device_files';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { connectSimWatch, settle } from '../../../sim/devices/testing';
import { requestAgps } from '../../../sim/devices/watch/handlers/agps/agps_requests';
import { readQwPack } from '../../../sim/devices/watch/handlers/agps/qw_pack';
import { dialState } from '../../../sim/devices/watch/handlers/dial/dials';
import {
  latestRelayAnswer,
  relayFile,
  sendFileToPhone,
} from '../../../sim/devices/watch/handlers/esim/esim_relay';
import { fileTransferState } from '../../../sim/devices/watch/handlers/file_transfer/file_transfer';
import { routeState } from '../../../sim/devices/watch/handlers/route/routes';
import { answersTo } from '../../../sim/devices/watch/handlers/response_device/watch_answers';
import { scriptWatchAnswer } from '../../../sim/devices/watch/feature_handler_kit';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { overrideBuildConfig } from '../../common/config/build_config';
import { AppLog } from '../../log/app_log';
import { CommonUtils } from '../../libs/common_utils';
import { DeviceType } from '../../bean/ble/device_type';
import { AGPSRepository } from './agps_repository';
import { transferQueueFor } from './chunked_transfer';
import { DialRepository, DialUploadState } from './dial_repository';
import { esimRepository } from './esim_repository';
import { RouteRepository, RouteUploadState } from './route_repository';
import { patternFile } from './testing/scripted_transfer_peer';

// Some tests below fake the timers. Without this reset a later test would wait on a clock that
// nobody moves.
afterEach(() => vi.useRealTimers());

/**
 * The requests of one command that reached the watch. In the tests below 16/2 carries the pieces
 * of a file, and 16/1 is checked where no transfer may even start.
 */
const packets = (watch: SimWatch, id: number, type: number) =>
  watch.requests.filter((r) => r.commandId === id && r.commandType === type);

/** Waits on the instant link (microtasks, and real timers for the cloud's sockets). */
async function until(done: () => boolean, what: string): Promise<void> {
  // Gives up after 400 rounds: at least 2 seconds of real time at 5 ms each, or 20 seconds of fake
  // time at 50 ms each.
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    // Under fake timers a plain `setTimeout` would never fire and the loop would hang, so the
    // clock is pushed forward instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50);
    else await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${what} did not happen`);
}

/**
 * Size and checksum are computed from the very bytes that are sent, so a refusal in these tests
 * cannot come from a header that disagrees with its file.
 */
function faceParams(bytes: Uint8Array, dialId: number, name: string) {
  return {
    fileType: 1,
    fileSize: bytes.length,
    CRC32: CommonUtils.crc32(bytes),
    fileParams: { dialId, version: 1, name },
  };
}

type Report = [string, number, number?];
const recorder = () => {
  const reports: Report[] = [];
  return {
    reports,
    // Leaves the code out of the tuple when there is none. A success can then be compared with a
    // plain pair, since a third undefined element would make the arrays differ in length.
    cb: (s: string, p: number, code?: number) => reports.push(code === undefined ? [s, p] : [s, p, code]),
  };
};

describe('files to the simulated watch', () => {
  const cloud = useLocalCloud();

  async function facePackage(dialId: number): Promise<Uint8Array> {
    const res = await fetch(`${cloud.url}${DIAL_FILES_PATH}/${dialId}.bin`);
    return new Uint8Array(await res.arrayBuffer());
  }

  it('a face package from the local cloud reaches the watch byte for byte and becomes current', async () => {
    const { watch } = await connectSimWatch();
    const bytes = await facePackage(3001);
    const { reports, cb } = recorder();
    expect(await new DialRepository().transferDialFile(bytes, faceParams(bytes, 3001, 'Aurora'), cb)).toBe(
      true,
    );
    expect(reports.at(-1)).toEqual([DialUploadState.UploadSuccess, 1]);
    expect(fileTransferState(watch).files.at(-1)?.bytes).toEqual(bytes);
    // Asks the watch for its list through a new repository, so the current face is read back over
    // the link and not from state kept by the upload. The next check looks at the watch's own
    // state.
    const list = await new DialRepository().getDialList();
    expect(list.second?.dialList.find((d) => d.dialId === 3001)?.isCurrentDial).toBe(true);
    expect(dialState(watch).current).toBe(3001);
  });

  it('a route file reaches the watch byte for byte and is listed', async () => {
    const { watch } = await connectSimWatch();
    const bytes = patternFile(10_000);
    const repo = new RouteRepository();
    const params = { routeId: 77, routeDistance: 12_345, md5: bytesToHex(md5(bytes)), name: 'Lakeside' };
    const { reports, cb } = recorder();
    expect(await repo.transferDialFile(bytes, params, cb, DeviceType.watch)).toBe(true);
    expect(reports.map((r) => r[0])).toEqual([
      'Uploading',
      'Uploading',
      'Uploading',
      RouteUploadState.UploadSuccess,
    ]);
    expect(routeState(watch).routes.find((r) => r.routeId === 77)?.bytes).toEqual(bytes);
    const listed = await repo.getRouteList();
    expect(listed.second?.list.map((r) => [r.routeId, r.routeName])).toEqual([[77, 'Lakeside']]);
    // the same route again is refused as already there
    const again = recorder();
    await repo.transferDialFile(bytes, params, again.cb, DeviceType.watch);
    // The single report shows that the refusal comes before any progress: no 'Uploading' precedes
    // it, the progress is 0 and the watch's code 18 is passed on.
    expect(again.reports).toEqual([[RouteUploadState.UploadExist, 0, 18]]);
  });

  it('the oversized face package is refused at its header with 22; no packet goes', async () => {
    const { watch } = await connectSimWatch();
    const bytes = await facePackage(3099);
    const { reports, cb } = recorder();
    await new DialRepository().transferDialFile(bytes, faceParams(bytes, 3099, 'Panorama'), cb);
    // A refusal at the header leaves exactly one report, with progress 0 and the watch's code.
    // Failures after the header carry the progress reached so far.
    expect(reports).toEqual([[DialUploadState.UploadFail, 0, 22]]);
    expect(packets(watch, 16, 2)).toHaveLength(0);
  });

  it('a second packet unanswered for 10 seconds fails the face; the third never goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { watch } = await connectSimWatch();
    // Scripted answers are used up in order: the first packet is accepted with 0, the second meets
    // silence, for which null stands.
    scriptWatchAnswer(watch, 16, 2, [0]);
    scriptWatchAnswer(watch, 16, 2, null);
    const { reports, cb } = recorder();
    const done = new DialRepository().transferDialFile(
      patternFile(2500),
      faceParams(patternFile(2500), 5, 'F'),
      cb,
    );
    // Stops just short of the 10-second limit to prove that the transfer is still waiting. The 200
    // ms that follow bring the total to 10.1 seconds and cross it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(reports.map((r) => r[0])).toEqual(['Uploading', 'Uploading']);
    await vi.advanceTimersByTimeAsync(200);
    // May be awaited only now: the promise settles once the timeout has fired, so awaiting it
    // before moving the clock would hang the test.
    await done;
    expect(reports.at(-1)?.[0]).toBe(DialUploadState.UploadFail);
    // The failure keeps the progress reached instead of falling back to 0: 0.5904 of 2500 bytes is
    // 1476 bytes.
    expect(reports.at(-1)?.[1]).toBeCloseTo(0.5904, 10);
    expect(reports.at(-1)?.[2]).toBe(240);
    // Still two packets, so the silent one was neither repeated nor followed by a third.
    expect(packets(watch, 16, 2)).toHaveLength(2);
  });

  it('a link drop mid-face fails it at that packet; nothing half-made stays; the next face succeeds', async () => {
    const { watch } = await connectSimWatch();
    const before = dialState(watch).current;
    const bytes = await facePackage(3002);
    // the watch goes silent at the first packet, and then the link drops
    scriptWatchAnswer(watch, 16, 2, null);
    const { reports, cb } = recorder();
    const first = new DialRepository().transferDialFile(bytes, faceParams(bytes, 3002, 'Mountain'), cb);
    // The drop must hit a transfer in flight, so the test waits until the first packet has arrived
    // unanswered.
    await until(() => packets(watch, 16, 2).length === 1, 'the first packet');
    watch.dropLink();
    await first;
    // Code 245 tells a lost link from the 240 of an unanswered packet. The progress is that of the
    // first report, as no packet was acknowledged.
    expect(reports.at(-1)).toEqual([DialUploadState.UploadFail, reports[0][1], 245]);
    expect(fileTransferState(watch).current).toBeNull();
    expect(dialState(watch).current).toBe(before);
    // A queue left busy would block every later transfer to the watch, so it has to be free before
    // the retry.
    expect(transferQueueFor(DeviceType.watch).busy).toBe(false);
    // Reconnects the same simulated watch, which keeps its faces and received files, so the retry
    // meets what the failed transfer left behind.
    await connectSimWatch({ watch });
    const again = recorder();
    expect(
      await new DialRepository().transferDialFile(bytes, faceParams(bytes, 3002, 'Mountain'), again.cb),
    ).toBe(true);
    expect(fileTransferState(watch).files.at(-1)?.bytes).toEqual(bytes);
  });
});

describe('satellite assistance the watch asks for', () => {
  const cloud = useLocalCloud();

  it('19/1 is answered 0 and the pack follows; the watch reads it as a "QW" pack', async () => {
    signIn(cloud);
    const { watch } = await connectSimWatch();
    requestAgps(watch, [1, 1, 1, 1, 1, 7]);
    // Waits for both ends: the watch holds a file of type 5, and the repository has cleared its
    // busy flag. With the first condition alone, the second request below could arrive while the
    // first is still being served, and would get nothing.
    await until(() => fileTransferState(watch).latest.has(5) && !AGPSRepository.instance.busy, 'the pack');
    expect(answersTo(watch, 19, 1).map((a) => a.state)).toEqual([0]);
    const pack = readQwPack(fileTransferState(watch).latest.get(5)?.bytes ?? new Uint8Array());
    expect(pack.map((f) => f.name)).toEqual(['GAL_7D.DAT', 'GLO_7D.DAT', 'GPS_7D.DAT', 'BDS_7D.DAT']);
    // The indexes differ because the pack has an order of its own: its third entry is the GPS
    // file, which is the second in the cloud's list.
    expect(pack[2].content).toEqual(WATCH_AGPS_FILES[1].content);
    // a second pack replaces the first and takes no storage
    const free = fileTransferState(watch).files.length;
    requestAgps(watch);
    // The type-5 file already exists from the first pack, so its presence proves nothing here. The
    // second answer is what shows that the new request was taken.
    await until(
      () => answersTo(watch, 19, 1).length === 2 && !AGPSRepository.instance.busy,
      'the second pack',
    );
    expect(fileTransferState(watch).files.length).toBe(free + 1);
  });

  it('a request while one is served gets nothing', async () => {
    signIn(cloud);
    const { watch } = await connectSimWatch();
    requestAgps(watch);
    requestAgps(watch);
    await until(() => answersTo(watch, 19, 1).length > 0 && !AGPSRepository.instance.busy, 'the pack');
    // Leaves room for a late second answer, so that the count of one below means the request was
    // dropped and not merely delayed.
    await settle();
    expect(answersTo(watch, 19, 1)).toHaveLength(1);
    expect(agpsFake(cloud.app).downloads).toBe(1);
  });

  it.each<{ mode: AgpsMode | 'production' }>([
    { mode: 'notFound' },
    { mode: 'corrupt' },
    { mode: 'bomb' },
    { mode: 'production' },
  ])('$mode is answered 2 and frees the next request', async ({ mode }) => {
    signIn(cloud);
    // The last row is no mode of the cloud. The cloud keeps working there, and the app's list of
    // development hosts is changed instead.
    if (mode === 'production') overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' });
    else agpsFake(cloud.app).mode = mode;
    const { watch } = await connectSimWatch();
    requestAgps(watch);
    await until(() => answersTo(watch, 19, 1).length > 0, 'the answer');
    expect(answersTo(watch, 19, 1).map((a) => a.state)).toEqual([2]);
    expect(AGPSRepository.instance.busy).toBe(false);
    // Every one of these failures happens before the transfer, so the watch sees the answer 2 and
    // no file header.
    expect(packets(watch, 16, 1)).toHaveLength(0);
  });

  it('a link drop mid-pack frees the busy flag and the queue; the next request is served', async () => {
    signIn(cloud);
    const { watch } = await connectSimWatch();
    scriptWatchAnswer(watch, 16, 2, null);
    requestAgps(watch);
    await until(() => packets(watch, 16, 2).length === 1, 'the first packet');
    watch.dropLink();
    await until(() => !AGPSRepository.instance.busy, 'the busy flag cleared');
    expect(transferQueueFor(DeviceType.watch).busy).toBe(false);
    // The half-sent pack must not count as received. This also makes the wait at the end
    // meaningful, since a type-5 file can then come only from the second request.
    expect(fileTransferState(watch).latest.has(5)).toBe(false);
    await connectSimWatch({ watch });
    requestAgps(watch);
    await until(() => fileTransferState(watch).latest.has(5), 'the pack after the drop');
  });
});

describe('the eSIM relay', () => {
  const cloud = useLocalCloud();
  const body = 'x'.repeat(100);
  // A function, so that the cloud's address is read when a test runs and not while the tests are
  // being collected.
  const address = () => `${cloud.url}${ESIM_RELAY_PATH}`;
  // Header and packets of the incoming file are both answered under 20/1, so this list mixes them:
  // a file in two packets gives three states, the header's first.
  const states = (watch: SimWatch) => answersTo(watch, 20, 1).map((a) => a.state);

  it('a file in two packets is posted once; the JSON answer returns in one type-6 packet', async () => {
    const { watch } = await connectSimWatch();
    const file = relayFile(address(), body);
    // Rounding up keeps an odd length at two packets: 101 bytes would go as 51 and 50, while
    // rounding down would need a third packet.
    sendFileToPhone(watch, file, { packetSize: Math.ceil(file.length / 2) });
    await until(() => latestRelayAnswer(watch) !== null, 'the answer');
    expect(states(watch)).toEqual([0, 0, 0]);
    expect(esimRelayFake(cloud.app).received.map((r) => r.body)).toEqual([body]);
    // The app's own token must not travel to the address that the watch supplied.
    expect(esimRelayFake(cloud.app).received[0].headers.token).toBeUndefined();
    expect(latestRelayAnswer(watch)).toBe('0,{"ok":true}');
    // The answer is a 0, a comma and the 11 characters of the JSON, 13 bytes together, which fit
    // into one packet.
    expect(fileTransferState(watch).latest.get(6)?.bytes.length).toBe(13);
    expect(packets(watch, 16, 2)).toHaveLength(1);
    expect(AppLog.records().some((r) => r.message.includes(body))).toBe(false);
  });

  it('a packet before any header gets no answer', async () => {
    const { watch } = await connectSimWatch();
    watch.push(20, 2, 1, [1, 0, 0, 0, 1, 0, 0, 0, 1, 7]);
    await settle();
    expect(states(watch)).toEqual([]);
  });

  it('after 30 seconds of silence the file is dropped and its last packet gets no answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { watch } = await connectSimWatch();
    const file = relayFile(address(), body);
    sendFileToPhone(watch, file, { packetSize: 60, withholdLast: 1 });
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // Taken after the silence and before the late packet, so that the comparison below isolates
    // the effect of that packet.
    const sent = states(watch).length;
    // The index of the last packet, counted from 0. The minus one matters for exact multiples: 120
    // bytes make packets 0 and 1, while 120 / 60 would point at a packet 2 that does not exist.
    const last = Math.floor((file.length - 1) / 60);
    // The withheld packet built by hand: after the leading byte come the file size in four bytes,
    // the packet index in two, the payload length in two, and then the payload. High bytes come
    // first, and the fixed zeros hold only while index and payload length stay below 256 and the
    // size below 65536.
    watch.push(20, 2, 1, [
      1,
      0,
      0,
      file.length >> 8,
      file.length & 0xff,
      0,
      last,
      0,
      file.length - 60 * last,
      ...file.subarray(60 * last),
    ]);
    await settle();
    expect(states(watch).length).toBe(sent);
    expect(esimRelayFake(cloud.app).received).toEqual([]);
  });

  it('a 500 sends nothing back', async () => {
    esimRelayFake(cloud.app).mode = 'error500';
    const { watch } = await connectSimWatch();
    sendFileToPhone(watch, relayFile(address(), body));
    await until(() => esimRelayFake(cloud.app).received.length === 1, 'the post');
    // The post has arrived, but its 500 still has to travel back. The pause gives a wrong reply to
    // the watch time to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(packets(watch, 16, 1)).toHaveLength(0);
  });

  // In the first row the leading two bytes announce an address of 90 bytes, of which just two
  // follow. The files are functions because `address()` can be read only once a test runs.
  it.each([
    { what: 'an address past the end', file: () => Uint8Array.of(0, 90, 0x68, 0x74) },
    { what: 'a refused address', file: () => relayFile('https://10.0.0.8/esim', body) },
    { what: 'a file of type 1', file: () => relayFile(address(), body), type: 1 },
    { what: 'a file longer than announced', file: () => relayFile(address(), body), announced: 10 },
  ])(
    '$what: the last packet is answered 0 then 1 and nothing is posted',
    async ({ file, type, announced }) => {
      // Allows the local cloud's host, so the rows that use its address fail for their own reason
      // and not because of the address.
      overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: new URL(cloud.url).host });
      const { watch } = await connectSimWatch();
      sendFileToPhone(watch, file(), { fileType: type ?? 0, announcedSize: announced });
      await settle();
      // Three states are the header, the packet and then the refusal of the finished file. With an
      // announced size of 10 there is one state fewer.
      expect(states(watch)).toEqual(announced ? [0, 1] : [0, 0, 1]);
      expect(esimRelayFake(cloud.app).received).toEqual([]);
      expect(esimRepository().receiving).toBe(false);
    },
  );

  // A header of five bytes is refused with 1, unlike a packet without a header, which is met with
  // silence.
  it('a short header is answered 1', async () => {
    const { watch } = await connectSimWatch();
    watch.push(20, 1, 1, [0, 0, 0, 0, 1]);
    await settle();
    expect(states(watch)).toEqual([1]);
  });
});
