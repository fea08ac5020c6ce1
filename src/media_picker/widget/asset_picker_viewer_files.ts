/*
 * Turns media library data into object URLs that an img or video element can load. Both hooks
 * fetch in an effect, publish the URL through state, and revoke it when their inputs change or the
 * component unmounts. Callers must therefore not keep a URL beyond that.
 */
import { useEffect, useState } from 'react';
import { type MediaAsset, platform } from '../../platform';

/** The address of an asset's square thumbnail while it is shown (none for a thumbnail that fails). */
export function useThumbnailUrl(id: string, extent: number, quality: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let u: string | null = null;
    let live = true;
    void platform()
      .mediaLibrary.thumbnail(id, { width: extent, height: extent, format: 'jpeg', quality })
      .then((b) => {
        // A result that arrives after the cleanup is dropped before a URL is made, since nothing
        // would revoke it any more.
        if (!b || !live) return;
        u = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        setUrl(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (u) URL.revokeObjectURL(u);
    };
  }, [id, extent, quality]);
  return url;
}

/** Reads an asset's full file into an address the page can draw. */
export function useAssetFile(asset: MediaAsset, withSubtype = false): { url: string | null; done: boolean } {
  const [state, setState] = useState<{ url: string | null; done: boolean }>({ url: null, done: false });
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      const path = await platform()
        .mediaLibrary.file(asset.id, { withSubtype })
        .catch(() => null);
      // A missing path and a failed read both end as null bytes, so the hook doesn't throw.
      const bytes = path
        ? await platform()
            .files.readBytes(path)
            .catch(() => null)
        : null;
      if (!live) return;
      if (bytes) made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      // Set on failure too: done with a null url is how the caller tells a failed load from one
      // still running.
      setState({ url: made, done: true });
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset.id, withSubtype]);
  return state;
}
