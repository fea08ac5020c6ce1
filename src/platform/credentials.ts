/** The protected credential store (keystore-backed on a phone) for secrets such as the sign-in token. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry (the consent withdrawal). */
  clear(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    credentials: CredentialStore;
  }
}
