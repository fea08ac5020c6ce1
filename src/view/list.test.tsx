// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListBlock, ListItem } from './list';
import { ListBlock as FixedBlock, ListItem as FixedItem } from './list_fixed';
import { SwitchView } from './setting_controls';

// `screen` searches the whole document and `getByRole` throws on more than one match, so a row
// left mounted could fail a later test.
afterEach(cleanup);

describe('settings rows', () => {
  it('a row shows its second line only when it has one', () => {
    render(
      <ListBlock>
        {[
          <ListItem key="a" title="Alone" showArrow={false} showLine />,
          <ListItem key="b" title="Two lines" subTitle="below" showArrow={false} showLine={false} />,
        ]}
      </ListBlock>,
    );
    expect(screen.getByRole('group', { name: 'Alone' }).textContent).toBe('Alone');
    // Without `onTap` a row is a group named by its title alone; the second line shows only in the
    // text, which runs straight on from the title.
    expect(screen.getByRole('group', { name: 'Two lines' }).textContent).toBe('Two linesbelow');
  });

  it('the fixed twin is 64 high whatever height it is given (taller only for a title of more lines) and never shows a second line', () => {
    render(<FixedItem title="Units" subTitle="hidden" height={90} showArrow showLine={false} />);
    const row = screen.getByRole('group', { name: 'Units' });
    expect(row.textContent).toBe('Units');
    expect(row.style.minHeight).toContain('64');
    // Only a minimum height may be set: a fixed one would not let the row grow for a longer title.
    expect(row.style.height).toBe('');
  });

  it('leadingSpace without leading adds no gap; with one it does', () => {
    const { container, rerender } = render(
      <ListItem title="T" leadingSpace={8} showArrow={false} showLine={false} />,
    );
    // The gap is itself a span, so counting tells: one is the title alone, two is gap plus title.
    // The leading element is an `i` and adds none.
    expect(container.querySelectorAll('span').length).toBe(1);
    rerender(<ListItem title="T" leading={<i />} leadingSpace={8} showArrow={false} showLine={false} />);
    expect(container.querySelectorAll('span').length).toBe(2);
  });

  it('absent rows are skipped; a block of none holds no row', () => {
    render(
      <>
        <ListBlock label="empty">{[null, undefined, false]}</ListBlock>
        <FixedBlock label="some">
          {[null, <FixedItem key="x" title="X" showArrow showLine={false} />]}
        </FixedBlock>
      </>,
    );
    // `ListGroup` drops absent entries before it wraps rows in list items, so no empty item is
    // left behind.
    expect(screen.getByRole('list', { name: 'empty' }).children.length).toBe(0);
    expect(screen.getByRole('list', { name: 'some' }).children.length).toBe(1);
  });

  it('a tap anywhere on the row runs onTap; a tap on its switch does not', () => {
    const onTap = vi.fn();
    const onChange = vi.fn();
    render(
      <ListItem
        title="Row"
        onTap={onTap}
        showArrow
        showLine={false}
        trailing={<SwitchView label="Row switch" on={false} onChange={onChange} />}
      />,
    );
    // The switch sits inside the div whose click handler is `onTap`, so a click that bubbled out
    // of it would run both.
    fireEvent.click(screen.getByRole('switch', { name: 'Row switch' }));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    // The button part has no click handler; its click bubbles to the outer div. A handler on both
    // would call `onTap` twice.
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a row is named by all it shows, and its trailing control is its own, not inside the row', () => {
    const onTap = vi.fn();
    render(
      <>
        <ListItem
          title="Device Language"
          subTitle="Follows the phone"
          rightText={<span>English</span>}
          onTap={onTap}
          showArrow
          showLine
        />
        <ListItem
          title="07:30"
          subTitle="Every Day"
          onTap={onTap}
          showArrow={false}
          showLine={false}
          trailing={<SwitchView label="07:30 Every Day" on onChange={() => {}} />}
        />
      </>,
    );
    // The button has no label of its own, so its name is computed from its content, in drawing
    // order: title, second line, value.
    const language = screen.getByRole('button', { name: /Device Language.*Follows the phone.*English/ });
    const alarm = screen.getByRole('button', { name: /07:30.*Every Day/ });
    const toggle = screen.getByRole('switch', { name: '07:30 Every Day' });
    expect(alarm.contains(toggle)).toBe(false);
    // the keyboard opens the row as a tap does
    fireEvent.keyDown(language, { key: 'Enter' });
    // One call comes from each row: Enter on the first, Space on the second.
    fireEvent.keyDown(alarm, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
