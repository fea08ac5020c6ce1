/**
 * The pictures a workout's details page shows on every opening: read and decoded while the
 * workout list is on screen (`warmUpDetailsIcons`), they are in the page's image cache when
 * a workout is tapped, and the details' own first frames no longer wait on them.
 */
import { warmUpImages } from '../../view/image_warm_up';

export const MORE_ICON = 'assets/images/sports/more.png';
export const SATELLITE_ICON = 'assets/svgs/sports/satellite_icon.svg';
export const FULL_SCREEN_ICON = 'assets/images/health/full_screen.png';
export const QUERY_ICON = 'assets/images/common/query2.png';
export const DEFAULT_AVATAR = 'assets/images/discover/default_avatar.png';

const DETAILS_ICONS = [MORE_ICON, SATELLITE_ICON, FULL_SCREEN_ICON, QUERY_ICON, DEFAULT_AVATAR];

export function warmUpDetailsIcons(): void {
  warmUpImages(DETAILS_ICONS);
}
