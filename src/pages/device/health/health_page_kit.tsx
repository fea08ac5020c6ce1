export { Card, SettingScaffold, SwitchRow, Tip, ValueRow } from '../setting/setting_page_kit';
