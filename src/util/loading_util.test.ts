/*
 * Checks the single overlay slot shared by loadings, toasts and progress rings, together with the
 * back-button block that goes with a loading. Each call replaces what the slot holds, so the tests
 * look at its id, its text and the block after every step. Time is faked because toasts hide by
 * timer, and a navigator is mounted because without a root view calls are only recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sim } from '../../test/setup';
import { Routes } from '../common/route/routes';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { loadingUtil, progressText } from './loading_util';

describe('loadingUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mountTestNavigator('/home_page');
    // A second page gives the back button something to pop; a blocked press leaves both names on
    // the stack.
    Routes.to('/my_about');
  });
  afterEach(() => vi.useRealTimers());

  it('two loadings then one dismiss: hidden, and the back button works again', () => {
    loadingUtil.showLoading('a');
    loadingUtil.showLoadingWithoutTitle();
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page', '/my_about']);
    // Loadings are not counted: one dismiss clears the slot however many were shown.
    loadingUtil.dismiss();
    expect(loadingUtil.slot).toBeNull();
    expect(loadingUtil.backBlocked).toBe(false);
    sim().systemNavigation.pressBack();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('a toast replaces the loading at once, releases back and hides itself after 2 s', () => {
    loadingUtil.showLoading('saving');
    const loading = loadingUtil.slot!;
    loadingUtil.show('saved');
    expect(loadingUtil.slot).toMatchObject({
      kind: 'toast',
      text: 'saved',
      fadeIn: false,
      absorbsTouches: false,
    });
    // A new id marks a different overlay, not the old one with a changed text.
    expect(loadingUtil.slot!.id).not.toBe(loading.id);
    expect(loadingUtil.backBlocked).toBe(false);
    // Stops one millisecond short of the 2000 ms, so the next step hits the limit exactly.
    vi.advanceTimersByTime(1999);
    expect(loadingUtil.slot?.text).toBe('saved');
    vi.advanceTimersByTime(1);
    expect(loadingUtil.slot).toBeNull();
  });

  it('a newer toast cancels the older timer; a given duration holds', () => {
    loadingUtil.show('one', { durationMs: 1500 });
    vi.advanceTimersByTime(1000);
    loadingUtil.show('two');
    // At 2000 ms the first toast's 1500 ms have passed. Had its timer survived, it would have
    // cleared the second toast, which is due to stay until 3000 ms.
    vi.advanceTimersByTime(1000);
    expect(loadingUtil.slot?.text).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(loadingUtil.slot).toBeNull();
  });

  it('a moved progress ring stays one ring with a new text, without a new fade-in', () => {
    loadingUtil.showProgress(0.3);
    const ring = loadingUtil.slot!;
    expect(ring).toMatchObject({ kind: 'progress', text: '30%', fadeIn: true, absorbsTouches: true });
    loadingUtil.showProgress(0.6);
    // The unchanged id shows that the ring was updated in place.
    expect(loadingUtil.slot).toMatchObject({ kind: 'progress', text: '60%', id: ring.id, progress: 0.6 });
    loadingUtil.showSuccess('done');
    expect(loadingUtil.slot!.id).not.toBe(ring.id);
  });

  it('writes the progress text from the unclamped fraction', () => {
    // 0.456 is 45.6 percent and rounds to 46; 0.005 is exactly half a percent and rounds up to 1;
    // 1.2 passes 100 without being cut.
    for (const [f, t] of [
      [0.456, '46%'],
      [1.2, '120%'],
      [0, '0%'],
      [0.005, '1%'],
      [1, '100%'],
    ] as const) {
      expect(progressText(f)).toBe(t);
    }
  });

  it('only loading blocks the back button; every other call releases it', () => {
    for (const release of [
      () => loadingUtil.show('x'),
      () => loadingUtil.showSuccess('x'),
      () => loadingUtil.showError('x'),
      () => loadingUtil.showProgress(0.1),
      () => loadingUtil.dismiss(),
    ]) {
      // Blocks the back button afresh in each round, so every release is tested from the blocked
      // state; an empty text blocks as well.
      loadingUtil.showLoading('');
      expect(loadingUtil.backBlocked).toBe(true);
      release();
      expect(loadingUtil.backBlocked).toBe(false);
    }
  });
});

describe('loadingUtil without a root view', () => {
  it('records calls but shows and blocks nothing', () => {
    // No navigator is mounted in this group, so the call reaches `current` while `slot` stays
    // empty and back stays free.
    loadingUtil.showLoading('early');
    expect(loadingUtil.current).toMatchObject({ kind: 'loading', text: 'early' });
    expect(loadingUtil.slot).toBeNull();
    expect(loadingUtil.backBlocked).toBe(false);
  });
});
