import type { FastifyRequest } from 'fastify';

/** The two languages the local cloud writes its content in. */
export type ContentLanguage = 'zh' | 'en';

/** A text in both languages. */
export type Bilingual = Readonly<Record<ContentLanguage, string>>;

/**
 * The language the app asked for: its "lang" header ("zh-CN", "en-US", …) names the
 * phone's language. Chinese for Chinese, English for every other language and for none.
 */
export function requestLanguage(req: FastifyRequest): ContentLanguage {
  const lang = req.headers.lang;
  const text = Array.isArray(lang) ? (lang[0] ?? '') : String(lang ?? '');
  return text.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}
