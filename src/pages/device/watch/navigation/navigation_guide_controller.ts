/** The navigation guide: two rows, each opening its guide on the content site in the phone's language. */
import { Controller } from '../../../../common/controller/controller';
import { Env } from '../../../../common/config/env';
import { Routes } from '../../../../common/route/routes';
import { currentLocale, tr } from '../../../../strings/tr';

export interface GuideRow {
  title: string;
  path: string;
}

export class NavigationGuideController extends Controller {
  get rows(): GuideRow[] {
    return [
      { title: tr('device_navigation_import_manual'), path: '/common/navigation/manualImport.html' },
      { title: tr('device_navigation_import_tool'), path: '/common/navigation/toolImport.html' },
    ];
  }

  /** The guide's address: the content site, the page, and "lang" by the phone's language. */
  urlOf(row: GuideRow): string {
    const zh = (currentLocale() ?? 'en').toLowerCase().startsWith('zh');
    return `${Env.htmlBaseUrl}${row.path}?lang=${zh ? 'zh_CN' : 'en_US'}`;
  }

  open(row: GuideRow): void {
    Routes.to('/device_webview_page', { title: row.title, url: this.urlOf(row) });
  }
}
