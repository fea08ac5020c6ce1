import type { FastifyInstance } from 'fastify';
import { PUBLIC } from '../access';

/** The three linked guide pages the app's web page shows in tests and in the local run. */
export const GUIDE_PAGES = [
  { title: 'Getting Started', body: 'Charge the watch and keep it near the phone.' },
  { title: 'Pairing the Watch', body: 'Confirm the pairing request on the watch.' },
  { title: 'Syncing Your Data', body: 'Pull down on the dashboard to sync.' },
] as const;

/** The two policy pages of the agreement lines. */
const POLICY_PAGES: Record<string, { title: string; body: string }> = {
  'user_agreement.html': {
    title: 'User Agreement',
    body: 'The terms of using the korvane sports app and its devices.',
  },
  'privacy_policy.html': {
    title: 'Privacy Policy',
    body: 'What the korvane sports app collects, why, and how to withdraw consent.',
  },
};

function page(title: string | null, body: string, next: string | null): string {
  const head = title === null ? '' : `<title>${title}</title>`;
  const link = next ? `<p><a href="${next}">Next</a></p>` : '';
  return `<!doctype html><html><head><meta charset="utf-8">${head}<style>body{font-family:Inter,"Noto Sans SC",sans-serif;background:#111;color:#eee;padding:16px}a{color:#4aa3ff}</style></head><body><h1>${title ?? 'Guide'}</h1><p>${body}</p>${link}</body></html>`;
}

/** Static web content of the app's content server ("/h5"). */
export async function webPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { n: string } }>('/h5/guide/:n', PUBLIC, async (req, reply) => {
    const n = Number(req.params.n);
    const g = Number.isInteger(n) ? GUIDE_PAGES[n - 1] : undefined;
    if (!g)
      return reply
        .code(404)
        .type('text/html')
        .send(page('Not Found', 'No such page.', null));
    const next = n < GUIDE_PAGES.length ? `/h5/guide/${n + 1}` : null;
    return reply.type('text/html; charset=utf-8').send(page(g.title, g.body, next));
  });

  app.get<{ Params: { name: string } }>('/h5/policy/:name', PUBLIC, async (req, reply) => {
    const text = POLICY_PAGES[req.params.name];
    if (!text)
      return reply
        .code(404)
        .type('text/html')
        .send(page('Not Found', 'No such page.', null));
    return reply.type('text/html; charset=utf-8').send(page(text.title, text.body, null));
  });

  app.get('/h5/untitled', PUBLIC, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page(null, 'A page without a title.', '/h5/guide/1')),
  );
}
