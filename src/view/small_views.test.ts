import { describe, expect, it } from 'vitest';
import { moveTextLeft } from './move_text';
import { readMoreLayout, trimTextSpan } from './read_more_text';
import type { ScrollController } from './scroll_controller';
import { clampLineX, isFetchableImageUrl, MyRenderIgnorePointer, paintSelectLine } from './small_views';

describe('selection line', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [150.5, 150.5],
    [303, 303],
    [500, 303],
  ])('x %d is drawn at %d on a 303 wide canvas', (x, at) => {
    // One shared log for the four path calls, so the final comparison proves their order as well
    // as their arguments; a stroke issued before the line is added would fail.
    const calls: string[] = [];
    const ctx = {
      strokeStyle: '' as unknown,
      lineWidth: 0,
      beginPath: () => calls.push('begin'),
      moveTo: (a: number, b: number) => calls.push(`move ${a},${b}`),
      lineTo: (a: number, b: number) => calls.push(`line ${a},${b}`),
      stroke: () => calls.push('stroke'),
    };
    // The returned x is checked too because SelectLineView publishes it as data-line-x.
    expect(paintSelectLine(ctx, { width: 303, height: 270 }, x)).toBe(at);
    expect(clampLineX(x, 303)).toBe(at);
    expect(calls).toEqual(['begin', `move ${at},0`, `line ${at},270`, 'stroke']);
    // The alpha byte 0x19 is 25, and 25 / 255 rounds to 0.098.
    expect([ctx.strokeStyle, ctx.lineWidth]).toEqual(['rgba(255, 255, 255, 0.098)', 1.5]);
  });
});

describe('touch pass-through', () => {
  // hitTest reads nothing but offset from the controller, so the cast holds only as long as that
  // stays true.
  const scrolled = (offset: number) => ({ offset }) as unknown as ScrollController;

  // The comparison includes the threshold: 100 + 299 = 399 falls through, while 100 + 300 = 400
  // already reaches the content.
  it.each([
    [0, false],
    [299, false],
    [300, true],
    [450, true],
  ])(
    'threshold 400, a touch at y 100 with the content scrolled by %d reaches the content: %s',
    (offset, hit) => {
      expect(new MyRenderIgnorePointer(scrolled(offset), 400).hitTest({ x: 10, y: 100 })).toBe(hit);
    },
  );
});

describe('network avatars', () => {
  // Null and the empty string stop at the truthiness check; the rest are decided by the scheme,
  // matched from the start and in either case.
  it.each([
    [null, false],
    ['', false],
    ['ftp://x/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative/a.png', false],
    ['http://cdn.example/a.png', true],
    ['HTTPS://cdn.example/a.png', true],
  ])('%j is fetched: %s', (url, fetched) => {
    expect(isFetchableImageUrl(url)).toBe(fetched);
  });
});

describe('moving label', () => {
  it('centres over the anchor, and an empty text sits at the left edge', () => {
    // Half the width goes left of the anchor: 100 - 48 / 2 = 76.
    expect(moveTextLeft('72 bpm', 100, 48)).toBe(76);
    expect(moveTextLeft('', 100, 0)).toBe(0);
    // A label near the edge is not clamped: 2 - 10 / 2 = -3.
    expect(moveTextLeft('x', 2, 10)).toBe(-3);
  });
});

describe('read-more paragraph', () => {
  /** Lines of a text at `perLine` UTF-16 units a line (a stand-in for the browser's layout). */
  const lines = (perLine: number) => (t: string) => Math.max(1, Math.ceil(t.length / perLine));
  const base = { ellipsis: '… ', collapseLabel: ' Collapse', labelWiderThanLine: false };

  it('shows a text that fits alone, without a label', () => {
    expect(
      readMoreLayout({
        ...base,
        text: 'short',
        lineLimit: 2,
        collapsed: true,
        expandLabel: ' ',
        linesOf: lines(10),
      }),
    ).toEqual({ paragraph: 'short', separator: false, ellipsis: '', label: null });
  });

  it('cuts a long text so the ellipsis and the label end its last line, and expands to all of it', () => {
    const text = 'a'.repeat(50);
    const collapsed = readMoreLayout({
      ...base,
      text,
      lineLimit: 3,
      collapsed: true,
      expandLabel: ' More',
      linesOf: lines(10),
    });
    // Three lines of 10 give 30 units; the ellipsis takes 2 and the label 5, leaving 23.
    expect(collapsed.paragraph).toBe('a'.repeat(23));
    expect([collapsed.ellipsis, collapsed.label]).toEqual(['… ', ' More']);
    expect(lines(10)(collapsed.paragraph + collapsed.ellipsis + collapsed.label)).toBe(3);
    const expanded = readMoreLayout({
      ...base,
      text,
      lineLimit: 3,
      collapsed: false,
      expandLabel: ' More',
      linesOf: lines(10),
    });
    expect(expanded).toEqual({ paragraph: text, separator: false, ellipsis: '', label: ' Collapse' });
  });

  it('puts a label wider than a line on its own line', () => {
    const r = readMoreLayout({
      ...base,
      text: 'b'.repeat(40),
      lineLimit: 2,
      collapsed: true,
      expandLabel: ' a very long label',
      labelWiderThanLine: true,
      linesOf: lines(10),
    });
    // The label has its own line, so it takes nothing from the text, which fills both lines: 2 *
    // 10 = 20.
    expect([r.paragraph.length, r.separator, r.label]).toEqual([20, true, ' a very long label']);
  });

  it('never cuts inside a character', () => {
    // Each repeat is six UTF-16 units: two single-unit characters, then two units each for the
    // emoji and its skin tone. Offset 4 therefore falls between emoji and tone.
    const text = '骑行👍🏽'.repeat(10);
    const r = readMoreLayout({
      ...base,
      text,
      lineLimit: 1,
      collapsed: true,
      expandLabel: '',
      linesOf: lines(9),
    });
    expect(text.startsWith(r.paragraph)).toBe(true);
    expect(r.paragraph).toBe('骑行👍🏽骑行');
    // a cut asked for in the middle of a skin-toned emoji steps back before it
    expect(trimTextSpan(4, 0, { text: '骑行👍🏽' }).span.text).toBe('骑行');
  });

  it('cuts a tree of spans after the first child that reaches the end, keeping each span’s data', () => {
    const tree = {
      data: 'p',
      children: [{ text: 'abc', data: 'x' }, { text: 'defg', data: 'y' }, { text: 'hij' }],
    };
    // The first child uses 3 of the 5 units, so the second keeps 2 and the third is dropped.
    const r = trimTextSpan(5, 0, tree);
    expect(r).toEqual({
      span: {
        text: undefined,
        data: 'p',
        children: [
          { text: 'abc', data: 'x' },
          { text: 'de', data: 'y' },
        ],
      },
      didTrim: true,
      index: 5,
    });
  });
});
