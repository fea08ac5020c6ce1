// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuButton } from './course_list_item_views';

describe('the own course menu entry', () => {
  afterEach(cleanup);

  it('turns grey while it is held down, by finger or key, and acts on the tap', () => {
    const onTap = vi.fn();
    render(<MenuButton label="Edit" onTap={onTap} radius="0" />);
    const entry = screen.getByRole('menuitem', { name: 'Edit' });
    // The resting colour is read from the entry itself, so the test needs only that the two
    // colours differ, not what they are.
    const rest = entry.style.background;
    fireEvent.pointerDown(entry);
    expect(entry.style.background).not.toBe(rest);
    fireEvent.pointerUp(entry);
    expect(entry.style.background).toBe(rest);
    fireEvent.pointerDown(entry);
    // No pointerUp comes here: a finger that slides off the entry must release it as well.
    fireEvent.pointerLeave(entry);
    expect(entry.style.background).toBe(rest);
    fireEvent.keyDown(entry, { key: 'Enter' });
    expect(entry.style.background).not.toBe(rest);
    fireEvent.keyUp(entry, { key: 'Enter' });
    expect(entry.style.background).toBe(rest);
    // The simulated presses above produce no click of their own, so a count of one shows that the
    // click alone runs onTap.
    fireEvent.click(entry);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
