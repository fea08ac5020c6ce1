/*
 * Draws the proxy form and passes its presses to a ProxyController, which holds the field texts
 * and decides what happens. Typing writes into a field controller; its listener calls update(),
 * and the page renders again with the new text and the matching clear button. Results come back by
 * another path: the controller shows a toast through loadingUtil, and the page, subscribed there,
 * keeps the text in its own state and prints it under the buttons.
 */
import { useEffect, useState } from 'react';
import { tr } from '../../strings/tr';
import { usePageController } from '../../common/controller/use_controller';
import { AppColors, argb } from '../../common/style/app_style';
import { loadingUtil } from '../../util/loading_util';
import { ProxyController, ProxyTexts, type TextFieldController } from './proxy_controller';

/**
 * Scales a length by the CSS variable --u: u(16) gives calc(16 * var(--u, 1px)), which is 16px
 * where the variable is not set.
 */
const u = (n: number) => `calc(${n} * var(--u, 1px))`;

/**
 * Keeps no state of its own: the text is read from the controller during rendering, so the field
 * is up to date only if the parent renders again after a change.
 */
function Field(props: {
  label: string;
  controller: TextFieldController;
  onClear: () => void;
  testId: string;
  inputMode: 'email' | 'numeric';
  maxLength?: number;
}) {
  const { controller } = props;
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
      <span>{props.label}</span>
      <span style={{ display: 'flex', alignItems: 'center', background: argb(AppColors.inputFill) }}>
        <input
          data-testid={props.testId}
          value={controller.text}
          inputMode={props.inputMode}
          maxLength={props.maxLength}
          onChange={(e) => {
            // The assignment notifies the listener added in onInit, which rebuilds the page.
            // Without that rebuild React would put the old value back into this controlled input.
            controller.text = e.target.value;
          }}
          style={{ flex: 1, background: 'transparent', color: 'inherit', border: 'none', padding: u(10) }}
        />
        {controller.text.length > 0 && (
          <button
            type="button"
            data-testid={`${props.testId}-clear`}
            onClick={props.onClear}
            aria-label={tr('common_clear')}
          >
            ×
          </button>
        )}
      </span>
    </label>
  );
}

/** The developer page that routes the app's HTTP client through a proxy. */
export function ProxySetPage() {
  const controller = usePageController(ProxyController, () => new ProxyController());
  const [toast, setToast] = useState('');
  // The empty dependency list keeps one subscription for as long as the page is mounted, and what
  // subscribe returns is handed to React as the clean-up.
  useEffect(
    () =>
      loadingUtil.subscribe((call) => {
        // Calls of other kinds leave the message as it is. A toast without text becomes '', which
        // hides the paragraph; no timer here removes a message, so it stays until the next toast.
        if (call.kind === 'toast') setToast(call.text ?? '');
      }),
    [],
  );

  return (
    <div
      data-testid="proxy-set-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
        padding: u(16),
        color: argb(AppColors.white),
      }}
    >
      <h2 style={{ textAlign: 'center', margin: 0 }}>{ProxyTexts.title}</h2>
      <Field
        label={ProxyTexts.ipLabel}
        controller={controller.ipController}
        onClear={() => controller.handleClearIp()}
        testId="proxy-ip"
        inputMode="email"
      />
      <Field
        label={ProxyTexts.portLabel}
        controller={controller.portController}
        onClear={() => controller.handleClearPort()}
        testId="proxy-port"
        inputMode="numeric"
        maxLength={20}
      />
      <button
        type="button"
        data-testid="proxy-set"
        onClick={() => controller.handleSetProxy()}
        style={{
          background: argb(AppColors.primary),
          color: argb(AppColors.white),
          border: 'none',
          padding: u(12),
        }}
      >
        {ProxyTexts.set}
      </button>
      <button
        type="button"
        data-testid="proxy-cancel"
        onClick={() => controller.handleDelete()}
        style={{ background: '#e32c28', color: argb(AppColors.white), border: 'none', padding: u(12) }}
      >
        {ProxyTexts.cancel}
      </button>
      {!controller.canProxy && <p data-testid="proxy-unsupported">{ProxyTexts.unsupported}</p>}
      {toast && (
        <p data-testid="proxy-toast" role="status">
          {toast}
        </p>
      )}
    </div>
  );
}
