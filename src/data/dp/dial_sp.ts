import { lazySingleton } from '../../common/singletons';

/**
 * The latest watch-face list the device detail page fetched, kept in memory only so the
 * page can show it at once when it opens again. The entries are the page's own face
 * records; this holder neither reads nor stores them.
 */
export class DialSP {
  private static readonly _instance = lazySingleton('DialSP', () => new DialSP());

  static get instance(): DialSP {
    return DialSP._instance();
  }

  /** Empty when the process starts; replaced as a whole after each fetch. */
  list: readonly unknown[] = [];

  private constructor() {}
}
