/**
 * The watch's guide on the content server: three linked pages that together tell what the
 * watch does, how to charge, wear, pair, sync and update it, in English and in Chinese.
 */
import { describe, expect, it } from 'vitest';
import { useLocalCloud } from '../testing';

/**
 * One ideograph is enough to match. Latin letters, digits and Chinese punctuation lie outside the
 * range, so they neither pass nor fail a text.
 */
const CJK = /[\u3400-\u9fff]/;

describe('the watch guide', () => {
  const cloud = useLocalCloud();

  async function guide(n: number, how: { query?: string; language?: string } = {}) {
    const r = await fetch(`${cloud.url}/h5/guide/${n}${how.query ?? ''}`, {
      headers: how.language ? { 'accept-language': how.language } : {},
    });
    return { status: r.status, html: await r.text() };
  }

  // Headings come in document order, so the first is the page's title and the others belong to its
  // sections.
  const headings = (html: string) => [...html.matchAll(/<h[12]>([^<]*)<\/h[12]>/g)].map((m) => m[1]);
  // The style element goes first with its content, or its CSS would count as text. Each remaining
  // tag becomes a space so that words of neighbouring elements do not run together.
  const text = (html: string) => html.replace(/<style>.*?<\/style>/s, '').replace(/<[^>]+>/g, ' ');

  it('in English: the pages follow one another and cover what a new owner needs', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => guide(n)));
    expect(pages.map((p) => p.status)).toEqual([200, 200, 200]);
    expect(pages.map((p) => headings(p.html)[0])).toEqual([
      'Getting Started',
      'Pairing the Watch',
      'Syncing Your Data',
    ]);
    const all = pages.map((p) => text(p.html)).join(' ');
    for (const topic of [/heart rate/, /sleep/, /[Cc]harge/, /[Ww]ear/, /[Pp]air/, /[Ss]ync/, /[Uu]pdate/])
      expect(all).toMatch(topic);
    expect(all).not.toMatch(CJK);
    // each page is more than a line: an introduction and sections of their own
    for (const p of pages) expect(headings(p.html).length).toBeGreaterThanOrEqual(3);
    expect(pages[0].html).toContain('<a href="/h5/guide/2">Next</a>');
    // The third page is the last, so it must carry no link at all.
    expect(pages[2].html).not.toContain('<a href=');
    expect(pages[0].html).toContain('<html lang="en">');
  });

  // A language asked for in the address has to travel in the next link. One taken from the header
  // does not, because the browser sends that header again.
  it.each([
    ['by the address', { query: '?lang=zh' }, '/h5/guide/2?lang=zh'],
    ['by the browser’s language', { language: 'zh-CN,zh;q=0.9' }, '/h5/guide/2'],
  ])('in Chinese, asked %s', async (_how, how, next) => {
    const { html } = await guide(1, how);
    expect(html).toContain('<html lang="zh">');
    expect(headings(html)[0]).toBe('入门指南');
    for (const h of headings(html)) expect(h).toMatch(CJK);
    expect(html).toContain(`<a href="${next}">下一页</a>`);
    const last = await guide(3, how);
    expect(text(last.html)).toMatch(/更新手表/);
  });

  it('an address asking for English holds over a Chinese browser', async () => {
    const { html } = await guide(2, { query: '?lang=en', language: 'zh-CN' });
    expect(headings(html)[0]).toBe('Pairing the Watch');
  });

  it('answers a page it does not have with 404', async () => {
    // Both sides of the range are tried: 4 is one past the last page, and 0 would index the list
    // at -1.
    expect((await guide(4)).status).toBe(404);
    expect((await guide(0)).status).toBe(404);
  });
});
