/**
 * The models the kit dialogs are drawn from, apart from the dialog calls so that the
 * views can read them without importing the calls that open them.
 */
import { closeDialog, type ShownDialog } from './dialog_route';
import type { PreferHideHost } from './prefer_hide_host';

export type TextAlign = 'start' | 'center' | 'end';

export type DialogKind = 'select' | 'single' | 'notice' | 'notify' | 'msg' | 'save';

export interface DialogButtonModel {
  label: string;
  /** Cancel labels are grey, confirm labels blue. */
  tone: 'cancel' | 'confirm';
  /**
   * What the button does, where its label alone does not say it (a bare "Done" that deletes):
   * a screen reader hears the label and then this ("Done, Delete").
   */
  says?: string;
  press(): void;
}

/** What a kit dialog shows; tests press its buttons. */
export interface DialogModel extends ShownDialog {
  kind: DialogKind;
  title?: string;
  content: string;
  textAlign: TextAlign;
  buttons: DialogButtonModel[];
  barrierDismissible: boolean;
  blocksBack: boolean;
}

/** The mask tip dialog's state: the flag it shows and its button. */
export class MaskTipDialogModel implements ShownDialog {
  key = 0;
  private localFlag = false;

  constructor(
    readonly host: PreferHideHost | null,
    private readonly onClose: (preferHide: boolean) => void,
  ) {}

  get preferHide(): boolean {
    return this.host ? this.host.preferHide : this.localFlag;
  }

  /** The check mark: flips the controller's flag at once. */
  toggle(): void {
    if (this.host) this.host.preferHide = !this.host.preferHide;
    else this.localFlag = !this.localFlag;
  }

  /** The button: a ticked flag is stored first, then the dialog closes and `onClose` runs. */
  async confirm(): Promise<void> {
    const flag = this.preferHide;
    if (flag && this.host) await this.host.setPreferHide();
    closeDialog(this);
    this.onClose(flag);
  }
}
