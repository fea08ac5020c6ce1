/*
 * Checks how AppNavigator fetches page code ahead of need and how it runs callbacks that wait for
 * that code. Each test mounts a navigator on a fake route table, starts preloads or waits, then
 * settles the loaders by hand and compares the order of asks with what is expected. Nothing
 * arrives until a test answers for it, so the state between an ask and its answer can be examined.
 * Most preload tests run on fake timers; the others poll in real time.
 */
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from './navigator';

/** A route table whose loaders record when they are asked and answer when told. */
function table(names: string[]) {
  const asked: string[] = [];
  // Filled only when a loader runs, so a page must be asked for before it can be answered.
  const answer = new Map<string, () => void>();
  const routes: RouteTable = new Map(
    names.map((name) => [
      name,
      {
        name,
        page: () =>
          new Promise<ComponentType>((resolve, reject) => {
            asked.push(name);
            // The outcome is chosen by name: '/broken' rejects, while '/a' resolves to a component
            // that draws nothing.
            answer.set(name, () =>
              name.includes('broken') ? reject(new Error('offline')) : resolve(() => null),
            );
          }),
      },
    ]),
  );
  // Answering a name nobody has asked for does nothing, without an error.
  return { routes, asked, answer: (name: string) => answer.get(name)?.() };
}

/** Waits until `cond` holds, turn by turn of the event loop. */
async function until(cond: () => boolean): Promise<void> {
  // Gives up after 200 waits of 5 ms, about a second, and the expect below then fails the test.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

let nav: AppNavigator;
afterEach(() => {
  nav.reset();
  vi.useRealTimers();
});

describe('preloading page code while idle', () => {
  it('asks for every page from the first idle moment on, in order, past unknown names and a failed fetch, and keeps each that comes', async () => {
    // Faked before the navigator exists, so the timers it sets are under the test's control.
    vi.useFakeTimers();
    const t = table(['/home_page', '/a', '/broken', '/b']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    nav.preloadWhenIdle(['/a', '/nowhere', '/broken', '/b']);
    expect(t.asked, 'before the idle moment').toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    // none waits for the one before it: a page's code comes in level by level, each level a
    // turn of the main thread, so pages asked in turn came seconds apart on a busy start
    expect(t.asked).toEqual(['/a', '/broken', '/b']);
    // Answered out of order on purpose: '/a', asked first, is still pending when '/b' comes and
    // '/broken' fails.
    t.answer('/b');
    t.answer('/broken');
    // Moves no time on, but lets the promise callbacks of the two answers run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // The navigator is queried by the loader function itself, so it has to be the same one the
    // route table holds.
    const a = t.routes.get('/a')?.page;
    const b = t.routes.get('/b')?.page;
    expect(b && nav.loadedPage(b), 'a page that came while one before it is on its way').not.toBeNull();
    expect(a && nav.loadedPage(a)).toBeNull();
    t.answer('/a');
    await vi.advanceTimersByTimeAsync(0);
    expect(a && nav.loadedPage(a)).not.toBeNull();
  });

  it('asks one page a task, and a stop between two asks for none of the rest', async () => {
    vi.useFakeTimers();
    const t = table(['/home_page', '/a', '/b', '/c']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    const stop = nav.preloadWhenIdle(['/a', '/b', '/c']);
    // Fires a single timer, which is what shows that one task makes one ask.
    await vi.advanceTimersToNextTimerAsync();
    // asking is work of its own (each import of a page looked up and announced): a long
    // list asked in one task was one long task at the start
    expect(t.asked).toEqual(['/a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(t.asked).toEqual(['/a', '/b']);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.asked).toEqual(['/a', '/b']);
  });

  it('stops when told and skips pages whose code has come already', async () => {
    const t = table(['/home_page', '/a', '/b']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    const a = t.routes.get('/a')?.page;
    if (!a) throw new Error('no /a');
    const loading = nav.loadPage(a);
    // Works only because loadPage calls the loader before returning; otherwise there would be
    // nothing to answer and the await would hang.
    t.answer('/a');
    await loading;
    const stop = nav.preloadWhenIdle(['/a', '/b']);
    await until(() => t.asked.includes('/b'));
    // The single '/a' comes from the loadPage call above, not from the preload.
    expect(t.asked.filter((n) => n === '/a')).toEqual(['/a']);
    const stop2 = nav.preloadWhenIdle(['/home_page']);
    stop2();
    stop();
    // Real time here, so a cancelled preload would have a chance to show itself.
    await new Promise((r) => setTimeout(r, 120));
    expect(t.asked).not.toContain('/home_page');
  });

  it('holds its asks while the code of a page the user opened is on its way, and goes on once it came or failed', async () => {
    vi.useFakeTimers();
    const t = table(['/home_page', '/a', '/b', '/tapped', '/broken']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    const stop = nav.preloadWhenIdle(['/a', '/b']);
    // the tapped page's slot asks for its code as the page opens
    void nav.push('/tapped');
    const tapped = t.routes.get('/tapped')?.page;
    if (!tapped) throw new Error('no /tapped');
    void nav.loadPage(tapped);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.asked).toEqual(['/tapped']);
    t.answer('/tapped');
    // Run twice so that work scheduled while the first settles the answer can also run.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.asked).toEqual(['/tapped', '/a']);
    // a page whose fetch fails holds the asks no longer than its answer
    void nav.push('/broken');
    const broken = t.routes.get('/broken')?.page;
    if (!broken) throw new Error('no /broken');
    // The rejection is swallowed here, as an unhandled one would make the test run fail.
    void nav.loadPage(broken).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1_000);
    // '/b' is still held back after a full second, since '/broken' has not been answered.
    expect(t.asked).toEqual(['/tapped', '/a', '/broken']);
    t.answer('/broken');
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.asked).toEqual(['/tapped', '/a', '/broken', '/b']);
    stop();
  });

  it('a stop before the idle moment asks for nothing, and one after it keeps the code that comes', async () => {
    vi.useFakeTimers();
    const t = table(['/home_page', '/a', '/b', '/c']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    // Stopped in the same statement, so '/c' never shows up among the asks below.
    nav.preloadWhenIdle(['/c'])();
    const stop = nav.preloadWhenIdle(['/a', '/b']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.asked).toEqual(['/a', '/b']);
    stop();
    // The answer arrives after the stop, yet the code is still kept, as the last check shows.
    t.answer('/a');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.asked).toEqual(['/a', '/b']);
    const a = t.routes.get('/a')?.page;
    expect(a && nav.loadedPage(a)).not.toBeNull();
  });
});

describe('waiting for a page’s code', () => {
  it('runs at once when the code is here, else once it arrives or its fetch fails', async () => {
    const t = table(['/home_page', '/a', '/broken']);
    nav = new AppNavigator();
    nav.mount({ routes: t.routes, first: { name: '/home_page' } });
    const ran: string[] = [];
    nav.afterLoaded('/a', () => ran.push('/a'));
    nav.afterLoaded('/broken', () => ran.push('/broken'));
    // a name without a page has no code to wait for
    nav.afterLoaded('/nowhere', () => ran.push('/nowhere'));
    // No preload runs in this test, so both asks come from afterLoaded itself.
    await until(() => t.asked.length === 2);
    expect(ran).toEqual(['/nowhere']);
    // Answered in the reverse of the order registered, so the callbacks must follow arrival.
    t.answer('/broken');
    await until(() => ran.length === 2);
    t.answer('/a');
    await until(() => ran.length === 3);
    expect(ran).toEqual(['/nowhere', '/broken', '/a']);
    nav.afterLoaded('/a', () => ran.push('/a again'));
    expect(ran.at(-1), 'code here: in the same turn').toBe('/a again');
    // The second wait on '/a' found its code loaded and added no ask.
    expect(t.asked).toEqual(['/a', '/broken']);
  });
});
