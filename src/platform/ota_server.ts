/**
 * The phone's firmware-update plugin of the bike computer ("ota_server"): the app starts
 * each stage of an update with the bike computer's MAC address, the paths of the unpacked
 * firmware parts and a mode, and follows the plugin's progress events ("ota_server_event").
 */

export type OtaServerMethod = 'startNorV1' | 'startNorV2' | 'startNandUpdate';

/** One progress event: step "OTA", "DFU" or "ROOT"; result "onProgress", "onSuccess" or "onFailed". */
export interface OtaServerEvent {
  step: string;
  result: string;
  /** Percent as text, with "onProgress". */
  p?: string;
  /** With "onFailed", when the plugin gives one. */
  reason?: string;
}

export interface OtaServerChannel {
  /** Starts one update stage; answers what the plugin answers. */
  invokeMethod(method: OtaServerMethod, args: Readonly<Record<string, string | number>>): Promise<unknown>;
  /** Every event after subscribing; answers the unsubscribe. */
  onEvent(listener: (event: OtaServerEvent) => void): () => void;
}

declare module './platform' {
  interface Platform {
    otaServer: OtaServerChannel;
  }
}
