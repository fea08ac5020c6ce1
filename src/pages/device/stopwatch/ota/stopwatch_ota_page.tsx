/*
 * Draws the software update page entirely from its controller's state. Each render reads
 * `otaStatus` and derives from it the badge, the state line, whether notes, progress and button
 * appear, and whether the advice is visible. The component keeps no state of its own: the app
 * bar's back tap, the will-pop hook and the update button all hand over to controller methods.
 */
import { useCallback } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { buttonOnly } from '../my_button';
import { OtaStatus, StopwatchOtaController, updateTipLines } from './stopwatch_ota_controller';

/** The bike computer's software update page; the controller holds what it does. */

export const STOP_WATCH_BIG = 'assets/images/stopwatch/stop_watch_big.png';
export const BADGE_SUCCESS = 'assets/images/common/toast_success.png';
export const BADGE_ERROR = 'assets/images/common/toast_error.png';

/**
 * Colours are 0xAARRGGBB numbers, turned into CSS by `argb`; this one is opaque 0, 112, 255.
 */
const BLUE = 0xff0070ff;
const RED = 0xffff3b30;

/**
 * `normal` shares the success badge, so a page with nothing to install looks the same as one that
 * has just finished. Null, as for `ready` and `upgrading`, leaves the picture without a badge.
 */
function badgeOf(status: OtaStatus): string | null {
  if (status === OtaStatus.normal || status === OtaStatus.success) return BADGE_SUCCESS;
  if (status === OtaStatus.fail) return BADGE_ERROR;
  return null;
}

/**
 * Pairs with `badgeOf`: the same two statuses share one text, and failure has its own. Everything
 * else falls through to the new-version line, so that line also stays above the progress bar while
 * an update runs.
 */
function statusText(status: OtaStatus): string {
  if (status === OtaStatus.normal || status === OtaStatus.success) return tr('device_ota_in_new_version');
  if (status === OtaStatus.fail) return tr('device_ota_fail');
  return tr('stopwatch_has_new_version');
}

export function StopwatchOtaPage() {
  const c = usePageController(StopwatchOtaController, () => new StopwatchOtaController());
  useController(c);
  // `useCallback` keeps the handler's identity from render to render while the controller is the
  // same, so the hook is not handed a new function each time.
  useWillPop(useCallback(() => c.willPop(), [c]));
  const s = c.otaStatus;
  const badge = badgeOf(s);
  // The notes stay through the whole attempt, from the offer over the running update to a failure
  // that can be retried, and go once the status is `normal` or `success`.
  const showNotes = s === OtaStatus.ready || s === OtaStatus.upgrading || s === OtaStatus.fail;
  // Null takes the button off the page, as during `upgrading`, where the progress bar stands
  // instead. That differs from `upgradeEnabled` being false, which keeps the button but gives it a
  // null handler, so it is dimmed and ignores taps. Both texts start the same action, so a retry
  // runs the check and download from the beginning.
  const buttonText =
    s === OtaStatus.ready ? tr('device_ota_up') : s === OtaStatus.fail ? tr('device_ota_again') : null;
  // `progress` is a fraction of 1. Truncating keeps the figure from running ahead: 0.875 gives 87,
  // and 0.999 still reads 99. The bar's width uses the untruncated value, 87.5% in the first case,
  // and is capped at 100% so it cannot outgrow its track.
  const percent = Math.trunc(c.progress * 100);
  return (
    <PageScaffold
      label={tr('stopwatch_ota_update')}
      appBar={<ZivuAppBar title={tr('stopwatch_ota_update')} onPressed={() => c.back()} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(24)} ${w(20)} ${h(20)}`,
          gap: h(12),
        }}
      >
        <div style={{ position: 'relative', width: w(160), height: w(160) }}>
          <img src={assetUrl(STOP_WATCH_BIG)} alt="" style={{ width: '100%', height: '100%' }} />
          {badge && (
            <img
              src={assetUrl(badge)}
              alt={s === OtaStatus.fail ? tr('device_ota_fail') : tr('device_ota_in_new_version')}
              style={{ position: 'absolute', top: 0, right: 0, width: w(32), height: w(32) }}
            />
          )}
        </div>
        <p
          role="status"
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: sp(17),
            color: s === OtaStatus.fail ? argb(RED) : undefined,
          }}
        >
          {statusText(s)}
        </p>
        <p style={{ margin: 0, fontSize: sp(14), color: argb(0x99ffffff) }}>
          {`${tr('device_ota_current_version')}：v${c.currentVersion}`}
        </p>
        {showNotes && (
          <section
            aria-label={tr('device_ota_v_up')}
            style={{
              alignSelf: 'stretch',
              height: h(140),
              overflowY: 'auto',
              padding: `${h(12)} ${w(14)}`,
              borderRadius: w(10),
              background: argb(0xff1c1c1e),
              fontSize: sp(14),
            }}
          >
            <div
              style={{ fontWeight: 600, marginBottom: h(6) }}
            >{`V${c.newVersion}${tr('device_ota_v_up')}：`}</div>
            <div style={{ whiteSpace: 'pre-line', color: argb(0xccffffff) }}>
              {updateTipLines(c.updateTip)}
            </div>
          </section>
        )}
        {s === OtaStatus.upgrading && (
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
              <span>{tr('stopwatch_ota_updating', c.updateStageInfo)}</span>
              <span>{`${percent}%`}</span>
            </div>
            <div
              role="progressbar"
              aria-label={tr('stopwatch_ota_update')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              style={{ height: h(6), borderRadius: w(3), background: argb(0xff303030), overflow: 'hidden' }}
            >
              <div
                style={{
                  width: `${Math.min(100, c.progress * 100)}%`,
                  height: '100%',
                  background: argb(BLUE),
                }}
              />
            </div>
          </div>
        )}
        <span style={{ flex: 1 }} />
        {buttonText !== null && (
          <div style={{ alignSelf: 'stretch', display: 'flex' }}>
            {buttonOnly(buttonText, c.upgradeEnabled ? () => void c._checkInternetAndDownload() : null, {
              block: true,
              color: BLUE,
              pressColor: 0xff0250b4,
              disabledColor: 0xff303030,
            })}
          </div>
        )}
        <p
          style={{
            margin: 0,
            fontSize: sp(12),
            lineHeight: 1.5,
            color: argb(0x80ffffff),
            visibility: s === OtaStatus.normal || s === OtaStatus.success ? 'hidden' : 'visible',
          }}
        >
          {tr('stopwatch_ota_tips')}
        </p>
      </div>
    </PageScaffold>
  );
}
