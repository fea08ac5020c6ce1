/*
 * Tests the path from a device request to the packed file for the watch, against a simulated
 * cloud. The first group runs the whole job: the list request, the archive download, unpacking,
 * choosing files, then the parameter block and the pack, with failures along the way ending in
 * null. The second group feeds archive bytes straight to the unpacking step, and the third covers
 * name matching and the reading of list answers without a download. Tests that run the job sign in
 * first and steer the simulated server through its fake's mode and download counter.
 */
import { zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import {
  AGPS_ARCHIVE_PATH,
  type AgpsMode,
  agpsArchive,
  agpsFake,
  WATCH_AGPS_FILES,
} from '../../../sim/cloud/routes/agps';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { overrideBuildConfig } from '../../common/config/build_config';
import { NetData } from '../../libs/http/net_data';
import { TNet } from '../../libs/http/net_util';
import { AppLog } from '../../log/app_log';
import { AgpsHandler, AgpsInfo, BadArchive, UnZipFileRes } from './agps_handler';

/**
 * Any non-zero member counts as wanted. "time" names no constellation: it plays no part in
 * choosing files and is passed on in the list request.
 */
const ALL = { GPSGLONASS: 1, GPS: 1, Galileo: 1, GLONASS: 1, Beidou: 1, time: 1 };
const NONE = { GPSGLONASS: 0, GPS: 0, Galileo: 0, GLONASS: 0, Beidou: 0, time: 0 };

/** The names and contents of a "QW" pack. */
function unpack(pack: Uint8Array): { name: string; content: number[] }[] {
  // The view starts at the pack's own byteOffset, so the offsets below stay right even when the
  // pack is a slice of a larger buffer.
  const v = new DataView(pack.buffer, pack.byteOffset);
  const out = [];
  // Byte 13 holds the file count, and the 44-byte entries follow from byte 14, so entry 0 starts
  // at 14 and entry 1 at 58.
  for (let i = 0; i < pack[13]; i++) {
    const e = 14 + 44 * i;
    // The name field is 32 bytes wide and padded with zero bytes, which must go before names can
    // be compared.
    const name = new TextDecoder().decode(pack.subarray(e, e + 32)).replace(/\0+$/, '');
    // Length and position are big-endian, the DataView default. The position counts from the start
    // of the pack, not from the end of the entry table.
    const len = v.getUint32(e + 36);
    const at = v.getUint32(e + 40);
    out.push({ name, content: Array.from(pack.subarray(at, at + len)) });
  }
  return out;
}

describe('satellite-assistance files', () => {
  const cloud = useLocalCloud();

  function seeded(name: string) {
    const f = WATCH_AGPS_FILES.find((x) => x.fileName === name);
    if (!f) throw new Error(name);
    return f;
  }

  it('a request for every constellation packs Galileo, GLONASS, GPS and Beidou in that order', async () => {
    signIn(cloud);
    sim().location.route = [{ latitude: 22.5, longitude: 113.9 }];
    const res = await AgpsHandler.run(ALL);
    expect(res).not.toBeNull();
    const files = unpack(res?.file ?? new Uint8Array());
    // The order comes from the handler's fixed tag list, not from the archive or the request.
    // Beidou is picked here by "BDS", a narrower match than the "BD" that the request filter
    // accepts.
    expect(files.map((f) => f.name)).toEqual(['GAL_7D.DAT', 'GLO_7D.DAT', 'GPS_7D.DAT', 'BDS_7D.DAT']);
    expect(files[0].content).toEqual(Array.from(seeded('GAL_7D.DAT').content));
    const p = res?.params;
    // the GPS+GLONASS file is listed but never among the watch's files
    expect([p?.GPSGLONASSState, p?.GPSState, p?.GalileoState, p?.GLONASSState, p?.BeidouState]).toEqual([
      0, 1, 1, 1, 1,
    ]);
    // The block's default expiry is 7, so a 3 shows that the metadata's value replaced it.
    expect(p?.GalileoExpiryDate).toBe(3);
    // Metadata times are in milliseconds while the block holds whole seconds, with the fraction
    // cut off.
    expect(p?.GPSUpdateDate).toBe(Math.trunc(seeded('GPS_7D.DAT').downloadTime / 1000));
    // The constellation flags are not sent to the server; they are applied on the phone after
    // unpacking.
    expect(cloud.requestsTo('/api/v1/app/service/agps/files')[0].body).toEqual({ type: 0, time: 1 });
  });

  it('a request for no constellation gives an empty pack and states 0 for every listed file', async () => {
    signIn(cloud);
    const res = await AgpsHandler.run(NONE);
    // 14 bytes is the header alone, with no 44-byte entry and no content after it.
    expect(res?.file.length).toBe(14);
    // States default to 1, so a 0 proves that the metadata loop ran and found no chosen file for
    // the tag.
    expect(res?.params.GPSState).toBe(0);
    expect(res?.params.BeidouState).toBe(0);
  });

  it('downloads without the session headers, and again for every request', async () => {
    signIn(cloud);
    await AgpsHandler.run(ALL);
    await AgpsHandler.run(ALL);
    const downloads = cloud.requests.filter((r) => r.path.startsWith(AGPS_ARCHIVE_PATH));
    expect(downloads).toHaveLength(2);
    expect(downloads[0].headers.token).toBeUndefined();
    expect(agpsFake(cloud.app).downloads).toBe(2);
  });

  it.each<{ mode: AgpsMode }>([
    { mode: 'failureCode' },
    { mode: 'notFound' },
    { mode: 'oversized' },
    { mode: 'bomb' },
    { mode: 'corrupt' },
  ])('$mode gives no result and a log line', async ({ mode }) => {
    signIn(cloud);
    agpsFake(cloud.app).mode = mode;
    expect(await AgpsHandler.run(ALL)).toBeNull();
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('AGPS'))).toBe(true);
  });

  it('an archive that starts after 20 s gives no result', async () => {
    // Only these two functions are faked; Date and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn(cloud);
    agpsFake(cloud.app).mode = 'slow';
    // Not awaited here: the timeout cannot fire until the loop below moves the fake clock.
    const run = AgpsHandler.run(ALL);
    for (let i = 0; i < 30 && !(await Promise.race([run.then(() => true), Promise.resolve(false)])); i++) {
      // One-second steps let promise callbacks run between timers. Thirty of them reach 30 s, past
      // the 20 s download window.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(await run).toBeNull();
    expect(AppLog.records().some((r) => r.message.includes('receiveTimeout'))).toBe(true);
  });

  it('a plain http archive address outside the development hosts is not fetched', async () => {
    signIn(cloud);
    overrideBuildConfig({ VITE_DEVELOPMENT_HOSTS: 'none' });
    expect(await AgpsHandler.run(ALL)).toBeNull();
    // Zero downloads shows that the address was refused before any request for the archive went
    // out, not that a fetch failed.
    expect(agpsFake(cloud.app).downloads).toBe(0);
  });

  it('a release build fetches no plain http archive, not even from a host it is told is a development host', async () => {
    signIn(cloud);
    vi.stubGlobal('__ZIVU_RELEASE__', true);
    try {
      expect(await AgpsHandler.run(ALL)).toBeNull();
    } finally {
      // Must run even when the expectation fails, or the release flag would leak into the run
      // below and into later tests.
      vi.unstubAllGlobals();
    }
    expect(agpsFake(cloud.app).downloads).toBe(0);
    // the same cloud serves a test build
    expect(await AgpsHandler.run(ALL)).not.toBeNull();
  });
});

describe('unpacking', () => {
  it('skips folders and "__MACOSX" entries and keeps the rest in archive order', async () => {
    // Archive order matters to the job: for each tag it takes the first file whose name contains
    // it.
    const names = (await AgpsHandler.unzipFiles(agpsArchive(0))).map((f) => f.fileName);
    expect(names).toEqual(WATCH_AGPS_FILES.map((f) => f.fileName));
  });

  it('stops inflating a bomb at the cap instead of trusting its declared size', async () => {
    // 20 MiB of zeros deflates to a tiny archive, so a limit on download size would not stop it;
    // the 16 MiB cap on inflated bytes does.
    const bomb = zipSync({ 'GPS.DAT': new Uint8Array(20 * 1024 * 1024) }, { level: 6 });
    await expect(AgpsHandler.unzipFiles(bomb)).rejects.toThrow(BadArchive);
  });

  // A ZIP keeps its directory at the end, so the cut archive has lost the part that lists its
  // entries.
  it.each([
    { what: 'bytes that are no archive', bytes: new Uint8Array(100).fill(7) },
    { what: 'a cut archive', bytes: agpsArchive(0).subarray(0, 300) },
  ])('$what throws BadArchive', async ({ bytes }) => {
    await expect(AgpsHandler.unzipFiles(bytes)).rejects.toThrow(BadArchive);
  });

  it('entry names that look like paths stay names', async () => {
    const z = zipSync({ '../../GPS_evil.DAT': Uint8Array.of(1) });
    expect((await AgpsHandler.unzipFiles(z)).map((f) => f.fileName)).toEqual(['../../GPS_evil.DAT']);
  });
});

describe('choosing files', () => {
  const f = (name: string) => new UnZipFileRes(name, Uint8Array.of(1));

  // Rules are tried in order and the first match wins. "GR_GPS.DAT" contains both "GR" and "GPS",
  // but "GR" comes first, so asking for GPS alone does not keep it.
  it.each([
    { name: 'GR_GPS.DAT', wants: 'GPSGLONASS' },
    { name: 'GPS.DAT', wants: 'GPS' },
    { name: 'GAL.DAT', wants: 'Galileo' },
    { name: 'GLO.DAT', wants: 'GLONASS' },
    { name: 'BD2.DAT', wants: 'Beidou' },
  ])('$name belongs to $wants alone', ({ name, wants }) => {
    for (const key of ['GPSGLONASS', 'GPS', 'Galileo', 'GLONASS', 'Beidou']) {
      // Exactly one member is switched on at a time, so each name is tried against all five
      // constellations.
      const kept = AgpsHandler.filterDeviceRequestFlies([f(name)], { ...NONE, [key]: 1 });
      expect(kept.length).toBe(key === wants ? 1 : 0);
    }
  });

  it('drops a file of no constellation', () => {
    expect(AgpsHandler.filterDeviceRequestFlies([f('README.TXT')], ALL)).toEqual([]);
  });

  it('names each packed file by its metadata entry, empty when none matches', async () => {
    const info = await listed({
      zipUrl: 'https://x',
      fileMetaData: [{ fileName: 'GPS.DAT', type: 'GPS' }],
    });
    // Matching is by the exact full name. A file without a metadata entry is still packed, in its
    // place, under an empty name.
    expect(AgpsHandler.filesToPack([f('GPS.DAT'), f('GAL.DAT')], info).map((p) => p.fileName)).toEqual([
      'GPS.DAT',
      '',
    ]);
  });

  it('reads metadata numbers in any numeric form, truncated', async () => {
    const info = await listed({
      zipUrl: 'https://files.example/agps.zip?sig=secret',
      fileMetaData: [{ fileName: 'a', downloadTime: '1700000000123.9', validDay: 3.7, type: 'GPS' }],
    });
    // "1700000000123.9" loses its fraction rather than being rounded up to 1700000000124, and 3.7
    // days becomes 3.
    expect(info.fileMetaData[0]).toMatchObject({ downloadTime: 1700000000123, validDay: 3 });
    // the text form keeps the host and never the signed query
    expect(String(info)).toContain('files.example');
    expect(String(info)).not.toContain('secret');
  });

  it('reads a member of another kind as its default and leaves out a file that is no map', async () => {
    const info = await listed({
      zipUrl: 7,
      fileMetaData: [
        'GPS.DAT',
        { fileName: 3, downloadTime: 'soon', validDay: null, type: 'GPS', size: 10 },
        { fileName: 'GAL.DAT', type: 'Galileo' },
      ],
    });
    // A number is not turned into text: 7 becomes the empty default, not "7".
    expect(info.zipUrl).toBe('');
    // Three list items become two: the bare string is dropped, while the map with unusable members
    // stays, with defaults in their place.
    expect(info.fileMetaData.map((m) => ({ ...m }))).toEqual([
      { fileName: '', downloadTime: 0, validDay: 0, type: 'GPS' },
      { fileName: 'GAL.DAT', downloadTime: 0, validDay: 0, type: 'Galileo' },
    ]);
  });

  it.each([
    ['a list', [{ zipUrl: 'https://x' }]],
    ['a text', 'https://x'],
    ['a number', 1],
  ])('reads an answer that is %s as no files, as ever', async (_, data) => {
    const res = await TNet.readAnswer('agpsList', new NetData(0, 'success', data));
    // The odd shape does not turn a successful answer into an error; it only leaves the info
    // empty.
    expect(res.code).toBe(0);
    expect(AgpsInfo.fromAnswer(res.data)).toEqual(new AgpsInfo());
  });
});

/** The list's answer `data` as a request of it reads it. */
async function listed(data: unknown): Promise<AgpsInfo> {
  // Goes through the endpoint's own reading because fromAnswer only fills in missing members; it
  // converts no numbers itself.
  const res = await TNet.readAnswer('agpsList', new NetData(0, 'success', data));
  expect(res.code).toBe(0);
  return AgpsInfo.fromAnswer(res.data);
}
