// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText, fitShare, MIN_FIT } from './fit_text';

describe('a figure kept whole in its box', () => {
  it.each([
    { figure: 'that fits', need: 80, room: 106, share: 1 },
    { figure: 'exactly as wide as its box', need: 106, room: 106, share: 1 },
    // "00:40:00" at 160 % text in a third of the summary card: drawn at 87 % of its size
    { figure: 'a little too wide', need: 122, room: 106, share: 0.86 },
    { figure: 'far too wide', need: 400, room: 106, share: MIN_FIT },
    // before its box is laid out nothing is known: drawn at its size
    { figure: 'in a box not laid out yet', need: 80, room: 0, share: 1 },
    { figure: 'not measured', need: Number.NaN, room: 106, share: 1 },
  ])('$figure: $share of its size', ({ need, room, share }) => {
    expect(fitShare(need, room)).toBe(share);
  });
});

/** A table's row of figures. */
function Row(props: { figures: string[] }) {
  return (
    <div>
      {props.figures.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's columns stay in place
        <FitText key={i} fontSize="15px">
          {f}
        </FitText>
      ))}
    </div>
  );
}

describe('the figures of a table fitted together', () => {
  /** What the figures asked of the page, in order: a read of a box, or a write of a size. */
  let asked: string[] = [];
  /** The width each figure's text takes at its full size, by its text. */
  const needs: Record<string, number> = { '4:52': 80, '10:31:07': 150, '12:05:44': 200 };
  let room = 100;
  let report: ((entries: Array<{ target: Element }>) => void) | null = null;
  const observed = new Set<Element>();

  beforeEach(() => {
    asked = [];
    room = 100;
    observed.clear();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: Array<{ target: Element }>) => void) {
          report = cb;
        }
        observe(el: Element) {
          observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {}
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      asked.push(`read ${this.textContent}`);
      return room;
    });
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      const el = this.startContainer as HTMLElement;
      const now = Number.parseFloat(el.style.getPropertyValue('--fit')) || 1;
      return { width: (needs[el.textContent ?? ''] ?? 0) * now } as DOMRect;
    });
    const set = CSSStyleDeclaration.prototype.setProperty;
    vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (
      this: CSSStyleDeclaration,
      name: string,
      value: string | null,
      priority?: string,
    ) {
      if (name === '--fit') asked.push(`write ${value}`);
      set.call(this, name, value, priority);
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const fits = (root: HTMLElement) =>
    [...root.querySelectorAll('span')].map(
      (el) => Number.parseFloat(el.style.getPropertyValue('--fit')) || 1,
    );

  it('reads every box before it sizes any figure, so the page is laid out once for the lot', async () => {
    const { container } = render(<Row figures={['10:31:07', '4:52', '12:05:44']} />);
    await act(async () => {});
    expect(fits(container)).toEqual([0.66, 1, 0.6]);
    const firstWrite = asked.findIndex((a) => a.startsWith('write'));
    expect(asked.slice(firstWrite).filter((a) => a.startsWith('read'))).toEqual([]);
    expect(asked.filter((a) => a.startsWith('read'))).toHaveLength(3);
  });

  it('fits a figure again when its text changes, and when its box is resized', async () => {
    const { container, rerender } = render(<Row figures={['4:52', '4:52']} />);
    await act(async () => {});
    expect(fits(container)).toEqual([1, 1]);
    rerender(<Row figures={['4:52', '10:31:07']} />);
    await act(async () => {});
    expect(fits(container)).toEqual([1, 0.66]);
    // one observer for all the figures: a narrower row comes in one report
    expect(observed.size).toBe(2);
    room = 60;
    act(() => report?.([...observed].map((target) => ({ target }))));
    expect(fits(container)).toEqual([0.75, MIN_FIT]);
  });
});
