/*
 * Draws the agreement dialog and passes its taps on to the `state` carried by the dialog object.
 * The text is put together from translated pieces with two inline links between them, so the
 * sentence wraps as one paragraph. The view decides nothing about consent or navigation; its one
 * piece of own state keeps the agree button from being pressed twice.
 */
import { type ReactNode, useState } from 'react';
import { AppColors, argb } from '../../common/style/app_style';
import { sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { DialogCard } from '../../view/dialog_views';
import type { ShownDialog } from '../../view/dialog_route';

/** What the agreement dialog's links and buttons do. */
export interface AgreementActions {
  openPolicy(which: 'agreement' | 'privacy'): void;
  disagree(): void;
  agree(): Promise<void>;
}

/**
 * The actions travel with the shown dialog, so the render function needs nothing but the dialog
 * itself.
 */
export interface AgreementDialog extends ShownDialog {
  state: AgreementActions;
}

/** The agree button and the links: the design's blue as text on the dark card. */
const BLUE = AppColors.primaryText;

/**
 * A button that looks like running text: inheriting the font and having no padding or border keeps
 * it on the paragraph's line.
 */
function Link(props: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        font: 'inherit',
        color: argb(BLUE),
        cursor: 'pointer',
        display: 'inline',
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * `busy` belongs to one mounted dialog, so a dialog shown anew starts with its agree button
 * enabled.
 */
function Agreement({ dialog }: { dialog: AgreementDialog }) {
  const { state } = dialog;
  const [busy, setBusy] = useState(false);
  return (
    <DialogCard
      label={tr('login_agree_and_policy')}
      width={312}
      style={{ padding: `${w(24)} ${w(20)} ${w(16)}` }}
    >
      <h2
        style={{ margin: 0, textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: argb(0xffffffff) }}
      >
        {tr('login_agree_and_policy')}
      </h2>
      <p
        style={{
          margin: `${w(16)} 0`,
          fontSize: sp(14),
          lineHeight: 1.5,
          color: argb(0x99ffffff),
          whiteSpace: 'pre-wrap',
          // as tall as the screen leaves beside the title and the buttons, in whole lines:
          // on a phone the text shows whole, and where it has to scroll it never stops
          // half-way through a line
          maxHeight: `round(down, calc(100vh - ${w(240)}), 1lh)`,
          overflowY: 'auto',
        }}
      >
        {tr('login_ap_content1')}
        <Link text={tr('login_agreement1')} onPress={() => state.openPolicy('agreement')} />
        {` ${tr('and')} `}
        <Link text={tr('login_privacy1')} onPress={() => state.openPolicy('privacy')} />
        {tr('login_ap_content2')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          onClick={() => state.disagree()}
          style={{
            background: 'none',
            border: 'none',
            fontSize: sp(16),
            color: argb(0xff989898),
            padding: w(8),
          }}
        >
          {tr('disagree')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            // Set before the work starts, so the redraw disables the button while agree() runs.
            // The promise is not awaited here, and nothing lowers the flag again.
            setBusy(true);
            void state.agree();
          }}
          style={{ background: 'none', border: 'none', fontSize: sp(16), color: argb(BLUE), padding: w(8) }}
        >
          {tr('agree')}
        </button>
      </div>
    </DialogCard>
  );
}

/**
 * Returns an element instead of calling Agreement as a function, so that the useState inside
 * belongs to a component of its own.
 */
export function renderAgreementDialog(dialog: AgreementDialog): ReactNode {
  return <Agreement dialog={dialog} />;
}
