/**
 * The phone's media library: photos, videos and audio files grouped in albums, with the
 * app's access right to them. The picker pages read it page by page; the video pages save
 * their results into it.
 */

/** The library's bit set of media kinds. */
export const MediaKind = { image: 1, video: 2, audio: 4, common: 3 } as const;

export type AssetKind = 'other' | 'image' | 'video' | 'audio';

/** The subtype bit of a live photo (a still with its short video). */
export const LIVE_PHOTO_SUBTYPE = 8;

/** The app's access to the library: everything, a part the user chose, or none. */
export type MediaPermissionState = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** What a permission request asks for, per phone system. */
export interface MediaPermissionOption {
  /** Android: the media kinds asked for (bits of `MediaKind`). */
  androidMediaKind: number;
  /** Android: access to the place a photo was taken. */
  mediaLocation: boolean;
  /** Apple: read and write. */
  appleAccess: 'readWrite' | 'addOnly';
  /** HarmonyOS: the permissions asked for. */
  harmonyPermissions: readonly string[];
}

export interface MediaAlbum {
  id: string;
  name: string;
  /** Last change, milliseconds since the epoch; null when the library does not say. */
  lastModified: number | null;
  /** The library's album of every asset. */
  isAll: boolean;
  albumType: number;
  /** The media kinds the album lists (bits of `MediaKind`). */
  mediaKind: number;
}

export interface MediaAsset {
  id: string;
  kind: AssetKind;
  /** Subtype bits (`LIVE_PHOTO_SUBTYPE`). */
  subtype: number;
  title: string | null;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  width: number;
  height: number;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** The folder the library keeps it in ("DCIM/Camera/"), when it says. */
  relativePath: string | null;
}

/** A change of the library as its notifications report it (a platform method call). */
export interface MediaChangeNotice {
  method: string;
  /** `{ newCount, oldCount, create: [{id}], update: [{id}], delete: [{id}] }` as the phone sends it, unchecked. */
  arguments: unknown;
}

export interface ThumbnailOption {
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  quality: number;
}

export interface MediaLibrary {
  /** Asks for access (the phone shows its prompt when it has not been answered). */
  requestPermission(option?: MediaPermissionOption): Promise<MediaPermissionState>;
  /** The albums listing `kind`, their assets ordered by "date_added", newest first; only the all-assets album with `onlyAll`. */
  albums(kind: number, onlyAll: boolean): Promise<MediaAlbum[]>;
  /** The album as the library knows it now; null when it is gone. */
  refreshAlbum(album: MediaAlbum): Promise<MediaAlbum | null>;
  assetCount(album: MediaAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` assets. */
  assetPage(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]>;
  /** The assets from `start` up to (not including) `end`. */
  assetRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]>;
  /** The asset as the library knows it now; null when it is gone. */
  refreshAsset(id: string): Promise<MediaAsset | null>;
  /** A small picture of the asset; null when it cannot be made. */
  thumbnail(id: string, option: ThumbnailOption): Promise<Uint8Array | null>;
  /** The path of the asset's file in full quality (for a live photo with `withSubtype`: its video); null when it cannot be had. */
  file(id: string, options?: { withSubtype?: boolean }): Promise<string | null>;
  /** An address a player can open; null when there is none. */
  mediaUrl(id: string): Promise<string | null>;
  /** The file's type ("image/gif"); null when unknown. */
  mimeType(id: string): Promise<string | null>;
  /** The asset is on the phone (not only in a cloud library). */
  isLocallyAvailable(id: string): Promise<boolean>;
  /** Saves a file into the library; answers the new asset. */
  saveVideo(path: string, title: string): Promise<MediaAsset>;
  saveImage(path: string, title: string): Promise<MediaAsset>;
  /** Follows the library's change notices (delivered once notifications are started). */
  addChangeCallback(callback: (notice: MediaChangeNotice) => void): void;
  removeChangeCallback(callback: (notice: MediaChangeNotice) => void): void;
  startChangeNotify(): Promise<void>;
  stopChangeNotify(): Promise<void>;
  /** Lets the user change which assets the app may see (limited access). */
  presentLimited(): Promise<void>;
  /** Opens the app's page in the system settings. */
  openSetting(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    mediaLibrary: MediaLibrary;
  }
}
