/*
 * Exercises `HideController` against a simulated cloud, phone and watch. Every test starts with a
 * mounted navigator and a signed-in account, and the controller is taken out of the registry
 * afterwards. The checks look at effects outside the controller, such as request bodies, toasts,
 * the clipboard, written files and frames received by the watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { settle } from '../../../../../sim/devices/testing';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { connectHubToSimWatch } from '../../../../repository/ble/testing/hub_sim_watch';
import { AppLog } from '../../../../log/app_log';
import { loadingUtil } from '../../../../util/loading_util';
import { HideController } from './hide_controller';
import type { DialogModel } from '../../../../view/app_dialog';
import { topModel } from '../../../../common/route/testing/test_navigator';

/** Waits until a dialog is on top and answers its model. */
async function dialog(): Promise<DialogModel> {
  // Polls because the controller opens its dialogs after awaited steps, so none may be there yet
  // when the test asks.
  await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('dialog'));
  return topModel<DialogModel>();
}

describe('HideController', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    mountTestNavigator('/hide_page');
    signIn(cloud);
  });
  // Registry and navigator are shared between tests; leaving them filled would carry one test's
  // controller and dialogs into the next.
  afterEach(() => {
    controllers.delete(HideController);
    appNavigator.unmount();
  });

  const open = () => controllers.put(HideController, new HideController());

  it('asks for the test faces with the fixed parameters and lists them; a refusal shows its message', async () => {
    const c = open();
    await c.loadDialTestList();
    expect(cloud.requestsTo('/api/v1/app/dialplate/test-list')[0].body).toEqual({
      page: 1,
      pageSize: 50,
      category: null,
      height: 466,
      width: 466,
      shape: 0,
      type: 1,
    });
    expect(c.dialLoaded).toBe(true);
    expect(c.dialFaces.length).toBeGreaterThan(0);
    // `times: 1` limits the refusal to a single request. Its non-zero code sends
    // `loadDialTestList` into the branch that shows `msg`.
    cloud.faults.set('/api/v1/app/dialplate/test-list', {
      kind: 'refuse',
      code: 3,
      msg: 'no faces',
      times: 1,
    });
    // A second controller under its own tag starts with an empty list; the first one already holds
    // faces, which a refusal does not clear.
    const d = controllers.put(HideController, new HideController(), { tag: 'second' });
    await d.loadDialTestList();
    expect(d.dialFaces).toEqual([]);
    expect(loadingUtil.toasts).toEqual(['no faces']);
  });

  it('the device data test only with the watch connected', () => {
    expect(open().canOpenDataTest()).toBe(false);
    expect(loadingUtil.toasts).toEqual(['请先连接设备']);
  });

  // Each row has a single missing input, in the order in which `pushNotification` checks them. No
  // watch is connected, since the refusal comes before the push.
  it.each([
    [null, 't', 'c', '请选择应用'],
    ['短信', '', 'c', '请输入标题'],
    ['短信', 't', '', '请输入内容'],
  ])(
    'a notification with app %j, title %j, content %j is refused with %s',
    async (app, title, content, toast) => {
      expect(await open().pushNotification(app, title, content)).toBe(toast);
    },
  );

  it('hands the download-mode frame to the older Bluetooth front, which prints it and writes nothing', async () => {
    const watch = await connectHubToSimWatch();
    await settle();
    // The frame must not reach the watch, so the number of requests is taken first and compared
    // again after things have settled.
    const before = watch.requests.length;
    const printed: string[] = [];
    // Catches the console output in a list and keeps it off the test log. The echo has to be on
    // for `AppLog` lines to get here.
    const log = vi.spyOn(console, 'log').mockImplementation((t: unknown) => void printed.push(String(t)));
    AppLog.setConsoleEcho(true);
    try {
      open().sendDownloadModeFrame();
    } finally {
      // Undone in `finally`, so a throw cannot leave the echo on or the console mocked for later
      // tests.
      AppLog.setConsoleEcho(false);
      log.mockRestore();
    }
    expect(printed).toEqual(['[237, 126, 1, 0, 1, 0, 3, 128, 1, 1, 126, 81]', '蓝牙数据已发送']);
    await settle();
    expect(watch.requests.length).toBe(before);
  });

  it('pushes "Snapchat" as app id 44 to the watch', async () => {
    const watch = await connectHubToSimWatch();
    const c = open();
    expect(await c.pushNotification('Snapchat', '标题', '内容')).toBe('同步成功');
    await settle();
    // Looks for the value 44 anywhere in a received request, without pinning its position in the
    // frame.
    expect(watch.requests.some((r) => r.data.includes(44))).toBe(true);
  });

  it('reads the install id and copies it', async () => {
    const c = open();
    await c.readDeviceId();
    expect(c.deviceId).toMatch(/^[0-9a-f]{32}$/);
    c.copyDeviceId();
    // `copyDeviceId` does not wait for the clipboard, so the test has to.
    await vi.waitFor(() => expect(sim().clipboard.text).toBe(c.deviceId));
  });

  it('refuses track.JSON and converts route.json into gpx_route.gpx', async () => {
    const c = open();
    const files = sim().files;
    // The upper-case ending is refused, which pins the name check as case-sensitive.
    await files.writeText('/data/track.JSON', '{}');
    sim().filePicker.queue.push('/data/track.JSON');
    expect(await c.importGpx()).toBeNull();
    expect(loadingUtil.toasts.at(-1)).toBe('非json文件');
    await files.writeText(
      '/data/route.json',
      JSON.stringify({
        name: 'R',
        polylines: ['_p~iF~ps|U_ulLnnqC_mqNvxq`@', '_riyH~lVo}@n}@'],
        elevations: [10, '20', 30, 40],
      }),
    );
    sim().filePicker.queue.push('/data/route.json');
    const out = await c.importGpx();
    expect(out?.endsWith('/gpx_route.gpx')).toBe(true);
    const text = await files.readText(out as string);
    expect(text).toContain('<ele>40.0</ele>');
    expect(text).toContain('<ele>0.0</ele>');
    // The two polylines together give five points, while `elevations` has four entries, one of
    // them a string. 40 comes out as `40.0`, and `0.0` appears although no entry is zero, so a
    // point without a usable elevation still gets one.
    expect(text.match(/<trkpt /g)).toHaveLength(5);
  });

  it('asks for storage before picking; a refusal offers the settings and picks nothing', async () => {
    sim().deviceInfo.phoneInfo.sdkInt = 30;
    // The first line sets the present state and the second the system's answer when asked, so the
    // request ends in a refusal.
    sim().permissions.set({ storage: 'denied' });
    sim().permissions.answers.set('storage', 'denied');
    await sim().files.writeText('/data/route.json', '{}');
    sim().filePicker.queue.push('/data/route.json');
    const c = open();
    // Not awaited yet: `importGpx` waits for the explanation dialog, which the next step answers.
    // Awaiting here would hang.
    const out = c.importGpx();
    // the explanation first, then the system's refusal
    (await dialog()).buttons[1].press();
    expect(await out).toBeNull();
    // This dialog opens without being awaited by `importGpx`, which is why the null result can be
    // checked before it is answered.
    const d = await dialog();
    expect([d.title, d.content]).toEqual(['Warm Reminder', 'File Permissions Not Granted']);
    // The queued path is still there, which proves that the file picker was not opened.
    expect(sim().filePicker.queue).toEqual(['/data/route.json']);
    const before = sim().permissions.settingsOpened;
    d.buttons[1].press();
    await vi.waitFor(() => expect(sim().permissions.settingsOpened).toBe(before + 1));
  });
});
