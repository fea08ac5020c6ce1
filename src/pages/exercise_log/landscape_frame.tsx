import type { ReactNode } from 'react';
import { Routes } from '../../common/route/routes';
import { argb } from '../../common/style/app_style';
import { w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { assetUrl } from '../../view/app_bar';

/**
 * The full-screen chart pages keep the phone upright and turn their content a quarter
 * turn clockwise, sized to the screen's height by its width, so they read in landscape.
 * Charts inside are told of the turn (`quarterTurns={1}`) so touches map along their axes.
 */
export function LandscapeFrame(props: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        background: argb(0xff000000),
        containerType: 'size',
        overflow: 'hidden',
      }}
    >
      <main
        aria-label={props.label}
        style={{
          position: 'absolute',
          top: 0,
          left: '100%',
          width: '100cqh',
          height: '100cqw',
          transformOrigin: '0 0',
          transform: 'rotate(90deg)',
          display: 'flex',
          flexDirection: 'column',
          color: argb(0xffffffff),
        }}
      >
        {props.children}
      </main>
    </div>
  );
}

/** The grey back arrow of the full-screen pages. */
export function LandscapeBackButton() {
  return (
    <button
      type="button"
      aria-label={tr('app_bar_back')}
      onClick={() => Routes.back()}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer', flex: 'none' }}
    >
      <img
        src={assetUrl('assets/images/common/back_1.png')}
        alt=""
        style={{ width: w(24), height: w(24), filter: 'grayscale(1) brightness(0.7)' }}
      />
    </button>
  );
}
