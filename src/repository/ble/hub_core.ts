/**
 * What the device hub's parts share: the hub's state and the operations one part calls in
 * another. `BleRepository` is the one implementation; the parts (saved device list,
 * reconnection cycle, page scans, watch handshake, the family extensions) are written
 * against this shape so that none of them imports the hub itself.
 */
import type { ConnectState } from '../../libs/ble/zarezoz/ble_state';
import type { ArmBandDevice } from '../model/arm_band_device';
import type { BleDevice } from '../../bean/ble/ble_device';
import type { Device } from '../model/device';
import type { DeviceType } from '../../bean/ble/device_type';
import type { LumetaDetailExtra } from '../model/lumeta_detail_extra';
import type { VelmarDevice } from '../model/velmar_device';

export type HubTimer = ReturnType<typeof setTimeout>;

export interface HubCore {
  /** The watch's link state as the hub last saw it. */
  _connectState: ConnectState;
  currentDevice: Device | null;
  readonly velmarDevice: VelmarDevice;
  readonly armBandDevice: ArmBandDevice<LumetaDetailExtra>;
  localDevices: Device[];
  /** Stored records that do not read; kept as they are so that no write loses them. */
  unreadableRecords: string[];
  /** The bind and scan pages' receiver of scan results. */
  onScanResult: ((device: BleDevice) => void) | null;
  /** Installed by the main work: starts the watch health sync. */
  syncHealthCallback: (() => void) | null;
  openPage: ((route: string, args: Record<string, unknown>) => void) | null;
  /** The hub's one timer: the 1-second ticker of a cycle or the 10-second retry. */
  autoScanTimer: HubTimer | null;
  /** Counts the cycle starts, so that starts overlapping in their wait make one pass. */
  cycleGeneration: number;
  isRunning: boolean;
  autoScanCountdown: number;
  /** The watch was disconnected by request; it is not reconnected automatically meanwhile. */
  autoDisconnect: boolean;
  bluetoothSwitchOn: boolean;
  isOnBindPage: boolean;
  deviceInfoSynced: boolean;
  langListSynced: boolean;
  functionListSynced: boolean;
  protocolListSynced: boolean;
  functionListTries: number;
  langListTries: number;
  /** The hub was disposed: no timer of it runs any more. */
  readonly disposed: boolean;

  getSecretKey(): string;
  startAutoScan(reason: number): Promise<void>;
  stopAutoScan(): Promise<void>;
  stopTimer(): void;
  familiesNeedingConnection(): DeviceType[];
  syncData(): void;
  updateDevice(): void;
  /** The texts to store for `list`, with the records that did not read kept at the end. */
  textsOf(list: readonly Device[]): string[];
  updateDevices(): Promise<void>;
  removeDevice(device: Device): void;
  removeDeviceWithDeviceId(deviceId: string): void;
  clearDeviceData(): Promise<boolean>;
  unbind(): Promise<void>;
  _clearSyncDataState(): void;
  startSyncHealthData(): void;
  /** Uploads a device's information when its firmware version differs from the one last uploaded. */
  updateDeviceInfoToCloud(device?: Device | null): Promise<void>;
  /** A one-shot timer the hub forgets when it is disposed. */
  afterMs(ms: number, fn: () => void): void;
}
