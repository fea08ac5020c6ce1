/*
 * Shows the dial screen as three tabs that share one DialController: market groups, faces on the
 * watch with the custom face, and collected faces. The selected tab is local state here, and each
 * change is also passed to the controller. Lists and error flags live in the controller, so they
 * outlast a tab that is taken off the screen. The collected tab additionally owns a refresh
 * controller and translates the results of its loads into indicator states.
 */
import { useEffect, useMemo, useState } from 'react';
import type { LatestDialPlateListBean } from '../../../../bean/dial_beans';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { EasyRefresh } from '../../../../view/easy_refresh';
import { EasyRefreshController } from '../../../../view/easy_refresh_controller';
import { ErrorPage } from '../../../../view/error_page';
import { RefreshConfig } from '../../../../view/refresh_config';
import { useLocalPicture } from '../../../my/widgets/user_avatar';
import { DialController, getDialName } from './dial_controller';
import { DialCell, DialGrid, DialGridItem, DialTabBar, SectionTitle } from './dial_views';

/** The market, the faces on the watch with the custom face, and the collected faces. */
export function DeviceDialPage() {
  const c = usePageController(DialController, () => new DialController());
  useController(c);
  const [tab, setTab] = useState(0);
  // The order is a contract: the index picks the panel below and is handed to handleChangeTab, so
  // moving an entry means changing both.
  const tabs = [tr('dial_online'), tr('dial_local'), tr('dial_collect')];
  // Just the selected panel is mounted. Leaving the collected tab therefore disposes its refresh
  // controller, and coming back creates a new one.
  return (
    <PageScaffold
      label={tr('dial_title')}
      appBar={
        <ZivuAppBar
          title={tr('dial_title')}
          bottom={
            <DialTabBar
              tabs={tabs}
              selected={tab}
              label={tr('dial_title')}
              onTap={(i) => {
                setTab(i);
                c.handleChangeTab(i);
              }}
            />
          }
        />
      }
    >
      <div
        role="tabpanel"
        aria-label={tabs[tab]}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <DeviceDialOnlinePage c={c} />}
        {tab === 1 && <DeviceDialLocalPage c={c} />}
        {tab === 2 && <DeviceDialCollectPage c={c} />}
      </div>
    </PageScaffold>
  );
}

/**
 * Cells shared by the market and collected tabs; the caller supplies what a tap opens. A face with
 * an empty name and id 7 gets the label #7, so the picture still has a text for screen readers.
 */
function faceCells(faces: readonly LatestDialPlateListBean[], open: (f: LatestDialPlateListBean) => void) {
  return faces.map((f) => (
    <DialGridItem key={f.id} caption={getDialName(f)}>
      <DialCell src={f.previewUrl || null} label={getDialName(f) || `#${f.id}`} onTap={() => open(f)} />
    </DialGridItem>
  ));
}

export function DeviceDialOnlinePage({ c }: { c: DialController }) {
  if (c.onlineNetError) return <ErrorPage errorCode={0} onRetry={() => void c.dialTypeList()} />;
  // Entries keep the map's insertion order, and openMore receives the group's position along with
  // its name. Sorting or filtering here would shift that index against the controller's own order.
  const groups = [...c.dialOnlineList.entries()];
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingBottom: w(24) }}>
      {groups.map(([name, faces], i) => (
        <section key={name} aria-label={name}>
          <SectionTitle
            text={name}
            action={
              <button
                type="button"
                onClick={() => c.openMore(name, i)}
                aria-label={`${tr('dial_more')} ${name}`}
                style={{
                  background: 'none',
                  border: 'none',
                  color: argb(0x99ffffff),
                  fontSize: sp(13),
                  cursor: 'pointer',
                }}
              >
                {tr('dial_more')}
              </button>
            }
          />
          <DialGrid label={name}>{faceCells(faces, (f) => c.openDetail(f.id))}</DialGrid>
        </section>
      ))}
    </div>
  );
}

export function DeviceDialCollectPage({ c }: { c: DialController }) {
  // One refresh controller for as long as this panel is mounted; a new one on each render would
  // lose the indicator's state. It also survives the error view, which is returned by this same
  // component.
  const refresh = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => () => refresh.dispose(), [refresh]);
  // This early return has to stay below the hooks, since React needs them to run in the same order
  // on every render.
  if (c.collectNetError)
    return <ErrorPage errorCode={0} onRetry={() => void c.dialCollectList({ refresh: true })} />;
  // The indicator waits for finishRefresh, so both outcomes and a thrown error must reach it.
  // Anything but 'success', 'noMore' included, is reported as failed.
  const onRefresh = async () => {
    try {
      refresh.finishRefresh(
        (await c.dialCollectList({ refresh: true })) === 'success' ? 'success' : 'failed',
      );
    } catch {
      refresh.finishRefresh('failed');
    }
  };
  // Unlike a refresh, loading passes 'noMore' through, so the footer can tell the end of the list
  // from a failure.
  const onLoad = async () => {
    try {
      const r = await c.dialCollectList({ refresh: false });
      refresh.finishLoad(r === 'noMore' ? 'noMore' : r === 'success' ? 'success' : 'failed');
    } catch {
      refresh.finishLoad('failed');
    }
  };
  // Footer and onLoad are both withheld while the list is empty, leaving pull-to-refresh as the
  // one gesture. The empty picture waits for collectLoaded; until then nothing is drawn, so a user
  // with collected faces is not told there are none.
  return (
    <EasyRefresh
      controller={refresh}
      header={RefreshConfig.buildClassicHeader()}
      footer={c.dialCollect.length > 0 ? RefreshConfig.buildClassicFooter() : null}
      onRefresh={onRefresh}
      onLoad={c.dialCollect.length > 0 ? onLoad : null}
      label={tr('dial_collect')}
    >
      {c.dialCollect.length > 0 ? (
        <DialGrid label={tr('dial_collect')}>
          {faceCells(c.dialCollect, (f) => c.openDetail(f.id, true))}
        </DialGrid>
      ) : c.collectLoaded ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}>
          <img
            src={assetUrl('assets/images/device/no_dial_collection.png')}
            alt=""
            style={{ width: w(120), height: w(120) }}
          />
          <p style={{ color: argb(0x99ffffff), fontSize: sp(14) }}>{tr('device_dial_no_collect')}</p>
        </div>
      ) : null}
    </EasyRefresh>
  );
}

function CustomDialCell({ c }: { c: DialController }) {
  // The hook runs even when the path is null, because it must come before the early return below.
  const url = useLocalPicture(c.customDialPath);
  const open = () => void c.handleAwaitFormCustom();
  // A null path means there is no custom face yet and shows the add picture. Otherwise the loaded
  // picture is shown, and a 'failed' result becomes a null source instead of being used as an
  // address. The tap does the same in both cases.
  if (c.customDialPath === null)
    return <DialCell src="assets/images/device/dial_add.png" label={tr('dial_customize')} onTap={open} />;
  return <DialCell src={url === 'failed' ? null : url} label={tr('dial_customize')} onTap={open} />;
}

export function DeviceDialLocalPage({ c }: { c: DialController }) {
  const faces = c.installedMarketDials;
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingBottom: w(24) }}>
      <SectionTitle text={tr('dial_installed')} />
      <DialGrid label={tr('dial_installed')}>
        {faces.map((d) => (
          <DialGridItem key={d.dialId}>
            <DialCell
              src={/^https?:/.test(d.previewUrl) ? d.previewUrl : null}
              fallback={d.previewUrl && !/^https?:/.test(d.previewUrl) ? d.previewUrl : null}
              label={`#${d.dialId}`}
              current={d.isCurrentDial}
              onTap={() => void c.openInstalledDetail(d.dialId)}
            />
          </DialGridItem>
        ))}
      </DialGrid>
      <SectionTitle text={tr('dial_customize')} />
      <div style={{ padding: `${w(8)} ${w(12)}`, display: 'flex' }}>
        <CustomDialCell c={c} />
      </div>
    </div>
  );
}
