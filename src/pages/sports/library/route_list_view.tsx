/*
 * Draws a paged list of route cards for a controller that is passed in, and decides what a tap on
 * a card does. A tap either opens the detail page or, for a team ride, hands the item back to the
 * caller; the detail page's answer is then fed into the controller, which updates or removes the
 * item. While mounted, the list view also lends the controller two functions for reading and
 * resetting the scroll position. The route picture is exported on its own and is used by the
 * detail page too.
 */
import { useEffect, useRef, useState } from 'react';
import { SpokenText } from '../../../view/spoken_text';
import { RouteBean } from '../../../bean/route_bean';
import type { RouteItemBean } from '../../../bean/route_item_bean';
import { useController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { tr, trCount } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { assetUrl } from '../../../view/app_bar';
import { RefreshList } from '../../../view/refresh_list';
import { isFetchableImageUrl } from '../../../view/small_views';
import type { MyRouteController } from './my_route_controller';

/**
 * Unknown types fall to the hiking picture. The detail page keeps its own version with different
 * files.
 */
export function typeIcon(type: string): string {
  if (type === 'cycling') return 'assets/images/sports/ride2.png';
  if (type === 'running') return 'assets/images/sports/run2.png';
  return 'assets/images/sports/hike2.png';
}

/** A route picture: loaded only from an http(s) address, the default picture while it loads or when it fails. */
export function RoutePicture(props: { url: string; height: number; label?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An address that may not be fetched counts as failed whatever the state says, and no image
  // element is made for it.
  const fetchable = isFetchableImageUrl(props.url);
  // Two images lie on top of each other. The remote one has to be in the page to load at all, so
  // until onLoad fires it is there with opacity 0 above the default picture; after onError it is
  // taken out and the default picture stays.
  return (
    <span
      role="img"
      aria-label={props.label ?? tr('route_picture')}
      data-state={fetchable ? state : 'failed'}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: w(props.height),
        borderRadius: w(8),
        overflow: 'hidden',
        background: argb(0xff2a2a2c),
      }}
    >
      {(state !== 'loaded' || !fetchable) && (
        <img
          alt=""
          src={assetUrl('assets/svgs/common/default.svg')}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(116),
            height: w(100),
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
      {fetchable && state !== 'failed' && (
        <img
          alt=""
          src={props.url}
          referrerPolicy="no-referrer"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}

/** Opens the route; the detail page answers the route as left, or {"isDelete": true}. */
async function openRoute(c: MyRouteController, item: RouteItemBean, fromTeamRide: boolean): Promise<void> {
  // Checked before the team ride case, so a route under review can be neither opened nor picked.
  if (item.censorStatus === 0) {
    loadingUtil.show(tr('common_reviewing'));
    return;
  }
  // Here the list serves as a picker: the page closes with the item under route, and no detail
  // page is opened.
  if (fromTeamRide) {
    Routes.backResult({ route: item });
    return;
  }
  const result = await appNavigator.push('/route_detail_page', { id: item.id, title: item.title });
  // A RouteBean is the route as the detail page left it, and its values go into the list's item.
  // An answer that is neither a RouteBean nor marked isDelete, such as null, leaves the list as it
  // was.
  if (result instanceof RouteBean) c.updateItem(result, item);
  else if (result && typeof result === 'object' && (result as { isDelete?: unknown }).isDelete === true)
    c.delete(item);
}

function RouteCard(props: { c: MyRouteController; item: RouteItemBean; fromTeamRide: boolean }) {
  const { c, item } = props;
  // A card under review shows a text box 152 high in place of the picture, the same height as the
  // picture, so the cards keep one size. The favourite button stands outside the button that opens
  // the route, since buttons may not be nested and a tap on it must not open the page.
  const reviewing = item.censorStatus === 0;
  return (
    <article
      aria-label={item.title}
      style={{
        background: argb(0xff1c1c1e),
        borderRadius: w(10),
        margin: `0 ${w(16)} ${h(12)}`,
        padding: w(12),
        color: '#fff',
      }}
    >
      <button
        type="button"
        onClick={() => void openRoute(c, item, props.fromTeamRide)}
        style={{
          display: 'block',
          width: '100%',
          background: 'none',
          border: 'none',
          padding: 0,
          color: 'inherit',
          textAlign: 'left',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8) }}>
          <img alt="" src={assetUrl(typeIcon(item.type))} style={{ width: w(20), height: w(20) }} />
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), overflowWrap: 'anywhere' }}>
            {item.title}
          </span>
          <span
            style={{ flex: 'none', fontSize: sp(11), color: argb(AppColors.greyText) }}
          >{`ID: ${item.id}`}</span>
        </div>
        {reviewing ? (
          <div
            style={{
              height: w(152),
              borderRadius: w(8),
              background: argb(0xff2a2a2c),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
            }}
          >
            {tr('common_reviewing')}
          </div>
        ) : (
          <RoutePicture url={item.preview} height={152} />
        )}
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(8), fontSize: sp(12) }}>
        <span style={{ flex: 1, color: argb(AppColors.greyText) }}>
          {tr('sport_total_distance', NumPreferenceExtension.distanceConversionWithUnit(item.routeDistance))}
        </span>
        <span style={{ display: 'inline-flex', gap: w(4), alignItems: 'center' }}>
          <img
            alt=""
            src={assetUrl('assets/svgs/sports/comment.svg')}
            style={{ width: w(16), height: w(16) }}
          />
          {/* the figure alone is a bare number to a screen reader */}
          <span aria-hidden="true">{item.commentCount}</span>
          <SpokenText>{trCount('route_comment_count', item.commentCount)}</SpokenText>
        </span>
        <button
          type="button"
          aria-pressed={item.favorite}
          aria-label={trCount('route_favorite_count', item.favoriteCount)}
          onClick={() => void (item.favorite ? c.cancelFavorite(item) : c.addFavorite(item))}
          style={{
            display: 'inline-flex',
            gap: w(4),
            alignItems: 'center',
            background: 'none',
            border: 'none',
            color: '#fff',
            fontSize: sp(12),
            padding: 0,
          }}
        >
          <img
            alt=""
            src={assetUrl(
              item.favorite ? 'assets/svgs/sports/favorited.svg' : 'assets/svgs/sports/favorite.svg',
            )}
            style={{ width: w(16), height: w(16) }}
          />
          {item.favoriteCount}
        </button>
      </div>
    </article>
  );
}

/**
 * One route list: the refreshable paged list of its controller with the route cards, the
 * empty and failed views. Its scroll position lives with the controller's list view, so a
 * hidden tab keeps it.
 */
export function RouteListView(props: {
  c: MyRouteController;
  enablePullDown: boolean;
  /**
   * Left out, it counts as false and a tap opens the detail page.
   */
  fromTeamRide?: boolean;
  /**
   * Changes just the empty view: another text, and no icon of its own.
   */
  search?: boolean;
  label?: string;
}) {
  const { c } = props;
  useController(c);
  const frame = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Looked up at each call and not kept, because the list may replace its scrolling element
    // between calls. Without a marked element the first child is used.
    const scroller = () =>
      frame.current?.querySelector<HTMLElement>('[data-scroll]') ?? frame.current?.firstElementChild;
    // With no element to ask, the list counts as not scrolled.
    c.isScrolled = () => (scroller()?.scrollTop ?? 0) > 0;
    c.scrollToTop = () => {
      const el = scroller();
      if (el) el.scrollTop = 0;
    };
    // The controller can outlive this view, for it is handed in from outside. Clearing both
    // functions keeps it from reaching into a frame that has left the page.
    return () => {
      c.isScrolled = null;
      c.scrollToTop = null;
    };
  }, [c]);
  return (
    <div ref={frame} style={{ height: '100%', minHeight: 0 }}>
      <RefreshList
        controller={c}
        enablePullDown={props.enablePullDown}
        label={props.label ?? tr('route_list')}
        itemBuilder={(item) => <RouteCard c={c} item={item} fromTeamRide={props.fromTeamRide ?? false} />}
        emptyIcon={props.search ? undefined : 'assets/svgs/sports/route_empty.svg'}
        emptyText={tr(props.search ? 'sport_route_search_empty' : 'sport_route_no_data')}
        failedIcon="assets/svgs/sports/route_load_failed.svg"
        retryCallBack={(again) => void c.retry(again)}
      />
    </div>
  );
}
