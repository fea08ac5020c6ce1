import { AssetNotFoundError, type AssetBundle } from '../assets';

/** The app's shipped files, served beside the app under their asset paths. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base = '/') {}

  async load(name: string): Promise<Uint8Array> {
    if (!/^assets\/[A-Za-z0-9_\-./]+$/.test(name) || name.includes('..')) throw new AssetNotFoundError(name);
    const r = await fetch(`${this.base}${name}`);
    if (!r.ok) throw new AssetNotFoundError(name);
    return new Uint8Array(await r.arrayBuffer());
  }
}
