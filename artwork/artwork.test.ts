/*
 * Holds three things to one another: the asset paths named in the app's source, the artwork table,
 * and the files under public/. The source is scanned once before the tests run, and the result is
 * shared by the first suite, which checks in both directions: a name needs a file, and a file
 * needs a table entry that the source names. The later suites read the shipped bytes to see that
 * pictures meant to differ do differ and that JPEG, GIF and PNG files have the expected structure
 * and size. The last suite looks at the SVG behind the pictures, and at the table's own colours
 * and plates. Paths are relative, so the tests need the repository root as working directory.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { SPORT_TYPES } from '../src/pages/exercise_log/sport_type';
import { sportOf } from '../src/pages/discover/post/post_add_controller';
import { batteryIconOf } from '../src/pages/device/bike_computer/stopwatch_detail_controller';
import { DeviceStatus, FamilyCode } from '../src/pages/health/main/device_state_controller';
import { headItemModel } from '../src/pages/health/main/item/head_item_model';
import { HEART_RATE_COLOR } from '../src/pages/health/heart_rate/heart_rate_charts';
import { STEPS_COLOR } from '../src/pages/health/step_number/step_number_chart_view';
import { DISTANCE_COLOR } from '../src/pages/health/distance/distance_chart_view';
import { TRAINING_LOAD_COLOR } from '../src/pages/health/training_load/training_load_chart_view';
import { WEIGHT_COLOR } from '../src/pages/health/main/item/item_body_cards';
import { PERIOD_COLOR } from '../src/pages/health/physiological_cycle/cycle/physiological_cycle_controller';
import { SPO2_GREEN } from '../src/pages/health/blood_oxygen/blood_oxygen_chart';
import { SLEEP_STAGE_COLORS } from '../src/pages/health/sleep/view/sleep_chart_records';
import { HRV_NORMAL_COLOR } from '../src/pages/health/hrv/hrv_chart';
import { ARTWORK, type Art, FAMILIES, familyMembers } from './artwork_table';
import { namedAssets, type NamedAssets } from './named_assets';
import { artSvg, renderArt, sizeOf } from './render';
import { readGif } from './testing/gif_reader';
import { filesBelow } from './write_artwork';

const PUBLIC = 'public';

/**
 * Assets the app names that are not drawings: the landing page's welcome video is footage
 * (the page hides the video when it cannot be played).
 */
const NOT_DRAWN = new Set(['assets/videos/welcome.mp4']);

let named: NamedAssets;
// The scan of src runs once and its result is only read afterwards. It gives two maps from a name
// to the places that use it: whole paths, and templates for paths put together from a value.
beforeAll(() => {
  named = namedAssets(['src']);
});

const shipped = (asset: string) => readFileSync(path.join(PUBLIC, asset));

function pngSize(bytes: Uint8Array): [number, number] {
  expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The byte offset is needed because a Node Buffer can be a window into a larger shared
  // ArrayBuffer, and a view without it would read from the start of that buffer. A PNG's first
  // chunk puts width at byte 16 and height at byte 20, both big-endian, which is what getUint32
  // reads by default.
  const v = new DataView(bytes.buffer, bytes.byteOffset);
  return [v.getUint32(16), v.getUint32(20)];
}

describe('the artwork table and the code', () => {
  it('every asset path the app names has its file under public/', () => {
    // A floor on the scan itself: if the scanner found no paths, the list of missing files below
    // would be empty and the test would pass without having checked anything.
    expect(named.paths.size).toBeGreaterThan(400);
    const missing = [...named.paths.keys()].filter(
      (p) => !NOT_DRAWN.has(p) && !existsSync(path.join(PUBLIC, p)),
    );
    expect(
      missing.map((p) => `${p} (named in ${named.paths.get(p)?.join(', ')})`),
      'run: npm run assets',
    ).toEqual([]);
  });

  it('every path the app builds from a value is a family of the table with a file for each value', () => {
    const families = new Set(FAMILIES.map((f) => f.template));
    const unknown = [...named.templates.keys()].filter((t) => !families.has(t));
    expect(unknown.map((t) => `${t} (built in ${named.templates.get(t)?.join(', ')})`)).toEqual([]);
    // The reverse of the check above. A family whose template the source no longer builds is
    // reported too, so the template text must equal the scanned one character for character.
    const unused = FAMILIES.filter((f) => !named.templates.has(f.template)).map((f) => f.template);
    expect(unused).toEqual([]);
    const missing = FAMILIES.flatMap((f) => familyMembers(f).map(([p]) => p)).filter(
      (p) => !existsSync(path.join(PUBLIC, p)),
    );
    expect(missing).toEqual([]);
  });

  it('every file under public/assets/ is in the table, and the code names every entry of it', () => {
    const files = filesBelow(path.join(PUBLIC, 'assets')).map((f) => `assets/${f}`);
    expect(files.filter((f) => !(f in ARTWORK))).toEqual([]);
    const built = new Set(FAMILIES.flatMap((f) => familyMembers(f).map(([p]) => p)));
    // An entry counts as used in either of two ways: its whole path stands in the source, or it is
    // a member of a family, whose template the previous test ties to the source.
    expect(Object.keys(ARTWORK).filter((p) => !named.paths.has(p) && !built.has(p))).toEqual([]);
  });

  it('the files under public/ are what the table draws (npm run assets writes them)', () => {
    // The comparison is byte for byte, so drawing the same entry twice must give identical bytes.
    // Entries without a file are passed over here, because reading them would throw and the tests
    // above already report them.
    const stale = Object.entries(ARTWORK)
      .filter(
        ([p, art]) => existsSync(path.join(PUBLIC, p)) && !Buffer.from(renderArt(p, art)).equals(shipped(p)),
      )
      .map(([p]) => p);
    expect(stale, 'run: npm run assets').toEqual([]);
    // it draws every picture the app ships: a fixed amount of work, which a loaded machine
    // takes several times as long over
  }, 180_000);
});

/** The bytes of a picture the app chose, as it ships. */
const pictureOf = (asset: string) => shipped(asset).toString('base64');

describe('pictures that stand for a choice', () => {
  it('every sport of the workout records and of the post composer has a picture of its own', () => {
    const records = SPORT_TYPES.map((s) => s.icon);
    expect(records).toHaveLength(22);
    // The set is keyed by file content and not by path, so two sports with different file names
    // but the same drawing count as one and bring the size below 22.
    expect(new Set(records.map(pictureOf)).size).toBe(22);
    const composer = Array.from({ length: 22 }, (_, i) => sportOf(i + 1)?.icon ?? '');
    expect(new Set(composer.map(pictureOf)).size).toBe(22);
  });

  const LEVELS = [5, 30, 50, 70, 95];
  it.each([
    {
      family: 'watch header',
      pictureAt: (b: number) => headItemModel(FamilyCode.watch, DeviceStatus.connected, b, 0).image ?? '',
    },
    {
      family: 'bike computer header',
      pictureAt: (b: number) => headItemModel(FamilyCode.stopwatch, DeviceStatus.connected, b, 0).image ?? '',
    },
    {
      family: 'arm band header',
      pictureAt: (b: number) => headItemModel(FamilyCode.armBand, DeviceStatus.connected, b, 0).image ?? '',
    },
    { family: 'bike computer page', pictureAt: (b: number) => batteryIconOf(b) },
  ])('every battery level of the $family has a picture of its own', ({ pictureAt }) => {
    const pictures = LEVELS.map(pictureAt);
    // Two separate conditions: five different paths show that no two of the charges share a file,
    // and the next line's five different contents show that no two of those files hold the same
    // drawing.
    expect(new Set(pictures).size).toBe(5);
    expect(new Set(pictures.map(pictureOf)).size).toBe(5);
  });

  it.each([
    {
      choice: 'health tab',
      on: 'assets/images/home/index_checked.png',
      off: 'assets/images/home/index_unchecked.png',
    },
    {
      choice: 'sports tab',
      on: 'assets/images/home/nearby_checked.png',
      off: 'assets/images/home/nearby_unchecked.png',
    },
    {
      choice: 'community tab',
      on: 'assets/images/home/discover_checked.png',
      off: 'assets/images/home/discover_unchecked.png',
    },
    {
      choice: 'account tab',
      on: 'assets/images/home/mine_checked.png',
      off: 'assets/images/home/mine_unchecked.png',
    },
    {
      choice: 'tick box',
      on: 'assets/images/common/login_check1.png',
      off: 'assets/images/common/login_uncheck1.png',
    },
    {
      choice: 'radio',
      on: 'assets/images/common/radio_check.png',
      off: 'assets/images/common/radio_uncheck.png',
    },
    {
      choice: 'sheet row',
      on: 'assets/images/common/sheet_multi_selected.png',
      off: 'assets/images/common/sheet_multi_unselected.png',
    },
    {
      choice: 'toast',
      on: 'assets/images/common/toast_success.png',
      off: 'assets/images/common/toast_error.png',
    },
    {
      choice: 'bluetooth',
      on: 'assets/images/device/ble_connected.png',
      off: 'assets/images/device/ble_disconnect.png',
    },
    {
      choice: 'arm band',
      on: 'assets/images/device/arm_band_connected.png',
      off: 'assets/images/device/arm_band_disconnected.png',
    },
    {
      choice: 'torch',
      on: 'assets/images/device/flashlight_on.png',
      off: 'assets/images/device/flashlight_off.png',
    },
    {
      choice: 'collected face',
      on: 'assets/images/device/dial_collected.png',
      off: 'assets/images/device/dial_collect.png',
    },
    { choice: 'like', on: 'assets/images/discover/like.png', off: 'assets/images/discover/unlike.png' },
    { choice: 'visibility', on: 'assets/images/discover/unlock.png', off: 'assets/images/discover/lock.png' },
    { choice: 'password', on: 'assets/images/login/show_pwd.png', off: 'assets/images/login/hide_pwd.png' },
    {
      choice: 'position shared',
      on: 'assets/images/sports/eyes_open.png',
      off: 'assets/images/sports/eyes_close.png',
    },
    {
      choice: 'route favourite',
      on: 'assets/svgs/sports/favorited.svg',
      off: 'assets/svgs/sports/favorite.svg',
    },
    {
      choice: 'map type',
      on: 'assets/svgs/sports/satellite_icon_checked.svg',
      off: 'assets/svgs/sports/satellite_icon.svg',
    },
    { choice: 'menu', on: 'assets/images/common/more_up.png', off: 'assets/images/common/more_down.png' },
    {
      choice: 'medal',
      on: 'assets/svgs/medal/daily_10k_steps_active.svg',
      off: 'assets/svgs/medal/daily_10k_steps.svg',
    },
    {
      choice: 'update failed or done',
      on: 'assets/images/device/ota_success.png',
      off: 'assets/images/device/ota_error.png',
    },
  ])('the two states of the $choice look different', ({ on, off }) => {
    expect(pictureOf(on)).not.toBe(pictureOf(off));
  });
});

/** The markers of a JPEG up to its image data, with their segment bytes. */
function jpegSegments(bytes: Uint8Array): Array<{ marker: number; data: Uint8Array }> {
  const out: Array<{ marker: number; data: Uint8Array }> = [];
  // Scanning starts after the two-byte start marker. A segment's length counts its own two bytes
  // but not the marker, so data runs from at + 4 to at + 2 + len. With at = 2 and len = 16, the
  // data is bytes 6 to 19 and the next marker is at 20.
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const len = (bytes[at + 2] << 8) | bytes[at + 3];
    out.push({ marker, data: bytes.subarray(at + 4, at + 2 + len) });
    // The start-of-scan segment is followed by compressed image data that has no length field, so
    // stepping on by length would land inside it.
    if (marker === 0xda) break;
    at += 2 + len;
  }
  return out;
}

describe('files the app reads as they are', () => {
  it('the custom face’s built-in background is a real 466 × 466 baseline JPEG carrying APP1', () => {
    const jpeg = new Uint8Array(shipped('assets/images/device/dial_default1.jpg'));
    expect(Array.from(jpeg.subarray(0, 4))).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    const segments = jpegSegments(jpeg);
    expect(String.fromCharCode(...segments[0].data.subarray(0, 4))).toBe('Exif');
    // Marker 0xc0 is the baseline frame header; a progressive file uses another marker, leaves
    // this undefined and fails. Its data holds one precision byte, then height, then width, which
    // is why bytes 3 and 4 are read first. The bytes 0x01 and 0xd2 give 256 + 210 = 466.
    const sof = segments.find((s) => s.marker === 0xc0);
    expect(sof && [(sof.data[3] << 8) | sof.data[4], (sof.data[1] << 8) | sof.data[2]]).toEqual([466, 466]);
    const img = decodeJpeg(jpeg, { useTArray: true });
    expect([img.width, img.height]).toEqual([466, 466]);
  });

  it.each(
    Object.keys(ARTWORK)
      .filter((p) => p.endsWith('.gif'))
      .map((asset) => ({ asset })),
  )('$asset holds several frames of one size that differ', ({ asset }) => {
    const gif = readGif(new Uint8Array(shipped(asset)));
    const [w, h] = sizeOf(asset, ARTWORK[asset]);
    expect([gif.width, gif.height]).toEqual([w, h]);
    expect(gif.frames.length).toBeGreaterThan(1);
    // Frames are turned into strings because a Set compares typed arrays by identity and would
    // count equal frames as different.
    const distinct = new Set(gif.frames.map((f) => Buffer.from(f).toString('base64')));
    expect(distinct.size).toBeGreaterThan(1);
  });

  it('the launch logo plays once and ends on its whole mark', () => {
    const gif = readGif(new Uint8Array(shipped('assets/images/common/logo_black_bg.gif')));
    expect(gif.loops).toBe(false);
    // Counts the pixels whose palette colour has at least one channel above 40, so the near-black
    // ground is left out and the number grows with the visible part of the mark.
    const lit = (f: Uint8Array) => f.filter((i) => gif.palette[i].some((c) => c > 40)).length;
    expect(lit(gif.frames[gif.frames.length - 1])).toBeGreaterThan(lit(gif.frames[0]));
  });

  it('every PNG has the pixel size the table gives it', () => {
    const wrong = Object.entries(ARTWORK)
      .filter(([p]) => p.endsWith('.png'))
      .filter(([p, art]) => pngSize(shipped(p)).join('x') !== sizeOf(p, art).join('x'))
      .map(([p]) => p);
    expect(wrong).toEqual([]);
  });
});

describe('the artwork’s style', () => {
  // A drawing may give one SVG or a list of frames. Wrapping the single one in a list lets the
  // style checks treat both alike and look at every frame.
  const svgsOf = (p: string, art: Art) => {
    const s = artSvg(p, art);
    return Array.isArray(s) ? s : [s];
  };

  it('pictures hold no words: nothing is set in a font', () => {
    const withText = Object.entries(ARTWORK)
      .filter(([p, art]) => svgsOf(p, art).some((s) => /<text|<tspan|font-family/.test(s)))
      .map(([p]) => p);
    expect(withText).toEqual([]);
  });

  it('the empty cards’ pictures are all faint: none draws a stroke or fill as strong as a recorded chart', () => {
    const empty = [
      'assets/images/health/exercise_log_bg.png',
      'assets/images/health/heart_rate_bg.png',
      'assets/images/health/hrv_bg.png',
      'assets/images/health/physiological_cycle_bg.png',
      'assets/images/health/sleep_svg_bg.svg',
      'assets/images/health/weight_bg.png',
    ];
    for (const p of empty) {
      const svg = svgsOf(p, ARTWORK[p]).join('');
      const opacities = [...svg.matchAll(/(?:fill|stroke)-opacity="([0-9.]+)"/g)].map((m) => Number(m[1]));
      // every mark carries an opacity of its own (none is drawn solid), and the strongest stays faint
      const marks = (svg.match(/<(?:path|rect|circle)\b/g) ?? []).length;
      expect(opacities.length, p).toBeGreaterThanOrEqual(marks);
      expect(Math.max(...opacities), p).toBeLessThanOrEqual(0.45);
    }
  });

  it.each([
    { metric: 'heart rate', asset: 'assets/images/health/heart_1.png', chart: HEART_RATE_COLOR },
    { metric: 'HRV', asset: 'assets/images/health/hrv_1.png', chart: HRV_NORMAL_COLOR },
    { metric: 'blood oxygen', asset: 'assets/images/health/blood_oxygen_1.png', chart: SPO2_GREEN },
    { metric: 'sleep', asset: 'assets/images/health/sleep_1.svg', chart: SLEEP_STAGE_COLORS.light },
    { metric: 'training load', asset: 'assets/images/health/training_load.png', chart: TRAINING_LOAD_COLOR },
    { metric: 'weight', asset: 'assets/images/health/weight_1.png', chart: WEIGHT_COLOR },
    { metric: 'cycle', asset: 'assets/images/health/girl.png', chart: PERIOD_COLOR },
    { metric: 'calories', asset: 'assets/images/health/burn_svg_1.svg', chart: STEPS_COLOR },
    { metric: 'distance', asset: 'assets/images/health/distance_1.png', chart: DISTANCE_COLOR },
  ])('the $metric icon takes its chart’s colour, on a plate where a card shows it', ({ asset, chart }) => {
    const art = ARTWORK[asset];
    expect(art.kind).toBe('icon');
    if (art.kind !== 'icon') return;
    // The mask drops any bits above the lower 24, so a chart colour with an alpha byte can be
    // compared with the table's plain one: 0xff1cacff becomes 0x1cacff. Comparing hexadecimal text
    // makes a failure readable.
    expect(art.colour.toString(16)).toBe((chart & 0xffffff).toString(16));
    if (!asset.includes('distance_1')) expect(art.plate).toBe('tint');
  });
});
