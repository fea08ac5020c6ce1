// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MenuPanel, moveInMenu, usePopupMenu } from './popup_menu';

/** A menu of `labels`; a label ending in "!" is a disabled item, "—" a separator between. */
function menuOf(labels: string[]): HTMLElement {
  const menu = document.createElement('div');
  menu.setAttribute('role', 'menu');
  for (const l of labels) {
    if (l === '—') {
      menu.appendChild(document.createElement('hr'));
      continue;
    }
    const item = document.createElement('button');
    // A leading "•" makes a radio item, so the tests cover more than one of the roles that count
    // as menu items.
    item.setAttribute('role', l.startsWith('•') ? 'menuitemradio' : 'menuitem');
    // The markers are taken out, so "•Exit" reads "Exit" for both the letter search and the
    // expectations.
    item.textContent = l.replace(/[!•]/g, '');
    if (l.endsWith('!')) item.disabled = true;
    menu.appendChild(item);
  }
  // An element takes the focus only while it is attached to the document.
  document.body.appendChild(menu);
  return menu;
}

const focused = () => document.activeElement?.textContent ?? null;

describe('moveInMenu', () => {
  // These menus are built by hand, not rendered, so they are removed by hand. That also drops the
  // focus, which the cases starting from nowhere rely on.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Three items can be chosen: About (0), Delete (1) and Exit (2). Arrow Down on Exit gives (2 +
  // 1) % 3 = 0, which is About; "e" on About tries Delete first, then finds Exit.
  it.each([
    // from nowhere, the first or the last item
    { from: null, key: 'ArrowDown', to: 'About' },
    { from: null, key: 'ArrowUp', to: 'Exit' },
    // round at both ends, over the disabled item and the separator
    { from: 'Exit', key: 'ArrowDown', to: 'About' },
    { from: 'About', key: 'ArrowUp', to: 'Exit' },
    { from: 'About', key: 'ArrowDown', to: 'Delete' },
    { from: 'Delete', key: 'ArrowDown', to: 'Exit' },
    { from: 'Delete', key: 'Home', to: 'About' },
    { from: 'About', key: 'End', to: 'Exit' },
    // a letter: the next item that begins with it, round the end
    { from: 'About', key: 'e', to: 'Exit' },
    { from: 'Exit', key: 'a', to: 'About' },
    { from: 'About', key: 'D', to: 'Delete' },
  ])('$key from $from goes to $to', ({ from, key, to }) => {
    const menu = menuOf(['About', 'Archive!', '—', 'Delete', '•Exit']);
    // Without a starting item the focus is on none of them, so the lookup gives -1: Arrow Down
    // then picks index 0 and Arrow Up the last one.
    if (from) [...menu.querySelectorAll('button')].find((b) => b.textContent === from)?.focus();
    expect(moveInMenu(menu, key)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves other keys, letters no item begins with, and a menu without items to the page', () => {
    const menu = menuOf(['About', 'Delete']);
    menu.querySelector('button')?.focus();
    // The space is a single character too, but it is excluded from the letter search; "z" is
    // searched for through both items and found in neither.
    for (const key of ['Enter', ' ', 'Tab', 'Escape', 'z', 'ArrowLeft']) {
      expect(moveInMenu(menu, key)).toBe(false);
      expect(focused()).toBe('About');
    }
    // The only item is disabled, so the list of items is empty and the answer is false before any
    // focus moves.
    expect(moveInMenu(menuOf(['Archive!']), 'ArrowDown')).toBe(false);
  });
});

/** A page's menu as pages draw it: a button with the hook's props, the panel while open. */
function SortMenu(props: { chosen: string[] }) {
  const [open, setOpen] = useState(false);
  const menu = usePopupMenu(open, setOpen);
  return (
    <>
      <button type="button" {...menu.button}>
        Sort
      </button>
      {open && (
        <MenuPanel {...menu.panel}>
          {['Newest', 'Oldest', 'Longest'].map((l) => (
            <button key={l} type="button" role="menuitem" onClick={() => props.chosen.push(l)}>
              {l}
            </button>
          ))}
        </MenuPanel>
      )}
    </>
  );
}

describe('usePopupMenu', () => {
  afterEach(cleanup);

  /** What the button tells of the menu, and the menu it points at. */
  const state = () => {
    const button = screen.getByRole('button', { name: 'Sort' });
    const controls = button.getAttribute('aria-controls');
    // The id in aria-controls is resolved to its element, so a button pointing at an id that
    // nothing carries would not pass as opened.
    return {
      expanded: button.getAttribute('aria-expanded'),
      haspopup: button.getAttribute('aria-haspopup'),
      controls: controls === null ? null : document.getElementById(controls)?.getAttribute('role'),
      menu: screen.queryByRole('menu', { name: 'Sort' }) !== null,
    };
  };
  // While closed the button has no aria-controls at all, since the panel it would name is not
  // drawn.
  const closed = { expanded: 'false', haspopup: 'menu', controls: null, menu: false };
  const opened = { expanded: 'true', haspopup: 'menu', controls: 'menu', menu: true };

  it('tells its state on the button: closed, opened by a tap, closed by a second tap, by Escape and by a choice', () => {
    const chosen: string[] = [];
    render(<SortMenu chosen={chosen} />);
    const button = screen.getByRole('button', { name: 'Sort' });
    expect(state()).toEqual(closed);
    fireEvent.click(button);
    expect(state()).toEqual(opened);
    // The focus trap leaves a press on the opener to the button's own toggle, which closes the
    // menu here.
    fireEvent.click(button);
    expect(state()).toEqual(closed);

    fireEvent.click(button);
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(state()).toEqual(closed);

    fireEvent.click(button);
    // The item must still be mounted when its click arrives: the panel releases the trap in the
    // capture phase, the item's handler runs, and only then does the bubbling click close the
    // menu.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Oldest' }));
    expect(state()).toEqual(closed);
    expect(chosen).toEqual(['Oldest']);
  });

  // The arrow is remembered by the hook before it opens the menu, and the trap reads it to choose
  // between the first and the last item.
  it.each([
    { key: 'ArrowDown', on: 'Newest' },
    { key: 'ArrowUp', on: 'Longest' },
  ])(
    'opens on $key with the focus on $on, and gives the focus back to the button as it closes',
    ({ key, on }) => {
      render(<SortMenu chosen={[]} />);
      const button = screen.getByRole('button', { name: 'Sort' });
      // A fired key event does not move the focus by itself, so the button is focused first, as it
      // would be for a keyboard user.
      button.focus();
      fireEvent.keyDown(button, { key });
      expect(state()).toEqual(opened);
      expect(document.activeElement?.textContent).toBe(on);
      // Tab is handled by the panel, which releases the trap; the release closes the menu and
      // returns the focus.
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Tab' });
      expect(state()).toEqual(closed);
      expect(document.activeElement).toBe(button);
    },
  );
});
