/**
 * When the health tab's card list is built again. Each database answer of a refresh run
 * changes the controller's fields, and a build of the whole list (its layout and paint
 * after it) ran for each, on home's thread right when the user taps a card, and under the
 * page the tap opened as well.
 */
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { useCoveredByPage } from '../../../common/route/route_scope';
import { currentLocale, onLocaleChange } from '../../../strings/tr';

/**
 * The version of the data the list is built for, `live` being the version of the data now.
 * While home shows, news build the list again as a transition: React builds it in slices
 * and handles a tap between them, and news that come together are drawn in one commit.
 * While a page covers home the list stays as it was; when that page closes the list is
 * built once with everything that came meanwhile, in the draw that shows home again, so
 * home never shows its old cards first. A change of language is part of the version at
 * once, home shown or covered: the root's redraw in the new texts stops at the memoised list.
 */
export function useListVersion(live: string): string {
  const covered = useCoveredByPage();
  const [built, setBuilt] = useState(live);
  // the version the list had when a page came over home; null while home shows
  const [held, setHeld] = useState<string | null>(covered ? live : null);
  if (covered && held === null) setHeld(built);
  if (!covered && held !== null) {
    setHeld(null);
    if (built !== live) setBuilt(live);
  }
  useEffect(() => {
    if (!covered && built !== live) startTransition(() => setBuilt(live));
  }, [covered, built, live]);
  const locale = useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
  return `${held ?? built}|${locale ?? ''}`;
}
