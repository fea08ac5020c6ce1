/*
 * Runs the home page's controller and state against a simulated platform and a test navigator, and
 * checks the outcome mainly through the page stack, the app channel and spies. openHome builds the
 * page by hand, and the tests then press tabs, change the lifecycle, post notifications or hand
 * over a file. Most delays are stepped with a fake setTimeout, so a test can look just before and
 * just after a page opens. The last test leaves out the spies and sends a request from a simulated
 * watch through to its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../sim/devices/testing';
import { sim } from '../../../test/setup';
import { setUserModel, UserModel } from '../../bean/user_model';
import { overrideBuildConfig } from '../../common/config/build_config';
import { controllers } from '../../common/controller/controller_registry';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../common/route/testing/test_navigator';
import { NOTIFICATION_MANAGER, NotificationName } from '../../libs/ble/notification_manager';
import { NetUtil } from '../../libs/http/net_util';
import { BLE_RESPOSITORY } from '../../repository/ble/ble_repository';
import { deviceToAppOtaRepository } from '../../repository/ble/device_to_app_ota_repository';
import { connectHubToSimWatch } from '../../repository/ble/testing/hub_sim_watch';
import { StopwatchOtaRepository } from '../../repository/ble_stopwatch/stopwatch_ota_repository';
import { DeviceAlarmNotifyHandler } from '../../task_handlers/device_alarm_notify_handler';
import { HomeAlarmNotifyHandler } from '../../task_handlers/home_alarm_notify_handler';
import { AppChannelUtil, isImportableGpxPath } from '../../util/app_channel_util';
import type { DialogModel } from '../../view/app_dialog';
import { MainWork } from '../../work/main_work';
import { SyncHealthWork } from '../../work/sync_health_work';
import { DiscoverController } from '../discover/discover_controller';
import { MyController } from '../my/my_controller';
import { SportsController } from '../sports/sports_controller';
import { HomeController, TAB_IMAGES } from './home_controller';
import { HomeTab } from './home_tabs';
import { HomePageState } from './home_page_state';

// Opening the home page starts requests for the user's data that outlive the test. At the
// app's default address a developer's local cloud may answer them: it refuses the made-up
// session, and that refusal signs out the user of whichever test runs at the time. Here the
// cloud's address refuses every connection at once.
const NO_CLOUD = 'http://127.0.0.1:1';
// Declared at file level, so it runs before the beforeEach of each describe block and the address
// is in place before a user is set or a page opened.
beforeEach(() => {
  overrideBuildConfig({ VITE_API_BASE: NO_CLOUD, VITE_API_BASE_INTL: NO_CLOUD });
  NetUtil.domain = NO_CLOUD;
});

/**
 * The order matters: the navigator must be mounted first, because the key of its top route owns
 * the controller. The back handler is registered under the same key, which ties it to this page.
 */
function openHome(): { controller: HomeController; state: HomePageState } {
  mountTestNavigator('/home_page');
  const owner = appNavigator.top!.key;
  const controller = controllers.put(HomeController, new HomeController(), { owner });
  const state = new HomePageState();
  state.start();
  appNavigator.setWillPop(owner, state.willPop);
  return { controller, state };
}

/** The tab pages' controllers following the home page's signals, as the tab pages wire them. */
function wireTabs(home: HomeController) {
  const sports = new SportsController();
  const discover = new DiscoverController();
  const my = new MyController();
  // The counters stand in for the tab controllers' real methods, so a signal leaves a trace here
  // and starts no request. `shown` keeps the whole sequence, which lets a test tell a repeated
  // show from a single one.
  const calls = { team: 0, shown: [] as boolean[], unread: 0, social: 0 };
  sports.queryTeam = async () => void calls.team++;
  sports.setShowPage = (v) => void calls.shown.push(v);
  discover.discoverUnread = async () => ++calls.unread;
  my.querySocialInfo = async () => void calls.social++;
  // Sports tells the signals apart: a tap queries the team, and any other signal sets the
  // visibility, true only for 'shown'. The other two tabs count whatever signal reaches them.
  home.tabs.on(HomeTab.sports, (s) =>
    s === 'tapped' ? void sports.queryTeam(true) : sports.setShowPage(s === 'shown'),
  );
  home.tabs.on(HomeTab.discover, () => void discover.discoverUnread());
  home.tabs.on(HomeTab.my, () => void my.querySocialInfo());
  return calls;
}

describe('HomeController', () => {
  beforeEach(() => setUserModel(UserModel.fromJson({ id: 5, token: 't0k' })));

  it('opening installs the app channel handler, and starts the main work in a task after the one that builds the page', async () => {
    openHome();
    expect(sim().appChannel.hasHandler).toBe(true);
    expect(MainWork.instance.isStarted).toBe(false);
    // Timers of equal delay fire in the order they were set, so this one resolves after the
    // zero-delay start queued while the page was opened.
    await new Promise((r) => setTimeout(r, 0));
    expect(MainWork.instance.isStarted).toBe(true);
  });

  it('a page closed before that task starts nothing', async () => {
    openHome();
    // Clearing the registry closes the controller while its start is still queued. The wait after
    // it gives a start that was not cancelled the time to show up.
    controllers.clear();
    await new Promise((r) => setTimeout(r, 0));
    expect(MainWork.instance.isStarted).toBe(false);
  });

  it('asks for the RQrun link state only for a user with a token', async () => {
    // Each round gets its own user, counter and controller, and the registry is cleared at the end
    // so that the next round starts with a new one. The token is passed to expect as the message,
    // to tell which round failed.
    for (const [token, asked] of [
      ['t0k', 1],
      ['', 0],
    ] as const) {
      setUserModel(UserModel.fromJson({ id: 5, token }));
      let n = 0;
      mountTestNavigator('/home_page');
      controllers.put(
        HomeController,
        new HomeController({
          getAuthStatus: async () => {
            n++;
            return false;
          },
        }),
        {
          owner: null,
        },
      );
      await new Promise((r) => setTimeout(r, 0));
      expect(n, token).toBe(asked);
      controllers.clear();
    }
  });

  it('tab taps: sports twice queries twice but shows once; leaving it hides it and refreshes the new tab', () => {
    const { controller } = openHome();
    const calls = wireTabs(controller);
    controller.tapTab(HomeTab.sports);
    controller.tapTab(HomeTab.sports);
    // toMatchObject compares arrays by length as well, so [true] proves that the second tap added
    // a query but no second show.
    expect(calls).toMatchObject({ team: 2, shown: [true] });
    controller.tapTab(HomeTab.my);
    expect(calls).toMatchObject({ shown: [true, false], social: 1 });
    controller.tapTab(HomeTab.discover);
    expect(calls).toMatchObject({ shown: [true, false], unread: 1 });
    // The first picture of each pair is the selected one. After the last tap only discover has it,
    // and the other three are back on their second picture.
    expect(controller.icons).toEqual([
      TAB_IMAGES[0][1],
      TAB_IMAGES[1][1],
      TAB_IMAGES[2][0],
      TAB_IMAGES[3][1],
    ]);
  });

  it('setTabIndex leads to the community tab with its picture selected', () => {
    const { controller } = openHome();
    controller.setTabIndex();
    expect(controller.tabIndex).toBe(HomeTab.discover);
    expect(controller.icons[HomeTab.discover]).toBe(TAB_IMAGES[2][0]);
    expect(controller.icons[HomeTab.health]).toBe(TAB_IMAGES[0][1]);
  });
});

describe('the home page', () => {
  beforeEach(() => {
    // Only these two functions are faked, so promises still settle normally. Whatever the page
    // queues with setTimeout stays pending until a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
  });
  afterEach(() => vi.useRealTimers());

  it('back never leaves it: the app moves to the background and the page stays', () => {
    openHome();
    sim().systemNavigation.pressBack();
    // The whole list is compared, so any other channel call made while opening the page or
    // handling the back press would fail the test too.
    expect(sim().appChannel.invoked.map((c) => c.method)).toEqual(['moveTaskToBack']);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a resume after the view was detached starts again from a fresh launch page', () => {
    openHome();
    sim().lifecycle.set('detached');
    sim().lifecycle.set('resumed');
    // The stack holds the launch page alone: the home page has been replaced and not merely
    // covered.
    expect(stackNames()).toEqual(['/alpha_page']);
  });

  it('a plain resume rechecks the warning items and the health sync', () => {
    // The spies are placed before the page opens and call through to the real methods. The counts
    // of one therefore cover the opening, the pause and the resume together.
    const resume = vi.spyOn(SyncHealthWork.instance, 'resumeCheckUpdate');
    const listen = vi.spyOn(MainWork.instance, 'checkListenState');
    const deviceItems = vi.spyOn(DeviceAlarmNotifyHandler.instance, 'check');
    const homeItems = vi.spyOn(HomeAlarmNotifyHandler.instance, 'check');
    openHome();
    sim().lifecycle.set('paused');
    sim().lifecycle.set('resumed');
    expect(deviceItems).toHaveBeenCalledTimes(1);
    expect(homeItems).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('one watch update prompt at a time; a prompt per bike-computer request', async () => {
    // Both answers are replaced by empty functions, so the test sees the code that would be sent
    // without needing a connected device.
    const watch = vi.spyOn(deviceToAppOtaRepository(), 'responseDeviceRequest').mockImplementation(() => {});
    const bike = vi
      .spyOn(StopwatchOtaRepository.instance, 'responseDeviceRequest')
      .mockImplementation(() => {});
    openHome();
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTip);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTip);
    // Two requests were posted but one dialog is open, so the second was swallowed while the first
    // prompt stood.
    expect(stackNames()).toEqual(['/home_page', 'dialog:select']);
    expect(topModel<DialogModel>()).toMatchObject({ title: 'Device Update' });
    // The second button accepts: it answers 0, and the update page takes the place of the dialog.
    topModel<DialogModel>().buttons[1].press();
    expect(watch).toHaveBeenCalledWith(0);
    expect(stackNames()).toEqual(['/home_page', '/device_ota_page']);
    // Once the update page is left, a new request must bring up a prompt again, so the limit of
    // one lasts only while the earlier one is being dealt with. This time the first button
    // declines and answers 3.
    appNavigator.pop();
    await settle();
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTip);
    topModel<DialogModel>().buttons[0].press();
    expect(watch).toHaveBeenLastCalledWith(3);

    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTipStopwatch);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceRequestOtaTipStopwatch);
    // The bike computer has no such limit, so two requests stack two dialogs. Accepting the upper
    // one replaces only that one and leaves the other underneath.
    expect(stackNames()).toEqual(['/home_page', 'dialog:select', 'dialog:select']);
    topModel<DialogModel>().buttons[1].press();
    expect(bike).toHaveBeenCalledWith(0);
    expect(stackNames()).toEqual(['/home_page', 'dialog:select', '/stopwatch_ota_page']);
  });

  it('shows the bind-state dialogs 500 ms later, only while the page is open, and only for 0 and 2', async () => {
    const { state } = openHome();
    // Each row pairs the posted device information with the dialog text it should bring, or null
    // for none. State 1, information without a bindState and a missing payload all have to stay
    // silent.
    const cases: Array<[Record<string, unknown> | null, string | null]> = [
      [{ bindState: 0 }, 'The Device Has Been Factory Reset'],
      [{ bindState: 2 }, 'The Device Has Been Bound to Another Account'],
      [{ bindState: 1 }, null],
      [{ softwareVersion: '1.2' }, null],
      [null, null],
    ];
    for (const [info, text] of cases) {
      NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, info);
      // Stops one millisecond short to show that nothing opens early; the next step completes the
      // 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(stackNames()).toEqual(['/home_page']);
      await vi.advanceTimersByTimeAsync(1);
      if (text) {
        expect(topModel<DialogModel>()).toMatchObject({ title: 'Unbind Device', content: text });
        expect(topModel<DialogModel>().buttons[0].label).toBe('I Understand');
        // The dialog is removed because the next round again expects the home page alone on the
        // stack.
        appNavigator.pop();
      } else {
        expect(stackNames()).toEqual(['/home_page']);
      }
    }
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { bindState: 0 });
    // The page is closed while the dialog is still waiting for its delay, and the full 500 ms must
    // then pass without one.
    state.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('closing removes only its own listeners: another follower of the device information keeps hearing', () => {
    const heard: unknown[] = [];
    // This follower registers before the page does, on the same notification the page listens to.
    // A dispose that removed all listeners of that name would silence it, and `heard` would stay
    // empty.
    BLE_RESPOSITORY.listenDeviceInfo((i) => heard.push(i));
    const { state } = openHome();
    state.dispose();
    expect(NOTIFICATION_MANAGER.listenerCount(NotificationName.deviceRequestOtaTip)).toBe(0);
    expect(NOTIFICATION_MANAGER.listenerCount(NotificationName.deviceRequestOtaTipStopwatch)).toBe(0);
    NOTIFICATION_MANAGER.postNotification(NotificationName.deviceInfo, { bindState: 1 });
    expect(heard).toEqual([{ bindState: 1 }]);
  });
});

describe('a GPX file opened with the app', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
  });
  afterEach(() => vi.useRealTimers());

  it('takes only paths ending ".gpx" or ".GPX"', () => {
    // Exactly two spellings pass, so the mixed ".Gpx" is refused. The suffix must stand at the
    // very end, and a value that is not a string gives false and does not throw.
    for (const [path, ok] of [
      ['/sdcard/x.GPX', true],
      ['/sdcard/x.gpx', true],
      ['/sdcard/x.Gpx', false],
      ['/sdcard/x.gpx.txt', false],
      ['', false],
      [42, false],
    ] as const) {
      expect(isImportableGpxPath(path), String(path)).toBe(ok);
    }
  });

  it('opens the route preview 300 ms later with the import arguments', async () => {
    openHome();
    // Not awaited, so the test itself moves the clock: at 299 ms the stack is unchanged, and at
    // 300 ms the preview is on top with the path passed on unchanged.
    void sim().appChannel.importGPXFile('/sdcard/Download/ride.GPX');
    await vi.advanceTimersByTimeAsync(299);
    expect(stackNames()).toEqual(['/home_page']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(['/home_page', '/route_preview_page']);
    expect(appNavigator.top?.args).toEqual({ isImport: true, importPath: '/sdcard/Download/ride.GPX' });
  });

  it('is ignored while signed out, before any page shows, and for other methods', async () => {
    openHome();
    // Three attempts, each with one thing wrong: a valid path without a token, a valid path under
    // another method name, and a valid path with no navigator mounted. The token is put back after
    // the first so that it cannot be the cause in the other two.
    setUserModel(UserModel.fromJson({ id: 5, token: '' }));
    void sim().appChannel.importGPXFile('/sdcard/ride.gpx');
    setUserModel(UserModel.fromJson({ id: 5, token: 't' }));
    void sim().appChannel.callApp('openSomething', '/sdcard/ride.gpx');
    appNavigator.unmount();
    await AppChannelUtil.importGpxFile('/sdcard/ride.gpx');
    // Well beyond the 300 ms an accepted import waits, so a late page would have had time to open.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual([]);
  });
});

describe('the watch asking for a firmware update', () => {
  it('reaches the home page prompt, and the answer reaches the watch', async () => {
    setUserModel(UserModel.fromJson({ id: 5, token: 't0k' }));
    // The watch is connected before the page opens, so its request travels through the real hub.
    // This block fakes no timers, and waitFor polls until the prompt and then the answer arrive.
    const watch = await connectHubToSimWatch();
    openHome();
    watch.push(17, 2, 0, []);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page', 'dialog:select']));
    // The first button declines, so the watch must receive the same 3 as in the prompt test above,
    // as the first data byte of a request with the command id and type it had pushed.
    topModel<DialogModel>().buttons[0].press();
    await vi.waitFor(() =>
      expect(watch.requests.some((r) => r.commandId === 17 && r.commandType === 2 && r.data[0] === 3)).toBe(
        true,
      ),
    );
  });
});
