// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../strings/tr';
import { useAfterFirstPaint } from '../after_first_paint';
import { useViewsRevealed } from './first_screen';
import { ChartsBuilt } from './item/card_frame';
import { ItemTrainingLoad } from './item/item_vital_cards';

/** The frames asked for and not yet run. */
let frames: FrameRequestCallback[] = [];

/** Runs the frames asked for so far (those they ask for wait for the next one). */
function nextFrame(): void {
  const now = frames;
  frames = [];
  act(() => {
    for (const f of now) f(0);
  });
}

function List(props: { total: number; first: number }) {
  const shown = useViewsRevealed(props.total, props.first);
  return <output>{shown}</output>;
}

/** A card of the health tab drawn as the tab draws its cards: its chart built after the first frame. */
function TabWithCard(props: { card: ReactNode }) {
  return <ChartsBuilt.Provider value={useAfterFirstPaint()}>{props.card}</ChartsBuilt.Provider>;
}

const shownIn = (c: HTMLElement) => Number(c.querySelector('output')?.textContent);

describe('the health list built in steps', () => {
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('builds the first screenful, then one view a frame until all are in; a longer order then shows whole', () => {
    const { container, rerender } = render(<List total={6} first={3} />);
    const counts = [shownIn(container)];
    for (let i = 0; i < 5; i++) {
      nextFrame();
      counts.push(shownIn(container));
    }
    expect(counts).toEqual([3, 4, 5, 6, 6, 6]);
    // the user added cards in the editor: no card comes a frame late
    rerender(<List total={9} first={3} />);
    expect(shownIn(container)).toBe(9);
    expect(frames).toEqual([]);
  });

  it('a list that fits the first screen is whole at once and asks for no frame', () => {
    const { container } = render(<List total={2} first={6} />);
    expect(shownIn(container)).toBe(2);
    expect(frames).toEqual([]);
  });

  it("builds a card's chart after the tab's first frame; a card drawn alone builds it at once", () => {
    const card = (
      <ItemTrainingLoad values={[10, 20, 0, 40, 0, 0, 70]} total="140" weekStart="06/01" weekEnd="06/07" />
    );
    const chart = () => screen.queryByRole('img', { name: tr('health_training_load') });
    // the chart paints on a canvas, which this document lacks: a context that takes every call
    const ctx: object = new Proxy(
      {},
      {
        get: (_t, key) =>
          key === 'measureText' ? (text: string) => ({ width: String(text).length * 6 }) : () => ctx,
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx) as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<TabWithCard card={card} />);
    // the first build has the card's figures, not its chart
    expect(screen.getByText('140')).toBeTruthy();
    expect(chart()).toBeNull();
    nextFrame();
    act(() => vi.runOnlyPendingTimers());
    expect(chart()).toBeTruthy();
    // no frame more is asked for once the charts are in
    expect(frames).toEqual([]);
    cleanup();
    render(card);
    expect(chart()).toBeTruthy();
  });
});
