/*
 * Shows the route search: a header with back button, text field and Search button above the list
 * of results. The page keeps little state of its own; the keyword, the button state and the rows
 * live in the SearchRouteController. Typing reaches the controller through a listener, which
 * updates the flags that the header reads, and both the keyboard's search key and the button end
 * in c.search().
 */
import { useEffect, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold } from '../../../view/app_bar';
import { AppTextField } from '../../../view/app_text_field';
import { RouteListView } from './route_list_view';
import { SearchRouteController } from './search_route_controller';

/** "/search_route_page": routes by number, title or creator; nothing loads before a search. */
export function SearchRoutePage() {
  // A controller that is still registered under this tag can come back with the rows and keyword
  // of an earlier visit, which is why startFresh runs next.
  const c = usePageController(SearchRouteController, () => new SearchRouteController(), {
    tag: 'queryRoute',
  });
  // A state initialiser runs during the first render, before the header and the list below read
  // the controller, so old rows are not drawn even once. An effect would come too late for that.
  // Later renders skip it, so a running search is not wiped.
  const [started] = useState(() => {
    c.startFresh();
    return true;
  });
  // The function that addListener returns serves as the effect's cleanup and takes the listener
  // off when the page goes.
  useEffect(() => c.searchController.addListener(() => c.updateNextStepBtnState()), [c]);
  const [closing, setClosing] = useState(false);
  return (
    <PageScaffold
      label={tr('search')}
      appBar={
        <header
          style={{
            display: 'flex',
            // the field keeps room for its hint as the text grows; Search goes under it where
            // the two no longer fit one line (a large text size)
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: w(8),
            padding: `${h(6)} ${w(12)}`,
            background: '#000',
          }}
        >
          <button
            type="button"
            aria-label={tr('app_bar_back')}
            onClick={() => {
              // Takes the Search button out of the header as soon as the user goes back, so it
              // cannot be tapped while the page is leaving.
              setClosing(true);
              Routes.back();
            }}
            style={{ background: 'none', border: 'none', padding: 0 }}
          >
            <img
              alt=""
              src={assetUrl('assets/images/sports/back_black.png')}
              style={{ width: w(24), height: w(24) }}
            />
          </button>
          <div
            style={{
              flex: `1 1 ${sp(200)}`,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              background: argb(0xff1c1c1e),
              borderRadius: w(18),
              padding: `0 ${w(10)}`,
            }}
          >
            <AppTextField
              controller={c.searchController}
              hint={tr('sport_search_route_tips')}
              maxLength={50}
              autoFocus
              enterKeyHint="search"
              onSubmitted={() => void c.search()}
              style={{
                flex: 1,
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(14),
                height: h(34),
              }}
            />
            {c.canSearch && (
              <button
                type="button"
                aria-label={tr('common_clear')}
                onClick={() => c.clearAccount()}
                style={{ background: 'none', border: 'none', padding: 0 }}
              >
                <img
                  alt=""
                  src={assetUrl('assets/images/common/clear_1.png')}
                  style={{ width: w(16), height: w(16) }}
                />
              </button>
            )}
          </div>
          {!closing && (
            <button
              type="button"
              disabled={!c.canSearch && c.searchButtonController.enable === false}
              onClick={(e) => {
                // Moves the focus out of the text field, which puts an on-screen keyboard away so
                // that the results are visible. Some browsers do not focus a button on a click by
                // themselves.
                (e.currentTarget as HTMLButtonElement).focus();
                void c.search();
              }}
              style={{
                background: argb(AppColors.primary),
                border: 'none',
                borderRadius: w(14),
                color: '#fff',
                fontSize: sp(13),
                padding: `${h(5)} ${w(12)}`,
              }}
            >
              {tr('search')}
            </button>
          )}
        </header>
      }
    >
      {started && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RouteListView c={c} enablePullDown={false} search />
        </div>
      )}
    </PageScaffold>
  );
}
