import type { FastifyInstance } from 'fastify';

/**
 * The app's information pages on the content server ("/h5/common/..."): help (two linked
 * pages), about with its "#/provacy", "#/agree" and "#/sdk" views, and the download page.
 * The view and the language come after the "#", which a browser never sends: every page
 * holds all of its views in both languages, and the one whose fragment the address carries
 * is shown (the app's web view exposes the fragment to the page's style sheet, since a
 * fetched page runs no script).
 */

type Texts = { title: string; body: string };
type View = { fragment: string; en: Texts; zh: Texts; link?: string };

const STYLE =
  'body{font-family:sans-serif;background:#111;color:#eee;padding:16px}a{color:#4aa3ff}' + '.v{display:none}';

function escapeHtml(t: string): string {
  return t.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}

/** The fragments of one view in both languages, as the app writes them. */
function fragments(route: string): { zh: string[]; en: string[] } {
  return {
    zh: [`${route}?display=dark`],
    en: [`${route}?lang=en_US&display=dark`, `${route}?display=dark&lang=en_US`],
  };
}

function document(title: string, views: View[]): string {
  const rules: string[] = [];
  const blocks: string[] = [];
  views.forEach((v, i) => {
    const f = fragments(v.fragment);
    for (const lang of ['zh', 'en'] as const) {
      const id = `v${i}${lang}`;
      for (const frag of f[lang]) rules.push(`html[data-fragment="${frag}"] #${id}{display:block}`);
      const t = v[lang];
      const link = v.link
        ? `<p><a href="${v.link}${lang === 'en' ? '#/?lang=en_US&display=dark' : '#/?display=dark'}">${lang === 'en' ? 'More help' : '更多帮助'}</a></p>`
        : '';
      blocks.push(
        `<section class="v" id="${id}" lang="${lang}"><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.body)}</p>${link}</section>`,
      );
    }
  });
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}${rules.join('')}</style></head><body>${blocks.join('')}</body></html>`;
}

const HELP: View[] = [
  {
    fragment: '/',
    en: {
      title: 'Help',
      body: 'Keep the watch near the phone with Bluetooth on; the app syncs it by itself.',
    },
    zh: { title: '帮助', body: '请保持手表靠近手机并打开蓝牙，应用会自动同步数据。' },
    link: '/h5/common/help/more.html',
  },
];

const HELP_MORE: View[] = [
  {
    fragment: '/',
    en: {
      title: 'Syncing and Pairing',
      body: 'A watch that does not sync: restart Bluetooth, then pull down on the dashboard.',
    },
    zh: { title: '同步与配对', body: '手表无法同步时，请重启蓝牙后在首页下拉刷新。' },
  },
];

const ABOUT: View[] = [
  {
    fragment: '/provacy',
    en: { title: 'Privacy Policy', body: 'What the Zivu app collects, why, and how to withdraw consent.' },
    zh: { title: '隐私政策', body: 'Zivu 应用收集哪些信息、为何收集，以及如何撤回同意。' },
  },
  {
    fragment: '/agree',
    en: { title: 'User Agreement', body: 'The terms of using the Zivu app and its devices.' },
    zh: { title: '用户协议', body: '使用 Zivu 应用及其设备的条款。' },
  },
  {
    fragment: '/sdk',
    en: { title: 'Third-Party SDK List', body: 'The outside libraries the app contains and what they use.' },
    zh: { title: '第三方SDK列表', body: '应用包含的第三方库及其使用的信息。' },
  },
];

/** The address the share images' QR codes lead to, below the content base. */
export const DOWNLOAD_PAGE = '/common/download/index.html';

export async function contentPageRoutes(app: FastifyInstance): Promise<void> {
  const html = 'text/html; charset=utf-8';
  app.get('/h5/common/help/index.html', async (_req, reply) => reply.type(html).send(document('Help', HELP)));
  app.get('/h5/common/help/more.html', async (_req, reply) =>
    reply.type(html).send(document('Help', HELP_MORE)),
  );
  app.get('/h5/common/about/index.html', async (_req, reply) =>
    reply.type(html).send(document('About', ABOUT)),
  );
  app.get(`/h5${DOWNLOAD_PAGE}`, async (_req, reply) =>
    reply
      .type(html)
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>Download Zivu</title></head><body><h1>Download Zivu</h1><p>Get the Zivu app for your phone.</p></body></html>',
      ),
  );
}
