import { AssetNotFoundError, type AssetBundle } from '../assets';

/** The app's shipped files as a test puts them (`sim.assets.files.set(name, bytes)`). */
export class SimAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  /** Names loaded so far, oldest first. */
  readonly loads: string[] = [];

  async load(name: string): Promise<Uint8Array> {
    this.loads.push(name);
    const bytes = this.files.get(name);
    if (!bytes) throw new AssetNotFoundError(name);
    return bytes;
  }
}
