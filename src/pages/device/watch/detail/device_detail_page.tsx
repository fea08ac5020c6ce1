/*
 * Draws the detail page of one watch from its controller's state and passes taps back to it. The
 * connection state decides the layout: faces, feature tiles and the firmware, restart and reset
 * rows exist only while connected, while the warning strip, the watch picture and the unbind row
 * stay in place throughout. The warning strip and the feature grid have controllers of their own,
 * created under the same tag as the page's. Rows that change the watch open a confirmation first,
 * and the controller's method runs only from its callback.
 */
import { useEffect, useState } from 'react';
import { SpokenText } from '../../../../view/spoken_text';
import { usePageController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import { tr } from '../../../../strings/tr';
import { AppDialog } from '../../../../view/app_dialog';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { MenuPanel, usePopupMenu } from '../../../../view/popup_menu';
import { ActivityIndicatorView } from '../../../../view/small_views';
import {
  ACCENT,
  CARD,
  PageBody,
  Panel,
  PanelRow,
  Picture,
  SectionLabel,
} from '../../shared/view/device_views';
import { useEntryTag } from '../../shared/view/use_entry_tag';
import { AlarmNotifyController } from './alarm_notify_controller';
import { DeviceDetailController, type DialInfo } from './device_detail_controller';
import { FunctionListController } from './function_list_controller';

/** The battery icon of a level: five steps of 20 %. */
export function batteryIcon(battery: number): string {
  // The upper bounds belong to their step: 20 gives the first icon, 21 the second, 80 the fourth
  // and 81 the fifth. An unread battery of -1 would also fall into the first step, so the caller
  // leaves the icon out in that case.
  if (battery <= 20) return 'assets/images/device/battery_1.png';
  if (battery <= 40) return 'assets/images/device/battery_2.png';
  if (battery <= 60) return 'assets/images/device/battery_3.png';
  if (battery <= 80) return 'assets/images/device/battery_4.png';
  return 'assets/images/device/battery_5.png';
}

/** The hub of one bound watch. */
export function DeviceDetailPage() {
  // One tag for this entry of the page, handed on to the warning strip and the feature grid so
  // that all three controllers are looked up under the same one.
  const tag = useEntryTag('detail');
  // The controller is built without an argument, so it takes the MAC from the route's arguments at
  // the moment it is created.
  const c = usePageController(DeviceDetailController, () => new DeviceDetailController(), { tag });
  const [menu, setMenu] = useState(false);
  const popup = usePopupMenu(menu, setMenu);
  // Runs after the first render and again only if the controller is replaced, not on every redraw,
  // so the firmware prompt is offered once per opening. openingCheck itself returns at once when
  // the watch is not connected; a connection made later does not run this effect again.
  useEffect(() => {
    void c.openingCheck();
  }, [c]);
  // Taken from the page's own copy of the state, so a second bound watch shows the short layout
  // even while the current watch is connected.
  const connected = c.connectState === ConnectState.connected;
  // The unbind row stands outside the connected block on purpose of reach: a watch that is lost or
  // switched off can still be unbound. The menu offers the same action through the same
  // handleUnbind, so both places give the same warnings. The title falls back to a general label
  // only for the page's spoken name; the bar shows the device name as it is.
  return (
    <PageScaffold
      label={c.device.name || tr('device_detail')}
      appBar={
        <ZivuAppBar
          title={c.device.name}
          actions={
            <button
              type="button"
              aria-label={tr('device_more')}
              {...popup.button}
              style={{ background: 'none', border: 'none', marginRight: w(12) }}
            >
              <img src={assetUrl('assets/images/sports/more.png')} alt="" style={{ width: w(24) }} />
            </button>
          }
        />
      }
    >
      {menu && (
        <MenuPanel
          {...popup.panel}
          style={{
            position: 'absolute',
            right: w(12),
            top: '48px',
            zIndex: 2,
            background: argb(0xff2c2c2e),
            borderRadius: w(8),
          }}
        >
          {[
            [tr('device_about_device'), () => c.toAbout()],
            [tr('device_del_device'), () => void c.handleUnbind()],
          ].map(([label, run]) => (
            <button
              key={label as string}
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu is closed before the action runs, so it is not left open over the
                // dialog or the page that the action brings up.
                setMenu(false);
                // The casts here and on the label are needed because each pair is inferred as an
                // array of texts or functions, which loses the order of the two.
                (run as () => void)();
              }}
              style={{
                display: 'block',
                width: '100%',
                padding: `${w(12)} ${w(20)}`,
                background: 'none',
                border: 'none',
                color: '#fff',
                fontSize: sp(15),
                textAlign: 'left',
              }}
            >
              {label as string}
            </button>
          ))}
        </MenuPanel>
      )}
      <PageBody>
        <AlarmNotify connectState={c.connectState} tag={tag} />
        <WatchInfo c={c} />
        {connected && <LatestDials c={c} />}
        {connected && <FunctionList deviceMac={c.deviceMac ?? ''} tag={tag} />}
        <SectionLabel text={tr('common_other')} />
        <Panel>
          {connected && (
            <>
              <PanelRow
                title={tr('device_update')}
                value={c.hasNewVersion ? tr('device_version_new') : undefined}
                valueColor={0xffff3b30}
                arrow
                divider
                onTap={() => Routes.to('/device_ota_page')}
              />
              <PanelRow
                title={tr('device_restart')}
                arrow
                divider
                onTap={() =>
                  void AppDialog.showSelectDialog(
                    tr('device_restart'),
                    tr('device_restart_confirm'),
                    () => void c.restart(),
                  )
                }
              />
              <PanelRow
                title={tr('device_restore')}
                arrow
                divider
                onTap={() =>
                  void AppDialog.showSelectDialog(
                    tr('device_restore'),
                    tr('device_restore_confirm'),
                    () => void c.reset(),
                  )
                }
              />
            </>
          )}
          <PanelRow title={tr('device_unbind')} arrow onTap={() => void c.handleUnbind()} />
        </Panel>
      </PageBody>
    </PageScaffold>
  );
}

/** The watch picture with its connection and battery. */
function WatchInfo({ c }: { c: DeviceDetailController }) {
  // Read once, so that the text and the control beside it come from the same state within one
  // render.
  const state = c.connectState;
  // Connected and connecting are named; whatever else the state may be reads as not connected.
  const text =
    state === ConnectState.connected
      ? tr('common_ble_connected_tips')
      : state === ConnectState.connecting
        ? tr('common_ble_connecting_tips')
        : tr('common_ble_not_connected_tips');
  // The right side of the strip holds one thing at a time: the battery when connected, a spinner
  // while connecting, the Reconnect button when disconnected. So a second reconnect cannot be
  // started from here during a running one. A battery of -1 shows dashes and no icon; a level of
  // 55 shows 55% with the third icon.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(12),
        margin: `${w(8)} 0 ${w(16)}`,
      }}
    >
      <Picture path={c.watchName} size={160} />
      <div
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: argb(CARD),
          borderRadius: w(12),
          padding: `${w(10)} ${w(16)}`,
          boxSizing: 'border-box',
        }}
      >
        <span role="status" style={{ fontSize: sp(15) }}>
          {text}
        </span>
        {state === ConnectState.connected && (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span>
              <SpokenText>{`${tr('a11y_battery')} `}</SpokenText>
              {c.battery === -1 ? '--' : `${c.battery}%`}
            </span>
            {c.battery !== -1 && <Picture path={batteryIcon(c.battery)} width={24} height={12} />}
          </span>
        )}
        {state === ConnectState.connecting && <ActivityIndicatorView />}
        {state === ConnectState.disconnect && (
          <button
            type="button"
            onClick={() => void c.reConncet()}
            style={{
              border: 'none',
              borderRadius: w(14),
              padding: `${w(6)} ${w(14)}`,
              background: argb(AppColors.primary),
              color: '#fff',
              fontSize: sp(13),
            }}
          >
            {tr('common_reconnect')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Names for the places, not for the faces. They serve as React keys, so two faces with the same id
 * cannot collide and an empty slot has a key as well. With one face in the list the slots are that
 * face, empty, empty; a fourth face would not be drawn.
 */
const SLOTS = ['first', 'second', 'third'] as const;

/** The three latest watch faces. */
function LatestDials({ c }: { c: DeviceDetailController }) {
  // three fixed slots: a face where the list has one, the empty picture beyond it
  const slots = SLOTS.map((slot, i) => ({ slot, d: (c.latestDials[i] ?? null) as DialInfo | null }));
  // The heading is a button to the full list of faces, while each face opens its own detail page.
  // A face whose preview is not a web address keeps its round button with a plain background: it
  // can still be opened, and its name is still spoken through the label, since the picture has no
  // text of its own.
  return (
    <Panel label={tr('device_dial')} style={{ padding: w(12), marginBottom: w(12) }}>
      <button
        type="button"
        onClick={() => Routes.to('/device_dial_page')}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          background: 'none',
          border: 'none',
          color: '#fff',
          fontSize: sp(15),
          padding: 0,
        }}
      >
        <span>{tr('device_dial')}</span>
        <span style={{ color: argb(0x99ffffff) }}>{tr('device_more')} ›</span>
      </button>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: w(12) }}>
        {slots.map(({ slot, d }) =>
          d ? (
            <button
              key={slot}
              type="button"
              aria-label={d.name}
              onClick={() => c.handleLatestDialClick(d)}
              style={{
                width: w(80),
                height: w(80),
                borderRadius: '50%',
                overflow: 'hidden',
                padding: 0,
                border: 'none',
                background: argb(0xff2c2c2e),
              }}
            >
              {d.safePreviewUrl && (
                <img
                  src={d.safePreviewUrl}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </button>
          ) : (
            <Picture key={slot} path="assets/images/device/dial_empty.png" size={80} />
          ),
        )}
      </div>
    </Panel>
  );
}

/** The grid of the watch's feature pages, two tiles a row. */
function FunctionList({ deviceMac, tag }: { deviceMac: string; tag: string }) {
  // The grid is mounted only while the watch is connected. The MAC goes in when the controller is
  // created, which is why the page passes its own deviceMac and not the hub's current watch.
  const g = usePageController(FunctionListController, () => new FunctionListController(deviceMac), { tag });
  // Each column is at least as wide as the larger of a size that follows the screen and one that
  // follows the text. When enlarged text makes two such columns too wide for the row, auto-fill
  // drops to one. Tiles are keyed by route name, so two tiles must not lead to the same route.
  return (
    <div
      role="list"
      aria-label={tr('a11y_device_functions')}
      // two tiles a row while their names fit, one where a larger text needs the whole row
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, minmax(max(${w(150)}, ${sp(120)}), 1fr))`,
        gap: w(10),
        marginBottom: w(4),
      }}
    >
      {g.tiles.map((t) => (
        // the tile is an item of the list holding its button: a button's own role stays a button
        <div key={t.routeName} role="listitem" style={{ display: 'flex' }}>
          <button
            type="button"
            onClick={() => g.tapTile(t)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${w(14)} ${w(14)}`,
              borderRadius: w(12),
              border: 'none',
              background: argb(CARD),
              color: '#fff',
              fontSize: sp(14),
            }}
          >
            <span style={{ minWidth: 0, overflowWrap: 'anywhere', textAlign: 'left' }}>{t.title}</span>
            <Picture path={t.icon} size={22} style={{ flex: 'none' }} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The warning strip: one warning, its Cancel and its action. */
function AlarmNotify({ connectState, tag }: { connectState: ConnectState; tag: string }) {
  // The hook has to come before the early return below: React needs the same hooks on every
  // render, including those where no warning is shown.
  const a = usePageController(AlarmNotifyController, () => new AlarmNotifyController(), { tag });
  // The strip needs both a yes from visible for the present connection state and an actual item.
  // The second test also lets the lines below read title and content without a null check.
  if (!a.visible(connectState) || !a.alarmItem) return null;
  // The alert role makes a screen reader announce the warning when it appears, without the focus
  // moving to it. The label of the action comes from the controller, since what there is to do
  // depends on its state, while Cancel is the same for each warning.
  return (
    <section
      role="alert"
      style={{ background: argb(CARD), borderRadius: w(12), padding: w(14), marginBottom: w(12) }}
    >
      <p style={{ margin: 0, fontSize: sp(15) }}>{a.alarmItem.title}</p>
      <p style={{ margin: `${w(6)} 0`, fontSize: sp(13), color: argb(0x99ffffff) }}>{a.alarmItem.content}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(12) }}>
        <button
          type="button"
          onClick={() => a.cancel()}
          style={{ background: 'none', border: 'none', color: argb(0x99ffffff), fontSize: sp(14) }}
        >
          {tr('cancel')}
        </button>
        <button
          type="button"
          onClick={() => void a.setting()}
          style={{ background: 'none', border: 'none', color: argb(ACCENT), fontSize: sp(14) }}
        >
          {a.actionLabel}
        </button>
      </div>
    </section>
  );
}
