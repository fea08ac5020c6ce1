/*
 * Drives the controller through pulls, releases and finishes without rendering a list, reading its
 * state and the indicator texts after each step. Handlers are assigned before any pull, since a
 * drag without one is ignored. Where the controller is told to leave finishing to the page, the
 * test calls the finish method itself; otherwise the handler's promise ends the load. Fake timers
 * stand in for the delay that closes the header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyRefreshController } from './easy_refresh_controller';
import { footerText, headerText, RefreshConfig } from './refresh_config';

describe('pull-to-refresh indicators', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('arms the header at 70, refreshes on release, and closes 10 ms after the page finishes it', () => {
    const c = new EasyRefreshController({ controlFinishRefresh: true });
    let refreshes = 0;
    c.onRefresh = () => refreshes++;
    // One unit short of the trigger stays a plain drag, so letting go closes the header without
    // calling the handler.
    c.dragHeader(69);
    expect([c.header.mode, headerText(c.header)]).toEqual(['drag', 'Pull to Refresh']);
    c.release();
    expect([c.header.mode, refreshes]).toEqual(['inactive', 0]);
    c.dragHeader(70);
    expect(c.header.mode).toBe('armed');
    c.release();
    expect([c.header.mode, headerText(c.header), refreshes]).toEqual(['processing', 'Refreshing', 1]);
    // With `controlFinishRefresh` the handler's return value is ignored, so no amount of waiting
    // ends the refresh.
    vi.advanceTimersByTime(5_000);
    expect(c.header.mode).toBe('processing');
    c.finishRefresh('success');
    expect([c.header.mode, headerText(c.header)]).toEqual(['processed', '']);
    vi.advanceTimersByTime(10);
    expect(c.header.mode).toBe('inactive');
  });

  it.each([
    ['noMore', 'No more'],
    ['failed', 'Failed'],
  ] as const)('shows "%s" when the refresh ends so', (result, text) => {
    const c = new EasyRefreshController({ controlFinishRefresh: true });
    c.onRefresh = () => {};
    c.callRefresh();
    c.finishRefresh(result);
    expect(headerText(c.header)).toBe(text);
  });

  it('keeps "No More Data" after the last page until a refresh, and loads again after a failure', () => {
    const c = new EasyRefreshController({ controlFinishLoad: true });
    c.footerConfig = RefreshConfig.buildClassicFooter();
    let loads = 0;
    c.onLoad = () => loads++;
    // Without a refresh handler, `callRefresh` below would return before clearing the footer's
    // result.
    c.onRefresh = () => {};
    c.dragFooter(30);
    expect(footerText(c.footer)).toBe('Pull Up to Load More');
    c.dragFooter(80);
    expect(footerText(c.footer)).toBe('Release to Load More');
    c.release();
    expect(footerText(c.footer)).toBe('Loading');
    c.finishLoad('failed');
    expect(footerText(c.footer)).toBe('Network Error, Please Retry');
    // A failure stops only automatic loading near the end; a pull clears it and arms the footer
    // again.
    c.dragFooter(80);
    c.release();
    expect(loads).toBe(2);
    c.finishLoad('noMore');
    // After "no more" the drag is ignored, so the footer never arms and the release starts
    // nothing.
    c.dragFooter(80);
    c.release();
    expect([loads, footerText(c.footer)]).toEqual([2, 'No More Data']);
    c.callRefresh();
    expect(c.canLoad).toBe(true);
  });

  it('loads by itself near the end only with an infinite offset, and finishes with the handler otherwise', async () => {
    const c = new EasyRefreshController();
    let loads = 0;
    c.onLoad = async () => {
      loads++;
    };
    c.nearEnd(10);
    expect(loads).toBe(0);
    c.footerConfig = RefreshConfig.buildClassicFooter(70);
    c.nearEnd(71);
    expect(loads).toBe(0);
    c.nearEnd(70);
    expect([loads, c.footer.mode]).toEqual([1, 'processing']);
    // Advancing by zero lets the handler's promise settle; a successful load then closes the
    // footer with no timer of its own.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.footer.mode).toBe('inactive');
  });
});
