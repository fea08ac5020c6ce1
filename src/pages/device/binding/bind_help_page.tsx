/*
 * Shows a fixed set of advice panels for a failed binding. Title and text pairs are built from
 * numbered translation keys and held in component state, so they are built once per opening.
 */
import { useState } from 'react';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { DimText, PageBody, Panel } from '../shared/view/device_views';

/** The five pieces of advice for a binding that fails, in the language of the moment the page opened. */
export function bindHelpCells(): { title: string; content: string }[] {
  return [1, 2, 3, 4, 5].map((i) => ({
    title: tr(`device_bind_help_title${i}`),
    content: tr(`device_bind_help_content${i}`),
  }));
}

export function BindHelpPage() {
  // The function itself is passed, not its result, so React calls it on the first render alone.
  // Later renders keep those texts, while the app bar title is translated anew.
  const [cells] = useState(bindHelpCells);
  return (
    <PageScaffold label={tr('my_help')} appBar={<ZivuAppBar title={tr('my_help')} />}>
      <PageBody>
        {cells.map((c) => (
          <Panel key={c.title} label={c.title} style={{ padding: w(16), marginBottom: w(12) }}>
            <h2 style={{ margin: `0 0 ${w(8)}`, fontSize: sp(15), fontWeight: 500 }}>{c.title}</h2>
            <DimText text={c.content} size={14} />
          </Panel>
        ))}
      </PageBody>
    </PageScaffold>
  );
}
