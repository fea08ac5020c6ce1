import { createFocusTrap } from 'focus-trap';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';

/** The items of a menu, whatever each looks like: plain, radio and check items. */
const ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/** The items of `menu` that can be chosen, in their order on the screen. */
export function menuItemsOf(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ITEMS)].filter(
    (e) => !e.hasAttribute('disabled') && e.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * The keys that move the focus between a menu's items: Arrow Down and Arrow Up to the next
 * and the previous (round at the ends), Home and End to the first and the last, and a
 * letter to the next item whose text begins with it. Answers whether the key was one of
 * them (the caller then keeps it from the page).
 */
export function moveInMenu(menu: HTMLElement, key: string): boolean {
  const items = menuItemsOf(menu);
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % items.length;
  else if (key === 'ArrowUp') next = at <= 0 ? items.length - 1 : at - 1;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = items.length - 1;
  else if (key.length === 1 && key.trim() !== '') {
    const letter = key.toLocaleLowerCase();
    const starts = (i: number) => (items[i].textContent ?? '').trim().toLocaleLowerCase().startsWith(letter);
    next = -1;
    for (let k = 1; k <= items.length && next < 0; k++) {
      const i = (Math.max(at, 0) + k) % items.length;
      if (starts(i)) next = i;
    }
    if (next < 0) return false;
  } else return false;
  items[next].focus();
  return true;
}

/** The keys of a menu that stays open (a sheet of options): only the moves between items. */
export function onMenuKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  if (moveInMenu(e.currentTarget, e.key)) e.preventDefault();
}

export interface MenuPanelProps {
  /** The id of the panel, which the button points at. */
  id?: string;
  /** The button that opened the menu and names it; the focus goes back to it. */
  opener: RefObject<HTMLElement | null>;
  /** The id of the element that names the menu (its button), else `label`. */
  labelledBy?: string;
  label?: string;
  /** The item the focus lands on as the menu opens. */
  initial?: 'first' | 'last';
  /** Closes the menu: Escape, Tab, a press outside it, or an item chosen. */
  onClose: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A page's pop-up menu, drawn only while it is open: the focus moves onto its first item as
 * it opens, the arrows, Home, End and letters move it between the items, and Escape, Tab, a
 * press outside and the choice of an item close it with the focus back on the button that
 * opened it, before the item's own action runs (so a dialog the item opens gives the focus
 * back to that button too). The keyboard is held in the menu while it is open, by the same
 * focus trap as the dialogs' and sheets'.
 */
export function MenuPanel(props: MenuPanelProps) {
  const panel = useRef<HTMLDivElement | null>(null);
  const close = useRef(props.onClose);
  close.current = props.onClose;
  const trapRef = useRef<ReturnType<typeof createFocusTrap> | null>(null);
  // an item chosen: the menu closes once the item has acted, not before (see the click below)
  const choosing = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one trap for as long as the menu is open
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const opener = props.opener.current;
    const trap = createFocusTrap(el, {
      initialFocus: () => {
        const items = menuItemsOf(el);
        return (props.initial === 'last' ? items.at(-1) : items[0]) ?? el;
      },
      fallbackFocus: el,
      escapeDeactivates: true,
      // a press on the button closes the menu through the button's own toggle
      clickOutsideDeactivates: (e) => !(e.target instanceof Node && opener?.contains(e.target)),
      allowOutsideClick: true,
      // Tab leaves the menu closed (below), it does not go round it
      isKeyForward: () => false,
      isKeyBackward: () => false,
      delayInitialFocus: false,
      delayReturnFocus: false,
      preventScroll: true,
      setReturnFocus: () => (opener?.isConnected && !opener.closest('[inert]') ? opener : false),
      onDeactivate: () => {
        if (!choosing.current) close.current();
      },
    });
    trapRef.current = trap;
    try {
      trap.activate();
    } catch {
      // nothing inside can take the focus: the menu still shows and closes as before
    }
    return () => {
      trapRef.current = null;
      trap.deactivate();
    };
  }, []);
  return (
    <div
      ref={panel}
      id={props.id}
      role="menu"
      aria-labelledby={props.labelledBy}
      aria-label={props.labelledBy ? undefined : props.label}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Tab') {
          e.preventDefault();
          trapRef.current?.deactivate();
          return;
        }
        onMenuKeyDown(e);
      }}
      onClickCapture={(e) => {
        if (!(e.target instanceof Element && e.target.closest(ITEMS))) return;
        // the focus is back on the button before the item acts, so a dialog the item opens
        // gives it back there; the menu itself closes once the item's own handler has run
        // (below: closing it here would take the item away before its click reached it)
        choosing.current = true;
        trapRef.current?.deactivate();
      }}
      onClick={() => {
        if (choosing.current) close.current();
      }}
      style={{ outline: 'none', ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** What a menu's button carries: its name for the menu, its state, its keys. */
export interface MenuButtonProps {
  ref: RefObject<HTMLButtonElement | null>;
  id: string;
  'aria-haspopup': 'menu';
  'aria-expanded': boolean;
  'aria-controls': string | undefined;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * A pop-up menu's button and panel, joined: spread `button` on the button and `panel` on a
 * `MenuPanel` drawn while `open`. Arrow Down or Arrow Up on the button opens the menu on its
 * first or its last item; Enter and Space open it as a tap does.
 */
export function usePopupMenu(
  open: boolean,
  setOpen: (open: boolean) => void,
): {
  button: MenuButtonProps;
  panel: Pick<MenuPanelProps, 'id' | 'opener' | 'labelledBy' | 'initial' | 'onClose'>;
} {
  const id = useId();
  const button = useRef<HTMLButtonElement | null>(null);
  const initial = useRef<'first' | 'last'>('first');
  const set = useRef(setOpen);
  set.current = setOpen;
  return {
    button: {
      ref: button,
      id: `${id}button`,
      'aria-haspopup': 'menu',
      'aria-expanded': open,
      'aria-controls': open ? `${id}menu` : undefined,
      onClick: () => {
        initial.current = 'first';
        set.current(!open);
      },
      onKeyDown: (e) => {
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        e.preventDefault();
        initial.current = e.key === 'ArrowUp' ? 'last' : 'first';
        set.current(true);
      },
    },
    panel: {
      id: `${id}menu`,
      opener: button,
      labelledBy: `${id}button`,
      // read as the panel is drawn, which may be after the key that opened it
      get initial() {
        return initial.current;
      },
      onClose: () => set.current(false),
    },
  };
}
