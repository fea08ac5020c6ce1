/**
 * The modal "connecting" dialog of the binding pages. Type 1 (a watch): a card at the
 * bottom with a dot moving from the watch to the phone in three steps of 400 ms; type 2
 * (a bike computer, an arm band): a compact card with a sliding bar. The user cannot close
 * it; the binding closes it when its connection step reports.
 */
import { useEffect, useState } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl } from '../../../../view/app_bar';
import { closeDialog, isDialogOpen, openDialog, type ShownDialog } from '../../../../view/dialog_route';

/**
 * Colours are numbers with the alpha in the top byte, as in 0xff4a4d52 for an opaque grey; `argb`
 * makes the CSS value from them.
 */
const BLUE = AppColors.primary;
const GREY = 0xff4a4d52;

export interface ConnectDialogModel extends ShownDialog {
  /**
   * 1 draws the card with the dots; any other number draws the compact bar. The QR controller
   * passes 2 for a bike computer and 1 otherwise.
   */
  type: number;
}

/** A shown dialog the binding closes itself. */
export interface DialogHandle {
  /**
   * Takes down the dialog this handle was returned for.
   */
  close(): void;
  /**
   * Read-only for the holder: it reports the state, and `close()` is the way to change it.
   */
  readonly open: boolean;
}

/** The dot loop's next step: 0 → 1 → 2 → 0. */
export function nextDotStep(step: number): number {
  // Anything from 2 upwards falls back to 0, so the step stays within the three big dots.
  return step < 2 ? step + 1 : 0;
}

/**
 * Works like the pairing code's dialog: one model per call, shared by the opening and the handle,
 * with tap outside and back switched off.
 */
export const ConnectDialog = {
  show(type = 1): DialogHandle {
    const model: ConnectDialogModel = { key: 0, type };
    // The promise is dropped because the caller steers the dialog through the handle instead of
    // awaiting its end.
    void openDialog('dialog:connect', model, (m) => <ConnectWidget type={m.type} />, {
      barrierDismissible: false,
      blocksBack: true,
    });
    return {
      close: () => closeDialog(model),
      // Evaluated on each read, so it turns false once the dialog is gone, even if something other
      // than this handle removed it.
      get open() {
        return isDialogOpen(model);
      },
    };
  },
};

/**
 * Both hooks run before the branch on `type`, as React needs the same hooks in the same order on
 * each render.
 */
export function ConnectWidget(props: { type: number }) {
  const [step, setStep] = useState(0);
  // A chain of timeouts drives the dots, each run planning the next. The first run comes right
  // after mounting, so the step goes to 1 at about 0 ms, 2 at 400, 0 at 800 and 1 again at 1200.
  useEffect(() => {
    // The compact card moves by CSS alone and needs no timer.
    if (props.type !== 1) return;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loop = () => {
      if (disposed) return;
      // The updater form reads the current step; `step` itself would stay at the value captured
      // when the effect ran.
      setStep((s) => nextDotStep(s));
      // Stored anew each round, so the cleanup clears the timeout that is pending now and not the
      // first one.
      timer = setTimeout(loop, 400);
    };
    loop();
    // Runs on unmount and when `type` changes; without it the loop would go on setting state for a
    // dialog that is gone.
    return () => {
      disposed = true;
      clearTimeout(timer);
    };
  }, [props.type]);

  // The sliding piece is 50px wide and its `left` ends at `100% - 50px`, flush with the right end
  // of the track. On a track 160px wide it moves from 0 to 110 in 800 ms, then jumps back to the
  // start.
  if (props.type !== 1) {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr('my_device_linking')}
        style={{
          background: argb(0xff282d31),
          borderRadius: w(12),
          padding: `${w(24)} ${w(28)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(14),
          color: argb(0xffffffff),
        }}
      >
        <div
          style={{
            width: w(160),
            height: w(6),
            borderRadius: w(3),
            background: 'rgba(255,255,255,0.25)',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          <div
            data-motion="spin"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '50px',
              borderRadius: w(3),
              background: argb(BLUE),
              animation: 'zivu-connect-slide 800ms linear infinite',
            }}
          />
        </div>
        <style>{'@keyframes zivu-connect-slide { from { left: 0 } to { left: calc(100% - 50px) } }'}</style>
        <span style={{ fontSize: sp(14) }}>{tr('my_device_linking')}</span>
      </div>
    );
  }
  // A big dot carries its index and turns blue when that equals `step`; a small one gets null and
  // stays grey. At step 1, for example, the middle big dot alone is lit.
  const dot = (big: boolean, index: number | null) => (
    <span
      key={`${big}${index}`}
      style={{
        width: w(big ? 9 : 3),
        height: w(3),
        borderRadius: w(2),
        background: argb(index !== null && index === step ? BLUE : GREY),
      }}
    />
  );
  // The seven dots run from the watch picture to the phone picture, with two small ones between
  // neighbouring big ones. The list is keyed by position in the outer span, because the four small
  // dots share the key "falsenull".
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('device_connect_dialog_title')}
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
      }}
    >
      <div style={{ fontSize: sp(17), fontWeight: 500 }}>{tr('device_connect_dialog_title')}</div>
      <div style={{ fontSize: sp(13), color: argb(0x99ffffff), marginTop: w(8) }}>
        {tr('device_connect_dialog_tips')}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(12),
          marginTop: w(20),
        }}
      >
        <img src={assetUrl('assets/images/device/connect_watch.png')} alt="" style={{ width: w(56) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
          <img src={assetUrl('assets/images/device/ble_connected.png')} alt="" style={{ width: w(24) }} />
          <div data-step={step} style={{ display: 'flex', gap: w(4), alignItems: 'center' }}>
            {[
              dot(true, 0),
              dot(false, null),
              dot(false, null),
              dot(true, 1),
              dot(false, null),
              dot(false, null),
              dot(true, 2),
            ].map((d, i) => (
              <span key={String(i)}>{d}</span>
            ))}
          </div>
        </div>
        <img src={assetUrl('assets/images/device/connect_phone.png')} alt="" style={{ width: w(56) }} />
      </div>
    </div>
  );
}
