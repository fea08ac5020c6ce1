// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { sim } from '../../../../test/setup';
import { Controller } from '../../../common/controller/controller';
import { controllers } from '../../../common/controller/controller_registry';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator, type RouteTable } from '../../../common/route/navigator';
import { currentLocale, onLocaleChange, setLocale, tr } from '../../../strings/tr';
import { AppDialog } from '../../../view/app_dialog';
import { OverlayHost } from '../../../view/overlay_host';
import { useListVersion } from './list_version';

/** The data behind the list: each database answer sets `value` and updates. */
class News extends Controller {
  value = 0;
  /**
   * The value is set before update, so a build caused by the update already reads the new number.
   */
  tell(value: number): void {
    this.value = value;
    this.update();
  }
}

/** The value each build of the list drew, in order. */
let builds: number[] = [];

/**
 * The controller object stays the same between updates, so memo lets a new build through only when
 * the version string changes. The push sits in the render body to record each run, including one
 * that leaves the DOM unchanged.
 */
const List = memo(function List(props: { news: News; version: string }) {
  builds.push(props.news.value);
  return (
    <>
      <p>value {props.news.value}</p>
      <button type="button">{tr('health_edit_card')}</button>
    </>
  );
});

/**
 * Reads the controller's live version at each of its own builds and lets useListVersion decide
 * whether the list gets a different string.
 */
function Tab() {
  const news = usePageController(News, () => new News());
  const version = useListVersion(news.version());
  return <List news={news} version={version} />;
}

/**
 * Pages load asynchronously, which is why the tests wait with a findBy query after opening one.
 */
const routes: RouteTable = new Map([
  ['/home_page', { name: '/home_page', page: async () => Tab }],
  ['/heart_rate_page', { name: '/heart_rate_page', page: async () => () => <h1>heart rate</h1> }],
]);

/** The app's root as it stands: a change of language draws every page again from the top. */
function Root() {
  useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
  return (
    <OverlayHost routes={routes} first={{ name: '/home_page' }} systemNavigation={sim().systemNavigation} />
  );
}

/**
 * Waits for the first page to load, because the controller is created by Tab and can be found in
 * the registry only after that. The tests then drive the very instance the list draws.
 */
async function openHome(): Promise<News> {
  render(<Root />);
  await screen.findByText('value 0');
  return controllers.find(News);
}

const shownValue = () => screen.getByText(/^value /).textContent;

describe('the health list under a page opened from home', () => {
  // The tree is unmounted before the language is reset, so the reset draws nothing. The builds
  // array belongs to the module and would otherwise carry over into the next test.
  afterEach(() => {
    cleanup();
    setLocale('en_US');
    builds = [];
  });

  it('is not built again while the page covers it, and is built once with the newest data when it closes', async () => {
    const news = await openHome();
    act(() => news.tell(1));
    expect(shownValue()).toBe('value 1');

    // The void makes the callback return undefined, so act stays synchronous whatever push
    // returns.
    act(() => void appNavigator.push('/heart_rate_page'));
    await screen.findByRole('heading', { name: 'heart rate' });
    // Counted only once the page is showing, so builds made while it opened do not blur the
    // comparison.
    const before = builds.length;
    act(() => news.tell(2));
    act(() => news.tell(3));
    act(() => news.tell(4));
    expect(builds.length).toBe(before);
    expect(shownValue()).toBe('value 1');

    // what the draw that shows home again has drawn, before any later work
    let drawnOnReturn: string | null = null;
    // flushSync commits the pop inside act, and the text is read before act runs what is still
    // queued. Read after act, the check would also pass if the old cards came back first and a
    // later draw corrected them.
    act(() => {
      flushSync(() => appNavigator.pop());
      drawnOnReturn = shownValue();
    });
    expect(drawnOnReturn).toBe('value 4');
    expect(screen.queryByRole('heading', { name: 'heart rate' })).toBeNull();
    // One entry means one build: 2 and 3 were skipped, and a leading 1 would show that the old
    // data was drawn again.
    expect(builds.slice(before)).toEqual([4]);

    // shown again, it follows every answer as before
    act(() => news.tell(5));
    expect(shownValue()).toBe('value 5');
  });

  it('comes back as it was when nothing came meanwhile, and goes on under a dialog, round which it still shows', async () => {
    const news = await openHome();
    act(() => void appNavigator.push('/heart_rate_page'));
    await screen.findByRole('heading', { name: 'heart rate' });
    const before = builds.length;
    act(() => appNavigator.pop());
    // With no news the version string comes back equal, so memo skips the list entirely.
    expect(builds.length).toBe(before);
    expect(shownValue()).toBe('value 0');

    // The dialog is closed by the same navigator pop as a page, yet it must not count as covering
    // home: the value told under it has to be built straight away.
    act(() => void AppDialog.showSingleDialog('Saved', 'Note'));
    expect(screen.getByRole('dialog', { name: 'Note' })).toBeTruthy();
    act(() => news.tell(6));
    expect(builds.at(-1)).toBe(6);
    act(() => appNavigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownValue()).toBe('value 6');
  });

  it('is drawn in a new language at once while home shows, and on its return when it changed under a page', async () => {
    await openHome();
    const editEntry = (name: string) => screen.queryByRole('button', { name });
    expect(editEntry('Edit Card')).not.toBeNull();
    // The data does not change here, so only the language part of the version can get the new text
    // past memo.
    act(() => setLocale('zh_CN'));
    expect(editEntry('编辑卡片')).not.toBeNull();

    act(() => void appNavigator.push('/heart_rate_page'));
    await screen.findByRole('heading', { name: 'heart rate' });
    // Changed while home is covered; the check is on the text shown at the return, not on when the
    // list was built.
    act(() => setLocale('en_US'));
    let drawnOnReturn = false;
    act(() => {
      flushSync(() => appNavigator.pop());
      drawnOnReturn = editEntry('Edit Card') !== null;
    });
    expect(drawnOnReturn).toBe(true);
    expect(shownValue()).toBe('value 0');
  });
});
