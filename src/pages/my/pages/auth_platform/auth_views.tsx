/*
 * Holds the shared look of the account link pages: a card with three pictures and text, a
 * full-width button and a centred text link. Nothing here keeps state; a page passes in translated
 * texts and callbacks, and decides from its own linked flag which buttons to render.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { assetUrl } from '../../../../view/app_bar';
import { CodeButton } from '../setting/setting_views';

export const LINK_ICON = 'assets/images/my/apple_health_icon_link.png';
export const APP_ICON = 'assets/images/my/app_icon_46.png';

/** The dark card of a link page: the two logos joined by the link symbol, then the texts. */
export function LinkCard(props: { icons: [string, string, string]; children: ReactNode }) {
  // The order of the tuple matters: the picture at index 1 is drawn at w(24) and the other two at
  // w(46), so the link symbol has to come second, as in [logo, LINK_ICON, APP_ICON]. Paragraphs
  // inherit the colour set below unless they set their own.
  return (
    <div style={{ padding: w(20), borderRadius: w(12), background: argb(0xff1c1c1e) }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(16) }}>
        {props.icons.map((src, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed pictures
            key={i}
            src={assetUrl(src)}
            alt=""
            style={i === 1 ? { width: w(24), height: w(24) } : { width: w(46), height: w(46) }}
          />
        ))}
      </div>
      <div
        style={{
          marginTop: w(16),
          fontSize: sp(14),
          color: argb(0xccffffff),
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** A full-width button of a link page: blue, or grey for the refusal. */
export function LinkButton(props: { text: string; onTap: () => void; grey?: boolean; textColor?: number }) {
  // grey changes only the background; the button still calls onTap. A textColor left out gives
  // opaque white.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: '100%',
        height: w(48),
        marginTop: w(12),
        border: 'none',
        borderRadius: w(6),
        background: argb(props.grey ? 0xff343434 : AppColors.primary),
        color: argb(props.textColor ?? 0xffffffff),
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}

/** A blue text link, centred. */
export function LinkText(props: { text: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(16) }}>
      <CodeButton text={props.text} onTap={props.onTap} />
    </div>
  );
}
