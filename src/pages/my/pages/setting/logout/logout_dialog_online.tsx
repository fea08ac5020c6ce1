/*
 * Builds the body of the logout question: the question text above one line that can be ticked. The
 * controller comes in from outside and is handed on to that line, which reads the choice from it
 * and reports taps back to it. No state is kept here, so the choice lives in the controller alone.
 */
import { useController } from '../../../../../common/controller/use_controller';
import { sp, w } from '../../../../../common/style/size';
import { tr } from '../../../../../strings/tr';
import { assetUrl } from '../../../../../view/app_bar';
import type { LogoutController } from './logout_controller';

/** The tappable "sync first" line; only it redraws when the choice flips. */
function SyncLine(props: { controller: LogoutController }) {
  // The 'check' id narrows the subscription, so it has to match the id the controller notifies
  // when the choice flips.
  const c = useController(props.controller, ['check']);
  // The picture has an empty alt because the role and aria-checked already tell a screen reader
  // the state.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={c.isSyncToCloud}
      onClick={() => c.handleSyncToCloudChange()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        background: 'none',
        border: 'none',
        color: 'inherit',
        fontSize: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(c.isSyncToCloud ? 'assets/images/my/selected.png' : 'assets/images/my/unchecked.png')}
        alt=""
        style={{ width: w(20), height: w(20) }}
      />
      {tr('my_logout_sync')}
    </button>
  );
}

/** The body of the online logout question: the question and the "sync first" line. */
export function LogoutDialogOnline(props: { controller: LogoutController }) {
  return (
    <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(15), textAlign: 'center' }}>
      <p style={{ margin: `0 0 ${w(12)}` }}>{tr('my_logout_confirm')}</p>
      <SyncLine controller={props.controller} />
    </div>
  );
}
