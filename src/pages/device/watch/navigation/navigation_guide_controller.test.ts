import { describe, expect, it } from 'vitest';
import { Env } from '../../../../common/config/env';
import { mountTestNavigator } from '../../../../common/route/testing/test_navigator';
import { setLocale, tr } from '../../../../strings/tr';
import { argsOf } from '../../shared/testing/device_pages_world';
import { NavigationGuideController } from './navigation_guide_controller';

describe('the navigation guide', () => {
  it.each([
    ['zh_CN', 'zh_CN'],
    ['en_US', 'en_US'],
    ['de_DE', 'en_US'],
  ])('in %s a row opens its guide with lang=%s', (locale, lang) => {
    setLocale(locale);
    mountTestNavigator('/navigation_guide');
    const c = new NavigationGuideController();
    const [manual, tool] = c.rows;
    expect([manual.title, tool.title]).toEqual([
      tr('device_navigation_import_manual'),
      tr('device_navigation_import_tool'),
    ]);
    c.open(tool);
    expect(argsOf('/device_webview_page')).toEqual({
      title: tool.title,
      url: `${Env.htmlBaseUrl}/common/navigation/toolImport.html?lang=${lang}`,
    });
  });
});
