/*
 * Drives the navigation helpers against the app's one navigator and checks the names left on its
 * stack, bottom first. Each case starts with '/home_page' as the single page, and remounts when it
 * needs another bottom page. Pages are opened through `Routes`, while dialogs, sheets, observers
 * and back handlers go to the navigator directly, and the system back button is pressed through
 * the simulated platform. Opening and closing take effect at once, so the stack can be checked
 * without waiting; promises are awaited just for results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../../test/setup';
import { Controller } from '../controller/controller';
import { controllers } from '../controller/controller_registry';
import { appNavigator } from './navigator';
import { Routes } from './routes';
import { mountTestNavigator, stackNames } from './testing/test_navigator';

/**
 * The entry's name 'dialog:test' appears in `stackNames()` beside the pages. The returned entry
 * carries the key that `tapOutside` and `remove` need.
 */
function dialog(blocksBack = false, barrierDismissible = false) {
  return appNavigator.pushOverlay('dialog', 'dialog:test', {
    render: () => null,
    blocksBack,
    barrierDismissible,
  });
}

/**
 * Counts its closes instead of setting a flag, so that a controller closed twice would fail the
 * test too.
 */
class PageController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}

describe('Routes', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('opens, replaces and clears by name, suppressing a page that is already on top', async () => {
    const cases: Array<[string, () => void, string[]]> = [
      ['to opens on top', () => Routes.to('/my_about'), ['/home_page', '/my_about']],
      ['to the current page does nothing', () => Routes.to('/home_page'), ['/home_page']],
      ['off replaces the top page', () => Routes.off('/my_about'), ['/my_about']],
      ['off to the current page does nothing', () => Routes.off('/home_page'), ['/home_page']],
      [
        'offAll leaves one fresh page',
        () => {
          // A second page is opened first, so the row shows that `offAll` clears the whole stack
          // and not just the top.
          Routes.to('/my_about');
          Routes.offAll('/my_setting');
        },
        ['/my_setting'],
      ],
      ['an unknown name opens nothing', () => Routes.to('/my_help' as '/my_help;'), ['/home_page']],
      ['names keep their semicolon', () => Routes.to('/my_help;'), ['/home_page', '/my_help;']],
      [
        'names match case',
        () => Routes.to('/device_weather_help_page' as '/DEVICE_WEATHER_HELP_PAGE'),
        ['/home_page'],
      ],
    ];
    for (const [what, act, expected] of cases) {
      // The rows share one test, so `beforeEach` runs once for all of them; without this remount a
      // row would start on the stack its predecessor left.
      mountTestNavigator('/home_page');
      act();
      expect(stackNames(), what).toEqual(expected);
    }
  });

  it('offAll of the current page rebuilds it with a fresh entry', () => {
    // The name is the same before and after, so the entry's key is what proves a rebuild. `to` and
    // `off` leave the current page alone, while `offAll` does not.
    const before = appNavigator.top?.key;
    Routes.offAll('/home_page');
    expect(stackNames()).toEqual(['/home_page']);
    expect(appNavigator.top?.key).not.toBe(before);
  });

  it('hands a result to the opener; back, system back and a failed open answer null', async () => {
    // The promise settles when the page closes, so it is kept and awaited after the closing call;
    // awaiting it here would hang the test.
    const withResult = Routes.toAndResult('/my_about');
    Routes.backResult({ ok: 1 });
    expect(await withResult).toEqual({ ok: 1 });

    const byBack = Routes.toAndResult('/my_about');
    Routes.back();
    expect(await byBack).toBeNull();

    const bySystem = Routes.toAndResult('/my_about');
    sim().systemNavigation.pressBack();
    expect(await bySystem).toBeNull();

    // '/home_page' is already current, so nothing opens; the promise still has to settle, or an
    // opener would wait for ever.
    expect(await Routes.toAndResult('/home_page')).toBeNull();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('never closes the last page', () => {
    Routes.back();
    Routes.backResult(1);
    sim().systemNavigation.pressBack();
    Routes.close();
    Routes.backToRoot();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('backToRoot stops at the home page, or at the bottom page without one', () => {
    Routes.to('/my_about');
    Routes.to('/my_setting');
    // The dialog on top shows that `backToRoot` clears overlays as well as pages.
    dialog();
    Routes.backToRoot();
    expect(stackNames()).toEqual(['/home_page']);

    // With no '/home_page' on the stack there is no named target, so the bottom page is where
    // closing stops.
    mountTestNavigator('/bind_dev_page');
    Routes.to('/device_scan_page');
    Routes.to('/bind_result_page');
    Routes.backToRoot();
    expect(stackNames()).toEqual(['/bind_dev_page']);
  });

  it('close takes exactly two entries, and stops at the bottom page', () => {
    Routes.to('/bind_dev_page');
    Routes.to('/device_scan_page');
    Routes.to('/bind_result_page');
    // Four entries become two.
    Routes.close();
    expect(stackNames()).toEqual(['/home_page', '/bind_dev_page']);
    // Of the two entries left just one may go, so the second call closes one and stops.
    Routes.close();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a showing snackbar is the only thing back closes', () => {
    Routes.to('/my_about');
    appNavigator.showSnackbar('saved');
    // The first back is used up by the snackbar and leaves the page open; the second one reaches
    // the page.
    Routes.back();
    expect(appNavigator.getSnapshot().snackbar).toBeNull();
    expect(stackNames()).toEqual(['/home_page', '/my_about']);
    Routes.back();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('the system back closes a dialog unless it blocks back; Routes.back closes either', () => {
    dialog(false);
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page']);
    dialog(true);
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page', 'dialog:test']);
    // `Routes.back` does not consult `blocksBack`, so code can close a dialog that the system back
    // button cannot.
    Routes.back();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('an outside tap closes only a dismissible dialog', () => {
    const fixed = dialog(false, false);
    appNavigator.tapOutside(fixed.key);
    expect(stackNames()).toEqual(['/home_page', 'dialog:test']);
    // Clears the fixed dialog, so that the next check starts from the page alone.
    Routes.back();
    const loose = dialog(false, true);
    appNavigator.tapOutside(loose.key);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a page that refuses the system back stays, and an interceptor swallows it before anything', () => {
    Routes.to('/my_about');
    let asked = 0;
    // The handler is bound to one entry by its key; answering false keeps that page open.
    appNavigator.setWillPop(appNavigator.top!.key, () => {
      asked++;
      return false;
    });
    sim().systemNavigation.pressBack();
    expect(asked).toBe(1);
    expect(stackNames()).toEqual(['/home_page', '/my_about']);

    // Answering true marks the press as handled. The page's own handler is then not asked, which
    // is why `asked` stays at 1.
    const off = appNavigator.addBackInterceptor(() => true);
    sim().systemNavigation.pressBack();
    expect(asked).toBe(1);
    // Left installed, the interceptor would swallow the next press as well.
    off();
    appNavigator.setWillPop(appNavigator.top!.key, () => true);
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('toWithTransition pushes a page object once while one of its type is on top', async () => {
    // The route name is made from `typeName`, so this page stands on the stack as '/AddRoutePage'.
    const page = { typeName: 'AddRoutePage', component: () => null };
    const first = Routes.toWithTransition(page, { args: { isEdit: true } });
    // The refused push answers null at once and leaves the first page's arguments and its waiting
    // promise as they were.
    expect(await Routes.toWithTransition(page)).toBeNull();
    expect(stackNames()).toEqual(['/home_page', '/AddRoutePage']);
    expect(Routes.arguments).toEqual({ isEdit: true });
    Routes.backResult('planned');
    expect(await first).toBe('planned');
  });

  it('tells a page when a page, a dialog or a sheet directly above it opens and closes', () => {
    const seen: string[] = [];
    appNavigator.observe(appNavigator.top!.key, {
      didPushNext: () => seen.push('covered'),
      didPopNext: () => seen.push('uncovered'),
    });
    dialog();
    Routes.back();
    const sheet = appNavigator.pushOverlay('sheet', 'sheet:test', {
      render: () => null,
      blocksBack: true,
      barrierDismissible: false,
    });
    // Removal by key closes the sheet although it blocks back.
    appNavigator.remove(sheet.key);
    expect(seen).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
    // Empties the array in place, because the observer's callbacks hold this same array.
    seen.length = 0;
    // a dialog over the page above: only that page is told; closing both uncovers this one once
    Routes.to('/my_about');
    // Only the first and last steps touch the home page: '/my_about' covers it, then the dialog
    // and '/my_setting' come and go above '/my_about', and the final back uncovers it.
    dialog();
    Routes.back();
    Routes.to('/my_setting');
    Routes.back();
    Routes.back();
    expect(seen).toEqual(['covered', 'uncovered']);
  });

  it('replace puts the new page where the old one stood, under what was opened above it', () => {
    const cases: Array<[string, () => void, string[]]> = [
      ['alone on the stack, as off', () => undefined, ['/login_home_page']],
      ['under a dialog', () => dialog(), ['/login_home_page', 'dialog:test']],
      [
        'under a page and its dialog',
        () => {
          Routes.to('/my_about');
          dialog();
        },
        ['/login_home_page', '/my_about', 'dialog:test'],
      ],
    ];
    for (const [what, above, expected] of cases) {
      mountTestNavigator('/alpha_page');
      above();
      Routes.replace('/alpha_page', '/login_home_page');
      expect(stackNames(), what).toEqual(expected);
      // the old page is gone: a second replace finds nothing to replace
      Routes.replace('/alpha_page', '/home_page');
      // An unchanged stack shows that a missing `from` does not turn the call into a plain push.
      expect(stackNames(), what).toEqual(expected);
    }
  });

  it('a page put in under a dialog is told when the dialog closes', () => {
    mountTestNavigator('/alpha_page');
    const d = dialog();
    Routes.replace('/alpha_page', '/home_page');
    const seen: string[] = [];
    // Observed after the replace, since the bottom entry is now the new page with its own key.
    appNavigator.observe(appNavigator.entries[0].key, { didPopNext: () => seen.push('uncovered') });
    appNavigator.remove(d.key);
    expect(stackNames()).toEqual(['/home_page']);
    expect(seen).toEqual(['uncovered']);
    // and the system back on the home page leads nowhere: the launch page is not under it
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('closes the controllers of a route when it closes, and only those', () => {
    Routes.to('/my_about');
    const about = appNavigator.top!.key;
    // `withBuilding` runs the registration as if the page were being built, which ties the
    // controller to that entry.
    const own = appNavigator.withBuilding(about, () => controllers.put(PageController, new PageController()));
    // A null owner ties this one to no route, and the tag lets it be registered beside the other
    // instance of the same class.
    const kept = controllers.put(PageController, new PageController(), { tag: 'kept', owner: null });
    Routes.back();
    expect(own.closed).toBe(1);
    expect(controllers.isRegistered(PageController)).toBe(false);
    expect(kept.closed).toBe(0);
    expect(controllers.find(PageController, 'kept')).toBe(kept);
  });

  it('keeps an offAll asked before the root view is up and follows it when it mounts', () => {
    appNavigator.unmount();
    // Dropped, as no root view is up; of the two requests just the `offAll` below is kept.
    Routes.to('/my_about');
    Routes.offAll('/login_home_page');
    expect(Routes.pendingRoute).toBe('/login_home_page');
    // The kept request wins over the first page given here: '/alpha_page' is not left underneath,
    // and the request is cleared once followed.
    mountTestNavigator('/alpha_page');
    expect(stackNames()).toEqual(['/login_home_page']);
    expect(Routes.pendingRoute).toBeNull();
  });

  it('keeps arguments in memory, as given, for the page that reads them', () => {
    const secret = { password: 'p4ss', onSave: () => 1 };
    Routes.to('/my_feedback_page;', secret);
    // `toBe` checks identity: a copy made by serialising would lose the `onSave` function.
    expect(Routes.arguments).toBe(secret);
    expect(Routes.currentRoute).toBe('/my_feedback_page;');
  });
});
