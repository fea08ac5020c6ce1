/*
 * Draws the detail screen of one bike computer as a view over a StopwatchDetailController: device
 * state is read from the controller at render, and taps are handed back to it. The route's
 * arguments are narrowed to a mac or null before the controller is built. Once the page has
 * mounted, an effect gives the controller two callbacks, one opening the guide sheet and one the
 * update prompt. The guide sheet works on the same controller instance, so its current step and
 * its checkbox live there and not in React state. SettingCell and Entry are stateless buttons used
 * to lay out the page.
 */
import { useEffect } from 'react';
import { SpokenText } from '../../../view/spoken_text';
import { useController, usePageController } from '../../../common/controller/use_controller';
import { useRouteArgs } from '../../../common/route/route_scope';
import { argb } from '../../../common/style/app_style';
import { h, sp, w } from '../../../common/style/size';
import { labelled, tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { ThemeButton } from '../../../view/app_button';
import { showBottomSheet } from '../../../view/bottom_sheet';
import { SheetCloseIcon } from '../../../view/sheet_kit';
import { ARROW_RIGHT_GRAY, buttonOnly } from '../shared/view/my_button';
import { StopwatchAlarmNotify } from './stopwatch_alarm_notify_view';
import { StopwatchDetailController } from './stopwatch_detail_controller';

/** The bike computer's detail page; the controller holds what it does. */

const HIGHLIGHT = 0xff00d4a0;
/**
 * Colours here are numbers with the alpha in the top byte, so they pass through argb() before
 * reaching a style. 0x99 is 153 of 255, which makes this white at 60 %.
 */
const MUTED = 0x99ffffff;
const CARD = 0xff1c1c1e;

/**
 * Route arguments arrive untyped, so the value is tested instead of assumed. Missing arguments, a
 * missing deviceMac, a non-string and an empty string all come out as null, which leaves callers
 * one "no device" case to handle.
 */
function readMac(args: unknown): string | null {
  const v = (args as { deviceMac?: unknown } | undefined)?.deviceMac;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The four-step guide: a sheet only its close icon and its last step's button close. */
export function showGuideDialog(c: StopwatchDetailController): void {
  // The step is held by the controller, which outlives the sheet. It is put back before the sheet
  // is drawn, since a second opening could otherwise start at the step where the last one ended.
  c.resetGuide();
  // The result is dropped, so this function returns while the sheet is still open and a caller
  // cannot wait for it to close. The sheet hands its own close function to the content, which is
  // the way out once tapping outside, dragging and the back action are blocked.
  void showBottomSheet('stopwatch_guide', (close) => <GuideSheet c={c} close={close} />, {
    isDismissible: false,
    enableDrag: false,
    blocksBack: true,
    label: tr('stopwatch_button_introduction'),
  });
}

/**
 * The element is created inside the sheet's callback, not in the page's tree, so a redraw of the
 * page does not redraw it. It therefore follows the controller through its own useController call.
 */
function GuideSheet(props: { c: StopwatchDetailController; close: () => void }) {
  const c = useController(props.c);
  // guideIndex counts from 0 while the text keys count from 1: index 0 shows guideGifs[0] with
  // stopwatch_guide_step1_title and stopwatch_guide_step1_text. Adding a step needs the picture
  // and both strings. An index past the end gives undefined, which the fallback turns into a
  // string for assetUrl.
  const gif = c.guideGifs[c.guideIndex] ?? '';
  // The icon calls close directly and so leaves at whichever step is shown, while the button
  // passes close to nextStep and lets the controller decide when to use it. The sheet stays
  // mounted between steps, so the title is a live region that announces the change. The checkbox
  // is a plain button with a role: its state is spoken through aria-checked, and its picture has
  // an empty alt.
  return (
    <div
      style={{
        position: 'relative',
        padding: `${h(20)} ${w(20)} ${h(24)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
      }}
    >
      <strong style={{ fontSize: sp(18) }}>{tr('stopwatch_button_introduction')}</strong>
      <SheetCloseIcon
        icon="assets/images/stopwatch/close.png"
        onTap={props.close}
        style={{ top: h(20), right: w(20) }}
      />
      {/* each step says what its picture shows: a title of its own and what to do */}
      <h2 aria-live="polite" style={{ margin: 0, fontSize: sp(16), fontWeight: 500 }}>
        {tr(`stopwatch_guide_step${c.guideIndex + 1}_title`)}
      </h2>
      <img src={assetUrl(gif)} alt="" style={{ width: w(260), height: w(260), maxWidth: '100%' }} />
      <p
        style={{
          margin: 0,
          fontSize: sp(14),
          lineHeight: 1.45,
          color: argb(0xd9ffffff),
          textAlign: 'center',
        }}
      >
        {tr(`stopwatch_guide_step${c.guideIndex + 1}_text`)}
      </p>
      <ThemeButton
        text={c.guideButtonText}
        onTap={() => void c.nextStep(props.close)}
        style={{ alignSelf: 'stretch', height: h(48) }}
      />
      <button
        type="button"
        role="checkbox"
        aria-checked={c.preferHide}
        onClick={() => void c.setPreferHide()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          background: 'none',
          border: 'none',
          color: argb(MUTED),
          fontSize: sp(13),
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl(
            c.preferHide
              ? 'assets/images/stopwatch/guide_checked.png'
              : 'assets/images/stopwatch/guide_uncheck.png',
          )}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
        {tr('stopwatch_not_notice_again')}
      </button>
    </div>
  );
}

/**
 * The button's aria-label replaces its content as the accessible name, so the dot has to be
 * signalled there too: a cell with redDot is named by its title followed by ●, the others by the
 * title alone.
 */
function SettingCell(props: { title: string; redDot?: boolean; last?: boolean; onTap: () => void }) {
  // The divider belongs to the cell above it, so the final row must carry `last` or a line is
  // drawn along the bottom edge of the card. Moving rows means moving that flag.
  return (
    <button
      type="button"
      onClick={props.onTap}
      aria-label={props.redDot ? `${props.title} ●` : props.title}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(54),
        padding: `0 ${w(16)}`,
        background: 'none',
        border: 'none',
        borderBottom: props.last ? 'none' : `1px solid ${argb(0x1affffff)}`,
        color: argb(0xffffffff),
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{props.title}</span>
      {props.redDot && (
        <span
          role="img"
          aria-label={tr('stopwatch_has_new_version')}
          style={{
            width: w(8),
            height: w(8),
            borderRadius: '50%',
            background: argb(0xffff3b30),
            marginRight: w(8),
          }}
        />
      )}
      <img src={assetUrl(ARROW_RIGHT_GRAY)} alt="" style={{ width: w(8), height: w(13) }} />
    </button>
  );
}

/**
 * Takes an equal share of its row through flex: 1, so two entries get half each, less the gap. The
 * icon has an empty alt because the text already names the button.
 */
function Entry(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        height: h(56),
        borderRadius: w(10),
        border: 'none',
        background: argb(CARD),
        color: argb(0xffffffff),
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(props.icon)} alt="" style={{ width: w(24), height: w(24) }} />
      {props.text}
    </button>
  );
}

export function StopwatchDetailPage() {
  const args = useRouteArgs();
  // A route without a usable mac still builds a controller, with null, instead of throwing here.
  // The render below has to cope with a missing device for that reason.
  const c = usePageController(StopwatchDetailController, () => new StopwatchDetailController(readMac(args)));
  // The return value is not needed because c is already at hand; the call ties this page's redraws
  // to changes in the controller, whose fields are read directly below.
  useController(c);
  // Runs after the first render is committed, so a sheet or prompt opens over a page that is
  // already drawn. It runs again if the controller is replaced, not on ordinary redraws. Whether
  // and when either callback is used is up to the controller.
  useEffect(() => {
    void c.afterFirstFrame({
      showGuide: () => showGuideDialog(c),
      showPrompt: () => c.showOTAPromptDialog(),
    });
  }, [c]);
  // May be absent, so the name and the SN fall back to empty text and the rest of the page is
  // drawn regardless.
  const d = c.device;
  // Read once per render so that the icon, the status text and its colour agree with each other.
  const connected = c.isConnected;
  // The help button opens the guide through showGuideDialog, which does not look at preferHide, so
  // the guide stays reachable after "not again" was ticked. needOta affects the red dot alone; the
  // update row can be tapped either way. The empty flex: 1 span pushes the unbind button to the
  // bottom when the content is short, and the column scrolls when it is long.
  return (
    <PageScaffold
      label={tr('device_detail')}
      appBar={
        <ZivuAppBar
          title={tr('device_detail')}
          actions={
            <button
              type="button"
              aria-label={tr('stopwatch_button_introduction')}
              onClick={() => showGuideDialog(c)}
              style={{ background: 'none', border: 'none', padding: w(8), cursor: 'pointer' }}
            >
              <img
                src={assetUrl('assets/images/device/scan_help.png')}
                alt=""
                style={{ width: w(22), height: w(22) }}
              />
            </button>
          }
        />
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <StopwatchAlarmNotify connectState={c.connectState} />
        <section
          aria-label={d?.name ?? ''}
          style={{ display: 'flex', padding: `${h(8)} ${w(16)}`, gap: w(12), alignItems: 'center' }}
        >
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <h2 style={{ margin: 0, fontSize: sp(22) }}>{d?.name ?? ''}</h2>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(14) }}>
              <img
                src={assetUrl(
                  connected
                    ? 'assets/images/device/ble_connected.png'
                    : 'assets/images/stopwatch/disconnected.png',
                )}
                alt=""
                style={{ width: w(16), height: w(16) }}
              />
              <span role="status" style={{ color: argb(connected ? HIGHLIGHT : MUTED) }}>
                {connected ? tr('common_ble_connected_tips') : tr('common_not_connected')}
              </span>
              <span style={{ position: 'relative', display: 'inline-flex', marginLeft: w(10) }}>
                <img src={assetUrl(c.batteryIcon)} alt="" style={{ width: w(24), height: w(12) }} />
                {c.isCharging && (
                  <img
                    src={assetUrl('assets/images/stopwatch/charging.png')}
                    alt=""
                    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                  />
                )}
              </span>
              <span>
                <SpokenText>{`${tr('dial_fun_battery')} `}</SpokenText>
                {c.batteryText}
              </span>
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                fontSize: sp(13),
                color: argb(MUTED),
              }}
            >
              <span>{labelled('SN', d?.deviceName ?? '')}</span>
              <button
                type="button"
                aria-label={tr('stopwatch_sn_copied')}
                onClick={() => void c.copySn()}
                style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
              >
                <img
                  src={assetUrl('assets/images/stopwatch/icon_copy.png')}
                  alt=""
                  style={{ width: w(14), height: w(14) }}
                />
              </button>
            </div>
            <span style={{ fontSize: sp(13), color: argb(MUTED) }}>{c.versionText}</span>
          </div>
          <img
            src={assetUrl('assets/images/stopwatch/stop_watch_big.png')}
            alt=""
            style={{ width: w(110), height: w(110) }}
          />
        </section>
        <div style={{ display: 'flex', gap: w(12), padding: `0 ${w(16)}` }}>
          <Entry
            icon="assets/images/stopwatch/icon_route.png"
            text={tr('stopwatch_route_title')}
            onTap={() => c.toHotRoute()}
          />
          <Entry
            icon="assets/images/stopwatch/icon_train.png"
            text={tr('discover_tab5')}
            onTap={() => c.toTrainCourse()}
          />
        </div>
        <nav
          aria-label={tr('device_detail')}
          style={{ margin: `0 ${w(16)}`, borderRadius: w(10), background: argb(CARD), overflow: 'hidden' }}
        >
          <SettingCell title={tr('stopwatch_share_position')} onTap={() => c.toSharePosition()} />
          <SettingCell title={tr('stopwatch_ftp_interval')} onTap={() => c.toFtp()} />
          <SettingCell title={tr('stopwatch_notify')} onTap={() => c.toNotify()} />
          <SettingCell title={tr('stopwatch_ota_update')} redDot={c.needOta} last onTap={() => c.toOTA()} />
        </nav>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', padding: `0 ${w(16)} ${h(24)}` }}>
          {buttonOnly(tr('stopwatch_unbind_device'), () => c.askUnbind(), {
            block: true,
            textColor: 0xffff3b30,
          })}
        </div>
      </div>
    </PageScaffold>
  );
}
