// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator, type RouteTable } from '../common/route/navigator';
import { AppDescDialog, readDescSections } from './app_desc_dialog';
import { showBottomSheet } from './bottom_sheet';
import { OverlayHost } from './overlay_host';

/**
 * `page` is asynchronous and resolves to the component, so the home page is not there straight
 * after the first render.
 */
const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>home</h1> }],
]);

/**
 * Mounts the overlay host and waits for the home heading. Tests must await this before opening
 * anything, so that the dialog or sheet lands on a loaded page.
 */
async function host(): Promise<void> {
  render(
    <OverlayHost routes={routes} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
  );
  await screen.findByRole('heading', { name: 'home' });
}

describe('AppDescDialog', () => {
  afterEach(cleanup);

  it('keeps only sections with a text title and a list of points', () => {
    // Each entry takes a different path: the number inside "a" is filtered out while its section
    // stays, a non-text title, missing contents and null drop the whole section, and an empty list
    // is still valid.
    expect(
      readDescSections([
        { title: 'a', contents: ['x', 1, 'y'] },
        { title: 2, contents: [] },
        { title: 'b' },
        null,
        { title: 'c', contents: [] },
      ]),
    ).toEqual([
      { title: 'a', contents: ['x', 'y'] },
      { title: 'c', contents: [] },
    ]);
    expect(readDescSections('nope')).toEqual([]);
  });

  it('shows the heading, each title with its points; an outside tap closes it', async () => {
    await host();
    act(() => {
      // The promise is deliberately not awaited, since the test has to inspect the card while it
      // is open.
      void AppDescDialog.show([
        { title: 'When is sleep recorded?', contents: ['From 20:00.', 'Until noon.'] },
        { title: 'No points here', contents: [] },
      ]);
    });
    const card = screen.getByRole('dialog', { name: 'Explain' });
    // The card's own heading comes first, then the section titles in the order given; a section
    // without points still shows its title.
    expect(
      within(card)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Explain', 'When is sleep recorded?', 'No points here']);
    expect(within(card).getByText('Until noon.')).toBeTruthy();
    // `tapOutside` takes the key of a stack entry, so the key is read from the top entry while the
    // card is still there.
    act(() => appNavigator.tapOutside(appNavigator.top!.key));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with no sections shows the heading alone; its close icon closes it', async () => {
    await host();
    act(() => void AppDescDialog.show([]));
    const card = screen.getByRole('dialog', { name: 'Explain' });
    expect(within(card).getAllByRole('heading')).toHaveLength(1);
    act(() => within(card).getByRole('button', { name: 'Close' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showBottomSheet', () => {
  afterEach(cleanup);

  it('closes by back and outside taps when allowed, and by a drag down only where dragging is on', async () => {
    await host();
    // No options are passed, so this sheet shows the default behaviour: back closes it.
    act(() => void showBottomSheet('sheet:test', () => <p>pick one</p>));
    act(() => sim().systemNavigation.pressBack());
    expect(screen.queryByText('pick one')).toBeNull();

    // With both options off, neither the outside tap nor the 300 px downward drag (clientY 100 to
    // 400) may remove the sheet.
    act(
      () =>
        void showBottomSheet('sheet:test', () => <p>pick one</p>, {
          isDismissible: false,
          enableDrag: false,
        }),
    );
    act(() => appNavigator.tapOutside(appNavigator.top!.key));
    const panel = screen.getByRole('dialog');
    act(() => {
      panel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 100 }));
      panel.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 400 }));
      panel.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 400 }));
    });
    expect(screen.getByText('pick one')).toBeTruthy();
    // The locked sheet is popped by code so that the next `getByRole('dialog')` matches a single
    // panel.
    act(() => appNavigator.pop());

    act(() => void showBottomSheet('sheet:test', () => <p>drag me</p>));
    const draggable = screen.getByRole('dialog');
    // The same 300 px drag as before, now with dragging left at its default. Each event has its
    // own `act`, so React applies any state update from one event before the next is dispatched.
    act(() => draggable.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 100 })));
    act(() => draggable.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 400 })));
    act(() => draggable.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 400 })));
    expect(screen.queryByText('drag me')).toBeNull();
  });
});
