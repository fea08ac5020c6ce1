import type { AppUpdateEvent, AppUpdateRequest } from '../app_updater';

/** The largest package a download accepts. */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

/**
 * Downloads a package with progress and checks its SHA-256 before anything may install it.
 * Answers the verified bytes, or null after an "error" event (network, HTTP status, size,
 * missing or mismatching checksum).
 */
export async function downloadVerifiedPackage(
  request: AppUpdateRequest,
  emit: (e: AppUpdateEvent) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<Uint8Array | null> {
  const expected = request.sha256.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected)) {
    emit({ type: 'error', message: 'the package has no SHA-256 to check it against' });
    return null;
  }
  emit({ type: 'start' });
  let response: Response;
  try {
    response = await fetchImpl(request.url);
  } catch (e) {
    emit({ type: 'error', message: `download failed: ${String(e)}` });
    return null;
  }
  if (!response.ok || !response.body) {
    emit({ type: 'error', message: `download failed: HTTP ${response.status}` });
    return null;
  }
  const declared = Number(response.headers.get('content-length') ?? '0');
  const max = Number.isFinite(declared) && declared > 0 ? declared : 0;
  if (max > MAX_PACKAGE_BYTES) {
    emit({ type: 'error', message: 'the package is too large' });
    return null;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > MAX_PACKAGE_BYTES) {
        emit({ type: 'error', message: 'the package is too large' });
        return null;
      }
      chunks.push(value);
      emit({ type: 'downloading', progress: received, max: max || received });
    }
  } catch (e) {
    emit({ type: 'error', message: `download broke off: ${String(e)}` });
    return null;
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  // the digest's code loads with the first package, not with the app's start
  let actual: string;
  try {
    const [{ sha256 }, { bytesToHex }] = await Promise.all([
      import('@noble/hashes/sha2.js'),
      import('@noble/hashes/utils.js'),
    ]);
    actual = bytesToHex(sha256(bytes));
  } catch (e) {
    emit({ type: 'error', message: `the package cannot be checked: ${String(e)}` });
    return null;
  }
  if (actual !== expected) {
    emit({ type: 'error', message: 'the package does not match its SHA-256' });
    return null;
  }
  return bytes;
}
