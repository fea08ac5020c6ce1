/*
 * Draws the bound devices as a header strip with a card below it. cardDevices picks what the card
 * shows, and that choice decides the rest: a lone device gets a wide row, two share the width as
 * columns, and a lone watch can carry a warning banner. Connection state, navigation and
 * connecting all go through the section controller passed down to the parts. The warning comes
 * from a separate event stream, which the section and the banner each follow, so that height and
 * banner change together.
 */
import { useEffect, useState } from 'react';
import { useController } from '../../../common/controller/use_controller';
import { Routes } from '../../../common/route/routes';
import { AppColors, argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import type { AlarmItem } from '../../../bean/alarm_item';
import { ConnectState } from '../../../repository/ble/hub_page_listeners';
import type { Device } from '../../../repository/model/device';
import { DeviceType } from '../../../bean/ble/device_type';
import { tr, withUnit } from '../../../strings/tr';
import { DeviceAlarmNotifyHandler } from '../../../task_handlers/device_alarm_notify_handler';
import { assetUrl } from '../../../view/app_bar';
import { ActivityIndicatorView } from '../../../view/small_views';
import { familyOf, type MyDeviceSectionController } from '../my_device_section_controller';

const STRIP = 0xff1c1c1e;

/** The devices on the card: the watch, the bike computer, the arm band; at most two. */
export function cardDevices(c: MyDeviceSectionController): Device[] {
  // Takes the first bound device of a family in list order and turns a miss into null, which the
  // filter below removes.
  const first = (f: DeviceType) => c.devices.find((d) => familyOf(d) === f) ?? null;
  // The current device of a family goes before the list, so the card shows the one in use even
  // when an older one of the same kind stands first.
  const watch = c.currentDevice ?? first(DeviceType.watch);
  const bike = c.currentVelmarDevice.device ?? first(DeviceType.velmar);
  const band = c.currentArmBandDevice.device ?? first(DeviceType.armBand);
  // The type guard tells TypeScript that the nulls are gone; the order watch, bike computer, arm
  // band is kept.
  const list = [watch, bike, band].filter((d): d is Device => d !== null);
  // With all three present the arm band is the one left out, being last. Watch and arm band
  // without a bike computer are both shown.
  return list.length === 3 ? list.slice(0, 2) : list;
}

/** The card's height: 181 for a single watch with a warning, 136 without, else 112. */
export function cardHeight(devices: readonly Device[], hasWarning: boolean): number {
  // The length test comes first, so an empty list never reaches devices[0]. The two heights differ
  // by 45, the minimum height of the banner in DeviceAlarm. With two devices a warning changes
  // nothing, as no banner is drawn then.
  if (devices.length === 1 && familyOf(devices[0]) === DeviceType.watch) return hasWarning ? 181 : 136;
  return 112;
}

/** The battery fill: its share of the box (at most 0.9) and its colour (red below 20). */
export function batteryFill(battery: number): { fraction: number; color: number } {
  // A negative level is raised to 0, since a negative width is not valid in CSS; the colour is red
  // for it either way.
  const b = Math.max(0, battery);
  // A level of 19 gives 0.19 in red, 20 gives 0.2 in green, and both 95 and 100 give 0.9, which
  // leaves a margin at the right of the frame.
  return { fraction: Math.min(b / 100, 0.9), color: battery < 20 ? 0xfffe4040 : 0xff0fda23 };
}

function logoOf(c: MyDeviceSectionController, d: Device): string {
  const f = familyOf(d);
  if (f === DeviceType.velmar) return 'assets/images/stopwatch/stop_watch_big.png';
  if (f === DeviceType.armBand) return 'assets/images/armband/ic_arm_band.png';
  // A watch, or any family not named above, gets the picture path the controller keeps in
  // watchName.
  return c.watchName;
}

function BatteryView(props: { battery: number; isCharge: boolean }) {
  // The layers are all positioned, so they paint in the order they are written: frame, coloured
  // fill, then the charging picture on top. Reordering them would hide the fill or the charging
  // mark. The whole drawing is hidden from screen readers because DeviceItem writes the percentage
  // as text beside it.
  const fill = batteryFill(props.battery);
  return (
    <span
      aria-hidden="true"
      data-battery=""
      style={{
        position: 'relative',
        display: 'inline-block',
        width: w(20),
        height: w(10),
      }}
    >
      {/* the frame as a picture, not a background: in high-contrast colours it takes the text colour */}
      <img
        src={assetUrl('assets/images/device/device_battery_flash.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <span
        data-fill={fill.fraction}
        data-forced-fill=""
        style={{
          position: 'absolute',
          left: 0,
          top: '5%',
          height: '90%',
          width: `${fill.fraction * 100}%`,
          borderRadius: '2px',
          background: argb(fill.color),
        }}
      />
      {props.isCharge ? (
        <img
          src={assetUrl('assets/images/device/device_battery_bg.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </span>
  );
}

function ConnectButton(props: { c: MyDeviceSectionController; d: Device }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The button lies inside a row whose own click opens the detail page; without this, a tap
        // on Connect would open that page too.
        e.stopPropagation();
        // Connecting starts after the permission check gives true; otherwise the tap has no
        // further effect here. The callback is empty because the row takes its state from stateOf
        // and not from this call.
        void props.c.checkPermission().then((ok) => {
          if (ok) props.c.connectDevice(props.d, () => {});
        });
      }}
      style={{
        flex: 'none',
        minWidth: w(65),
        minHeight: w(32),
        padding: `${w(4)} ${w(10)}`,
        whiteSpace: 'nowrap',
        borderRadius: '16px',
        border: 'none',
        background: argb(0xff2c2c2e),
        color: argb(AppColors.primaryText),
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      {tr('device_bind_link')}
    </button>
  );
}

function Connecting() {
  // An output element has the status role, so assistive technology can announce that linking has
  // begun.
  return (
    <output style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(12) }}>
      <ActivityIndicatorView />
      {tr('my_device_linking')}
    </output>
  );
}

/** The current device warning, following its changes. */
function useDeviceAlarmItem(): AlarmItem | null {
  // Starts from the handler's current item, so a warning raised before this component appeared is
  // shown at once and not just at the next event.
  const [item, setItem] = useState<AlarmItem | null>(DeviceAlarmNotifyHandler.instance.currentAlarmItem);
  // Subscribes once per mounted component, and what listen returns becomes the effect's cleanup.
  // An equal item keeps the old object, which lets React skip a redraw; a null event is not equal
  // to anything and clears the warning.
  useEffect(
    () =>
      DeviceAlarmNotifyHandler.instance.alarmEventStream.listen((next) =>
        setItem((cur) => (next?.equals(cur) ? cur : next)),
      ),
    [],
  );
  return item;
}

/** The device warning banner over a single watch. */
export function DeviceAlarm() {
  const item = useDeviceAlarmItem();
  // With no warning the banner takes up no room, which fits the smaller height cardHeight gives in
  // that case.
  if (!item) return null;
  return (
    <div
      role="alert"
      style={{
        minHeight: w(45),
        boxSizing: 'border-box',
        paddingTop: w(4),
        paddingBottom: w(4),
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `0 ${w(12)}`,
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        background: 'rgba(255, 127, 0, 0.2)',
        color: argb(0xffff7f00),
        fontSize: sp(13),
      }}
    >
      <img src={assetUrl('assets/svgs/common/notify.svg')} alt="" style={{ width: w(16), height: w(16) }} />
      <span>{item.title ?? ''}</span>
    </div>
  );
}

function DeviceItem(props: { c: MyDeviceSectionController; d: Device; single: boolean }) {
  const { c, d, single } = props;
  // The state decides what stands under the name. Connected shows the icon, battery and
  // percentage, with the update mark if needed; connecting replaces the icon with a spinner;
  // disconnect shows the icon and adds the Connect button. The software version is shown for a
  // connected device that has the card to itself.
  const state = c.stateOf(d);
  const isWatch = familyOf(d) === DeviceType.watch;
  // A lone watch gets the large 88 picture and any other lone device 58; side by side they all use
  // 60, so the columns line up.
  const size = single ? (isWatch ? 88 : 58) : 60;
  // In a column the inner wrapper uses display: contents, so the name block and the Connect button
  // become direct items of the column and are centred and spaced like the picture. The zero
  // minimum widths let a long name shrink and wrap instead of pushing the layout wider.
  return (
    <div
      role="group"
      aria-label={d.name}
      data-state={state}
      onClick={() => c.toDetail(d)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') c.toDetail(d);
      }}
      // two or three devices share the card's width: each stands as a column, its picture
      // above its name, and the name wraps instead of being cut at the column's edge
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: single ? 'row' : 'column',
        alignItems: 'center',
        gap: w(single ? 10 : 6),
        padding: w(12),
        textAlign: single ? undefined : 'center',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(logoOf(c, d))} alt="" style={{ width: w(size), height: w(size), flex: 'none' }} />
      {/* the name and its Connect share the row; at a large text size Connect goes under the name */}
      <div
        style={
          single
            ? {
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                columnGap: w(10),
                rowGap: w(6),
              }
            : { display: 'contents' }
        }
      >
        <div style={{ flex: single ? '1 1 auto' : undefined, minWidth: 0, maxWidth: '100%' }}>
          {/* the whole name, wrapped where it is longer than its line */}
          <div style={{ fontSize: sp(15), overflowWrap: 'anywhere' }}>{d.name}</div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: single ? undefined : 'center',
              flexWrap: single ? undefined : 'wrap',
              gap: w(6),
              marginTop: w(6),
              fontSize: sp(12),
            }}
          >
            {state !== ConnectState.connecting ? (
              <img
                src={assetUrl(
                  state === ConnectState.connected
                    ? 'assets/images/device/ble_connected.png'
                    : 'assets/images/device/ble_disconnect.png',
                )}
                alt={
                  state === ConnectState.connected ? tr('my_device_connected') : tr('my_device_disconnected')
                }
                style={{ width: w(14), height: w(14) }}
              />
            ) : null}
            {state === ConnectState.connected ? (
              <>
                <BatteryView battery={d.battery} isCharge={d.isCharge} />
                <span>{`${d.battery}%`}</span>
                {single ? (
                  <span
                    style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >{`v${d.softwareVersion}`}</span>
                ) : null}
              </>
            ) : null}
            {state === ConnectState.connecting ? <Connecting /> : null}
            {state === ConnectState.connected && d.needOta ? (
              <img
                src={assetUrl('assets/images/device/ble_ota.png')}
                alt={tr('my_device_update')}
                style={{ width: w(14) }}
              />
            ) : null}
          </div>
        </div>
        {state === ConnectState.disconnect ? <ConnectButton c={c} d={d} /> : null}
      </div>
      {single ? (
        <img
          src={assetUrl('assets/images/common/arrow_right_gray.png')}
          alt=""
          style={{ width: w(12), height: w(12) }}
        />
      ) : null}
    </div>
  );
}

/** The bound-device section: the count, the device list and add buttons, and the card. */
export function DeviceSection(props: { controller: MyDeviceSectionController }) {
  const c = useController(props.controller);
  // At most two entries, while the header counts c.devices in full: with three bound devices it
  // can say 3 above a card of two.
  const devices = cardDevices(c);
  // A current device counts even when the bound list is empty, so the invitation to add one
  // appears when all four sources have nothing.
  const noDevice =
    !c.currentDevice &&
    !c.currentVelmarDevice.device &&
    !c.currentArmBandDevice.device &&
    c.devices.length === 0;
  // the card grows with the banner, so it follows the warning as the banner does
  const hasWarning = useDeviceAlarmItem() !== null;
  // The banner is drawn under the same test that cardHeight uses, a single device that is a watch;
  // change both together or the height will not match the content. The card height is a minimum,
  // so larger text can stretch it. A device without a mac is keyed by its deviceId, and the
  // dividing line starts at the second column.
  return (
    <section aria-label={tr('my_device')} style={{ margin: `${w(12)} ${w(16)} 0` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(10)} ${w(12)}`,
          background: argb(STRIP),
          borderRadius: `${w(12)} ${w(12)} 0 0`,
          borderBottom: `1px solid ${argb(0x1affffff)}`,
        }}
      >
        <button
          type="button"
          onClick={() => Routes.to('/device_list_page')}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            background: 'none',
            border: 'none',
            color: argb(0xffffffff),
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          {withUnit(tr('my_device'), String(c.devices.length))}
          <img src={assetUrl('assets/images/device/devices_arrow.png')} alt="" style={{ width: w(12) }} />
        </button>
        <button
          type="button"
          aria-label={tr('my_device_add')}
          onClick={() => Routes.to('/bind_dev_page', {})}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <img
            src={assetUrl('assets/images/device/device_add.png')}
            alt=""
            style={{ width: w(20), height: w(20) }}
          />
        </button>
      </div>
      {noDevice ? (
        <button
          type="button"
          onClick={() => Routes.to('/bind_dev_page', {})}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(8),
            width: '100%',
            height: w(102),
            border: 'none',
            background: argb(STRIP),
            borderRadius: `0 0 ${w(12)} ${w(12)}`,
            color: argb(AppColors.primaryText),
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('assets/images/my/link.png')} alt="" style={{ width: w(24) }} />
          {tr('my_device_no_device')}
          <img src={assetUrl('assets/images/common/arrow_right_gray.png')} alt="" style={{ width: w(12) }} />
        </button>
      ) : (
        <div
          data-height={cardHeight(devices, hasWarning)}
          style={{
            minHeight: w(cardHeight(devices, hasWarning)),
            background: argb(STRIP),
            borderRadius: `0 0 ${w(12)} ${w(12)}`,
            color: argb(0xffffffff),
          }}
        >
          {devices.length === 1 && familyOf(devices[0]) === DeviceType.watch ? <DeviceAlarm /> : null}
          <div style={{ display: 'flex' }}>
            {devices.map((d, i) => (
              <div
                key={d.mac || d.deviceId}
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  borderLeft: i > 0 ? `1px solid ${argb(0x1affffff)}` : 'none',
                }}
              >
                <DeviceItem c={c} d={d} single={devices.length === 1} />
              </div>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
