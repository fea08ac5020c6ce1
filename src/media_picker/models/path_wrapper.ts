import type { MediaAlbum } from '../../platform/media_library';

/** An album with its asset count and cover, as the picker lists it. */
export class PathWrapper {
  constructor(
    readonly path: MediaAlbum,
    readonly assetCount: number | null = null,
    readonly thumbnailData: Uint8Array | null = null,
  ) {}

  /** A new wrapper of the same album; a field left out keeps its value. */
  copyWith(o: { assetCount?: number | null; thumbnailData?: Uint8Array | null }): PathWrapper {
    return new PathWrapper(
      this.path,
      o.assetCount !== undefined ? o.assetCount : this.assetCount,
      o.thumbnailData !== undefined ? o.thumbnailData : this.thumbnailData,
    );
  }

  /** Same album, same count and the very same cover buffer (not equal bytes). */
  equals(other: PathWrapper | null | undefined): boolean {
    return (
      !!other &&
      other.constructor === this.constructor &&
      sameAlbum(other.path, this.path) &&
      other.assetCount === this.assetCount &&
      other.thumbnailData === this.thumbnailData
    );
  }

  toString(): string {
    const thumb = this.thumbnailData ? this.thumbnailData.constructor.name : 'null';
    return `PathWrapper(path: ${albumText(this.path)}, assetCount: ${this.assetCount}, thumbnailData: ${thumb})`;
  }
}

export function sameAlbum(a: MediaAlbum, b: MediaAlbum): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.isAll === b.isAll &&
    a.albumType === b.albumType &&
    a.mediaKind === b.mediaKind &&
    a.lastModified === b.lastModified
  );
}

export function albumText(a: MediaAlbum): string {
  return `AssetPathEntity(id: ${a.id}, name: ${a.name}, isAll: ${a.isAll})`;
}
