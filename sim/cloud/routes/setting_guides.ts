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

export const BACKGROUND_GUIDES: Record<string, string> = {
  'xiaoMi_index.html': 'Xiaomi: keep the app running',
  'huaWei_index.html': 'Huawei/Honor: keep the app running',
  'OPPO_index.html': 'OPPO/OnePlus/realme: keep the app running',
  'Vivo_index.html': 'vivo: keep the app running',
  'SAMSUNG_index.html': 'Samsung: keep the app running',
  'otherPhone.html': 'Other phones: keep the app running',
};

export const CARRIER_PAGES: Record<string, string> = {
  '/carrier/mobile/pc/twocode.jsp': 'China Mobile number sharing',
  '/carrier/unicom/dwguide/index.html': 'China Unicom eSIM',
  '/carrier/telecom/wapportalweb/vue/pages/download/index.html': 'China Telecom app download',
};

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function html(title: string, body: string, extra = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;background:#111;color:#eee;padding:16px}</style></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p>${extra}</body></html>`;
}

function esimPage(): string {
  const sections = JSON.stringify(ESIM_SECTIONS);
  // the fragment never reaches the server: the page picks its section itself
  const script = `<script>(function(){var s=${sections};var m=/name=([a-z]+)/.exec(location.hash);var p=s[m&&m[1]]||s.open;document.title=p.title;document.querySelector('h1').textContent=p.title;document.querySelector('p').textContent=p.body;})();</script>`;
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
      const title = BACKGROUND_GUIDES[req.params.page];
      if (!title) return reply.code(404).type('text/html').send(html('Not Found', 'No such page.'));
      const lang = typeof req.query.lang === 'string' ? req.query.lang : '';
      return reply.type('text/html; charset=utf-8').send(html(title, `Language: ${lang}`));
    },
  );

  for (const [path, title] of Object.entries(CARRIER_PAGES)) {
    app.get(path, FAKE, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(html(title, 'Install the carrier app, then come back.')),
    );
  }
}
