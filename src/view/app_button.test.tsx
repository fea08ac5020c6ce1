// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppButton,
  AppButtonController,
  StateTextButton,
  TextEnableController,
  ThemeButton2,
} from './app_button';

/**
 * Colours are compared as the inline style string. The expected values are therefore the
 * spelled-out rgba form of the 0xAARRGGBB numbers given to the buttons.
 */
const rgb = (el: HTMLElement) => el.style.background;
const BLUE = 'rgba(0, 112, 255, 1)';
// the primary blue, dark enough for white text on it
const PRIMARY = 'rgba(0, 110, 251, 1)';
/**
 * The default `forbiddenColor` of `ThemeButton2`: 0xff34383f splits into 0x34 = 52, 0x38 = 56 and
 * 0x3f = 63, with full alpha.
 */
const FORBIDDEN = 'rgba(52, 56, 63, 1)';

describe('AppButton', () => {
  afterEach(() => {
    // Real timers come back here rather than at the end of the test that fakes them, so a failed
    // assertion there cannot leave later tests on a frozen clock.
    cleanup();
    vi.useRealTimers();
  });

  it('enables by its controller: none and unset are enabled, false is not', () => {
    // Unset and `true` are separate rows because `isEnabled` tests for `!== false`, so `undefined`
    // has to count as enabled.
    const cases: Array<[string, AppButtonController | undefined, boolean]> = [
      ['no controller', undefined, true],
      ['unset', new AppButtonController(), true],
      ['true', new AppButtonController(true), true],
      ['false', new AppButtonController(false), false],
    ];
    for (const [what, controller, enabled] of cases) {
      const onTap = vi.fn();
      render(
        <AppButton onTap={onTap} normalColor={0xff0070ff} pressedColor={0xff0250b4} controller={controller}>
          go
        </AppButton>,
      );
      const b = screen.getByRole('button', { name: 'go' });
      // No pointerUp follows, so no 50 ms timer starts and an enabled button keeps its pressed
      // colour, 0xff0250b4 = (2, 80, 180), for the check below. A disabled one returns early and
      // is drawn in the black fallback, as no `forbiddenColor` is given.
      fireEvent.pointerDown(b);
      fireEvent.click(b);
      expect(onTap.mock.calls.length, what).toBe(enabled ? 1 : 0);
      expect(rgb(b), what).toBe(enabled ? 'rgba(2, 80, 180, 1)' : 'rgba(0, 0, 0, 1)');
      // Each round draws another button named "go"; without unmounting, `getByRole` would find two
      // and throw.
      cleanup();
    }
  });

  it('a button made disabled turns on, label white, with setEnable after its first draw', () => {
    const controller = new AppButtonController(false);
    const onTap = vi.fn();
    render(<ThemeButton2 text="Next" onTap={onTap} controller={controller} />);
    const b = screen.getByRole('button', { name: 'Next' });
    expect(rgb(b)).toBe(FORBIDDEN);
    expect(screen.getByText('Next').style.color).toBe('rgba(93, 99, 107, 1)');
    // By now the effect has set `buttonSetter` and the label has set `textSetter`, so this call
    // reaches both. `act` flushes the two redraws before the styles are read.
    act(() => controller.setEnable(true));
    expect(rgb(b)).toBe(PRIMARY);
    expect(screen.getByText('Next').style.color).toBe('rgba(255, 255, 255, 1)');
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('setEnable(false) greys the label with the fixed colour, not the button’s first one', () => {
    const controller = new AppButtonController(false);
    render(
      <ThemeButton2 text="Send" onTap={() => {}} controller={controller} textForbiddenColor={0xffffffff} />,
    );
    // `textForbiddenColor` is read only on the first render. A later `setEnable(false)` writes
    // `LABEL_DISABLED`, 0xff5d636b = (93, 99, 107), whatever the prop says.
    expect(screen.getByText('Send').style.color).toBe('rgba(255, 255, 255, 1)');
    act(() => controller.setEnable(true));
    act(() => controller.setEnable(false));
    expect(screen.getByText('Send').style.color).toBe('rgba(93, 99, 107, 1)');
  });

  it('setEnable before the first draw changes nothing; the flag keeps its first value', () => {
    const controller = new AppButtonController(false);
    // Nothing is rendered, so both setters are still null and the optional calls skip the change
    // functions that would write the flag.
    controller.setEnable(true);
    expect(controller.enable).toBe(false);
  });

  it('goes back to rest 50 ms after the finger lifts, and not at all once it left the screen', () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <AppButton normalColor={0xff0070ff} pressedColor={0xff0250b4}>
        hold
      </AppButton>,
    );
    const b = screen.getByRole('button', { name: 'hold' });
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    // 49 ms is one short of the delay, so the pressed colour must still show; the next single
    // millisecond fires the timer.
    act(() => vi.advanceTimersByTime(49));
    expect(rgb(b)).toBe('rgba(2, 80, 180, 1)');
    act(() => vi.advanceTimersByTime(1));
    expect(rgb(b)).toBe(BLUE);
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    // Unmounting with the second timer still pending makes its callback run against a cleared
    // `mounted` flag, where it returns before setting any state.
    unmount();
    expect(() => vi.advanceTimersByTime(50)).not.toThrow();
  });
});

describe('StateTextButton', () => {
  afterEach(cleanup);

  it('runs only while its controller is true, and shows its disabled colour otherwise', () => {
    const c = new TextEnableController(false);
    const onPressed = vi.fn();
    render(
      <StateTextButton
        onPressed={onPressed}
        controller={c}
        enabledColor={0xff0070ff}
        disabledColor={0xff717171}
        text="Verification Code"
        fontSize={14}
      />,
    );
    const b = screen.getByRole('button', { name: 'Verification Code' });
    fireEvent.click(b);
    expect(onPressed).not.toHaveBeenCalled();
    expect(b.style.color).toBe('rgba(113, 113, 113, 1)');
    expect(b.style.background).toBe('rgba(0, 0, 0, 0)');
    // The setter notifies its listeners synchronously, and the button's listener is a React
    // redraw, hence `act`. No pointer is down, so the text takes the full enabled colour rather
    // than the half-transparent pressed one.
    act(() => {
      c.value = true;
    });
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(b.style.color).toBe(BLUE);
  });
});
