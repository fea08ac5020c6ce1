/*
 * Drives the health page's state object as the page would and checks what a user would notice: the
 * cards listed, the mask's tip, and the answer to a pull-down. Before each test the database is
 * opened and the sync's pull-down call is replaced by a stub. pageState then registers a fresh
 * controller and starts a state on it. Stored settings have to be written before the state is
 * built, or before the call that reads them again. Results are read back from the state, the
 * navigator's stack, local storage, the simulated Bluetooth adapter and the list of toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { sim } from '../../../../test/setup';
import { HealthCardBean } from '../../../bean/health_card_bean';
import { setUserModel, UserModel } from '../../../bean/user_model';
import { overrideBuildConfig } from '../../../common/config/build_config';
import { controllers } from '../../../common/controller/controller_registry';
import { mountTestNavigator, stackNames, topModel } from '../../../common/route/testing/test_navigator';
import { EditCardSP } from '../../../data/dp/edit_card_sp';
import { HEALTH_LUMETA_DIALOG_KEY } from '../../../data/dp/health_lumeta_sp';
import { BLE_RESPOSITORY } from '../../../repository/ble/ble_repository';
import { weatherToDeviceHandler } from '../../../task_handlers/weather_to_device_handler';
import { loadingUtil } from '../../../util/loading_util';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import type { MaskTipDialogModel } from '../../../view/app_dialog';
import { SyncHealthWork } from '../../../work/sync_health_work';
import { HealthController } from './health_controller';
import { HealthPageState, shownCards } from './health_page_state';

/**
 * Spelled out here instead of imported, so a change to the divider's name in the page code makes
 * the card tests fail: the entry would be skipped as unknown and the cards after it would show.
 */
const D = 'hideTheCardFlagBit';
const order = (...names: string[]) => names.map((n) => new HealthCardBean(n, n === D));

beforeEach(async () => {
  await openAppDb();
  vi.spyOn(SyncHealthWork.instance, 'pullDownRefresh').mockResolvedValue();
});

// handleMaskTap asks the registry before using its own controller, so a controller left here, with
// its preferHide, must not reach the next test.
afterEach(() => controllers.clear());

/**
 * The state is given the controller that the registry's put returned, so a test can watch `health`
 * and see what a tap changes. With `home` null, didPopNext skips the server's switches.
 */
function pageState(home: { tabIndex: number; appCommonSwitchAll(): void } | null = null) {
  const health = controllers.put(HealthController, new HealthController());
  const state = new HealthPageState(health, home);
  state.start();
  return { health, state };
}

describe('the card list', () => {
  it.each([
    [
      'the cards up to the divider',
      order('exerciseLog', 'sleep', D, 'weight'),
      false,
      ['exerciseLog', 'sleep'],
    ],
    ['every card of an order without a divider', order('weight', 'hrv'), false, ['weight', 'hrv']],
    ['no card when the divider comes first', order(D, 'sleep'), false, []],
    ['unknown names skipped', order('steps', 'sleep', 'x', D), false, ['sleep']],
    [
      'no vital card for a listed account',
      order('heartRate', 'hrv', 'sleep', 'bloodOxygen', D),
      true,
      ['sleep'],
    ],
  ])('shows %s', (_name, cards, hidden, expected) => {
    // The loop stops at the divider but only steps over an unknown name: in steps, sleep, x,
    // divider, the first and third are dropped and sleep still shows.
    expect(shownCards(cards, hidden)).toEqual(expected);
  });

  it('leaves out the heart-rate card for an account the deployment lists, even in a stored order', async () => {
    overrideBuildConfig({ VITE_SHORT_CARD_LIST_ACCOUNTS: '13900001111, 42' });
    const u = new UserModel();
    u.phone = '13900001111';
    setUserModel(u);
    // Stored before pageState runs, because the state reads the order while it is being built and
    // again in start().
    EditCardSP.instance.setHealthCardSort(order('heartRate', 'sleep', D));
    const { state } = pageState();
    expect(state.cards).toEqual(['sleep']);
    overrideBuildConfig({ VITE_SHORT_CARD_LIST_ACCOUNTS: ' ' });
  });

  it('reads the order again when the page shows after the editor closed, and fetches the switches on tab 0', () => {
    const home = { tabIndex: 0, appCommonSwitchAll: vi.fn() };
    const { health, state } = pageState(home);
    const resume = vi.spyOn(health, 'onResume');
    EditCardSP.instance.setHealthCardSort(order('weight', 'exerciseLog', D));
    // The state still holds the order it read in start(); storing a new one does not reach it
    // until didPopNext reads again.
    expect(state.cards).not.toEqual(['weight', 'exerciseLog']);
    state.didPopNext();
    expect(state.cards).toEqual(['weight', 'exerciseLog']);
    expect([resume.mock.calls.length, home.appCommonSwitchAll.mock.calls.length]).toEqual([1, 1]);
    // On another tab the page still resumes and reads its order again, but the count of switch
    // fetches stays at 1.
    home.tabIndex = 2;
    state.didPopNext();
    expect(home.appCommonSwitchAll).toHaveBeenCalledTimes(1);
  });
});

describe('the mask’s tap', () => {
  // The stack starts with one page, so in these tests a length of 1 means no tip is open and 2
  // means the tip lies on top.
  beforeEach(() => mountTestNavigator('/home_page'));

  it('opens the tip until "Do not prompt again." is confirmed, which survives a restart', async () => {
    const { health, state } = pageState();
    state.handleMaskTap();
    const tip = topModel<MaskTipDialogModel>();
    expect(stackNames()).toHaveLength(2);
    tip.toggle();
    await tip.confirm();
    // The dialog's callback starts setPreferHide without awaiting it, so the stored value may
    // arrive after confirm() has resolved and has to be polled for.
    await vi.waitFor(() => expect(LocalStorageUtil.getBool(HEALTH_LUMETA_DIALOG_KEY)).toBe(true));
    expect(health.preferHide).toBe(true);
    state.handleMaskTap();
    expect(stackNames()).toHaveLength(1);
    // Stands for the restart: with the registry emptied and a new controller built, the choice can
    // only come from storage, not from the first controller's field.
    controllers.clear();
    expect(new HealthController().preferHide).toBe(true);
  });

  it('leaves the choice unstored when the tip closes without the box ticked', async () => {
    const { state } = pageState();
    state.handleMaskTap();
    await topModel<MaskTipDialogModel>().confirm();
    expect(LocalStorageUtil.getBool(HEALTH_LUMETA_DIALOG_KEY)).toBe(false);
    state.handleMaskTap();
    // The first tip closed on confirm, so the 2 here is the page plus a newly opened tip.
    expect(stackNames()).toHaveLength(2);
  });
});

describe('the pull-down', () => {
  it('ends the refresh at once and toasts "Please Bind Device" with nothing bound', async () => {
    const { state } = pageState();
    const done = vi.fn();
    const weather = vi.spyOn(weatherToDeviceHandler(), 'handlePullUpdate').mockResolvedValue();
    // Left unawaited on purpose of the next check: done(true) has to run synchronously, before the
    // sync has answered.
    const run = state.pullDown(done);
    expect(done).toHaveBeenCalledWith(true);
    await run;
    expect(loadingUtil.toasts.at(-1)).toBe('Please Bind Device');
    expect(weather).toHaveBeenCalledTimes(1);
  });

  it('asks the system to switch Bluetooth on, and shows no toast, while it is off', async () => {
    // A selected device must be stored before getLocalDevices reads the list; otherwise the
    // pull-down would answer "Please Bind Device" as in the test above.
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({
        name: 'MARDOSK W6',
        productId: 'MARDOSK W6',
        mac: 'AA:00:00:00:00:01',
        selected: true,
      }),
    ]);
    BLE_RESPOSITORY.init();
    BLE_RESPOSITORY.getLocalDevices();
    sim().ble.setAdapterState('off');
    // The simulated adapter and the repository's own flag are separate values, and both are put to
    // off before the pull-down.
    BLE_RESPOSITORY.bluetoothSwitchOn = false;
    const { state } = pageState();
    vi.spyOn(weatherToDeviceHandler(), 'handlePullUpdate').mockResolvedValue();
    // Toasts from earlier tests may still be in the list, so its length is compared and not its
    // content.
    const toasts = loadingUtil.toasts.length;
    await state.pullDown(() => {});
    // Can be read straight away because pullDown awaits the Bluetooth prompt before its promise
    // resolves.
    expect(sim().ble.adapterState()).toBe('on');
    expect(loadingUtil.toasts.length).toBe(toasts);
  });

  it('toasts "Device Not Connected" when the bound watch is away', async () => {
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, [
      JSON.stringify({
        name: 'MARDOSK W6',
        productId: 'MARDOSK W6',
        mac: 'AA:00:00:00:00:01',
        selected: true,
      }),
    ]);
    BLE_RESPOSITORY.getLocalDevices();
    const { state } = pageState();
    vi.spyOn(weatherToDeviceHandler(), 'handlePullUpdate').mockResolvedValue();
    await state.pullDown(() => {});
    expect(loadingUtil.toasts.at(-1)).toBe('Device Not Connected');
  });
});
