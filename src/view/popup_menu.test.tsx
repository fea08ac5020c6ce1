// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { moveInMenu } from './popup_menu';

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
    item.setAttribute('role', l.startsWith('•') ? 'menuitemradio' : 'menuitem');
    item.textContent = l.replace(/[!•]/g, '');
    if (l.endsWith('!')) item.disabled = true;
    menu.appendChild(item);
  }
  document.body.appendChild(menu);
  return menu;
}

const focused = () => document.activeElement?.textContent ?? null;

describe('moveInMenu', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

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
    if (from) [...menu.querySelectorAll('button')].find((b) => b.textContent === from)?.focus();
    expect(moveInMenu(menu, key)).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves other keys, letters no item begins with, and a menu without items to the page', () => {
    const menu = menuOf(['About', 'Delete']);
    menu.querySelector('button')?.focus();
    for (const key of ['Enter', ' ', 'Tab', 'Escape', 'z', 'ArrowLeft']) {
      expect(moveInMenu(menu, key)).toBe(false);
      expect(focused()).toBe('About');
    }
    expect(moveInMenu(menuOf(['Archive!']), 'ArrowDown')).toBe(false);
  });
});
