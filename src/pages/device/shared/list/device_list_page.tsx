/*
 * Renders the bound-device list from what its controller holds and sends taps back to it; the
 * components keep no state of their own. With no bound device the page shows a picture and a
 * button to the binding page, otherwise one panel per section filled with DeviceRow. The connected
 * section stays visible even when it is empty, while the other one appears when it has a device. A
 * row asks the controller for its state at render time, so it is as current as the last update.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { ConnectState } from '../../../../repository/ble/device_command_repository';
import type { Device } from '../../../../repository/model/device';
import { tr } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { ActivityIndicatorView } from '../../../../view/small_views';
import { DimText, PageBody, Panel, Picture, SectionLabel, WideButton } from '../view/device_views';
import { DeviceListController } from './device_list_controller';

/** Every bound device: the connected ones, then the others; each row reconnects or opens its page. */
export function DeviceListPage() {
  // The page's buttons and both sections share this one controller. The plus button calls toBind
  // without arguments, whereas the button of the empty view passes an empty object, so the binding
  // page's route receives different arguments from the two.
  const c = usePageController(DeviceListController, () => new DeviceListController());
  // The choice of view depends on devices, not on the two sections. Rows are keyed by MAC, so a
  // MAC must not occur twice within a section; a device that changes section is mounted anew in
  // the other panel.
  return (
    <PageScaffold
      label={tr('my_device')}
      appBar={
        <ZivuAppBar
          title={tr('my_device')}
          actions={
            <button
              type="button"
              aria-label={tr('device_bind_add')}
              onClick={() => c.toBind()}
              style={{ background: 'none', border: 'none', marginRight: w(12) }}
            >
              <img
                src={assetUrl('assets/images/device/device_add_white.png')}
                alt=""
                style={{ width: w(24) }}
              />
            </button>
          }
        />
      }
    >
      {c.devices.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(12),
          }}
        >
          <Picture path="assets/images/device/without_devices_common.png" size={160} />
          <DimText text={tr('device_bind_empty')} center />
          <div style={{ width: '100%' }}>
            <WideButton text={tr('go_bind_device')} onTap={() => c.toBind({})} />
          </div>
        </div>
      ) : (
        <PageBody>
          <SectionLabel text={tr('common_ble_connected_tips')} />
          <Panel label={tr('common_ble_connected_tips')}>
            {c.connectedDevices.map((d, i) => (
              <DeviceRow key={d.mac} c={c} d={d} last={i === c.connectedDevices.length - 1} />
            ))}
          </Panel>
          {c.otherDevices.length > 0 && (
            <>
              <SectionLabel text={tr('common_not_connected')} />
              <Panel label={tr('common_not_connected')}>
                {c.otherDevices.map((d, i) => (
                  <DeviceRow key={d.mac} c={c} d={d} last={i === c.otherDevices.length - 1} />
                ))}
              </Panel>
            </>
          )}
        </PageBody>
      )}
    </PageScaffold>
  );
}

/**
 * The row holds two sibling buttons, one for the detail page and one for Connect. Because neither
 * is nested in the other, a tap on Connect does not open the detail page as well. The last row of
 * a panel drops its bottom line.
 */
function DeviceRow({ c, d, last }: { c: DeviceListController; d: Device; last: boolean }) {
  // This controls the spinner and its text, while the product id is hidden by stateOf. For a bike
  // computer both follow the same hub state, so one replaces the other; for a watch they come from
  // different sources and can briefly disagree.
  const connecting = c.isConnecting(d);
  // Also sets the width of the name column: 170 with the button and 230 without it, which leaves
  // 60 units of room for Connect.
  const showConnect = c.showsConnect(d);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: w(12),
        borderBottom: last ? 'none' : `1px solid ${argb(0x1affffff)}`,
      }}
    >
      <button
        type="button"
        onClick={() => c.toDetailPager(d)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          background: 'none',
          border: 'none',
          color: '#fff',
          textAlign: 'left',
          minWidth: 0,
        }}
      >
        <Picture path={DeviceListController.iconOf(d)} size={60} />
        <span
          style={{ display: 'flex', flexDirection: 'column', width: w(showConnect ? 170 : 230), minWidth: 0 }}
        >
          <span style={{ fontSize: sp(16), overflowWrap: 'anywhere' }}>{d.name}</span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              fontSize: sp(12),
              color: argb(0x99ffffff),
            }}
          >
            {!(c.isCurrentOfFamily(d) && c.stateOf(d) === ConnectState.connecting) && (
              <span>{d.productId}</span>
            )}
            {connecting && (
              <>
                <ActivityIndicatorView />
                <span>{tr('my_device_linking')}</span>
              </>
            )}
          </span>
        </span>
      </button>
      {showConnect && (
        <button
          type="button"
          onClick={() => void c.tapConnect(d)}
          style={{
            border: 'none',
            borderRadius: w(14),
            padding: `${w(6)} ${w(14)}`,
            background: argb(AppColors.primary),
            color: '#fff',
            fontSize: sp(13),
          }}
        >
          {tr('device_bind_link')}
        </button>
      )}
      <Picture path="assets/images/common/arrow_right_gray.png" size={16} />
    </div>
  );
}
