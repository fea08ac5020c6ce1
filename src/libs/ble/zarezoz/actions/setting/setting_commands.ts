/**
 * The watch's setting-group commands under the names the rest of the app knows them by.
 * Each is the class `settingGroupCommands` builds from its group's table (not a copy), so
 * the command table registers these very classes; a new group needs no line here.
 *
 * - display 3/12 and 3/11 (a refusal fails with 1);
 * - raise to wake 3/8 and 3/7; vibration 3/10 and 3/9; sound 3/16 and 3/15 (a sound field
 *   that is missing or not an integer fails the write at once with 5); language 3/4 and
 *   3/3 (catch code 0);
 * - the connection reminder 3/21 (both bytes required) and 3/20;
 * - the sport settings 12/2 (one key per byte present, catch code 0) and 12/1 (a refusal
 *   reaches the caller as the status byte itself: 25, a workout is running).
 */
import {
  CONNECTION_REMINDER_SETTINGS,
  DISPLAY_SETTINGS,
  LANGUAGE_SETTINGS,
  RAISE_SETTINGS,
  SOUND_SETTINGS,
  SPORT_SETTINGS,
  VIBRATION_SETTINGS,
} from '../../../../../bean/watch_setting_groups';
import { settingGroupCommands } from './setting_group';

const display = settingGroupCommands(DISPLAY_SETTINGS);
const raise = settingGroupCommands(RAISE_SETTINGS);
const vibration = settingGroupCommands(VIBRATION_SETTINGS);
const sound = settingGroupCommands(SOUND_SETTINGS);
const language = settingGroupCommands(LANGUAGE_SETTINGS);
const reminder = settingGroupCommands(CONNECTION_REMINDER_SETTINGS);
const sport = settingGroupCommands(SPORT_SETTINGS);

export const GetDisplay = display.get;
export const SetDisplay = display.set;
export const GetAwaken = raise.get;
export const SetAwaken = raise.set;
export const GetVibrate = vibration.get;
export const SetVibrate = vibration.set;
export const GetVoice = sound.get;
export const SetVoice = sound.set;
export const GetLanguage = language.get;
export const SetLanguage = language.set;
export const GetBleConnectionReminder = reminder.get;
export const SetBleConnectionReminder = reminder.set;
export const GetSportsSetting = sport.get;
export const SportsSetting = sport.set;
