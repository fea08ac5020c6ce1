/*
 * Runs the launch page on a simulated clock: storage and the user model are arranged, the page is
 * launched, time is moved on, and the navigator's stack shows what opened. The stored 'agree'
 * flag, the user's token and the saved region are what the destination is decided from, so a test
 * sets them before the 2100 ms timer fires. Page code is loaded up front, because the launch page
 * stays until the next page's code has arrived. The second group covers the agreement dialog and
 * the return from a detached app.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../test/setup';
import { startupTrace } from '../../app_start';
import { countryBean } from '../../bean/country_bean';
import { setUserModel, UserModel } from '../../bean/user_model';
import { isGoogleMap, setInternationalEdition } from '../../common/app_flags';
import { controllers } from '../../common/controller/controller_registry';
import { AppPages } from '../../common/route/app_pages';
import { appNavigator } from '../../common/route/navigator';
import { Routes } from '../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../common/route/testing/test_navigator';
import { FileUtil } from '../../util/file_util';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { HOME_NEXT_PAGES } from '../home/home_next_pages';
import { AGREE_DATE_KEY } from '../../common/post_consent';
import { AlphaController, AlphaDestination, LAST_ENV_KEY } from './alpha_controller';
import { AlphaPageState } from './alpha_page_state';

/**
 * Kept as JSON text, the form in which onInit reads it from storage. The choice between login and
 * region looks only at whether this text is empty; its code '1' matters where countryBean is
 * checked.
 */
const REGION = JSON.stringify({
  name: 'United States',
  code: '1',
  locale: 'US',
  endpoint: 'https://us.example',
});

/**
 * Replaces the whole user model. Both null and '' count as signed out, since destination() wants a
 * token longer than 0. The country code plays a part only for a signed-in user in the
 * international edition.
 */
function signIn(token: string | null, countryCode = '86'): void {
  setUserModel(UserModel.fromJson({ id: 1, token, countryCode }));
}

/**
 * The page states opened by the running test. splice(0) empties the list as it hands the states
 * over, so none carries into the next test. A test may have disposed its state already, so
 * dispose() has to bear a second call.
 */
const launched: AlphaPageState[] = [];
afterEach(() => {
  for (const state of launched.splice(0)) state.dispose();
});

/** The launch page as the root view opens it: its controller registered for its route, its page state. */
function launch(): { controller: AlphaController; state: AlphaPageState } {
  mountTestNavigator('/alpha_page');
  // Read after mounting, when the launch page is the top entry. The controller is registered under
  // this key, and the tests expect it to be closed once that page has left the stack.
  const key = appNavigator.top!.key;
  const controller = controllers.put(AlphaController, new AlphaController(), { owner: key });
  const state = new AlphaPageState(controller);
  launched.push(state);
  state.start();
  state.listen();
  // Called by hand in place of a first frame; the 2100 ms hold counts from here. By now the page
  // state is listening, so no destination code can be missed.
  controller._ready();
  return { controller, state };
}

/** The pages the launch timer opens, their code fetched (the launch page waits for it). */
const NEXT_PAGES = ['/home_page', '/login_home_page', '/country_main_page'] as const;
// Done once, before a test puts in the fake clock, with up to 60 s for the imports. Without it a
// page could still be loading when the timer fires, and the stack checks would find the launch
// page.
beforeAll(async () => {
  for (const name of NEXT_PAGES) {
    const loader = AppPages.pages.get(name)?.page;
    if (loader) await appNavigator.loadPage(loader);
  }
}, 60_000);

describe('AlphaController', () => {
  beforeEach(() => {
    // Only these three are faked, so promises settle as usual while the hold moves under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('first run stores "last_env" and removes nothing; a false "last_env" forgets the region', async () => {
    await LocalStorageUtil.setString('countryInfo', REGION);
    // With nothing stored, getBool2 gives null, which onInit treats differently from false: it
    // writes the marker and leaves the region alone.
    launch();
    expect(LocalStorageUtil.getBool2(LAST_ENV_KEY)).toBe(true);
    expect(LocalStorageUtil.getString('countryInfo')).toBe(REGION);
    expect(countryBean.code).toBe('1');

    // A stored false is the case that forgets the region, the server address and the bucket
    // address. The agreement is stored as well, otherwise destination() would stop at the
    // agreement and never look at the region.
    await LocalStorageUtil.setBool(LAST_ENV_KEY, false);
    await LocalStorageUtil.setString('server_url', 'https://us.example');
    await LocalStorageUtil.setString('bucket_rl', 'https://cdn.example');
    await LocalStorageUtil.setBool('agree', true);
    const { controller } = launch();
    // onInit does not await its removals; moving the clock by 0 lets their promises settle before
    // the keys are checked.
    await vi.advanceTimersByTimeAsync(0);
    for (const k of ['countryInfo', 'server_url', 'bucket_rl'] as const)
      expect(LocalStorageUtil.containsKey(k), k).toBe(false);
    expect(LocalStorageUtil.getBool2(LAST_ENV_KEY)).toBe(true);
    expect(controller.destination()).toBe(AlphaDestination.region);
  });

  it('decides by agreement, token and saved region, 2.1 s after the first frame', async () => {
    // Each case holds a label, what to store, and the whole stack expected after the hold. The
    // agreement dialog lies over the launch page, while the other destinations replace it, so the
    // last entry is also the one likelyNextRoute() must foresee; its null stands for the dialog.
    const cases: Array<[string, () => Promise<void>, string[]]> = [
      ['no agreement', async () => {}, ['/alpha_page', 'dialog:agreement']],
      [
        'agreed, signed in',
        async () => {
          await LocalStorageUtil.setBool('agree', true);
          signIn('t0k');
        },
        ['/home_page'],
      ],
      [
        'agreed, empty token, region saved',
        async () => {
          await LocalStorageUtil.setBool('agree', true);
          await LocalStorageUtil.setString('countryInfo', REGION);
          signIn('');
        },
        ['/login_home_page'],
      ],
      [
        'agreed, no region',
        () => LocalStorageUtil.setBool('agree', true).then(() => {}),
        ['/country_main_page'],
      ],
    ];
    for (const [what, arrange, expected] of cases) {
      // Storage and token are reset for each case, so that what an earlier case saved cannot
      // decide a later one.
      await LocalStorageUtil.clear({ cancelAgree: true });
      signIn(null);
      await arrange();
      const { controller } = launch();
      // the page whose code comes in during the hold is the one the timer opens
      expect(controller.likelyNextRoute() ?? 'dialog:agreement', `${what}: preloaded`).toBe(expected.at(-1));
      // 2099 ms and then 1 ms more pin the moment to exactly 2100 ms: nothing may open earlier,
      // and nothing may be late.
      await vi.advanceTimersByTimeAsync(2099);
      expect(stackNames(), `${what} before 2.1 s`).toEqual(['/alpha_page']);
      await vi.advanceTimersByTimeAsync(1);
      expect(stackNames(), what).toEqual(expected);
    }
  });

  it('before a signed-in start, fetches the pages a first tap on home opens during the hold, until the launch page goes', async () => {
    const stop = vi.fn();
    const preload = vi.spyOn(Routes, 'preloadWhenIdle').mockReturnValue(stop);
    try {
      await LocalStorageUtil.setBool('agree', true);
      await LocalStorageUtil.setString('countryInfo', REGION);
      signIn('');
      launch().state.dispose();
      expect(preload, 'signed out').not.toHaveBeenCalled();
      signIn('t0k');
      const { state } = launch();
      expect(preload).toHaveBeenCalledExactlyOnceWith(HOME_NEXT_PAGES);
      // a second look at the destination asks for nothing more
      state.listen();
      expect(preload).toHaveBeenCalledOnce();
      state.dispose();
      expect(stop).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, so later tests get the real preloading.
      preload.mockRestore();
    }
  });

  it('gives way to the next page only once its code is here: no empty page between them', async () => {
    await LocalStorageUtil.setBool('agree', true);
    await LocalStorageUtil.setString('countryInfo', REGION);
    for (const [token, next] of [
      ['t0k', '/home_page'],
      ['', '/login_home_page'],
    ] as const) {
      signIn(token);
      // Holds the callbacks that would run once a page's code is loaded. Calling one by hand plays
      // the arrival, which separates the timer firing from the page opening.
      const arrivals = new Map<string, () => void>();
      const waits = vi.spyOn(Routes, 'afterLoaded').mockImplementation((name, run) => {
        arrivals.set(name, run);
      });
      try {
        const { controller } = launch();
        await vi.advanceTimersByTimeAsync(2100);
        // At 2100 ms the one page asked for is the destination, yet the launch page must still be
        // on the stack until the callback runs.
        expect([...arrivals.keys()], next).toEqual([next]);
        expect(stackNames(), `${next}: its code on its way`).toEqual(['/alpha_page']);
        arrivals.get(next)?.();
        expect(stackNames(), `${next}: its code here`).toEqual([next]);
        expect(controller.isClosed).toBe(true);
      } finally {
        waits.mockRestore();
      }
    }
  });

  it('chooses the map engine by the account’s country code in the international edition', async () => {
    setInternationalEdition(true);
    await LocalStorageUtil.setBool('agree', true);
    // Every code but '86' selects the other engine, so '1' and '44' both expect true.
    for (const [code, google] of [
      ['86', false],
      ['1', true],
      ['44', true],
    ] as const) {
      signIn('t', code);
      const { controller } = launch();
      // Must come before the isGoogleMap() check: destination() sets the engine as a side effect,
      // while likelyNextRoute() leaves it alone.
      expect(controller.destination(), code).toBe(AlphaDestination.home);
      expect(isGoogleMap(), code).toBe(google);
    }
  });

  it('acts on each destination once, however often the page is redrawn', async () => {
    await LocalStorageUtil.setBool('agree', true);
    await LocalStorageUtil.setString('countryInfo', REGION);
    const { controller, state } = launch();
    const seen: number[] = [];
    // Added beside the page's own listener, so it counts the codes sent and not the pages opened.
    // update() redraws without sending a code, whether before or after the timer.
    controller.listenDestination((c) => seen.push(c));
    state.listen();
    controller.update();
    await vi.advanceTimersByTimeAsync(2100);
    controller.update();
    expect(seen).toEqual([AlphaDestination.login]);
    expect(stackNames()).toEqual(['/login_home_page']);
    expect(controller.isClosed).toBe(true);
  });

  it('a question asked during the hold stays open over the page the timer opens', async () => {
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['signed in', async () => signIn('t0k'), '/home_page'],
      [
        'signed out',
        async () => void (await LocalStorageUtil.setString('countryInfo', REGION)),
        '/login_home_page',
      ],
      ['no region', async () => undefined, '/country_main_page'],
    ];
    for (const [what, given, next] of cases) {
      await LocalStorageUtil.setBool('agree', true);
      await given();
      const { controller } = launch();
      // Stays 'open' until the overlay's `closed` promise resolves, so any early closing would
      // show up as another value.
      let answered: unknown = 'open';
      void appNavigator
        .pushOverlay('dialog', 'dialog:question', {
          render: () => null,
          blocksBack: false,
          barrierDismissible: false,
        })
        .closed.then((r) => (answered = r));
      await vi.advanceTimersByTimeAsync(2100);
      // The launch page is exchanged underneath the question, which keeps its place on top.
      expect(stackNames(), what).toEqual([next, 'dialog:question']);
      expect(answered, what).toBe('open');
      expect(controller.isClosed, what).toBe(true);
      // answered, it leaves the next page alone on the stack: a back step has no launch page to return to
      appNavigator.remove(appNavigator.top!.key, true);
      // Lets the `closed` promise deliver the result, the `true` given to remove().
      await vi.advanceTimersByTimeAsync(0);
      expect(answered, what).toBe(true);
      sim().systemNavigation.pressBack();
      expect(stackNames(), what).toEqual([next]);
      // Both must go before the next case: a token left behind would lead to home again, and a
      // region left behind would lead to login instead of the region choice.
      signIn(null);
      await LocalStorageUtil.remove('countryInfo');
    }
  });

  it('shows the version text once it is known', async () => {
    // Set before launching, because the version is read once when the controller becomes ready.
    sim().deviceInfo.pkg.version = '2.3.4';
    const { controller } = launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.versionText).toBe('V 2.3.4');
  });
});

describe('the agreement dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // Relies on no agreement being stored, so the hold ends in the dialog. The stack is checked
  // here, which means each test using it starts from a dialog known to be open.
  async function showDialog(): Promise<AlphaPageState> {
    const { state } = launch();
    await vi.advanceTimersByTimeAsync(2100);
    expect(stackNames()).toEqual(['/alpha_page', 'dialog:agreement']);
    return state;
  }

  it('neither back nor an outside tap closes it, and a second request shows no second dialog', async () => {
    const state = await showDialog();
    sim().systemNavigation.pressBack();
    appNavigator.tapOutside(appNavigator.top!.key);
    state.showAgreementDialog();
    expect(stackNames()).toEqual(['/alpha_page', 'dialog:agreement']);
  });

  it('opens the policies above it; it is still there below them', async () => {
    const state = await showDialog();
    state.openPolicy('agreement');
    expect(stackNames()).toEqual(['/alpha_page', 'dialog:agreement', '/my_user_policy;']);
    // Takes away the first policy page, so the second one opens directly over the dialog.
    sim().systemNavigation.pressBack();
    state.openPolicy('privacy');
    expect(stackNames()).toEqual(['/alpha_page', 'dialog:agreement', '/my_privacy_policy;']);
  });

  it('refusing ends the app and stores no consent, no marker and no database', async () => {
    const state = await showDialog();
    state.disagree();
    // One exit with code 0 is expected; the checks after it show that refusing left no trace in
    // storage or files.
    expect(sim().exit.exits).toEqual([0]);
    expect(LocalStorageUtil.containsKey('agree')).toBe(false);
    expect(LocalStorageUtil.containsKey(AGREE_DATE_KEY)).toBe(false);
    expect(await sim().files.exists(await FileUtil.agreeLockPath())).toBe(false);
    expect(startupTrace).not.toContain('database');
  });

  it('accepting stores the consent, runs the post-consent steps and always leads to the region choice', async () => {
    // With a region and a token saved, destination() would answer home once the agreement is
    // stored. Ending at the region choice shows that accepting does not follow that decision.
    await LocalStorageUtil.setString('countryInfo', REGION);
    signIn('t0k');
    const state = await showDialog();
    // Not awaited yet, because the clock has to move 200 ms while it runs; awaiting it first would
    // hold the test on a timer that nobody advances.
    const agreed = state.agree();
    await vi.advanceTimersByTimeAsync(200);
    await agreed;
    expect(stackNames()).toEqual(['/country_main_page']);
    expect(LocalStorageUtil.getBool('agree')).toBe(true);
    // The clock has moved 200 ms since agree() was called, so this equals the time of the call:
    // the date is stored before that wait, not after it.
    expect(LocalStorageUtil.getInt(AGREE_DATE_KEY)).toBe(Date.now() - 200);
    expect(await sim().files.exists(await FileUtil.agreeLockPath())).toBe(true);
    // afterAgreeInit() starts the post-consent steps without awaiting them, so they may still be
    // running when agree() resolves. The remaining steps are then checked in any order.
    await vi.waitFor(() => expect(startupTrace).toContain('facebookEvents'));
    expect(startupTrace).toEqual(
      expect.arrayContaining([
        'teamRideLink',
        'mapEngine',
        'internationalEdition',
        'database',
        'log',
        'deviceHub',
      ]),
    );
  });

  it('decides again 500 ms after the app comes back from being detached', async () => {
    await LocalStorageUtil.setBool('agree', true);
    const { state } = launch();
    // Replaces the cleanup on this one controller, so its timers and listeners would outlast a
    // close.
    state.controller.onClose = () => {};
    sim().lifecycle.set('detached');
    expect(state.detached).toBe(true);
    sim().lifecycle.set('resumed');
    expect(state.detached).toBe(false);
    // Well short of the 2100 ms hold, so the page seen now comes from the decision made on
    // resuming. With the agreement stored but no token or region, that is the region choice.
    await vi.advanceTimersByTimeAsync(500);
    expect(stackNames()).toEqual(['/country_main_page']);
  });
});
