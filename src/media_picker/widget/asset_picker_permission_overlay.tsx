/** The notice over the picker when the app may see only some of the library. */
import { kitLabel } from '../../view/kit_labels';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { css } from './picker_theme';

/**
 * Covers the whole of its positioned parent with an opaque panel, at a zIndex above those of the
 * album list and its backdrop. It holds no state and doesn't remove itself: each of its buttons
 * only calls the delegate, and the notice stays until the parent stops rendering it. The ✕ closes
 * with null, that is without a result, while the other two open the system settings or go on with
 * the limited access.
 */
export function PermissionOverlay({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  // The notice's title serves as both the heading and the dialog's spoken name, so the two can't
  // drift apart. The ✕ takes its spoken label from kitLabel instead of these texts.
  const t = d.textDelegate;
  return (
    <div
      role="dialog"
      aria-label={t.unableToAccessAll}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        background: '#303030',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        aria-label={kitLabel('close')}
        onClick={() => d.close(null)}
        style={{
          width: 32,
          height: 32,
          margin: 12,
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: 20,
        }}
      >
        ✕
      </button>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 30px',
          textAlign: 'center',
        }}
      >
        <h2 style={{ fontSize: 22, margin: 0 }}>{t.unableToAccessAll}</h2>
        <p style={{ fontSize: 18, marginTop: '3.3vh' }}>{t.accessAllTip}</p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24 }}>
        <button
          type="button"
          onClick={() => d.openSettings()}
          style={{
            height: 40,
            minWidth: '50%',
            padding: '0 24px',
            borderRadius: 5,
            border: 'none',
            background: css(d.tintColor),
            color: '#fff',
            fontSize: 17,
          }}
        >
          {t.goToSystemSettings}
        </button>
        <div style={{ height: '5.5vh' }} />
        <button
          type="button"
          onClick={() => d.continueWithLimitedAccess()}
          style={{ background: 'none', border: 'none', color: '#7fb0ff', fontSize: 17 }}
        >
          {t.accessLimitedAssets}
        </button>
      </div>
    </div>
  );
}
