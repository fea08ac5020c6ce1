import type { ReactNode } from 'react';
import { argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';

/** The body of a home tab: its title on top, its content below, room for the bottom bar. */
export function TabBody(props: { title: string; children?: ReactNode }) {
  return (
    <section
      aria-label={props.title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: h(64),
        color: argb(0xffffffff),
      }}
    >
      <h1 style={{ margin: `${h(16)} ${w(16)} ${h(8)}`, fontSize: sp(24), fontWeight: 600 }}>
        {props.title}
      </h1>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</div>
    </section>
  );
}

/** The empty state of a list or a page. */
export function EmptyView(props: { text: string }) {
  return (
    <p
      style={{ margin: `${h(80)} ${w(24)}`, textAlign: 'center', fontSize: sp(14), color: argb(0xff989898) }}
    >
      {props.text}
    </p>
  );
}
