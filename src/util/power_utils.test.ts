/**
 * Power targets and zones: durations to seconds, "%FTP" to watts in double precision
 * (dividing first, so some percentages land a watt below), the zone of a power and the
 * six zone bounds of an FTP.
 */
import { describe, expect, it } from 'vitest';
import { FtpSp } from '../data/dp/ftp_sp';
import { PowerUtils } from '../data/dp/ftp_power';
import { ftpZoneBounds, powerAt, powerZoneAt, readDuration, readIntensity } from './power_utils';

describe('durations', () => {
  it.each([
    ['00:54:00', 3240],
    ['1:2:3', 3723],
    ['54:00', 0],
    ['', 0],
    ['1:2:3:4', 0],
    ['a:b:c', 0],
  ])('"%s" is %i s', (text, s) => {
    // A text that does not read gives 0 here, so "54:00" with its two parts is 0 and not 54
    // minutes.
    expect(PowerUtils.parseDuration(text)).toBe(s);
  });

  it('a text that does not read is told apart from 0', () => {
    expect(readDuration('00:00:00')).toBe(0);
    expect(readDuration('00:x0:00')).toBeNull();
    expect(readDuration(null)).toBeNull();
  });
});

describe('intensities', () => {
  it.each([
    { percent: 29, ftp: 100, watts: 28 },
    { percent: 57, ftp: 100, watts: 56 },
    { percent: 55, ftp: 200, watts: 110 },
    { percent: 55, ftp: 120, watts: 66 },
    { percent: 0, ftp: 120, watts: 0 },
    { percent: 100, ftp: 0, watts: 0 },
  ])('$percent per cent of an FTP of $ftp W is $watts W', ({ percent, ftp, watts }) => {
    // In double precision 0.29 × 100 is 28.999999999999996, and dropping the fraction leaves 28.
    // Rounding, or multiplying before dividing, would give 29 and break the first two rows.
    expect(powerAt(percent, ftp)).toBe(watts);
  });

  it('reads the stored FTP on each call, 120 when never set', async () => {
    expect(PowerUtils.calculatePower('55%FTP')).toBe(66);
    // Nothing is reloaded after this, so the next call must read the new value: 0.55 × 120 = 66
    // becomes 0.55 × 200 = 110.
    await FtpSp.setFtp(200);
    expect(PowerUtils.calculatePower('55%FTP')).toBe(110);
    expect(PowerUtils.calculatePower('0%FTP')).toBe(0);
    expect(PowerUtils.calculatePower('29.5%FTP')).toBe(59);
  });

  it('a remainder that is not a number does not read', () => {
    expect(readIntensity('fast%FTP')).toBeNull();
    // `Number('')` is 0, so without its own check an empty rest would pass as zero per cent.
    expect(readIntensity('%FTP')).toBeNull();
    expect(readIntensity('72.5%FTP')).toBe(72.5);
  });
});

describe('zones', () => {
  it.each([
    [
      0,
      [
        [0, 0],
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 1125],
      ],
    ],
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
      200,
      [
        [0, 104],
        [105, 142],
        [143, 169],
        [170, 197],
        [198, 225],
        [226, 1125],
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
      1000,
      [
        [0, 517],
        [518, 709],
        [710, 842],
        [843, 984],
        [985, 1125],
        [1126, 1125],
      ],
    ],
  ])('FTP %i', (ftp, bounds) => {
    // At FTP 0 the five cut points are 0, so zones 2 to 6 start at 1 and zones 2 to 5 end below
    // their start. At 1000 zone 5 already ends at 1125, so zone 6 starts one above its fixed top.
    expect(ftpZoneBounds(ftp)).toEqual(bounds);
  });

  it.each([
    [63, 1],
    [64, 2],
    [135, 5],
    [136, 6],
    [5000, 6],
    [-1, 0],
    [63.5, 0],
    [0, 1],
  ])('at FTP 120 a power of %d is zone %i', (power, zone) => {
    // The first cut at FTP 120 is ceil(62.004) = 63 and zone 2 starts at 64, so 63.5 falls between
    // them and gives 0. Zone 6 has no upper limit here, hence 5000 is still 6.
    expect(powerZoneAt(power, 120)).toBe(zone);
    // The stored FTP is not set in this test, so its default of 120 must give the same zone.
    expect(PowerUtils.calculatePowerZone(power)).toBe(zone);
  });
});
