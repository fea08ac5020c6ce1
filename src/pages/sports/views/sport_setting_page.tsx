/*
 * Renders the sport settings menu as two cards of tappable rows, and exports the row and card
 * style that the heart-rate alarm page uses too. The menu shows no setting values; a tap goes to
 * the controller, which decides whether to navigate.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { assetUrl, PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { SportSettingController } from './sport_setting_controller';

/**
 * dim changes only the text colour and aria-disabled. The button is not natively disabled, so a
 * click on a dimmed row still reaches onTap, and the caller's handler has to refuse it. The arrow
 * is an asset path, resolved to a URL here, so callers must not resolve it themselves.
 */
export function SettingRow(props: {
  label: string;
  onTap: () => void;
  value?: ReactNode;
  arrow: string;
  dim?: boolean;
}) {
  return (
    <button
      type="button"
      // a dimmed row does nothing until its switch is on
      aria-disabled={props.dim || undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${w(16)} ${w(16)}`,
        background: 'none',
        border: 'none',
        color: argb(props.dim ? 0x66ffffff : 0xffffffff),
        fontSize: sp(15),
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1 }}>{props.label}</span>
      {props.value}
      <img src={assetUrl(props.arrow)} alt="" style={{ width: w(16), height: w(16), marginLeft: w(6) }} />
    </button>
  );
}

/**
 * Both settings pages use this object, so a change here alters the cards on each.
 */
export const cardStyle = {
  margin: `${w(12)} ${w(16)}`,
  background: argb(0xff1c1c1e),
  borderRadius: w(10),
} as const;

/** "/sport_setting_page": the watch's sport settings, the warning and the heart-rate zones. */
export function SportSettingPage() {
  // Zone rows use their label as the React key, so the entries in zones must be distinct. Each row
  // passes its position to openZone.
  const c = usePageController(SportSettingController, () => new SportSettingController());
  const arrow = 'assets/images/my/arrow_right_2.png';
  return (
    <PageScaffold label={tr('setting_sport')} appBar={<ZivuAppBar title={tr('setting_sport')} />}>
      <div style={cardStyle}>
        <SettingRow label={tr('sport_device_setting')} arrow={arrow} onTap={() => c.openDeviceSport()} />
        <SettingRow label={tr('sport_hr_warning')} arrow={arrow} onTap={() => c.openHrWarning()} />
      </div>
      <div style={cardStyle}>
        {c.zones.map((z, i) => (
          <SettingRow key={z} label={z} arrow={arrow} onTap={() => c.openZone(i)} />
        ))}
      </div>
    </PageScaffold>
  );
}
