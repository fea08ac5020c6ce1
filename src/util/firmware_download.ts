/**
 * The download of a device's firmware package (the bike computer's and the arm band's),
 * on a client of its own whose connect, send and receive windows are 10 seconds each.
 *
 * The address comes from a server answer, so the package is checked before anything may
 * flash it: https only (plain http only for the configured development hosts), its byte
 * count against the announced size when one above 0 was given, and its SHA-256 when one
 * was given. A failed check fails the download and deletes the file, as any other failure
 * does; nothing half downloaded stays behind.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkOutsideAddress, hostForLog, sendOutside } from '../libs/http/outside_request';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';

const TAG = 'FirmwareDownload';

/** Connect, send and receive windows of the download, each. */
export const FIRMWARE_DOWNLOAD_TIMEOUT_MS = 10_000;
/** The largest package downloaded when no size is announced. */
export const MAX_FIRMWARE_BYTES = 128 * 1024 * 1024;

export interface FirmwareDownloadRequest {
  url: string;
  /** Where the package is written. */
  path: string;
  /** The byte count the server announced; 0 or less checks nothing. */
  size?: number;
  /** The SHA-256 the server announced, hex; empty or absent checks nothing. */
  sha256?: string;
  /** Bytes received so far and the announced length (-1 when none). */
  onProgress?: (received: number, total: number) => void;
  /** Aborting it ends the download as a failure (the page that asked for it closed). */
  signal?: AbortSignal;
  /** The connect, send and receive windows, each; 10 seconds when not given. */
  timeoutMs?: number;
}

export type FirmwareDownloadResult = { ok: true } | { ok: false; reason: string };

async function deleteQuietly(path: string): Promise<void> {
  try {
    await platform().files.delete(path);
  } catch (e) {
    AppLog.e(`the partial package was not deleted: ${String(e)}`, { tag: TAG });
  }
}

/** Downloads and checks a package; on any failure the file at `path` is deleted. */
export async function downloadFirmware(req: FirmwareDownloadRequest): Promise<FirmwareDownloadResult> {
  const failed = async (reason: string): Promise<FirmwareDownloadResult> => {
    AppLog.e(`firmware download from ${hostForLog(req.url)} failed: ${reason}`, { tag: TAG });
    await deleteQuietly(req.path);
    return { ok: false, reason };
  };
  const size = req.size !== undefined && Number.isFinite(req.size) && req.size > 0 ? Math.trunc(req.size) : 0;
  const expected = (req.sha256 ?? '').trim().toLowerCase();
  if (expected !== '' && !/^[0-9a-f]{64}$/.test(expected)) return failed('the announced SHA-256 is not one');
  let bytes: Uint8Array;
  try {
    const url = checkOutsideAddress(req.url, { refusePrivate: false });
    const res = await sendOutside({
      url,
      method: 'GET',
      timeoutMs: req.timeoutMs ?? FIRMWARE_DOWNLOAD_TIMEOUT_MS,
      // an announced size is the most that is taken
      maxResponseBytes: size > 0 ? size : MAX_FIRMWARE_BYTES,
      onReceiveProgress: (received, total) => {
        try {
          req.onProgress?.(received, total > 0 ? total : size > 0 ? size : -1);
        } catch (e) {
          AppLog.e(`download progress listener failed: ${String(e)}`, { tag: TAG });
        }
      },
      signal: req.signal,
    });
    if (res.status !== 200) return failed(`status ${res.status}`);
    bytes = res.body;
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e));
  }
  if (req.signal?.aborted) return failed('cancelled');
  if (size > 0 && bytes.length !== size) return failed(`${bytes.length} bytes, not the announced ${size}`);
  if (expected !== '' && bytesToHex(sha256(bytes)) !== expected)
    return failed('the package does not match its SHA-256');
  try {
    await platform().files.writeBytes(req.path, bytes);
  } catch (e) {
    return failed(`not written: ${String(e)}`);
  }
  AppLog.i(`firmware downloaded, ${bytes.length} bytes`, { tag: TAG });
  return { ok: true };
}
