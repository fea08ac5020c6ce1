// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLog } from '../log/app_log';
import { setLocale } from '../strings/tr';
import { HeldElsewhereView } from './held_elsewhere_view';

describe('the screen of a tab while another tab has the app', () => {
  // The locale is not part of the rendered tree, so unmounting leaves it as it was; it is set back
  // for the tests that follow.
  afterEach(() => {
    cleanup();
    setLocale('en_US');
  });

  it.each([
    { movedAway: false, locale: 'en_US', title: 'Open in Another Tab', button: 'Use Here' },
    { movedAway: true, locale: 'en_US', title: 'Moved to Another Tab', button: 'Use Here' },
    { movedAway: false, locale: 'zh_CN', title: '已在其他标签页中打开', button: '在此使用' },
    // other languages read the English texts
    { movedAway: true, locale: 'fr_FR', title: 'Moved to Another Tab', button: 'Use Here' },
  ])('$locale, moved away $movedAway: "$title"', ({ movedAway, locale, title, button }) => {
    // The view looks its texts up while it renders, so the locale has to be set before.
    setLocale(locale);
    render(<HeldElsewhereView movedAway={movedAway} moveHere={async () => {}} />);
    expect(screen.getByRole('main', { name: title })).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('"Use Here" waits for the other tab, once; a move that fails offers it again and is logged', async () => {
    // Replaced by the promise's own `reject` as soon as the click calls `moveHere`, which lets the
    // test choose when the move fails.
    let fail: (e: Error) => void = () => {};
    let asked = 0;
    const moveHere = () =>
      new Promise<void>((_, reject) => {
        asked++;
        fail = reject;
      });
    render(<HeldElsewhereView movedAway={false} moveHere={moveHere} />);
    fireEvent.click(screen.getByRole('button', { name: 'Use Here' }));
    expect(screen.getByRole('status').textContent).toBe('Waiting for the other tab to hand the app over…');
    // The waiting text takes the button's place, so a second click has nothing to land on.
    expect(screen.queryByRole('button', { name: 'Use Here' })).toBeNull();
    expect(asked).toBe(1);
    // The rejection reaches the view's `catch` in a later microtask; the async `act` waits for it
    // and for the redraw that brings the button back.
    await act(async () => fail(new Error('lock refused')));
    expect(screen.getByRole('button', { name: 'Use Here' })).toBeTruthy();
    expect(AppLog.records().some((r) => r.level === 'error' && r.message.includes('lock refused'))).toBe(
      true,
    );
  });
});
