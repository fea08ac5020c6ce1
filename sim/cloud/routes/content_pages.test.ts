/*
 * Fetches the about page from a local cloud and checks its HTML, cut into sections by a pattern.
 * One reply holds the views in both languages, so a section is picked by its language and title.
 */
import { describe, expect, it } from 'vitest';
import { CJK } from '../../../e2e/harness/screen_text';
import { useLocalCloud } from '../testing';

/** The sections of the about page, each with its language, title and text. */
function sections(
  html: string,
): Array<{ lang: string; title: string; text: string; headings: number; items: number }> {
  // The pattern follows the attribute order that document writes, and its dot stops at a line
  // break, so a section has to stay on one line. Splitting at a tag gives one piece more than
  // there are tags.
  return [
    ...html.matchAll(/<section class="v" id="[^"]+" lang="(\w+)"><h1>([^<]*)<\/h1>(.*?)<\/section>/g),
  ].map(([, lang, title, body]) => ({
    lang,
    title,
    text: body.replace(/<[^>]+>/g, ' '),
    headings: body.split('<h2>').length - 1,
    items: body.split('<li>').length - 1,
  }));
}

describe('the about page of the content server', () => {
  const cloud = useLocalCloud();

  it.each([
    ['Privacy Policy', '隐私政策'],
    ['User Agreement', '用户协议'],
    ['Third-Party SDK List', '第三方SDK列表'],
  ])('%s is a whole page in English and in Chinese, naming the app korvane sports', async (en, zh) => {
    const html = await (await fetch(`${cloud.url}/h5/common/about/index.html`)).text();
    const found = sections(html);
    const english = found.find((s) => s.lang === 'en' && s.title === en);
    const chinese = found.find((s) => s.lang === 'zh' && s.title === zh);
    for (const s of [english, chinese]) {
      // A section that was not found is undefined here and fails the check instead of being
      // skipped.
      expect(s?.headings).toBeGreaterThanOrEqual(4);
      expect(s?.items).toBeGreaterThanOrEqual(3);
      expect(s?.text).toContain('korvane');
      expect(s?.text).not.toMatch(/zivu/i);
    }
    expect(english?.text).not.toMatch(CJK);
    expect(chinese?.text).toMatch(CJK);
  });

  it('the SDK list names each kit with its provider, purpose and data', async () => {
    const html = await (await fetch(`${cloud.url}/h5/common/about/index.html`)).text();
    const list = sections(html).find((s) => s.lang === 'en' && s.title === 'Third-Party SDK List');
    const kits = (list?.text.match(/Provider:/g) ?? []).length;
    // Equal counts alone would also pass with no kit at all, so a minimum comes first.
    expect(kits).toBeGreaterThanOrEqual(5);
    expect((list?.text.match(/Purpose:/g) ?? []).length).toBe(kits);
    expect((list?.text.match(/Data used:/g) ?? []).length).toBe(kits);
  });
});
