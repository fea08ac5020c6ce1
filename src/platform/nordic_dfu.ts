/**
 * The phone's Nordic DFU library: it transfers a firmware package to a device that
 * advertises in its firmware-update (DFU) mode, found by its address. The app hands it
 * the address and the package's path and hears the progress in per cent, the completion
 * and an error (with the library's error number, its error type and a message).
 */

/** The error type the library reports when the phone's Bluetooth was switched off. */
export const DFU_ERROR_TYPE_BLUETOOTH_OFF = 203;

export interface DfuListener {
  onProgress(address: string, percent: number): void;
  onCompleted(address: string): void;
  onError(address: string, error: number, errorType: number, message: string): void;
}

export interface NordicDfuService {
  /** Starts one transfer; the listener hears its outcome. Answers the stop of listening. */
  start(address: string, packagePath: string, listener: DfuListener): () => void;
}

declare module './platform' {
  interface Platform {
    nordicDfu: NordicDfuService;
  }
}
