/**
 * The plugin front over the platform's "ota_server" channel: each stage is one method
 * call whose arguments carry the MAC address, the part paths and the mode (0 for the
 * first stage "startNorV1", 2 for the two others); progress arrives on "ota_server_event".
 */
import { platform } from '../../platform/platform';
import { type OtaProgressListener, OtaServerPlatform } from './ota_server_platform_interface';

/** The mode of the first stage and of the two later ones. */
export const NOR_V1_MODE = 0;
export const LATER_STAGE_MODE = 2;

export class MethodChannelOtaServer extends OtaServerPlatform {
  startNorV1OTA(identifier: string, ctrlPath: string, comPath: string): Promise<unknown> {
    return platform().otaServer.invokeMethod('startNorV1', {
      identifier,
      ctrlPath,
      comPath,
      mode: NOR_V1_MODE,
    });
  }

  startNorV2DFU(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    resPath: string,
    fontPath: string,
    exPath: string,
  ): Promise<unknown> {
    return platform().otaServer.invokeMethod('startNorV2', {
      identifier,
      ctrlPath,
      hcpuPath,
      lcpuPath,
      resPath,
      fontPath,
      exPath,
      mode: LATER_STAGE_MODE,
    });
  }

  startNandUpdateRoot(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    exPath: string,
    resPath: string,
    fontPath: string,
  ): Promise<unknown> {
    return platform().otaServer.invokeMethod('startNandUpdate', {
      identifier,
      ctrlPath,
      hcpuPath,
      lcpuPath,
      exPath,
      resPath,
      fontPath,
      mode: LATER_STAGE_MODE,
    });
  }

  listenProgress(listener: OtaProgressListener): () => void {
    return platform().otaServer.onEvent(listener);
  }
}
