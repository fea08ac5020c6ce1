/**
 * The download of a market watch face, on a client of its own that carries none of the
 * app's session headers. The address comes from a server answer, so the file is checked
 * before any of it may reach the watch: https only (plain http for the configured
 * development hosts), exactly the announced "fileSize" (which must be above 0), and the
 * announced digest ("verifyMethod" SHA-256 or MD5, either case, "verifyValue" in hex).
 * A file that fails a check is a failed download.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkOutsideAddress, hostForLog, sendOutside } from '../libs/http/outside_request';
import { AppLog } from '../log/app_log';

const TAG = 'DialDownload';

/** Connect, send and receive windows of the download, each. */
export const DIAL_DOWNLOAD_TIMEOUT_MS = 30_000;

export class DownloadFileRes {
  constructor(
    readonly success: boolean,
    readonly bytes: Uint8Array | null = null,
  ) {}
}

export interface DialDownloadRequest {
  url: string;
  fileSize: number;
  verifyMethod: string;
  verifyValue: string;
  /** The received share, 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

type Digest = (bytes: Uint8Array) => Uint8Array;

/** The digest the method names ("SHA-256", "sha256", "MD5", any case), or null. */
export function digestFor(method: string): Digest | null {
  const m = method
    .trim()
    .toLowerCase()
    .replace(/[-_\s]/g, '');
  if (m === 'sha256') return sha256;
  if (m === 'md5') return md5;
  return null;
}

export async function downloadDialFile(req: DialDownloadRequest): Promise<DownloadFileRes> {
  const failed = (reason: string): DownloadFileRes => {
    AppLog.e(`face download from ${hostForLog(req.url)} failed: ${reason}`, { tag: TAG });
    return new DownloadFileRes(false);
  };
  const size = Number.isFinite(req.fileSize) ? Math.trunc(req.fileSize) : 0;
  if (size <= 0) return failed('no file size announced');
  const digest = digestFor(req.verifyMethod);
  const expected = req.verifyValue.trim().toLowerCase();
  if (!digest || !/^[0-9a-f]+$/.test(expected)) return failed(`no usable digest (${req.verifyMethod})`);
  let body: Uint8Array;
  try {
    const url = checkOutsideAddress(req.url, { refusePrivate: false });
    const res = await sendOutside({
      url,
      method: 'GET',
      timeoutMs: DIAL_DOWNLOAD_TIMEOUT_MS,
      // the announced size is the most that is taken
      maxResponseBytes: size,
      onReceiveProgress: (received) => {
        try {
          req.onProgress?.(Math.min(1, received / size));
        } catch (e) {
          AppLog.e(`download progress listener failed: ${String(e)}`, { tag: TAG });
        }
      },
      signal: req.signal,
    });
    if (res.status !== 200) return failed(`status ${res.status}`);
    body = res.body;
  } catch (e) {
    return failed(e instanceof Error ? e.message : String(e));
  }
  if (body.length !== size) return failed(`${body.length} bytes, not the announced ${size}`);
  if (bytesToHex(digest(body)) !== expected) return failed(`the file does not match its ${req.verifyMethod}`);
  return new DownloadFileRes(true, body);
}
