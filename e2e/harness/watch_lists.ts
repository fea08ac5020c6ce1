/**
 * The watch feature lists' browser tests: what the bound simulated watch holds of its
 * alarms, do-not-disturb periods, reminders, contacts, routes, call reminder and
 * notifications, and the scripts that make it refuse a write.
 */
import type { SimWorld } from '../../sim/devices/sim_world';
import { clearScriptedAnswers, scriptWatchAnswer } from '../../sim/devices/watch/feature_handler_kit';
import { identityState } from '../../sim/devices/watch/handlers/device_info/identity';
import { alarmState, type WatchAlarm } from '../../sim/devices/watch/handlers/alarm_clock/alarms';
import { contactState } from '../../sim/devices/watch/handlers/contact/contacts';
import { eventState, type WatchEvent } from '../../sim/devices/watch/handlers/eventReminder/events';
import { callReminderState } from '../../sim/devices/watch/handlers/multimedia/call_reminder';
import { notificationState } from '../../sim/devices/watch/handlers/notification/notifications';
import { routeState, type WatchRoute } from '../../sim/devices/watch/handlers/route/routes';
import { deviceSettings } from '../../sim/devices/watch/handlers/setting/device_settings';
import { watchWeather } from '../../sim/devices/watch/handlers/weather/weather';
import { ContactUtils, SosUtils } from '../../src/util/contact_utils';

/**
 * Shared by the methods below through `watch()`. It is null until `attach` supplies a world, and
 * attaching null unbinds it again, after which each of them throws.
 */
let world: SimWorld | null = null;

/**
 * Looks the world up at call time, so a new `attach` redirects later calls without anything else
 * being reset.
 */
function watch() {
  if (!world) throw new Error('no simulated watch');
  return world.watch;
}

export const watchLists = {
  attach(w: SimWorld | null): void {
    world = w;
  },
  alarms(): WatchAlarm[] {
    // Each alarm is copied one level deep, so a test can edit the result without changing what the
    // watch holds.
    return alarmState(watch()).alarms.map((a) => ({ ...a }));
  },
  setAlarms(list: WatchAlarm[]): void {
    // Replaces the whole list rather than merging; an empty list leaves the watch with no alarms.
    // The copies keep later edits of the caller's objects out of the watch.
    alarmState(watch()).alarms = list.map((a) => ({ ...a }));
  },
  notDisturb(): { totalSwitch: number; periods: number[][] } {
    const d = deviceSettings(watch()).notDisturb;
    // Periods are arrays inside an array, so each inner one is copied too; copying only the outer
    // array would still hand out the watch's own periods.
    return { totalSwitch: d.totalSwitch, periods: d.periods.map((p) => [...p]) };
  },
  setNotDisturb(totalSwitch: number, periods: number[][]): void {
    deviceSettings(watch()).notDisturb = { totalSwitch, periods: periods.map((p) => [...p]) };
  },
  events(): WatchEvent[] {
    return eventState(watch()).events.map((e) => ({ ...e }));
  },
  setEvents(list: WatchEvent[]): void {
    eventState(watch()).events = list.map((e) => ({ ...e }));
  },
  contacts(): { contacts: { name: string; phone: string }[]; sos: { name: string; phone: string }[] } {
    const s = contactState(watch());
    return { contacts: s.contacts.map((c) => ({ ...c })), sos: s.sos.map((c) => ({ ...c })) };
  },
  /** Empties the phone's stored contacts and emergency contacts and the watch's copies. */
  async clearContacts(): Promise<void> {
    // The phone's two stores are emptied before the watch is looked up, so with no world attached
    // this rejects only after the phone side is already cleared.
    await ContactUtils.clear();
    await SosUtils.clear();
    const s = contactState(watch());
    s.contacts = [];
    s.sos = [];
  },
  routes(): { routeId: number; routeName: string }[] {
    // Picks the id and name only, so the result can be compared without the route's `bytes`.
    return routeState(watch()).routes.map((r) => ({ routeId: r.routeId, routeName: r.routeName }));
  },
  // Callers need not supply `bytes`, and none are filled in here: a route set this way has just
  // the fields it was given.
  setRoutes(list: Omit<WatchRoute, 'bytes'>[]): void {
    routeState(watch()).routes = list.map((r) => ({ ...r }));
  },
  callRemind(): number {
    return callReminderState(watch()).callRemind;
  },
  notifications(): { appId: number; title: string }[] {
    return notificationState(watch()).received.map((n) => ({ appId: n.appId, title: n.title }));
  },
  weather(): { city: string; pushes: number } {
    const w = watchWeather(watch());
    // Before any weather is held the city is an empty string, while `pushes` is still reported, so
    // the two can be checked separately.
    return { city: w.current?.city ?? '', pushes: w.pushes };
  },
  /** The last time the phone set on the watch: calendar bytes, weekday, zone and format. */
  clock(): number[] | null {
    const t = identityState(watch()).time;
    // Null means no time is held; otherwise the caller gets a copy of the array.
    return t ? [...t] : null;
  },
  language(): number {
    return deviceSettings(watch()).language;
  },
  /** The next `times` requests of the command get `payload` (none: no answer). */
  script(id: number, type: number, payload: number[] | null, times = 1): void {
    scriptWatchAnswer(watch(), id, type, payload, times);
  },
  clearScripts(): void {
    clearScriptedAnswers(watch());
  },
};
