import { Controller } from '../../../../../common/controller/controller';
import {
  nowSeconds,
  type PreferenceType,
  preferenceKeyOf,
  userPreferences,
} from '../../../../../data/dp/user_preference';
import { BLE_RESPOSITORY } from '../../../../../repository/ble/ble_repository';
import { ConnectState } from '../../../../../repository/ble/device_command_repository';
import type { PreferenceOfSyncToDevice } from '../../../../../bean/ble/preference_of_sync_to_device';

/**
 * The unit preference page. It holds the app's one unit record by reference, so a choice
 * made here is the app-wide setting at once; each choice is stored and, while the watch is
 * connected, pushed without waiting (otherwise the next connection pushes it).
 */
export class MyPreferenceController extends Controller {
  constructor(readonly preference: PreferenceOfSyncToDevice = userPreferences().preference) {
    super();
  }

  handleChangePreferences(type: PreferenceType, value: number): void {
    this.preference[preferenceKeyOf(type)] = value;
    this.preference.appTimestamp = nowSeconds();
    this.update();
    void userPreferences().storage();
    this.handleSyncToDevice();
  }

  handleSyncToDevice(): void {
    if (BLE_RESPOSITORY.getConnectState() !== ConnectState.connected) return;
    void userPreferences().handleSyncToDevice();
  }
}
