/*
 * Drives a HotRouteController against the simulated platform and a test navigator, without drawing
 * the page. The tests start an action, wait for the dialog or page it puts on top of the stack,
 * answer or close that, and then read what the simulator recorded. Each test gets a newly mounted
 * navigator and a new controller, both taken down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../../../test/setup';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../common/route/testing/test_navigator';
import type { DialogModel } from '../../../view/app_dialog';
import { HotRouteController } from './hot_route_controller';

/**
 * Compared as a whole, so a change to any one of these fields fails the bar tests.
 */
const LIGHT_CONTENT = {
  navigationBarColor: 0xff000000,
  navigationBarDividerColor: 0,
  statusBarColor: 0,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

/**
 * Dialogs open only after some awaited steps, so this polls until one is on top before reading its
 * model.
 */
async function dialog(): Promise<DialogModel> {
  await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
  return topModel<DialogModel>();
}

describe('the route home’s menu and search box', () => {
  let c: HotRouteController;
  beforeEach(() => {
    mountTestNavigator('/home_page');
    c = controllers.put(HotRouteController, new HotRouteController('hotRoutes'), { owner: null });
  });
  afterEach(() => {
    controllers.clear();
    appNavigator.unmount();
  });

  it('import asks for storage first: a refusal offers the settings twice over and picks no file', async () => {
    sim().deviceInfo.phoneInfo.sdkInt = 32;
    sim().permissions.set({ storage: 'denied' });
    sim().permissions.answers.set('storage', 'denied');
    // Kept but not awaited yet, so the dialog can be answered while the import is still running.
    const importing = c.importRoute();
    const explain = await dialog();
    expect(explain.content).toBe(
      'Please grant storage permission to allow users to transfer music from their phone to the device, select photos from the gallery, export routes, etc.',
    );
    explain.buttons[1].press();
    await importing;
    expect(sim().permissions.requests).toEqual([['storage']]);
    expect(sim().filePicker.picks).toBe(0);
    // the flow's own settings offer, and the route home's reminder above it
    const reminder = topModel<DialogModel>();
    expect([reminder.title, reminder.content]).toEqual(['Warm Reminder', 'File Permissions Not Granted']);
    reminder.buttons[1].press();
    await vi.waitFor(() => expect(sim().permissions.settingsOpened).toBe(1));
    // Two dialogs were stacked; pressing the reminder's button closes that one and leaves the
    // flow's own.
    expect(stackNames().filter((n) => n.startsWith('dialog'))).toHaveLength(1);
  });

  it.each([
    ['the planner', (h: HotRouteController) => h.newRoute(), '/add_route_page'],
    [
      'the preview of an imported file',
      (h: HotRouteController) => {
        sim().filePicker.queue.push('/files/ride.gpx');
        return h.importRoute();
      },
      '/route_preview_page',
    ],
  ])('the bars take this page’s light icons 300 ms after %s closes', async (_what, open, route) => {
    // Only the timeout functions are faked, enough to step through the delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bars = sim().systemBars.styles;
    const opening = open(c);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe(route));
    // Styles set before the page closes are left out of the comparison by this mark.
    const before = bars.length;
    appNavigator.pop(null);
    await opening;
    await vi.advanceTimersByTimeAsync(299);
    // At 299 ms nothing has been set; the one millisecond more brings the single style change.
    expect(bars.slice(before)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.slice(before)).toEqual([LIGHT_CONTENT]);
  });

  it('the search page fades in', async () => {
    void c.openSearch({ typeName: 'SearchRoutePage', component: () => null });
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/SearchRoutePage'));
    expect(appNavigator.top?.transition).toBe('fade');
  });
});
