/**
 * The question shown when the bike computer comes up in its firmware-update mode (an
 * update was cut off): continue the update, or leave the page and let the bike computer go.
 */
import { Routes } from '../common/route/routes';
import { BLE_RESPOSITORY } from '../repository/ble/ble_repository';
import { velmarDisconnect } from '../repository/ble_stopwatch/stopwatch_ble_repository_ex';
import { tr } from '../strings/tr';
import { AppDialog } from '../view/app_dialog';

export const StopwatchOtaHandler = {
  showOTADialog(): Promise<void> {
    return AppDialog.showSelectDialog(
      tr('common_hint'),
      tr('stopwatch_ota_continue_tip'),
      () => Routes.to('/stopwatch_ota_page'),
      {
        cancelClick: () => {
          Routes.back();
          velmarDisconnect(BLE_RESPOSITORY);
        },
      },
    );
  },
};
