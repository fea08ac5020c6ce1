/*
 * Exercises the controller lifecycle, redraws filtered by id, and the registry's rules for lookup,
 * replacement, ownership and lending. The `Counter` hooks append their names to a log, so one
 * comparison shows both the order of the calls and any repetition. The controller cases call
 * `_init`, `_ready` and `_close` directly, while the registry cases leave those calls to the
 * registry and watch their effect through the log or `isClosed`. Each registry case builds its own
 * registry, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './controller_registry';

class Counter extends Controller {
  readonly log: string[] = [];
  override onInit(): void {
    this.log.push('init');
  }
  override onReady(): void {
    this.log.push('ready');
  }
  override onClose(): void {
    this.log.push('close');
  }
}

/**
 * Adds only a distinct constructor: the registry keys by class, so this gets its own entry, yet
 * its instances still pass `instanceof Counter`.
 */
class Special extends Counter {}

describe('Controller', () => {
  it('runs its lifecycle once each and releases what it subscribed to on close', () => {
    const c = new Counter();
    let released = 0;
    c.addDisposer(() => released++);
    c._init();
    c._init();
    c._ready();
    c._ready();
    c._close();
    c._close();
    expect(c.log).toEqual(['init', 'ready', 'close']);
    expect(released).toBe(1);
    // Nothing will drain the disposers after close, so a late one runs at once: the count goes
    // from 1 to 2.
    c.addDisposer(() => released++);
    expect(released).toBe(2);
  });

  it('redraws subscribers of the given ids only, everyone without ids, nobody after close', () => {
    const c = new Counter();
    const calls: string[] = [];
    c.subscribe(() => calls.push('all'));
    c.subscribe(() => calls.push('header'), ['header']);
    c.subscribe(() => calls.push('list'), ['list']);
    const header = c.version(['header']);
    const list = c.version(['list']);
    c.update(['header']);
    // A listener subscribed without ids hears id updates too.
    expect(calls).toEqual(['all', 'header']);
    // Both versions start as `0:0`; the update makes header `0:1` and leaves list at `0:0`.
    expect(c.version(['header'])).not.toBe(header);
    expect(c.version(['list'])).toBe(list);
    calls.length = 0;
    c.update();
    expect(calls).toEqual(['all', 'header', 'list']);
    c._close();
    calls.length = 0;
    c.update();
    expect(calls).toEqual([]);
  });
});

describe('ControllerRegistry', () => {
  it('finds by type and tag, makes lazy ones on first lookup, and closes a replaced one', () => {
    const r = new ControllerRegistry();
    let made = 0;
    r.lazyPut(Counter, () => {
      made++;
      return new Counter();
    });
    expect(made).toBe(0);
    const a = r.find(Counter);
    expect(made).toBe(1);
    expect(a.log).toEqual(['init']);
    expect(r.find(Counter)).toBe(a);
    const tagged = r.put(Counter, new Counter(), { tag: 'b' });
    expect(r.find(Counter, 'b')).toBe(tagged);
    // `put` closes the untagged `a` before storing the new one; the entry tagged `b` has another
    // key and stays.
    const replacement = r.put(Counter, new Counter());
    expect(a.log).toEqual(['init', 'close']);
    expect(r.find(Counter)).toBe(replacement);
    expect(() => r.find(Special)).toThrow(/not registered/);
  });

  it('a base type finds a subclass registered under its own type', () => {
    const r = new ControllerRegistry();
    const s = r.put(Special, new Special());
    expect(r.findOrNull(Counter)).toBe(s);
  });

  it('empties per owner: closing a route closes its controllers, unmade factories included', () => {
    const r = new ControllerRegistry();
    const one = r.put(Counter, new Counter(), { owner: 1 });
    // Never looked up, so there is no instance to close; disposing the owner just drops the entry.
    r.lazyPut(Special, () => new Special(), { owner: 1 });
    const other = r.put(Counter, new Counter(), { tag: 'x', owner: 2 });
    // An explicit null owner is kept; leaving `owner` out would ask for the default owner.
    const forever = r.put(Counter, new Counter(), { tag: 'app', owner: null });
    r.disposeOwner(1);
    expect(one.isClosed).toBe(true);
    expect(r.isRegistered(Special)).toBe(false);
    expect(other.isClosed).toBe(false);
    expect(forever.isClosed).toBe(false);
    expect(r.size).toBe(2);
    r.clear();
    expect(forever.isClosed).toBe(true);
  });

  it('a controller whose onClose throws is still removed, and its disposers still run', () => {
    const r = new ControllerRegistry();
    class Broken extends Controller {
      override onClose(): void {
        throw new Error('boom');
      }
    }
    const b = r.put(Broken, new Broken(), { owner: 3 });
    let released = false;
    b.addDisposer(() => {
      released = true;
    });
    // The entry is deleted before closing, the disposers run in a `finally`, and the registry
    // swallows the error, so this call doesn't throw.
    r.disposeOwner(3);
    expect(r.isRegistered(Broken)).toBe(false);
    expect(released).toBe(true);
  });
});

describe('lent controllers', () => {
  it('are found by type while lent and taken out again without being closed', () => {
    const r = new ControllerRegistry();
    const owned = new Counter();
    r.lend(Counter, owned);
    expect(r.find(Counter)).toBe(owned);
    expect(owned.log).toEqual(['init']);
    // another controller's release leaves the lent one in place
    r.release(Counter, new Counter());
    expect(r.find(Counter)).toBe(owned);
    r.release(Counter, owned);
    expect(r.findOrNull(Counter)).toBeNull();
    // No `close` in the log: `release` deletes the entry without calling `_close`.
    expect([owned.log, owned.isClosed]).toEqual([['init'], false]);
  });
});
