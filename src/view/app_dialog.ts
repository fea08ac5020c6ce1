import { controllers } from '../common/controller/controller_registry';
import { appNavigator } from '../common/route/navigator';
import { registerSingletonReset } from '../common/singletons';
import { tr } from '../strings/tr';
import { closeDialog, openDialog, type ShownDialog } from './dialog_route';
import {
  type DialogButtonModel,
  type DialogKind,
  type DialogModel,
  MaskTipDialogModel,
  type TextAlign,
} from './dialog_models';
import { renderKitDialog, renderMaskTipDialog } from './dialog_views';
import { PreferHideHost } from './prefer_hide_host';
import { UpgradeDialogModel } from './upgrade_dialog';
import { renderUpgradeDialog } from './upgrade_dialog_view';

/**
 * The app's centred modal dialogs. Every dialog is a card over the dimmed page with one
 * or two buttons; a button closes its dialog first and then runs its action, so the action
 * finds the page below on top. Dialogs are entries of the page stack: the back action
 * closes them where their kind allows, and they show over whatever page is on top.
 */

export type { DialogKind, DialogModel, TextAlign } from './dialog_models';
export { MaskTipDialogModel } from './dialog_models';

export interface SingleDialogRequest {
  kind: 'single';
  text: string;
  title: string;
  confirmText?: string;
  textAlign?: TextAlign;
  isCanceledOnTouchOutside?: boolean;
  /** Runs after the button closed the dialog. */
  onClick?: () => void;
}

export interface UpgradeDialogRequest {
  kind: 'upgrade';
  tip: string;
  force: boolean;
  url: string;
  version: string;
  /** The settings handed to the platform's app-update component. */
  download: Record<string, unknown>;
}

export type UiRequest =
  | SingleDialogRequest
  | UpgradeDialogRequest
  | { kind: Exclude<DialogKind, 'single'> | 'mask' | 'desc'; title?: string; text: string };

const requests: UiRequest[] = [];

function record(request: UiRequest): void {
  requests.push(request);
  if (requests.length > 200) requests.splice(0, requests.length - 200);
}

function show(model: Omit<DialogModel, 'key'>): { model: DialogModel; closed: Promise<unknown> } {
  const m: DialogModel = { ...model, key: 0 };
  // a dialog that back cannot close still answers Escape as its Cancel, where it has one
  const cancel = m.buttons.find((b) => b.tone === 'cancel');
  const closed = openDialog(`dialog:${m.kind}`, m, renderKitDialog, {
    barrierDismissible: m.barrierDismissible,
    blocksBack: m.blocksBack,
    onEscape: cancel ? () => cancel.press() : undefined,
  });
  return { model: m, closed };
}

/** A button that closes `holder`'s dialog with `result`, then runs `action`. */
function button(
  holder: { model: DialogModel | null },
  label: string,
  tone: 'cancel' | 'confirm',
  action?: () => void,
  result: unknown = null,
): DialogButtonModel {
  return {
    label,
    tone,
    press: () => {
      if (holder.model) closeDialog(holder.model, result);
      action?.();
    },
  };
}

function run(
  build: (holder: { model: DialogModel | null }) => Omit<DialogModel, 'key'>,
  onShown?: (dialog: ShownDialog) => void,
): Promise<unknown> {
  const holder: { model: DialogModel | null } = { model: null };
  const { model, closed } = show(build(holder));
  holder.model = model;
  onShown?.(model);
  return closed;
}

export class AppDialog {
  /** True while the root view is up to show dialogs. */
  static get hasContext(): boolean {
    return appNavigator.mounted && appNavigator.currentRoute !== '';
  }

  /** Everything asked for so far, oldest first. */
  static get requests(): readonly UiRequest[] {
    return requests;
  }

  /** Two buttons (cancel, confirm); the back action closes it, a tap outside does not. */
  static async showSelectDialog(
    title: string,
    content: string,
    onConfirm: () => void,
    opts: { cancelClick?: () => void; cancelText?: string; confirmText?: string; confirmSays?: string } = {},
  ): Promise<void> {
    record({ kind: 'select', title, text: content });
    await run((holder) => ({
      kind: 'select',
      title,
      content,
      textAlign: 'center',
      buttons: [
        button(holder, opts.cancelText ?? tr('cancel'), 'cancel', opts.cancelClick),
        {
          ...button(holder, opts.confirmText ?? tr('determine'), 'confirm', onConfirm),
          says: opts.confirmSays,
        },
      ],
      barrierDismissible: false,
      blocksBack: false,
    }));
  }

  /** A title, a text and one full-width button; the back action never closes it. */
  static async showSingleDialog(
    text: string,
    title: string,
    opts: Omit<SingleDialogRequest, 'kind' | 'text' | 'title'> & {
      onShown?: (dialog: ShownDialog) => void;
    } = {},
  ): Promise<void> {
    const { onShown, ...recorded } = opts;
    record({ kind: 'single', text, title, ...recorded });
    await run(
      (holder) => ({
        kind: 'single',
        title,
        content: text,
        textAlign: opts.textAlign ?? 'center',
        buttons: [button(holder, opts.confirmText ?? tr('determine'), 'confirm', opts.onClick)],
        barrierDismissible: opts.isCanceledOnTouchOutside ?? false,
        blocksBack: true,
      }),
      onShown,
    );
  }

  /** A message without a title and one button ("common_i_know"). */
  static async showSingleNoticeDialog(
    message: string,
    opts: { confirmText?: string; isCanceledOnTouchOutside?: boolean; onClick?: () => void } = {},
  ): Promise<void> {
    record({ kind: 'notice', text: message });
    await run((holder) => ({
      kind: 'notice',
      content: message,
      textAlign: 'center',
      buttons: [button(holder, opts.confirmText ?? tr('common_i_know'), 'confirm', opts.onClick)],
      barrierDismissible: opts.isCanceledOnTouchOutside ?? false,
      blocksBack: true,
    }));
  }

  /** A question: true after confirm, false after cancel, null when the back action closed it. */
  static async showNotifyDialog(
    title: string,
    content: string,
    cancelClick: () => void,
    onConfirm: () => void,
    opts: { confirmText?: string } = {},
  ): Promise<boolean | null> {
    record({ kind: 'notify', title, text: content });
    const r = await run((holder) => ({
      kind: 'notify',
      title,
      content,
      textAlign: 'center',
      buttons: [
        button(holder, tr('cancel'), 'cancel', cancelClick, false),
        button(holder, opts.confirmText ?? tr('determine'), 'confirm', onConfirm, true),
      ],
      barrierDismissible: false,
      blocksBack: false,
    }));
    return typeof r === 'boolean' ? r : null;
  }

  /** A message without a title; only its two buttons close it. */
  static async showMsgDialog(message: string, onConfirm: () => void): Promise<void> {
    record({ kind: 'msg', text: message });
    await run((holder) => ({
      kind: 'msg',
      content: message,
      textAlign: 'center',
      buttons: [
        button(holder, tr('cancel'), 'cancel'),
        button(holder, tr('determine'), 'confirm', onConfirm),
      ],
      barrierDismissible: false,
      blocksBack: true,
    }));
  }

  /** Whether to save an edited page: "lumeta_abandon" or "save". */
  static async showSelectSaveDialog(
    content: string,
    onAbandon: () => void,
    onSave: () => void,
  ): Promise<void> {
    record({ kind: 'save', text: content });
    await run((holder) => ({
      kind: 'save',
      content,
      textAlign: 'center',
      buttons: [
        button(holder, tr('lumeta_abandon'), 'cancel', onAbandon),
        button(holder, tr('save'), 'confirm', onSave),
      ],
      barrierDismissible: false,
      blocksBack: false,
    }));
  }

  /**
   * The notice over the dashboard's greyed cards. It reads and flips the prefer-hide flag
   * of the registered dashboard controller; its button stores a ticked flag before it closes
   * and hands the flag to `onClose`. An outside tap or the back action closes it and runs
   * nothing (a flag flipped before stays flipped in the controller, unstored).
   */
  static async showMaskTipDialog(onClose: (preferHide: boolean) => void): Promise<void> {
    record({ kind: 'mask', text: tr('lumeta_dialog_tip') });
    const model = new MaskTipDialogModel(controllers.findOrNull(PreferHideHost), onClose);
    await openDialog('dialog:mask', model, renderMaskTipDialog, {
      barrierDismissible: true,
      blocksBack: false,
    });
  }
}

export class UpgradeDialog {
  /** Shows the update dialog; answers when it is closed. */
  static async show(
    tip: string,
    force: boolean,
    url: string,
    version: string,
    download: Record<string, unknown>,
  ): Promise<void> {
    record({ kind: 'upgrade', tip, force, url, version, download });
    const model = new UpgradeDialogModel(tip, force, url, version, download);
    await model.open(renderUpgradeDialog);
  }
}

registerSingletonReset('AppDialog', () => {
  requests.length = 0;
});
