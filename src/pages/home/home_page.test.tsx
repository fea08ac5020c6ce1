// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { setUserModel, UserModel } from '../../bean/user_model';
import { appNavigator, type RouteTable } from '../../common/route/navigator';
import { Routes } from '../../common/route/routes';
import { AppLog } from '../../log/app_log';
import { OverlayHost } from '../../view/overlay_host';
import { HomePage } from './home_page';
import type { HomeTabSignals } from './home_tabs';

/** The discover tab throws while drawing as long as this is set. */
let discoverFails = false;

// the tabs stand in for the real ones: what is checked is how the home page holds them
vi.mock('../health/main/health_page', () => ({ HealthPage: () => <h1>health tab</h1> }));
/** What the sports tab heard from the home page, in order. */
const sportsHeard: string[] = [];
vi.mock('../sports/sports_page', async () => {
  const { useEffect } = await import('react');
  return {
    SportsPage: (props: { signals: HomeTabSignals }) => {
      useEffect(() => props.signals.on(1, (s) => sportsHeard.push(s)), [props.signals]);
      return <h1>sports tab</h1>;
    },
  };
});
vi.mock('../my/my_page', () => ({ MyPage: () => <h1>my tab</h1> }));
vi.mock('../discover/discover_page', () => ({
  DiscoverPage: () => {
    if (discoverFails) throw new Error('discover drawn without its list');
    return <h1>discover tab</h1>;
  },
}));

// the first draw loads the page and its tabs: on a busy machine that takes seconds, not the default one
const SETTLE = { timeout: 15000 };

const routes: RouteTable = new Map([['/home_page', { name: '/home_page', page: async () => HomePage }]]);

/** Opens the home page as the app's first page and waits for its first tab. */
async function openHome(table: RouteTable = routes): Promise<void> {
  render(
    <OverlayHost routes={table} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
  );
  await screen.findByRole('heading', { name: 'health tab' }, SETTLE);
}

function panel(name: string): HTMLElement {
  return screen.getByRole('tabpanel', { name });
}

/** Taps a tab and waits until it is the one shown. */
async function tapTab(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('tab', { name }));
  await waitFor(
    () => expect(screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true'),
    SETTLE,
  );
}

describe('a home tab that fails while drawing', () => {
  beforeEach(() => {
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
    discoverFails = true;
    // React reports a caught render fault on the console as well; the log is what is checked
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows its failure view in its own place; the other tabs and the tab bar go on, and Retry draws it again', async () => {
    await openHome();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Nearby',
      'Discover',
      'My',
    ]);
    // the tabs not shown join once the page has drawn
    await waitFor(
      () =>
        expect(
          AppLog.records().some(
            (r) =>
              r.level === 'error' &&
              r.message.includes(
                '/home_page discover failed while drawing: Error: discover drawn without its list',
              ),
          ),
        ).toBe(true),
      SETTLE,
    );

    await tapTab('Discover');
    const failed = within(panel('Discover'));
    expect(failed.getByRole('alert').textContent).toContain('This page could not be shown');
    // the page itself did not fail: no other tab is touched, the stack is the home page alone
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page']);

    // another tab still answers, and the failed one is still there when coming back
    await tapTab('My');
    expect(within(panel('My')).getByRole('heading', { name: 'my tab' })).toBeTruthy();
    await tapTab('Discover');
    expect(within(panel('Discover')).getByRole('alert')).toBeTruthy();

    discoverFails = false;
    act(() => fireEvent.click(failed.getByRole('button', { name: 'Retry' })));
    await waitFor(
      () => expect(within(panel('Discover')).getByRole('heading', { name: 'discover tab' })).toBeTruthy(),
      SETTLE,
    );
    expect(within(panel('Discover')).queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    await tapTab('Home');
    expect(within(panel('Home')).getByRole('heading', { name: 'health tab' })).toBeTruthy();
  });
});

describe('the home page draws the tab shown first, the others after', () => {
  beforeEach(() => {
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
    discoverFails = false;
    sportsHeard.length = 0;
    // no frame comes: the tabs not shown never join on their own
    vi.stubGlobal('requestAnimationFrame', () => 0);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('a tab tapped before it has joined is drawn at once and hears that it is shown', async () => {
    await openHome();
    expect(screen.queryByRole('heading', { name: 'sports tab', hidden: true })).toBeNull();
    await tapTab('Nearby');
    expect(within(panel('Nearby')).getByRole('heading', { name: 'sports tab' })).toBeTruthy();
    expect(sportsHeard).toEqual(['shown', 'tapped']);
  });
});

describe('the home page’s other tabs, drawn in the background', () => {
  /** The idle callbacks asked for and not yet run, run by the test itself. */
  let idle: Map<number, () => void>;
  let frames: Array<() => void>;
  beforeEach(() => {
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
    discoverFails = false;
    idle = new Map();
    frames = [];
    let nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => {
      frames.push(f);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.stubGlobal('requestIdleCallback', (f: () => void) => {
      const id = nextId++;
      idle.set(id, f);
      return id;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs the frames and idle callbacks asked for so far, and those they ask for, a few rounds. */
  async function runIdle(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      const due = [...frames.splice(0), ...[...idle.values()]];
      idle.clear();
      if (due.length === 0) return;
      await act(async () => {
        for (const f of due) f();
      });
    }
  }

  const tabHeadings = () =>
    ['sports tab', 'discover tab', 'my tab'].filter(
      (name) => screen.queryByRole('heading', { name, hidden: true }) !== null,
    );

  it('are asked for one at a time: the next once the one before has been drawn', async () => {
    // the pages' code fetched ahead asks for idle moments too: left out here
    vi.spyOn(Routes, 'preloadWhenIdle').mockReturnValue(() => {});
    await openHome();
    const joined: string[][] = [];
    for (let step = 0; step < 3; step++) {
      // a frame, then the idle moment it asks for: one tab joins, and no other is asked for yet
      await act(async () => {
        for (const f of frames.splice(0)) f();
      });
      expect(idle.size, `idle moments asked for before tab ${step + 1} joins`).toBe(1);
      await act(async () => {
        for (const f of [...idle.values()]) f();
        idle.clear();
      });
      expect(idle.size, `idle moments asked for as tab ${step + 1} has joined`).toBe(0);
      joined.push(tabHeadings());
    }
    expect(joined).toEqual([
      ['sports tab'],
      ['sports tab', 'discover tab'],
      ['sports tab', 'discover tab', 'my tab'],
    ]);
  });

  it('draws no tab behind the opened page, and the tabs join once home shows again', async () => {
    const withOther: RouteTable = new Map([
      ...routes,
      ['/other_page', { name: '/other_page', page: async () => () => <h1>other page</h1> }],
    ]);
    await openHome(withOther);
    void appNavigator.push('/other_page');
    await screen.findByRole('heading', { name: 'other page' }, SETTLE);
    await runIdle();
    expect(tabHeadings()).toEqual([]);

    act(() => appNavigator.pop());
    await waitFor(async () => {
      await runIdle();
      expect(tabHeadings()).toEqual(['sports tab', 'discover tab', 'my tab']);
    }, SETTLE);
  });
});
