// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootView, UPDATE_CHECK_DELAY_MS } from './app';
import { setLocale } from './strings/tr';
import { checkAppUpgrade } from './util/check_app_upgrade';
import { LocalStorageUtil } from './common/local_storage_util';

describe('RootView', () => {
  afterEach(() => {
    // Unmounting comes first, while the faked clearTimeout is still in place, so a timer cancelled
    // on unmount is cancelled on the clock that made it.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('checks for an update 5 s after it first shows and after a language change, never per redraw', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await LocalStorageUtil.setBool('agree', true);
    const check = vi.spyOn(checkAppUpgrade, 'check').mockResolvedValue();
    const view = render(<RootView first={{ name: '/my_setting' }} />);
    // Each redraw passes a new `first` object; if a redraw scheduled its own check, the count
    // after the delay would exceed one.
    for (let i = 0; i < 3; i++) view.rerender(<RootView first={{ name: '/my_setting' }} />);
    // Stopping 1 ms short and then stepping that last millisecond pins the delay from both sides.
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1));
    expect(check).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(check).toHaveBeenCalledTimes(1);
    act(() => setLocale('zh_CN'));
    view.rerender(<RootView first={{ name: '/my_setting' }} />);
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS));
    // The spy's count is cumulative: one call from the first showing plus one from the language
    // change.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks nothing before the agreement is stored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const check = vi.spyOn(checkAppUpgrade, 'check').mockResolvedValue();
    render(<RootView first={{ name: '/my_setting' }} />);
    // Twice the delay leaves room for a check that is merely late to show up.
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2));
    expect(check).not.toHaveBeenCalled();
  });
});
