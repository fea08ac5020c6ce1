/**
 * The watch settings' browser tests: what the simulated watch holds of its settings, its
 * health monitoring and its eSIM, and the scripts that make it refuse or stay silent.
 */
import { scriptWatchAnswer } from '../../sim/devices/watch/feature_handler_kit';
import { esimState } from '../../sim/devices/watch/handlers/esim/esim';
import { healthMonitoringState } from '../../sim/devices/watch/handlers/health/health_monitoring';
import { deviceSettings } from '../../sim/devices/watch/handlers/setting/device_settings';
import { sportSettings } from '../../sim/devices/watch/handlers/sports/workouts';
import { watchWorkouts } from '../../sim/devices/watch/watch_workouts';
import type { SimPlatform } from '../../src/platform/sim';
import { vitals } from './vitals';

/**
 * Only the methods that act on the phone side use this. Until `attach` runs they do nothing or
 * return an empty list, whereas the watch methods throw when no watch is bound.
 */
let platform: SimPlatform | null = null;

function watch() {
  // The watch comes from `vitals` on each call, so `attach` here does not choose it.
  const w = vitals.watch();
  if (!w) throw new Error('no watch is bound');
  return w;
}

export const watchSettings = {
  attach(p: SimPlatform): void {
    platform = p;
  },
  mac(): string {
    return watch().mac;
  },
  settings() {
    const s = deviceSettings(watch());
    // The `notDisturb` key stays present with the value undefined. The copy is one level deep, so
    // any nested object is still the watch's own.
    return { ...s, notDisturb: undefined };
  },
  sport(): number[] {
    return [...sportSettings(watch())];
  },
  health(type: number): number[] {
    // `type` is used directly as the index; one without an entry makes the spread throw instead of
    // giving an empty list.
    return [...healthMonitoringState(watch())[type]];
  },
  esim() {
    const s = esimState(watch());
    return { profiles: s.profiles.map((p) => ({ ...p })), lastCode: s.lastActivation?.activeCode ?? null };
  },
  addProfile(): void {
    // Appends the same fixed profile each time, so two calls leave two entries with an equal
    // `iccid`.
    esimState(watch()).profiles.push({ iccid: '89860000000000009999', state: 1 });
  },
  refuseSetters(status: number): void {
    deviceSettings(watch()).setterStatus = status;
  },
  script(id: number, type: number, payload: number[] | null): void {
    scriptWatchAnswer(watch(), id, type, payload);
  },
  workoutRunning(on: boolean): void {
    watchWorkouts(watch()).running = on;
  },
  carrierCode(code: string): void {
    if (platform) platform.esimChannel.answer = code;
  },
  install(pkg: string, on: boolean): void {
    if (!platform) return;
    if (on) platform.installedApps.installed.add(pkg);
    else platform.installedApps.installed.delete(pkg);
  },
  openedOutside(): string[] {
    // Copied, so a list taken earlier does not grow as more is opened.
    return [...(platform?.installedApps.opened ?? [])];
  },
  resume(): void {
    // Pausing first makes the second call a real change of state, and the app ends up resumed.
    platform?.lifecycle.set('paused');
    platform?.lifecycle.set('resumed');
  },
};
