/*
 * Controls the watch's language setting: it shows the cached language, reads the watch, and writes
 * either a picked language or the one that matches the phone. Both ways of changing the language
 * go through write, which touches the model and storage only after the watch accepts. Whether to
 * follow the phone is a flag kept in phone storage, apart from the language itself.
 */
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { DeviceSettingRepository } from '../../../../repository/ble/device_setting_respository';
import { DeviceLangModel } from '../../../../bean/device_setting_models';
import { languageKeyOf, languageKeyToIntMap } from '../../../../task_handlers/locale_to_device_handler';
import { WatchSettingSp } from '../../../../data/dp/watch_setting_sp';
import { phoneLocale } from '../../../../util/locale_utils';
import { type LanguageOption, languageOptions } from './device_lang_options';
import { SettingTypeEnum } from './device_setting_utils';
import { SettingGroupController } from './setting_group_kit';

export class DeviceLangController extends SettingGroupController<SettingTypeEnum.lang> {
  readonly type = SettingTypeEnum.lang;
  private readonly repo = new DeviceSettingRepository();

  constructor() {
    super(new DeviceLangModel());
  }

  protected override get redrawHubOnRead(): boolean {
    return true;
  }

  /**
   * The cached language is drawn first so the page isn't blank while readWatch runs.
   */
  override onInit(): void {
    const following = WatchSettingSp.followsPhoneLanguage();
    const cached = this.cached();
    if (cached) this.model.language = cached.language;
    this.model.followingSystems = following;
    this.update();
    void this.readWatch();
  }

  /**
   * The follow flag is kept on the phone, so it is put on the freshly read model from storage.
   */
  protected override async afterRead(m: DeviceLangModel): Promise<void> {
    m.followingSystems = WatchSettingSp.followsPhoneLanguage();
    await WatchSettingSp.setWatchLanguage(m.toJson());
  }

  /** The languages this watch offers, in the watch's order. */
  get deviceLangsConfigs(): LanguageOption[] {
    // Without a connected device the list is empty, and an offered number that has no row is left
    // out.
    const offered = BLE_RESPOSITORY.currentDevice?.lans ?? [];
    return languageOptions().filter((o) => offered.includes(o.value));
  }

  private async write(language: number): Promise<boolean> {
    const params = { language };
    // A refused write returns here with the old language still in the model and in storage, and
    // the false lets the caller stop too.
    if (!(await this.sync(params, (p) => this.repo.setLanguage(p)))) return false;
    this.model.language = language;
    await WatchSettingSp.setWatchLanguage(this.model.toJson());
    this.update();
    this.store(true);
    return true;
  }

  async handleChangeLang(language: number): Promise<void> {
    await this.write(language);
  }

  async handleChangeFlowingSystems(on: boolean): Promise<void> {
    // Switching off clears the flag alone; the watch keeps its present language.
    if (!on) {
      this.model.followingSystems = false;
      this.update();
      await WatchSettingSp.setFollowsPhoneLanguage(false);
      return;
    }
    const n = languageKeyToIntMap[languageKeyOf(await phoneLocale())];
    // The test is against undefined because 0 is a real language, Simplified Chinese. A locale
    // without an entry, such as fr-CA, skips the write and still turns following on, while a
    // refused write leaves it off.
    if (n !== undefined && !(await this.write(n))) return;
    this.model.followingSystems = true;
    this.update();
    await WatchSettingSp.setFollowsPhoneLanguage(true);
  }
}
