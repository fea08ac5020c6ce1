import { type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { boundaryAtOrBefore, characters } from './text_editing';

/**
 * A paragraph cut after a few lines with "… " and a label that expands or collapses it
 * (the feedback list, a post's text). The collapsed flag lives with the view: a parent
 * that draws it again with another text keeps it as it was.
 */

/** A piece of styled text with its children, as the paragraph is built from. */
export interface TextSpan {
  text?: string;
  children?: TextSpan[];
  /** Carried along by copies (style, tap). */
  data?: unknown;
}

/**
 * Cuts a span tree after `endIndex` UTF-16 units counted from `spanStartIndex`, keeping
 * every span's data. A cut never falls inside a character: it steps back to the last
 * whole one. Answers the cut tree, whether it cut, and the index reached.
 */
export function trimTextSpan(
  endIndex: number,
  spanStartIndex: number,
  span: TextSpan,
): { span: TextSpan; didTrim: boolean; index: number } {
  let index = spanStartIndex;
  let text = span.text;
  if (text !== undefined) {
    if (index + text.length >= endIndex) {
      const cut = boundaryAtOrBefore(text, endIndex - index);
      return { span: { text: text.slice(0, cut), data: span.data }, didTrim: true, index: index + cut };
    }
    index += text.length;
  } else text = undefined;
  const children: TextSpan[] = [];
  let didTrim = false;
  for (const child of span.children ?? []) {
    if (child.text !== undefined || child.children) {
      const r = trimTextSpan(endIndex, index, child);
      children.push(r.span);
      index = r.index;
      if (r.didTrim) {
        didTrim = true;
        break;
      }
    } else children.push(child);
  }
  return {
    span: { text, children: children.length ? children : undefined, data: span.data },
    didTrim,
    index,
  };
}

export interface ReadMoreLayout {
  /** The paragraph as shown (cut while collapsed). */
  paragraph: string;
  /** A line break before the label, when the label is longer than a line. */
  separator: boolean;
  ellipsis: string;
  /** The label, or null when the paragraph fits and shows alone. */
  label: string | null;
}

/**
 * What the paragraph shows: alone when it fits in `lineLimit` lines; else collapsed, the
 * longest start of it (whole characters) that leaves room for the ellipsis and the label
 * on its last line, or the first `lineLimit` lines and the label on a line of its own
 * when the label is wider than a line; expanded, all of it and the collapse label.
 * `linesOf` lays a text out in the available width and answers its line count.
 */
export function readMoreLayout(o: {
  text: string;
  lineLimit: number;
  collapsed: boolean;
  ellipsis: string;
  expandLabel: string;
  collapseLabel: string;
  labelWiderThanLine: boolean;
  linesOf: (text: string) => number;
}): ReadMoreLayout {
  if (o.linesOf(o.text) <= o.lineLimit)
    return { paragraph: o.text, separator: false, ellipsis: '', label: null };
  const separator = o.labelWiderThanLine;
  if (!o.collapsed) return { paragraph: o.text, separator, ellipsis: '', label: o.collapseLabel };
  const ellipsis = o.expandLabel !== '' ? o.ellipsis : '';
  const tail = separator ? '' : ellipsis + o.expandLabel;
  // the character boundaries, searched for the longest start that still fits
  const ends: number[] = [0];
  let at = 0;
  for (const c of characters(o.text)) {
    at += c.length;
    ends.push(at);
  }
  let lo = 0;
  let hi = ends.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (o.linesOf(o.text.slice(0, ends[mid]) + tail) <= o.lineLimit) lo = mid;
    else hi = mid - 1;
  }
  const cut = trimTextSpan(ends[lo], 0, { text: o.text }).span.text ?? '';
  return { paragraph: cut, separator, ellipsis, label: o.expandLabel };
}

export interface ReadMoreTextProps {
  text: string;
  lineLimit: number;
  /** Every use cuts by lines. */
  mode?: 'line';
  expandable: boolean;
  ellipsis?: string;
  expandLabel: string;
  collapseLabel: string;
  /** The label's colour; the theme's secondary colour when not given. */
  linkColor?: number;
  style?: CSSProperties;
}

/** The label's colour when the caller gives none: the design's blue as text on the dark pages. */
const SECONDARY = AppColors.primaryText;

export function ReadMoreText(props: ReadMoreTextProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [layout, setLayout] = useState<ReadMoreLayout>({
    paragraph: props.text,
    separator: false,
    ellipsis: '',
    label: null,
  });
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLDivElement | null>(null);
  const labelProbe = useRef<HTMLSpanElement | null>(null);
  const ellipsis = props.ellipsis ?? '… ';
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const p = probe.current;
    const lp = labelProbe.current;
    if (!p || !lp || width <= 0) return;
    const lineHeight = Number.parseFloat(getComputedStyle(p).lineHeight) || 20;
    const linesOf = (t: string) => {
      p.textContent = t;
      return Math.round(p.getBoundingClientRect().height / lineHeight);
    };
    lp.textContent = props.expandLabel;
    setLayout(
      readMoreLayout({
        text: props.text,
        lineLimit: props.lineLimit,
        collapsed,
        ellipsis,
        expandLabel: props.expandLabel,
        collapseLabel: props.collapseLabel,
        labelWiderThanLine: lp.getBoundingClientRect().width >= width,
        linesOf,
      }),
    );
    // the measuring copies hold nothing between layouts: the paragraph is found once on the page
    p.textContent = '';
    lp.textContent = '';
  }, [props.text, props.lineLimit, props.expandLabel, props.collapseLabel, ellipsis, collapsed, width]);

  const tap = () => {
    if (props.expandable) setCollapsed((c) => !c);
  };
  const link = argb(props.linkColor ?? SECONDARY);
  const tappable = props.expandable
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onClick: tap,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            tap();
          }
        },
        style: { cursor: 'pointer' },
      }
    : {};
  const text: CSSProperties = {
    lineHeight: 1.45,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    ...props.style,
  };
  return (
    <div ref={box} style={{ position: 'relative' }} data-collapsed={collapsed}>
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          ...text,
          position: 'absolute',
          visibility: 'hidden',
          left: 0,
          right: 0,
          top: 0,
          pointerEvents: 'none',
        }}
      />
      <span
        ref={labelProbe}
        aria-hidden="true"
        style={{
          ...text,
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'pre',
          pointerEvents: 'none',
        }}
      />
      <p style={{ ...text, margin: 0 }}>
        {layout.paragraph}
        {layout.label !== null && (
          <>
            {layout.separator && <br />}
            {layout.ellipsis && (
              <span {...tappable} aria-hidden={props.expandable || undefined}>
                {layout.ellipsis}
              </span>
            )}
            <span {...tappable} style={{ ...tappable.style, color: link }}>
              {layout.label}
            </span>
          </>
        )}
      </p>
    </div>
  );
}
