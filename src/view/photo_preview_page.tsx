/*
 * Shows one picture at a time from a list passed in the route arguments, with the position in the
 * bar and, from two pictures on, two buttons to step through them. The list is rebuilt from the
 * arguments at each render, while the index is state, kept inside the list both at the start and
 * at each step.
 */
import { useState } from 'react';
import { Routes } from '../common/route/routes';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { tr } from '../strings/tr';
import { PageScaffold, ZivuAppBar } from './app_bar';

/**
 * The photo viewer's simplest form: the pictures of {"photoUrl": addresses, "initialIndex"}
 * one at a time, with a step to the previous and the next one.
 */
export function PhotoPreviewPage() {
  const args = (Routes.arguments ?? {}) as { photoUrl?: unknown; initialIndex?: unknown };
  const urls = Array.isArray(args.photoUrl)
    ? args.photoUrl.filter((u): u is string => typeof u === 'string')
    : [];
  const first = typeof args.initialIndex === 'number' ? args.initialIndex : 0;
  // The inner maximum keeps the upper bound from being -1 for an empty list: five pictures and a
  // first index of 9 start at 4, no pictures at 0.
  const [index, setIndex] = useState(Math.min(Math.max(0, first), Math.max(0, urls.length - 1)));
  // The updater form lets quick taps add up. At either end the step stays put instead of going
  // round.
  const step = (d: number) => setIndex((i) => Math.min(Math.max(0, i + d), urls.length - 1));
  return (
    <PageScaffold
      label={tr('my_photo_preview')}
      appBar={<ZivuAppBar title={`${urls.length ? index + 1 : 0}/${urls.length}`} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {urls[index] ? (
          <img src={urls[index]} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        ) : null}
        {urls.length > 1 ? (
          <div style={{ position: 'absolute', bottom: w(20), display: 'flex', gap: w(40) }}>
            <button type="button" onClick={() => step(-1)} style={navStyle}>
              ‹
            </button>
            <button type="button" onClick={() => step(1)} style={navStyle}>
              ›
            </button>
          </div>
        ) : null}
      </div>
    </PageScaffold>
  );
}

const navStyle = {
  background: argb(0x66000000),
  color: argb(0xffffffff),
  border: 'none',
  borderRadius: '50%',
  width: w(40),
  height: w(40),
  fontSize: sp(22),
  cursor: 'pointer',
} as const;
