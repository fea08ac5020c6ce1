/*
 * Checks the two ways a second handler for a taken command pair is treated. During an install of
 * the watch's own handlers it is refused, while outside one it replaces the current handler until
 * undone.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_SETTINGS, VIBRATION_SETTINGS } from '../../../src/bean/watch_setting_groups';
import { installSettingGroupHandlers } from './handlers/setting/device_settings';
import { installOwnWatchHandlers, registerWatchHandler, watchHandlerFor } from './watch_command_registry';

describe('the watch’s own handlers', () => {
  it('answer one command id and type with one handler: a group given another group’s numbers is refused, by them', () => {
    // Vibration settings carrying the display group's command numbers, so both the get and the set
    // collide.
    const taken = {
      ...VIBRATION_SETTINGS,
      commands: {
        id: DISPLAY_SETTINGS.commands.id,
        get: { name: 'getGestures', type: DISPLAY_SETTINGS.commands.get.type },
        set: { name: 'setGestures', type: DISPLAY_SETTINGS.commands.set.type },
      },
    };
    const display = [watchHandlerFor(3, 12), watchHandlerFor(3, 11)];
    // Without this, the final comparison could pass with no handlers at all.
    expect(display).not.toContain(null);
    // The error comes after the whole install has run, which is why it names both pairs.
    expect(() => installOwnWatchHandlers(() => installSettingGroupHandlers('gestures', taken))).toThrow(
      'the simulated watch has a handler for 3/12, 3/11 already: a second one is refused',
    );
    // the display keeps its handlers
    expect([watchHandlerFor(3, 12), watchHandlerFor(3, 11)]).toEqual(display);
  });

  it('give way to a test’s stand-in once installed, and come back with its undo', () => {
    const own = watchHandlerFor(3, 12);
    const standIn = () => {};
    const back = registerWatchHandler(3, 12, standIn);
    expect(watchHandlerFor(3, 12)).toBe(standIn);
    back();
    expect(watchHandlerFor(3, 12)).toBe(own);
  });
});
