/** The heart-rate arm band's detail page; the controller holds what it does. */
import { useEffect } from 'react';
import { useController, usePageController } from '../../../../common/controller/use_controller';
import { useRouteArgs } from '../../../../common/route/route_scope';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { labelled, tr } from '../../../../strings/tr';
import { AppDialog } from '../../../../view/app_dialog';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ListBlock, ListItem, RowValue } from '../../../../view/list';
import { SwitchView } from '../../../../view/setting_controls';
import {
  DEVICE_INFO_GROUP,
  EXTRA_GROUP,
  LumetaDetailViewController,
  NOTICE_GROUP,
} from '../controller/lumeta_detail_view_controller';
import { showHeartRateWarningDialog } from '../view/dialog/heart_rate_warning_dialog';
import { showSleepMonitoringDialog } from '../view/dialog/sleep_monitoring_dialog';

/**
 * The firmware update page imports this path too, so changing it changes the picture on both
 * pages.
 */
export const ARM_BAND_PICTURE = 'assets/images/device/arm_band.png';
export const ARM_BAND_CONNECTED = 'assets/images/device/arm_band_connected.png';
export const ARM_BAND_DISCONNECTED = 'assets/images/device/arm_band_disconnected.png';

/**
 * Route arguments arrive untyped, so the value is checked before use. Missing arguments, a missing
 * deviceMac or one that is not a string all give '', which means the controller is always built
 * with a string.
 */
function readMac(args: unknown): string {
  const v = (args as { deviceMac?: unknown } | undefined)?.deviceMac;
  return typeof v === 'string' ? v : '';
}

/** The battery bar's width share: battery / 100, between 0 and 0.9. */
export function batteryFill(battery: number): number {
  // From 90 upwards the bar no longer grows: 90 and 100 both give 0.9, while 45 gives 0.45 and a
  // negative reading gives 0.
  return Math.min(0.9, Math.max(0, battery / 100));
}

/**
 * `empty` outranks the other two props: it forces the fill to 0, replaces the spoken label and
 * hides the charging bolt, whatever `battery` and `isCharge` say. DeviceCard sets it when the band
 * is not connected, so an old reading is not drawn as a current one.
 */
function BatteryView(props: { isCharge: boolean; battery: number; empty: boolean }) {
  const fill = props.empty ? 0 : batteryFill(props.battery);
  // The bar is a drawing, so this text is what a screen reader gets. A band at 80 that is charging
  // reads "battery 80% charging".
  const label = props.empty
    ? 'battery empty'
    : `battery ${props.battery}%${props.isCharge ? ' charging' : ''}`;
  return (
    <span
      role="img"
      aria-label={label}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: w(20),
        height: w(10),
        border: `1px solid ${argb(0xffffffff)}`,
        borderRadius: w(2),
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: '5%',
          height: '90%',
          width: `${fill * 100}%`,
          background: argb(props.battery < 20 ? 0xffff3b30 : 0xff34c759),
        }}
      />
      {props.isCharge && !props.empty && (
        <span style={{ position: 'absolute', inset: 0, fontSize: sp(8), textAlign: 'center', lineHeight: 1 }}>
          ⚡
        </span>
      )}
    </span>
  );
}

/**
 * The card passes its own group id to useController, as SettingsCard and Notice do with theirs. A
 * value moved from one part to another therefore also changes which group it has to be announced
 * under.
 */
function DeviceCard(props: { c: LumetaDetailViewController }) {
  const c = useController(props.c, [DEVICE_INFO_GROUP]);
  // The device may be absent, so every read of `d` below carries its own fallback: an empty name,
  // battery 0, not charging, and "--" for the version.
  const d = c.armBandDevice.device;
  const connected = c.connected;
  // 0 stands for "no id". A missing device and a reported 0 both end up as the label with an empty
  // value, not as a visible "0".
  const antId = d?.antId ?? 0;
  return (
    <div
      role="group"
      aria-label={d?.name ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: w(16),
        background: argb(0xff1c1c1e),
        borderRadius: w(16),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <strong style={{ fontSize: sp(18) }}>{d?.name ?? ''}</strong>
        <span role="status" style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(13) }}>
          {connected ? tr('common_ble_connected_tips') : tr('common_not_connected')}
          <BatteryView isCharge={d?.isCharge ?? false} battery={d?.battery ?? 0} empty={!connected} />
          <span style={{ color: connected ? undefined : argb(0x99ffffff) }}>
            {connected ? `${d?.battery ?? 0}%` : '--'}
          </span>
        </span>
        <span style={{ fontSize: sp(13), overflowWrap: 'anywhere' }}>
          {/* "--" until the band has told its version: a made-up "v0.0" would read as its own */}
          {labelled(tr('device_software_version'), d?.softwareVersion ? `v${d.softwareVersion}` : '--')}
        </span>
        <span style={{ fontSize: sp(13) }}>{labelled('ANT+ID', antId === 0 ? '' : antId)}</span>
      </div>
      <img
        src={assetUrl(connected ? ARM_BAND_CONNECTED : ARM_BAND_DISCONNECTED)}
        alt={connected ? tr('common_ble_connected_tips') : tr('common_not_connected')}
        style={{ width: w(40), height: w(40) }}
      />
    </div>
  );
}

/**
 * The connection is tested here again although SettingsCard opens the sheet through whenConnected:
 * that test ran before the sheet was shown, and the band can drop while the user is choosing.
 */
function openWarningSheet(c: LumetaDetailViewController): void {
  showHeartRateWarningDialog(c.extra.heartWarningMax, (value) => {
    // Null means the sheet was left without a choice, so nothing is sent and no connection message
    // appears.
    if (value === null) return;
    // Only `max` is passed; the on/off state is left out because the switch row changes that
    // separately through `isOn`.
    if (c.connected) c.changeHeartRateWearning({ max: value });
    else c.showNoConnectedDevice();
  });
}

/**
 * Null has a different meaning here than in openWarningSheet: it asks for a reset of the sleep
 * window instead of being ignored.
 */
function openSleepSheet(c: LumetaDetailViewController): void {
  showSleepMonitoringDialog(c, (window) => {
    // The reset comes before the connection test, so it is requested even when the band is
    // offline. Only a chosen window depends on `connected`.
    if (window === null) c.resetSleepMonitoring();
    else if (c.connected) c.sleepMonitoring(window);
    else c.showNoConnectedDevice();
  });
}

/**
 * Rows with an action go through c.whenConnected, so this component does not handle the offline
 * case itself. The warning value and zone rows are left out entirely while disconnected; the other
 * rows stay visible.
 */
function SettingsCard(props: { c: LumetaDetailViewController }) {
  const c = useController(props.c, [EXTRA_GROUP]);
  const d = c.armBandDevice.device;
  const connected = c.connected;
  const e = c.extra;
  // The controller's extra settings can still say "on" after the link is lost. Combining them with
  // `connected` makes both switches show off while offline.
  const warningOn = connected && e.heartWarningOn;
  const lightsOn = connected && e.lightOn === 1;
  // The new value is the opposite of what the switch shows in this render. The row tap and the
  // switch share this one handler, so both send the same change.
  const toggleWarning = () => c.whenConnected(() => c.changeHeartRateWearning({ isOn: !warningOn }));
  // The light setting is a number where the warning uses a boolean: a shown "on" sends 0, and a
  // shown "off" sends 1.
  const toggleLights = () => c.whenConnected(() => c.heartZoneSet({ isOn: lightsOn ? 0 : 1 }));
  // `||` is used so that an empty version string also becomes "--"; `??` would let it through as a
  // blank. The text has no "v" here, so a version "1.2" appears as "v1.2" in DeviceCard and as
  // "1.2" in this row.
  const version = d?.softwareVersion || '--';
  // While disconnected, two entries of this array are `false` instead of elements. React draws
  // nothing for `false`, and the explicit keys keep the remaining rows matched to themselves when
  // those two come and go.
  return (
    <ListBlock label={tr('device_detail')}>
      {[
        <ListItem
          key="sleep"
          title={tr('sleep_monitor_time')}
          showArrow
          showLine
          height={54}
          rightText={<RowValue text={`${e.sleepDetectionStart}-${e.sleepDetectionEnd}`} />}
          onTap={() => c.whenConnected(() => openSleepSheet(c))}
        />,
        <ListItem
          key="warning"
          title={tr('heart_warning')}
          showArrow={false}
          showLine
          height={54}
          onTap={toggleWarning}
          trailing={<SwitchView label={tr('heart_warning')} on={warningOn} onChange={toggleWarning} />}
        />,
        connected && (
          <ListItem
            key="warningValue"
            title={tr('heart_warning_value')}
            showArrow
            showLine
            height={54}
            rightText={<RowValue text={String(e.heartWarningMax)} />}
            onTap={() => c.whenConnected(() => openWarningSheet(c))}
          />
        ),
        <ListItem
          key="lights"
          title={tr('heart_light')}
          showArrow={false}
          showLine
          height={54}
          onTap={toggleLights}
          trailing={<SwitchView label={tr('heart_light')} on={lightsOn} onChange={toggleLights} />}
        />,
        connected && (
          <ListItem
            key="zones"
            title={tr('heart_zone_reminder')}
            showArrow
            showLine
            height={54}
            rightText={<RowValue text={c.lightItemTitle} />}
            onTap={() => c.whenConnected(() => Routes.to('/lumeta_detail_warn_page'))}
          />
        ),
        <ListItem
          key="version"
          title={tr('firmware_version_tips')}
          showArrow
          showLine
          height={54}
          rightText={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
              <RowValue text={version} />
              {d?.needOta && (
                <span
                  role="img"
                  aria-label={tr('update_dialog_tip')}
                  style={{ width: w(6), height: w(6), borderRadius: '50%', background: argb(0xffff3b30) }}
                />
              )}
            </span>
          }
          onTap={() => c.whenConnected(() => Routes.to('/lumeta_ota_view'))}
        />,
        <ListItem
          key="mac"
          title={tr('mac_addr')}
          showArrow={false}
          showLine={false}
          height={54}
          rightText={<RowValue text={d?.mac ?? ''} />}
        />,
      ]}
    </ListBlock>
  );
}

/**
 * The message is placed absolutely above the bottom safe area, so showing or clearing it does not
 * move the cards.
 */
function Notice(props: { c: LumetaDetailViewController }) {
  const c = useController(props.c, [NOTICE_GROUP]);
  // Only null hides the box; an empty string would still draw it, without text.
  if (c.notice === null) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        left: w(16),
        right: w(16),
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)})`,
        padding: `${h(12)} ${w(16)}`,
        borderRadius: w(8),
        background: argb(0xff333333),
        textAlign: 'center',
        fontSize: sp(14),
        zIndex: 4,
      }}
    >
      {c.notice}
    </div>
  );
}

/**
 * Offers the firmware update once the update information has been loaded. Each early return ends
 * it silently, so a page without a connected band or without an update shows nothing.
 */
async function showUpdatePrompt(c: LumetaDetailViewController): Promise<void> {
  if (!c.connected) return;
  // The load must be awaited: hasUpdate, updateHide and newVersion are read only after it, and
  // reading them earlier would judge the state from before the load.
  await c.loadOtaInfo();
  // The page can be left during the await, so isClosed is tested first to keep a dialog from
  // opening over some other page.
  if (c.isClosed || !c.hasUpdate || c.updateHide) return;
  // The "v" is added only to a known version: "1.4" gives "v1.4", while an empty one gives an
  // empty text instead of a lone "v". The cancel button calls setUpdateHide, the counterpart of
  // the updateHide test above.
  await AppDialog.showSelectDialog(
    tr('update_dialog_tip'),
    tr('update_dialog_content', c.newVersion === '' ? '' : `v${c.newVersion}`),
    () => Routes.to('/lumeta_ota_view'),
    { cancelText: tr('update_late'), confirmText: tr('update_now'), cancelClick: () => c.setUpdateHide() },
  );
}

/**
 * Builds the one controller that the cards and the notice below share. The zone alert page and the
 * firmware update page look for that same controller in the registry, so they work on this page's
 * state instead of a copy.
 */
export function LumetaDetailPage() {
  const mac = readMac(useRouteArgs());
  // The empty `ids` names no group for the page itself; the three child components name theirs,
  // which keeps their updates apart from the page frame.
  const c = usePageController(LumetaDetailViewController, () => new LumetaDetailViewController(mac), {
    ids: [],
  });
  // Runs after mounting and again only if the controller instance changes, so ordinary redraws do
  // not bring the update prompt back.
  useEffect(() => {
    // The prompt waits for the next animation frame instead of starting inside the effect. Where
    // requestAnimationFrame does not exist, a zero timeout takes its place.
    const raf = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 0));
    raf(() => void showUpdatePrompt(c));
  }, [c]);
  // Notice is a sibling of the scrolling column, not part of it, so it stays in place while the
  // content scrolls. The unbind button only opens a question; unbindDevice is called from the
  // dialog's confirm callback.
  return (
    <PageScaffold label={tr('device_detail')} appBar={<ZivuAppBar title={tr('device_detail')} />}>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
          padding: `${h(12)} ${w(16)} ${h(24)}`,
        }}
      >
        <img
          src={assetUrl(ARM_BAND_PICTURE)}
          alt=""
          style={{ alignSelf: 'center', width: w(160), height: w(160) }}
        />
        <DeviceCard c={c} />
        <SettingsCard c={c} />
        <button
          type="button"
          onClick={() =>
            void AppDialog.showSelectDialog(
              tr('device_unbind'),
              tr('device_unbind_confirm'),
              () => void c.unbindDevice(),
            )
          }
          style={{
            width: '100%',
            height: h(50),
            // the column scrolls: the button keeps its height instead of shrinking to its label
            flex: 'none',
            borderRadius: w(12),
            border: 'none',
            background: argb(0xff1c1c1e),
            color: argb(0xffff3b30),
            fontSize: sp(16),
          }}
        >
          {tr('stopwatch_unbind_device')}
        </button>
      </div>
      <Notice c={c} />
    </PageScaffold>
  );
}
