/*
 * Checks the pure parts of the face selection on hand-made rules, without a page or a fetch: which
 * faces a set of families, weights and characters picks, how a unicode-range value becomes number
 * pairs, and which file a src value yields. The selection cases share one rule list and tell the
 * picked faces apart by the file name inside src.
 */
import { describe, expect, it } from 'vitest';
import { type FaceRule, facesNeeded, firstSource, parseUnicodeRange } from './font_embed';

const face = (family: string, weight: string, unicodeRange: string, file: string): FaceRule => ({
  family,
  weight,
  unicodeRange,
  src: `url(./files/${file}.woff2) format('woff2'), url(./files/${file}.woff) format('woff')`,
  baseUrl: 'http://app.test/assets/index.css',
});

// the app's two families as their style sheets split them: Latin subsets and Chinese slices
const RULES: FaceRule[] = [
  face("'Inter'", '400', 'U+0000-00FF, U+0131, U+2000-206F', 'inter-latin-400'),
  face("'Inter'", '700', 'U+0000-00FF, U+0131, U+2000-206F', 'inter-latin-700'),
  face("'Inter'", '400', 'U+0400-045F', 'inter-cyrillic-400'),
  face('"Noto Sans SC"', '400', 'U+4E00-4E8F, U+7684', 'noto-0-400'),
  face('"Noto Sans SC"', '400', 'U+6B65, U+6570', 'noto-1-400'),
  face('"Noto Sans SC"', '700', 'U+4E00-4E8F, U+7684', 'noto-0-700'),
  face('Other', '400', '', 'other-400'),
];

/**
 * Spreading a string walks whole code points, so a character above U+FFFF counts once, as the
 * ranges expect.
 */
const cps = (text: string) => new Set([...text].map((c) => c.codePointAt(0) as number));

describe('the faces a picture needs', () => {
  it.each([
    ['English text in the regular weight', 'Share 10,000', [400], ['inter-latin-400']],
    ['English in two weights', 'Medal', [400, 700], ['inter-latin-400', 'inter-latin-700']],
    ['Chinese takes only the slices that hold its characters', '步数', [400], ['noto-1-400']],
    ['mixed text', 'Steps 的', [400], ['inter-latin-400', 'noto-0-400']],
    ['a picture without text needs no face', '', [400], []],
  ])('%s', (_, text, weights, files) => {
    // The quotes and the leading space imitate a split font-family list; both sides are normalized
    // before they are compared.
    const got = facesNeeded(RULES, {
      families: new Set(['Inter', ' "Noto Sans SC"', 'sans-serif']),
      weights: new Set(weights),
      chars: cps(text),
    });
    // The expected order is that of RULES, since selection only filters. 步 is U+6B65 and 数 is
    // U+6570, both in the second slice.
    expect(got.map((f) => /files\/([^.]+)/.exec(f.src)?.[1])).toEqual(files);
  });

  it('a family the view does not use is left out, one without a range or weight is kept', () => {
    const use = { families: new Set(['Other']), weights: new Set([700]), chars: cps('a') };
    expect(facesNeeded(RULES, { ...use, weights: new Set([400]) }).map((f) => f.family)).toEqual(['Other']);
    // Weight 700 does not fall back to a 400 face.
    expect(facesNeeded(RULES, use)).toEqual([]);
    const anyWeight = { ...RULES[6], weight: '' } as FaceRule;
    expect(facesNeeded([anyWeight], use)).toHaveLength(1);
    const variable = { ...RULES[6], weight: '100 900' } as FaceRule;
    expect(facesNeeded([variable], use)).toHaveLength(1);
  });
});

describe('unicode ranges and sources', () => {
  // Question marks become 0 and F, so U+4?? spans 0x400 to 0x4FF. The last value keeps only U+41:
  // one part is not hexadecimal, one runs backwards and one is blank.
  it.each([
    ['U+0000-00FF', [[0, 0xff]]],
    [
      'u+4e00-9fff, U+0131',
      [
        [0x4e00, 0x9fff],
        [0x131, 0x131],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    ['U+zz, U+20-10, , U+41', [[0x41, 0x41]]],
  ])('%s', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  it('takes the first file with its format, resolved against its sheet', () => {
    expect(firstSource(RULES[0]?.src ?? '', 'http://app.test/assets/index.css')).toEqual({
      url: 'http://app.test/assets/files/inter-latin-400.woff2',
      format: 'woff2',
    });
    expect(firstSource('url("/f/a.woff")', 'http://app.test/x.css')).toEqual({
      url: 'http://app.test/f/a.woff',
      format: null,
    });
    expect(firstSource('local(Inter)', 'http://app.test/x.css')).toBeNull();
  });
});
