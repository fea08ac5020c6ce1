/*
 * Draws the two bars that lie over the viewer's pages. Both read what they show from the viewer's
 * delegate and hand every action back to it, keeping no selection of their own. They stay mounted
 * when not visible and slide out by their own height, so the same transition serves hiding and
 * showing. The strip in the bottom bar loads a thumbnail for each selected asset.
 */
import type { MediaAsset } from '../../platform';
import { kitLabel } from '../../view/kit_labels';
import type { DefaultAssetPickerViewerBuilderDelegate } from '../delegates/asset_picker_viewer_builder_delegate';
import { BOTTOM_DETAIL_HEIGHT } from '../delegates/asset_picker_viewer_builder_delegate';
import { useThumbnailUrl } from './asset_picker_viewer_files';
import { css } from './picker_theme';
import { Glyph, PickerButton } from './picker_views';

/** The viewer's top bar: back, the title, and the shown asset's select box while the viewer selects. */
export function ViewerAppBar({
  d,
  asset,
  visible,
}: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  /**
   * The select box acts on this asset. Its tick is read from d.isSelected and onChange passes on
   * the state before the change, so the tick turns only when the delegate accepts the change and
   * the bar renders again.
   */
  asset: MediaAsset;
  visible: boolean;
}) {
  // Null when the viewer only shows assets. A spacer as wide as the back button then takes the
  // select box's place, which keeps the title near the middle.
  const vp = d.viewerProvider;
  const t = d.textDelegate;
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        background: css(d.themeData.appBar),
        transform: visible ? undefined : 'translateY(-56px)',
        transition: 'transform 200ms ease-in-out',
      }}
    >
      <button
        type="button"
        aria-label={kitLabel('back')}
        title={kitLabel('back')}
        onClick={() => d.close(null)}
        style={{ width: 56, height: 56, background: 'none', border: 'none', color: '#fff', fontSize: 22 }}
      >
        ‹
      </button>
      <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 500 }}>
        {d.titleText}
      </h1>
      {vp ? (
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 17 }}>
          <input
            type="checkbox"
            checked={d.isSelected(asset)}
            aria-label={t.semanticsTextDelegate.select}
            onChange={() => void d.onChangingSelected(asset, d.isSelected(asset))}
            style={{ width: 20, height: 20, accentColor: css(d.themeData.accent) }}
          />
          <span aria-hidden>{t.select}</span>
        </label>
      ) : (
        <span style={{ width: 56 }} />
      )}
      <span style={{ width: 14 }} />
    </header>
  );
}

/** The viewer's bottom bar: the strip of the selected assets and the confirm button. */
export function ViewerBottomDetail({
  d,
  visible,
}: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  visible: boolean;
}) {
  const vp = d.viewerProvider;
  // Tested apart from the provider: a null selection drops the whole bar, while an empty one still
  // draws it with an empty strip.
  const selected = d.selectedAssets;
  // a viewer opened without a selection has no bottom bar
  if (!selected) return null;
  return (
    <footer
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: BOTTOM_DETAIL_HEIGHT,
        background: css(d.themeData.bottomAppBar),
        transform: visible ? undefined : `translateY(${BOTTOM_DETAIL_HEIGHT}px)`,
        transition: 'transform 200ms ease-in-out',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {vp && (
        <ul
          aria-label={d.textDelegate.semanticsTextDelegate.sNameSelected}
          style={{
            height: 90,
            margin: 0,
            padding: '0 5px',
            listStyle: 'none',
            display: 'flex',
            overflowX: 'auto',
          }}
        >
          {selected.map((a, i) => (
            <StripItem key={a.id} d={d} asset={a} i={i} />
          ))}
        </ul>
      )}
      <div
        style={{
          height: 50,
          padding: '0 20px',
          borderTop: '1px solid #303030',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {vp && (
          <PickerButton
            label={d.confirmLabel()}
            enabled={d.confirmEnabled}
            onPress={() => d.confirm()}
            colour={d.themeData.accent}
          />
        )}
      </div>
    </footer>
  );
}

/**
 * One thumbnail of the strip. It is a component of its own because each item needs its own
 * thumbnail hook, and the number of items changes with the selection.
 */
function StripItem({
  d,
  asset,
  i,
}: {
  d: DefaultAssetPickerViewerBuilderDelegate;
  asset: MediaAsset;
  /**
   * The position counts from 0. The tap handler gets it as it is, while the spoken label adds 1,
   * so the item at 0 is announced as number 1.
   */
  i: number;
}) {
  // The picture is drawn at 58 px but asked for at 200, which still covers a screen of three
  // device pixels per px (58 × 3 = 174).
  const url = useThumbnailUrl(asset.id, 200, 95);
  // Compared by id, so two objects for the same asset still match. The match draws the accent
  // border and sets aria-current.
  const viewing = d.currentAsset.id === asset.id;
  // An asset can be in the strip's list while d.isSelected denies it; it then stays tappable under
  // a dark wash.
  const washed = !d.isSelected(asset);
  const s = d.textDelegate.semanticsTextDelegate;
  return (
    <li style={{ padding: '16px 8px' }}>
      <button
        type="button"
        aria-label={s.semanticNumberedLabel(asset.kind, i + 1)}
        aria-current={viewing || undefined}
        onClick={() => d.thumbnailTap(i, asset, window.innerWidth)}
        style={{
          width: 58,
          height: 58,
          padding: 0,
          position: 'relative',
          border: viewing ? `3px solid ${css(d.themeData.accent)}` : 'none',
          background: '#212121',
        }}
      >
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        {asset.kind === 'video' && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Glyph colour="rgba(255,255,255,0.54)">▶</Glyph>
          </span>
        )}
        {asset.kind === 'audio' && <Glyph>♪</Glyph>}
        {washed && <span style={{ position: 'absolute', inset: 0, background: 'rgba(33,33,33,0.54)' }} />}
      </button>
    </li>
  );
}
