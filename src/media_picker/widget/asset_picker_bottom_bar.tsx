/** The picker's bottom bar: the limited-access tip, preview and confirm. */
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { css, pickerTheme } from './picker_theme';
import { Glyph, PickerButton } from './picker_views';

/**
 * Draws from the delegate's state at render time and subscribes to nothing itself, so it stays
 * current only because the page above redraws it when the provider, the permission or the path
 * list changes. The tip row exists only while `isPermissionLimited` holds, and a press on it opens
 * the settings. Preview carries `aria-disabled` instead of `disabled`: it looks faded, yet a press
 * still reaches `onPreview`.
 */
export function BottomBar({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const t = d.textDelegate;
  // Worked out on each render, so the tip row, the bar's background and the confirm button follow
  // one tint. The button row is 56 / 1.1, about 50.9 px high.
  const theme = pickerTheme(d.tintColor);
  return (
    <footer style={{ flex: 'none', position: 'relative', zIndex: 0 }}>
      {d.isPermissionLimited && (
        <button
          type="button"
          onClick={() => d.openSettings()}
          style={{
            height: 75,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '0 10px',
            background: css(theme.primary),
            border: 'none',
            color: '#fff',
            fontSize: 14,
            textAlign: 'start',
          }}
        >
          <Glyph colour="rgba(255,152,0,0.8)">⚠</Glyph>
          <span style={{ flex: 1 }}>{t.accessAllTip}</span>
          <Glyph>›</Glyph>
        </button>
      )}
      <div
        style={{
          height: 56 / 1.1,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: css(theme.bottomAppBar),
        }}
      >
        <button
          type="button"
          aria-disabled={!d.previewEnabled || undefined}
          aria-hidden={d.isPathListOpen.value || undefined}
          onClick={() => void d.onPreview()}
          style={{
            background: 'none',
            border: 'none',
            fontSize: 17,
            color: d.previewEnabled ? '#fff' : 'rgba(255,255,255,0.5)',
          }}
        >
          {d.previewText}
        </button>
        <PickerButton
          label={d.confirmLabel()}
          enabled={d.confirmEnabled}
          onPress={() => void d.onConfirm()}
          colour={theme.accent}
        />
      </div>
    </footer>
  );
}
