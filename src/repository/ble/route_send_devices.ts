/**
 * What a route send asks of the two devices it can serve: whether each protocol engine is
 * connected, the hub's records of the current watch and of the bound bike computer, and
 * the bike computer's connection state.
 */
import { velmarZarezoz, zarezoz } from '../../libs/ble/zarezoz/engines';
import type { Device } from '../model/device';
import type { DeviceType } from '../../bean/ble/device_type';
import { BLE_RESPOSITORY } from './ble_repository';
import { ConnectState } from './hub_page_listeners';

export const RouteSendDevices = {
  /** The watch's engine holds a connection. */
  watchEngineConnected(): boolean {
    return zarezoz().isConnected();
  },

  /** The bike computer's engine holds a connection. */
  velmarEngineConnected(): boolean {
    return velmarZarezoz().isConnected();
  },

  /** The hub's current watch, none before one is bound. */
  watch(): Device | null {
    return BLE_RESPOSITORY.currentDevice;
  },

  /** The bound bike computer, none when there is none. */
  velmar(): Device | null {
    return BLE_RESPOSITORY.velmarDevice.device;
  },

  /** Whether the hub reports the family's device connected (the device sheet lists only those). */
  hubConnected(type: DeviceType.watch | DeviceType.velmar): boolean {
    return BLE_RESPOSITORY.getConnectState(type) === ConnectState.connected;
  },

  /** The bike computer counts as reachable while it is connected or connecting. */
  velmarReachable(): boolean {
    return (
      BLE_RESPOSITORY.velmarDevice.device !== null &&
      BLE_RESPOSITORY.velmarDevice.connectState !== ConnectState.disconnect
    );
  },
};
