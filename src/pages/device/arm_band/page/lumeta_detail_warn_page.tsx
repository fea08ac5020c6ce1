/** The zone alert page: the maximum heart rate, the six zone alerts, and the way to the zone values. */
import { controllers } from '../../../../common/controller/controller_registry';
import { useController } from '../../../../common/controller/use_controller';
import { Routes } from '../../../../common/route/routes';
import { argb } from '../../../../common/style/app_style';
import { h, sp, w } from '../../../../common/style/size';
import { tr, valueWithUnit } from '../../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { LumetaDetailViewController } from '../controller/lumeta_detail_view_controller';
import { buttonOnly } from '../../shared/view/my_button';
import { HeartRateZoneDialog } from '../view/dialog/heart_rate_zone_dialog';
import { HELP_ICON, InstructionDialog } from '../view/dialog/instruction_dialog';

export const PERCENTAGE_COLOR = 'assets/images/my/lumeta_percentage_color.png';

/**
 * The image has an empty alt text, so the button's aria-label is its only accessible name. The
 * sheet content is built at the tap and handed over as a finished node.
 */
export function HelpAction() {
  return (
    <button
      type="button"
      aria-label={tr('lumeta_max_heart')}
      onClick={() => InstructionDialog.showCustomBottomSheet(InstructionDialog.buildImageDialogContent())}
      style={{ background: 'none', border: 'none', padding: w(8), cursor: 'pointer' }}
    >
      <img src={assetUrl(HELP_ICON)} alt="" style={{ width: w(20), height: w(20) }} />
    </button>
  );
}

/**
 * Label and value share a line while they fit. When they do not, the row wraps, the automatic left
 * margin keeps the value at the right edge, and nowrap holds the number and its unit together.
 */
export function MaxHeartRateRow(props: { value: number | string }) {
  return (
    <div
      role="group"
      aria-label={tr('lumeta_max_heart_rate')}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: w(8),
        minHeight: h(50),
      }}
    >
      <span style={{ fontSize: sp(15) }}>{tr('lumeta_max_heart_rate')}</span>
      <span style={{ fontSize: sp(15), marginLeft: 'auto', whiteSpace: 'nowrap' }}>
        {valueWithUnit(props.value, tr('common_times_per_minute'))}
      </span>
    </div>
  );
}

/**
 * Stands in when no detail controller is registered. It needs no controller data, so it can be
 * drawn without a band.
 */
function NoDetail() {
  return (
    <PageScaffold label={tr('heart_zone_reminder')} appBar={<ZivuAppBar title={tr('heart_zone_reminder')} />}>
      <p style={{ padding: w(20) }}>{tr('please_connect_heart_band')}</p>
    </PageScaffold>
  );
}

/**
 * The controller is only looked up here, never created. The split into two components matters:
 * WarnBody calls a hook on the controller, and a hook must not be called conditionally, so the
 * choice is made before WarnBody is rendered.
 */
export function LumetaDetailWarnPage() {
  const found = controllers.findOrNull(LumetaDetailViewController);
  return found ? <WarnBody detail={found} /> : <NoDetail />;
}

function WarnBody(props: { detail: LumetaDetailViewController }) {
  // No group list is passed, unlike in the detail page's cards, because this page shows values of
  // more than one kind: the maximum rate and the zone lights.
  const c = useController(props.detail);
  // The extra data may not be there yet; an empty list then draws the group without rows.
  const items = c.armBandDevice.extraData?.lightItems ?? [];
  // A tap in the list passes the row's position and the new state, 1 or 0, to onActionLightItem.
  // The position is the index into `items`, so sorting or filtering the list before passing it on
  // would switch the wrong light.
  return (
    <PageScaffold
      label={tr('heart_zone_reminder')}
      appBar={<ZivuAppBar title={tr('heart_zone_reminder')} actions={<HelpAction />} />}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)} ${h(20)}` }}>
        <MaxHeartRateRow value={c.maxHeartRate} />
        <img src={assetUrl(PERCENTAGE_COLOR)} alt="" style={{ width: '100%' }} />
        <p style={{ fontSize: sp(14), color: argb(0x99ffffff) }}>{tr('lumeta_zone_warn')}</p>
        <HeartRateZoneDialog items={items} onAction={(i, on) => c.onActionLightItem(i, on)} />
        <div style={{ display: 'flex', marginTop: h(24) }}>
          {buttonOnly(
            tr('lumeta_heart_zone_custom'),
            () => void Routes.toAndResult('/heart_rate_zone_page'),
            {
              block: true,
            },
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
