import { createFocusTrap } from 'focus-trap';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteArgs } from '../../common/route/route_scope';
import { prefersReducedMotion } from '../../common/style/motion';
import type { MediaAsset } from '../../platform/media_library';
import { LIVE_PHOTO_SUBTYPE } from '../../platform/media_library';
import { kitLabel } from '../../view/kit_labels';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import type { PathWrapper } from '../models/path_wrapper';
import { css, pickerTheme } from './picker_theme';
import { CrossFade, Glyph, PickerButton, Spinner, SymbolIcon, useNotifier } from './picker_views';

const GAP = 2;
const BAR = 56;
/** Rows built beyond the visible ones, above and below. */
const ROW_MARGIN = 1;

/** The picker's grid page: album selector, grid, bottom bar and the limited-access views. */
export function AssetPickerPage() {
  const args = useRouteArgs<{ delegate: DefaultAssetPickerBuilderDelegate }>();
  if (!args) return null;
  return <GridPage d={args.delegate} />;
}

function GridPage({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  useNotifier(d.provider);
  useNotifier(d.permissionNotifier);
  useNotifier(d.permissionOverlayDisplay);
  useNotifier(d.isPathListOpen);
  const theme = pickerTheme(d.tintColor);
  const loading = d.contentShowsLoading();
  return (
    <section
      aria-label={d.semanticsTextDelegate.sNamePicker}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(theme.background),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          height: BAR,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: css(theme.appBar),
          position: 'relative',
          zIndex: 3,
        }}
      >
        <button
          type="button"
          aria-label={kitLabel('close')}
          title={kitLabel('close')}
          onClick={() => d.close(null)}
          style={{ width: 56, height: 56, background: 'none', border: 'none', color: '#fff', fontSize: 22 }}
        >
          ✕
        </button>
        <div style={{ position: 'absolute', left: 56, right: 56, display: 'flex', justifyContent: 'center' }}>
          <PathSelector d={d} />
        </div>
      </header>
      {/* from the loading view to the grid (and back) with a cross-fade */}
      <CrossFade id={loading ? 'loading' : 'grid'}>
        {loading ? (
          <LoadingView d={d} />
        ) : (
          <>
            <AssetGrid d={d} />
            <BottomBar d={d} />
            <PathListBackdrop d={d} />
            <PathList d={d} />
          </>
        )}
      </CrossFade>
      {d.showsPermissionOverlay && <PermissionOverlay d={d} />}
    </section>
  );
}

function LoadingView({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {d.provider.isAssetsEmpty ? (
        <p style={{ fontSize: 17 }}>{d.textDelegate.emptyList}</p>
      ) : (
        <Spinner size="8.33vw" />
      )}
    </div>
  );
}

// ---- album selector and list

function PathSelector({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const open = d.isPathListOpen.value;
  const text = d.selectorText;
  return (
    <button
      type="button"
      aria-label={text || d.semanticsTextDelegate.sActionSwitchPathLabel}
      aria-description={d.semanticsTextDelegate.sActionSwitchPathLabel}
      aria-expanded={open}
      onClick={() => d.onSelectorTap()}
      style={{
        height: 32,
        maxWidth: '50vw',
        padding: '0 6px 0 12px',
        borderRadius: 16,
        border: 'none',
        background: 'rgba(255,255,255,0.12)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        fontSize: 17,
      }}
    >
      <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{text}</span>
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          background: 'rgba(255,255,255,0.5)',
          color: '#212121',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: open ? 'rotate(180deg)' : undefined,
          fontSize: 12,
        }}
      >
        ▼
      </span>
    </button>
  );
}

function PathListBackdrop({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const open = d.isPathListOpen.value;
  return (
    <div
      aria-hidden
      onClick={() => open && d.closePathList()}
      onKeyDown={() => {}}
      style={{
        position: 'absolute',
        inset: 0,
        background: open ? 'rgba(0,0,0,0.75)' : 'transparent',
        transition: 'background 300ms',
        pointerEvents: open ? 'auto' : 'none',
        zIndex: 1,
      }}
    />
  );
}

/** The album list's slide: its visible height grows from nothing, ease-in-out (quadratic). */
const PATH_LIST_MS = 300;
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
const PATH_LIST_FRAMES = [{ clipPath: 'inset(0 0 100% 0)' }, { clipPath: 'inset(0 0 0 0)' }];

function PathList({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const open = d.isPathListOpen.value;
  const t = d.textDelegate;
  const panel = useRef<HTMLDivElement | null>(null);
  const wasOpen = useRef(open);
  const slide = useRef<Animation | null>(null);
  // still drawn while it slides back up; hidden once it is gone
  const [closing, setClosing] = useState(false);
  useLayoutEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    slide.current?.cancel();
    slide.current = null;
    const el = panel.current;
    setClosing(!open);
    // a user who asked for less motion gets the list at once, without its slide
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) {
      setClosing(false);
      return;
    }
    const a = el.animate(PATH_LIST_FRAMES, {
      duration: PATH_LIST_MS,
      easing: EASE_IN_OUT_QUAD,
      direction: open ? 'normal' : 'reverse',
      fill: open ? 'none' : 'forwards',
    });
    slide.current = a;
    // a finished close keeps the panel clipped away until the next open cancels it
    a.onfinish = () => {
      if (slide.current === a) setClosing(false);
    };
  }, [open]);
  useEffect(() => () => slide.current?.cancel(), []);
  // open, the list holds the keyboard as the app's dialogs do: the focus moves onto the album
  // shown now, Tab goes round the list, and once it closes (Escape, a pick, a tap on the dimmed
  // grid) the focus is back on the control that opened it
  useLayoutEffect(() => {
    const el = panel.current;
    if (!open || !el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap = createFocusTrap(el, {
      initialFocus: () => el.querySelector<HTMLElement>('[aria-current="true"]') ?? undefined,
      fallbackFocus: el,
      // Escape is answered below, before the page round the picker takes it as back
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      preventScroll: true,
      setReturnFocus: () => (opener?.isConnected && !opener.closest('[inert]') ? opener : false),
    });
    try {
      trap.activate();
    } catch {
      // nothing inside can take the focus: the list still shows and closes as before
    }
    return () => {
      trap.deactivate();
    };
  }, [open]);
  return (
    <div
      ref={panel}
      role="dialog"
      aria-label={t.sActionSwitchPathLabel}
      aria-hidden={!open || undefined}
      inert={!open}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !open) return;
        e.preventDefault();
        e.stopPropagation();
        d.closePathList();
      }}
      hidden={!open && !closing}
      data-closing={closing || undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        maxHeight: '80%',
        overflowY: 'auto',
        background: '#212121',
        borderRadius: '0 0 10px 10px',
        zIndex: 2,
      }}
    >
      {d.isPermissionLimited && (
        <p style={{ margin: '12px 20px', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
          {t.viewingLimitedAssetsTip}{' '}
          <button
            type="button"
            onClick={() => d.presentLimited()}
            style={{ background: 'none', border: 'none', padding: 0, color: '#7fb0ff', fontSize: 14 }}
          >
            {t.changeAccessibleLimitedAssets}
          </button>
        </p>
      )}
      <ul
        aria-label={d.semanticsTextDelegate.sNameAlbums}
        style={{ listStyle: 'none', margin: 0, padding: '1px 0 0' }}
      >
        {d.listedPaths.map((w) => (
          <PathRow key={w.path.id} d={d} w={w} />
        ))}
      </ul>
    </div>
  );
}

function PathRow({ d, w }: { d: DefaultAssetPickerBuilderDelegate; w: PathWrapper }) {
  const [cover, setCover] = useState<string | null>(null);
  useEffect(() => {
    if (!w.thumbnailData) return;
    const url = URL.createObjectURL(new Blob([w.thumbnailData as BlobPart], { type: 'image/jpeg' }));
    setCover(url);
    return () => URL.revokeObjectURL(url);
  }, [w.thumbnailData]);
  const current = d.isCurrentPath(w);
  const s = d.semanticsTextDelegate;
  const label = `${d.pathDisplayName(w, s)}, ${s.sUnitAssetCountLabel}${w.assetCount !== null ? `: ${w.assetCount}` : ''}`;
  return (
    <li style={{ borderBottom: '1px solid #303030', marginLeft: 0 }}>
      <button
        type="button"
        aria-label={label}
        aria-current={current || undefined}
        onClick={() => void d.onPathTap(w)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 52,
          background: 'none',
          border: 'none',
          color: '#fff',
          padding: 0,
        }}
      >
        <span
          // the cover arrives with the count
          aria-busy={w.assetCount === null || (w.thumbnailData !== null && cover === null) || undefined}
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            background: cover ? undefined : 'rgba(33,33,33,0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {cover ? (
            <img src={cover} alt="" style={{ width: 52, height: 52, objectFit: 'cover' }} />
          ) : (w.path.mediaKind & 4) !== 0 ? (
            <Glyph>♪</Glyph>
          ) : null}
        </span>
        <span
          style={{
            flex: 1,
            margin: '0 20px 0 15px',
            textAlign: 'start',
            fontSize: 17,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {d.pathRowText(w)}
        </span>
        {current && (
          <span style={{ width: 52, color: css(d.tintColor), fontSize: 26 }} aria-hidden>
            ✓
          </span>
        )}
      </button>
    </li>
  );
}

// ---- the grid

function AssetGrid({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 700, width: 375 });
  useNotifier(d.gridScroller);
  const jumps = d.gridScroller.value;
  useEffect(() => {
    if (jumps > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [jumps]);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const special = d.specialItem();
  if (d.gridShowsLoading(special)) return <LoadingView d={d} />;
  const count = d.gridItemCount(special);
  const cell = (view.width - GAP * (d.gridColumnCount - 1)) / d.gridColumnCount;
  const row = cell + GAP;
  const rows = Math.ceil(count / d.gridColumnCount);
  const first = Math.max(0, Math.floor(view.top / row) - ROW_MARGIN);
  const last = Math.min(rows - 1, Math.ceil((view.top + view.height) / row) + ROW_MARGIN);
  const cells: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    for (let col = 0; col < d.gridColumnCount; col++) {
      const c = r * d.gridColumnCount + col;
      if (c >= count) break;
      cells.push(
        <div
          key={c}
          style={{ position: 'absolute', top: r * row, left: col * (cell + GAP), width: cell, height: cell }}
        >
          <GridCellView d={d} c={c} special={special} size={cell} />
        </div>,
      );
    }
  }
  return (
    <div
      ref={scroller}
      role="grid"
      aria-label={d.semanticsTextDelegate.sNameAssets}
      onScroll={(e) => setView((v) => ({ ...v, top: e.currentTarget.scrollTop }))}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', background: '#303030', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: Math.max(0, rows * row - GAP) }}>{cells}</div>
    </div>
  );
}

function GridCellView(props: {
  d: DefaultAssetPickerBuilderDelegate;
  c: number;
  special: ReactNode;
  size: number;
}) {
  const { d } = props;
  const cell = d.gridCell(props.c, props.special);
  if (cell.kind === 'special') return <>{cell.view}</>;
  if (cell.kind === 'empty') return null;
  return (
    <AssetCell
      d={d}
      asset={cell.asset}
      position={cell.position}
      index={cell.screenReaderIndex}
      size={props.size}
    />
  );
}

function AssetCell(props: {
  d: DefaultAssetPickerBuilderDelegate;
  asset: MediaAsset;
  position: number;
  index: number;
  size: number;
}) {
  const { d, asset } = props;
  const k = d.selectionIndex(asset);
  const selected = k >= 0;
  const banned = d.isBanned(asset);
  const number = d.selectionNumber(asset);
  const s = props.size / 3;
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

function ImageContent({ d, asset }: { d: DefaultAssetPickerBuilderDelegate; asset: MediaAsset }) {
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  const [gif, setGif] = useState(false);
  useEffect(() => {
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

// ---- bottom bar

function BottomBar({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const t = d.textDelegate;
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

// ---- limited access notice

function PermissionOverlay({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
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
