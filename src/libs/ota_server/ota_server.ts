/**
 * The bike computer's staged firmware updater talks to the phone's update plugin through
 * this front: each call goes to `OtaServerPlatform.instance`, and the plugin's answer is
 * handed back unchanged (the updater follows the progress events instead).
 */
import { registerSingletonReset } from '../../common/singletons';
import { MethodChannelOtaServer } from './ota_server_method_channel';
import { type OtaProgressListener, OtaServerPlatform } from './ota_server_platform_interface';

registerSingletonReset('OtaServerPlatform', () => {
  OtaServerPlatform.instance = null;
});

function front(): OtaServerPlatform {
  OtaServerPlatform.instance ??= new MethodChannelOtaServer();
  return OtaServerPlatform.instance;
}

export const OtaServer = {
  startNorV1OTA(identifier: string, ctrlPath: string, comPath: string): Promise<unknown> {
    return front().startNorV1OTA(identifier, ctrlPath, comPath);
  },

  startNorV2DFU(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    resPath: string,
    fontPath: string,
    exPath: string,
  ): Promise<unknown> {
    return front().startNorV2DFU(identifier, ctrlPath, hcpuPath, lcpuPath, resPath, fontPath, exPath);
  },

  startNandUpdateRoot(
    identifier: string,
    ctrlPath: string,
    hcpuPath: string,
    lcpuPath: string,
    exPath: string,
    resPath: string,
    fontPath: string,
  ): Promise<unknown> {
    return front().startNandUpdateRoot(identifier, ctrlPath, hcpuPath, lcpuPath, exPath, resPath, fontPath);
  },

  /** The plugin's progress events; answers the unsubscribe. */
  listenProgress(listener: OtaProgressListener): () => void {
    return front().listenProgress(listener);
  },
};
