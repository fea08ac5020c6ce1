import { platform } from '../platform';
import { DFU_ERROR_TYPE_BLUETOOTH_OFF, type DfuListener, type NordicDfuService } from '../nordic_dfu';

/** The device side of a transfer (the simulated arm band in its update mode). */
export interface SimDfuTarget {
  /** The address it advertises in its update mode; none while it runs normally. */
  dfuAddress(): string | null;
  /** The whole package arrived: the device restarts normally on the package's version. */
  dfuCompleted(version: string, firmware: Uint8Array): void;
}

/** How the next transfer ends when not plainly: a library error, or the link lost at a percentage. */
export type SimDfuFault =
  | { kind: 'error'; errorType: number; error?: number; message?: string }
  | { kind: 'drop'; atPercent: number };

/** Error numbers of the simulation (the library's own numbering is not ours to copy). */
export const SIM_DFU_ERROR = { notFound: 1, badPackage: 2, linkLost: 3, scripted: 4 } as const;

/** The version and the firmware image of a package: a zip with "manifest.json" ({"version"}) and "app.bin". */
export async function readDfuPackage(
  bytes: Uint8Array,
): Promise<{ version: string; firmware: Uint8Array } | null> {
  // the unzipper loads with the first package, not with the start-up
  const { unzipSync } = await import('fflate');
  try {
    const files = unzipSync(bytes);
    const manifest = files['manifest.json'];
    const firmware = files['app.bin'];
    if (!manifest || !firmware || firmware.length === 0) return null;
    const m = JSON.parse(new TextDecoder().decode(manifest)) as { version?: unknown };
    return typeof m.version === 'string' && m.version !== '' ? { version: m.version, firmware } : null;
  } catch {
    return null;
  }
}

/**
 * The DFU library of the simulated phone: reads the package at the path given, finds the
 * attached device by the address it advertises in its update mode, and sends the firmware
 * in steps of 10 per cent, `stepMs` apart on the clock, before telling the device it is
 * complete. The adapter switched off mid-transfer ends it with error type 203; `fault`
 * scripts the next transfer's end.
 */
export class SimNordicDfu implements NordicDfuService {
  readonly starts: Array<{ address: string; packagePath: string }> = [];
  fault: SimDfuFault | null = null;
  stepMs = 50;
  private target: SimDfuTarget | null = null;

  attach(target: SimDfuTarget | null): void {
    this.target = target;
  }

  start(address: string, packagePath: string, listener: DfuListener): () => void {
    this.starts.push({ address, packagePath });
    let live = true;
    const fault = this.fault;
    this.fault = null;
    const safe = (fn: () => void) => {
      if (!live) return;
      try {
        fn();
      } catch (e) {
        console.error(`DFU listener failed: ${String(e)}`);
      }
    };
    const fail = (error: number, errorType: number, message: string) => {
      safe(() => listener.onError(address, error, errorType, message));
      live = false;
    };
    const wait = () => new Promise<void>((r) => setTimeout(r, this.stepMs));
    const run = async () => {
      let bytes: Uint8Array;
      try {
        bytes = await platform().files.readBytes(packagePath);
      } catch {
        fail(SIM_DFU_ERROR.badPackage, 1, 'the package could not be read');
        return;
      }
      const pkg = await readDfuPackage(bytes);
      if (!pkg) {
        fail(SIM_DFU_ERROR.badPackage, 1, 'the package is not a firmware package');
        return;
      }
      const target = this.target;
      if (!target || target.dfuAddress() !== address) {
        fail(SIM_DFU_ERROR.notFound, 2, 'no device in update mode at this address');
        return;
      }
      if (fault?.kind === 'error') {
        await wait();
        fail(fault.error ?? SIM_DFU_ERROR.scripted, fault.errorType, fault.message ?? 'scripted error');
        return;
      }
      for (let p = 0; p <= 100; p += 10) {
        if (!live) return;
        if (platform().ble.adapterState() !== 'on') {
          fail(SIM_DFU_ERROR.linkLost, DFU_ERROR_TYPE_BLUETOOTH_OFF, 'Bluetooth is off');
          return;
        }
        if (fault?.kind === 'drop' && p >= fault.atPercent) {
          fail(SIM_DFU_ERROR.linkLost, 3, 'the link was lost');
          return;
        }
        safe(() => listener.onProgress(address, p));
        await wait();
      }
      if (!live) return;
      target.dfuCompleted(pkg.version, pkg.firmware);
      safe(() => listener.onCompleted(address));
      live = false;
    };
    void run();
    return () => {
      live = false;
    };
  }
}
