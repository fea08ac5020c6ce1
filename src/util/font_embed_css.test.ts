// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontEmbedCssFor } from './font_embed';

/** The app's style sheet as it splits a family: one face per weight and character range. */
const SHEET = `
@font-face{font-family:'Inter';font-weight:400;unicode-range:U+0000-00FF, U+0131;src:url(/assets/fonts/inter-latin-400.woff2) format('woff2');}
@font-face{font-family:'Inter';font-weight:400;unicode-range:U+0100-024F;src:url(/assets/fonts/inter-latin-ext-400.woff2) format('woff2');}
@font-face{font-family:'Inter';font-weight:400;unicode-range:U+0400-045F;src:url(/assets/fonts/inter-cyrillic-400.woff2) format('woff2');}
@font-face{font-family:'Inter';font-weight:400;unicode-range:U+0590-05FF;src:url(/assets/fonts/inter-hebrew-400.woff2) format('woff2');}
.card{font-family:'Inter';font-weight:400}
`;

describe('the faces inlined into a share picture', () => {
  afterEach(() => {
    // The stubbed fetch and the page content are undone here, but the store of inlined files in
    // font_embed lives as long as the module, so a further test with the same addresses would see
    // no fetch.
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('keeps each face’s range, leaves out a face whose file is missing, fetches each file once', async () => {
    const style = document.createElement('style');
    style.textContent = SHEET;
    document.head.appendChild(style);
    const card = document.createElement('div');
    card.className = 'card';
    // Latin, Latin extended and Cyrillic characters: three of the four faces
    card.textContent = 'Week of Łukasz: 42 km, Привет';
    // The card must be in the document for the sheet's class rule to reach its computed style.
    document.body.appendChild(card);
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(new URL(url).pathname);
        // A refused file becomes null and its face is dropped, although the text has Cyrillic
        // letters.
        if (url.includes('cyrillic')) return new Response('', { status: 404 });
        return new Response(new Uint8Array([0x77, 0x4f, 0x46, 0x32]), { status: 200 });
      }),
    );

    // The second round is served from the stored promises. The failed file is stored as null too,
    // so it is not asked for again.
    for (let picture = 0; picture < 2; picture++) {
      const css = await fontEmbedCssFor(card);
      const faces = css.split('\n');
      expect(faces).toHaveLength(2);
      expect(faces[0]).toContain('unicode-range:U+0000-00FF, U+0131;');
      expect(faces[1]).toContain('unicode-range:U+0100-024F;');
      for (const f of faces) expect(f).toMatch(/src:url\("data:[^"]*;base64,d09GMg=="\) format\("woff2"\)/);
    }
    // The faces are fetched concurrently, so the paths are sorted before comparing. The Hebrew
    // file is absent because no character falls in its range.
    expect(fetched.sort()).toEqual([
      '/assets/fonts/inter-cyrillic-400.woff2',
      '/assets/fonts/inter-latin-400.woff2',
      '/assets/fonts/inter-latin-ext-400.woff2',
    ]);
  });
});
