/** The picker's album selector in its bar, and the album list it opens over the grid. */
import { createFocusTrap } from 'focus-trap';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../common/style/motion';
import type { DefaultAssetPickerBuilderDelegate } from '../delegates/asset_picker_builder_delegate';
import type { PathWrapper } from '../models/path_wrapper';
import { css } from './picker_theme';
import { Glyph } from './picker_views';

/**
 * Shows the chosen album's name and an arrow that turns upside down while the list is open. It
 * holds no state: both come from the delegate at render time, and a tap only calls
 * d.onSelectorTap(). When there is no name to show yet, the spoken label falls back to the
 * switch-album action.
 */
export function PathSelector({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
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

/**
 * Dims the grid under the album list and closes the list on a tap. The element stays mounted while
 * the list is closed, so its colour can fade both ways, and pointerEvents 'none' then lets taps
 * reach the grid. Its zIndex of 1 keeps it under the list's 2.
 */
export function PathListBackdrop({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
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
/**
 * The first frame clips the full height away from the bottom edge, the second clips nothing.
 * Clipping leaves the layout alone, so the rows don't move or reflow during the slide. Closing
 * plays the same pair in reverse.
 */
const PATH_LIST_FRAMES = [{ clipPath: 'inset(0 0 100% 0)' }, { clipPath: 'inset(0 0 0 0)' }];

/**
 * One panel serves the open, sliding-shut and hidden states, and stays mounted in all three. The
 * delegate owns whether it is open; the closing flag here only delays hiding until the slide has
 * ended. The first layout effect drives the slide, the second the focus, and both run again when
 * open changes.
 */
export function PathList({ d }: { d: DefaultAssetPickerBuilderDelegate }) {
  const open = d.isPathListOpen.value;
  const t = d.textDelegate;
  const panel = useRef<HTMLDivElement | null>(null);
  // Starts equal to open, so the effect's first run returns early: a list mounted closed plays no
  // closing slide, and one mounted open is simply there.
  const wasOpen = useRef(open);
  const slide = useRef<Animation | null>(null);
  // still drawn while it slides back up; hidden once it is gone
  const [closing, setClosing] = useState(false);
  useLayoutEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    // Cancelling removes the clip the former slide still applies, including the one a finished
    // close holds. A slide interrupted halfway isn't continued: the new one starts from its own
    // first frame.
    slide.current?.cancel();
    slide.current = null;
    const el = panel.current;
    // On a close, the render that has just committed already marks the panel hidden, because
    // closing was still false. Setting the flag in a layout effect renders again before the
    // browser paints, so the panel doesn't blink out before it slides.
    setClosing(!open);
    // a user who asked for less motion gets the list at once, without its slide
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) {
      // With no slide there is no finish event to clear the flag, so it is cleared here and the
      // panel hides at once.
      setClosing(false);
      return;
    }
    // A close needs the forwards fill to cover the moment between the slide's end and the render
    // that hides the panel; without it the whole list would flash back. An open needs no fill, as
    // its last frame equals the unclipped panel.
    const a = el.animate(PATH_LIST_FRAMES, {
      duration: PATH_LIST_MS,
      easing: EASE_IN_OUT_QUAD,
      direction: open ? 'normal' : 'reverse',
      fill: open ? 'none' : 'forwards',
    });
    slide.current = a;
    // a finished close keeps the panel clipped away until the next open cancels it
    a.onfinish = () => {
      // Only the latest slide may clear the flag, so an older one can't hide a panel that a newer
      // close is still moving.
      if (slide.current === a) setClosing(false);
    };
  }, [open]);
  // The empty dependency list makes this run on unmount only; changes of open are handled by the
  // effect above.
  useEffect(() => () => slide.current?.cancel(), []);
  // open, the list holds the keyboard as the app's dialogs do: the focus moves onto the album
  // shown now, Tab goes round the list, and once it closes (Escape, a pick, a tap on the dimmed
  // grid) the focus is back on the control that opened it
  useLayoutEffect(() => {
    // The render that dropped inert and hidden is already in the DOM when this runs, so the rows
    // can take the focus.
    const el = panel.current;
    if (!open || !el) return;
    // Read before the trap is activated, since activation moves the focus into the panel and the
    // opener would be lost.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap = createFocusTrap(el, {
      // Finds the row that PathRow marks with aria-current. When no listed album is current,
      // undefined leaves the choice to focus-trap.
      initialFocus: () => el.querySelector<HTMLElement>('[aria-current="true"]') ?? undefined,
      fallbackFocus: el,
      // Escape is answered below, before the page round the picker takes it as back
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      preventScroll: true,
      // An opener that has left the document or sits in an inert part can't take the focus, so
      // false leaves the focus where it is.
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

/**
 * One album's row. PathList keys it by the path's id, so the cover held here stays with its album
 * when the list is reordered.
 */
function PathRow({ d, w }: { d: DefaultAssetPickerBuilderDelegate; w: PathWrapper }) {
  const [cover, setCover] = useState<string | null>(null);
  useEffect(() => {
    if (!w.thumbnailData) return;
    // The object URL keeps the image bytes in memory until it is revoked, so the cleanup releases
    // it when the data changes or the row goes. The effect compares thumbnailData by reference, so
    // new bytes have to come as a new array.
    const url = URL.createObjectURL(new Blob([w.thumbnailData as BlobPart], { type: 'image/jpeg' }));
    setCover(url);
    return () => URL.revokeObjectURL(url);
  }, [w.thumbnailData]);
  // Besides the tick, this sets the aria-current attribute that PathList looks up to place the
  // first focus.
  const current = d.isCurrentPath(w);
  const s = d.semanticsTextDelegate;
  // With the name "Trips", the unit label "count" and 12 assets this gives "Trips, count: 12".
  // While the count is null it ends after "count"; a count of 0 is still spoken, because the test
  // is against null.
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
