// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormSwitcher } from './easy_refresh';

describe('the load-more indicator’s forms', () => {
  // Unmounting comes first, so a removal timeout still pending is cleared on the mocked clock that
  // created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a new form fades and grows in over 300 ms while the one before fades and shrinks away over 200 ms', () => {
    vi.useFakeTimers();
    const view = (form: string) => (
      <FormSwitcher form={form}>
        <span>{form}</span>
      </FormSwitcher>
    );
    const { container, rerender } = render(view('drag'));
    // Both lookups query afresh on each call, because a change of form changes the element's key
    // and mounts a new one.
    const current = () => container.querySelector('[data-form]') as HTMLElement;
    const leaving = () => container.querySelector('[data-form-leaving]') as HTMLElement | null;
    // the first form stands still
    expect(current().style.animation).toBe('');
    expect(leaving()).toBeNull();

    rerender(view('loading'));
    expect(current().textContent).toBe('loading');
    expect(current().style.animation).toMatch(/^zivu-form-in 300ms /);
    expect(leaving()?.textContent).toBe('drag');
    expect(leaving()?.style.animation).toMatch(/^zivu-form-out 200ms /);
    expect(leaving()?.getAttribute('aria-hidden')).toBe('true');
    // The leaving form goes on a 200 ms timeout, so it is still there at 199 and gone one
    // millisecond later; `act` flushes the state update that removes it.
    act(() => void vi.advanceTimersByTime(199));
    expect(leaving()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(leaving()).toBeNull();

    // a redraw within one form changes nothing
    rerender(view('loading'));
    expect(leaving()).toBeNull();
    // a change while the last one still leaves takes the form just shown away
    rerender(view('failed'));
    // At 100 ms "loading" is still on its way out. The next change clears its timeout and starts a
    // new one, so "failed" takes its place and gets a full 200 ms.
    act(() => void vi.advanceTimersByTime(100));
    rerender(view('noMore'));
    expect(leaving()?.textContent).toBe('failed');
    expect(current().textContent).toBe('noMore');
    act(() => void vi.advanceTimersByTime(200));
    expect(leaving()).toBeNull();
  });
});
