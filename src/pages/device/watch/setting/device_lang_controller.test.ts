/*
 * Runs the language controller against a simulated watch and phone. The cases compare up to three
 * places that have to agree: the setting on the watch, the values in local storage and the
 * controller's model. Each case connects a watch before it opens the controller, because both the
 * offered languages and the first read come from it.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../../../../test/setup';
import { deviceSettings } from '../../../../../sim/devices/watch/handlers/setting/device_settings';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { LocalStorageUtil } from '../../../../common/local_storage_util';
import { languageOptions } from './device_lang_options';
import { DeviceLangController } from './device_lang_controller';
import { SettingController } from './device_setting_controller';
import { connectedWatch, openRoute, settleAll, start, toasts } from './testing/watch_settings_testing';

/**
 * onInit starts a read of the watch without waiting for it; settling here lets that read finish,
 * so it can't overwrite what a case sets up afterwards.
 */
async function openLang(): Promise<DeviceLangController> {
  const c = start(DeviceLangController, new DeviceLangController());
  await settleAll();
  return c;
}

/**
 * The controller asks for the locale at the moment following is switched on, so a case may set it
 * after the page is open.
 */
function phoneLocale(locale: string): void {
  sim().deviceInfo.phoneInfo.locale = locale;
}

describe('the watch language', () => {
  it('17 languages, the Russian one with a Latin P; only the offered ones are listed', async () => {
    const options = languageOptions();
    expect(options).toHaveLength(17);
    // Row 8 is Russian. The Latin P (0x50) and the Cyrillic letter U+0420 look alike on screen, so
    // the check compares the code point.
    expect(options[8].lang.codePointAt(0)).toBe(0x50);
    // each name in its own language, for a screen reader's voice
    expect(options.map((o) => o.tag)).toEqual([
      'zh-Hans',
      'zh-Hant',
      'en',
      'fr',
      'de',
      'es',
      'pt',
      'it',
      'ru',
      'ja',
      'da',
      'nb',
      'sv',
      'fi',
      'ar',
      'nl',
      'ko',
    ]);
    await connectedWatch();
    // Of the 17 rows, 0, 2 and 9 are Simplified Chinese, English and Japanese.
    BLE_RESPOSITORY.currentDevice!.lans = [0, 2, 9];
    const c = await openLang();
    expect(c.deviceLangsConfigs.map((o) => o.value)).toEqual([0, 2, 9]);
  });

  it('picking a language writes it, stores "WATCH_LANG" and redraws the hub row', async () => {
    const watch = await connectedWatch();
    await openRoute('/device_setting_page');
    // The hub is started before the language page, so its row already exists when the write has to
    // redraw it.
    const hub = start(SettingController, new SettingController());
    await settleAll();
    const c = await openLang();
    await c.handleChangeLang(4);
    expect(deviceSettings(watch).language).toBe(4);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({ language: 4 });
    // Value 4 is the row named Deutsch in its own language; the hub shows the name in the app's
    // language, here English.
    expect(hub.dataList.find((r) => r.key === 'setting_lang')?.value).toBe('German');
  });

  // For Chinese the region decides, with TW and HK both giving 1 and CN giving 0, while en-AU
  // gives plain English.
  it.each([
    ['zh-CN', 0],
    ['zh-TW', 1],
    ['zh-HK', 1],
    ['en-AU', 2],
    ['ja-JP', 9],
  ])('follow system on a %s phone writes %i', async (locale, want) => {
    const watch = await connectedWatch();
    const c = await openLang();
    phoneLocale(locale);
    await c.handleChangeFlowingSystems(true);
    expect(deviceSettings(watch).language).toBe(want);
    expect([c.model.followingSystems, LocalStorageUtil.getBool('FOLLOW_SYSTEMS')]).toEqual([true, true]);
  });

  it('a French (Canada) phone turns following on without writing the watch', async () => {
    const watch = await connectedWatch();
    const c = await openLang();
    const before = LocalStorageUtil.getMap('WATCH_LANG');
    phoneLocale('fr-CA');
    // Set after the page has read the watch, so only the watch knows this 5; a stray write would
    // replace it, and a stray store would change the saved map.
    deviceSettings(watch).language = 5;
    await c.handleChangeFlowingSystems(true);
    expect(deviceSettings(watch).language).toBe(5);
    expect(c.model.followingSystems).toBe(true);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual(before);
  });

  it('a refused follow-system write leaves the switch off and nothing stored', async () => {
    const watch = await connectedWatch();
    const c = await openLang();
    phoneLocale('de-DE');
    deviceSettings(watch).setterStatus = 1;
    await c.handleChangeFlowingSystems(true);
    // The null shows that no value was stored at all, which a stored false would not.
    expect([c.model.followingSystems, LocalStorageUtil.getBool2('FOLLOW_SYSTEMS')]).toEqual([false, null]);
    expect(toasts()).toEqual(['Setup Failed']);
  });

  it('a watch answering 17 reads as 0', async () => {
    const watch = await connectedWatch();
    // The rows are numbered 0 to 16, so 17 is the first value out of range.
    deviceSettings(watch).language = 17;
    const c = await openLang();
    expect(c.model.language).toBe(0);
    expect(LocalStorageUtil.getMap('WATCH_LANG')).toEqual({ language: 0 });
  });
});
