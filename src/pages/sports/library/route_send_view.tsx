/**
 * The send button of a route page with what it shows: the device sheet, the one-device
 * progress ring, the several-devices progress dialog. The page hands over its route
 * controller (the shown route and its files) and a tag; the sender lives with the page.
 */

import { useEffect, useRef, useState } from 'react';
import { usePageController, useController } from '../../../common/controller/use_controller';
import { AppColors, argb, withAlpha } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';
import { DialogCard } from '../../../view/dialog_views';
import { closeDialog, isDialogOpen, openDialog } from '../../../view/dialog_route';
import { openSheet } from '../../../view/sheet_kit';
import {
  CHECK_OFF,
  CHECK_ON,
  ExportDevcieDialogController,
  type ExportDevcieRow,
} from './export_devcie_dialog_controller';
import { type ExportDevcie, RouteSender, type RouteSendHost, type SendEvent } from './route_send';
import {
  ProgressWidgetState,
  progressLine,
  TransferFileProgressController,
} from './transfer_file_progress_controller';

/**
 * Colours are numbers with the alpha in the top byte: 0x99 in FAINT is 153 of 255, so white at 60
 * percent.
 */
const BLUE = AppColors.primary;
const CARD = 0xff282d31;
const FAINT = 0x99ffffff;
/** A second tap within this time is ignored, so a double tap never starts two sends. */
export const SEND_GUARD_MS = 500;

/**
 * Holds no state: the tick comes from the model through selected, and a tap goes back through
 * onTap. A row that is not checkable loses its tick picture but still reports taps, so what such a
 * tap does is decided by the model's toggle.
 */
function DeviceRow(props: { row: ExportDevcieRow; selected: boolean; onTap: () => void }) {
  const { row } = props;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.selected}
      aria-label={row.name}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(12)} ${w(20)}`,
        background: 'none',
        border: 'none',
        color: 'inherit',
        textAlign: 'left',
      }}
    >
      <img src={assetUrl(row.picture)} alt="" style={{ width: w(44), height: w(44) }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(15) }}>{row.name}</span>
        <span style={{ display: 'block', fontSize: sp(12), color: argb(FAINT) }}>{row.mac}</span>
      </span>
      {row.checkable ? (
        <img
          src={assetUrl(props.selected ? CHECK_ON : CHECK_OFF)}
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      ) : null}
    </button>
  );
}

/**
 * Draws the velmar rows above the dividing line and the watch rows below it. Selection goes by
 * kind and not by row, so two rows of one kind would be ticked together. The confirm button is
 * marked with aria-disabled but stays clickable, so a tap reaches model.confirm() even while
 * canConfirm is false.
 */
function ExportDevcieSheetView({ model }: { model: ExportDevcieDialogController }) {
  const velmar = model.rows.filter((r) => r.kind === 'velmar');
  const watch = model.rows.filter((r) => r.kind === 'watch');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(16) }}>
      <div style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(16), fontWeight: 500 }}>{tr('choose_device')}</span>
      </div>
      {velmar.map((r) => (
        <DeviceRow
          key={r.mac}
          row={r}
          selected={model.isSelected(r.kind)}
          onTap={() => model.toggle(r.kind)}
        />
      ))}
      <div style={{ height: 0.5, margin: `0 ${w(20)}`, background: argb(0x33ffffff) }} />
      {watch.map((r) => (
        <DeviceRow
          key={r.mac}
          row={r}
          selected={model.isSelected(r.kind)}
          onTap={() => model.toggle(r.kind)}
        />
      ))}
      <div style={{ display: 'flex', gap: w(12), padding: `${h(16)} ${w(20)} 0` }}>
        <button
          type="button"
          onClick={() => model.close()}
          style={{
            flex: 1,
            height: w(44),
            borderRadius: w(6),
            border: 'none',
            background: argb(0xff3a3f44),
            color: 'inherit',
            fontSize: sp(15),
          }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          aria-disabled={!model.canConfirm}
          onClick={() => model.confirm()}
          style={{
            flex: 1,
            height: w(44),
            borderRadius: w(6),
            border: 'none',
            background: argb(model.canConfirm ? BLUE : withAlpha(BLUE, 0.3)),
            color: argb(model.canConfirm ? 0xffffffff : 0x66ffffff),
            fontSize: sp(15),
          }}
        >
          {tr('import_device')}
        </button>
      </div>
    </div>
  );
}

/** Opens the device sheet; answers the chosen devices, or null when it was cancelled. */
export function showSelectExportDevcieDialog(): Promise<ExportDevcie[] | null> {
  // The answer is collected in two steps: the controller's callback stores the list, and the
  // promise resolves when the sheet's model is disposed. RouteSender._toImport waits for it and
  // sends nothing on null or an empty list.
  return new Promise((resolve) => {
    let chosen: ExportDevcie[] | null = null;
    const model = openSheet(
      'sheet:export_device',
      new ExportDevcieDialogController((list) => {
        chosen = list;
      }),
      ExportDevcieSheetView,
      { background: CARD, label: tr('choose_device') },
    );
    // Resolving here and not in the callback also answers when the sheet goes away without a
    // confirmation; chosen is then still null. Without it the caller would wait forever after a
    // cancel.
    model.addDisposer(() => resolve(chosen));
  });
}

/**
 * Draws the arc as one dash on a circle. With r = 40 the circumference c is about 251.3, so at 25
 * percent the dash is about 62.8 long. The gap is a full c, so no second dash can appear, and the
 * rotation by -90 degrees makes the arc start at the top.
 */
function ProgressRing({ model }: { model: ProgressWidgetState }) {
  useController(model);
  const r = 40;
  const c = 2 * Math.PI * r;
  // The label and the progressbar value use the whole percent, rounded down, so 100 does not show
  // before the progress reaches it.
  const pct = Math.trunc(model.progress);
  return (
    <DialogCard label={model.title} width={240}>
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: w(20), gap: h(16) }}
      >
        <span style={{ fontSize: sp(16) }}>{model.title}</span>
        <div
          role="progressbar"
          aria-label={tr('route_send_progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          style={{ position: 'relative', width: w(100), height: w(100) }}
        >
          <svg viewBox="0 0 100 100" style={{ width: '100%', height: '100%' }} aria-hidden="true">
            <circle cx="50" cy="50" r={r} fill="none" stroke={argb(0x33ffffff)} strokeWidth="8" />
            <circle
              cx="50"
              cy="50"
              r={r}
              fill="none"
              stroke={argb(BLUE)}
              strokeWidth="8"
              strokeDasharray={`${(c * model.progress) / 100} ${c}`}
              transform="rotate(-90 50 50)"
            />
          </svg>
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(18),
            }}
          >
            {`${pct}%`}
          </span>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Redraws through useController when its model changes. One instance serves all devices of a send:
 * the title names the current one, and the bar returns to 0 when the sender adds 0 before the next
 * transfer.
 */
function TransferFileProgressDialog({ model }: { model: TransferFileProgressController }) {
  useController(model);
  const pct = Math.trunc(model.progress);
  return (
    <DialogCard label={tr('import_device')} width={300}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: w(20), gap: h(12) }}>
        <span role="heading" aria-level={2} style={{ fontSize: sp(16), textAlign: 'center' }}>
          {model.title}
        </span>
        <span style={{ fontSize: sp(13), color: argb(FAINT), textAlign: 'center' }}>
          {tr('完成前请勿退出页面')}
        </span>
        <div
          role="progressbar"
          aria-label={tr('route_send_progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          style={{ height: h(6), borderRadius: h(3), background: argb(0x33ffffff), overflow: 'hidden' }}
        >
          <div style={{ width: `${model.progress}%`, height: '100%', background: argb(BLUE) }} />
        </div>
        <span style={{ fontSize: sp(13), textAlign: 'center' }}>{progressLine(model.progress)}</span>
      </div>
    </DialogCard>
  );
}

/**
 * What the page does with the sender's events: at most one progress view at a time, the
 * one-device ring reused (back to 0) when it exists, the several-devices dialog following
 * the progress and title channels while it shows.
 */
export class RouteSendDialogs {
  /**
   * One flag for both views, which is what keeps them from showing together. It is cleared in
   * different places: for the ring once its dialog has closed, for the several-devices dialog in
   * the hideProgress_more case.
   */
  showing = false;
  /**
   * Kept after its dialog closes, so that a later one-device send can reuse it.
   */
  single: ProgressWidgetState | null = null;
  /**
   * Replaced on each several-devices send and still set after the dialog has closed, so a value
   * here does not mean that the dialog is open.
   */
  more: TransferFileProgressController | null = null;

  constructor(private readonly sender: RouteSender) {}

  /**
   * Events carry no data. For updateProgress the number is read from sender.exportProgress, which
   * transListen sets before it posts the event.
   */
  handle(e: SendEvent): void {
    switch (e) {
      case 'showExportProgress':
        this.showProgress(tr('sport_import_device'));
        return;
      case 'showExportProgress_more':
        this.showProgressMoreDevice();
        return;
      case 'updateProgress':
        this.single?.updateProgress(this.sender.exportProgress);
        return;
      case 'hideProgress':
        // The flag is not cleared here: closing the dialog completes the promise in showProgress,
        // and that clears it.
        if (this.showing && this.single && isDialogOpen(this.single)) closeDialog(this.single);
        return;
      case 'hideProgress_more':
        // The sender posts this event whenever its queue runs empty. When none of several chosen
        // devices could be served, the dialog never opened, and this check returns.
        if (!this.showing) return;
        this.showing = false;
        if (this.more) closeDialog(this.more);
        return;
    }
  }

  /**
   * Opens the ring unless a progress view already shows. The title counts just for the first call,
   * since later calls reuse the model that was built with it.
   */
  showProgress(title: string): void {
    if (this.showing) return;
    this.showing = true;
    // Without this reset the reused ring would open at the last percentage of the send before.
    if (this.single) this.single.updateProgress(0);
    else this.single = new ProgressWidgetState(title);
    const model = this.single;
    // Neither a tap beside the dialog nor the back action closes it, so it stays until
    // hideProgress or dispose closes it.
    void openDialog('dialog:route_send_progress', model, (m) => <ProgressRing model={m} />, {
      barrierDismissible: false,
      blocksBack: true,
    }).then(() => {
      // Runs after the dialog has closed. If showing stayed true, the next send would get no
      // progress view.
      if (this.single === model) this.showing = false;
    });
  }

  /**
   * Connects a new model to the sender's two channels and shows it. The sender posts the event for
   * each device, so with two devices the second call finds showing true and returns, and the first
   * dialog carries on.
   */
  showProgressMoreDevice(): void {
    if (this.showing) return;
    this.showing = true;
    const model = new TransferFileProgressController();
    this.more = model;
    // By now the sender has already added the starting 0 and the first device's title. Both
    // channels held them, and listening hands them over, so the dialog does not miss its first
    // title.
    const progress = this.sender.progressStream.listen((v) => model.setProgress(v));
    const title = this.sender.broadcastTitleStream.listen((t) => model.setTitle(t));
    void openDialog(
      'dialog:route_send_progress_more',
      model,
      (m) => <TransferFileProgressDialog model={m} />,
      {
        barrierDismissible: false,
        blocksBack: true,
      },
    ).then(() => {
      // The channels take a single listener, so both must be released before the next send's
      // dialog listens. Values added after this wait again and do not go to a closed dialog's
      // model.
      progress.cancel();
      title.cancel();
    });
  }

  /** The page leaves: whatever shows goes with it. */
  dispose(): void {
    // Both models outlive their dialogs, so each is checked for being open before it is closed.
    if (this.single && isDialogOpen(this.single)) closeDialog(this.single);
    if (this.more && isDialogOpen(this.more)) closeDialog(this.more);
    this.showing = false;
  }
}

/** The sender of the page, with its dialogs following its events while the page lives. */
export function useRouteSend(host: RouteSendHost, tag: string): RouteSender {
  // The tag tells this sender apart from those of other pages. When the page controller closes,
  // RouteSender.onClose empties the queue, clears the timers and closes the streams.
  const sender = usePageController(RouteSender, () => new RouteSender(host), { tag });
  useEffect(() => {
    const dialogs = new RouteSendDialogs(sender);
    const sub = sender.events.listen((e) => dialogs.handle(e));
    // The subscription ends before the dialogs are closed, so a late event cannot open a new
    // dialog on a page that is leaving.
    return () => {
      sub.cancel();
      dialogs.dispose();
    };
  }, [sender]);
  return sender;
}

/**
 * The "Sync to the device" button: enabled once the route is loaded; a tap turns it off for
 * half a second and starts the send, so a double tap never starts two transfers.
 */
export function RouteSendButton(props: { sender: Pick<RouteSender, '_toImport'>; loaded: boolean }) {
  const { sender, loaded } = props;
  // the ref holds the guard between two taps that come before the button is drawn again
  const guard = useRef(false);
  // Repeats the ref as state, because changing a ref alone would neither redraw the button nor
  // start the effect below.
  const [guarded, setGuarded] = useState(false);
  // Starts the 500 ms wait once the guarded state is drawn, then frees the ref and the state
  // together. The wait does not depend on how long the send takes. Unmounting clears the timer.
  useEffect(() => {
    if (!guarded) return;
    const t = setTimeout(() => {
      guard.current = false;
      setGuarded(false);
    }, SEND_GUARD_MS);
    return () => clearTimeout(t);
  }, [guarded]);
  // Feeds aria-disabled alone. The real disabled attribute follows loaded, so a guarded button
  // still receives clicks and the handler has to refuse them itself.
  const enabled = loaded && !guarded;
  return (
    <button
      type="button"
      disabled={!loaded}
      aria-disabled={!enabled}
      onClick={() => {
        // The ref is read and set within the same tap, so a second tap is refused even if React
        // has not yet drawn the guarded state.
        if (!loaded || guard.current) return;
        guard.current = true;
        setGuarded(true);
        void sender._toImport(showSelectExportDevcieDialog);
      }}
      style={{
        width: '100%',
        height: h(46),
        borderRadius: w(23),
        border: 'none',
        background: argb(loaded ? BLUE : 0xff5d636b),
        color: argb(0xffffffff),
        fontSize: sp(15),
      }}
    >
      {tr('sport_import_device')}
    </button>
  );
}
