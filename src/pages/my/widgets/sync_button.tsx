/*
 * Shows either a button that starts a sync or a turning icon with a label, as the syncing flag
 * from the parent says; it keeps no state of its own. The icon's animation needs a keyframes rule,
 * which is added to the page when the icon is first drawn.
 */
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl } from '../../../view/app_bar';

const SPIN_STYLE_ID = 'rotating-loading';

function addSpinStyle(): void {
  // Does nothing without a document, as when rendering outside a browser. The id lookup keeps one
  // style element however many icons are drawn or redrawn.
  if (typeof document === 'undefined' || document.getElementById(SPIN_STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = SPIN_STYLE_ID;
  s.textContent = '@keyframes rotating-loading{from{transform:rotate(0)}to{transform:rotate(360deg)}}';
  document.head.appendChild(s);
}

/** A picture turning clockwise, one turn every 2 seconds, while it is shown. */
export function RotatingLoading(props: { image: string }) {
  addSpinStyle();
  return (
    <img
      src={assetUrl(props.image)}
      alt=""
      data-motion="spin"
      style={{ width: w(28), height: w(28), animation: 'rotating-loading 2s linear infinite' }}
    />
  );
}

/** The manual-sync button: a pill while idle, the turning icon and "syncing" while a sync runs. */
export function SyncButton(props: { syncing: boolean; onSync: () => void }) {
  // The button is gone while a sync runs, so a second tap cannot call onSync from here.
  if (props.syncing) {
    return (
      <output style={{ display: 'inline-flex', alignItems: 'center', gap: w(7), color: argb(0xffffffff) }}>
        <RotatingLoading image="assets/images/my/loading.png" />
        <span style={{ fontSize: sp(14) }}>{tr('my_syncing')}</span>
      </output>
    );
  }
  return (
    <button
      type="button"
      onClick={props.onSync}
      style={{
        width: w(80),
        height: w(32),
        borderRadius: w(16),
        border: 'none',
        background: argb(AppColors.primary),
        color: argb(0xffffffff),
        fontWeight: 600,
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {tr('my_manual_sync')}
    </button>
  );
}
