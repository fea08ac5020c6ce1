import { describe, expect, it } from 'vitest';
import { BleCommand } from '../../libs/ble/zarezoz/ble_command';
import { CommonUtils } from '../../libs/common_utils';
import { DeviceType } from '../../bean/ble/device_type';
import { INVALID_FILE_CODE, MAX_PACKETS, planPackets, transferQueueFor } from './chunked_transfer';
import { DialRepository, DialUploadState } from './dial_repository';
import { FileTransferRepository, FileTransferState } from './file_transfer_repository';
import { RouteRepository, RouteUploadState } from './route_repository';
import { patternFile, ScriptedTransferPeer } from './testing/scripted_transfer_peer';

type Report = [string, number] | [string, number, number];

function recorder() {
  const reports: Report[] = [];
  const cb = (s: string, p: number, code?: number) => {
    reports.push(code === undefined ? [s, p] : [s, p, code]);
  };
  return { reports, cb };
}

describe('generic file transfer', () => {
  it.each([
    {
      what: '20 000 bytes of type 5',
      size: 20_000,
      type: 5,
      packets: [8192, 8192, 3616],
      progress: [0.1808, 0.5904, 1.0],
    },
    { what: '16 384 bytes of type 5', size: 16_384, type: 5, packets: [8192, 8192], progress: [0, 0.5] },
    { what: 'an eSIM answer of 2000 bytes', size: 2000, type: 6, packets: [1600, 400], progress: [0.2, 1.0] },
    {
      what: 'type 7 uses the small packets',
      size: 1601,
      type: 7,
      packets: [1600, 1],
      progress: [1 / 1601, 1],
    },
  ])(
    '$what: packets, finish flags, progress and success at 1.0',
    async ({ size, type, packets, progress }) => {
      const peer = new ScriptedTransferPeer();
      const { reports, cb } = recorder();
      const file = patternFile(size);
      const out = await new FileTransferRepository(peer.call).transferFile(file, {}, type, cb);
      expect(out.ok).toBe(true);
      const header = peer.calls[0];
      expect(header.command).toBe(BleCommand.transferFileHeader);
      expect(header.params).toEqual({
        fileParams: {},
        fileType: type,
        fileSize: size,
        CRC32: CommonUtils.crc32(file),
      });
      // the header waits the engine's default, every packet 10 seconds
      expect(header.timeout).toBeUndefined();
      expect(
        peer.calls.slice(1).every((c) => c.command === BleCommand.transferFileData && c.timeout === 10),
      ).toBe(true);
      expect(peer.packets()).toEqual(
        packets.map((length, index) => ({ index, length, isFinish: index === packets.length - 1 ? 1 : 0 })),
      );
      expect(peer.calls.slice(1).every((c) => c.params.fileSize === size)).toBe(true);
      expect(peer.joined()).toEqual(file);
      expect(reports.map((r) => r[0])).toEqual([...packets.map(() => 'Uploading'), 'UploadSuccess']);
      reports.slice(0, -1).forEach((r, i) => {
        expect(r[1]).toBeCloseTo(progress[i], 10);
      });
      expect(reports.at(-1)).toEqual([FileTransferState.UploadSuccess, 1]);
    },
  );

  it.each([
    { what: 'header refused for storage', at: 0, code: 22, reports: [['UploadFail', 0, 22]], calls: 1 },
    { what: 'watch not connected', at: 0, code: 245, reports: [['UploadFail', 0, 245]], calls: 1 },
    {
      what: 'second packet unanswered',
      at: 2,
      code: 240,
      reports: [
        ['Uploading', 0.1808],
        ['Uploading', 0.5904],
        ['UploadFail', 0.5904, 240],
      ],
      calls: 3,
    },
    {
      what: 'packet refused with a CRC mismatch',
      at: 3,
      code: 17,
      reports: [
        ['Uploading', 0.1808],
        ['Uploading', 0.5904],
        ['Uploading', 1],
        ['UploadFail', 1, 17],
      ],
      calls: 4,
    },
  ])(
    '$what: one failure report with its code, nothing sent after it',
    async ({ at, code, reports: want, calls }) => {
      const peer = new ScriptedTransferPeer().failAt(at, code);
      const { reports, cb } = recorder();
      const repo = new FileTransferRepository(peer.call);
      const out = await repo.transferFile(patternFile(20_000), {}, 5, cb);
      expect(out.ok).toBe(false);
      expect(peer.calls).toHaveLength(calls);
      expect(reports.length).toBe(want.length);
      reports.forEach((r, i) => {
        expect(r[0]).toBe(want[i][0]);
        expect(r[1]).toBeCloseTo(want[i][1] as number, 10);
        expect(r[2]).toBe(want[i][2]);
      });
    },
  );

  it('starts again from a fresh header and packet 0 after a failure', async () => {
    const peer = new ScriptedTransferPeer().failAt(2, 245);
    const repo = new FileTransferRepository(peer.call);
    await repo.transferFile(patternFile(20_000), {}, 5, null);
    const before = peer.calls.length;
    const out = await repo.transferFile(patternFile(20_000), {}, 5, null);
    expect(out.ok).toBe(true);
    const second = peer.calls.slice(before);
    expect(second[0].command).toBe(BleCommand.transferFileHeader);
    expect(second.slice(1).map((c) => c.params.index)).toEqual([0, 1, 2]);
  });

  it.each([
    { what: 'an empty file', size: 0 },
    { what: 'a file over 65 536 packets', size: MAX_PACKETS * 1600 + 1 },
  ])('$what fails before the header', async ({ size }) => {
    const peer = new ScriptedTransferPeer();
    const { reports, cb } = recorder();
    await new FileTransferRepository(peer.call).transferFile(new Uint8Array(size), {}, 6, cb);
    expect(peer.calls).toHaveLength(0);
    expect(reports).toEqual([[FileTransferState.UploadFail, 0, INVALID_FILE_CODE]]);
  });

  it('exactly 65 536 packets still go', () => {
    const plan = planPackets(MAX_PACKETS * 4, 4);
    expect(plan).toHaveLength(MAX_PACKETS);
    expect(plan.at(-1)).toMatchObject({ index: MAX_PACKETS - 1, isFinish: 1 });
  });

  it('a callback that throws does not stop the transfer', async () => {
    const peer = new ScriptedTransferPeer();
    const out = await new FileTransferRepository(peer.call).transferFile(patternFile(9000), {}, 5, () => {
      throw new Error('page gone');
    });
    expect(out.ok).toBe(true);
    expect(peer.calls).toHaveLength(3);
  });
});

describe('one file channel per device', () => {
  it('transfers to one device run one after another, whatever repository sends them', async () => {
    const peer = new ScriptedTransferPeer();
    const order: string[] = [];
    const face = new DialRepository(peer.call).transferDialFile(
      patternFile(2048),
      { fileType: 2, fileSize: 2048, CRC32: 0, fileParams: { dialId: 1000, version: 1 } },
      (s) => order.push(`face ${s}`),
    );
    const pack = new FileTransferRepository(peer.call).transferFile(patternFile(100), {}, 5, (s) =>
      order.push(`pack ${s}`),
    );
    expect(transferQueueFor(DeviceType.watch).busy).toBe(true);
    await Promise.all([face, pack]);
    expect(order).toEqual([
      'face Uploading',
      'face Uploading',
      'face UploadSuccess',
      'pack Uploading',
      'pack UploadSuccess',
    ]);
    // the pack's header came only after the face's last packet
    expect(peer.calls.map((c) => c.command)).toEqual([
      BleCommand.transferFileHeader,
      BleCommand.transferFileData,
      BleCommand.transferFileData,
      BleCommand.transferFileHeader,
      BleCommand.transferFileData,
    ]);
    expect(transferQueueFor(DeviceType.watch).busy).toBe(false);
  });

  it('the watch and the bike computer have separate channels; other families share the watch', () => {
    expect(transferQueueFor(DeviceType.velmar)).not.toBe(transferQueueFor(DeviceType.watch));
    expect(transferQueueFor(DeviceType.none)).toBe(transferQueueFor(DeviceType.watch));
  });
});

describe('watch faces', () => {
  it('a face of 2500 bytes goes with the caller header unchanged in packets of 1024', async () => {
    const peer = new ScriptedTransferPeer();
    const { reports, cb } = recorder();
    const params = {
      fileType: 1,
      fileSize: 2500,
      CRC32: 7,
      fileParams: { dialId: 42, version: 1, name: 'Run' },
    };
    expect(await new DialRepository(peer.call).transferDialFile(patternFile(2500), params, cb)).toBe(true);
    expect(peer.calls[0].params).toBe(params);
    expect(peer.packets().map((p) => p.length)).toEqual([1024, 1024, 452]);
    expect(peer.calls.slice(1).every((c) => c.timeout === 10)).toBe(true);
    expect(reports.map((r) => r[0])).toEqual([
      'Uploading',
      'Uploading',
      'Uploading',
      DialUploadState.UploadSuccess,
    ]);
    expect(reports.map((r) => Number(r[1].toFixed(4)))).toEqual([0.1808, 0.5904, 1, 1]);
  });

  it('a refused header gives UploadFail at 0 with the code and sends no packet', async () => {
    const peer = new ScriptedTransferPeer().failAt(0, 22);
    const { reports, cb } = recorder();
    await new DialRepository(peer.call).transferDialFile(patternFile(5000), {}, cb);
    expect(reports).toEqual([[DialUploadState.UploadFail, 0, 22]]);
    expect(peer.calls).toHaveLength(1);
  });
});

describe('routes', () => {
  it('a route of 10 000 bytes goes in packets of 4096 waiting the engine default', async () => {
    const peer = new ScriptedTransferPeer();
    const { reports, cb } = recorder();
    const params = { routeId: 9, routeDistance: 1200, md5: '00'.repeat(16), name: 'Lake' };
    const ok = await new RouteRepository(() => peer.call).transferDialFile(
      patternFile(10_000),
      params,
      cb,
      DeviceType.watch,
    );
    expect(ok).toBe(true);
    expect(peer.calls[0]).toMatchObject({
      command: BleCommand.transferRouteFile,
      params,
      timeout: undefined,
    });
    expect(peer.packets()).toEqual([
      { index: 0, isFinish: 0, length: 4096 },
      { index: 1, isFinish: 0, length: 4096 },
      { index: 2, isFinish: 1, length: 1808 },
    ]);
    expect(
      peer.calls
        .slice(1)
        .every((c) => c.command === BleCommand.transferRouteFileData && c.timeout === undefined),
    ).toBe(true);
    expect(reports.map((r) => [r[0], Number(r[1].toFixed(4))])).toEqual([
      ['Uploading', 0.1808],
      ['Uploading', 0.5904],
      ['Uploading', 1],
      ['UploadSuccess', 1],
    ]);
  });

  it.each([
    { code: 18, state: RouteUploadState.UploadExist },
    { code: 19, state: RouteUploadState.UploadExceed },
    { code: 20, state: RouteUploadState.UploadOver },
    { code: 22, state: RouteUploadState.UploadInsufficient },
    { code: 1, state: RouteUploadState.UploadFail },
    { code: 240, state: RouteUploadState.UploadFail },
  ])('header failure $code gives $state and no packet', async ({ code, state }) => {
    const peer = new ScriptedTransferPeer().failAt(0, code);
    const { reports, cb } = recorder();
    await new RouteRepository(() => peer.call).transferDialFile(patternFile(10), {}, cb, DeviceType.watch);
    expect(reports).toEqual([[state, 0, code]]);
    expect(peer.calls).toHaveLength(1);
  });

  it('each device gets its own engine', async () => {
    const watchPeer = new ScriptedTransferPeer();
    const bikePeer = new ScriptedTransferPeer();
    const repo = new RouteRepository((d) => (d === DeviceType.velmar ? bikePeer : watchPeer).call);
    await repo.transferDialFile(patternFile(5000), {}, null, DeviceType.velmar);
    expect(watchPeer.calls).toHaveLength(0);
    expect(bikePeer.calls).toHaveLength(3);
  });

  it('reads the route list and deletes routes', async () => {
    const peer = new ScriptedTransferPeer();
    peer.answers.set(0, {
      ok: true,
      value: { maxRouteCount: 10, routeCount: 2, list: [{ routeId: 1, routeName: 'A' }, { routeId: 2 }] },
    });
    peer.failAt(1, 245);
    const repo = new RouteRepository(() => peer.call);
    const list = await repo.getRouteList();
    expect(list.first).toBe(true);
    expect(list.second?.list.map((r) => [r.routeId, r.routeName, r.selected])).toEqual([
      [1, 'A', false],
      [2, '', false],
    ]);
    expect(await repo.deleteRouteList({ toMap: () => ({ routeIds: [1] }) } as never)).toBe(false);
  });
});
