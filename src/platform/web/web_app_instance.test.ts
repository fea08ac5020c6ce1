import { describe, expect, it, vi } from 'vitest';
import { MOVED_AWAY_KEY, WebAppInstanceLock } from './web_app_instance';

/**
 * The browser as the tabs of one origin meet it: one exclusive lock granted in the order it
 * was asked for (a page's locks go when the page ends), and a broadcast channel that carries
 * a tab's messages to every other tab.
 */
class Browser {
  private holder: string | null = null;
  private readonly queue: Array<{ tab: string; grant: () => void }> = [];
  private readonly channels = new Map<string, Array<(ev: { data: unknown }) => void>>();

  private grantNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.holder = next.tab;
    next.grant();
  }

  /** A tab's page; `store` is its session storage, which a reload of the tab keeps. */
  tab(name: string, beforeLetGo = vi.fn(async () => {}), store = new Map<string, string>()) {
    const session = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    };
    const locks = {
      request: (_name: string, a: unknown, b?: unknown) => {
        const options = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
        const cb = (typeof a === 'function' ? a : b) as (lock: unknown) => unknown;
        if (options.ifAvailable && (this.holder !== null || this.queue.length > 0)) {
          return Promise.resolve(cb(null));
        }
        return new Promise(() => {
          this.queue.push({ tab: name, grant: () => void cb({ name: _name }) });
          if (this.holder === null) this.grantNext();
        });
      },
    } as unknown as LockManager;
    const listeners: Array<(ev: { data: unknown }) => void> = [];
    this.channels.set(name, listeners);
    const channel = {
      postMessage: (data: unknown) => {
        for (const [other, ls] of this.channels)
          if (other !== name) for (const l of ls) queueMicrotask(() => l({ data }));
      },
      addEventListener: (_type: string, l: (ev: { data: unknown }) => void) => void listeners.push(l),
    } as unknown as BroadcastChannel;
    const restart = vi.fn();
    const lock = new WebAppInstanceLock({ beforeLetGo, locks, channel, session, restart });
    return { lock, restart, beforeLetGo, session, store };
  }

  /** The tab's page ends (a reload): its lock goes, the next in line gets it. */
  unload(name: string): void {
    this.channels.delete(name);
    if (this.holder !== name) return;
    this.holder = null;
    this.grantNext();
  }
}

describe('the app in tabs of one browser', () => {
  it('the first tab holds the app; a second waits, asks, and gets it once the first has let go and ended', async () => {
    const browser = new Browser();
    const first = browser.tab('first');
    const second = browser.tab('second');
    expect(await first.lock.hold()).toBe(true);
    expect(await second.lock.hold()).toBe(false);
    expect(second.lock.movedAway).toBe(false);

    const order: string[] = [];
    first.beforeLetGo.mockImplementation(async () => {
      // the storage's last writes take their time
      await new Promise((r) => setTimeout(r, 5));
      order.push('storage closed');
    });
    first.restart.mockImplementation(() => order.push('restarted'));
    first.lock.onTakeOverAsked(() => {
      order.push('asked');
      void first.lock.letGo();
    });
    let moved = false;
    const taking = second.lock.takeOver().then(() => {
      moved = true;
    });
    await vi.waitFor(() => expect(first.restart).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['asked', 'storage closed', 'restarted']);
    // the first tab's page has not ended yet: the second still waits
    await Promise.resolve();
    expect(moved).toBe(false);
    browser.unload('first');
    await taking;
    expect(moved).toBe(true);

    // the first tab starts again, finds the app taken and knows it handed it over
    const again = browser.tab('first');
    again.session.setItem(MOVED_AWAY_KEY, first.session.getItem(MOVED_AWAY_KEY) ?? '');
    expect(await again.lock.hold()).toBe(false);
    expect(again.lock.movedAway).toBe(true);
  });

  it('a storage that fails to close still hands the app over; a second request while letting go is not answered twice', async () => {
    const browser = new Browser();
    const first = browser.tab(
      'first',
      vi.fn(async () => Promise.reject(new Error('disk gone'))),
    );
    const second = browser.tab('second');
    const third = browser.tab('third');
    await first.lock.hold();
    const asked = vi.fn(() => void first.lock.letGo().catch(() => undefined));
    first.lock.onTakeOverAsked(asked);
    void second.lock.takeOver();
    void third.lock.takeOver();
    await vi.waitFor(() => expect(first.restart).toHaveBeenCalledTimes(1));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(first.beforeLetGo).toHaveBeenCalledTimes(1);
    expect(first.session.getItem(MOVED_AWAY_KEY)).toBe('1');
  });

  it('a tab that took the app back no longer reads as moved away; its next wait says the app is open elsewhere', async () => {
    const browser = new Browser();
    const a = browser.tab('a');
    const b = browser.tab('b');
    await a.lock.hold();
    a.lock.onTakeOverAsked(() => void a.lock.letGo());
    const bTaking = b.lock.takeOver();
    await vi.waitFor(() => expect(a.restart).toHaveBeenCalledTimes(1));
    browser.unload('a');
    await bTaking;

    // a's reload waits, having handed the app over, and takes it back
    const a2 = browser.tab('a', undefined, a.store);
    expect(await a2.lock.hold()).toBe(false);
    expect(a2.lock.movedAway).toBe(true);
    b.lock.onTakeOverAsked(() => void b.lock.letGo());
    const aTaking = a2.lock.takeOver();
    await vi.waitFor(() => expect(b.restart).toHaveBeenCalledTimes(1));
    browser.unload('b');
    await aTaking;
    expect(a2.lock.movedAway).toBe(false);

    // a is reloaded and another tab gets in first: a did not hand the app over this time
    browser.unload('a');
    const c = browser.tab('c');
    expect(await c.lock.hold()).toBe(true);
    const a3 = browser.tab('a', undefined, a.store);
    expect(await a3.lock.hold()).toBe(false);
    expect(a3.lock.movedAway).toBe(false);
  });

  it('a tab still in line asks again when another tab got the app before it', async () => {
    const browser = new Browser();
    const first = browser.tab('first');
    const second = browser.tab('second');
    const third = browser.tab('third');
    await first.lock.hold();
    first.lock.onTakeOverAsked(() => void first.lock.letGo());
    void second.lock.takeOver();
    const thirdTaking = third.lock.takeOver();
    await vi.waitFor(() => expect(first.restart).toHaveBeenCalled());
    const secondAsked = vi.fn(() => void second.lock.letGo());
    second.lock.onTakeOverAsked(secondAsked);
    browser.unload('first');
    // the second tab holds the app now; the third, still in line, asks it in turn
    await vi.waitFor(() => expect(secondAsked).toHaveBeenCalled());
    browser.unload('second');
    await thirdTaking;
  });
});
