/*
 * Gives developer pages a shared look: a frame with a titled app bar over a scrolling body, and a
 * button styled to span that body. Neither component holds state; text, children and the tap
 * handler come from the caller.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';

/** The developer pages' full-width themed button and page frame. */
export function DevButton(props: { text: string; onTap: () => void }) {
  // The width gives up w(40) because the side margins add w(20) each; change one and the other
  // must follow.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: `calc(100% - ${w(40)})`,
        minHeight: w(48),
        padding: `${w(4)} ${w(12)}`,
        margin: `${w(10)} ${w(20)} 0`,
        border: 'none',
        borderRadius: w(6),
        background: argb(AppColors.primary),
        color: argb(0xffffffff),
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** A developer page pushed as a page object over the hub. */
export function DevPage(props: { title: string; children: ReactNode }) {
  // The title serves twice, as the scaffold's label and as the app bar's text.
  return (
    <PageScaffold label={props.title} appBar={<ZivuAppBar title={props.title} />}>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: w(20) }}>{props.children}</div>
    </PageScaffold>
  );
}
