/**
 * The pairing code shown while the user confirms the binding on the watch. The user
 * cannot close it; the binding closes it when the watch has answered.
 */
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { closeDialog, isDialogOpen, openDialog, type ShownDialog } from '../../../../view/dialog_route';
import type { DialogHandle } from './connect_dialog';

/**
 * The object given to `openDialog` also identifies this showing when it is closed or queried.
 */
export interface BindConfirmModel extends ShownDialog {
  /**
   * The controller passes the text of progress state 1 here for a watch; it is displayed
   * unchanged.
   */
  code: string;
}

/**
 * `show` returns its handle at once and does not wait for the dialog to end; whoever calls it must
 * keep the handle to close the dialog later.
 */
export const BindConfirmDialog = {
  show(code: string): DialogHandle {
    // A fresh model for each call ties the handle to its own dialog, not to one shown earlier.
    const model: BindConfirmModel = { key: 0, code };
    // Both ways out for the user are switched off here, so a binding that ends or fails has to
    // call `close()`.
    void openDialog('dialog:bind_confirm', model, (m) => <BindConfirmView code={m.code} />, {
      barrierDismissible: false,
      blocksBack: true,
    });
    return {
      close: () => closeDialog(model),
      // A getter asks again on each read; a plain property would keep the answer from the moment
      // of showing.
      get open() {
        return isDialogOpen(model);
      },
    };
  },
};

/**
 * Has no button and no state, since the answer is given on the watch. `<output>` is a live region
 * by default, which lets screen readers announce the code.
 */
function BindConfirmView(props: { code: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('device_bind_confirm')}
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: w(16),
        width: w(348),
        background: argb(0xff282d31),
        borderRadius: w(16),
        padding: w(20),
        boxSizing: 'border-box',
        color: argb(0xffffffff),
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 500 }}>{tr('device_bind_confirm')}</div>
      <div style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>{tr('device_bind_confirm_tips')}</div>
      <div style={{ fontSize: sp(14), marginTop: w(6) }}>{tr('common_pairing_code')}</div>
      <output
        aria-label={tr('common_pairing_code')}
        style={{ fontSize: sp(34), fontWeight: 500, letterSpacing: w(4) }}
      >
        {props.code}
      </output>
      <img
        src={assetUrl('assets/images/device/connect_confirm.png')}
        alt=""
        style={{ width: w(100), height: w(100) }}
      />
    </div>
  );
}
