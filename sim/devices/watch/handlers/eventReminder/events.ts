/**
 * The watch's reminder events, added or changed one by one by event id and deleted by
 * id; it holds at most ten. A changed event keeps its state (open or completed).
 */
import {
  MalformedRequest,
  PayloadReader,
  registerFeatureHandler,
  u32,
  utf8,
} from '../../feature_handler_kit';
import type { WatchDevice } from '../../watch_command_registry';

export interface WatchEvent {
  eventId: number;
  state: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  repeat: number;
  content: string;
}

export interface EventState {
  events: WatchEvent[];
  maxEvents: number;
}

export function eventState(watch: WatchDevice): EventState {
  return watch.store('event.state', () => ({ events: [], maxEvents: 10 }));
}

/** Registers this file's handlers. */
export function installEventsHandlers(): void {
  registerFeatureHandler(18, 1, ({ watch, reply }) => {
    const { events } = eventState(watch);
    const out = [events.length];
    for (const e of events) {
      const content = utf8(e.content);
      out.push(
        ...u32(e.eventId),
        e.state,
        e.year - 2000,
        e.month,
        e.day,
        e.hour,
        e.minute,
        e.repeat,
        content.length,
      );
      out.push(...content);
    }
    reply(out);
  });

  registerFeatureHandler(18, 2, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const eventId = r.u32();
    const [yearOffset, month, day, hour, minute, repeat] = r.bytes(6);
    const content = r.utf8(r.u8());
    r.end();
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || repeat > 4) {
      throw new MalformedRequest('event time or repeat out of range');
    }
    const s = eventState(watch);
    const i = s.events.findIndex((e) => e.eventId === eventId);
    if (i < 0 && s.events.length >= s.maxEvents) throw new MalformedRequest('the watch holds no more events');
    const event: WatchEvent = {
      eventId,
      state: i >= 0 ? s.events[i].state : 0,
      year: yearOffset + 2000,
      month,
      day,
      hour,
      minute,
      repeat,
      content,
    };
    if (i >= 0) s.events[i] = event;
    else s.events.push(event);
    reply([0]);
  });

  registerFeatureHandler(18, 3, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const eventId = r.u32();
    r.end();
    const s = eventState(watch);
    // deleting what the watch does not hold leaves the same list: done
    s.events = s.events.filter((e) => e.eventId !== eventId);
    reply([0]);
  });
}
