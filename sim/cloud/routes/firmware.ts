/**
 * Firmware packages the local cloud serves with its update offers ("devOta"): the bytes
 * of each product's offered package under the files path, and what the offer announces
 * about them (address, size, SHA-256). The switches announce a
 * wrong size or digest, or serve bytes that are no zip, or a package holding an entry
 * that climbs out of its folder. A 404 and a slow answer are the path's fault switches
 * (`faults.set(firmwarePath(productId), { kind: 'http404' })`, or `'delay'`).
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { zipSync } from 'fflate';
import { PUBLIC } from '../access';

export const FIRMWARE_FILES = '/sports/files/firmware';

/**
 * What is wrong with a served package; 'missing' announces it but answers 404, 'short'
 * serves half of the bytes the offer announces.
 */
export type FirmwareFault = 'wrongSize' | 'wrongDigest' | 'notZip' | 'dotDot' | 'missing' | 'short';

export interface FirmwarePackage {
  bytes: Uint8Array;
  /** Announced, but its address answers 404. */
  missing?: boolean;
  /** What the offer announces; the bytes' own values unless a fault says otherwise. */
  size: number;
  sha256: string;
}

const packages = new WeakMap<FastifyInstance, Map<string, FirmwarePackage>>();

function packagesOf(app: FastifyInstance): Map<string, FirmwarePackage> {
  let m = packages.get(app);
  if (!m) {
    m = new Map();
    packages.set(app, m);
  }
  return m;
}

/** The files path of a product's package (the fault switches are set on it). */
export function firmwarePath(productId: string): string {
  return `${FIRMWARE_FILES}/${encodeURIComponent(productId)}/package.zip`;
}

/** The package a product's offer points at, with the announced size and digest. */
export function firmwarePackageOf(app: FastifyInstance, productId: string): FirmwarePackage | null {
  return packagesOf(app).get(productId) ?? null;
}

/** Serves `bytes` as a product's package; a fault changes what is served or announced. */
export function setFirmwarePackage(
  app: FastifyInstance,
  productId: string,
  bytes: Uint8Array | null,
  fault?: FirmwareFault,
): void {
  if (!bytes) {
    packagesOf(app).delete(productId);
    return;
  }
  let served = bytes;
  if (fault === 'notZip') served = new TextEncoder().encode('<html><body>not found</body></html>');
  if (fault === 'dotDot') {
    served = zipSync({
      'velmar_pkg_dfu.zip': zipSync({ 'velmar/../../../../outhcpu.bin': bytes.subarray(0, 16) }),
    });
  }
  const digest = bytesToHex(sha256(served));
  const announced = served.length;
  if (fault === 'short') served = served.subarray(0, Math.floor(served.length / 2));
  packagesOf(app).set(productId, {
    missing: fault === 'missing',
    bytes: served,
    size: fault === 'wrongSize' ? announced + 1 : announced,
    sha256: fault === 'wrongDigest' ? bytesToHex(sha256(new Uint8Array(1))) : digest,
  });
}

/** The absolute address of a product's package, on the host the request came to. */
export function firmwareUrl(req: FastifyRequest, productId: string): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${firmwarePath(productId)}`;
}

export async function firmwareRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { productId: string } }>(
    `${FIRMWARE_FILES}/:productId/package.zip`,
    PUBLIC,
    async (req, reply) => {
      const p = firmwarePackageOf(app, req.params.productId);
      if (!p || p.missing) return reply.code(404).send('not found');
      return reply
        .code(200)
        .header('content-type', 'application/zip')
        .header('content-length', String(p.bytes.length))
        .send(Buffer.from(p.bytes));
    },
  );
}
