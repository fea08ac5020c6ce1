/*
 * Renders the bind page from a `BindDevController` and turns taps into calls on it; the page keeps
 * no state of its own. The controller's list and its `bindStatus` decide what is drawn: the
 * spinning picture, the status line, the rescan link or the retry block, and a row for each found
 * device. A tap on a row goes to `tapDevice`, while help and the manual choice go to `Routes`.
 * Covering the page pauses its scan; uncovering it takes out devices bound meanwhile but does not
 * itself start a scan. Opened from the product filter, the page hides the two buttons at the
 * bottom.
 */
import { useCallback, useMemo } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { useRouteAware, useWillPop } from '../../../common/route/route_scope';
import { Routes } from '../../../common/route/routes';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr, trCount } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { ThemeButton } from '../../../view/app_button';
import { ACCENT, CARD, DimText, LinkText, Picture } from '../shared/view/device_views';
import { useEntryTag } from '../shared/view/use_entry_tag';
import { BindDevController } from './bind_dev_controller';

/** The bind page: the scan picture and status, the devices found, and the other two ways in. */
export function BindDevPage() {
  // The factory passes no arguments, so the constructor falls back to `Routes.arguments`;
  // `isRegister`, `fromFilter` and the product therefore come from the route that opened the page
  // and stay fixed for this controller.
  const c = usePageController(BindDevController, () => new BindDevController(), { tag: useEntryTag('bind') });
  useRouteAware(
    useMemo(() => ({ didPushNext: () => c.onPause(false), didPopNext: () => c.onResume() }), [c]),
  );
  // after registration the page cannot be left by back: home becomes the only page
  useWillPop(
    useCallback(() => {
      // `isRegister` is true just when the route's arguments carry a literal `true`; without it
      // the back step goes ahead as usual.
      if (!c.isRegister) return true;
      Routes.offAll('/home_page');
      // The stack was already replaced by `offAll`, so the pending back step is refused; letting
      // it go on as well would act on the new stack.
      return false;
    }, [c]),
  );
  // `bindStatus` is a getter that builds a new object at each read, so it is read once per render
  // and the texts and flags below agree. The rescan link and the retry block exclude each other:
  // with 3 devices listed and the scan over, `showRescan` is true and `showRetry` false; with an
  // empty list it is the other way round.
  const status = c.bindStatus;
  // When nothing lies beneath this page, going back has no target, so the home page is opened
  // instead.
  const leave = () => (Routes.canPop ? Routes.back() : Routes.off('/home_page'));
  return (
    <PageScaffold
      label={tr('device_bind')}
      appBar={
        <ZivuAppBar
          title={tr('device_bind')}
          onPressed={leave}
          actions={
            <button
              type="button"
              aria-label={tr('my_help')}
              onClick={() => Routes.to('/bind_help_page')}
              style={{ background: 'none', border: 'none', marginRight: w(12) }}
            >
              <img
                src={assetUrl('assets/images/device/scan_help.png')}
                alt=""
                style={{ width: w(24), height: w(24) }}
              />
            </button>
          }
        />
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), padding: w(16) }}
      >
        <button
          type="button"
          aria-label={tr('device_bind_research')}
          onClick={() => {
            // `rescanNow` empties the list and restarts the countdown, so a tap during a scan
            // would throw away the devices found so far. `clearData` sets `isScanning` before the
            // permission check is awaited, which makes a quick second tap do nothing too.
            if (!c.isScanning) c.rescanNow();
          }}
          style={{ position: 'relative', width: w(170), height: w(170), background: 'none', border: 'none' }}
        >
          <Picture
            path="assets/images/common/scan_back.png"
            size={170}
            style={{ position: 'absolute', inset: 0 }}
          />
          <Picture
            path="assets/images/common/scan_fore.png"
            size={140}
            spins={c.isScanning}
            style={{
              position: 'absolute',
              left: w(15),
              top: w(15),
              animation: c.isScanning ? 'zivu-spin 3s linear infinite' : undefined,
            }}
          />
        </button>
        {status.showRescan && <LinkText text={tr('device_bind_research')} onTap={() => c.rescanNow()} />}
        <p role="status" style={{ margin: 0, fontSize: sp(17) }}>
          {status.status}
        </p>
        <DimText text={status.tip} center />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}`, position: 'relative' }}>
        <ul
          aria-label={trCount('device_bind_found', c.deviceList.length)}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {c.deviceList.map((d) => (
            <li key={d.mac} style={{ marginBottom: w(8) }}>
              <button
                type="button"
                onClick={() => c.tapDevice(d)}
                style={{
                  width: '100%',
                  minHeight: w(50),
                  display: 'flex',
                  // Connect goes under the name where the two do not fit one line (a large text size)
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  gap: w(12),
                  padding: `${w(6)} ${w(12)}`,
                  background: argb(CARD),
                  border: 'none',
                  borderRadius: w(10),
                  color: argb(0xffffffff),
                  textAlign: 'left',
                }}
              >
                <Picture path={BindDevController.iconOf(d)} size={32} />
                <span
                  style={{ flex: '1 1 min-content', minWidth: 0, display: 'flex', flexDirection: 'column' }}
                >
                  <span style={{ fontSize: sp(15), overflowWrap: 'anywhere' }}>{d.name}</span>
                  <span style={{ fontSize: sp(12), color: argb(0x99ffffff), overflowWrap: 'anywhere' }}>
                    {d.mac}
                  </span>
                </span>
                <span style={{ color: argb(ACCENT), fontSize: sp(14), marginLeft: 'auto' }}>
                  {tr('device_bind_link')}
                </span>
              </button>
            </li>
          ))}
        </ul>
        {status.showRetry && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(12),
              marginTop: w(24),
            }}
          >
            <LinkText text={tr('device_bind_need_help')} onTap={() => Routes.to('/bind_help_page')} />
            <div style={{ width: w(200), height: w(44), display: 'flex' }}>
              <ThemeButton text={tr('device_bind_retry')} onTap={() => c.rescanNow()} style={{ flex: 1 }} />
            </div>
          </div>
        )}
      </div>
      {!c.fromFilter && (
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(12)} 0 ${w(24)}` }}>
          <ToolButton
            icon="assets/images/device/add_manually.png"
            text={tr('contact_manual')}
            onTap={() => Routes.to('/device_list_filter_page')}
          />
          <ToolButton
            icon="assets/images/device/add_scan.png"
            text={tr('scan_qr_code')}
            onTap={() => void c.openQrPage()}
          />
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * One of the two other ways in at the foot of the page: a picture above its caption. The caption
 * is the button's content and so names it for screen readers, which is why no `aria-label` is set.
 * `onTap` returns nothing, so a caller with an async action, such as `openQrPage`, discards the
 * promise itself.
 */
function ToolButton(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        color: argb(0xffffffff),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        fontSize: sp(13),
      }}
    >
      <Picture path={props.icon} size={44} />
      {props.text}
    </button>
  );
}
