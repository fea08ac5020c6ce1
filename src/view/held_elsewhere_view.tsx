import { useEffect, useState } from 'react';
import { AppColors, argb } from '../common/style/app_style';
import { h, sp, w } from '../common/style/size';
import { AppLog } from '../log/app_log';
import { tr } from '../strings/tr';
import { assetUrl } from './app_bar';
import { ThemeButton } from './app_button';
import { hideLaunchSplash } from './launch_splash';

const LOGO = 'assets/images/common/logo.png';

/**
 * The screen of a copy of the app (a browser tab) while another copy has it: that the app
 * is open there (or moved there from here), and "Use Here", which moves it to this copy. It
 * reads and shows nothing of the user's data: that is the other copy's until the move.
 */
export function HeldElsewhereView(props: { movedAway: boolean; moveHere: () => Promise<void> }) {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => hideLaunchSplash(), []);
  const title = tr(props.movedAway ? 'app_moved_tab_title' : 'app_other_tab_title');
  const use = () => {
    if (waiting) return;
    setWaiting(true);
    props.moveHere().catch((e: unknown) => {
      AppLog.e(`the app could not be moved here: ${String(e)}`);
      setWaiting(false);
    });
  };
  return (
    <main
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(20),
        padding: `0 ${w(32)}`,
        textAlign: 'center',
        background: argb(AppColors.scaffold),
      }}
    >
      <img src={assetUrl(LOGO)} alt="" style={{ width: w(96), height: w(96), objectFit: 'contain' }} />
      <h1 style={{ margin: 0, color: argb(AppColors.white), fontSize: sp(20), fontWeight: 600 }}>{title}</h1>
      <p style={{ margin: 0, color: argb(AppColors.lightGreyText), fontSize: sp(14), lineHeight: 1.5 }}>
        {tr(props.movedAway ? 'app_moved_tab_tip' : 'app_other_tab_tip')}
      </p>
      <div style={{ alignSelf: 'stretch', padding: `${h(12)} ${w(40)} 0`, minHeight: h(48) }}>
        {waiting ? (
          <p role="status" style={{ margin: 0, color: argb(AppColors.lightGreyText), fontSize: sp(14) }}>
            {tr('app_tab_waiting')}
          </p>
        ) : (
          <ThemeButton text={tr('app_use_here')} onTap={use} />
        )}
      </div>
    </main>
  );
}
