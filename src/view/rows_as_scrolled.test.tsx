// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowsAsScrolled } from './rows_as_scrolled';

/** An observer the test answers for: the elements watched, and whether each is near. */
class FakeObserver {
  /**
   * Observers not yet disconnected, in the order they were created. It is static because the hook
   * creates the instances itself, so the tests have no other handle on them.
   */
  static live: FakeObserver[] = [];
  readonly watched: Element[] = [];
  options: IntersectionObserverInit | undefined;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    // Kept so that a test can check the root and margin the hook asked for.
    this.options = options;
    FakeObserver.live.push(this);
  }
  observe(el: Element) {
    this.watched.push(el);
  }
  disconnect() {
    // Assigns a new array instead of editing the old one, so a loop already running over the old
    // one is not disturbed.
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  /** The browser's answer: the watched end is (or is not) within reach. */
  answer(isIntersecting: boolean) {
    this.callback(
      this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

function Rows({ items }: { items: number[] }) {
  // Four rows at first and three more each time, so ten items are built as 4, 7, then 10. `items`
  // is also the list's identity, so it must stay the same array between renders for the growth to
  // last.
  const rows = useRowsAsScrolled(items.length, items, 4, 3);
  return (
    <div style={{ overflowY: 'auto' }} data-testid="scroller">
      <ul aria-label="rows">
        {items.slice(0, rows.count).map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
      {rows.count < items.length && <div ref={rows.endRef} data-testid="end" />}
    </div>
  );
}

const near = (yes = true) =>
  act(() => {
    // Answers only the observers live at the start. The new rows are rendered as `act` ends, so
    // the observer for the next end waits for another `near()`.
    for (const o of [...FakeObserver.live]) o.answer(yes);
  });

beforeEach(() => {
  FakeObserver.live = [];
  // Must be in place before a render, as the hook watches nothing when `IntersectionObserver` is
  // not a function.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a list built as it is scrolled', () => {
  it('builds its first rows, more each time its end comes near, and no end once all are built', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    render(<Rows items={ten} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    // the end is measured against the view that scrolls, a screen ahead
    expect(FakeObserver.live).toHaveLength(1);
    expect(FakeObserver.live[0].options).toMatchObject({
      root: screen.getByTestId('scroller'),
      rootMargin: '0px 0px 100% 0px',
    });
    // An answer of "not near" leaves the observer connected, so the same one can still report the
    // end later.
    near(false);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    near();
    expect(screen.getAllByRole('listitem')).toHaveLength(7);
    // still near after the rows came: a new observer's first answer says so
    near();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.queryByTestId('end')).toBeNull();
    expect(FakeObserver.live).toHaveLength(0);
  });

  it('starts a new list from its first rows', () => {
    const { rerender } = render(<Rows items={Array.from({ length: 30 }, (_, i) => i)} />);
    near();
    near();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    // The length is the same but the array is another one, so the count falls back from 10 to the
    // first 4.
    rerender(<Rows items={Array.from({ length: 30 }, (_, i) => 100 + i)} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['100', '101', '102', '103']);
  });
});
