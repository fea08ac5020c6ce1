/**
 * The arm band's firmware update page. It works on the detail page's controller; opened
 * without one (a band found in its update mode), it makes its own for the hub's current
 * band, marked as being in update mode. The screen stays on while it is open.
 */
import { useCallback, useEffect } from 'react';
import { controllers } from '../../../../common/controller/controller_registry';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { tr } from '../../../../strings/tr';
import { WakelockPlus } from '../../../../util/wakelock_util';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { buttonOnly } from '../../stopwatch/my_button';
import { LumetaDetailViewController, OtaStatus } from '../controller/lumeta_detail_view_controller';
import { ARM_BAND_PICTURE } from './lumeta_detail_page';

/**
 * The two badges are laid over the top right corner of the band's picture once an update has
 * ended; in other states no badge is drawn.
 */
export const BADGE_SUCCESS = 'assets/images/common/toast_success.png';
export const BADGE_ERROR = 'assets/images/common/toast_error.png';
/**
 * Kept as packed numbers because they are used in two ways: passed through argb() for styles, and
 * as they are for the button's colour options.
 */
const BLUE = 0xff0070ff;
const RED = 0xffff3b30;

/**
 * The address falls back to an empty string when the hub holds no arm band. The flag is set before
 * the controller is returned, so it is already in place when the page's effect calls loadOtaInfo.
 */
function makeInDfuMode(): LumetaDetailViewController {
  const c = new LumetaDetailViewController(BLE_RESPOSITORY.armBandDevice.device?.mac ?? '');
  c.inDfuMode = true;
  return c;
}

export function LumetaOtaPage() {
  // A lookup that may come back empty, since the detail page need not have been opened first.
  const existing = controllers.findOrNull(LumetaDetailViewController);
  // Returning the existing instance lets both pages work on the same update status and progress.
  const c = usePageController(LumetaDetailViewController, () => existing ?? makeInDfuMode());
  useController(c);
  // useCallback keeps the handler the same function from render to render while c stays the same,
  // so progress redraws do not hand useWillPop a new one.
  useWillPop(useCallback(() => c.willPop(), [c]));
  // Runs on opening, and again only if the controller is replaced. The calls are started with void
  // because an effect must return its cleanup function, not a promise.
  useEffect(() => {
    void WakelockPlus.enable();
    void c.loadOtaInfo();
    return () => {
      // The information is loaded once more on leaving, so a controller shared with the detail
      // page does not keep only what was read before the update.
      void c.loadOtaInfo();
      void WakelockPlus.disable();
    };
  }, [c]);
  // Everything below follows from this one status: badge, headline, notes, progress bar, button
  // and tip. A new status value would fall into the last branch of each choice, with the
  // up-to-date headline and neither notes nor button.
  const s = c.otaStatus;
  const badge = s === OtaStatus.success ? BADGE_SUCCESS : s === OtaStatus.fail ? BADGE_ERROR : null;
  // A failure shows the controller's own reason in place of a fixed text.
  const status =
    s === OtaStatus.ready || s === OtaStatus.upgrading
      ? tr('device_ota_have_new_version')
      : s === OtaStatus.fail
        ? c.failReason
        : tr('device_ota_in_new_version');
  // The notes stay visible after a failure, when the update can be tried again.
  const showNotes = s === OtaStatus.ready || s === OtaStatus.upgrading || s === OtaStatus.fail;
  // Null means no button is drawn, which covers a running update as well as a finished one. The
  // first try and a retry both call c.upgrade().
  const buttonText =
    s === OtaStatus.ready ? tr('device_ota_up') : s === OtaStatus.fail ? tr('device_ota_again') : null;
  // Truncated so that 99.6 reads 99% and 100% appears only once progress gets there. The bar's
  // width uses the untruncated value, capped at 100.
  const percent = Math.trunc(c.otaProgress);
  // The app bar's back button calls backFromOta, while other ways of leaving go through willPop
  // above. The tip at the bottom is hidden with visibility, so it keeps its space and the button
  // does not move when the status changes.
  return (
    <PageScaffold
      label={tr('device_ota')}
      appBar={<ZivuAppBar title={tr('device_ota')} onPressed={() => c.backFromOta()} />}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(24)} ${w(20)} ${h(20)}`,
          gap: h(12),
        }}
      >
        <div style={{ position: 'relative', width: w(160), height: w(160) }}>
          <img src={assetUrl(ARM_BAND_PICTURE)} alt="" style={{ width: '100%', height: '100%' }} />
          {badge && (
            <img
              src={assetUrl(badge)}
              alt={s === OtaStatus.fail ? 'failed' : 'succeeded'}
              style={{ position: 'absolute', top: 0, right: 0, width: w(32), height: w(32) }}
            />
          )}
        </div>
        <p
          role="status"
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: sp(18),
            fontWeight: 700,
            color: s === OtaStatus.fail ? argb(RED) : undefined,
          }}
        >
          {status}
        </p>
        <p style={{ margin: 0, fontSize: sp(14), color: argb(0x99ffffff) }}>
          {`${tr('device_ota_current_version')}：v${c.currentVersion}`}
        </p>
        {showNotes && (
          <section
            aria-label={tr('device_ota_v_up')}
            style={{
              alignSelf: 'stretch',
              maxHeight: h(120),
              overflowY: 'scroll',
              padding: `${h(12)} ${w(14)}`,
              borderRadius: w(10),
              background: argb(0xff1c1c1e),
              fontSize: sp(14),
            }}
          >
            <div
              style={{ fontWeight: 600, marginBottom: h(6) }}
            >{`V${c.newVersion}${tr('device_ota_v_up')}：`}</div>
            <div style={{ whiteSpace: 'pre-line', color: argb(0xccffffff) }}>{c.updateTip}</div>
          </section>
        )}
        {s === OtaStatus.upgrading && (
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
              <span>{tr('armBand_ota_updating')}</span>
              <span>{`${percent}%`}</span>
            </div>
            <div
              role="progressbar"
              aria-label={tr('device_ota')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              style={{ height: h(6), borderRadius: w(3), background: argb(0xff303030), overflow: 'hidden' }}
            >
              <div
                style={{ width: `${Math.min(100, c.otaProgress)}%`, height: '100%', background: argb(BLUE) }}
              />
            </div>
          </div>
        )}
        <span style={{ flex: 1 }} />
        {buttonText !== null && (
          <div style={{ alignSelf: 'stretch', display: 'flex', height: h(50) }}>
            {buttonOnly(buttonText, c.upgradeEnabled ? () => c.upgrade() : null, {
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
          {tr('device_ota_arm_tips')}
        </p>
      </div>
    </PageScaffold>
  );
}
