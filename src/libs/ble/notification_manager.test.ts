/*
 * Checks the event bus for delivery order, removal by id, listener changes during a delivery, and
 * failing listeners. The tests share the one NOTIFICATION_MANAGER, and several leave listeners
 * registered, so their exact results depend on the bus being emptied between tests. Most record
 * calls in an array, which shows both who was called and in what order.
 */
import { describe, expect, it } from 'vitest';
import { AppLog } from '../../log/app_log';
import { NOTIFICATION_MANAGER, NotificationName } from './notification_manager';

const bus = NOTIFICATION_MANAGER;
const LIST = NotificationName.refreshDeviceList;

describe('event bus', () => {
  it('posting a name nobody registered does nothing', () => {
    expect(() => bus.postNotification('never_registered', { a: 1 })).not.toThrow();
  });

  it('delivers in registration order, with the object or null', () => {
    const got: string[] = [];
    bus.addNotification(NotificationName.deviceInfo, (o) => got.push(`a:${JSON.stringify(o)}`));
    bus.addNotification(NotificationName.deviceInfo, (o) => got.push(`b:${JSON.stringify(o)}`));
    bus.postNotification(NotificationName.deviceInfo, { bindState: 0 });
    bus.postNotification(NotificationName.deviceInfo);
    expect(got).toEqual(['a:{"bindState":0}', 'b:{"bindState":0}', 'a:null', 'b:null']);
  });

  it('hands out a distinct id to every registration, also of the same callback', () => {
    const cb = () => {};
    // The third registration uses another name, so LIST counts two listeners although three ids
    // were handed out.
    const ids = [bus.addNotification(LIST, cb), bus.addNotification(LIST, cb), bus.addNotification('x', cb)];
    expect(new Set(ids).size).toBe(3);
    expect(bus.listenerCount(LIST)).toBe(2);
  });

  it("removing one page's listener keeps the other pages' listeners of the same name", () => {
    const got: string[] = [];
    const header = bus.addNotification(LIST, () => got.push('header'));
    bus.addNotification(LIST, () => got.push('account'));
    bus.removeNotification(LIST, header);
    bus.postNotification(LIST);
    expect(got).toEqual(['account']);
  });

  it('an id that is not registered, or a missing id, removes nothing', () => {
    let calls = 0;
    const id = bus.addNotification(LIST, () => calls++);
    // Three misses in a row: an id not in use, no id at all, and a valid id under the wrong name.
    // The single call counted below shows that the listener outlived them.
    bus.removeNotification(LIST, id + 1000);
    bus.removeNotification(LIST, undefined as unknown as number);
    bus.removeNotification('unknown', id);
    bus.postNotification(LIST);
    expect(calls).toBe(1);
  });

  it('a listener removing itself during delivery does not skip the next one', () => {
    const got: string[] = [];
    // Declared ahead because the callback needs its own id, which is assigned before the first
    // post runs it.
    let first = 0;
    first = bus.addNotification(LIST, () => {
      got.push('first');
      bus.removeNotification(LIST, first);
    });
    bus.addNotification(LIST, () => got.push('second'));
    bus.postNotification(LIST);
    bus.postNotification(LIST);
    expect(got).toEqual(['first', 'second', 'second']);
  });

  it('a listener added during delivery is called from the next post on', () => {
    const got: string[] = [];
    bus.addNotification(LIST, () => {
      got.push('first');
      // Adds the late listener in the first delivery only; without the length test each post would
      // add another one.
      if (got.length === 1) bus.addNotification(LIST, () => got.push('late'));
    });
    bus.postNotification(LIST);
    expect(got).toEqual(['first']);
    bus.postNotification(LIST);
    expect(got).toEqual(['first', 'first', 'late']);
  });

  it('a failing listener is logged and the others are still called', () => {
    const got: string[] = [];
    bus.addNotification(LIST, () => {
      throw new Error('boom');
    });
    bus.addNotification(LIST, () => got.push('after'));
    bus.postNotification(LIST);
    expect(got).toEqual(['after']);
    // The error is caught inside the bus, so the log is the only place where it can be observed.
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('boom'))).toBe(true);
  });
});
