/*
 * Checks that the third guide text has the same shape in both languages: one heading line, then
 * numbered solutions in a fixed order. Each solution is matched by a pattern on its key words, so
 * wording may change around them.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '../../../../strings/en_us';
import { zhCN } from '../../../../strings/zh_cn';

/** The guide's solutions, in order: what each one is about, in English and in Chinese. */
const SOLUTIONS: Array<[RegExp, RegExp]> = [
  [/restarts.*switch off and on/, /重启后.*关闭后重新打开/],
  [/Update the app and the watch firmware/, /App和手表固件更新/],
  [/notification settings, allow korvane sports/, /通知设置中允许korvane sports/],
  [/watch is connected/, /手表已与手机连接/],
  [/automatic removal of permissions from unused apps/, /自动移除未使用应用的权限/],
  [/notification SMS permission/, /通知类短信/],
  [/notification filtering/, /通知过滤/],
  [/running in the background/, /后台运行/],
  [/Do Not Disturb on the watch/, /手表的勿扰模式/],
  [/Restart the phone and the watch.*reset the watch/, /重启手机和手表.*重置手表/],
  [/Android 13.*list of installed apps/, /Android 13.*已安装应用列表/],
];

describe('the notification guide', () => {
  // The last value picks the pattern column, 0 for English and 1 for Chinese.
  it.each([
    ['English', enUS, 0],
    ['Chinese', zhCN, 1],
  ] as const)('lists its eleven solutions under the heading in %s', (_lang, table, column) => {
    const [heading, ...items] = table.notify_guide_android_tip3.split('\n');
    expect(heading).not.toMatch(/^\d/);
    // A trailing line break in the text would add an empty twelfth item and fail here.
    expect(items).toHaveLength(SOLUTIONS.length);
    items.forEach((item, i) => {
      // Numbering starts at 1, so the item at index 10 must begin with "11. ".
      expect(item.startsWith(`${i + 1}. `)).toBe(true);
      expect(item).toMatch(SOLUTIONS[i][column]);
    });
  });
});
