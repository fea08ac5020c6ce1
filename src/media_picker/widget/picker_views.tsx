import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from '../internals/change_notifier';
import { css } from './picker_theme';

/** Redraws the component whenever `n` notifies. */
export function useNotifier(n: ChangeNotifier): number {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.revision,
    () => n.revision,
  );
}

/** The picker's filled button (confirm): 32 high, radius 3. */
export function PickerButton(props: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  colour: string;
  disabledColour?: string;
  style?: CSSProperties;
}) {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      aria-disabled={!enabled || undefined}
      onClick={() => enabled && props.onPress()}
      style={{
        height: 32,
        minWidth: enabled ? 48 : 20,
        padding: '0 12px',
        border: 'none',
        borderRadius: 3,
        background: enabled ? css(props.colour) : css(props.disabledColour ?? '#1FFFFFFF'),
        color: enabled ? '#fff' : 'rgba(255,255,255,0.5)',
        fontSize: 17,
        fontWeight: 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}

export function Spinner(props: { size?: number | string; label?: string }) {
  const size = props.size ?? 24;
  return (
    <div
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
      data-motion="spin"
      style={{
        width: size,
        height: size,
        border: '3px solid rgba(255,255,255,0.25)',
        borderTopColor: '#fff',
        borderRadius: '50%',
        animation: 'zivu-spin 0.8s linear infinite',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** A plain icon drawn as text, so no picture file is needed. */
/**
 * Small line drawings the picker draws where no font of the app has the symbol (a video
 * camera, a pause sign), so they never show as a missing-glyph box.
 */
export function SymbolIcon(props: { kind: 'video' | 'pause'; size?: number; colour?: string }) {
  const size = props.size ?? 22;
  const colour = props.colour ?? '#fff';
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size} style={{ display: 'block' }}>
      {props.kind === 'video' ? (
        <>
          <rect x="2" y="6" width="14" height="12" rx="2" fill={colour} />
          <path d="M17 10.5 22 7v10l-5-3.5z" fill={colour} />
        </>
      ) : (
        <>
          <rect x="6" y="4" width="4" height="16" rx="1" fill={colour} />
          <rect x="14" y="4" width="4" height="16" rx="1" fill={colour} />
        </>
      )}
    </svg>
  );
}

export function Glyph(props: { children: ReactNode; size?: number; colour?: string }) {
  return (
    <span aria-hidden style={{ fontSize: props.size ?? 22, color: props.colour ?? '#fff', lineHeight: 1 }}>
      {props.children}
    </span>
  );
}

/** How long the grid page's content takes to pass from one form to the other. */
export const CROSS_FADE_MS = 300;

/**
 * Shows the content of the current `id`. When `id` changes the content shown before fades
 * out over the new one, which fades in (300 ms); the old one is neither read out nor
 * reachable meanwhile, and goes when the fade ends.
 */
export function CrossFade(props: { id: string; children: ReactNode; style?: CSSProperties }) {
  const [shownId, setShownId] = useState(props.id);
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  // what the current layer last showed, so that it can go on showing it while it fades out
  const lastNode = useRef<ReactNode>(props.children);
  const current = useRef<HTMLDivElement | null>(null);
  const old = useRef<HTMLDivElement | null>(null);
  if (props.id !== shownId) {
    // decided while rendering, so the layer that leaves is never taken down and made anew
    setShownId(props.id);
    setLeaving({ id: shownId, node: lastNode.current });
  }
  useLayoutEffect(() => {
    lastNode.current = props.children;
  });
  useLayoutEffect(() => {
    if (!leaving) return;
    const inEl = current.current;
    const outEl = old.current;
    if (!inEl || !outEl || typeof inEl.animate !== 'function') {
      setLeaving(null);
      return;
    }
    const timing = { duration: CROSS_FADE_MS, easing: 'linear' };
    const fadeIn = inEl.animate([{ opacity: 0 }, { opacity: 1 }], timing);
    const fadeOut = outEl.animate([{ opacity: 1 }, { opacity: 0 }], { ...timing, fill: 'forwards' });
    fadeOut.onfinish = () => setLeaving(null);
    return () => {
      fadeIn.cancel();
      fadeOut.cancel();
    };
  }, [leaving]);
  const layer: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 };
  return (
    <div style={{ position: 'relative', ...layer, ...props.style }}>
      <div key={props.id} ref={current} style={{ ...layer, position: 'relative' }}>
        {props.children}
      </div>
      {leaving && (
        <div
          // the same key as when it was current: what it holds is kept, never made anew
          key={leaving.id}
          ref={old}
          aria-hidden="true"
          inert
          style={{ ...layer, position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {leaving.node}
        </div>
      )}
    </div>
  );
}
