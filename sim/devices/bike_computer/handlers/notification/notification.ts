/** A phone notification (8/1): app id (2), title and content with two-byte lengths. */
import { registerBikeHandler, type BikeDevice } from '../../bike_command_registry';

export interface SimBikeNotification {
  appId: number;
  title: string;
  content: string;
}

/**
 * Entries are in arrival order, since the handler appends each accepted notification at the end; a
 * repeated one is added again.
 */
export function bikeNotifications(bike: BikeDevice): SimBikeNotification[] {
  return bike.store('notifications', () => [] as SimBikeNotification[]);
}

/** Registers this file's handlers. */
export function installNotificationHandlers(): void {
  registerBikeHandler(8, 1, ({ request, bike, reply }) => {
    const d = request.data;
    const utf8 = new TextDecoder();
    const titleLength = d[2] * 256 + d[3];
    // Lengths count UTF-8 bytes, not characters: a 3-byte title puts the content length at 7, and
    // 5 bytes of content then need a 14-byte payload.
    const contentAt = 4 + titleLength;
    const contentLength = d[contentAt] * 256 + d[contentAt + 1];
    // Also catches truncated payloads: a missing length byte makes the sum NaN, which equals no
    // length, so the answer is 1 and nothing is stored.
    if (d.length !== contentAt + 2 + contentLength) {
      reply([1]);
      return;
    }
    bikeNotifications(bike).push({
      appId: d[0] * 256 + d[1],
      title: utf8.decode(Uint8Array.from(d.slice(4, contentAt))),
      content: utf8.decode(Uint8Array.from(d.slice(contentAt + 2))),
    });
    reply([0]);
  });
}
