/**
 * React's renderer and the root view: the entry loads them as it begins, so that they are
 * evaluated in a task of their own, and draws through them once the start-up says what the
 * page shows.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RootView } from '../app';
import type { HeldElsewhere } from '../app_start';
import { HeldElsewhereView } from '../view/held_elsewhere_view';

/** One root for whatever the page shows: the app, or that another tab has it. */
let root: Root | null = null;

function render(node: ReactNode): void {
  const el = document.getElementById('root');
  if (!el) return;
  root ??= createRoot(el);
  root.render(node);
}

export function showRootView(): void {
  render(<RootView />);
}

export function showHeldElsewhere(notice: HeldElsewhere): void {
  render(<HeldElsewhereView movedAway={notice.movedAway} moveHere={notice.moveHere} />);
}
