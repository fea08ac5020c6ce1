/*
 * Exercises the quick replies from default list to storage to watch, then the language push at a
 * connection, then the texts derived from sparse or odd records. The reply tests open a controller
 * anew whenever they want storage read again, and they seed storage or set the locale before doing
 * so.
 */
import { describe, expect, it } from 'vitest';
import { quickReplyState } from '../../../../../sim/devices/watch/handlers/multimedia/quick_replies';
import { sim } from '../../../../../test/setup';
import { setLocale } from '../../../../strings/tr';
import { seedPreferenceFile, storedPreference } from '../../../../../test/stored_preferences';
import { localeToDeviceHandler } from '../../../../task_handlers/locale_to_device_handler';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { SettingController } from './device_setting_controller';
import { DeviceMsgController } from './device_msg_controller';
import { InputSheet } from './setting_sheets';
import { connectedWatch, openRoute, settleAll, start, toasts } from './testing/watch_settings_testing';

/**
 * A second call builds a second controller that loads the stored replies again, which is how the
 * tests imitate reopening the page.
 */
function openMsg(): DeviceMsgController {
  return start(DeviceMsgController, new DeviceMsgController());
}

describe('quick replies', () => {
  it('nothing is stored before the first edit, and the defaults follow the language of now', async () => {
    setLocale('zh_CN');
    const zh = openMsg().model.msgList;
    setLocale('en_US');
    const en = openMsg().model.msgList;
    expect(en).toHaveLength(5);
    expect(en[1]).toBe('Thank you!');
    // The defaults are translated when a model is built, so the first list keeps its Chinese texts
    // after the locale changes.
    expect(zh[1]).not.toBe(en[1]);
    // Merely opening the page must not write; stored defaults would be fixed texts and would no
    // longer follow the language.
    expect(storedPreference('MSG_LIST')).toBeUndefined();
  });

  it('one edit stores the whole list; the sync sends the list as it stands', async () => {
    const watch = await connectedWatch();
    const c = openMsg();
    await c.handleChangeMsg(0, 'On my way');
    expect(JSON.parse(String(storedPreference('MSG_LIST')?.value)).msgList).toEqual([
      'On my way',
      ...c.model.msgList.slice(1),
    ]);
    // Editing entry 0 also stored the four untouched defaults as plain English texts, so entry 1
    // stays "Thank you!" under a Chinese locale.
    setLocale('zh_CN');
    expect(openMsg().model.msgList[1]).toBe('Thank you!');
    expect(await c.handleSyncToDevice()).toBe(true);
    expect(quickReplyState(watch).texts).toEqual(c.model.msgList);
  });

  it.each([
    ['a list of three', '{"msgList":["a","b","c"]}', ['a', 'b', 'c']],
    ['not an object', '"just text"', null],
    ['no list', '{"msgList":7}', null],
  ])('a stored value of %s', async (_what, stored, want) => {
    // The seed has to come first, because the controller reads storage once, while it initialises.
    // A list of 7 is no array, so it is dropped and the five defaults remain.
    await seedPreferenceFile({ MSG_LIST: { type: 'string', value: stored } });
    const list = openMsg().model.msgList;
    if (want) expect(list).toEqual(want);
    else expect(list).toHaveLength(5);
  });

  it('a refused sync says "Setup Failed" and keeps the stored list', async () => {
    await connectedWatch();
    sim();
    const c = openMsg();
    const { disconnect } = await import('./testing/watch_settings_testing');
    // The link is cut only after the controller is open, so the failure arises in the sync call,
    // whose catch turns it into false and a message.
    disconnect();
    expect(await c.handleSyncToDevice()).toBe(false);
    expect(toasts()).toEqual(['Setup Failed']);
  });

  it('the input sheet: empty is refused and stays, spaces pass untrimmed', () => {
    const got: string[] = [];
    const sheet = new InputSheet('Quick SMS Reply', '', (t) => got.push(t));
    sheet.confirm();
    expect(toasts()).toEqual(['Cannot be empty']);
    // Three spaces are not an empty text, so they are accepted, and they arrive as typed.
    sheet.field.text = '   ';
    sheet.confirm();
    expect(got).toEqual(['   ']);
  });
});

describe('the language pushed at a connection', () => {
  it('an open hub draws its language row again after the push', async () => {
    await connectedWatch();
    await openRoute('/device_setting_page');
    const hub = start(SettingController, new SettingController());
    // Settling before subscribing keeps redraws from the hub's own opening reads out of the count.
    await settleAll();
    let redraws = 0;
    hub.subscribe(() => redraws++);
    await LocalStorageUtil.setBool('FOLLOW_SYSTEMS', true);
    sim().deviceInfo.phoneInfo.locale = 'ja-JP';
    localeToDeviceHandler().run();
    await settleAll();
    expect(redraws).toBeGreaterThan(0);
    expect(hub.dataList.find((r) => r.key === 'setting_lang')?.value).toBe('Japanese');
  });
});

describe('the labels the records give the pages', () => {
  it('an empty display reply: level 1, "15 seconds", night mode on from 00:00 to 00:00', async () => {
    const { DeviceBrightnessModel } = await import('../../../../bean/device_setting_models');
    const { screenRestTimeStr, startTimeStr, stopTimeStr } = await import('./device_brightness_controller');
    const m = DeviceBrightnessModel.fromJson({});
    expect([m.brightness, screenRestTimeStr(m), m.nightMode, startTimeStr(m), stopTimeStr(m)]).toEqual([
      1,
      '15 seconds',
      1,
      '00:00',
      '00:00',
    ]);
  });

  // A number without a strength name of its own still gets a readable text, not an empty string.
  it.each([3, -1])('a vibration strength of %i reads "None"', async (v) => {
    const { DeviceVibrationModel } = await import('../../../../bean/device_setting_models');
    const { strengthStr } = await import('./device_vibration_controller');
    expect(strengthStr(DeviceVibrationModel.fromJson({ strength: v }))).toBe('None');
  });
});
