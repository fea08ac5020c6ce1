import type { ReactNode } from 'react';
import { appNavigator, type StackEntry } from '../common/route/navigator';

/** A shown dialog's handle: its entry's key, set when it is shown (0 when nothing showed). */
export interface ShownDialog {
  key: number;
}

/**
 * Shows `render` as a dialog entry of the page stack. The back action closes it unless
 * `blocksBack` (then Escape runs `onEscape`, its Cancel); a tap outside closes it only when
 * `barrierDismissible`. Answers the value
 * it closed with (null when closed without one).
 */
export function openDialog<M extends ShownDialog>(
  name: string,
  model: M,
  render: (model: M, entry: StackEntry) => ReactNode,
  opts: { barrierDismissible: boolean; blocksBack: boolean; onEscape?: () => void },
): Promise<unknown> {
  const { key, closed } = appNavigator.pushOverlay('dialog', name, {
    render: (entry) => render(model, entry),
    barrierDismissible: opts.barrierDismissible,
    blocksBack: opts.blocksBack,
    onEscape: opts.onEscape,
    model,
  });
  model.key = key;
  return closed;
}

/** Closes the dialog (its own button), handing `result` to whoever waits for it. */
export function closeDialog(dialog: ShownDialog, result: unknown = null): void {
  if (dialog.key !== 0) appNavigator.remove(dialog.key, result);
}

/** Whether the dialog is still shown. */
export function isDialogOpen(dialog: ShownDialog): boolean {
  return dialog.key !== 0 && appNavigator.isOpen(dialog.key);
}
