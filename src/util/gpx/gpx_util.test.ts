/*
 * Exercises route files in both directions through the file store of the test setup: GPX text is
 * written and validated against a schema, GPX of several dialects is read back or refused, and the
 * binary route file for the watch is checked byte by byte. Inputs are first stored as files,
 * because the reading methods take a path. Whether points move between GCJ-02 and WGS-84 is a
 * recurring question, so cases about other matters mostly switch the conversion off or use points
 * that make it visible.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { validateXML } from 'xmllint-wasm';
import { sim } from '../../../test/setup';
import { TrackBean } from '../../bean/track_bean';
import { LatLng } from '../../bean/lat_lng';
import { joinPath } from '../../platform';
import { MapUtils } from '../map_utils';
import { type GpxDocument, GpxFormatError, MAX_GPX_LENGTH, decimalText } from './gpx_document';
import { GpxUtil } from './gpx_util';

const GPX_SCHEMA = readFileSync(new URL('../../../test/fixtures/gpx_1_1.xsd', import.meta.url), 'utf8');

/**
 * Answers the messages instead of a yes or no, so a failed comparison with an empty list prints
 * what the schema objected to.
 */
async function schemaErrors(xml: string): Promise<string[]> {
  const r = await validateXML({
    xml: [{ fileName: 'route.gpx', contents: xml }],
    schema: [{ fileName: 'gpx.xsd', contents: GPX_SCHEMA }],
  });
  return r.errors.map((e) => e.rawMessage);
}

/**
 * Calls without a name share in.gpx, so a test with two texts must finish reading the first before
 * it stores the second.
 */
async function gpxFile(text: string, name = 'in.gpx'): Promise<string> {
  const path = joinPath(await sim().files.directory('documents'), name);
  await sim().files.writeText(path, text);
  return path;
}

async function read2(path: string): Promise<{ points: TrackBean[]; hasAltitude: boolean; doc: GpxDocument }> {
  // The document and the altitude flag reach the caller only through the callback, so they are
  // kept here. The callback has to run before the promise resolves, or the identity check below
  // fails on null.
  let seen: { doc: GpxDocument; hasAltitude: boolean } | null = null;
  let given: TrackBean[] | null = null;
  const points = await GpxUtil.read2(path, (doc, list, hasAltitude) => {
    seen = { doc, hasAltitude };
    given = list;
  });
  // the callback gets the very list that is answered
  expect(given).toBe(points);
  return { points, ...seen! };
}

describe('GPX writing', () => {
  it('writes GPX 1.1 that the published schema accepts and that reads back equal', async () => {
    // The first point would print with an exponent under plain number conversion, the second has
    // no altitude, and the third is negative in both latitude and altitude.
    const points = [
      new TrackBean(0.00000005, -0.00000001, { alt: 12 }),
      new TrackBean(22.543099, 113.943178),
      new TrackBean(-33.8688, 151.2093, { alt: -4 }),
    ];
    const path = await GpxUtil.write(points, 'Lap <&> "home"', { fileName: 'r1', needToWgs84: false });
    expect(path).toBe(joinPath(await sim().files.directory('temporary'), 'gpx_r1.gpx'));
    const text = await sim().files.readText(path);
    expect(await schemaErrors(text)).toEqual([]);
    expect(text).toContain('<trkpt lat="0.00000005" lon="-0.00000001">');
    expect(text).toContain('<ele>12.0</ele>');
    // A point without an altitude is written as 0.0 and therefore reads back as 0, not as missing.
    expect(text).toContain('<ele>0.0</ele>');
    expect(text).toContain('<name>Lap &lt;&amp;&gt; &quot;home&quot;</name>');
    // Only the shape is checked, because the value is the moment of writing.
    expect(text).toMatch(/<time>\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z<\/time>/);

    const back = await read2(path);
    expect(back.doc.metadata.name).toBe('Lap <&> "home"');
    // Exact equality holds because no coordinate has more than the 8 decimals the writer keeps and
    // the altitudes are whole numbers, which survive its one decimal.
    expect(back.points.map((p) => [p.latitude, p.longitude, p.alt])).toEqual([
      [0.00000005, -0.00000001, 12],
      [22.543099, 113.943178, 0],
      [-33.8688, 151.2093, -4],
    ]);
    expect(back.hasAltitude).toBe(true);
  });

  it('converts GCJ-02 to WGS-84 unless told not to; no name leaves the name out', async () => {
    const p = new TrackBean(39.9, 116.4);
    const converted = await sim().files.readText(await GpxUtil.write([p], null, { fileName: 'a' }));
    // The expected text goes through the same rounding as the writer, since the converted doubles
    // can carry more than 8 decimals.
    const w = MapUtils.gcj02ToWgs84(p);
    expect(converted).toContain(`<trkpt lat="${decimalText(w.latitude)}" lon="${decimalText(w.longitude)}">`);
    expect(converted).not.toContain('<name>');
    expect(await schemaErrors(converted)).toEqual([]);
    const kept = await sim().files.readText(
      await GpxUtil.write([p], null, { fileName: 'b', needToWgs84: false }),
    );
    expect(kept).toContain('<trkpt lat="39.9" lon="116.4">');
  });

  it('names a file after the current milliseconds, or after a safe form of the caller name', async () => {
    // Only Date is faked, so file calls that wait on real timers can still finish.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const tmp = await sim().files.directory('temporary');
    expect(await GpxUtil.write([new TrackBean(1, 2)], 'x')).toBe(joinPath(tmp, 'gpx_1700000000123.gpx'));
    // A second write in the same millisecond answers the same path; callers that need both files
    // have to pass their own names.
    expect(await GpxUtil.write([new TrackBean(1, 2)], 'x')).toBe(joinPath(tmp, 'gpx_1700000000123.gpx'));
    // Only the last path segment survives, so the file stays in the temporary directory.
    expect(await GpxUtil.write([new TrackBean(1, 2)], 'x', { fileName: '../../etc/passwd' })).toBe(
      joinPath(tmp, 'gpx_passwd.gpx'),
    );
  });

  // The value is fixed to 8 decimals, then trailing zeros and a bare point are cut: 12 becomes
  // 12.00000000 and then 12. Negative zero already loses its sign in toFixed; the writer's own
  // check for "-0" matters for tiny negatives such as -1e-9.
  it.each([
    [5e-8, '0.00000005'],
    [-1e-8, '-0.00000001'],
    [-0, '0'],
    [12, '12'],
    [1.123456789, '1.12345679'],
    [-179.99999999, '-179.99999999'],
  ])('writes %s as "%s"', (v, text) => {
    expect(decimalText(v)).toBe(text);
  });
});

describe('GPX reading', () => {
  // There are no line breaks between the elements, so a reader that worked line by line would lose
  // points. The second point has a time but no elevation, which comes out as altitude 0.
  const ONE_LINE =
    '<?xml version="1.0"?><gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">' +
    '<trk><trkseg><trkpt lat="1" lon="2"><ele>5</ele><time>2024-01-01T00:00:00Z</time></trkpt>' +
    '<trkpt lat="3" lon="4"><time>2024-01-01T00:00:01Z</time></trkpt></trkseg></trk></gpx>';

  it('keeps every point of a one-line GPX with times', async () => {
    const { points } = await read2(await gpxFile(ONE_LINE));
    expect(points.map((p) => [p.latitude, p.longitude, p.alt])).toEqual([
      [1, 2, 5],
      [3, 4, 0],
    ]);
  });

  it('reads GPX 1.0 and namespace-less files, single elements as lists, tracks before routes', async () => {
    // The route stands before the track in the text, yet the track's point must come first in the
    // result. The single rte, rtept, trk, trkseg and trkpt elements would parse as plain objects
    // if the parser were not told to make them lists.
    const v10 = `<?xml version="1.0"?>
<gpx version="1.0" creator="old" xmlns="http://www.topografix.com/GPX/1/0">
  <name>Old route</name>
  <time>not a time at all</time>
  <rte><rtept lat="10" lon="20"><ele>-3.7</ele></rtept></rte>
  <trk><trkseg><trkpt lat="30" lon="40"/></trkseg></trk>
</gpx>`;
    const { points, hasAltitude, doc } = await read2(await gpxFile(v10));
    expect(doc.metadata.name).toBe('Old route');
    // The altitude -3.7 becomes -3: the fraction is cut towards zero, not rounded down to -4.
    expect(points.map((p) => [p.latitude, p.longitude, p.alt])).toEqual([
      [30, 40, 0],
      [10, 20, -3],
    ]);
    // A file whose one elevation is negative reports no altitude, even though the point keeps its
    // value.
    expect(hasAltitude).toBe(false);
    // The prefix is stripped before elements are looked up, so g:trk is found as trk; the missing
    // version and creator do not matter either.
    const bare =
      '<gpx><g:trk xmlns:g="urn:x"><g:trkseg><g:trkpt lat="1.5" lon="2.5"/></g:trkseg></g:trk></gpx>';
    expect((await read2(await gpxFile(bare))).points.map((p) => p.latitude)).toEqual([1.5]);
  });

  it('reads an empty copyright year as 1970, and entities and character references once', async () => {
    const text =
      '<gpx version="1.1" creator="a"><metadata><name>A &amp;lt; B &#60;&#x3E;</name>' +
      '<copyright author="me"><year></year></copyright></metadata></gpx>';
    const { doc, points } = await read2(await gpxFile(text));
    // The text &amp;lt; decodes once to &lt; and stays so; a second pass would turn it into a bare
    // less-than sign.
    expect(doc.metadata.name).toBe('A &lt; B <>');
    expect(doc.metadata.copyrightYear).toBe(1970);
    // A document without tracks or routes is valid and gives an empty list, not an error.
    expect(points).toEqual([]);
  });

  it('read: points in China move to GCJ-02 unless the file has a waypoint', async () => {
    const track =
      '<trk><trkseg><trkpt lat="39.9" lon="116.4"/><trkpt lat="48.85" lon="2.35"/></trkseg></trk>';
    const plain = await GpxUtil.read(await gpxFile(`<gpx version="1.1" creator="a">${track}</gpx>`));
    expect(plain[0]).toEqual(MapUtils.wgs84ToGcj02(new LatLng(39.9, 116.4)));
    // Guards the comparison above, which would also pass if the conversion left the point where it
    // was.
    expect(plain[0].latitude).not.toBe(39.9);
    expect([plain[1].latitude, plain[1].longitude]).toEqual([48.85, 2.35]);
    // A single waypoint is enough to keep the track's points at the values in the file.
    const withWpt = await GpxUtil.read(
      await gpxFile(`<gpx version="1.1" creator="a"><wpt lat="39.9" lon="116.4"/>${track}</gpx>`),
    );
    expect([withWpt[0].latitude, withWpt[0].longitude]).toEqual([39.9, 116.4]);
  });

  // The cases fail at successive stages of parseGpx: the document type is refused before
  // validation, malformed text by the validator, a foreign root after parsing, and a bad latitude
  // while the points are built.
  it.each([
    { name: 'malformed XML', text: '<gpx><trk><trkseg></trk></gpx>', message: /malformed XML/ },
    {
      name: 'an entity DOCTYPE',
      text: '<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY x "boom">]><gpx><metadata><name>&x;</name></metadata></gpx>',
      message: /document type declaration/,
    },
    { name: 'a non-GPX root', text: '<kml><Document/></kml>', message: /not a GPX document/ },
    {
      name: 'a latitude that is no number',
      text: '<gpx><trk><trkseg><trkpt lat="north" lon="2"/></trkseg></trk></gpx>',
      message: /bad latitude/,
    },
  ])('refuses $name', async ({ text, message }) => {
    const path = await gpxFile(text);
    await expect(GpxUtil.read2(path, () => {})).rejects.toThrow(message);
    // The error type lets a caller tell an unreadable document from a file system failure.
    await expect(GpxUtil.read(path)).rejects.toBeInstanceOf(GpxFormatError);
  });

  it('refuses an oversized file before reading it', async () => {
    const path = await gpxFile(`<gpx>${' '.repeat(MAX_GPX_LENGTH + 1)}</gpx>`);
    // The spy is set after the file is stored and proves that the size is checked without loading
    // the text.
    const readText = vi.spyOn(sim().files, 'readText');
    await expect(GpxUtil.read(path)).rejects.toThrow(/too large/);
    expect(readText).not.toHaveBeenCalled();
  });

  it('a missing file fails with the file system error', async () => {
    await expect(GpxUtil.read('/nowhere.gpx')).rejects.toThrow(/not found/);
  });
});

describe('the watch route file', () => {
  // Answers the file as upper-case hex pairs in file order, so an expected layout can be written
  // out as text. Conversion is off unless asked for, which keeps the expected bytes computable by
  // hand.
  async function bytesOf(points: TrackBean[], needToWgs84 = false): Promise<string> {
    const path = await GpxUtil.writeGpsDeviceData(points, needToWgs84);
    expect(path).toMatch(/\/gpx_\d+\.dat$/);
    return Array.from(await sim().files.readBytes(path), (b) =>
      b.toString(16).padStart(2, '0').toUpperCase(),
    ).join(' ');
  }

  it('one position five times: one point, 28 bytes', async () => {
    const p = new TrackBean(22.543099, 113.943178);
    const hex = await bytesOf([p, p, p, p, p]);
    // Four count bytes and three pairs of 8 bytes make 28. With one position both corners equal
    // the point, so the same pair appears three times: longitude 113.943178 is 113943178
    // millionths, 0x06CAA28A, stored lowest byte first.
    expect(hex).toBe(['01 00 00 00', ...Array(3).fill('8A A2 CA 06 FB FA 57 01')].join(' '));
  });

  it('two points unconverted: count, corners from all points, longitude first', async () => {
    const hex = await bytesOf([new TrackBean(22.543099, 113.943178), new TrackBean(40.7128, -74.006)]);
    // After the count come the largest longitude and latitude, then the smallest of each, then the
    // points. The corners mix both points here: the first takes its longitude from the first point
    // and its latitude from the second.
    expect(hex).toBe(
      '02 00 00 00 8A A2 CA 06 60 3A 6D 02 10 C2 96 FB FB FA 57 01 8A A2 CA 06 FB FA 57 01 10 C2 96 FB 60 3A 6D 02',
    );
  });

  it('converts GCJ-02 points and corners to WGS-84 millionths', async () => {
    const p = new TrackBean(39.9, 116.4);
    const w = MapUtils.gcj02ToWgs84(p);
    const path = await GpxUtil.writeGpsDeviceData([p], true);
    const view = new DataView((await sim().files.readBytes(path)).buffer);
    // The first point starts at byte 20, after the 4-byte count and two 8-byte corners. Math.round
    // agrees with the file's rounding here because both values are positive.
    expect(view.getInt32(20, true)).toBe(Math.round(w.longitude * 1e6));
    expect(view.getInt32(24, true)).toBe(Math.round(w.latitude * 1e6));
    // Byte 4 is the first corner's longitude; with one point it equals the point's only if corners
    // are taken after conversion.
    expect(view.getInt32(4, true)).toBe(view.getInt32(20, true));
  });

  it("writes integers little-endian, negatives as two's complement", () => {
    expect(Array.from(GpxUtil.intToUint8List(-3))).toEqual([0xfd, 0xff, 0xff, 0xff]);
    expect(Array.from(GpxUtil.intToUint8List(0x06caa28a))).toEqual([0x8a, 0xa2, 0xca, 0x06]);
  });

  // The negative halves are the telling cases: -1.5 has to become -2, where Math.round would give
  // -1.
  it.each([
    [0.0000005, 1],
    [-0.0000005, -1],
    [-0.0000015, -2],
  ])('scales %s° to %s millionths, halves away from zero', async (deg, micro) => {
    const path = await GpxUtil.writeGpsDeviceData([new TrackBean(deg, deg)], false);
    expect(new DataView((await sim().files.readBytes(path)).buffer).getInt32(20, true)).toBe(micro);
  });

  it('refuses an empty route', async () => {
    // Without points there are no corners to write, so the call fails instead of producing a file
    // with count 0.
    await expect(GpxUtil.writeGpsDeviceData([], false)).rejects.toThrow(RangeError);
  });
});
