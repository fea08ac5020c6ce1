import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../context';
import { serve } from '../access';

interface RegionFixture {
  code: number;
  locale: string;
  names: Record<string, string>;
  /** Regions with a web-page base of their own. */
  pages: boolean;
}

/** The regions the local cloud serves; every one of them is served by this cloud. */
export const REGION_FIXTURES: readonly RegionFixture[] = [
  { code: 86, locale: 'CN', names: { 'zh-CN': '中国', 'en-US': 'China', 'fr-FR': 'Chine' }, pages: false },
  { code: 1, locale: 'US', names: { 'zh-CN': '美国', 'en-US': 'United States' }, pages: true },
  { code: 44, locale: 'GB', names: { 'zh-CN': '英国', 'en-GB': 'United Kingdom' }, pages: true },
  { code: 49, locale: 'DE', names: { 'zh-CN': '德国', en: 'Germany', de: 'Deutschland' }, pages: false },
  { code: 33, locale: 'FR', names: { 'zh-CN': '法国', 'en-US': 'France', 'fr-FR': 'France' }, pages: false },
  { code: 81, locale: 'JP', names: { 'zh-CN': '日本', 'en-US': 'Japan', 'ja-JP': '日本' }, pages: false },
  {
    code: 852,
    locale: 'HK',
    names: { 'zh-HK': '中國香港', 'zh-CN': '中国香港', 'en-US': 'Hong Kong' },
    pages: false,
  },
  { code: 61, locale: 'AU', names: { 'zh-CN': '澳大利亚', 'en-AU': 'Australia' }, pages: false },
];

function baseOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The name in the request's language ("lang" header), else English, else the first one. */
function nameFor(r: RegionFixture, lang: string): string {
  const language = lang.split('-')[0].toLowerCase();
  const entries = Object.entries(r.names);
  const pick = (l: string) => entries.find(([tag]) => tag.split('-')[0] === l)?.[1];
  return pick(language) ?? pick('en') ?? entries[0][1];
}

/** The two region lists the region page reads; their endpoints lead back to this cloud. */
export async function countryRoutes(app: FastifyInstance): Promise<void> {
  serve(app, 'allCountry', async ({ req }) => {
    const base = baseOf(req);
    return ok(
      REGION_FIXTURES.map((r) => ({
        code: r.code,
        name: { ...r.names },
        locale: r.locale,
        endpoint: base,
        bucketUrl: r.pages ? `${base}/h5` : '',
      })),
    );
  });

  serve(app, 'countryList', async ({ req }) => {
    const base = baseOf(req);
    const lang = String(req.headers.lang ?? 'en-US');
    return ok(
      REGION_FIXTURES.map((r) => ({
        name: nameFor(r, lang),
        code: String(r.code),
        locale: r.locale,
        endpoint: base,
        bucketUrl: r.pages ? `${base}/h5` : '',
      })),
    );
  });
}
