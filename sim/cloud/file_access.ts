import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { CloudStore } from './store';

/**
 * Who may fetch an uploaded file. A picture is drawn by the app's image view, which sends
 * no session header, so every address of a stored file the cloud hands out names the
 * account it was handed to and carries the cloud's signature of the two ("?v=…&s=…"). A
 * file request speaks for the account of its session header, else for the account its
 * address was signed for, else for nobody; each file route then checks that this account
 * may see what the file belongs to. Stored files have random names, so that no address can
 * be guessed from another.
 *
 * A signature is also keyed to the account's sessions: once they end (a logout of the last
 * phone, a password change or reset, sessions run out), the addresses handed out before
 * reach nothing, and a viewer without a live session is nobody.
 *
 * Addresses are stored and compared without their signature (`plainFileUrl`); the key
 * lives in the database, so handed-out addresses keep working over a restart.
 */
export class FileAccess {
  private readonly key: Buffer;

  constructor(private readonly store: CloudStore) {
    store.ensureSchema('CREATE TABLE IF NOT EXISTS cloud_keys (name TEXT PRIMARY KEY, value BLOB NOT NULL);');
    const row = store.db.prepare("SELECT value FROM cloud_keys WHERE name = 'files'").get() as
      | { value: Buffer }
      | undefined;
    if (row) this.key = row.value;
    else {
      this.key = randomBytes(32);
      store.db.prepare("INSERT INTO cloud_keys (name, value) VALUES ('files', ?)").run(this.key);
    }
  }

  /** A fresh name for a stored file that tells nothing of the others. */
  static newName(): string {
    return randomBytes(16).toString('hex');
  }

  private signature(path: string, viewer: number): string {
    const epoch = this.store.fileEpoch(viewer);
    return createHmac('sha256', this.key).update(`${viewer}\n${epoch}\n${path}`).digest('hex').slice(0, 32);
  }

  /**
   * The address of one of the cloud's files (`url` under "/sports/files/", absolute or not)
   * for `viewer`; any other address (another server's, an empty one) is given back as it is.
   */
  signed(url: string, viewer: number): string {
    const plain = plainFileUrl(url);
    const at = plain.indexOf('/sports/files/');
    if (at < 0 || (at > 0 && !/^https?:\/\/[^/]+$/.test(plain.slice(0, at)))) return url;
    const path = plain.slice(at);
    return `${plain}?v=${viewer}&s=${this.signature(path, viewer)}`;
  }

  /** The account a file request speaks for (its session, else a signed address), or null. */
  viewerOf(req: FastifyRequest): number | null {
    const header = req.headers.token;
    const token = Array.isArray(header) ? header[0] : header;
    if (token) return this.store.userByToken(token)?.id ?? null;
    const q = req.query as Record<string, unknown>;
    const v = typeof q.v === 'string' && /^\d{1,15}$/.test(q.v) ? Number(q.v) : null;
    const s = typeof q.s === 'string' ? q.s : '';
    if (v === null || !/^[0-9a-f]{32}$/.test(s)) return null;
    const path = req.url.split('?')[0];
    if (!timingSafeEqual(Buffer.from(this.signature(path, v)), Buffer.from(s))) return null;
    return this.store.hasLiveSession(v) ? v : null;
  }
}

/** An address without its query (the form the cloud stores and compares). */
export function plainFileUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The stored file name an address of the cloud's files ends in, for the given kind folder. */
export function fileNameOf(url: string, folder: string): string | null {
  const m = new RegExp(`/sports/files/${folder}/([0-9a-f]{32})(?:/[^/?]*)?$`).exec(plainFileUrl(url));
  return m ? m[1] : null;
}
