/** The watch picture by the watch's case colour. */
export class WatchColorUtil {
  static handleGetWatchImageName(watchColor?: number | null): string {
    // Null, undefined and a code without a case, such as 2, fall to the white picture, so callers
    // need no check.
    switch (watchColor) {
      case 1:
        return 'assets/images/common/watch_blue.png';
      case 3:
        return 'assets/images/common/watch_grey.png';
      case 4:
        return 'assets/images/common/watch_black.png';
      default:
        return 'assets/images/common/watch_white.png';
    }
  }
}
