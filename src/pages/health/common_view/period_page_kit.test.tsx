// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectedText } from './period_page_kit';

// Unmounts each row's header, so the next row's `getByRole` finds a single group named "Selected".
afterEach(cleanup);

describe('the selection header', () => {
  it.each([
    ['--', '--', ['--', '--']],
    ['03-05', '62', ['03-05', '62']],
  ])('label %j over value %j shows both lines as given', (label, value, lines) => {
    render(<SelectedText label={label} value={value} unit="ms" name="Selected" />);
    const group = screen.getByRole('group', { name: 'Selected' });
    const [top, bottom] = [...group.children] as HTMLElement[];
    // The lower line also holds the unit; reading only its first child compares "62" without the
    // trailing "ms".
    expect([top.textContent, bottom.firstElementChild?.textContent]).toEqual(lines);
  });
});
