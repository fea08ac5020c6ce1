/*
 * Tests the two sport settings controllers against a fake watch, without rendering their pages.
 * Each test mounts a fresh navigator holding only the home page and registers a controller, whose
 * read then starts without a further call. Because that read is asynchronous, tests wait for a
 * model value, a toast or a stack change before going on. Controllers live in a shared registry,
 * which is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PairBean } from '../../../bean/pair_bean';
import type { DeviceSportModel } from '../../../bean/device_setting_models';
import { controllers } from '../../../common/controller/controller_registry';
import { appNavigator } from '../../../common/route/navigator';
import { mountTestNavigator, stackNames, topModel } from '../../../common/route/testing/test_navigator';
import { AppToast } from '../../../view/app_toast';
import { DeviceSettingUtils, DiviceSettingModel } from '../../device/watch/setting/device_setting_utils';
import type { WheelSheet } from '../../../view/bottom_wheel_dialog';
import { HrWarningController } from './hr_warning_controller';
import { SportSettingController } from './sport_setting_controller';
import { sportModelOf } from './sport_setting_model';

/** A watch that answers the sport settings with `reply` and accepts or refuses writes. */
function watch(reply: Record<string, unknown> | null, refuse: number | null = null) {
  const writes: Record<string, number>[] = [];
  return {
    writes,
    repo: {
      async getSportsSetting() {
        // A null reply makes the read reject. Both controllers ignore the rejected value, so its
        // content does not matter here.
        if (!reply) throw new PairBean(false, null);
        return new PairBean(true as const, sportModelOf(reply));
      },
      async sportsSetting(params: unknown) {
        // The write is recorded before the refusal is thrown, so refused writes show up in the
        // list too.
        writes.push(params as Record<string, number>);
        // A bare number is thrown because HrWarningController compares the caught value itself
        // with its code 25.
        if (refuse !== null) throw refuse;
        return true as const;
      },
    },
  };
}

async function open(w: ReturnType<typeof watch>, data?: DeviceSportModel): Promise<HrWarningController> {
  // Without data an explicit null is passed, which keeps the constructor from falling back to
  // Routes.arguments.
  const c = controllers.put(
    HrWarningController,
    new HrWarningController(w.repo as never, data ? { data } : null),
    { owner: null },
  );
  // This waits only for the controller to be open, not for its read, so each test still waits for
  // the value it needs.
  await vi.waitFor(() => expect(c.isClosed).toBe(false), { timeout: 10_000 });
  await Promise.resolve();
  return c;
}

describe('heart-rate warning', () => {
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => controllers.clear());

  // Out-of-range limits are not clamped to the nearest end: 230 becomes 150, not 220, just like a
  // missing value.
  it.each([
    [{ maxHeartRate: 230 }, 150],
    [{ maxHeartRate: 140 }, 150],
    [{}, 150],
    [{ maxHeartRate: 180 }, 180],
  ])('a watch reply %j shows the limit %s', async (reply, limit) => {
    const c = await open(watch({ maxHeartRateAlarm: 1, ...reply }));
    await vi.waitFor(() => expect(c.model.maxHeartRate).toBe(limit), { timeout: 10_000 });
  });

  it('an alarm value of 2 shows the warning off; with it off the limit row opens nothing', async () => {
    // alarmOn treats every non-zero value as on, so this passes only because building the model
    // has already turned the 2 into 0.
    const c = await open(watch({ maxHeartRateAlarm: 2, maxHeartRate: 160 }));
    await vi.waitFor(() => expect(c.model.maxHeartRate).toBe(160), { timeout: 10_000 });
    expect(c.alarmOn).toBe(false);
    c.handleShowUpperLimitHeartRateDialog();
    // An opened wheel would be a further entry on the stack.
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('220 on the wheel is written with the other four values and then shown', async () => {
    const w = watch({
      tipVolume: 1,
      screenOn: 0,
      autoIdentifyMotion: 1,
      maxHeartRateAlarm: 1,
      maxHeartRate: 150,
    });
    const c = await open(w);
    // The dialog method returns early while the alarm is off, so the reply has to be in the model
    // before it is called.
    await vi.waitFor(() => expect(c.alarmOn).toBe(true), { timeout: 10_000 });
    c.handleShowUpperLimitHeartRateDialog();
    const sheet = topModel<WheelSheet>();
    // The limit 150 is the first choice, so the wheel starts at index 0.
    expect(sheet.controller.selectedItem).toBe(0);
    // Index 70 is the last choice: 150 + 70 = 220.
    await c.chooseLimit(70);
    // All five keys are compared, so a write that sent only the changed limit would fail here.
    expect(w.writes.at(-1)).toEqual({
      tipVolume: 1,
      screenOn: 0,
      autoIdentifyMotion: 1,
      maxHeartRateAlarm: 1,
      maxHeartRate: 220,
    });
    expect(c.limitText).toBe('220 bpm');
  });

  it.each([
    [25, 'In motion. Please try again later.'],
    [3, 'Setup Failed'],
  ])('a write refused with %s keeps the switch and shows %s', async (code, toast) => {
    const c = await open(watch({ maxHeartRateAlarm: 0, maxHeartRate: 170 }, code));
    await vi.waitFor(() => expect(c.model.maxHeartRate).toBe(170), { timeout: 10_000 });
    await c.handleChangeMaxHeartRateAlarm(true);
    // The alarm was 0 before the refused write and must still read as off, since the model changes
    // only after success.
    expect(c.alarmOn).toBe(false);
    expect(AppToast.state?.text).toBe(toast);
  });

  it('a failed read keeps the values it was given', async () => {
    // 190 differs from the fallback limit of 150, so the last check can tell kept values from a
    // reset model.
    const given = sportModelOf({ maxHeartRateAlarm: 1, maxHeartRate: 190 });
    const c = await open(watch(null), given);
    // A failed read leaves the model unchanged, so the toast is the only sign that it has
    // finished.
    await vi.waitFor(() => expect(AppToast.state?.text).toBe('Data Sync Failed'), { timeout: 10_000 });
    expect(c.model.maxHeartRate).toBe(190);
  });
});

describe('sport settings', () => {
  beforeEach(() => mountTestNavigator('/home_page'));
  afterEach(() => controllers.clear());

  it('without a watch the entries only toast; with one they open with the shared model', async () => {
    // The controller gets a closure over this variable, so changing it later changes what the same
    // controller sees.
    let connected = false;
    const w = watch({ maxHeartRate: 200, maxHeartRateAlarm: 1 });
    appNavigator.push('/sport_setting_page');
    const c = controllers.put(
      SportSettingController,
      new SportSettingController(w.repo as never, () => connected),
      { owner: null },
    );
    await vi.waitFor(() => expect(c.model.maxHeartRate).toBe(200), { timeout: 10_000 });
    c.openHrWarning();
    expect(AppToast.state?.text).toBe('Please Connect the Device First');
    connected = true;
    c.openHrWarning();
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/hr_warning_page'), { timeout: 10_000 });
    const args = appNavigator.top?.args as { data: DeviceSportModel; update: (m: DeviceSportModel) => void };
    // toBe checks identity: the opened page receives the very object held here, not a copy.
    expect(args.data).toBe(c.model);
    const next = sportModelOf({ maxHeartRate: 210 });
    args.update(next);
    expect(c.model).toBe(next);
  });

  it('the watch settings’ shared record takes the sport settings read from the watch', async () => {
    const hub = { settingModel: new DiviceSettingModel(), update: () => {} };
    DeviceSettingUtils.attachHub(hub);
    try {
      const c = controllers.put(
        SportSettingController,
        new SportSettingController(
          watch({ maxHeartRate: 190, maxHeartRateAlarm: 1 }).repo as never,
          () => true,
        ),
        { owner: null },
      );
      await vi.waitFor(() => expect(c.model.maxHeartRate).toBe(190), { timeout: 10_000 });
      expect(hub.settingModel.sportModel).toBe(c.model);
    } finally {
      // The hub is registered on a shared class, so it is detached even when an expectation fails;
      // otherwise later tests would still find it.
      DeviceSettingUtils.detachHub(hub);
    }
  });

  it('a failed read toasts and closes the page', async () => {
    appNavigator.push('/sport_setting_page');
    // The page must be on top before the controller exists, because its failing read goes back one
    // route as soon as it rejects.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('/sport_setting_page'), { timeout: 10_000 });
    controllers.put(
      SportSettingController,
      new SportSettingController(watch(null).repo as never, () => true),
      { owner: null },
    );
    await vi.waitFor(() => expect(stackNames()).toEqual(['/home_page']), { timeout: 10_000 });
    expect(AppToast.state?.text).toBe('Data Sync Failed');
  });
});
