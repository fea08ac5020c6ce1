/*
 * Runs sample advertised names through the family tests for watch, bike computer and arm band.
 * Each table row states the three expected answers, and the combined test, by name and by device
 * handle, must equal their logical or.
 */
import { describe, expect, it } from 'vitest';
import { Useful, UsefulDevcie } from './blutooth_devcie_ext';

describe('UsefulDevcie', () => {
  // Letter case counts for the watch only: "mardosk s1" and "WN6-F" match no marker, while
  // "Velmar700" and "LUMETA_0a1b" are lowered before comparing. "velmar 600" has the right word
  // but neither model number.
  it.each([
    ['MARDOSK S1', { watch: true, velmar: false, arm: false }],
    ['mardosk s1', { watch: false, velmar: false, arm: false }],
    ['Wn6 pure-F 22', { watch: true, velmar: false, arm: false }],
    ['wn6-f', { watch: true, velmar: false, arm: false }],
    ['WN6-F', { watch: false, velmar: false, arm: false }],
    ['Dravik', { watch: true, velmar: false, arm: false }],
    ['VELMAR 500 0042', { watch: false, velmar: true, arm: false }],
    ['Velmar700', { watch: false, velmar: true, arm: false }],
    ['velmar 600', { watch: false, velmar: false, arm: false }],
    ['LUMETA_0a1b', { watch: false, velmar: false, arm: true }],
    ['', { watch: false, velmar: false, arm: false }],
  ])('%j', (name, k) => {
    expect(UsefulDevcie.isWatch(name)).toBe(k.watch);
    expect(UsefulDevcie.isVelmar(name)).toBe(k.velmar);
    expect(UsefulDevcie.isArmBand(name)).toBe(k.arm);
    expect(UsefulDevcie.isUseful(name)).toBe(k.watch || k.velmar || k.arm);
    expect(Useful.isUseful({ remoteId: 'x', platformName: name })).toBe(k.watch || k.velmar || k.arm);
  });

  it('tells the two bike-computer models apart', () => {
    expect(UsefulDevcie.isVelmar500('VELMAR500')).toBe(true);
    expect(UsefulDevcie.isVelmar700('VELMAR500')).toBe(false);
    expect(UsefulDevcie.isVelmar700('my velmar 700')).toBe(true);
  });
});
