/*
 * Draws the detail screen of one watch face from the state its controller holds. The page keeps no
 * state of its own: taps go to the controller's handlers, and what appears follows from pageReady,
 * dialState and showInstallProgress read during render. The app bar is drawn at once, while the
 * body waits for pageReady. dialState picks the action buttons, and a separate flag shows the
 * progress block, whose text doubles as the retry button after a failed install.
 */
import { useCallback } from 'react';
import { DialStateEnum } from '../../../../bean/dial_beans';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { DelButton, ThemeButton } from '../../../../view/app_button';
import { DeviceDialDetailController } from './device_dial_detail_controller';
import { ACCENT, DialCell } from './dial_views';

/** One market face: install, set as current, delete, collect. */
export function DeviceDialDetailPage() {
  const c = usePageController(DeviceDialDetailController, () => new DeviceDialDetailController());
  useController(c);
  // The callback reads canPop when it is called, not when the page renders, so leaving is judged
  // by the controller's state at that moment. useCallback keeps the same function for as long as
  // the controller is the same.
  useWillPop(useCallback(() => c.canPop, [c]));
  const d = c.dialInfo;
  // The icon and the button's aria-pressed both come from the collected flag, so a change to one
  // has to keep the other in step.
  const collectIcon = d.collected
    ? 'assets/images/device/dial_collected.png'
    : 'assets/images/device/dial_collect.png';
  // In test mode the app bar gets undefined instead of a button, so such a face cannot be
  // collected from here.
  const actions = c.isTest ? undefined : (
    <button
      type="button"
      aria-label={tr('dial_collect')}
      aria-pressed={d.collected}
      onClick={() => void c.handleDialCollectSwitch()}
      style={{ background: 'none', border: 'none', padding: `0 ${w(12)}`, cursor: 'pointer' }}
    >
      <img src={assetUrl(collectIcon)} alt="" style={{ width: w(24), height: w(24) }} />
    </button>
  );
  // The states map to buttons as follows: notInstalled gives install, installed gives set and
  // delete, hasSet gives delete alone, and a state such as installFailed gives none of the three.
  // The progress block depends on showInstallProgress, not on dialState, so both must agree for a
  // failed install to offer its retry: the button in that block is disabled in every state but
  // installFailed. The bar has a maximum of 1, so installProgress is a fraction and 0.4 fills 40
  // percent. A face with an empty name and id 12 is labelled #12.
  return (
    <PageScaffold
      label={tr('dial_detail')}
      appBar={<ZivuAppBar title={tr('dial_detail')} onPressed={() => c.handleGoBack()} actions={actions} />}
    >
      {c.pageReady && (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${w(32)} ${w(24)}`,
            gap: w(12),
          }}
        >
          <DialCell src={d.previewUrl || null} label={c.dialName || `#${d.id}`} size={180} />
          <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 600 }}>{c.dialName}</h2>
          <span style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>{c.sizeText}</span>
          <div
            style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(24) }}
          >
            {c.dialState === DialStateEnum.notInstalled && (
              <ThemeButton text={tr('dial_install')} onTap={() => void c.handleInstall()} />
            )}
            {c.dialState === DialStateEnum.installed && (
              <ThemeButton text={tr('dial_set')} onTap={() => void c.handleSetCurDial()} />
            )}
            {(c.dialState === DialStateEnum.installed || c.dialState === DialStateEnum.hasSet) && (
              <DelButton text={tr('dial_del')} onTap={() => void c.handleAskDelete()} />
            )}
          </div>
          {c.showInstallProgress && (
            <div style={{ width: '100%', marginTop: w(16) }}>
              <button
                type="button"
                onClick={() => c.handleRetry()}
                disabled={c.dialState !== DialStateEnum.installFailed}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(4),
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  color: argb(c.dialState === DialStateEnum.installFailed ? 0xffe85061 : 0xffffffff),
                  fontSize: sp(14),
                  cursor: c.dialState === DialStateEnum.installFailed ? 'pointer' : 'default',
                }}
              >
                {c.installText}
                {c.dialState === DialStateEnum.installFailed && (
                  <img
                    src={assetUrl('assets/images/device/dial_arrow_right.png')}
                    alt=""
                    style={{ width: w(12), height: w(12) }}
                  />
                )}
              </button>
              <progress
                aria-label={c.installText}
                max={1}
                value={c.installProgress}
                style={{ width: '100%', height: w(6), marginTop: w(8), accentColor: argb(ACCENT) }}
              />
              <p style={{ fontSize: sp(12), color: argb(0x99ffffff) }}>{tr('dial_install_tip')}</p>
            </div>
          )}
        </div>
      )}
    </PageScaffold>
  );
}
