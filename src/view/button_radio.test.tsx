// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonRadio, SelectValue, selectValueText } from './button_radio';

// Unmounts each test's tree; radios left behind would turn up in the role queries of the next
// test.
afterEach(cleanup);

/**
 * Labels of the halves marked checked, in document order; a one-item result also shows that the
 * other half is unchecked.
 */
function checked(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent ?? '');
}

describe('ButtonRadio', () => {
  it.each([
    [0, 'cm'],
    [1, 'ft'],
    [2, 'cm'],
  ])('index %i starts on %s', (index, label) => {
    render(<ButtonRadio leftLabel="cm" rightLabel="ft" index={index} onChanged={() => {}} />);
    expect(checked()).toEqual([label]);
  });

  it('a tap on the selected half calls nothing; the other half calls once with its index', () => {
    const onChanged = vi.fn();
    render(<ButtonRadio leftLabel="kg" rightLabel="Pounds" index={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: 'kg' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Pounds' }));
    // Pounds is selected by now, so this second tap returns early and the list still holds one
    // call.
    fireEvent.click(screen.getByRole('radio', { name: 'Pounds' }));
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(checked()).toEqual(['Pounds']);
    fireEvent.click(screen.getByRole('radio', { name: 'kg' }));
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
  });

  it('keeps its own selection when the parent draws it again with another index', () => {
    const { rerender } = render(<ButtonRadio leftLabel="a" rightLabel="b" index={0} onChanged={() => {}} />);
    // The index only seeds the state on first mount; a rerender keeps the component instance, so
    // the new value is ignored.
    rerender(<ButtonRadio leftLabel="a" rightLabel="b" index={1} onChanged={() => {}} />);
    expect(checked()).toEqual(['a']);
  });

  it('names its members as "SelectValue." and the member', () => {
    // SelectValue is a numeric enum, so the name comes from its reverse mapping: SelectValue[1]
    // gives 'right'.
    expect([selectValueText(SelectValue.left), selectValueText(SelectValue.right)]).toEqual([
      'SelectValue.left',
      'SelectValue.right',
    ]);
  });
});
