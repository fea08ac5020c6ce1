/**
 * The interface of the bike computer's firmware-update plugin front: one process-wide
 * implementation (`OtaServerPlatform.instance`), by default the one over the platform's
 * "ota_server" channel (`MethodChannelOtaServer`). Tests may install another.
 */
import type { OtaServerEvent } from '../../platform/ota_server';

export type OtaProgressListener = (event: OtaServerEvent) => void;

export abstract class OtaServerPlatform {
  /** The implementation in use; none until the front makes the channel one (or a test installs another). */
  static instance: OtaServerPlatform | null = null;

  abstract startNorV1OTA(identifier: string, ctrlPath: string, comPath: string): Promise<unknown>;

  abstract startNorV2DFU(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    resPath: string,
    fontPath: string,
    exPath: string,
  ): Promise<unknown>;

  abstract startNandUpdateRoot(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    exPath: string,
    resPath: string,
    fontPath: string,
  ): Promise<unknown>;

  /** Every progress event after subscribing; answers the unsubscribe. */
  abstract listenProgress(listener: OtaProgressListener): () => void;
}
