// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { AppPages } from '../common/route/app_pages';
import { appNavigator, type RouteTable, type RouteTableEntry } from '../common/route/navigator';
import { loadingUtil } from '../util/loading_util';
import { OverlayHost } from './overlay_host';

/** The sub-pages that work on their list page's controller or record, with their bar's title. */
const SUB_PAGES = [
  { route: '/add_reminders_page', title: 'Add Reminder' },
  { route: '/detail_reminders_page', title: 'Reminder Details' },
  { route: '/completed_reminders_page', title: 'Completed Reminders' },
  { route: '/contact_select_page', title: 'Select Contact' },
  { route: '/sos_contact_select_page', title: 'Select Contact' },
  { route: '/weight_details_page', title: 'Details' },
];

/**
 * The stub list page registers no controller and hands over no record, so the page under test
 * finds nothing to work on. Its entry is the app's own, and each route in `SUB_PAGES` has to be a
 * key of `AppPages.pages`: the cast does not check it.
 */
function tableWith(route: string): RouteTable {
  return new Map<string, RouteTableEntry>([
    ['/home_page', { name: '/home_page', page: async () => () => <h1>list</h1> }],
    [route, AppPages.pages.get(route) as RouteTableEntry],
  ]);
}

describe('a sub-page opened without its list page', () => {
  afterEach(cleanup);

  it.each(SUB_PAGES)('$route says where it opens from and steps back', async ({ route }) => {
    render(
      <OverlayHost
        routes={tableWith(route)}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'list' });
    // `void` drops what `push` answers, so `act` gets a plain synchronous callback and needs no
    // awaiting.
    act(() => void appNavigator.push(route));
    // the page's module loads first, which a busy machine may take a while for
    await expect
      .poll(() => appNavigator.entries.map((e) => e.name), { timeout: 10_000 })
      .toEqual(['/home_page']);
    // The message outlives the page that raised it: the loading slot is drawn beside the page
    // stack, so stepping back does not take it away.
    expect(loadingUtil.getSlot()?.text).toBe('Open this page from its list');
    expect(screen.getByRole('heading', { name: 'list' })).toBeTruthy();
  });

  it.each(SUB_PAGES)('$route as the only page shows its bar and the same line', async ({ route, title }) => {
    render(
      <OverlayHost
        routes={tableWith(route)}
        first={{ name: route }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    // With one entry there is nothing to go back to, so `OpenedAloneView` stays and its bar can be
    // found.
    await screen.findByRole('heading', { name: title }, { timeout: 10_000 });
    // The loading slot may show the same text in a `div`; the selector picks the page's own `p`,
    // as two matches would make `getByText` throw.
    expect(screen.getByText('Open this page from its list', { selector: 'p' })).toBeTruthy();
    expect(appNavigator.entries.map((e) => e.name)).toEqual([route]);
  });
});
