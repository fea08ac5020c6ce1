// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator, type RouteTable } from '../common/route/navigator';
import { AppLog } from '../log/app_log';
import { OverlayHost } from './overlay_host';

/** The page throws while drawing as long as `failing` is set. */
let failing = true;
/** The page's module fails to load as long as `unloadable` is set. */
let unloadable = 0;
/** The attempts of the page whose code the browser keeps as failed, fetched anew. */
const fresh: number[] = [];

function FaultyPage() {
  if (failing) throw new Error('drawn without its data');
  return <h1>faulty mended</h1>;
}

const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>home</h1> }],
  ['/my_about', { name: '/my_about', page: async () => FaultyPage }],
  ['/my_setting', { name: '/my_setting', page: async () => () => <h1>settings</h1> }],
  [
    '/my_medal',
    {
      name: '/my_medal',
      page: async () => {
        if (unloadable > 0) {
          unloadable--;
          throw new Error('chunk failed to load');
        }
        return () => <h1>medals</h1>;
      },
    },
  ],
  [
    '/my_record',
    {
      name: '/my_record',
      // the code came unreadable once: asked at its address it fails for as long as the app runs
      page: Object.assign(
        async () => {
          throw new SyntaxError('Unexpected end of input');
        },
        {
          fresh: async (attempt: number) => {
            fresh.push(attempt);
            return () => <h1>records</h1>;
          },
        },
      ),
    },
  ],
]);

function mount() {
  render(
    <OverlayHost routes={routes} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
  );
}

describe('a page that fails', () => {
  beforeEach(() => {
    failing = true;
    unloadable = 0;
    // React reports a caught render fault on the console as well; the log is what is checked
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows its own failure view and logs why; the stack, the back step and the page below go on', async () => {
    mount();
    await screen.findByRole('heading', { name: 'home' });
    act(() => void appNavigator.push('/my_about'));
    await screen.findByRole('alert');
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page', '/my_about']);
    expect(
      AppLog.records().some(
        (r) =>
          r.level === 'error' &&
          r.message.includes('/my_about failed while drawing: Error: drawn without its data'),
      ),
    ).toBe(true);

    // the app bar's back leaves it, and the page beneath is drawn and answers as before
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    act(() => void appNavigator.push('/my_setting'));
    await screen.findByRole('heading', { name: 'settings' });
    act(() => sim().systemNavigation.pressBack());
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home_page']);
  });

  it('a retry draws the page again once the fault is gone, a failed module load included', async () => {
    mount();
    await screen.findByRole('heading', { name: 'home' });
    act(() => void appNavigator.push('/my_about'));
    await screen.findByRole('alert');
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'faulty mended' });

    unloadable = 1;
    act(() => appNavigator.pop());
    act(() => void appNavigator.push('/my_medal'));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'medals' });
  });

  it('a retry fetches code that the browser keeps as failed anew, and the page shows once it comes', async () => {
    fresh.length = 0;
    mount();
    await screen.findByRole('heading', { name: 'home' });
    act(() => void appNavigator.push('/my_record'));
    await screen.findByRole('alert');
    // the first try asks the usual way only
    expect(fresh).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'records' });
    expect(fresh).toEqual([1]);
  });
});
