/**
 * What the simulated arm band keeps: the settings the app sends it (read back by the
 * matching read requests) and its recorded history.
 */
import { ArmBandHistory, type ArmBandHistoryOptions } from './arm_band_history';
import type { ArmBandSimDevice } from './arm_band_command_registry';

export interface BandLight {
  isOn: number;
  up: number;
  down: number;
  r: number;
  g: number;
  b: number;
}

export interface ArmBandSettings {
  lightOn: number;
  brightness: number;
  /** Six lights, topmost zone first. */
  lights: BandLight[];
  heartWarning: { isOn: number; max: number };
  sleepDetection: {
    isOn: number;
    startHour: number;
    startMinute: number;
    endHour: number;
    endMinute: number;
  };
  bloodOxygenOn: number;
  timeInterval: { max: number; min: number };
  /** The last clock setting, none before the first. */
  clock: { timezone: number; utcTime: number; decimalPart: number } | null;
  shockproofness: number;
}

/** The band's lights as it leaves the factory: each zone its own colour, bounds for a maximum of 200. */
export function factoryLights(): BandLight[] {
  const colours = [
    [255, 22, 62],
    [254, 153, 0],
    [24, 255, 36],
    [16, 229, 231],
    [179, 179, 179],
    [230, 230, 230],
  ];
  const bounds = [
    [200, 180],
    [180, 160],
    [160, 140],
    [140, 120],
    [120, 100],
    [100, 60],
  ];
  return colours.map(([r, g, b], i) => ({ isOn: 1, up: bounds[i][0], down: bounds[i][1], r, g, b }));
}

export function armBandSettings(band: ArmBandSimDevice): ArmBandSettings {
  return band.store<ArmBandSettings>('settings', () => ({
    lightOn: 1,
    brightness: 80,
    lights: factoryLights(),
    heartWarning: { isOn: 1, max: 180 },
    sleepDetection: { isOn: 1, startHour: 22, startMinute: 0, endHour: 7, endMinute: 30 },
    bloodOxygenOn: 1,
    timeInterval: { max: 220, min: 200 },
    clock: null,
    shockproofness: 2,
  }));
}

const HISTORY_KEY = 'armBandHistory';

/** The start times of heart-rate files deleted whole (as an earlier build kept them), so a history made again has them gone. */
function deletedHeartRateFiles(band: ArmBandSimDevice): number[] {
  return band.store('heartRate.deleted', () => [] as number[]);
}

/**
 * The heart-rate files the app had the band delete: each one's start and the end of what it
 * held then (seconds). A history made again has them gone, and of a file the band went on
 * writing afterwards only what came after.
 */
function takenHeartRateFiles(band: ArmBandSimDevice): Map<number, number> {
  return band.store('heartRate.taken', () => ({ ends: new Map<number, number>() })).ends;
}

/**
 * The band's history, made on first use from its seed and clock, without the files the app
 * deleted. A band whose history began earlier has recorded on since, up to now.
 */
export function armBandHistory(band: ArmBandSimDevice): ArmBandHistory {
  return band.history.kind(HISTORY_KEY, (h) => {
    const history = new ArmBandHistory(h.seed, h.now());
    if (h.origin !== null) history.runOn(h.clock());
    for (const t of deletedHeartRateFiles(band)) history.deleteFile(t);
    for (const [start, end] of [...takenHeartRateFiles(band)].sort((a, b) => a[0] - b[0]))
      history.dropTaken(start, end);
    return history;
  });
}

/** Deletes a heart-rate file, and remembers how much of it is gone. */
export function forgetHeartRateFile(band: ArmBandSimDevice, startTime: number): void {
  const history = armBandHistory(band);
  const file = history.files.find((f) => f.startTime === startTime);
  if (file && history.deleteFile(startTime))
    takenHeartRateFiles(band).set(startTime, startTime + file.samples.length);
}

/** Replaces the band's history by one of other options, made now. */
export function configureArmBandHistory(band: ArmBandSimDevice, opts: ArmBandHistoryOptions): ArmBandHistory {
  const history = new ArmBandHistory(band.history.seed, band.history.now(), opts);
  band.history.set(HISTORY_KEY, history);
  return history;
}
