/**
 * The watch's side of notification forwarding: it shows pushed notifications (kept for
 * tests to look at) and keeps its own forwarding switches with the app ids it shows.
 */
import { PayloadReader, registerFeatureHandler } from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface ReceivedNotification {
  appId: number;
  title: string;
  content: string;
  /** Whether the watch showed it (its master switch and its app list allow it). */
  shown: boolean;
}

export interface NotificationState {
  totalSwitch: number;
  otherSwitch: number;
  appIds: number[];
  /** Notifications received, oldest first (the last 50). */
  received: ReceivedNotification[];
}

/** App ids the watch knows by name; the others fall under the "other apps" switch. */
const KNOWN_APP_IDS = 32;
const KEPT = 50;

export function notificationState(watch: WatchDevice): NotificationState {
  return watch.store('notification.state', () => ({
    totalSwitch: 1,
    otherSwitch: 1,
    appIds: Array.from({ length: 12 }, (_, i) => i),
    received: [],
  }));
}

/** Registers this file's handlers. */
export function installNotificationsHandlers(): void {
  registerFeatureHandler(8, 1, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const appId = r.u16();
    const title = r.utf8(r.u16());
    const content = r.utf8(r.u16());
    r.end();
    const s = notificationState(watch);
    const listed = appId < KNOWN_APP_IDS ? s.appIds.includes(appId) : s.otherSwitch === 1;
    s.received.push({ appId, title, content, shown: s.totalSwitch === 1 && listed });
    if (s.received.length > KEPT) s.received.shift();
    reply([0]);
  });

  registerFeatureHandler(8, 2, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const totalSwitch = r.u8();
    const otherSwitch = r.u8();
    const bitmap = r.bytes(r.u8());
    r.end();
    const appIds: number[] = [];
    bitmap.forEach((b, j) => {
      for (let k = 0; k < 8; k++) if ((b >> k) & 1) appIds.push(8 * j + k);
    });
    Object.assign(notificationState(watch), { totalSwitch, otherSwitch, appIds });
    reply([0]);
  });

  registerFeatureHandler(8, 3, ({ watch, reply }) => {
    const s = notificationState(watch);
    const k = s.appIds.length === 0 ? 0 : Math.ceil((Math.max(...s.appIds) + 1) / 8);
    const bitmap = new Array<number>(k).fill(0);
    for (const id of s.appIds) bitmap[id >> 3] |= 1 << (id & 7);
    reply([s.totalSwitch, s.otherSwitch, k, ...bitmap]);
  });
}
