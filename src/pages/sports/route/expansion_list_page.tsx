import { useEffect, useReducer, useState } from 'react';
import type { ItemBean } from '../../../bean/item_bean';
import { Routes } from '../../../common/route/routes';
import { useRouteArgs } from '../../../common/route/route_scope';
import { h, sp, w } from '../../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { closeGroups, expansionArgs } from './waypoint_name';

type Entry = { title: string };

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
                style={{ transition: 'transform 200ms', transform: g.isExpanded ? 'rotate(180deg)' : 'none' }}
              >
                ▾
              </span>
            </button>
            {g.isExpanded ? (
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
            ) : null}
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
