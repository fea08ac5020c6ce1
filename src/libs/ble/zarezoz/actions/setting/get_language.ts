/** Reads the watch's display language (its language number). */
import { SettingGroupGetter } from './setting_group';

export class GetLanguage extends SettingGroupGetter {
  protected readonly commandType = 4;
  protected readonly fields = ['language'] as const;
  protected override readonly catchCode = 0;
}
