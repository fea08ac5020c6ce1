/*
 * Renders two route lists behind a tab bar, each backed by its own controller, with the tab index
 * as the one piece of state held here. That index picks the visible panel, and when it reaches the
 * second tab an effect calls checkRefresh on the favourites. The plus button opens the planning
 * page, and a successful result from there reloads the first list. The page argument decides the
 * starting tab and is passed on to both list views.
 */
import { useEffect, useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { useRouteArgs } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBarTabs } from '../../../view/app_bar';
import { MyRouteController, type RouteListFilter, type RouteListName } from './my_route_controller';
import { RouteListView } from './route_list_view';

/**
 * Both lists use the same controller class, so the list name doubles as the tag that keeps the two
 * instances apart.
 */
function useList(listName: RouteListName, extraParams: RouteListFilter | null): MyRouteController {
  return usePageController(MyRouteController, () => new MyRouteController(listName, { extraParams }), {
    tag: listName,
  });
}

/**
 * "/my_route_page": the user's own routes and favourites in two tabs that both stay alive.
 * Opened for a team ride ({"fromTeamRide": true}) it starts on the favourites and a tapped
 * route goes back to the caller.
 */
export function MyRoutePage() {
  const args = useRouteArgs<Record<string, unknown> | undefined>();
  // The strict comparison means missing arguments, the text "true" or the number 1 count as not
  // coming from a team ride.
  const fromTeamRide = args?.fromTeamRide === true;
  const mine = useList('mineRoutes', null);
  const favorites = useList('favoriteRoutes', { favoriteType: 'route' });
  // The initial value is read on the first render only; a later change of the argument does not
  // move the tab.
  const [tab, setTab] = useState(fromTeamRide ? 1 : 0);
  // This also runs after the first render, so a page that starts on tab 1 checks the favourites at
  // once, without a tap.
  useEffect(() => {
    if (tab === 1) void favorites.checkRefresh();
  }, [tab, favorites]);
  // The order fixes the indexes: 0 is the user's own routes, 1 the favourites. The starting tab
  // and the effect above both rely on it.
  const tabs = [
    ['sport_make_by_me', mine],
    ['sport_favorite_route', favorites],
  ] as const;
  // Leaving the planning page without a result, or with one whose success is not exactly true,
  // leaves the list as it was.
  const plan = async () => {
    const r = await appNavigator.push('/add_route_page');
    if (r && typeof r === 'object' && (r as { success?: unknown }).success === true) void mine.refreshData();
  };
  const tabBar = (
    <div role="tablist" aria-label={tr('sport_my_route')} style={{ display: 'flex', gap: w(30) }}>
      {tabs.map(([key], i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => setTab(i)}
          style={{
            background: 'none',
            border: 'none',
            padding: `${h(6)} 0`,
            color: argb(tab === i ? 0xffffffff : 0xff989898),
            fontSize: sp(tab === i ? 16 : 14),
            borderBottom: `2px solid ${tab === i ? argb(0xff0070ff) : 'transparent'}`,
            whiteSpace: 'nowrap',
          }}
        >
          {tr(key)}
        </button>
      ))}
    </div>
  );
  // Both panels are rendered whichever tab is chosen. The inactive one gets display "none" as well
  // as the hidden attribute, because an inline display of "block" would override hidden.
  return (
    <PageScaffold
      label={tr('sport_my_route')}
      appBar={
        <ZivuAppBarTabs
          tabs={tabBar}
          actions={
            <button
              type="button"
              aria-label={tr('sport_new_route')}
              onClick={() => void plan()}
              style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(22) }}
            >
              {/* the plus is the button's icon, drawn, not a character: its name is what it does */}
              <svg
                aria-hidden="true"
                viewBox="0 0 24 24"
                style={{ display: 'block', width: sp(22), height: sp(22) }}
              >
                <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          }
        />
      }
    >
      {tabs.map(([key, c], i) => (
        <div
          key={key}
          role="tabpanel"
          aria-label={tr(key)}
          hidden={tab !== i}
          style={{ flex: 1, minHeight: 0, display: tab === i ? 'block' : 'none' }}
        >
          <RouteListView c={c} enablePullDown fromTeamRide={fromTeamRide} label={tr(key)} />
        </div>
      ))}
    </PageScaffold>
  );
}
