/*
 * Answers the guide addresses with small HTML pages built from constant tables. A background guide
 * is looked up by its page name, first in the title table, which decides whether the page exists,
 * then in the step table, which holds the text in both languages. All pages pass through one
 * template that escapes the title and body but takes extra markup as it comes. The eSIM page
 * differs in that its section is chosen in the browser, and the carrier pages differ only in title
 * and path.
 */
import type { FastifyInstance } from 'fastify';
import { FAKE, PUBLIC } from '../access';

/**
 * Stand-ins for the web guides of the watch settings: the eSIM guide page (one page whose
 * fragment names the section), the six background-run guides on the content server, and
 * the three carriers' own pages.
 */

const ESIM_SECTIONS: Record<string, { title: string; body: string }> = {
  open: { title: 'eSIM Usage Guide', body: 'How to activate and use the eSIM of the watch.' },
  close: { title: 'Unregister eSIM', body: 'How to end the eSIM service with the carrier.' },
  city: { title: 'Supported Cities', body: 'The cities where the carriers offer the watch eSIM.' },
};

/**
 * The keys are the page names accepted in the address, matched exactly and with case. A page
 * listed only in the step table is answered with 404; one listed only here shows its title with an
 * empty text.
 */
export const BACKGROUND_GUIDES: Record<string, string> = {
  'xiaoMi_index.html': 'Xiaomi: keep the app running',
  'huaWei_index.html': 'Huawei/Honor: keep the app running',
  'OPPO_index.html': 'OPPO/OnePlus/realme: keep the app running',
  'Vivo_index.html': 'vivo: keep the app running',
  'SAMSUNG_index.html': 'Samsung: keep the app running',
  'otherPhone.html': 'Other phones: keep the app running',
};

/** A background-run guide in one language: its title, why it matters, and the steps. */
interface BackgroundGuide {
  /**
   * Used both as the document title and as the heading.
   */
  title: string;
  intro: string;
  /**
   * Plain text, one list item each, in the order shown. Markup in a step would appear as
   * characters, because each is escaped.
   */
  steps: readonly string[];
}

/**
 * Shared by the English guides, so a change here alters the intro of each of them.
 */
const WHY_EN =
  'The phone closes apps it thinks are idle to save battery. Once korvane sports is closed, the watch stops getting notifications, calls and weather, and your data syncs only when you open the app again. These settings let it keep running in the background.';
const WHY_ZH =
  '手机会关闭它认为闲置的应用以节省电量。korvane sports 被关闭后，手表将收不到通知、来电和天气，数据也只会在您重新打开应用时同步。以下设置可让应用在后台持续运行。';
/**
 * Closes each English guide as its last step, giving the reader a way to see that the settings
 * worked.
 */
const CHECK_EN = 'Open the app again afterwards: the watch reads Connected on the My tab once it is back.';
const CHECK_ZH = '设置完成后重新打开应用：手表重新连接后，“我的”页会显示“已连接”。';

/** The guides by page, in English and Chinese; the brands' menus as their phones name them. */
const BACKGROUND_STEPS: Record<string, { en: BackgroundGuide; zh: BackgroundGuide }> = {
  'xiaoMi_index.html': {
    en: {
      title: 'Xiaomi: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Apps › Manage apps › korvane sports.',
        'Turn on Autostart.',
        'Tap Battery saver and choose No restrictions.',
        'Open the recent apps, hold korvane sports and tap the lock, so clearing recent apps leaves it running.',
        CHECK_EN,
      ],
    },
    zh: {
      title: '小米：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 应用设置 › 应用管理 › korvane sports”。',
        '打开“自启动”。',
        '点击“省电策略”，选择“无限制”。',
        '打开最近任务，长按 korvane sports 并点击锁形图标，清理后台时它会继续运行。',
        CHECK_ZH,
      ],
    },
  },
  'huaWei_index.html': {
    en: {
      title: 'Huawei/Honor: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Battery › App launch.',
        'Find korvane sports and turn off Manage automatically.',
        'In the window that opens, turn on Auto-launch, Secondary launch and Run in background.',
        'Open the recent apps and pull korvane sports down to lock it.',
        CHECK_EN,
      ],
    },
    zh: {
      title: '华为/荣耀：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 电池 › 应用启动管理”。',
        '找到 korvane sports，关闭“自动管理”。',
        '在弹出的窗口中打开“允许自启动”“允许关联启动”和“允许后台活动”。',
        '打开最近任务，将 korvane sports 下拉锁定。',
        CHECK_ZH,
      ],
    },
  },
  'OPPO_index.html': {
    en: {
      title: 'OPPO/OnePlus/realme: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Apps › App management › korvane sports.',
        'Tap Battery usage and turn on Allow background activity and Allow auto launch.',
        'Open the recent apps, tap the menu of korvane sports and choose Lock.',
        CHECK_EN,
      ],
    },
    zh: {
      title: 'OPPO/一加/真我：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 应用 › 应用管理 › korvane sports”。',
        '点击“耗电管理”，打开“允许后台行为”和“允许自动启动”。',
        '打开最近任务，点击 korvane sports 的菜单，选择“锁定”。',
        CHECK_ZH,
      ],
    },
  },
  'Vivo_index.html': {
    en: {
      title: 'vivo: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Battery › Background power consumption management.',
        'Find korvane sports and choose Allow high background power consumption.',
        'Open Settings › Apps › Autostart and turn it on for korvane sports.',
        CHECK_EN,
      ],
    },
    zh: {
      title: 'vivo：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 电池 › 后台耗电管理”。',
        '找到 korvane sports，选择“允许后台高耗电”。',
        '打开“设置 › 应用与权限 › 自启动”，为 korvane sports 打开。',
        CHECK_ZH,
      ],
    },
  },
  'SAMSUNG_index.html': {
    en: {
      title: 'Samsung: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Apps › korvane sports › Battery and choose Unrestricted.',
        'Open Settings › Battery › Background usage limits and make sure korvane sports is not among the sleeping apps.',
        CHECK_EN,
      ],
    },
    zh: {
      title: '三星：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 应用程序 › korvane sports › 电池”，选择“不受限制”。',
        '打开“设置 › 电池 › 后台使用限制”，确认 korvane sports 不在休眠应用中。',
        CHECK_ZH,
      ],
    },
  },
  'otherPhone.html': {
    en: {
      title: 'Other phones: keep the app running',
      intro: WHY_EN,
      steps: [
        'Open Settings › Apps › korvane sports.',
        'Under Battery, choose Unrestricted or turn off battery optimisation.',
        'Allow the app to start by itself and to run in the background, where the phone offers it.',
        'Lock the app in the recent apps, if your phone can.',
        CHECK_EN,
      ],
    },
    zh: {
      title: '其他手机：保持应用运行',
      intro: WHY_ZH,
      steps: [
        '打开“设置 › 应用 › korvane sports”。',
        '在“电池”中选择“不受限制”或关闭电池优化。',
        '如手机提供，允许应用自启动和后台运行。',
        '如手机支持，在最近任务中锁定应用。',
        CHECK_ZH,
      ],
    },
  },
};

/**
 * Each key is a full path registered as a route of its own; the value becomes the page title.
 */
export const CARRIER_PAGES: Record<string, string> = {
  '/carrier/mobile/pc/twocode.jsp': 'China Mobile number sharing',
  '/carrier/unicom/dwguide/index.html': 'China Unicom eSIM',
  '/carrier/telecom/wapportalweb/vue/pages/download/index.html': 'China Telecom app download',
};

/**
 * Turns each special character into its numeric reference, so < becomes &#60; and & becomes &#38;.
 * A single pass means the & of a new reference is not escaped again.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Title and body are escaped here, but extra and lang are inserted as given. A caller must escape
 * any text inside extra itself and pass a plain language code.
 */
function html(title: string, body: string, extra = '', lang = 'en'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>body{font-family:Inter,"Noto Sans SC",sans-serif;background:#111;color:#eee;padding:16px;line-height:1.5}li{margin:6px 0;color:#ccc}</style></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p>${extra}</body></html>`;
}

/**
 * Sends all sections in one page and lets a script choose: #name=city shows the cities, while a
 * fragment without a name, or with one like name=abc that is no section, falls back to the open
 * section. The script sets textContent, so the texts appear as plain characters.
 */
function esimPage(): string {
  // This JSON lands inside a script element without HTML escaping, so no section text may contain
  // a closing script tag.
  const sections = JSON.stringify(ESIM_SECTIONS);
  // the fragment never reaches the server: the page picks its section itself
  const script = `<script>(function(){var s=${sections};var m=/name=([a-z]+)/.exec(location.hash);var p=s[m&&m[1]]||s.open;document.title=p.title;document.querySelector('h1').textContent=p.title;document.querySelector('p').textContent=p.body;})();</script>`;
  // The open section is also written into the markup, so the page reads properly even where the
  // script does not run. The script relies on the h1 and p of the template.
  return html(ESIM_SECTIONS.open.title, ESIM_SECTIONS.open.body, script);
}

export async function settingGuideRoutes(app: FastifyInstance): Promise<void> {
  app.get('/h5/common/esim/index.html', PUBLIC, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(esimPage()),
  );

  app.get<{ Params: { page: string }; Querystring: { lang?: string } }>(
    '/h5/common/guidance/:page',
    PUBLIC,
    async (req, reply) => {
      // The title serves as the existence check; the guide's own title replaces it further down
      // when steps are found.
      const title = BACKGROUND_GUIDES[req.params.page];
      if (!title) return reply.code(404).type('text/html').send(html('Not Found', 'No such page.'));
      // A repeated parameter such as lang=zh&lang=en arrives as an array, on which startsWith
      // would throw; it is treated like a missing one and gives English.
      const lang = typeof req.query.lang === 'string' ? req.query.lang : '';
      // Matches by prefix and case: zh, zh-CN and zh-Hans give Chinese, while ZH, fr or an empty
      // value give English.
      const guide = BACKGROUND_STEPS[req.params.page]?.[lang.startsWith('zh') ? 'zh' : 'en'];
      // Covers a page that has a title but no entry in the step table.
      if (!guide) return reply.type('text/html; charset=utf-8').send(html(title, ''));
      // Each step is escaped here because the template passes this list through untouched.
      const steps = `<ol>${guide.steps.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ol>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(html(guide.title, guide.intro, steps, lang.startsWith('zh') ? 'zh' : 'en'));
    },
  );

  // One route per entry, so a new carrier page needs only a new line in the table. The title is
  // bound afresh on each turn of the loop, and each handler keeps its own.
  for (const [path, title] of Object.entries(CARRIER_PAGES)) {
    app.get(path, FAKE, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(html(title, 'Install the carrier app, then come back.')),
    );
  }
}
