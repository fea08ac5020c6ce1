/*
 * Keeps credentials in a public in-memory map that lasts as long as the instance; an absent key
 * reads as null, a stored empty text as itself.
 */
import type { CredentialStore } from '../credentials';

export class SimCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
