// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { Controller } from '../common/controller/controller';
import { controllers } from '../common/controller/controller_registry';
import { useController, usePageController } from '../common/controller/use_controller';
import { appNavigator, type RouteTable } from '../common/route/navigator';
import { useRouteArgs } from '../common/route/route_scope';
import { loadingUtil } from '../util/loading_util';
import { AppDialog } from './app_dialog';
import { showBottomSheet } from './bottom_sheet';
import { OverlayHost } from './overlay_host';

/**
 * Counts its own `onReady` and `onClose` calls so that a test can check each came once. `count`
 * and `other` are drawn by different components, each listening for its own id.
 */
class CounterController extends Controller {
  count = 0;
  other = 0;
  ready = 0;
  closed = 0;
  override onReady(): void {
    this.ready++;
  }
  override onClose(): void {
    this.closed++;
  }
}

/**
 * How often `CounterPage` and `Part` have been drawn. Both raise the numbers in place, so a test
 * that compares before and after has to copy the object first.
 */
let renders = { page: 0, part: 0 };

function Part({ c }: { c: CounterController }) {
  // Listens for `other` alone: `update(['other'])` redraws this part without its page.
  useController(c, ['other']);
  renders.part++;
  return <span>other {c.other}</span>;
}

function CounterPage() {
  // The page listens for `count` only. Were `ids` left wider, a change of `other` would redraw the
  // page too and raise `renders.page`.
  const c = usePageController(CounterController, () => new CounterController(), { ids: ['count'] });
  // A page opened without arguments starts at 0; with `{ start: 10 }` and a count of 0 the heading
  // reads "count 10".
  const args = useRouteArgs<{ start: number }>();
  renders.page++;
  return (
    <main>
      <h1>count {c.count + (args?.start ?? 0)}</h1>
      <Part c={c} />
    </main>
  );
}

/** A page whose controller, as it starts, shows the loading overlay and redraws the home page. */
class HomeCount extends Controller {
  opened = 0;
}

/**
 * Both calls in `onInit` change what other components draw: the loading overlay, and the home page
 * beneath. `HomeCount` has to be registered by then, so the home page must be open before this
 * one.
 */
class LoadingController extends Controller {
  override onInit(): void {
    loadingUtil.showLoading('Reading the watch');
    const home = controllers.find(HomeCount);
    home.opened++;
    home.update();
  }
}

function HomePage() {
  const c = usePageController(HomeCount, () => new HomeCount());
  return <h1>home {c.opened}</h1>;
}

function LoadingPage() {
  usePageController(LoadingController, () => new LoadingController());
  return <h1>reading</h1>;
}

/**
 * Shared by several tests, so these loaders are the same functions from one test to the next. A
 * test that depends on a page's code not having arrived yet makes a table of its own.
 */
const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => () => <h1>home</h1> }],
  ['/my_about', { name: '/my_about', page: async () => CounterPage }],
  ['/my_setting', { name: '/my_setting', page: async () => LoadingPage }],
]);

/** A part that takes a while to draw: many of them draw over many slices. */
function Slow() {
  // Keeps the thread busy for about 2 ms a part: 400 parts take some 800 ms, far more than React
  // draws in one slice of a transition, so other work can come in between.
  const until = performance.now() + 2;
  while (performance.now() < until) {
    // drawing
  }
  return <i />;
}

const SLOW_PARTS = Array.from({ length: 400 }, (_, i) => `part ${i}`);

/** A page that starts drawing a long hidden part in the background once it has drawn (as home's tabs join). */
function BackgroundHome() {
  const [more, setMore] = useState(false);
  // As a transition the long part is drawn at low priority and put on the screen only when it is
  // complete. Its test id is therefore absent for as long as any of the 400 parts is still to be
  // drawn.
  useEffect(() => startTransition(() => setMore(true)), []);
  return (
    <main>
      <h1>home</h1>
      {more && (
        <div hidden data-testid="background">
          {SLOW_PARTS.map((k) => (
            <Slow key={k} />
          ))}
        </div>
      )}
    </main>
  );
}

/** A list page whose rows a test changes (`listRows`, then `redrawList`). */
let listRows: string[] = [];
/**
 * Does nothing until `ListPage` is first drawn, which puts its own state setter here. The page
 * reads `listRows` as it draws, so the rows have to be assigned before this is called.
 */
let redrawList: () => void = () => {};

function ListPage() {
  const [, set] = useState(0);
  redrawList = () => set((n) => n + 1);
  return (
    <main>
      <h1>All Data</h1>
      {listRows.map((r) => (
        <button key={r} type="button">
          {r}
        </button>
      ))}
    </main>
  );
}

/** A page that grows a row at each of a test's steps and shows its title from the third. */
let growRow: () => void = () => {};

/**
 * Has no heading at 0, 1 or 2 rows, so the page is already open and changing while there is still
 * no title to focus.
 */
function GrowingPage() {
  const [rows, setRows] = useState(0);
  growRow = () => setRows((n) => n + 1);
  return (
    <main>
      {rows >= 3 ? <h1>Ready</h1> : null}
      {Array.from({ length: rows }, (_, i) => `row ${i}`).map((row) => (
        <p key={row}>{row}</p>
      ))}
    </main>
  );
}

describe('OverlayHost', () => {
  // Unmounting the host also runs `appNavigator.unmount()`. The navigator is one object for all
  // the tests, so the next host can bring it up again with its own routes.
  afterEach(() => {
    cleanup();
    renders = { page: 0, part: 0 };
  });

  it('draws the first page, pages opened over it and dialogs over those; the stack follows back', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'home' });
    expect(AppDialog.hasContext).toBe(true);
    act(() => void appNavigator.push('/my_about', { start: 10 }));
    await screen.findByRole('heading', { name: 'count 10' });
    act(() => void AppDialog.showSingleDialog('Saved', 'Note'));
    expect(screen.getByRole('dialog', { name: 'Note' })).toBeTruthy();
    // the covered page stays mounted but takes no input
    expect(screen.getByRole('heading', { name: 'count 10', hidden: true }).closest('[inert]')).not.toBeNull();
    // The dialog is the top entry, so `pop` takes it and leaves the page; the press of back after
    // it then closes the page itself.
    act(() => appNavigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => sim().systemNavigation.pressBack());
    expect(screen.queryByRole('heading', { name: 'count 10' })).toBeNull();
  });

  it('Escape closes a dialog or a sheet as back does, answers a blocked dialog with its Cancel, leaves one that must be answered, and a sheet is named by its title', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'home' });
    const confirmed = vi.fn();
    // The key bubbles from the dialog to the barrier around it, where `OverlaySlot` handles it.
    // Closing this way must not count as the user's consent, so `confirmed` stays uncalled.
    act(() => void AppDialog.showSelectDialog('Log Out', 'Log out of this phone?', confirmed));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();

    // back cannot close this question, but its Cancel can: Escape is that Cancel
    act(() => void AppDialog.showMsgDialog('Mark all messages as read?', confirmed));
    expect(screen.getByRole('dialog', { name: 'Mark all messages as read?' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();

    // one that has no Cancel and that back cannot close stays until it is answered
    act(() => void AppDialog.showSingleDialog('Finish reading the agreement first', 'Agreement'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Agreement' })).toBeTruthy();
    // `pop` takes the entry off directly, where Escape had left the dialog standing; the next part
    // needs it gone.
    act(() => appNavigator.pop());

    // a dialog without a title is named by its text, and draws no empty heading
    act(() => void AppDialog.showSelectDialog('', 'Delete this weighing?', confirmed));
    expect(screen.getByRole('dialog', { name: 'Delete this weighing?' })).toBeTruthy();
    // The home page's own `h1` is still mounted, but it is covered and `aria-hidden`, and role
    // queries skip it. Only a heading in the dialog could be found here.
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    // No title is passed along with the view, so the name "Select Height" can only come from the
    // `h2` inside it.
    act(
      () =>
        void showBottomSheet('sheet:height', () => (
          <div>
            <h2>Select Height</h2>
            <button type="button">Confirm</button>
          </div>
        )),
    );
    expect(screen.getByRole('dialog', { name: 'Select Height' })).toBeTruthy();
    // Pressed on a control deep in the sheet: the inner wrappers stop clicks but let keys through
    // to the barrier.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Confirm' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives the focus back to the control that opened a page as the page closes, unless something else has it', async () => {
    // The home page has no `h1` and no marked control, so without a known opener the focus would
    // fall to its first button, Sleep. Opening from Weight, the second, tells a true return from
    // that fallback.
    const table: RouteTable = new Map([
      [
        '/home_page',
        {
          name: '/home_page',
          page: async () => () => (
            <main>
              <button type="button">Sleep</button>
              <button type="button">Weight</button>
            </main>
          ),
        },
      ],
      ['/my_about', { name: '/my_about', page: async () => () => <button type="button">More</button> }],
    ]);
    render(
      <OverlayHost routes={table} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
    );
    const weight = await screen.findByRole('button', { name: 'Weight' });
    const open = async () => {
      // The focus has to be on the button before the push, because the new page notes its opener
      // as it is first drawn.
      weight.focus();
      act(() => void appNavigator.push('/my_about'));
      // the user goes on into the page opened
      (await screen.findByRole('button', { name: 'More' })).focus();
    };
    await open();
    act(() => sim().systemNavigation.pressBack());
    // The focus returns in a microtask after the page has gone, so it is not yet there when
    // `pressBack` returns.
    await vi.waitFor(() => expect(document.activeElement).toBe(weight));
    // a control the user moved to meanwhile keeps the focus
    await open();
    // The home page is covered at this point, and a role query finds its buttons only with
    // `hidden`.
    const sleep = screen.getByRole('button', { name: 'Sleep', hidden: true });
    act(() => appNavigator.pop());
    // Comes between the closing and the microtask that would return the focus. That microtask
    // finds a control focused, not the body, and leaves it alone.
    sleep.focus();
    await Promise.resolve();
    expect(document.activeElement).toBe(sleep);
  });

  it("looks for a new page's title once a frame, however many changes the page makes before the frame, and focuses it then", async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` answers the new length, which serves as the frame's id: the first is 1 and lies at
    // index 0. Cancelling puts an empty function there instead of removing the entry, so the other
    // ids keep their places.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
    const looks = vi.spyOn(Element.prototype, 'querySelectorAll');
    // Picks out the lookups of `pageTitle`, whose first selector begins with `h1,`. Its second
    // begins with `h2,`, so one look at the page counts once, whether or not it finds a title.
    const titleLooks = () =>
      looks.mock.calls.filter(([selector]) => String(selector).startsWith('h1,')).length;
    try {
      const table: RouteTable = new Map([
        ['/home_page', { name: '/home_page', page: async () => ListPage }],
        ['/growing', { name: '/growing', page: async () => GrowingPage }],
      ]);
      render(
        <OverlayHost
          routes={table}
          first={{ name: '/home_page' }}
          systemNavigation={sim().systemNavigation}
        />,
      );
      await screen.findByRole('heading', { name: 'All Data' });
      act(() => void appNavigator.push('/growing'));
      await act(async () => {});
      // An `act` for each row makes thirty separate commits rather than one batch. Each may wake
      // the observer, but while a frame is pending `lookNextFrame` asks for no other.
      for (let i = 0; i < 30; i++) await act(async () => growRow());
      expect(screen.getByRole('heading', { name: 'Ready' })).toBeTruthy();
      // thirty changes of the page, no frame yet: nothing was looked up in the middle of them
      expect(titleLooks()).toBe(0);
      // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of
      // them is not run in this round.
      act(() => {
        for (const f of frames.splice(0)) f(performance.now());
      });
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Ready' }));
      expect(titleLooks()).toBe(1);
    } finally {
      // The spy sits on the prototype shared by all elements, so it has to go even when an
      // expectation fails.
      looks.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('gives the focus to the main control of the page on top when the control that opened it is gone, and when a focused control goes', async () => {
    const setRows = (next: string[]) => {
      listRows = next;
      redrawList();
    };
    listRows = ['Monday', 'Tuesday'];
    const table: RouteTable = new Map([
      ['/home_page', { name: '/home_page', page: async () => ListPage }],
      ['/my_about', { name: '/my_about', page: async () => () => <button type="button">More</button> }],
    ]);
    render(
      <OverlayHost routes={table} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
    );
    const title = await screen.findByRole('heading', { name: 'All Data' });
    // the row that opened a page is deleted while that page is open: back lands on the title
    screen.getByRole('button', { name: 'Tuesday' }).focus();
    act(() => void appNavigator.push('/my_about'));
    (await screen.findByRole('button', { name: 'More' })).focus();
    // `useFocusKept` does not act here, since the list page is covered. The lost row is noticed at
    // the pop, when `returnFocusTarget` finds the opener disconnected and falls back to the page's
    // `h1`.
    act(() => setRows(['Monday']));
    act(() => appNavigator.pop());
    await vi.waitFor(() => expect(document.activeElement).toBe(title));
    // a focused row of the page on top goes: the focus goes to the title, not the document
    screen.getByRole('button', { name: 'Monday' }).focus();
    // No page closes this time: the observer in `useFocusKept` sees that the last focused element
    // has left the document while its page is on top.
    act(() => setRows([]));
    await vi.waitFor(() => expect(document.activeElement).toBe(title));
    // a control that stays keeps it
    act(() => setRows(['Wednesday']));
    const wednesday = screen.getByRole('button', { name: 'Wednesday' });
    wednesday.focus();
    act(() => setRows(['Wednesday', 'Thursday']));
    await Promise.resolve();
    expect(document.activeElement).toBe(wednesday);
  });

  it('draws a page whose code has arrived (opened before or fetched ahead) in the render that opens it', async () => {
    // loaders of their own: no earlier test has opened these pages
    const table: RouteTable = new Map([
      ['/home_page', { name: '/home_page', page: async () => () => <h1>home</h1> }],
      ['/my_about', { name: '/my_about', page: async () => CounterPage }],
      ['/my_setting', { name: '/my_setting', page: async () => () => <h1>setting</h1> }],
    ]);
    render(
      <OverlayHost routes={table} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
    );
    await screen.findByRole('heading', { name: 'home' });
    act(() => void appNavigator.push('/my_about', { start: 1 }));
    // the first opening waits for the page's code
    expect(screen.queryByRole('heading', { name: 'count 1' })).toBeNull();
    await screen.findByRole('heading', { name: 'count 1' });
    act(() => appNavigator.pop());
    act(() => void appNavigator.push('/my_about', { start: 2 }));
    // `getByRole` does not wait, so the page has to be there as soon as the push's `act` ends.
    // Waiting with `findByRole` would also pass for a page drawn later.
    expect(screen.getByRole('heading', { name: 'count 2' })).toBeTruthy();
    appNavigator.preload('/my_setting');
    // Lets the loader's promise settle, so the code has arrived before the push.
    await act(async () => {});
    act(() => void appNavigator.push('/my_setting'));
    expect(screen.getByRole('heading', { name: 'setting' })).toBeTruthy();
  });

  it('draws a page whose code comes after the tap before what the page below draws in the background in slices', async () => {
    // Holds the loader's `resolve`, so the test decides when the page's code arrives. It is
    // assigned inside a callback, which TypeScript's narrowing does not follow; hence the cast at
    // the call.
    let code: ((page: ComponentType) => void) | null = null;
    const table: RouteTable = new Map([
      ['/home_page', { name: '/home_page', page: async () => BackgroundHome }],
      ['/my_about', { name: '/my_about', page: () => new Promise((resolve) => (code = resolve)) }],
    ]);
    // the background's slices are drawn as a browser draws them, between other tasks, not all at once inside act
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      render(
        <OverlayHost
          routes={table}
          first={{ name: '/home_page' }}
          systemNavigation={sim().systemNavigation}
        />,
      );
      // Each 5 ms wait hands the thread back, which is when React draws its next slices. There is
      // no deadline here: a condition that never comes true runs into the test's own timeout.
      const until = async (what: () => boolean) => {
        while (!what()) await new Promise((r) => setTimeout(r, 5));
      };
      await until(() => screen.queryByRole('heading', { name: 'home' }) !== null);
      void appNavigator.push('/my_about');
      // the page's code arrives once the background has begun drawing
      await until(() => code !== null);
      (code as ((page: ComponentType) => void) | null)?.(() => <h1>about</h1>);
      await until(() => screen.queryByRole('heading', { name: 'about' }) !== null);
      // the page came while the background was still being drawn
      expect(screen.queryByTestId('background')).toBeNull();
      // The background was put off, not dropped: it still appears once the page has been drawn.
      await until(() => screen.queryByTestId('background') !== null);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('a page’s controller is registered for its route, ready after its first frame, redrawn by id, closed with it', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    act(() => void appNavigator.push('/my_about'));
    await screen.findByRole('heading', { name: 'count 0' });
    const c = controllers.find(CounterController);
    // `onReady` comes after the first frame, not with the first drawing, so a frame has to pass
    // before it is counted.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(c.ready).toBe(1);
    const before = { ...renders };
    act(() => {
      c.other = 1;
      c.update(['other']);
    });
    expect(screen.getByText('other 1')).toBeTruthy();
    expect(renders.page).toBe(before.page);
    act(() => {
      c.count = 2;
      c.update(['count']);
    });
    expect(screen.getByRole('heading', { name: 'count 2' })).toBeTruthy();
    act(() => appNavigator.pop());
    expect(c.closed).toBe(1);
    expect(controllers.isRegistered(CounterController)).toBe(false);
  });

  it('a controller that shows the overlay and redraws another page as it starts sets no state during the page’s drawing', async () => {
    const table: RouteTable = new Map([
      ['/home_page', { name: '/home_page', page: async () => HomePage }],
      ['/my_setting', { name: '/my_setting', page: async () => LoadingPage }],
    ]);
    // React reports a state change made during another component's drawing through `console.error`
    // and does not throw, so the log is the place to look for it.
    const logged = vi.spyOn(console, 'error');
    render(
      <OverlayHost routes={table} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />,
    );
    await screen.findByRole('heading', { name: 'home 0' });
    act(() => void appNavigator.push('/my_setting'));
    await screen.findByRole('heading', { name: 'reading' });
    await screen.findByRole('alert', { name: 'Reading the watch' });
    // The home page's redraw did arrive, beneath the page that asked for it: `opened` went from 0
    // to 1.
    expect(screen.getByRole('heading', { name: 'home 1', hidden: true })).toBeTruthy();
    const complaints = logged.mock.calls
      .map((c) => String(c[0]))
      .filter((m) => m.includes('Cannot update a component'));
    expect(complaints).toEqual([]);
    logged.mockRestore();
    // The loading slot is shared by the tests and is not part of the page stack, so unmounting the
    // host would leave it showing.
    act(() => loadingUtil.dismiss());
  });

  it('draws the loading slot over the page and hides it again', async () => {
    render(
      <OverlayHost
        routes={routes}
        first={{ name: '/home_page' }}
        systemNavigation={sim().systemNavigation}
      />,
    );
    await screen.findByRole('heading', { name: 'home' });
    act(() => loadingUtil.showLoading('Saving'));
    expect(screen.getByRole('alert', { name: 'Saving' })).toBeTruthy();
    expect(screen.getByTestId('loading-barrier')).toBeTruthy();
    // There is one slot, so the message takes the loading's place. Its role turns from `alert` to
    // `status`, and the barrier's test id goes, as a plain message does not absorb touches.
    act(() => loadingUtil.show('Saved'));
    expect(screen.getByRole('status', { name: 'Saved' })).toBeTruthy();
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
    act(() => loadingUtil.dismiss());
    expect(screen.queryByRole('status', { name: 'Saved' })).toBeNull();
  });
});
