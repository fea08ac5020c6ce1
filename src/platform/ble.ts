/**
 * The phone's Bluetooth LE central stack, as the device link layer needs it.
 *
 * Failures are typed (`BleError.kind`), never message texts of one particular stack,
 * so the controllers decide on retries by kind.
 */

export type AdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BondState = 'none' | 'bonding' | 'bonded';

export type LinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** What a peripheral puts in its advertisements. */
export interface AdvertisementData {
  /** Company id → the bytes that follow the id. */
  manufacturerData: Map<number, Uint8Array>;
  /** Service UUID (lower-case 128-bit text) → data. */
  serviceData: Map<string, Uint8Array>;
  serviceUuids: string[];
}

export interface BleDeviceHandle {
  /** The stack's id of the device (on Android its Bluetooth address). */
  remoteId: string;
  /** The name the system knows the device by; empty when none. */
  platformName: string;
}

export interface ScanResult {
  device: BleDeviceHandle;
  advertisement: AdvertisementData;
  rssi: number;
  /** Milliseconds since the epoch the advertisement was received. */
  timeStamp: number;
}

export interface GattCharacteristic {
  uuid: string;
  properties: {
    write: boolean;
    writeWithoutResponse: boolean;
    notify: boolean;
    indicate: boolean;
    read: boolean;
  };
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/** Why a stack operation failed. */
export type BleFailureKind =
  /** The system refused the operation (missing permission while the link is up). */
  | 'securityRefused'
  /** The generic link error the stack gives for many transient faults. */
  | 'androidSpecific'
  /** The link could not be established. */
  | 'establishmentFailed'
  /** The stack ran out of GATT resources. */
  | 'gattResources'
  /** The device disconnected while its services were being discovered. */
  | 'disconnectedDuringDiscovery'
  /** A bonding ended in the none state. */
  | 'bondEndedNone'
  | 'timeout'
  | 'notConnected'
  | 'adapterOff'
  | 'other';

export class BleError extends Error {
  constructor(
    readonly kind: BleFailureKind,
    message: string,
    /** The stack's own error code, when it gave one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export type Unsubscribe = () => void;

export interface BleCentral {
  isSupported(): Promise<boolean>;
  adapterState(): AdapterState;
  /** Calls `listener` with the current state first, then on every change. */
  onAdapterState(listener: (s: AdapterState) => void): Unsubscribe;
  /** Asks the system to switch the adapter on. */
  turnOn(): Promise<void>;

  /** Starts a scan without filters or time-out (a running scan is stopped first). */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;
  /** Every received advertisement, repeats included; the newest result is last in the list. */
  onScanResults(listener: (results: ScanResult[]) => void): Unsubscribe;

  /** Devices the system already holds connected that offer at least one of the services. */
  systemDevices(serviceUuids: string[]): Promise<BleDeviceHandle[]>;

  connect(remoteId: string, options: { timeoutMs: number; autoConnect: boolean }): Promise<void>;
  disconnect(remoteId: string, options?: { timeoutMs?: number; queue?: boolean }): Promise<void>;
  linkState(remoteId: string): LinkState;
  /** Calls `listener` with the current state first, then on every change. */
  onLinkState(remoteId: string, listener: (s: LinkState) => void): Unsubscribe;

  discoverServices(
    remoteId: string,
    options?: { subscribeToServicesChanged?: boolean },
  ): Promise<GattService[]>;
  clearGattCache(remoteId: string): Promise<void>;

  mtu(remoteId: string): number;
  /** Calls `listener` with the current MTU first, then on every change. */
  onMtu(remoteId: string, listener: (mtu: number) => void): Unsubscribe;
  /** Answers the MTU granted. */
  requestMtu(remoteId: string, mtu: number): Promise<number>;

  bondState(remoteId: string): Promise<BondState>;
  /** Calls `listener` with the current state first, then on every change. */
  onBondState(remoteId: string, listener: (s: BondState) => void): Unsubscribe;
  /** Completes when bonded; fails with `BleError` (kind 'bondEndedNone' when it ended in none). */
  createBond(remoteId: string): Promise<void>;
  /** Cancels a bonding in progress first. */
  removeBond(remoteId: string, options?: { timeoutMs?: number }): Promise<void>;

  setNotify(remoteId: string, service: string, characteristic: string, enable: boolean): Promise<boolean>;
  onValue(
    remoteId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe;
  write(
    remoteId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options?: { withoutResponse?: boolean },
  ): Promise<void>;

  /** Whether the phone's hands-free (HFP) profile is connected to the device. */
  isHfpConnected(remoteId: string): Promise<boolean>;
}

/** Ends a subscription at the device's next disconnection (after that event was delivered). */
export function untilDisconnected(central: BleCentral, remoteId: string, sub: Unsubscribe): Unsubscribe {
  let done = false;
  let seenFirst = false;
  const stop = () => {
    if (done) return;
    done = true;
    sub();
    linkSub?.();
  };
  let linkSub: Unsubscribe | null = null;
  linkSub = central.onLinkState(remoteId, (s) => {
    // the first call is the current state; only a later disconnection ends the subscription
    if (!seenFirst) {
      seenFirst = true;
      return;
    }
    if (s === 'disconnected') queueMicrotask(stop);
  });
  if (done) linkSub();
  return stop;
}

declare module './platform' {
  interface Platform {
    ble: BleCentral;
  }
}
