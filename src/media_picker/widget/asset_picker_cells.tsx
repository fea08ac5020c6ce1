/** One cell of the picker's grid: the picture or the audio title, its marks, preview and select. */
import { type ReactNode, useEffect, useState } from 'react';
import type { MediaAsset } from '../../platform/media_library';
import { LIVE_PHOTO_SUBTYPE } from '../../platform/media_library';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import { css } from './picker_theme';
import { Glyph, SymbolIcon } from './picker_views';

/**
 * Stacks its layers by source order: content first, then a preview button over the whole cell,
 * then the select button in the top right corner, then the veil for a banned asset. Later siblings
 * lie on top and take the press, so moving the select button before the preview button would make
 * every press open the viewer. The veil covers both buttons and stops the click there.
 */
export function AssetCell(props: {
  d: DefaultAssetPickerBuilderDelegate;
  asset: MediaAsset;
  /**
   * Goes to `viewAsset` with the asset to tell where it stands. `index` serves only the spoken
   * labels, so the two must not be swapped.
   */
  position: number;
  index: number;
  /**
   * Edge of the square cell in pixels; the marks, paddings and font sizes inside the buttons scale
   * from it.
   */
  size: number;
}) {
  const { d, asset } = props;
  // A negative index means not selected. Zero is the first selected asset, which is why the test
  // is `>= 0` and not plain truthiness.
  const k = d.selectionIndex(asset);
  const selected = k >= 0;
  const banned = d.isBanned(asset);
  // Null hides the badge. The check below is against null, so any number the delegate returns,
  // zero included, is drawn.
  const number = d.selectionNumber(asset);
  // A third of the edge is the unit for the marks. For a 92.25 px cell it is 30.75: the select
  // button is 1.5 units, about 46 px or half the edge, and the circle in it 20.5 px. The circle's
  // border is a 25th of a unit, about 1.2 px, and is held at 1 px for cells under 75 px.
  const s = props.size / 3;
  // While the album list is open the cells are hidden from screen readers, since the list is what
  // the user works with then.
  const listOpen = d.isPathListOpen.value;
  return (
    <div
      role="gridcell"
      aria-label={d.cellLabel(asset, props.index)}
      aria-description={d.cellHint(asset) || undefined}
      aria-selected={selected}
      aria-disabled={banned || undefined}
      aria-hidden={listOpen || undefined}
      data-asset-id={asset.id}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {asset.kind === 'audio' ? <AudioContent d={d} asset={asset} /> : <ImageContent d={d} asset={asset} />}
      <button
        type="button"
        aria-label={`${d.semanticsTextDelegate.sActionPreviewHint} ${props.index}`}
        onClick={() => void d.viewAsset(props.position, asset)}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          padding: s * 0.35,
          background: selected ? 'rgba(33,33,33,0.45)' : 'rgba(33,33,33,0.1)',
          transition: 'background 300ms',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          color: 'rgba(255,255,255,0.75)',
          fontWeight: 600,
          fontSize: s / 2.5,
          lineHeight: 1,
        }}
      >
        {number !== null && <span data-testid="selection-number">{number}</span>}
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        aria-label={`${d.semanticsTextDelegate.sActionSelectHint} ${props.index}`}
        onClick={() => void d.selectAsset(asset, selected)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 1.5 * s,
          height: 1.5 * s,
          border: 'none',
          background: 'none',
          padding: s / 4,
        }}
      >
        <span
          style={{
            display: 'block',
            marginLeft: 'auto',
            width: s / 1.5,
            height: s / 1.5,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: selected ? 'none' : `${Math.max(1, s / 25)}px solid rgba(255,255,255,0.7)`,
            background: selected ? css(d.tintColor) : 'transparent',
            transition: 'background 225ms',
            color: '#fff',
            fontSize: s / 2.2,
            lineHeight: `${s / 1.5}px`,
            textAlign: 'center',
          }}
        >
          {selected ? '✓' : ''}
        </span>
      </button>
      {banned && (
        <div
          aria-hidden
          data-testid="veil"
          style={{ position: 'absolute', inset: 0, background: 'rgba(33,33,33,0.85)' }}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={() => {}}
        />
      )}
    </div>
  );
}

/**
 * A shaded band along the cell's bottom edge for the GIF, video and live-photo marks. It ignores
 * the pointer, so it never takes a press meant for the cell. Without `height` it is as tall as its
 * content plus the padding.
 */
function Strip(props: { children: ReactNode; height?: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: props.height,
        padding: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: 'linear-gradient(to top, rgba(0,0,0,0.5), transparent)',
        pointerEvents: 'none',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Shows one of three things: a plain placeholder until the thumbnail request answers, the picture
 * when there is a URL, or the failure text when the answer was null or the picture could not be
 * drawn. The marks are laid over whichever of these is showing.
 */
function ImageContent({ d, asset }: { d: DefaultAssetPickerBuilderDelegate; asset: MediaAsset }) {
  // `done` tells a request still running from one that ended without a picture, as `url` is null
  // in both cases. Keeping them in one object changes both in a single update.
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  // Starts false, so the GIF mark appears only once the MIME type is known; it does not wait for
  // the thumbnail.
  const [gif, setGif] = useState(false);
  useEffect(() => {
    // Guards against late answers. The cleanup clears it when the cell goes away or gets another
    // asset; otherwise a slow thumbnail for the former asset could replace the picture of the new
    // one. The two requests are independent and may finish in either order.
    let live = true;
    void d.thumbnailUrl(asset).then((url) => live && setState({ url, done: true }));
    void d.mimeType(asset).then((m) => live && setGif(m === 'image/gif'));
    return () => {
      live = false;
    };
  }, [d, asset]);
  const t = d.textDelegate;
  return (
    <>
      {!state.done ? (
        <div
          aria-busy="true"
          style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.06)' }}
        />
      ) : state.url ? (
        <img
          src={state.url}
          alt=""
          onError={() => {
            // The delegate is told first, then the cell drops the URL but keeps `done` true, which
            // leads to the failure text and not back to the placeholder. The effect depends only
            // on `d` and `asset`, so this state change does not start another request.
            d.markThumbnailFailed(asset);
            setState({ url: null, done: true });
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            textAlign: 'center',
          }}
        >
          {t.loadFailed}
        </div>
      )}
      {gif && (
        <Strip>
          <span
            style={{
              fontSize: 12,
              fontWeight: 700,
              background: 'rgba(255,255,255,0.75)',
              color: '#212121',
              borderRadius: 2,
              padding: '1px 2px',
            }}
          >
            {t.gifIndicator}
          </span>
        </Strip>
      )}
      {asset.kind === 'video' && (
        <Strip height={26}>
          <SymbolIcon kind="video" size={22} />
          <span
            role="img"
            aria-label={d.semanticsTextDelegate.durationIndicatorBuilder(asset.duration)}
            style={{ fontSize: 15, lineHeight: 1.4 }}
          >
            {t.durationIndicatorBuilder(asset.duration)}
          </span>
        </Strip>
      )}
      {(asset.subtype & LIVE_PHOTO_SUBTYPE) !== 0 && (
        <Strip height={26}>
          <LiveBadge label={t.livePhotoIndicator} />
        </Strip>
      )}
    </>
  );
}

/** The live-photo mark: concentric rings, drawn in place of a picture file. */
export function LiveBadge(props: { label: string; size?: number }) {
  // Scales the whole drawing, since the circles use the 24-unit view box. The outer ring reaches
  // 10 + 0.75 = 10.75 units from the centre, inside the 12 available, so its stroke is not cut
  // off.
  const size = props.size ?? 22;
  return (
    <svg
      role="img"
      aria-label={props.label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
    >
      <circle cx="12" cy="12" r="3" fill="#fff" />
      <circle cx="12" cy="12" r="6.5" strokeWidth="1.5" />
      <circle cx="12" cy="12" r="10" strokeWidth="1.5" strokeDasharray="2 2" />
    </svg>
  );
}

/**
 * Needs no request: title and duration come straight from the asset. A missing title leaves the
 * space blank, and a long one is cut after three lines. The duration is drawn as bare text, while
 * its label puts the delegate's word for duration in front for screen readers.
 */
function AudioContent({ d, asset }: { d: DefaultAssetPickerBuilderDelegate; asset: MediaAsset }) {
  const t = d.textDelegate;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#212121' }}>
      <div
        style={{
          padding: '4px 30px 4px 4px',
          fontSize: 16,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {asset.title ?? ''}
      </div>
      <span style={{ position: 'absolute', left: '95%', top: '90%', transform: 'translate(-50%, -50%)' }}>
        <Glyph>♪</Glyph>
      </span>
      <div
        role="img"
        aria-label={`${d.semanticsTextDelegate.sNameDurationLabel}: ${t.durationIndicatorBuilder(asset.duration)}`}
        style={{ position: 'absolute', bottom: 0, left: 4, fontSize: 16 }}
      >
        {t.durationIndicatorBuilder(asset.duration)}
      </div>
    </div>
  );
}
