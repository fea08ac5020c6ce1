/** The link state of one engine's device. */
export enum ConnectState {
  disconnect = 'disconnect',
  connecting = 'connecting',
  connected = 'connected',
}

/**
 * What the device hub is doing with the watch: nothing special, the connection handshake,
 * or a firmware update (during which the watch engine lets only the update channel through).
 */
export enum BleWorkState {
  free = 'free',
  syncBaseData = 'syncBaseData',
  ota = 'ota',
}

export function connectStateText(s: ConnectState): string {
  return `ConnectState.${s}`;
}

export function bleWorkStateText(s: BleWorkState): string {
  return `BleWorkState.${s}`;
}
