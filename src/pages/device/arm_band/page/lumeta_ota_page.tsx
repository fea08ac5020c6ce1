/**
 * The arm band's firmware update page. It works on the detail page's controller; opened
 * without one (a band found in its update mode), it makes its own for the hub's current
 * band, marked as being in update mode. The screen stays on while it is open.
 */
import { useCallback, useEffect } from 'react';
import { controllers } from '../../../../common/controller/controller_registry';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useWillPop } from '../../../../common/route/route_scope';
import { h } from '../../../../common/style/size';
import { BLE_RESPOSITORY } from '../../../../repository/ble/ble_repository';
import { tr } from '../../../../strings/tr';
import { WakelockPlus } from '../../../../util/wakelock_util';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { BADGE_ERROR, BADGE_SUCCESS, FirmwareUpdateBody } from '../../shared/view/firmware_update_view';
import { LumetaDetailViewController, OtaStatus } from '../controller/lumeta_detail_view_controller';
import { ARM_BAND_PICTURE } from './lumeta_detail_page';

/**
 * Used when no detail controller exists. The address comes from the repository's current arm band,
 * or is '' when there is none.
 */
function makeInDfuMode(): LumetaDetailViewController {
  const c = new LumetaDetailViewController(BLE_RESPOSITORY.armBandDevice.device?.mac ?? '');
  // Set before the controller is returned, so the page's first render and its first loadOtaInfo
  // already see the update mode.
  c.inDfuMode = true;
  return c;
}

export function LumetaOtaPage() {
  const existing = controllers.findOrNull(LumetaDetailViewController);
  // An existing controller wins over a new one, so an update started from the detail page keeps
  // that page's state; inDfuMode is set only on a controller made here.
  const c = usePageController(LumetaDetailViewController, () => existing ?? makeInDfuMode());
  useController(c);
  // useCallback keeps the handler's identity stable for as long as the controller is the same.
  // Leaving by a route pop asks willPop, while the app bar's button calls backFromOta.
  useWillPop(useCallback(() => c.willPop(), [c]));
  // Enabling the wakelock and releasing it are a pair: the cleanup runs on leaving and also when
  // `c` changes, so each enable is matched by a disable.
  useEffect(() => {
    void WakelockPlus.enable();
    void c.loadOtaInfo();
    return () => {
      // The information is loaded once more on the way out, because an update made here may have
      // changed what the controller held on entry.
      void c.loadOtaInfo();
      void WakelockPlus.disable();
    };
  }, [c]);
  const s = c.otaStatus;
  const badge =
    s === OtaStatus.success
      ? { src: BADGE_SUCCESS, alt: 'succeeded' }
      : s === OtaStatus.fail
        ? { src: BADGE_ERROR, alt: 'failed' }
        : null;
  const status = c.otaStatusText;
  // Notes are shown while there is a version to install, including after a failure, and are
  // dropped in the `normal` and `success` states.
  const showNotes = s === OtaStatus.ready || s === OtaStatus.upgrading || s === OtaStatus.fail;
  // Null means no button at all. In the two states with a button, a false upgradeEnabled keeps it
  // visible but gives it no action. While upgrading, for example, the page has notes and progress
  // but neither badge nor button.
  const buttonText =
    s === OtaStatus.ready ? tr('device_ota_up') : s === OtaStatus.fail ? tr('device_ota_again') : null;
  return (
    <PageScaffold
      label={tr('device_ota')}
      appBar={<ZivuAppBar title={tr('device_ota')} onPressed={() => c.backFromOta()} />}
    >
      <FirmwareUpdateBody
        picture={ARM_BAND_PICTURE}
        badge={badge}
        status={status}
        failed={s === OtaStatus.fail}
        statusFont={{ size: 18, bold: true }}
        currentVersion={c.currentVersion}
        notes={
          showNotes
            ? {
                newVersion: c.newVersion,
                text: c.updateTip,
                box: { alignSelf: 'stretch', maxHeight: h(120), overflowY: 'scroll' },
              }
            : null
        }
        progress={
          s === OtaStatus.upgrading
            ? { percent: c.otaProgress, label: tr('armBand_ota_updating'), ariaLabel: tr('device_ota') }
            : null
        }
        button={
          buttonText === null
            ? null
            : { text: buttonText, onTap: c.upgradeEnabled ? () => c.upgrade() : null, height: h(50) }
        }
        advice={tr('device_ota_arm_tips')}
        adviceHidden={s === OtaStatus.normal || s === OtaStatus.success}
      />
    </PageScaffold>
  );
}
