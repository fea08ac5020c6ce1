import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { usePageController } from '../../common/controller/use_controller';
import { useRouteArgs, useRouteShown } from '../../common/route/route_scope';
import { Routes } from '../../common/route/routes';
import { AppColors, argb } from '../../common/style/app_style';
import { designUnitPx, h, sp, w } from '../../common/style/size';
import { tr } from '../../strings/tr';
import { MakerImageUtil } from '../../util/maker_image_util';
import { loadingUtil } from '../../util/loading_util';
import { captureOncePainted, sharePictureOrNull } from '../../util/workout_share_capture';
import { AppDialog } from '../../view/app_dialog';
import { AppToast } from '../../view/app_toast';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../view/app_bar';
import { showBottomSheet } from '../../view/bottom_sheet';
import { ScrollController } from '../../view/scroll_controller';
import { ShareType, showShareSheet } from '../../view/share_widget';
import { chartPaintQueue } from '../../view/chart/paint_queue';
import { AutoIgnorePointer } from '../../view/small_views';
import { createSportTraceKey, MapType, SportTraceWidget } from '../sports/sport_trace_widget';
import { CardsShown, HeadCard, ItemList, UserInfo } from './exercise_log_details_cards';
import { MORE_ICON, SATELLITE_ICON } from './exercise_log_details_icons';
import {
  ExerciseLogDetailsController,
  GetExerciseLogDetailsStatus,
  PAGE,
} from './exercise_log_details_controller';

/**
 * The details of one workout: a header with the summary, a card per recorded series,
 * training effect and device; a workout with a track shows its map behind the cards,
 * seen through a 400-high gap. The menu shares the cards as a picture, turns the track
 * into a route, exports a FIT file, deletes the workout or uploads it.
 */

interface DetailsArgs {
  recordId?: unknown;
  userId?: unknown;
  isGetDataFromServer?: unknown;
}

function intArg(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

const MAP_GAP = 400;

export const MORE_ENTRIES = {
  share: { icon: 'assets/svgs/common/share_share.svg', label: 'health_share' },
  route: { icon: 'assets/svgs/common/share_route.svg', label: 'health_import_route' },
  fit: { icon: 'assets/svgs/sports/share_sport_fit_file.svg', label: 'sport_export_fit_title' },
  delete: { icon: 'assets/svgs/common/share_delete.svg', label: 'health_delete' },
  upload: { icon: 'assets/svgs/common/share_upload.svg', label: 'share_upload' },
} as const;

export type MoreEntry = keyof typeof MORE_ENTRIES;

/** The menu's entries in order: the route import only for a workout with a track. */
export function moreEntries(hasGps: boolean): MoreEntry[] {
  return hasGps ? ['share', 'route', 'fit', 'delete', 'upload'] : ['share', 'fit', 'delete', 'upload'];
}

/** The menu entries that only open a page: the route import, the FIT export and the upload. */
export function openMenuRoute(
  key: 'route' | 'fit' | 'upload',
  c: ExerciseLogDetailsController,
  recordId: number,
): void {
  if (key === 'route')
    Routes.to('/route_preview_page', { isImport: true, sportData: c.currentData } as never);
  else if (key === 'fit') Routes.to('/export_fit_page', { recordId });
  else Routes.to('/exportShareUpload', { recordId });
}

function IconTap(props: { icon: string; label: string; onTap: () => void; size?: number }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <img
        src={assetUrl(props.icon)}
        alt=""
        style={{ width: w(props.size ?? 24), height: w(props.size ?? 24) }}
      />
    </button>
  );
}

function StatusView(props: { c: ExerciseLogDetailsController }) {
  const network = props.c.detailsStatus.first === GetExerciseLogDetailsStatus.ERROR_NETWORK;
  const message = network
    ? `${tr('check_network')},`
    : tr('health_sorry_this_motion_record_has_been_deleted');
  return (
    <PageScaffold
      label={tr('health_motion_record')}
      appBar={<ZivuAppBar title={tr('health_motion_record')} />}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={assetUrl(
            network ? 'assets/images/common/svg_network_err.svg' : 'assets/images/health/no_data.svg',
          )}
          alt=""
          style={{ width: w(150), height: w(150) }}
        />
        <button
          type="button"
          onClick={() => {
            if (network) void props.c.refreshData();
          }}
          style={{
            background: 'none',
            border: 'none',
            cursor: network ? 'pointer' : 'default',
            fontSize: sp(14),
          }}
        >
          <span style={{ color: argb(0xffbfbfc7) }}>{message}</span>
          {network && <span style={{ color: argb(AppColors.primaryText) }}>{tr('retry')}</span>}
        </button>
      </div>
    </PageScaffold>
  );
}

export function ExerciseLogDetailsPage() {
  const args = useRouteArgs<DetailsArgs>();
  const [fromServer] = useState(() => args?.isGetDataFromServer === true);
  const [recordId] = useState(() => intArg(args?.recordId, -1));
  const [cardsShown] = useState(() => new CardsShown());
  const [painted] = useState(() => () => chartsPainted(cardsShown));
  const c = usePageController(
    ExerciseLogDetailsController,
    () =>
      fromServer
        ? new ExerciseLogDetailsController(recordId, {
            isGetDataFromServer: true,
            userId: intArg(args?.userId, -1),
            afterCharts: painted,
          })
        : new ExerciseLogDetailsController(recordId, { afterCharts: painted }),
    // the series that arrive after the load redraw the card column, not the whole page
    { ids: [PAGE] },
  );
  const [mapType, setMapType] = useState(MapType.normal);
  const [isCapturing, setCapturing] = useState(false);
  const [mapSnapshot, setMapSnapshot] = useState<string | null>(null);
  const capture = useRef<HTMLDivElement | null>(null);
  const traceKey = useMemo(createSportTraceKey, []);
  const scroll = useMemo(() => new ScrollController(), []);
  const [threshold] = useState(() => MAP_GAP * designUnitPx().h);
  const scrollElement = useScrollElementRef(scroll);
  const shown = useRouteShown();

  useEffect(() => {
    // the numbered map markers are drawn ahead for the pages that show them, once this
    // page has drawn its own content and the browser has a moment to spare
    const maker = new MakerImageUtil();
    // under a full-screen chart it waits: a batch is work in the frames of a finger's drag
    const ctx = {
      mounted: true,
      devicePixelRatio: globalThis.devicePixelRatio || 1,
      whenShown: () => shown.whenShown(),
    };
    // (after the chart cards have painted, so its batches do not come between them)
    void c
      .whenContentReady()
      .then(painted)
      .then(() =>
        whenIdle(() => {
          if (ctx.mounted) void maker.ensureMarkersAndImages(ctx, 1000).catch(() => {});
        }),
      );
    return () => {
      ctx.mounted = false;
      maker.cancel();
    };
  }, [c, shown, painted]);

  useEffect(() => {
    return () => {
      if (mapSnapshot) URL.revokeObjectURL(mapSnapshot);
    };
  }, [mapSnapshot]);

  // the map comes once the cards have their series and the browser has drawn them (every
  // chart card painted, not only its series in): its first frames are the heaviest work of
  // the page, and nothing on the page waits for it
  const [mapShown, setMapShown] = useState(false);
  useEffect(() => {
    let live = true;
    void c
      .whenChartsReady()
      .then(painted)
      .then(() => {
        whenIdle(() => {
          if (!live) return;
          // the track is read for the map's first build, so the map is built once with it
          c.readMapSeries();
          setMapShown(true);
        });
      });
    return () => {
      live = false;
    };
  }, [c, painted]);

  // built again only for a new track or map type: a rebuild of the cards leaves the map alone
  const track = c.latLngList;
  const map = useMemo(
    () => (
      <SportTraceWidget
        traceKey={traceKey}
        colorList={[0xff1b9cf8]}
        points={track}
        mapType={mapType}
        topPadding={63 * designUnitPx().w}
        bottomPadding={210 * designUnitPx().w}
        // the track is fitted into the gap above the header card, not the whole screen
        fixHeight={threshold}
        onMapCreated={(m) => {
          c.mapController = m;
        }}
      />
    ),
    [c, traceKey, track, mapType, threshold],
  );

  if (c.detailsStatus.first !== GetExerciseLogDetailsStatus.SUCCESS) return <StatusView c={c} />;
  // while the record is read the page is its black ground and back button: the cards are
  // built once, with their values, and the record's answer is not held up behind them
  if (c.currentData === null) {
    return (
      <PageScaffold label={tr('health_motion_record')}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
          <div style={{ display: 'flex', alignItems: 'center', height: w(43), padding: `0 ${w(12)}` }}>
            <IconTap
              icon="assets/images/common/back_1.png"
              label={tr('app_bar_back')}
              onTap={() => Routes.back()}
            />
          </div>
        </div>
      </PageScaffold>
    );
  }

  const capturePngFile = async (): Promise<string | null> => {
    loadingUtil.showLoadingWithoutTitle();
    const path = await sharePictureOrNull(async () => {
      await traceKey.current?.doCancelMove();
      setCapturing(true);
      const snap = await c.mapController?.takeSnapshot();
      if (snap && snap.length > 0)
        setMapSnapshot(URL.createObjectURL(new Blob([snap as BlobPart], { type: 'image/png' })));
      // every card is built for the picture: the ones not yet revealed paint in the frames after
      return captureOncePainted(() => capture.current, {
        settleMs: 1000,
        whenPainted: () => chartPaintQueue.whenPainted(),
      });
    });
    loadingUtil.dismiss();
    setMapSnapshot(null);
    setCapturing(false);
    return path;
  };

  const share = async (hasGps: boolean) => {
    const el = scrollElement.current;
    if (hasGps && el && el.scrollTop > 0) {
      el.scrollTo({ top: 0, behavior: 'instant' as ScrollBehavior });
      await new Promise((r) => setTimeout(r, 500));
    }
    void capturePngFile().then((path) => {
      if (path) showShareSheet({ type: ShareType.image, path });
    });
  };

  const deleteConfirm = () => {
    void AppDialog.showSelectDialog(
      tr('health_delete_record'),
      tr(
        'health_after_the_record_is_deleted_it_cannot_be_recovered_and_the_motion_data_will_be_recalculated',
      ),
      () => {
        void (async () => {
          loadingUtil.showLoading(tr('common_deleting'));
          const res = await c.deleteServerAndLocalData();
          loadingUtil.dismiss();
          if (res.first) Routes.backResult({ isUpdate: true });
          else AppToast.show(res.second);
        })();
      },
    );
  };

  const showMoreDialog = (hasGps: boolean) => {
    void showBottomSheet(
      'sheet:exercise-more',
      () => (
        <div style={{ height: w(333), position: 'relative', padding: `${w(40)} 0 0` }}>
          <div style={{ position: 'absolute', top: w(14), right: w(14) }}>
            <IconTap
              icon="assets/images/common/share_close.png"
              label={tr('common_close')}
              size={18}
              onTap={() => Routes.back()}
            />
          </div>
          <ul style={{ display: 'flex', flexWrap: 'wrap', listStyle: 'none', margin: 0, padding: 0 }}>
            {moreEntries(hasGps).map((key) => {
              const e = MORE_ENTRIES[key];
              const label = tr(e.label);
              return (
                <li key={key} style={{ width: '25%', marginBottom: w(20) }}>
                  <button
                    type="button"
                    onClick={() => {
                      Routes.back();
                      runEntry(key, hasGps);
                    }}
                    style={{
                      background: 'none',
                      border: 'none',
                      width: '100%',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: w(6),
                      cursor: 'pointer',
                    }}
                  >
                    <img src={assetUrl(e.icon)} alt="" style={{ height: w(52) }} />
                    <span
                      style={{
                        fontSize: sp(14),
                        color: argb(0xffffffff),
                        textAlign: 'center',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {label}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      ),
      { background: 0xff282d31, label: tr('health_share') },
    );
  };

  const runEntry = (key: MoreEntry, hasGps: boolean) => {
    switch (key) {
      case 'share':
        void share(hasGps);
        break;
      case 'route':
      case 'fit':
      case 'upload':
        openMenuRoute(key, c, recordId);
        break;
      case 'delete':
        deleteConfirm();
        break;
    }
  };

  const topBar = (hasGps: boolean): ReactNode => (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        // over the map a hair short of opaque: Chromium takes a fully opaque bar across the top
        // of the map's WebGL canvas as hiding that strip of it, and, the canvas being stored
        // upside down, leaves the same height at the bottom of the map undrawn (a black band
        // under the cards)
        background: hasGps ? 'rgba(0, 0, 0, 0.99)' : '#000',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        // the title and the city grow with a larger phone text: the bar grows with them
        minHeight: w(43),
        padding: `${w(2)} ${w(12)}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: w(24), display: 'flex' }}>
        {!isCapturing && (
          <IconTap
            icon="assets/images/common/back_1.png"
            label={tr('app_bar_back')}
            onTap={() => Routes.back()}
          />
        )}
      </span>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 400, lineHeight: 1.15, color: '#fff' }}>
          {c.title}
        </h1>
        {hasGps && (
          <span style={{ fontSize: sp(12), lineHeight: 1.15, color: argb(0xb3ffffff) }}>{c.cityName}</span>
        )}
      </div>
      <span style={{ width: w(24), display: 'flex' }}>
        {!isCapturing && !fromServer && (
          <IconTap icon={MORE_ICON} label={tr('more')} onTap={() => showMoreDialog(hasGps)} />
        )}
      </span>
    </div>
  );

  if (!c.hasGps) {
    return (
      <PageScaffold label={tr('health_motion_record')}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
          {topBar(false)}
          <div ref={scrollElement.ref} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div
              ref={capture}
              data-testid="share-capture"
              style={{ paddingBottom: w(50), background: '#000' }}
            >
              <UserInfo c={c} isCapturing={isCapturing} />
              <div style={{ margin: `${w(43)} ${w(10)} 0` }}>
                <HeadCard c={c} />
              </div>
              <ItemList c={c} isCapturing={isCapturing} shown={cardsShown} />
            </div>
          </div>
        </div>
      </PageScaffold>
    );
  }

  return (
    <PageScaffold label={tr('health_motion_record')}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000', overflow: 'hidden' }}>
        {/* first in reading order, as on screen: Back and More come before the map and the cards */}
        {topBar(true)}
        <div style={{ position: 'absolute', inset: 0, ...MAP_UNDER_BAR }}>{mapShown && map}</div>
        <div style={{ position: 'absolute', top: h(300), right: w(10), zIndex: 1 }}>
          <IconTap
            icon={SATELLITE_ICON}
            label={tr('exercise_map_satellite')}
            size={40}
            onTap={() => setMapType((t) => (t === MapType.satellite ? MapType.normal : MapType.satellite))}
          />
        </div>
        <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          <AutoIgnorePointer scrollController={scroll} threshold={threshold}>
            <div
              ref={scrollElement.ref}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
            >
              <div ref={capture} data-testid="share-capture">
                <div style={{ position: 'relative', width: '100%' }}>
                  {mapSnapshot && (
                    <img
                      src={mapSnapshot}
                      alt=""
                      style={{
                        position: 'absolute',
                        top: 0,
                        left: 0,
                        width: '100%',
                        height: '100vh',
                        objectFit: 'cover',
                        background: '#fff',
                      }}
                    />
                  )}
                  <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
                    <UserInfo c={c} isCapturing={isCapturing} />
                  </div>
                  <div style={{ position: 'relative', margin: `0 ${w(10)}` }}>
                    <div data-testid="map-gap" style={{ height: h(MAP_GAP) }} />
                    <HeadCard c={c} />
                  </div>
                </div>
                {/* below the header card the column of the cards stands on the page's own ground:
                    the map shows beside the cards, but its markers never between them */}
                {/* its own block formatting context: the first card's top margin stays inside
                    the column, on its ground, instead of opening a gap onto the map above it */}
                <div style={{ position: 'relative', display: 'flow-root', paddingBottom: w(50) }}>
                  <div
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      top: 0,
                      bottom: 0,
                      left: w(10),
                      right: w(10),
                      background: '#000',
                    }}
                  />
                  <div style={{ position: 'relative' }}>
                    <ItemList c={c} isCapturing={isCapturing} shown={cardsShown} />
                  </div>
                </div>
              </div>
            </div>
          </AutoIgnorePointer>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * The map's corner controls (its credit) stand below the top bar, which covers the top of
 * the map: the bar is at least 43 units high and grows with its two lines of text.
 */
const MAP_UNDER_BAR = {
  '--map-controls-top': `max(${w(43)}, calc((${sp(18)} + ${sp(12)}) * 1.15 + ${w(4)}))`,
} as CSSProperties;

/** How long the page's background work waits at most for the chart cards to have painted. */
const CHARTS_PAINTED_WAIT_MS = 3000;

/**
 * Resolves once every card of the page is in and every chart card has painted, or after a
 * while in any case (a chart that keeps painting).
 */
function chartsPainted(cards: CardsShown): Promise<void> {
  return Promise.race([
    cards.whenShown.then(() => chartPaintQueue.whenPainted()),
    new Promise<void>((resolve) => setTimeout(resolve, CHARTS_PAINTED_WAIT_MS)),
  ]);
}

/** Runs `f` when the browser is idle (within two seconds), or in a later task where it cannot tell. */
function whenIdle(f: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(f, { timeout: 2000 });
  else setTimeout(f, 0);
}

/** The card column's scroll element, attached to the page's scroll controller. */
function useScrollElementRef(scroll: ScrollController) {
  const holder = useRef<{ current: HTMLElement | null; ref: (el: HTMLElement | null) => void } | null>(null);
  if (!holder.current) {
    const box = {
      current: null as HTMLElement | null,
      ref: (el: HTMLElement | null) => {
        if (box.current && box.current !== el) scroll.detach(box.current);
        box.current = el;
        if (el) scroll.attach(el);
      },
    };
    holder.current = box;
  }
  return holder.current;
}
