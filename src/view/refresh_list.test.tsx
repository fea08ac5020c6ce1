// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { controllers } from '../common/controller/controller_registry';
import { PageState } from '../bean/page_state';
import { type PageData, type PageParams, PagingController } from '../common/controller/paging_controller';
import { RefreshList } from './refresh_list';

/** A list whose pages the test answers one by one. */
class Pages extends PagingController<string> {
  readonly asked: number[] = [];
  private answers: Array<(d: PageData<string> | null) => void> = [];

  getState(): PageState<string> {
    return new PageState<string>();
  }

  /**
   * Each request is noted and left pending until `answer` resolves it, so a test can look at the
   * list while a page is loading.
   */
  loadData(params: PageParams): Promise<PageData<string> | null> {
    this.asked.push(params.page);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /**
   * Answers the oldest pending request; null stands for a failed load. Waiting inside `act` lets
   * React apply the result before the next check, and answering with nothing pending fails the
   * test.
   */
  async answer(d: PageData<string> | null): Promise<void> {
    const next = this.answers.shift();
    if (!next) throw new Error('no page asked for');
    await act(async () => next(d));
  }
}

/**
 * `page(11, 3)` gives Ride 11 to Ride 13.
 */
const page = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => `Ride ${from + i}`) });

describe('the shared paged list’s indicators', () => {
  afterEach(() => {
    cleanup();
    // Both tests register under the same class, so the entry is removed between them.
    controllers.delete(Pages);
  });

  it('the footer says nothing after a full page, shows its loading, its failure with a retry and "No More Data"', async () => {
    const c = controllers.put(Pages, new Pages(), { owner: null });
    render(<RefreshList controller={c} enablePullDown itemBuilder={(t) => <span>{t}</span>} label="Rides" />);
    // This makes the request for page 1, which the next line answers.
    await act(async () => c.onReady());
    await c.answer(page(1, 10));
    screen.getByText('Ride 10');
    // the list's end is in reach (the frame has no height here), so page 2 is on its way
    expect(c.asked).toEqual([1, 2]);
    expect(screen.getByRole('status', { name: 'Loading more' }).textContent).toBe('Loading');
    expect(screen.queryByText('Pull Up to Load More')).toBeNull();
    await c.answer(null);
    const retry = screen.getByRole('button', { name: 'Network Error, Please Retry' });
    // The retry asks for page 2 again, not page 3.
    fireEvent.click(retry);
    expect(c.asked).toEqual([1, 2, 2]);
    await c.answer(page(11, 3));
    screen.getByText('Ride 13');
    expect(screen.getByRole('status', { name: 'Loading more' }).textContent).toBe('No More Data');
    // The end is still in reach, but a footer at "no more" stops further loading.
    expect(c.asked).toEqual([1, 2, 2]);
  });

  it('pulled down, the header reads "Pull to Refresh" before and past the trigger, and letting go refreshes', async () => {
    const c = controllers.put(Pages, new Pages(), { owner: null });
    const { container } = render(
      <RefreshList controller={c} enablePullDown itemBuilder={(t) => <span>{t}</span>} label="Rides" />,
    );
    await act(async () => c.onReady());
    await c.answer(page(1, 3));
    const frame = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(frame, { clientY: 0 });
    fireEvent.pointerMove(frame, { clientY: 20 });
    // The header's status has no accessible name, which tells it from the footer's, named "Loading
    // more".
    expect(screen.getByRole('status', { name: '' }).textContent).toBe('Pull to Refresh');
    // Half the finger's way counts, so this is 1000 pixels of pull, converted to design units and
    // compared with the trigger of 70.
    fireEvent.pointerMove(frame, { clientY: 2000 });
    expect(screen.queryByText('Release to Refresh')).toBeNull();
    screen.getByText('Pull to Refresh');
    fireEvent.pointerUp(frame);
    // The second request is for page 1 again: a refresh, not a further page.
    expect(c.asked.slice(0, 2)).toEqual([1, 1]);
    expect(screen.queryByText('Pull to Refresh')).toBeNull();
  });
});
