import type { ReactNode } from 'react';
import { Routes } from '../common/route/routes';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { DialogCard } from './dialog_views';
import { openDialog, type ShownDialog } from './dialog_route';

/** One section of an explanation: a title and its points (already translated). */
export interface DescSection {
  title: string;
  contents: string[];
}

/** Keeps the sections that can be shown: a text title and a list of texts. */
export function readDescSections(raw: unknown): DescSection[] {
  if (!Array.isArray(raw)) return [];
  const out: DescSection[] = [];
  for (const s of raw) {
    if (typeof s !== 'object' || s === null) continue;
    const { title, contents } = s as { title?: unknown; contents?: unknown };
    if (typeof title !== 'string' || !Array.isArray(contents)) continue;
    out.push({ title, contents: contents.filter((c): c is string => typeof c === 'string') });
  }
  return out;
}

function DescCard({ sections }: { sections: DescSection[] }) {
  return (
    <DialogCard
      label={tr('desc_tip')}
      width={335}
      style={{ position: 'relative', padding: `${w(20)} ${w(20)} ${w(24)}` }}
    >
      <button
        type="button"
        aria-label={tr('common_close')}
        onClick={() => Routes.back()}
        style={{
          position: 'absolute',
          top: w(12),
          right: w(12),
          background: 'none',
          border: 'none',
          padding: 0,
        }}
      >
        <img
          alt=""
          src={assetUrl('assets/images/common/share_close.png')}
          style={{ width: w(20), height: w(20) }}
        />
      </button>
      <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, textAlign: 'center' }}>{tr('desc_tip')}</h2>
      {sections.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered; titles may repeat
        <section key={`${i}:${s.title}`} style={{ marginTop: w(16) }}>
          <h3 style={{ margin: 0, fontSize: sp(15), fontWeight: 600 }}>{s.title}</h3>
          {s.contents.map((c, j) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered; points may repeat
              key={`${j}:${c}`}
              style={{ display: 'flex', gap: w(8), marginTop: w(8), alignItems: 'flex-start' }}
            >
              <span
                aria-hidden="true"
                style={{
                  flex: 'none',
                  width: w(5),
                  height: w(5),
                  borderRadius: '50%',
                  background: argb(0x99ffffff),
                  marginTop: `calc(${sp(13)} * 0.6)`,
                }}
              />
              <p style={{ margin: 0, fontSize: sp(13), color: argb(0x99ffffff), lineHeight: 1.4 }}>{c}</p>
            </div>
          ))}
        </section>
      ))}
    </DialogCard>
  );
}

/** The explanation card of the metric pages; a tap outside or its close icon closes it. */
export class AppDescDialog {
  static show(sections: DescSection[]): Promise<unknown> {
    const model: ShownDialog & { sections: DescSection[] } = { key: 0, sections };
    return openDialog('dialog:desc', model, (m): ReactNode => <DescCard sections={m.sections} />, {
      barrierDismissible: true,
      blocksBack: false,
    });
  }
}
