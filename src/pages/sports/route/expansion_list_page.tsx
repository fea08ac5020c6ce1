import { type ReactNode, useEffect, useReducer, useState } from 'react';
import type { ItemBean } from '../../../bean/item_bean';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs } from '../../../common/route/route_scope';
import { h, sp, w } from '../../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { closeGroups, expansionArgs } from './waypoint_name';

type Entry = { title: string };

/** How long a group takes to open or to close. */
export const EXPANSION_MS = 200;

/**
 * A group's entries, opening and closing over 200 ms: its height grows from nothing when it
 * opens; when it closes the entries shrink away and leave the page once the motion is over.
 */
export function ExpansionBody(props: { open: boolean; children: ReactNode }) {
  const { open } = props;
  const [mounted, setMounted] = useState(open);
  const [expanded, setExpanded] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      // one frame at no height first, so the opening is drawn as a motion
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const t = setTimeout(() => setMounted(false), EXPANSION_MS);
    return () => clearTimeout(t);
  }, [open]);
  if (!mounted) return null;
  return (
    <div
      data-expanded={expanded}
      aria-hidden={!open}
      inert={!open}
      style={{
        display: 'grid',
        gridTemplateRows: expanded ? '1fr' : '0fr',
        transition: `grid-template-rows ${EXPANSION_MS}ms ease-in-out`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{props.children}</div>
    </div>
  );
}

/** A picker of groups that open and close; a tapped entry is handed back to the opener. */
export function ExpansionListPage() {
  const raw = useRouteArgs<unknown>();
  const [args] = useState(() => expansionArgs<Entry>(raw));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!args) {
      Routes.back();
      return;
    }
    // the caller's groups are closed again whichever way the page is left
    return () => closeGroups(args.data);
  }, [args]);
  if (!args) return null;
  const toggle = (g: ItemBean<Entry>) => {
    g.isExpanded = !g.isExpanded;
    redraw();
  };
  return (
    <PageScaffold label={args.title} appBar={<ZivuAppBar title={args.title} />}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(20)}` }}>
        {args.data.map((g, gi) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are known by their place only
          <section key={gi} aria-label={g.header} style={{ borderBottom: '0.5px solid #555' }}>
            <button
              type="button"
              aria-expanded={g.isExpanded}
              onClick={() => toggle(g)}
              style={{
                display: 'flex',
                width: '100%',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: `${h(14)} 0`,
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(16),
              }}
            >
              <span>{g.header}</span>
              <span
                aria-hidden="true"
                style={{
                  transition: `transform ${EXPANSION_MS}ms`,
                  transform: g.isExpanded ? 'rotate(180deg)' : 'none',
                }}
              >
                ▾
              </span>
            </button>
            <ExpansionBody open={g.isExpanded}>
              <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {g.children.map((e, ei) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are known by their place only
                  <li key={ei} style={{ borderTop: '0.5px solid #555' }}>
                    <button
                      type="button"
                      onClick={() => Routes.backResult(e)}
                      style={{
                        width: '100%',
                        textAlign: 'left',
                        padding: `${h(12)} ${w(8)}`,
                        background: 'none',
                        border: 'none',
                        color: '#ddd',
                        fontSize: sp(15),
                      }}
                    >
                      {e.title}
                    </button>
                  </li>
                ))}
              </ul>
            </ExpansionBody>
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
