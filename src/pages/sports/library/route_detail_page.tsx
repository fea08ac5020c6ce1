/*
 * Shows one route of the library and lets the user edit, share, export, delete, report, favourite
 * or send it. The id comes from the page's arguments; an effect listens to the controller's events
 * and then asks for the detail, and requestDataOver sets the flag that brings up the more menu.
 * What is drawn is read from the controller's fields, not copied into React state. On leaving, the
 * page answers with the controller's leave result or with an isDelete mark, and the route list
 * acts on that answer.
 */
import { useCallback, useEffect, useState } from 'react';
import { RouteBean } from '../../../bean/route_bean';
import { usePageController } from '../../../common/controller/use_controller';
import { appNavigator } from '../../../common/route/navigator';
import { useRouteArgs, useWillPop } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { AltitudeUnit, DistanceUnit, userPreferences } from '../../../data/dp/user_preference';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { MyPermissionStatus, PERMISSIONMANAGER } from '../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../libs/permission/permission_util';
import { tr, trCount } from '../../../strings/tr';
import { ChartUtil } from '../../../util/chart_util';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { loadingUtil } from '../../../util/loading_util';
import { RouteFileUtil } from '../../../util/route_file_util';
import { ShareUtil } from '../../../util/share_util';
import { TimeUtil } from '../../../util/time_util';
import { LineChartView2 } from '../../../view/alt_line_chart_view';
import { AppDialog } from '../../../view/app_dialog';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { AvatarWidget } from '../../../view/avatar_widget';
import { showGridViewDialog } from '../../../view/bottom_select_dialog';
import { ShareType, showShareSheet } from '../../../view/share_widget';
import { CommentListPage } from './comment_list_page';
import {
  exportTarget,
  fallbackTarget,
  type MoreItem,
  OLD_FORMAT_TEXT,
  RouteDetailController,
  routeIdText,
  routeShareLink,
  shownPath,
} from './route_detail_controller';
import { RoutePicture } from './route_list_view';
import { RouteSendButton, useRouteSend } from './route_send_view';

/**
 * Any type other than cycling and running, an unknown one included, gets the hiking icon. The
 * route list has a function of the same name with other image files, so a new type needs a branch
 * in both.
 */
function typeIcon(type: string): string {
  if (type === 'cycling') return 'assets/svgs/sports/ride1.svg';
  if (type === 'running') return 'assets/svgs/sports/run1.svg';
  return 'assets/svgs/sports/hike1.svg';
}

function GridCell(props: { item: MoreItem; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
        background: 'none',
        border: 'none',
        color: '#fff',
        fontSize: sp(12),
      }}
    >
      <img alt="" src={assetUrl(props.item.icon)} style={{ width: w(44), height: w(44) }} />
      {/* the whole name: the sheet's rows grow with it */}
      <span style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{props.item.title}</span>
    </button>
  );
}

/**
 * Reports the index of the tapped cell, not the item. The handler can refer to sheet inside its
 * own initialiser because it runs on a tap, after showGridViewDialog has returned.
 */
function grid(items: MoreItem[], onTap: (i: number) => void): void {
  const sheet = showGridViewDialog(
    (i) => (
      <GridCell
        item={items[i]}
        onTap={() => {
          // Closing comes first because the action may open a sheet of its own: type 2 of the more
          // menu calls grid again.
          sheet.close();
          onTap(i);
        }}
      />
    ),
    items.length,
    tr('route_more_menu'),
  );
}

async function showSaveOverTip(path: string): Promise<void> {
  await AppDialog.showSingleDialog(tr('sport_share_to', shownPath(path)), '', { confirmText: tr('known') });
}

/** Android below 11 asks for the storage permission; later versions need none. */
async function checkFilePermission(): Promise<boolean> {
  // From level 30 up the answer is true without asking; at 29 the next line runs, and any status
  // but granted counts as a refusal.
  if ((await PERMISSIONMANAGER.sdkLevel()) >= 30) return true;
  return (await new PermissionUtil().checkAndroidStoragePermission()) === MyPermissionStatus.granted;
}

/** Saves the GPX file into the shared Download folder, else into the app's own external folder. */
async function saveOnPhone(d: RouteDetailController): Promise<void> {
  const source = await d.saveFile();
  const r = d.data;
  if (!source || !r) {
    loadingUtil.show(tr(OLD_FORMAT_TEXT));
    return;
  }
  const external = await RouteFileUtil.externalDirectory();
  if (!external) return;
  const target = exportTarget(external, r.id, Date.now());
  // The copy is tried twice: to the export target and, if that throws, to the fallback target.
  // When the second throws as well, the user gets save_failed and no path tip follows, so a path
  // that is shown stands for a copy that finished.
  try {
    await RouteFileUtil.copy(source, target);
  } catch {
    const again = fallbackTarget(external, r.id, Date.now());
    try {
      await RouteFileUtil.copy(source, again);
    } catch {
      loadingUtil.show(tr('save_failed'));
      return;
    }
    // Not awaited, so the tip does not wait for the offer. The path is the fallback one, where the
    // file was really written.
    void RouteFileUtil.offerGpxDownload(again);
    await showSaveOverTip(again);
    return;
  }
  void RouteFileUtil.offerGpxDownload(target);
  await showSaveOverTip(target);
}

/**
 * Runs without the storage permission check that saving on the phone goes through: the file from
 * saveFile is handed straight to the system share.
 */
async function exportToApps(d: RouteDetailController): Promise<void> {
  const path = await d.saveFile();
  if (!path) {
    loadingUtil.show(tr(OLD_FORMAT_TEXT));
    return;
  }
  await ShareUtil.shareSystemFile(path);
}

/** "/route_detail_page" with {"id"}: one route of the library, its chart, creator and comments. */
export function RouteDetailPage() {
  const args = useRouteArgs<Record<string, unknown> | undefined>();
  // Only a whole number counts as an id: 12 stays 12, while "12", 1.5 or a missing argument give
  // null, and null sends the page back in the effect below.
  const id = typeof args?.id === 'number' && Number.isInteger(args.id) ? args.id : null;
  // Hooks have to run on every render, so a controller is made even for a null id, with -1 in its
  // place; the effect leaves before a detail is requested for it. The tag keeps the controllers of
  // different routes apart.
  const d = usePageController(RouteDetailController, () => new RouteDetailController(id ?? -1), {
    tag: String(id),
  });
  // the send to the watch and the bike computer lives with the page, under the same tag
  const sender = useRouteSend(d, String(id));
  const [loaded, setLoaded] = useState(false);
  // Listens first and requests after, so that no event of the request can pass before the listener
  // is there. A new controller, id or args object runs the cleanup and the whole sequence again,
  // the request included.
  useEffect(() => {
    if (id === null) {
      Routes.back();
      return;
    }
    d.checkControllerClosed();
    const sub = d.stateStream.listen((e) => {
      if (e === 'requestDataOver') {
        // Written into the argument object itself, so a later reader of the arguments finds the
        // loaded name and not the title the list passed.
        if (args && d.data) args.title = d.data.name;
        setLoaded(true);
      }
      d.update();
    });
    void d.requestDetail(id);
    // Share results come on a static stream rather than from the call that opened the share, so
    // the page listens for as long as it is mounted. States other than success and error show
    // nothing.
    const shares = ShareUtil.shareResultStream.listen((info) => {
      if (info.state === 'success') loadingUtil.show(tr('share_success'));
      else if (info.state === 'error') loadingUtil.show(info.message ?? '');
    });
    return () => {
      sub.cancel();
      shares();
    };
  }, [d, id, args]);
  // The app bar's button and the will-pop hook both come here, so either way the caller gets the
  // controller's leave result. Routes.backResult does the leaving; false is just the answer to the
  // hook.
  const leave = useCallback(() => {
    Routes.backResult(d.leaveResult());
    return false;
  }, [d]);
  useWillPop(leave);

  const r = d.data;
  // Shared by the picture and the chart. A route without track points gets the old-format message,
  // and the track page receives a clone, not the controller's own route object.
  const openTrack = () => {
    if (!r) return;
    if (r.routeData.length === 0) {
      loadingUtil.show(tr(OLD_FORMAT_TEXT));
      return;
    }
    void appNavigator.push('/track_detail_page', { data: r.clone(), hasAlt: d.hasAlt });
  };
  // Carries out one entry of the more menu by its type number. It does nothing before a route is
  // loaded, so the cases can use r unchecked, and an unknown number has no effect.
  const act = async (type: number) => {
    if (!r) return;
    switch (type) {
      case 0: {
        if (r.routeData.length === 0) {
          loadingUtil.show(tr(OLD_FORMAT_TEXT));
          return;
        }
        // Waits until the preview page closes. Only a RouteBean under data in its answer replaces
        // the controller's route; leaving without one keeps the old route and title.
        const result = await appNavigator.push('/route_preview_page', { data: r.clone(), isEdit: true });
        const edited = (result as { data?: unknown } | null)?.data;
        if (edited instanceof RouteBean) {
          if (args) args.title = edited.name;
          d.setRouteBean(edited);
        }
        return;
      }
      case 1:
        showShareSheet({
          type: ShareType.url,
          path: r.iconPath,
          title: r.name,
          url: routeShareLink(r.id, { forShare: true }),
          desc: r.desc,
        });
        return;
      case 2:
        // Both entries carry type 0 because the callback goes by the index: 0 saves on the phone,
        // 1 hands the file to other apps.
        grid(
          [
            { title: tr('sport_save_local'), icon: 'assets/svgs/common/share_save.svg', type: 0 },
            { title: tr('more'), icon: 'assets/svgs/common/socialize_more.svg', type: 0 },
          ],
          (i) => {
            // The permission is asked for only once saving has been chosen; a refusal ends here
            // with nothing written.
            if (i === 1) void exportToApps(d);
            else void checkFilePermission().then((ok) => (ok ? saveOnPhone(d) : undefined));
          },
        );
        return;
      case 3: {
        const copied = await ClipboardUtil.copy(routeShareLink(r.id, { forShare: false }));
        loadingUtil.show(tr('copied_to_clipboard'));
        if (!copied) loadingUtil.show(tr('copy_failed'));
        return;
      }
      case 4:
        await AppDialog.showSelectDialog(tr('sport_delete_confirm'), tr('sport_delete_not_restore'), () => {
          void d.delete(r.id).then((code) => {
            if (code !== 0) return;
            // The route list removes the item on exactly isDelete === true, so this key and value
            // must stay as they are. Any code but 0 returned above and left the page open.
            Routes.backResult({ isDelete: true });
            loadingUtil.show(tr('delete_success'));
          });
        });
        return;
      case 5:
        void appNavigator.push('/discover_post_report', {
          reportableType: 1,
          reportableId: r.id,
          targetUserId: Number(d.creatorUser?.id ?? 0),
        });
        return;
    }
  };
  // The controller decides which entries appear. Since act gets the tapped item's type and not its
  // index, entries can be left out or reordered without changing what the others do.
  const more = () => {
    const items = d.moreItems();
    grid(items, (i) => void act(items[i].type));
  };
  // Distance and altitude are separate preferences, so the chart may have miles on one axis and
  // metres on the other.
  const imperialDistance = userPreferences().distanceUnit === DistanceUnit.feetAndInches;
  return (
    <PageScaffold
      label={r?.name ?? routeIdText(id)}
      appBar={
        <ZivuAppBar
          title={r?.name ?? routeIdText(id)}
          onPressed={leave}
          actions={
            loaded && r ? (
              <button
                type="button"
                aria-label={tr('route_more_menu')}
                onClick={more}
                style={{ background: 'none', border: 'none', padding: 0 }}
              >
                <img
                  alt=""
                  src={assetUrl('assets/images/sports/more.png')}
                  style={{ width: w(24), height: w(24) }}
                />
              </button>
            ) : null
          }
        />
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}`, color: '#fff' }}>
          <p style={{ fontSize: sp(12), color: argb(AppColors.greyText) }}>{routeIdText(r?.id)}</p>
          <button
            type="button"
            aria-label={tr('route_picture')}
            onClick={openTrack}
            style={{
              position: 'relative',
              display: 'block',
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
            }}
          >
            <RoutePicture url={r?.iconPath ?? ''} height={180} />
            {r && (
              <img
                alt=""
                src={assetUrl(typeIcon(r.type))}
                style={{ position: 'absolute', left: w(8), top: w(8), width: w(24), height: w(24) }}
              />
            )}
          </button>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(10), fontSize: sp(13) }}>
            <span style={{ flex: 1 }}>
              {tr(
                'sport_total_distance',
                NumPreferenceExtension.distanceConversionWithUnit(r?.distance ?? 0),
              )}
            </span>
            <button
              type="button"
              aria-pressed={r?.favorite ?? false}
              aria-label={trCount('route_favorite_count', r?.favoriteCount ?? 0)}
              onClick={() => void d.changeFavoriteStatus()}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(4),
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(13),
              }}
            >
              <img
                alt=""
                src={assetUrl(
                  r?.favorite ? 'assets/svgs/sports/favorited.svg' : 'assets/svgs/sports/favorite.svg',
                )}
                style={{ width: w(18), height: w(18) }}
              />
              {r?.favoriteCount ?? 0}
            </button>
          </div>
          {r?.desc ? (
            <p style={{ fontSize: sp(12), color: argb(AppColors.greyText), whiteSpace: 'pre-wrap' }}>
              {r.desc}
            </p>
          ) : null}
          {d.hasAlt && (
            <>
              <button
                type="button"
                onClick={showLineChartViewTips}
                style={{
                  display: 'flex',
                  marginLeft: 'auto',
                  alignItems: 'center',
                  gap: w(4),
                  background: 'none',
                  border: 'none',
                  color: argb(AppColors.greyText),
                  fontSize: sp(12),
                }}
              >
                {tr('height_info_intro')}
                <img
                  alt=""
                  src={assetUrl('assets/images/device/scan_help.png')}
                  style={{ width: w(14), height: w(14) }}
                />
              </button>
              <div
                role="img"
                aria-label={tr('route_elevation_chart')}
                onClick={openTrack}
                onKeyDown={() => undefined}
                style={{ marginTop: h(6) }}
              >
                <LineChartView2
                  config={ChartUtil.toChartConfig(d.altDisList, 3)}
                  xUnit={imperialDistance ? 'mi' : 'km'}
                  yUnit={userPreferences().altitudeUnit === AltitudeUnit.feet ? 'ft' : 'm'}
                  axisNameSize={40}
                  height={226}
                />
              </div>
            </>
          )}
          <h2 style={{ fontSize: sp(15), margin: `${h(16)} 0 ${h(8)}` }}>{tr('creator')}</h2>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <AvatarWidget
              size={48}
              address={d.creatorUser?.avatar ?? ''}
              label={d.creatorUser?.nickname ?? ''}
            />
            <div style={{ minWidth: 0 }}>
              <div
                style={{
                  fontSize: sp(14),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {d.creatorUser?.nickname ?? ''}
              </div>
              <div style={{ fontSize: sp(11), color: argb(AppColors.greyText) }}>
                {r ? TimeUtil.getTimeString(r.timeMils) : ''}
              </div>
            </div>
          </div>
          {id !== null && <CommentListPage routeId={id} />}
        </div>
        <div style={{ padding: `${h(8)} ${w(16)} ${h(16)}` }}>
          <RouteSendButton sender={sender} loaded={loaded} />
        </div>
        {d.routeDeleted && (
          <div
            role="status"
            style={{
              position: 'absolute',
              inset: 0,
              background: '#000',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: argb(AppColors.greyText),
              gap: h(10),
            }}
          >
            <img
              alt=""
              src={assetUrl('assets/svgs/sports/route_deleted.svg')}
              style={{ width: w(150), height: w(150) }}
            />
            {tr('sport_data_deleted')}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

function showLineChartViewTips(): void {
  // Puts a line of eight spaces between two texts and eight more before the next one, so the
  // second and third paragraphs are indented and the first is not.
  const gap = `\n${' '.repeat(8)}\n${' '.repeat(8)}`;
  const text = [tr('route_detail_intro1'), tr('route_detail_intro2'), tr('route_detail_intro3')].join(gap);
  void AppDialog.showSingleDialog(text, '', { confirmText: tr('common_i_know'), textAlign: 'start' });
}
