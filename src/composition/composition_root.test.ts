/*
 * Guards the start-up wiring: the real composition must be complete, a broken one must be refused,
 * and composing again must leave the wiring as it was. The cases take a fresh `appComposition()`,
 * drop or double one entry, and read either the list from `compositionProblems` or the error
 * `composeApp` throws. The tables and listener counts are read as the test setup's own composing
 * left them.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { sim } from '../../test/setup';
import { bleManager2 } from '../libs/ble/ble_manager2';
import { bleManagerApi } from '../libs/ble/ble_manager2_api';
import { BleCommand } from '../libs/ble/zarezoz/ble_command';
import { WATCH_COMMAND_TABLE } from '../libs/ble/zarezoz/command_tables';
import {
  type VELMAR_FRAME_ROUTES,
  type VelmarFrameRoute,
  WATCH_FRAME_HANDLERS,
  type WATCH_FRAME_ROUTES,
  type WatchFrameRoute,
} from '../libs/ble/zarezoz/device_frame_handlers';
import { createSimPlatform } from '../platform/sim';
import { platform } from '../platform';
import { hubEventListenerCount } from '../repository/ble/hub_events';
import { UserDataCleanup } from '../work/user_data_cleanups';
import {
  appComposition,
  CompositionError,
  composeApp,
  compositionProblems,
  NOT_BUILT_YET,
} from './composition_root';

describe('the composition root', () => {
  it('wires the app completely: every table member, frame route and clean-up is registered or not built yet', () => {
    expect(compositionProblems(appComposition())).toEqual([]);
  });

  it('names every frame route the engines can send', () => {
    // The type checker does this comparison; at run time the line checks nothing. A route missing
    // from the list, or one too many in it, therefore shows only when the tests are type-checked.
    expectTypeOf<(typeof WATCH_FRAME_ROUTES)[number]>().toEqualTypeOf<WatchFrameRoute>();
    expectTypeOf<(typeof VELMAR_FRAME_ROUTES)[number]>().toEqualTypeOf<VelmarFrameRoute>();
  });

  it('leaves the start-up registered as the entry makes it', () => {
    // the test setup composes as the entry does
    expect(WATCH_COMMAND_TABLE.missing()).toEqual([]);
    expect(WATCH_FRAME_HANDLERS.get('userInfoChanged')).not.toBeNull();
    expect(WATCH_FRAME_HANDLERS.get('sportsNewData')).not.toBeNull();
    expect(bleManagerApi()).toBe(bleManager2());
    // Exact counts: a listener added to or taken from the handshake has to be reflected here and
    // in the test that composes again.
    expect(hubEventListenerCount('handshakeDone')).toBe(3);
    expect(hubEventListenerCount('timePushed')).toBe(2);
  });

  it('composing again replaces the wiring instead of adding to it', () => {
    // If registering appended, the setup's round and these two would leave 9 handshake listeners
    // instead of 3.
    composeApp(sim());
    composeApp(sim());
    expect(hubEventListenerCount('handshakeDone')).toBe(3);
    expect(hubEventListenerCount('timePushed')).toBe(2);
  });

  it.each([
    {
      missing: 'a watch command class',
      // A function, so the composition is taken when the case runs and not while the table is
      // being collected.
      change: () => ({
        watchCommands: appComposition().watchCommands.filter(([m]) => m !== BleCommand.getBatteryInfo),
      }),
      message: 'watch command BleCommand.getBatteryInfo has no class registered',
    },
    {
      missing: 'the handler of a watch frame route',
      change: () => {
        const { userInfoChanged: _, ...rest } = appComposition().watchFrameRoutes;
        return { watchFrameRoutes: rest };
      },
      message: 'watch frame route "userInfoChanged" has nothing registered',
    },
    {
      missing: 'the listeners of the handshake',
      // The key stays with an empty list, which must count as missing just as an absent key does.
      change: () => ({ hubEvents: { ...appComposition().hubEvents, handshakeDone: [] } }),
      message: 'the hub\'s "handshakeDone" has no listener',
    },
    {
      missing: 'a second class for one member',
      change: () => {
        const list = appComposition().watchCommands;
        return { watchCommands: [...list, list[0]] };
      },
      message: 'has two classes in the watch table',
    },
  ])('refuses to start without $missing, naming it', ({ change, message }) => {
    // Kept to compare by identity at the end: the check has to throw before `composeFirstFrame`
    // installs `other`.
    const before = platform();
    const other = createSimPlatform();
    let error: unknown = null;
    try {
      composeApp(other, { ...appComposition(), ...change() });
    } catch (e) {
      // Caught by hand so that one error can be checked for its class, its opening words and the
      // entry it names; without a throw it stays null and the class check fails.
      error = e;
    }
    expect(error).toBeInstanceOf(CompositionError);
    expect((error as Error).message).toMatch(/^start-up wiring incomplete:/);
    expect((error as Error).message).toContain(message);
    // nothing was installed
    expect(platform()).toBe(before);
  });

  it('refuses a feature that is built but still counted as not built, and one that is neither', () => {
    const c = appComposition();
    expect(compositionProblems(c, NOT_BUILT_YET)).toEqual([]);
    expect(
      compositionProblems(c, { ...NOT_BUILT_YET, userDataCleanups: [UserDataCleanup.contacts] }),
    ).toEqual([
      `user-data clean-up "${UserDataCleanup.contacts}" is registered but still listed as not built`,
    ]);
    // Takes the contacts clean-up out of a copy; `c` itself keeps it.
    const { [UserDataCleanup.contacts]: _dropped, ...rest } = c.userDataCleanups;
    expect(compositionProblems({ ...c, userDataCleanups: rest }, NOT_BUILT_YET)).toEqual([
      `user-data clean-up "${UserDataCleanup.contacts}" has nothing registered`,
    ]);
  });
});
