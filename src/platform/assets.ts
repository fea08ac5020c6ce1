/** The pictures and files shipped inside the app, by their asset path ("assets/images/…"). */
export class AssetNotFoundError extends Error {
  constructor(readonly asset: string) {
    super(`asset not found: ${asset}`);
    this.name = 'AssetNotFoundError';
  }
}

export interface AssetBundle {
  /** The asset's bytes; rejects with `AssetNotFoundError` when the app has no such asset. */
  load(name: string): Promise<Uint8Array>;
}

declare module './platform' {
  interface Platform {
    assets: AssetBundle;
  }
}
