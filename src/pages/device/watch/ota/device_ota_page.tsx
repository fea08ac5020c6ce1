/*
 * Draws the watch's firmware update from the controller's fields and keeps no state of its own.
 * The update status picks the picture, the status line, the brightness of the version and which
 * control stands at the bottom. Taps go to the controller, which changes its fields and calls
 * update, and the next render reads them again. The two helpers above the component map a status
 * to its picture and its text.
 */
import { useCallback } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs, useWillPop } from '../../../../common/route/route_scope';
import { AppColors, argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { labelled, tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { FirmwareNotes, FirmwareProgress } from '../../shared/view/firmware_update_view';
import {
  DeviceOtaController,
  type DeviceOtaArgs,
  OtaStatus,
  otaTipLines,
  packageSizeMb,
} from './device_ota_controller';

/** The watch's firmware update page; the controller holds what it does. */

export const OTA_NORMAL = 'assets/images/device/ota_normal.png';
export const OTA_ERROR = 'assets/images/device/ota_error.png';
export const OTA_SUCCESS = 'assets/images/device/ota_success.png';
export const OTA_ING = 'assets/images/device/ota_ing.png';

const BLUE = AppColors.primary;
const RED = 0xffff3b30;
const DIMMED = 0xff303030;
const GREY = 0x80ffffff;

/**
 * Ready and upgrading share the last picture: neither is tested for, so both fall through to it.
 */
export function otaPictureOf(status: OtaStatus): string {
  if (status === OtaStatus.normal) return OTA_NORMAL;
  if (status === OtaStatus.fail) return OTA_ERROR;
  if (status === OtaStatus.success) return OTA_SUCCESS;
  return OTA_ING;
}

/**
 * The default branch serves the normal status, the controller's starting value, which stays until
 * the server's answer brings an offer.
 */
export function otaStateText(status: OtaStatus): string {
  switch (status) {
    case OtaStatus.fail:
      return tr('device_ota_fail');
    case OtaStatus.success:
      return tr('device_ota_success');
    case OtaStatus.upgrading:
      return tr('device_ota_upgrading');
    case OtaStatus.ready:
      return tr('device_ota_have_new_version');
    default:
      return tr('device_ota_in_new_version');
  }
}

export function DeviceOtaPage() {
  // Without arguments the controller takes the hub's bound watch; only bindDevice false makes it
  // use the device given here.
  const args = useRouteArgs<DeviceOtaArgs>();
  const c = usePageController(DeviceOtaController, () => new DeviceOtaController(args));
  useController(c);
  // The callback keeps its identity while the controller is the same, and reads the busy state at
  // the moment of the gesture, not at render time.
  useWillPop(useCallback(() => c.willPop(), [c]));
  const s = c.otaStatus;
  const brightVersion = s === OtaStatus.normal || s === OtaStatus.success;
  // Also decides whether the notice at the bottom is visible. The notice is hidden by visibility,
  // so it keeps its space and the layout does not jump when the status changes.
  const showNotes = s === OtaStatus.ready || s === OtaStatus.upgrading || s === OtaStatus.fail;
  let notice = tr('device_ota_tips');
  // The size goes on a line of its own, which the paragraph's pre-line style preserves; 2 621 440
  // bytes add "2.5M".
  if (c.isMobileNetwork) notice += `\n${tr('device_ota_mobile_network_tip')}${packageSizeMb(c.packageSize)}`;
  // The controller holds progress as a share of the package, so offset 50 000 of 200 000 is 0.25
  // and is shown as 25 percent. A dimmed upgrade button still takes taps: without a link the
  // controller answers with a toast, and on a low battery it does nothing.
  return (
    <PageScaffold
      label={tr('device_ota')}
      appBar={<ZivuAppBar title={tr('device_ota')} onPressed={() => c.back()} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          padding: `${h(24)} ${w(20)} ${h(20)}`,
          minHeight: 0,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
          <img
            src={assetUrl(otaPictureOf(s))}
            alt={otaStateText(s)}
            style={{ width: w(160), height: w(160) }}
          />
          <p
            role="status"
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: sp(17),
              color: s === OtaStatus.fail ? argb(RED) : undefined,
            }}
          >
            {otaStateText(s)}
          </p>
          <p style={{ margin: 0, fontSize: sp(14), color: argb(brightVersion ? 0xffffffff : GREY) }}>
            {labelled(
              tr('device_ota_current_version'),
              c.currentVersion === '' ? '--' : `V${c.currentVersion}`,
            )}
          </p>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          {showNotes && (
            <FirmwareNotes
              newVersion={c.newVersion}
              notes={otaTipLines(c.tip)}
              box={{ height: h(160), overflowY: 'auto', overscrollBehavior: 'none' }}
            />
          )}
          {s === OtaStatus.ready && (
            <ThemeButton
              text={tr('device_ota_up')}
              normalColor={c.canUpgrade ? BLUE : DIMMED}
              onTap={() => c.upgradeTap()}
            />
          )}
          {s === OtaStatus.fail && (
            <ThemeButton text={tr('device_ota_again')} normalColor={RED} onTap={() => void c.retryTap()} />
          )}
          {s === OtaStatus.upgrading && (
            <FirmwareProgress percent={c.progress * 100} ariaLabel={tr('device_ota_upgrading')} />
          )}
          {s === OtaStatus.success && <ThemeButton text={tr('finish')} onTap={() => c.back()} />}
          <p
            style={{
              margin: 0,
              fontSize: sp(12),
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
              color: argb(GREY),
              visibility: showNotes ? 'visible' : 'hidden',
            }}
          >
            {notice}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}
